// Values fixed at build time (see the README); their defaults are the values the app ships with.
declare const __SIVRANO_SETTINGS__: {
  readonly SIVRANO_REPORTING_SERVER_URL: string;
  readonly SIVRANO_REPORTING_APP_ID: string;
  readonly SIVRANO_REPORTING_SIGNING_KEY: string;
  readonly SIVRANO_CRASH_REPORT_DSN: string;
};

export const buildSettings = __SIVRANO_SETTINGS__;
