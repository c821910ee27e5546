/*
 * Checks a crash reporter that runs the app at once and loads its client later. `setUp` puts the
 * idle moment, the loading of the client and the clock in the test's hands; errors and breadcrumbs
 * sent before `ready` are held, later ones go straight to the client. The tests compare what a
 * recording client received with the lines written to the platform log. The log lines and the
 * clock are module variables renewed before each test, so `setUp` has to be called inside a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { NavigationBreadcrumb } from '../../../src/platform/crash-reporter';
import { setPlatformLogSink } from '../../../src/platform/log';
import {
  DeferredCrashReporter,
  maxPendingBreadcrumbs,
  maxPendingReports,
  maxReportsPerMinute,
  type CrashClient,
} from '../../../src/platform/web/deferred-crash-reporter';
import { FakeClock } from '../../fakes/fake-clock';

/** Records what reaches the client, in order. */
class RecordingClient implements CrashClient {
  /**
   * Errors, user and tags share one list, so their order among each other can be checked;
   * breadcrumbs are kept apart together with their time.
   */
  readonly calls: string[] = [];
  readonly crumbs: { crumb: NavigationBreadcrumb; time: number }[] = [];
  captureException(error: unknown): void {
    this.calls.push(`capture ${error instanceof Error ? error.message : String(error)}`);
  }
  setUser(id: string): void {
    this.calls.push(`user ${id}`);
  }
  setTag(key: string, value: string): void {
    this.calls.push(`tag ${key}=${value}`);
  }
  addBreadcrumb(crumb: NavigationBreadcrumb, time: number): void {
    this.crumbs.push({ crumb, time });
  }
}

const options = { dsn: 'https://key@example.com/1', release: 'app+1.3+1003@2.0.10' };
/**
 * Uses the real timer, not the fake clock: promise callbacks that are already due all run before
 * it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let lines: string[];
let clock: FakeClock;
beforeEach(() => {
  lines = [];
  clock = new FakeClock(1_700_000_000_000);
  setPlatformLogSink((line) => lines.push(line));
});

function setUp(load: () => Promise<CrashClient> = () => Promise.resolve(new RecordingClient())) {
  // Does nothing until the reporter has asked for an idle page, so `ready` has an effect only
  // after init().
  let idle: () => void = () => undefined;
  const loads: number[] = [];
  const reporter = new DeferredCrashReporter({
    whenIdle: () =>
      new Promise<void>((resolve) => {
        idle = resolve;
      }),
    loadClient: () => {
      // Noted before the load is tried, so a load that fails is counted too.
      loads.push(clock.now());
      return load();
    },
    clock,
  });
  return {
    reporter,
    loads,
    /** The page is idle: the client loads; tasks queued for later then run. */
    ready: async () => {
      idle();
      await flush();
      // Has to come after the flush: only then has the client loaded and put its later tasks on
      // the fake clock. Moving by 0 runs those already due.
      clock.advance(0);
    },
  };
}

/** An error thrown from a line of its own, as distinct errors in an app are. */
function distinctError(i: number): Error {
  const error = new Error(`fault ${i}`);
  // Errors made in a loop come from the same source line and could be taken for one repeated
  // error, which is sent only three times. The stack written here differs for each number.
  error.stack = `Error: fault ${i}\n    at place${i} (app.js:${i}:1)`;
  return error;
}

