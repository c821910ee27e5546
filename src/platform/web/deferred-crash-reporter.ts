import type {
  CrashReporter,
  CrashReportOptions,
  CrashScope,
  NavigationBreadcrumb,
} from '../crash-reporter';
import { systemClock, type Clock } from '../clock';
import { platformLog } from '../log';

/** The crash-report service's client once it has started. */
export interface CrashClient {
  captureException(error: unknown, stack: string | undefined): void;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  /** `time` is when the step happened, in milliseconds since the Unix epoch. */
  addBreadcrumb(crumb: NavigationBreadcrumb, time: number): void;
}

export interface DeferredCrashReporterDeps {
  /** Loads and starts the client; runs once, after `whenIdle`. */
  readonly loadClient: (options: CrashReportOptions) => Promise<CrashClient>;
  /** Settles when the app has painted its first screen and the page has time to spare. */
  readonly whenIdle: () => Promise<void>;
  /** Stamps the navigation steps and counts reports a minute; the system's when absent. */
  readonly clock?: Clock;
}

/** Reports kept while the client loads; later ones are dropped, the first ones tell most. */
export const maxPendingReports = 30;
/** Navigation steps kept while the client loads, as many as a report carries. */
export const maxPendingBreadcrumbs = 100;
/** Reports of one and the same error (name, message and first stack frame) sent per session. */
export const maxRepeatsPerError = 3;
/** Reports sent per minute at most, so a loop throwing new errors cannot flood the service. */
export const maxReportsPerMinute = 30;
/** Distinct errors remembered for the repeat check; beyond that the memory starts afresh. */
const maxRememberedErrors = 500;

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function fingerprint(error: unknown, stack: string | undefined): string {
  const frame = (stack ?? (error instanceof Error ? error.stack : undefined))
    ?.split('\n')
    .find((line) => /^\s+at\s|@/.test(line))
    ?.trim();
  return `${describe(error)}\n${frame ?? ''}`;
}

type ScopeStep = (scope: CrashScope) => void;

/**
 * A crash reporter that starts the app at once and loads the crash-report client only after
 * the first paint. What happens before the client is ready (reports, navigation steps, scope
 * labels) is kept, within limits, and handed over once it is. Floods are cut down: the same
 * error is sent a few times only, and no more than a set number of reports go out a minute.
 * If the client cannot start, the app goes on without crash reports.
 */
export class DeferredCrashReporter implements CrashReporter {
  readonly #deps: DeferredCrashReporterDeps;
  readonly #clock: Clock;
  #client: CrashClient | undefined;
  #failed = false;
  #started = false;
  readonly #pendingReports: { readonly error: unknown; readonly stack: string | undefined }[] = [];
  readonly #pendingCrumbs: { readonly crumb: NavigationBreadcrumb; readonly time: number }[] = [];
  readonly #pendingScope: ScopeStep[] = [];
  readonly #repeats = new Map<string, number>();
  #windowStart = 0;
  #windowCount = 0;
  /** Reports left out by the limits since the start. */
  dropped = 0;

  constructor(deps: DeferredCrashReporterDeps) {
    this.#deps = deps;
    this.#clock = deps.clock ?? systemClock;
  }

  init(options: CrashReportOptions, appRunner: () => void): Promise<void> {
    if (this.#started) return Promise.resolve();
    this.#started = true;
    try {
      appRunner();
    } catch (error) {
      this.captureException(error, error instanceof Error ? error.stack : undefined);
    }
    return this.#deps
      .whenIdle()
      .then(() => this.#deps.loadClient(options))
      .then(
        (client) => {
          // The start-up labels the scope as soon as this settles; the reports kept so far
          // go out after that, so they carry the labels too.
          this.#clock.setTimeout(() => {
            this.#activate(client);
          }, 0);
        },
        (error: unknown) => {
          this.#failed = true;
          this.#pendingReports.length = 0;
          this.#pendingCrumbs.length = 0;
          this.#pendingScope.length = 0;
          platformLog(`Crash reports are off: ${describe(error)}`);
        },
      );
  }

  captureException(error: unknown, stack?: string): void {
    if (!this.#admit(error, stack)) return;
    platformLog(`Crash report: ${describe(error)}`);
    if (this.#failed) return;
    if (this.#client) {
      this.#send(this.#client, error, stack);
    } else if (this.#pendingReports.length < maxPendingReports) {
      this.#pendingReports.push({ error, stack });
    } else {
      this.dropped++;
    }
  }

  configureScope(configure: ScopeStep): void {
    if (this.#failed) return;
    if (this.#client) this.#applyScope(this.#client, configure);
    else this.#pendingScope.push(configure);
  }

  addNavigationBreadcrumb(crumb: NavigationBreadcrumb): void {
    if (this.#failed) return;
    if (this.#client) {
      this.#client.addBreadcrumb(crumb, this.#clock.now());
      return;
    }
    this.#pendingCrumbs.push({ crumb, time: this.#clock.now() });
    if (this.#pendingCrumbs.length > maxPendingBreadcrumbs) this.#pendingCrumbs.shift();
  }

  /** Reports waiting for the client. */
  get pending(): number {
    return this.#pendingReports.length;
  }

  #activate(client: CrashClient): void {
    for (const step of this.#pendingScope.splice(0)) this.#applyScope(client, step);
    for (const { crumb, time } of this.#pendingCrumbs.splice(0)) client.addBreadcrumb(crumb, time);
    for (const { error, stack } of this.#pendingReports.splice(0)) this.#send(client, error, stack);
    this.#client = client;
  }

  #applyScope(client: CrashClient, configure: ScopeStep): void {
    configure({
      setUser: (id) => {
        client.setUser(id);
      },
      setTag: (key, value) => {
        client.setTag(key, value);
      },
    });
  }

  #send(client: CrashClient, error: unknown, stack: string | undefined): void {
    try {
      client.captureException(error, stack);
    } catch (failure) {
      platformLog(`Crash report not sent: ${describe(failure)}`);
    }
  }

  /** Whether a report passes the repeat and rate limits; counts the ones that do not. */
  #admit(error: unknown, stack: string | undefined): boolean {
    const key = fingerprint(error, stack);
    const seen = this.#repeats.get(key) ?? 0;
    const now = this.#clock.now();
    if (now - this.#windowStart >= 60_000) {
      this.#windowStart = now;
      this.#windowCount = 0;
    }
    if (seen >= maxRepeatsPerError || this.#windowCount >= maxReportsPerMinute) {
      this.dropped++;
      return false;
    }
    if (this.#repeats.size >= maxRememberedErrors) this.#repeats.clear();
    this.#repeats.set(key, seen + 1);
    this.#windowCount++;
    return true;
  }
}
