import type { ReportingConfig } from '../definition/model';
import type { AppLifecycle, LifecycleState } from '../platform/app-lifecycle';
import { systemClock, type Clock } from '../platform/clock';
import { Emitter, type Events } from '../platform/events';
import type { HttpClient } from '../platform/http-client';
import { platformLog } from '../platform/log';
import { decodeReply } from './reply-decoding';

/**
 * What the reporter changes in the interstitial ads: their spacing, from the ping reply (start-up
 * says how this meets the definition's spacing).
 */
export interface InterstitialSpacing {
  delay: number;
}

export interface UsageReporterDeps {
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly clock?: Clock;
  /** Uniform in [0, 1), like `Math.random`. */
  readonly random?: () => number;
  /** Scheme and authority requests go to instead of "https://" + the server's host. */
  readonly baseUrl?: string;
}

/** Time between a ping's end and the next ping. */
export const pingInterval = 30 * 60 * 1000;
/** A reporting request still unanswered after this is given up, so none can pile up. */
export const reportingRequestTimeout = 20_000;
/** The most of a reply that is read; a ping reply is a few dozen bytes. */
export const maxReplyBytes = 64 * 1024;

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" should be ${expected}, not ${JSON.stringify(value)}`);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The app's reports to the builder's reporting server: a ping at start, at every return to the
 * foreground and 30 minutes after each ping, whose reply steers the interstitial ads, and a
 * signed event for every interstitial impression. Nothing here ever fails to its caller.
 */
export class UsageReporter {
  readonly config: ReportingConfig;
  readonly interstitials: InterstitialSpacing;
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  /** The interstitial switch of the server's last reply. */
  serverEnabled = true;
  readonly #splashDelays = new Emitter<number>();
  /** Random splash delays drawn from the ranges of ping replies; no screen follows them. */
  readonly splashDelays: Events<number> = this.#splashDelays;

  readonly #http: HttpClient;
  readonly #lifecycle: AppLifecycle;
  readonly #clock: Clock;
  readonly #random: () => number;
  readonly #baseUrl: string | undefined;
  #launchFlag = true;
  #foregroundFlag = false;
  #pingTimer: unknown;

  constructor(
    config: ReportingConfig,
    interstitials: InterstitialSpacing,
    deps: UsageReporterDeps,
  ) {
    this.config = config;
    this.interstitials = interstitials;
    this.#http = deps.http;
    this.#lifecycle = deps.lifecycle;
    this.#clock = deps.clock ?? systemClock;
    this.#random = deps.random ?? Math.random;
    this.#baseUrl = deps.baseUrl;
  }

  /** Follows the app's lifecycle and sends the first ping, without waiting for it. */
  start(): void {
    this.#lifecycle.observe((state) => {
      this.lifecycleChanged(state);
    });
    void this.ping();
  }

  lifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      this.#foregroundFlag = true;
      this.#cancelTimer();
    } else {
      void this.ping();
    }
  }

  async ping(): Promise<void> {
    try {
      if (!this.config.enabled) return;
      const launch = this.#launchFlag;
      this.#launchFlag = false;
      const foreground = this.#foregroundFlag;
      this.#foregroundFlag = false;
      const url = this.#address(this.pingPath, [
        ['_v', '3'],
        ['a', this.config.appId],
        ['l', launch ? '1' : '0'],
        ['f', foreground ? '1' : '0'],
        ['_cb', String(Math.floor(this.#clock.now()))],
      ]);
      platformLog(`Ping url -> ${url}`);
      const response = await this.#http.getBytes(url, {
        timeoutMs: reportingRequestTimeout,
        maxBytes: maxReplyBytes,
      });
      const reply: unknown = JSON.parse(
        decodeReply(response.body, response.headers.get('content-type')),
      );
      platformLog(`Ping reply -> ${JSON.stringify(reply)}`);
      this.#apply(reply);
    } catch (error) {
      platformLog(`Ping failed: ${describe(error)}`);
    } finally {
      if (this.config.enabled) {
        this.#cancelTimer();
        this.#pingTimer = this.#clock.setTimeout(() => {
          this.#pingTimer = undefined;
          void this.ping();
        }, pingInterval);
      }
    }
  }

  /** Sends the signed event of one interstitial impression. */
  async reportImpression(): Promise<void> {
    try {
      if (!this.config.enabled) return;
      const { appId, signingKey } = this.config;
      const time = String(Math.floor(this.#clock.now()));
      // The signing code comes with the first impression, not with the first script.
      const { eventSignature } = await import('./event-signature');
      const signature = await eventSignature(signingKey, appId, time, 'admob', 'i');
      const url = this.#address(this.eventPath, [
        ['_v', '3'],
        ['a', appId],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', time],
        ['_s', signature],
      ]);
      platformLog(`Report url -> ${url}`);
      await this.#http.getBytes(url, {
        timeoutMs: reportingRequestTimeout,
        maxBytes: maxReplyBytes,
      });
    } catch (error) {
      platformLog(`Report failed: ${describe(error)}`);
    }
  }

  /** Whether a timed ping is pending. */
  get pingPending(): boolean {
    return this.#pingTimer !== undefined;
  }

  #cancelTimer(): void {
    if (this.#pingTimer === undefined) return;
    this.#clock.clearTimeout(this.#pingTimer);
    this.#pingTimer = undefined;
  }

  #address(path: string, query: readonly [string, string][]): string {
    const base = this.#baseUrl ?? `https://${new URL(this.config.serverUrl).host}`;
    return `${base}${path}?${new URLSearchParams(query as [string, string][]).toString()}`;
  }

  /** Applies the reply's keys in order; a value of the wrong type stops the ones after it. */
  #apply(reply: unknown): void {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new TypeError(`The ping reply is not an object: ${JSON.stringify(reply)}`);
    }
    const values = reply as Readonly<Record<string, unknown>>;
    const { isEnabled, interstitialDelay, splashDelayMin, splashDelayMax } = values;
    if (present(isEnabled)) {
      if (typeof isEnabled !== 'boolean') throw wrongType('isEnabled', 'a boolean', isEnabled);
      this.serverEnabled = isEnabled;
    }
    if (present(interstitialDelay)) {
      if (!Number.isSafeInteger(interstitialDelay)) {
        throw wrongType('interstitialDelay', 'an integer', interstitialDelay);
      }
      this.interstitials.delay = interstitialDelay as number;
    }
    if (present(splashDelayMin) && present(splashDelayMax)) {
      if (!Number.isSafeInteger(splashDelayMin)) {
        throw wrongType('splashDelayMin', 'an integer', splashDelayMin);
      }
      if (!Number.isSafeInteger(splashDelayMax)) {
        throw wrongType('splashDelayMax', 'an integer', splashDelayMax);
      }
      const low = Math.min(splashDelayMin as number, splashDelayMax as number);
      const high = Math.max(splashDelayMin as number, splashDelayMax as number);
      this.#splashDelays.next(low + Math.floor(this.#random() * (high - low + 1)));
    }
  }
}