describe('the deferred crash reporter', () => {
  it('starts the app at once and loads the client only when the page is idle', async () => {
    const client = new RecordingClient();
    const { reporter, loads, ready } = setUp(() => Promise.resolve(client));
    let ran = false;
    let settled = false;
    void reporter
      .init(options, () => {
        ran = true;
      })
      .then(() => {
        settled = true;
      });
    // Checked before anything is awaited, so the app must have started inside the init() call
    // itself.
    expect(ran).toBe(true);
    await flush();
    expect(loads).toEqual([]);
    expect(settled).toBe(false);
    await ready();
    expect(loads).toHaveLength(1);
    expect(settled).toBe(true);
  });

  it('keeps what happens before the client is ready and hands it over labelled', async () => {
    const client = new RecordingClient();
    const { reporter, ready } = setUp(() => Promise.resolve(client));
    const started = reporter.init(options, () => undefined);
    reporter.captureException(distinctError(1));
    reporter.addNavigationBreadcrumb({ action: 'push', from: '/', to: '/player' });
    clock.advance(500);
    reporter.captureException('a thrown text', 'at somewhere');
    void started.then(() => {
      // As the start-up does once the client has started.
      reporter.configureScope((scope) => {
        scope.setUser('5481');
        scope.setTag('appVersion', '1.3');
      });
    });
    await ready();
    // User and tag come first although the errors happened earlier: the held reports go out only
    // after the callbacks waiting on `started` have run, and so carry both.
    expect(client.calls).toEqual([
      'user 5481',
      'tag appVersion=1.3',
      'capture fault 1',
      'capture a thrown text',
    ]);
    // The time is that of the navigation, not of the hand-over, when the clock already reads 500
    // ms more.
    expect(client.crumbs).toEqual([
      { crumb: { action: 'push', from: '/', to: '/player' }, time: 1_700_000_000_000 },
    ]);
    expect(lines).toEqual(['Crash report: Error: fault 1', 'Crash report: a thrown text']);

    reporter.captureException(distinctError(2));
    expect(client.calls.at(-1)).toBe('capture fault 2');
  });

  it('caps what it keeps before the client is ready', async () => {
    const client = new RecordingClient();
    const { reporter, ready } = setUp(() => Promise.resolve(client));
    void reporter.init(options, () => undefined);
    // The two limits work in opposite ways: of the reports the first are kept, of the breadcrumbs
    // the latest. With 5 breadcrumbs too many, '/0' to '/4' are gone and '/5' leads.
    for (let i = 0; i < maxPendingReports + 10; i++) reporter.captureException(distinctError(i));
    for (let i = 0; i < maxPendingBreadcrumbs + 5; i++) {
      reporter.addNavigationBreadcrumb({ action: 'push', from: undefined, to: `/${i}` });
    }
    expect(reporter.pending).toBe(maxPendingReports);
    await ready();
    expect(client.calls).toHaveLength(maxPendingReports);
    expect(client.calls[0]).toBe('capture fault 0');
    expect(client.crumbs).toHaveLength(maxPendingBreadcrumbs);
    expect(client.crumbs[0]?.crumb.to).toBe('/5');
  });

  it('sends the same error a few times only, however often it is thrown', async () => {
    const client = new RecordingClient();
    const { reporter, ready } = setUp(() => Promise.resolve(client));
    void reporter.init(options, () => undefined);
    await ready();
    // The throws share one line, so their stacks match and they count as the same error. Three of
    // 2000 go out, leaving 1997 dropped, and the log is limited in the same way.
    for (let i = 0; i < 2000; i++) {
      try {
        throw new Error('loop');
      } catch (error) {
        reporter.captureException(error, error instanceof Error ? error.stack : undefined);
      }
    }
    expect(client.calls).toEqual(['capture loop', 'capture loop', 'capture loop']);
    expect(reporter.dropped).toBe(1997);
    expect(lines).toHaveLength(3);
  });

  it('sends at most a set number of reports a minute', async () => {
    const client = new RecordingClient();
    const { reporter, ready } = setUp(() => Promise.resolve(client));
    void reporter.init(options, () => undefined);
    await ready();
    // Distinct errors, so the limit on repeats plays no part and only the limit per minute can
    // stop them.
    for (let i = 0; i < 100; i++) reporter.captureException(distinctError(i));
    expect(client.calls).toHaveLength(maxReportsPerMinute);
    clock.advance(60_000);
    reporter.captureException(distinctError(100));
    expect(client.calls.at(-1)).toBe('capture fault 100');
  });

  it('lets the app run on when the client cannot start', async () => {
    const { reporter, ready } = setUp(() => Promise.reject(new Error('chunk failed to load')));
    let ran = false;
    const started = reporter.init(options, () => {
      ran = true;
    });
    reporter.captureException(distinctError(1));
    await ready();
    // A failed load must not reject init(), since a start-up that awaits it would fail as well.
    await expect(started).resolves.toBeUndefined();
    expect(ran).toBe(true);
    expect(lines).toContain('Crash reports are off: Error: chunk failed to load');
    reporter.captureException(distinctError(2));
    reporter.addNavigationBreadcrumb({ action: 'pop', from: '/a', to: '/' });
    // The callback throws, so the test fails if it is run without a client.
    reporter.configureScope(() => {
      throw new Error('not called');
    });
    // Both the report held earlier and the one made after the failure are gone; nothing piles up
    // for a client that will not come.
    expect(reporter.pending).toBe(0);
  });

  it('reports an app runner that throws, and still loads the client', async () => {
    const client = new RecordingClient();
    const { reporter, ready } = setUp(() => Promise.resolve(client));
    // The promise is not handled here, so if init() passed the runner's error on, the unhandled
    // rejection would fail the run. The error is held like any early report and reaches the client
    // once it has loaded.
    void reporter.init(options, () => {
      throw new Error('runner broke');
    });
    await ready();
    expect(client.calls).toEqual(['capture runner broke']);
  });
});
