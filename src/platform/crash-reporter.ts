export interface CrashReportOptions {
  readonly dsn: string;
  readonly release: string;
}

export interface CrashScope {
  setUser(id: string): void;
  setTag(key: string, value: string): void;
}

/** A navigation step the crash reporter keeps as a breadcrumb. */
export interface NavigationBreadcrumb {
  readonly action: 'push' | 'pop';
  readonly from: string | undefined;
  readonly to: string | undefined;
}

export interface CrashReporter {
  /** Starts the service, then calls `appRunner`; resolves when the start is complete. */
  init(options: CrashReportOptions, appRunner: () => void): Promise<void>;
  captureException(error: unknown, stack?: string): void;
  configureScope(configure: (scope: CrashScope) => void): void;
  addNavigationBreadcrumb(crumb: NavigationBreadcrumb): void;
}
