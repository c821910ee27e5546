/*
 * Runs UsageReporter over real HTTP against a local server while its time comes from a fake clock.
 * Request time-outs and the ping interval therefore move only through clock.advance, whereas
 * network traffic takes real time and is awaited with until. The usual course of a test is to
 * queue a reply, trigger a ping or an impression, wait for it to end, and compare the received
 * addresses, the printed lines and the reporter's state. Server, clock, lines and lifecycle
 * listener are shared variables that are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReportingConfig } from '../../src/definition/model';
import type { LifecycleState } from '../../src/platform/app-lifecycle';
import { setPlatformLogSink } from '../../src/platform/log';
import { FetchHttpClient } from '../../src/platform/web/http-client';
import {
  maxReplyBytes,
  pingInterval,
  reportingRequestTimeout,
  UsageReporter,
} from '../../src/reporting/usage-reporter';
import { FakeClock } from '../fakes/fake-clock';
import {
  drop,
  hang,
  json,
  raw,
  ReportingServer,
  until,
  type ReplyHandler,
} from './reporting-server';

/**
 * The app id and signing key equal those of the signature test, so the same event time must give
 * the same signature here.
 */
const config: ReportingConfig = {
  serverUrl: 'https://reports.example.com',
  appId: '5c1f3a2e-8b7d-4e29-9a4c-2f6b0d8e7a13',
  signingKey: 'a3f91c07',
  enabled: true,
};

let server: ReportingServer;
let clock: FakeClock;
let lines: string[];
let lifecycle: ((state: LifecycleState) => void) | undefined;

beforeEach(async () => {
  server = await new ReportingServer().start();
  // The fixed start time appears as _cb in the expected ping addresses.
  clock = new FakeClock(1_700_000_000_000);
  lines = [];
  lifecycle = undefined;
  setPlatformLogSink((line) => lines.push(line));
});

afterEach(async () => {
  // Also ends connections that a test has left unanswered, which would otherwise keep the server
  // from closing.
  await server.stop();
});

/**
 * Creates a reporter on the shared server and clock. Both are read at the call, so a test that
 * needs another time must replace the clock first. The interstitials object is handed back because
 * the reporter writes a received delay into it; 120 000 means that nothing was applied.
 */
function reporter(options: { random?: () => number; baseUrl?: string } = {}) {
  const interstitials = { delay: 120_000 };
  const created = new UsageReporter(config, interstitials, {
    http: new FetchHttpClient(clock),
    lifecycle: {
      observe: (listener) => {
        // Keeps the reporter's listener, so a test can play the part of the platform and send
        // "paused" or "resumed".
        lifecycle = listener;
        return () => undefined;
      },
    },
    clock,
    random: options.random,
    baseUrl: options.baseUrl ?? server.baseUrl,
  });
  return { reporter: created, interstitials };
}

/** Pings that have ended, answered or not. */
const ended = () => lines.filter((line) => /^Ping (reply|failed)/.test(line)).length;
/**
 * Keeps the parameters in the order they were sent, so comparing the list also checks that order.
 * A request that has not arrived gives an empty list.
 */
const query = (index: number) =>
  [...(server.requests[index]?.searchParams.entries() ?? [])].map(
    ([key, value]) => `${key}=${value}`,
  );

