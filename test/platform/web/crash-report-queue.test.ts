/*
 * Runs the crash-report queue against a store in memory, a fake clock and a scripted service, so
 * waits of up to an hour pass without real time or network. `service` wires these together: a test
 * sets the answers, adds bodies, then lets promises run with `settle` or moves time with
 * `advance`. It then compares the tries, the bodies taken, the entries left in the store and the
 * log. Adding alone is not enough, as sending goes on in later promise turns. The last group
 * checks the functions that classify a body and read the requested wait.
 */
import { describe, expect, it } from 'vitest';
import {
  askedWait,
  CrashReportQueue,
  firstBackoffMs,
  hasRoom,
  isReport,
  maxBackoffMs,
  queuedReportCapacity,
  type EnvelopeBody,
  type EnvelopeStore,
  type IngestAnswer,
} from '../../../src/platform/web/crash-report-queue';
import { FakeClock } from '../../fakes/fake-clock';

const header = '{"event_id":"e","sent_at":"2026-12-24T00:00:00.000Z"}';
const report = (message: string): string =>
  `${header}\n{"type":"event"}\n{"exception":{"values":[{"type":"Error","value":"${message}"}]}}`;
/**
 * The payload also contains "type":"event", so a check that searched the whole body instead of the
 * item's own line would take a session for a report.
 */
const session = (status: string): string =>
  `${header}\n{"type":"session"}\n{"sid":"s","status":"${status}","type":"event"}`;

/** The queue on the device, in memory, with the same room rule as the real one. */
class MemoryStore implements EnvelopeStore {
  /**
   * Oldest first: shift() takes from the front and unshift() puts a body back there, which keeps
   * the sending order after a failed try.
   */
  readonly entries: EnvelopeBody[] = [];
  push(body: EnvelopeBody): Promise<boolean> {
    if (!hasRoom(this.entries, body)) return Promise.resolve(false);
    this.entries.push(body);
    return Promise.resolve(true);
  }
  shift(): Promise<EnvelopeBody | undefined> {
    return Promise.resolve(this.entries.shift());
  }
  unshift(body: EnvelopeBody): Promise<void> {
    this.entries.unshift(body);
    return Promise.resolve();
  }
}

/** The crash-report service: answers as `answer` says and keeps what it took. */
function service(whenIdle?: () => Promise<unknown>) {
  const received: string[] = [];
  // Clock readings of the tries, noted before the answer is chosen. Failed tries count too, and an
  // `answer` function that reads the length already sees the current try included.
  const attempts: number[] = [];
  const clock = new FakeClock();
  let answer: () => IngestAnswer | 'network' = () => ({
    status: 200,
    retryAfter: null,
    rateLimits: null,
  });
  const store = new MemoryStore();
  const log: string[] = [];
  const queue = new CrashReportQueue({
    store,
    clock,
    log: (line) => log.push(line),
    whenIdle,
    post: (body) => {
      attempts.push(clock.now());
      const given = answer();
      // fetch rejects with a TypeError when there is no connection, while an HTTP error status is
      // an ordinary answer.
      if (given === 'network') return Promise.reject(new TypeError('Failed to fetch'));
      if (given.status < 300) received.push(body as string);
      return Promise.resolve(given);
    },
  });
  // Runs promise callbacks only and moves no timer. The count has to cover the longest run in one
  // go: for the 32 entries of the capacity test it leaves about 12 turns each.
  const settle = async () => {
    for (let i = 0; i < 400; i++) await Promise.resolve();
  };
  return {
    queue,
    store,
    clock,
    log,
    received,
    attempts,
    settle,
    answers(next: () => IngestAnswer | 'network') {
      answer = next;
    },
    /** Moves time on, letting the queue run between the timers. */
    async advance(ms: number) {
      // Small steps let a timer that is set during the wait start from nearly the right moment.
      // For 1300 ms the steps are 500, 500 and 300; for 0 nothing runs at all.
      for (let step = 0; step < ms; step += 500) {
        clock.advance(Math.min(500, ms - step));
        await settle();
      }
    },
  };
}

const down = (status: number, retryAfter: string | null = null, rateLimits: string | null = null) =>
  ({ status, retryAfter, rateLimits }) as const;
const up = down(200);

