// The crash reports' way out: every envelope the crash-report client makes is kept on the device
// first and leaves the queue only once the service has taken it. A network failure, a timeout,
// a 5xx or a 429 answer keeps it queued and tries again later, after the time the service
// asked for (Retry-After) or with a growing back-off, for as long as the app runs, and again at
// the next start. Only an answer that says the report itself is refused drops it.

import type { Clock } from '../clock';

/** One envelope, as the crash-report client serialised it. */
export type EnvelopeBody = string | Uint8Array;

/** Error reports kept on the device at most; what the client adds of its own has its own room. */
export const queuedReportCapacity = 30;
/** The client's own entries (session health, dropped-report counts) kept at most. */
export const queuedOtherCapacity = 10;
/** The first wait after a failed send; each further failure doubles it, up to `maxBackoffMs`. */
export const firstBackoffMs = 2_000;
export const maxBackoffMs = 5 * 60_000;
/** The longest wait a Retry-After is honoured with in one go (a timer's own limit is ~24 days). */
const maxRetryAfterMs = 24 * 60 * 60_000;

function text(body: EnvelopeBody): string {
  return typeof body === 'string' ? body : new TextDecoder().decode(body);
}

/** Whether an envelope holds an error report (an "event" item), not only the client's own. */
export function isReport(body: EnvelopeBody): boolean {
  return text(body)
    .split('\n')
    .some((line) => {
      if (!line.startsWith('{"type":')) return false;
      try {
        return (JSON.parse(line) as { type?: unknown }).type === 'event';
      } catch {
        return false;
      }
    });
}

/** Whether a queue holding `queued` has room for `body`: each kind has its own room. */
export function hasRoom(queued: readonly EnvelopeBody[], body: EnvelopeBody): boolean {
  const report = isReport(body);
  const same = queued.filter((entry) => isReport(entry) === report).length;
  return same < (report ? queuedReportCapacity : queuedOtherCapacity);
}

/** The queue on the device, oldest first; shared by every tab of the app. */
export interface EnvelopeStore {
  /** Adds at the end when `hasRoom` says so; whether it was kept. */
  push(body: EnvelopeBody): Promise<boolean>;
  /** Takes the oldest out, so that no other tab sends it too. */
  shift(): Promise<EnvelopeBody | undefined>;
  /** Puts one taken out back in front. */
  unshift(body: EnvelopeBody): Promise<void>;
}

/** The service's answer to one envelope. A network failure or a timeout rejects instead. */
export interface IngestAnswer {
  readonly status: number;
  readonly retryAfter: string | null;
  /** The service's own rate-limit header ("60:error:organization, 2700:session", …). */
  readonly rateLimits: string | null;
}

export interface CrashReportQueueDeps {
  readonly store: EnvelopeStore;
  readonly post: (body: EnvelopeBody) => Promise<IngestAnswer>;
  readonly clock: Clock;
  readonly log: (line: string) => void;
  /**
   * Resolves once the page is idle: a try that comes after a wait runs then, not in the middle
   * of what a tap set going (opening a screen, its first frame). At once when not given.
   */
  readonly whenIdle?: () => Promise<unknown>;
}

/** How long the service asked to wait, in milliseconds, if it said. */
export function askedWait(answer: IngestAnswer, now: number): number | undefined {
  const limits = answer.rateLimits
    ?.split(',')
    .map((limit) => Number.parseInt(limit.trim().split(':')[0] ?? '', 10))
    .filter((seconds) => Number.isFinite(seconds) && seconds >= 0);
  if (limits && limits.length > 0) return Math.max(...limits) * 1000;
  const value = answer.retryAfter?.trim();
  if (!value) return undefined;
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const date = Date.parse(value);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

/** Whether the answer means "not now", not "not this report". */
function retryable(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/**
 * Sends the queued envelopes one after the other, oldest first. While the service cannot take
 * them it waits and tries again; what it refuses outright (a malformed or oversized envelope)
 * is dropped, since sending it again would never help.
 */
export class CrashReportQueue {
  readonly #deps: CrashReportQueueDeps;
  #sending = false;
  #timer: unknown;
  #backoff = firstBackoffMs;
  #again = false;

  constructor(deps: CrashReportQueueDeps) {
    this.#deps = deps;
  }

  /** Keeps an envelope and starts sending, unless a wait is running. */
  async add(body: EnvelopeBody): Promise<void> {
    let kept: boolean;
    try {
      kept = await this.#deps.store.push(body);
    } catch {
      // No queue on this device (its storage refused): one try at once, kept nowhere.
      await this.#deps.post(body).catch(() => undefined);
      return;
    }
    if (!kept) this.#deps.log('Crash report not kept: the queue on the device is full');
    if (this.#timer === undefined) this.#send();
  }

  /** Sends what is queued now, cutting a wait short (at start, when the network returns). */
  resume(): void {
    if (this.#timer !== undefined) this.#deps.clock.clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#send();
  }

  /** Whether nothing is being sent or waited for. */
  get idle(): boolean {
    return !this.#sending && this.#timer === undefined;
  }

  #send(): void {
    if (this.#sending) {
      // Something came in while the queue was being emptied: look again when done.
      this.#again = true;
      return;
    }
    this.#sending = true;
    this.#again = false;
    void this.#drain().finally(() => {
      this.#sending = false;
      if (this.#again && this.#timer === undefined) this.#send();
    });
  }

  async #drain(): Promise<void> {
    const { store, post, clock, log } = this.#deps;
    for (;;) {
      const body = await store.shift().catch(() => undefined);
      if (body === undefined) return;
      let answer: IngestAnswer | undefined;
      try {
        answer = await post(body);
      } catch {
        answer = undefined;
      }
      if (answer && !retryable(answer.status)) {
        if (answer.status >= 300) log(`Crash report refused by the service: ${answer.status}`);
        this.#backoff = firstBackoffMs;
        continue;
      }
      await store.unshift(body).catch(() => undefined);
      const asked = answer && askedWait(answer, clock.now());
      this.#wait(asked === undefined ? this.#nextBackoff() : Math.min(asked, maxRetryAfterMs));
      return;
    }
  }

  #nextBackoff(): number {
    const wait = this.#backoff;
    this.#backoff = Math.min(this.#backoff * 2, maxBackoffMs);
    return wait;
  }

  #wait(ms: number): void {
    const timer = this.#deps.clock.setTimeout(() => {
      void (this.#deps.whenIdle?.() ?? Promise.resolve()).then(() => {
        // Cut short by resume() meanwhile, which has sent already.
        if (this.#timer !== timer) return;
        this.#timer = undefined;
        this.#send();
      });
    }, ms);
    this.#timer = timer;
  }
}