describe('the ping sequence', () => {
  it('sends l=1 f=0 first, in the fixed order, then l=0 on the timed ping', async () => {
    const { reporter: usage } = reporter();
    usage.start();
    await until(() => ended() === 1);
    const first = server.requests[0];
    expect(first?.pathname).toBe('/v3/ping/');
    expect(first?.search).toBe(`?_v=3&a=${config.appId}&l=1&f=0&_cb=1700000000000`);
    expect(lines[0]).toBe(`Ping url -> ${server.baseUrl}/v3/ping/${first?.search ?? ''}`);

    // One millisecond before the interval nothing may be sent; the next one makes the ping due.
    clock.advance(pingInterval - 1);
    expect(server.requests).toHaveLength(1);
    clock.advance(1);
    await until(() => ended() === 2);
    expect(query(1)).toEqual(['_v=3', `a=${config.appId}`, 'l=0', 'f=0', `_cb=${clock.now()}`]);
  });

  it('builds the address from the host of the server URL, form-encoding the values', async () => {
    // Without a baseUrl the address comes from serverUrl: scheme, host and port stay, while its
    // path and query are dropped. The app id "a b&c" is sent as "a+b%26c".
    const usage = new UsageReporter(
      { ...config, serverUrl: 'https://reports.example.com:8443/ignored/path?x=1', appId: 'a b&c' },
      { delay: 0 },
      {
        http: {
          get: () => Promise.reject(new Error('no')),
          getBytes: () => Promise.reject(new Error('offline')),
        },
        lifecycle: { observe: () => () => undefined },
        clock,
      },
    );
    // The promise resolves although the request fails; the failure is visible in the printed line
    // alone.
    await usage.ping();
    expect(lines[0]).toBe(
      'Ping url -> https://reports.example.com:8443/v3/ping/?_v=3&a=a+b%26c&l=1&f=0&_cb=1700000000000',
    );
    expect(lines[1]).toBe('Ping failed: Error: offline');
  });

  it('consumes both flags even when the ping fails, and retries only every 30 minutes', async () => {
    // Three drops cover the first ping, the resume ping and the first timed one. The two later
    // rounds get the server's normal answer.
    server.replies.push(drop, drop, drop);
    const { reporter: usage } = reporter();
    usage.start();
    lifecycle?.('paused');
    lifecycle?.('resumed');
    await until(() => ended() === 2);
    expect(lines.filter((line) => line.startsWith('Ping failed'))).toHaveLength(2);
    // The first ping uses up l=1 and the resume ping f=1. Both fail, and still neither flag is
    // sent again in the rounds below.
    expect(server.requests.map((_, i) => query(i).slice(2, 4))).toEqual([
      ['l=1', 'f=0'],
      ['l=0', 'f=1'],
    ]);

    for (let round = 1; round <= 3; round++) {
      clock.advance(pingInterval);
      // Waits for the round's ping to end, since the clock must not jump on while a request is
      // still under way.
      await until(() => ended() === 2 + round);
      expect(query(1 + round).slice(2, 4)).toEqual(['l=0', 'f=0']);
    }
    expect(server.requests).toHaveLength(5);
  });

  it('sends no timed ping while paused, and f=1 at the resume', async () => {
    const { reporter: usage } = reporter();
    usage.start();
    await until(() => ended() === 1);
    lifecycle?.('paused');
    // Pausing takes the timer away, so even three intervals bring no ping; the resume sends one at
    // once and arms the timer again.
    expect(usage.pingPending).toBe(false);
    clock.advance(3 * pingInterval);
    expect(server.requests).toHaveLength(1);

    lifecycle?.('resumed');
    await until(() => ended() === 2);
    expect(query(1).slice(2, 4)).toEqual(['l=0', 'f=1']);
    expect(usage.pingPending).toBe(true);
  });

  it('lets a resume ping run beside one in flight, leaving one timer armed', async () => {
    let answerFirst: () => void = () => undefined;
    server.replies.push((_request, response) => {
      // Holds the first answer back: the response is finished only when the test calls
      // answerFirst, after the resume ping has ended.
      answerFirst = () => response.end('{}');
    });
    const { reporter: usage } = reporter();
    usage.start();
    await until(() => server.open === 1, 'the first ping to arrive');
    lifecycle?.('paused');
    lifecycle?.('resumed');
    await until(() => ended() === 1, 'the resume ping');
    expect(query(1).slice(2, 4)).toEqual(['l=0', 'f=1']);

    answerFirst();
    await until(() => ended() === 2, 'the first ping');
    // Both pings have ended by now, and each has to leave the next one scheduled. A count of one
    // shows that they share a single timer and that no request time-out is left over.
    expect(clock.pendingTimers).toBe(1);
    clock.advance(pingInterval);
    await until(() => ended() === 3);
    // A second timer would have sent a fourth request here.
    expect(server.requests).toHaveLength(3);
    expect(clock.pendingTimers).toBe(1);
  });

  it('gives up on a server that never answers, so hung pings cannot pile up', async () => {
    server.fallback = hang;
    const { reporter: usage } = reporter();
    usage.start();
    await until(() => server.open === 1);
    // The HTTP client was built on the same fake clock, so this fires its time-out without a real
    // wait of 20 s.
    clock.advance(reportingRequestTimeout);
    await until(() => ended() === 1);
    expect(lines[1]).toMatch(/^Ping failed: HttpTimeoutError: No answer from .* within 20000 ms$/);
    // Giving up must also end the connection, not just the waiting; the server sees this as a
    // closed response.
    await until(() => server.open === 0, 'the connection to close');

    clock.advance(pingInterval);
    await until(() => server.open === 1);
    clock.advance(reportingRequestTimeout);
    // A second round with the same result shows that the time-out does not end the sequence and
    // that no hung request stays behind.
    await until(() => ended() === 2 && server.open === 0);
    expect(server.requests).toHaveLength(2);
  });

  it('tries an unreachable server and prints why', async () => {
    // A server that was started and stopped leaves an address where nothing listens.
    const closed = await new ReportingServer().start();
    await closed.stop();
    const { reporter: usage } = reporter({ baseUrl: closed.baseUrl });
    await usage.ping();
    expect(lines[1]).toMatch(/^Ping failed: TypeError/);
    // A ping called directly, without start, arms the timer too, even after a failure.
    expect(usage.pingPending).toBe(true);
  });
});

