// Build-time settings of the app. Each value can be replaced at build time through the
// environment variable of the same name; the defaults are the values the app ships with.
export const settingDefaults = {
  SIVRANO_REPORTING_SERVER_URL: 'https://reports.zorvath-apps.example.com',
  SIVRANO_REPORTING_APP_ID: '5c1f3a2e-8b7d-4e29-9a4c-2f6b0d8e7a13',
  SIVRANO_REPORTING_SIGNING_KEY: 'a3f91c07',
  SIVRANO_CRASH_REPORT_DSN:
    'https://4f0c2b9d8e7a41c6b3d5e1f2a9c8b7d6@o1048213.ingest.crashreports.example.com/5981342',
};

/** The settings in effect: the environment's value where one is set, else the default. */
export function buildSettings(env = process.env) {
  return Object.fromEntries(
    Object.entries(settingDefaults).map(([name, fallback]) => [name, env[name] ?? fallback]),
  );
}