describe('the crash-report queue', () => {
  it.each([
    ['503', down(503)],
    ['500', down(500)],
    ['429 without a wait', down(429)],
    ['no network', 'network' as const],
  ])(
    'keeps reports through %s, retries with a growing wait, and sends them all in order',
    async (_case, failure) => {
      const s = service();
      s.answers(() => failure);
      for (const message of ['one', 'two', 'three']) await s.queue.add(report(message));
      await s.settle();
      expect(s.received).toEqual([]);
      expect(s.store.entries).toHaveLength(3);
      await s.advance(firstBackoffMs + 2 * firstBackoffMs);
      // First try, then after 2 s and after 4 more: the wait doubles.
      const start = s.attempts[0] ?? 0;
      expect(s.attempts.map((at) => at - start)).toEqual([0, firstBackoffMs, 3 * firstBackoffMs]);

      s.answers(() => up);
      // The third failure starts a wait of four times the first, so this reaches exactly the next
      // try. Once it succeeds, the other two reports follow without a wait of their own.
      await s.advance(4 * firstBackoffMs);
      expect(s.received).toEqual([report('one'), report('two'), report('three')]);
      expect(s.store.entries).toEqual([]);
      expect(s.queue.idle).toBe(true);
    },
  );

  // In the date case 9 s comes out only if the fake clock starts at 1_700_000_000_000; whole
  // seconds are used because toUTCString drops milliseconds. In the last case the 60 s for errors
  // win over both the Retry-After of 1 and the 10 s for sessions.
  it.each([
    ['Retry-After in seconds', down(429, '7'), 7_000],
    ['Retry-After on a 503', down(503, '3'), 3_000],
    ['Retry-After as a date', down(429, new Date(1_700_000_000_000 + 9_000).toUTCString()), 9_000],
    ['the rate-limit header', down(429, '1', '60:error:organization, 10:session'), 60_000],
  ])('waits as long as the service asks (%s) before the next try', async (_case, busy, wait) => {
    const s = service();
    let first = true;
    s.answers(() => {
      if (!first) return up;
      first = false;
      return busy;
    });
    await s.queue.add(report('busy'));
    await s.settle();
    // Stops 500 ms short of the requested wait, then goes 500 ms past it, so a try that comes too
    // early and one that comes too late both fail.
    await s.advance(wait - 500);
    expect(s.attempts).toHaveLength(1);
    await s.advance(1_000);
    expect(s.attempts).toHaveLength(2);
    expect(s.received).toEqual([report('busy')]);
  });

  it('never waits longer than the longest back-off between tries of its own', async () => {
    const s = service();
    s.answers(() => 'network');
    await s.queue.add(report('long'));
    await s.advance(60 * 60_000);
    // After slice(1), index i points at the try before `at` in the full list, so each entry is the
    // time between two neighbours.
    const gaps = s.attempts.slice(1).map((at, i) => at - (s.attempts[i] ?? 0));
    expect(Math.max(...gaps)).toBe(maxBackoffMs);
  });

  it('drops only what the service refuses outright, and goes on with the rest', async () => {
    const s = service();
    s.answers(() => 'network');
    await s.queue.add(report('malformed'));
    await s.queue.add(report('fine'));
    await s.settle();
    // The first try failed on the network, so the second one, again for 'malformed', gets the 400.
    // 'fine' goes out within the same wait: a refusal starts no back-off.
    s.answers(() => (s.attempts.length === 2 ? down(400) : up));
    await s.advance(firstBackoffMs);
    expect(s.received).toEqual([report('fine')]);
    expect(s.log).toEqual(['Crash report refused by the service: 400']);
  });

  it('without storage on the device a report still gets one try', async () => {
    const s = service();
    // The push rejects instead of resolving to false, so this is a failing store and not a full
    // one.
    s.store.push = () => Promise.reject(new DOMException('refused', 'QuotaExceededError'));
    await s.queue.add(report('no storage'));
    await s.settle();
    expect(s.received).toEqual([report('no storage')]);
  });

  /** A queue whose page is busy until the test calls `idle`, with a try failed and waiting. */
  async function busyPage() {
    let idle = (): void => undefined;
    // Each time the queue asks for an idle page, `idle` is replaced by the resolver of that newest
    // request.
    const s = service(() => new Promise<void>((resolve) => (idle = resolve)));
    s.answers(() => 'network');
    await s.queue.add(report('busy page'));
    await s.settle();
    await s.advance(2 * firstBackoffMs);
    return {
      ...s,
      // Looks up the variable when called; handing out `idle` itself would fix the resolver known
      // at this moment and miss later ones.
      idle: () => {
        idle();
      },
    };
  }

  it('a try after a wait waits for an idle page, then sends', async () => {
    const s = await busyPage();
    s.answers(() => up);
    // The wait is over, but the page is busy: nothing sent yet, and the queue is not idle.
    expect(s.attempts).toHaveLength(1);
    expect(s.queue.idle).toBe(false);
    s.idle();
    await s.settle();
    expect(s.attempts).toHaveLength(2);
    expect(s.received).toEqual([report('busy page')]);
    expect(s.queue.idle).toBe(true);
  });

  it('a try cut short while it waits for an idle page is not made again once idle', async () => {
    const s = await busyPage();
    // The network seems back, the try fails again: a new, longer wait starts.
    s.queue.resume();
    await s.settle();
    expect(s.attempts).toHaveLength(2);
    // Resolves the request of the try that resume() overtook. The queue must not act on it, so the
    // count stays at two.
    s.idle();
    await s.settle();
    expect(s.attempts).toHaveLength(2);
    s.answers(() => up);
    // The second failure doubled the wait, hence twice the first back-off; the page must then
    // become idle once more.
    await s.advance(2 * firstBackoffMs);
    s.idle();
    await s.settle();
    expect(s.attempts).toHaveLength(3);
    expect(s.received).toEqual([report('busy page')]);
  });

  it('a returning network cuts the wait short', async () => {
    const s = service();
    s.answers(() => 'network');
    await s.queue.add(report('offline'));
    await s.settle();
    s.answers(() => up);
    s.queue.resume();
    await s.settle();
    expect(s.received).toEqual([report('offline')]);
  });

  it("keeps room for 30 reports beside the client's own entries", async () => {
    // No rate limit here: every report the app admitted reaches the queue.
    const s = service();
    s.answers(() => 'network');
    await s.queue.add(session('ok'));
    // One report more than fits. The session added afterwards is still taken, so a full set of
    // reports does not shut out other entries.
    for (let i = 1; i <= queuedReportCapacity + 1; i++) await s.queue.add(report(`report ${i}`));
    await s.queue.add(session('errored'));
    await s.settle();
    const kept = s.store.entries.filter((entry) => isReport(entry));
    // Written as a number, so a changed `queuedReportCapacity` makes this test fail instead of
    // passing unnoticed.
    expect(kept).toHaveLength(30);
    // The first ones tell most: the one over the limit is the one left out.
    expect(kept.at(-1)).toBe(report(`report ${queuedReportCapacity}`));
    expect(s.store.entries.filter((entry) => !isReport(entry))).toEqual([
      session('ok'),
      session('errored'),
    ]);
    expect(s.log).toEqual(['Crash report not kept: the queue on the device is full']);

    s.answers(() => up);
    s.queue.resume();
    await s.settle();
    expect(s.received.filter((entry) => isReport(entry))).toHaveLength(queuedReportCapacity);
  });
});

describe('what an envelope is and how long the service asks to wait', () => {
  it.each([
    ['an error report', report('x'), true],
    ['a session', session('exited'), false],
    ['a client report', `${header}\n{"type":"client_report"}\n{"discarded_events":[]}`, false],
    ['an error report as bytes', new TextEncoder().encode(report('bytes')), true],
  ])('%s is a report: %s', (_case, body, expected) => {
    expect(isReport(body)).toBe(expected);
  });

  // undefined means that the service named no usable wait. An empty category, as in
  // '30::organization', still counts, and an unreadable rate-limit header falls back to
  // Retry-After, giving 5_000.
  it.each([
    [down(429, '12'), 12_000],
    [down(429, 'soon'), undefined],
    [down(503), undefined],
    [down(429, null, '30::organization'), 30_000],
    [down(429, '5', 'garbage'), 5_000],
  ])('%j asks for %s ms', (answer, wait) => {
    expect(askedWait(answer, 0)).toBe(wait);
  });
});