describe('the ping reply', () => {
  // Sends one ping for each handler and awaits it before queuing the next, so the replies meet the
  // pings in the given order.
  async function pingWith(...handlers: ReplyHandler[]) {
    const made = reporter();
    for (const handler of handlers) {
      server.replies.push(handler);
      await made.reporter.ping();
    }
    return made;
  }

  it('switches interstitials off and on again', async () => {
    const { reporter: usage } = await pingWith(json({ isEnabled: false }));
    expect(usage.serverEnabled).toBe(false);
    server.replies.push(json({ interstitialDelay: 5000 }));
    await usage.ping();
    // A reply without isEnabled leaves the switch as it was: off stays off until a reply says
    // true.
    expect(usage.serverEnabled).toBe(false);
    server.replies.push(json({ isEnabled: true }));
    await usage.ping();
    expect(usage.serverEnabled).toBe(true);
  });

  // The keys take effect one after the other, and the first one of a wrong type stops the rest.
  // With isEnabled "no" the valid delay of 5000 is not applied, but a valid isEnabled false in
  // front of a wrong delay is kept.
  it.each([
    ['a delay in milliseconds', { interstitialDelay: 45_000 }, true, 45_000, undefined],
    ['null values as absent', { isEnabled: null, interstitialDelay: 7000 }, true, 7000, undefined],
    ['a text delay: nothing', { interstitialDelay: '30000' }, true, 120_000, 'interstitialDelay'],
    ['a fractional delay: nothing', { interstitialDelay: 1.5 }, true, 120_000, 'interstitialDelay'],
    [
      'a wrong switch: it stops the keys after it',
      { isEnabled: 'no', interstitialDelay: 5000 },
      true,
      120_000,
      'isEnabled',
    ],
    [
      'keys before a wrong one still apply',
      { isEnabled: false, interstitialDelay: [], splashDelayMin: 1, splashDelayMax: 2 },
      false,
      120_000,
      'interstitialDelay',
    ],
  ])('takes %s', async (_name, reply, enabled, delay, fault) => {
    const splash: number[] = [];
    const { reporter: usage, interstitials } = reporter();
    // Subscribed before the ping, so that a value published during it is not missed.
    usage.splashDelays.subscribe((value) => splash.push(value));
    server.replies.push(json(reply));
    await usage.ping();
    expect(usage.serverEnabled).toBe(enabled);
    expect(interstitials.delay).toBe(delay);
    const failure = lines.find((line) => line.startsWith('Ping failed'));
    if (fault === undefined) expect(failure).toBeUndefined();
    else expect(failure).toContain(`"${fault}" should be`);
    // In the last case the splash values are valid but stand behind the wrong delay, so they must
    // not be published.
    expect(splash).toEqual([]);
    expect(usage.pingPending).toBe(true);
  });

  // The 502 page fails as a SyntaxError, so it is the parsing of the body and not the status that
  // rejects it. A list, a text and null are valid JSON and need the object check.
  it.each([
    [
      'an HTML error page',
      raw('<html><body>502 Bad Gateway</body></html>', { 'content-type': 'text/html' }, 502),
      /SyntaxError/,
    ],
    ['a list', json([1, 2]), /not an object/],
    ['a text', json('enabled'), /not an object/],
    ['null', json(null), /not an object/],
    ['a huge reply', raw(`{"pad":"${'x'.repeat(maxReplyBytes)}"}`), /ReplyTooLargeError/],
    [
      'a huge reply sent without a length',
      (_request, response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        // Writes 409 600 bytes in pieces without announcing a length, so the limit has to be
        // applied to the bytes as they arrive.
        for (let i = 0; i < 100; i++) response.write('x'.repeat(4096));
        response.end();
      },
      /ReplyTooLargeError/,
    ],
  ] satisfies [string, ReplyHandler, RegExp][])(
    'prints and ignores %s',
    async (_name, handler, fault) => {
      const { reporter: usage, interstitials } = await pingWith(handler);
      expect(lines.find((line) => line.startsWith('Ping failed'))).toMatch(fault);
      // A rejected reply leaves both settings at their initial values and the next ping scheduled.
      expect(usage.serverEnabled).toBe(true);
      expect(interstitials.delay).toBe(120_000);
      expect(usage.pingPending).toBe(true);
    },
  );

  it('publishes a random splash delay between both ends, both included', async () => {
    let draw = 0;
    // A range from 1000 to 3000 has 2001 values when both ends count. Taken as a floored share,
    // 0.999999 of 2001 is 2000 and gives 3000; with a span of 2000 it would give 2999.
    const draws = [0, 0.999_999, 0.5];
    const { reporter: usage } = reporter({ random: () => draws[draw++] ?? 0 });
    const splash: number[] = [];
    usage.splashDelays.subscribe((value) => splash.push(value));
    for (const reply of [
      { splashDelayMin: 1000, splashDelayMax: 3000 },
      { splashDelayMin: 1000, splashDelayMax: 3000 },
      { splashDelayMin: 2000, splashDelayMax: 2000 },
      { splashDelayMin: 1000 },
      { splashDelayMin: 1000, splashDelayMax: null },
    ]) {
      server.replies.push(json(reply));
      await usage.ping();
    }
    // Five replies give three values: a maximum that is missing or null publishes nothing. Equal
    // ends give that one value whatever is drawn.
    expect(splash).toEqual([1000, 3000, 2000]);
  });

  // The bytes c3 a9 tell the decoders apart: one "é" in UTF-8, the two characters "Ã©" in
  // ISO-8859-1. The second is expected for JSON as long as the header names no charset.
  it.each([
    ['no charset: ISO-8859-1, byte for byte', [0xe9, 0x80], undefined, 'é\u0080'],
    ['UTF-8 bytes without a charset', [0xc3, 0xa9], 'application/json', 'Ã©'],
    ['a named UTF-8 charset', [0xc3, 0xa9], 'application/json; charset=UTF-8', 'é'],
    ['a quoted charset', [0xc3, 0xa9], 'application/json; charset="utf-8"', 'é'],
    ['a named Latin-1 charset', [0xe9], 'text/plain; charset=iso-8859-1', 'é'],
    ['an unknown charset: ISO-8859-1', [0xe9], 'application/json; charset=x-unknown', 'é'],
  ])('decodes %s', async (_name, noteBytes, contentType, note) => {
    // Joined from raw bytes, because a string would be encoded as UTF-8 and could not carry a lone
    // e9.
    const body = Buffer.concat([
      Buffer.from('{"note":"'),
      Buffer.from(noteBytes),
      Buffer.from('"}'),
    ]);
    await pingWith(raw(body, contentType === undefined ? {} : { 'content-type': contentType }));
    expect(lines).toContain(`Ping reply -> ${JSON.stringify({ note })}`);
  });

  it('fails on bytes that are not valid in the named charset', async () => {
    // The byte ff cannot occur in UTF-8. Decoding has to be strict, or it would become a
    // replacement character and the fault would surface later as a syntax error.
    await pingWith(
      raw(Buffer.from([0x7b, 0xff, 0x7d]), { 'content-type': 'application/json; charset=utf-8' }),
    );
    expect(lines.find((line) => line.startsWith('Ping failed'))).toMatch(/TypeError/);
  });
});

