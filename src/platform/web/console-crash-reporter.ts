/*
 * Keeps captured errors, the user id, tags and recent navigation breadcrumbs in memory, and logs
 * one line for each captured error. The options given to init supply the release named in those
 * lines.
 */
import type {
  CrashReporter,
  CrashReportOptions,
  CrashScope,
  NavigationBreadcrumb,
} from '../crash-reporter';
import { platformLog } from '../log';

/**
 * A crash reporter that keeps reports on the device and prints them to the platform log; it
 * sends nothing. The hosted service's client replaces it behind the same interface.
 */
export class ConsoleCrashReporter implements CrashReporter {
  #options: CrashReportOptions | undefined;
  readonly #tags = new Map<string, string>();
  #user: string | undefined;
  readonly #breadcrumbs: NavigationBreadcrumb[] = [];
  readonly reports: { readonly error: unknown; readonly stack: string | undefined }[] = [];

  init(options: CrashReportOptions, appRunner: () => void): Promise<void> {
    // Set before the app runs, so an error captured during its start is already logged with its
    // release.
    this.#options = options;
    appRunner();
    return Promise.resolve();
  }

  captureException(error: unknown, stack?: string): void {
    this.reports.push({ error, stack });
    // A TypeError with message "x" logs as "TypeError: x"; a thrown string "x" logs as "x".
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    platformLog(
      `Crash report (${this.#options?.release ?? 'no release'}, kept on device): ${message}`,
    );
  }

  configureScope(configure: (scope: CrashScope) => void): void {
    configure({
      setUser: (id) => {
        this.#user = id;
      },
      setTag: (key, value) => {
        this.#tags.set(key, value);
      },
    });
  }

  addNavigationBreadcrumb(crumb: NavigationBreadcrumb): void {
    this.#breadcrumbs.push(crumb);
    // The 101st breadcrumb pushes out the oldest, so the latest 100 stay in order.
    if (this.#breadcrumbs.length > 100) this.#breadcrumbs.shift();
  }

  get user(): string | undefined {
    return this.#user;
  }

  get tags(): ReadonlyMap<string, string> {
    // The live map, not a copy: later setTag calls show through it.
    return this.#tags;
  }
}