describe('impression events', () => {
  it('sends the signed event and prints its address', async () => {
    // Must come before reporter(), which hands the current clock to the reporter. This time is the
    // one signed in the signature test.
    clock = new FakeClock(1_700_000_000_123);
    const { reporter: usage } = reporter();
    await usage.reportImpression();
    expect(server.requests[0]?.pathname).toBe('/v3/event/');
    expect(server.requests[0]?.search).toBe(
      `?_v=3&a=${config.appId}&n=admob&e=i&t=1700000000123&_s=2ahhfmmqmvcdca3keyxhwwjsdsc`,
    );
    // A delivered event prints its address and nothing about the answer, unlike a ping.
    expect(lines).toEqual([`Report url -> ${server.requests[0]?.href ?? ''}`]);
  });

  it('gives two impressions in one millisecond identical events', async () => {
    const { reporter: usage } = reporter();
    // Both calls run before the clock moves. The time is the only part of an event that changes,
    // so address and signature are the same; one millisecond later they differ.
    await Promise.all([usage.reportImpression(), usage.reportImpression()]);
    expect(server.requests).toHaveLength(2);
    expect(server.requests[0]?.href).toBe(server.requests[1]?.href);
    clock.advance(1);
    await usage.reportImpression();
    expect(server.requests[2]?.href).not.toBe(server.requests[0]?.href);
  });

  it('never fails to its caller, and does not retry', async () => {
    server.fallback = hang;
    const { reporter: usage } = reporter();
    // Not awaited yet, because the promise settles only after the clock has passed the time-out.
    const sent = usage.reportImpression();
    await until(() => server.open === 1);
    clock.advance(reportingRequestTimeout);
    await expect(sent).resolves.toBeUndefined();
    expect(lines[1]).toMatch(/^Report failed: HttpTimeoutError/);
    clock.advance(pingInterval);
    // A full interval later there is still one request: the event is not repeated, and reporting
    // it has not started the ping sequence either.
    expect(server.requests).toHaveLength(1);
  });
});

describe('the process-wide reporter', () => {
  it('follows the lifecycle and sends the first ping once started', async () => {
    let observed = 0;
    const created = new UsageReporter(
      config,
      { delay: 0 },
      {
        http: new FetchHttpClient(clock),
        lifecycle: {
          observe: () => {
            observed++;
            return () => undefined;
          },
        },
        clock,
        baseUrl: server.baseUrl,
      },
    );
    // Creating the reporter sends nothing; the first ping belongs to start.
    expect(server.requests).toEqual([]);
    created.start();
    expect(observed).toBe(1);
    await until(() => ended() === 1, 'the first ping');
    expect(query(0).slice(2, 4)).toEqual(['l=1', 'f=0']);
  });

  it('sends nothing when reporting is switched off in the definition', async () => {
    const usage = new UsageReporter(
      { ...config, enabled: false },
      { delay: 0 },
      {
        http: new FetchHttpClient(clock),
        lifecycle: { observe: () => () => undefined },
        clock,
        baseUrl: server.baseUrl,
      },
    );
    // Both calls resolve normally when reporting is off, so a caller needs no check of its own. No
    // request goes out and no timer is armed.
    await usage.ping();
    await usage.reportImpression();
    expect(server.requests).toEqual([]);
    expect(usage.pingPending).toBe(false);
  });
});
