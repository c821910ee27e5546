// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppUpdateListener } from '../../../src/platform/app-updates';
import { setPlatformLogSink } from '../../../src/platform/log';
import { WebAppUpdates } from '../../../src/platform/web/app-updates';

/**
 * A service worker reduced to its state and the messages sent to it. moveTo() sets the state
 * before firing the event, so a listener that reads `state` sees the new one.
 */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly messages: unknown[] = [];

  postMessage(message: unknown): void {
    this.messages.push(message);
  }

  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * Holds the three slots a worker passes through. The container's methods or a test fill them, and
 * `updateChecks` counts how often a newer version was looked for.
 */
class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  updateChecks = 0;

  update(): Promise<void> {
    this.updateChecks++;
    return Promise.resolve();
  }
}

/** The browser's service-worker container, driven by the test as the browser would drive it. */
class FakeContainer extends EventTarget {
  readonly registration = new FakeRegistration();
  controller: FakeWorker | null = null;
  readonly registered: { url: string; scope: string | undefined }[] = [];
  /**
   * When set, register() rejects with it, though the attempt is still recorded in `registered`.
   */
  refusal: Error | undefined;

  startMessages(): void {
    // Messages of the worker are not played here.
  }

  register(url: string, options?: RegistrationOptions): Promise<FakeRegistration> {
    this.registered.push({ url, scope: options?.scope });
    return this.refusal ? Promise.reject(this.refusal) : Promise.resolve(this.registration);
  }

  /**
   * A version is found and installed. With none active it is the first install and takes
   * over at once; otherwise it waits until the app restarts.
   */
  install(): FakeWorker {
    const registration = this.registration;
    const worker = new FakeWorker();
    registration.installing = worker;
    // The `installing` slot is filled before this event, so its listener can find the new worker
    // there.
    registration.dispatchEvent(new Event('updatefound'));
    // Fires a statechange although the state is still 'installing', so a listener that acted on
    // the event without reading the state would be too early.
    worker.moveTo('installing');
    registration.installing = null;
    if (registration.active) {
      // Moved to the waiting slot before 'installed' is announced, so a listener on that change
      // already finds it there.
      registration.waiting = worker;
      worker.moveTo('installed');
    } else {
      // `active` is still null while this fires, which is what tells a first install from an
      // update at that moment.
      worker.moveTo('installed');
      registration.active = worker;
      worker.moveTo('activating');
      worker.moveTo('activated');
    }
    return worker;
  }

  /** The waiting version takes over, as after its skip-waiting message. */
  takeOver(): void {
    const registration = this.registration;
    const worker = registration.waiting;
    if (!worker) throw new Error('nothing waits');
    registration.waiting = null;
    registration.active = worker;
    worker.moveTo('activating');
    worker.moveTo('activated');
    this.dispatchEvent(new Event('controllerchange'));
  }
}

function setVisibility(state: DocumentVisibilityState): void {
  // An own property on the document hides the built-in getter, and `configurable` lets the next
  // call define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * A timer runs after the pending microtasks, so the promise steps begun by start() have gone
 * through. It needs real timers: with faked ones it would wait until the clock was advanced.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

let container: FakeContainer;
let logged: string[];

beforeEach(() => {
  container = new FakeContainer();
  // Must be in place before a test creates its WebAppUpdates. `configurable` allows a new
  // container for the next test.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  logged = [];
  setPlatformLogSink((line) => logged.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  // The document is shared by the tests in this file, so one that ended hidden must not affect the
  // next.
  setVisibility('visible');
  vi.restoreAllMocks();
});

/** A listener that notes what it hears. */
function listening(heard: string[]): AppUpdateListener {
  return {
    updateReady: () => heard.push('update ready'),
    codeLoadFailed: () => heard.push('code failed'),
    offlineProgress: () => heard.push('offline progress'),
    offlineReady: () => heard.push('offline ready'),
    offlineUnavailable: () => heard.push('offline unavailable'),
  };
}

/**
 * Returns once registration has settled. Whatever start() should find, such as an active worker or
 * a refusal, must be set on the container before this call.
 */
async function started() {
  const heard: string[] = [];
  const errors: unknown[] = [];
  const listener = listening(heard);
  const updates = new WebAppUpdates('/app/');
  updates.start(listener, (error) => errors.push(error));
  await settled();
  return { updates, heard, errors };
}

describe('the app updates of the web build', () => {
  it('registers its worker for its base and offers nothing on the first install', async () => {
    const { heard, errors } = await started();
    expect(container.registered).toEqual([{ url: '/app/sw.js', scope: '/app/' }]);
    container.install();
    // Going away and coming back repeats the offer of a waiting version, so this also shows that a
    // first install leaves none to offer.
    setVisibility('hidden');
    setVisibility('visible');
    expect(heard).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('offers a new version once when it has installed, and restarts only on the new one', async () => {
    // With a version already active, install() leaves the next one waiting, which makes it an
    // update.
    container.registration.active = new FakeWorker();
    const { updates, heard } = await started();
    expect(heard).toEqual([]);
    const next = container.install();
    expect(heard).toEqual(['update ready']);

    const reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined);
    // Not awaited yet, because the takeover that completes the restart is played further down.
    const restarted = updates.restart();
    await settled();
    expect(next.messages).toEqual([{ type: 'skip-waiting' }]);
    expect(reload).not.toHaveBeenCalled();
    container.takeOver();
    await restarted;
    expect(reload).toHaveBeenCalledOnce();
    // Its taking over is no new version.
    expect(heard).toEqual(['update ready']);
  });

  // Chromium can hold a take-over back until the old worker has idled for half a minute; each
  // new client of the app's scope makes it try again.
  it.each([
    { takesOver: true, reloadsAt: 2500, clients: 2 },
    { takesOver: false, reloadsAt: 5000, clients: 4 },
  ])(
    'a restart asks again each second until the version takes over ($takesOver), then reloads at $reloadsAt ms',
    async ({ takesOver, reloadsAt, clients }) => {
      container.registration.active = new FakeWorker();
      const started: { terminated: boolean }[] = [];
      // Stands in for starting a real worker in the app's scope, and records whether each client
      // was terminated again.
      const startScopeClient = () => {
        const client = {
          terminated: false,
          terminate() {
            this.terminated = true;
          },
        };
        started.push(client);
        return client as unknown as Worker;
      };
      const updates = new WebAppUpdates('/app/', { startScopeClient });
      updates.start(listening([]), () => undefined);
      await settled();
      const next = container.install();
      const reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined);
      // Comes after settled(), which needs real timers, and before restart(), whose waiting must
      // run on the fake clock.
      vi.useFakeTimers();

      void updates.restart();
      expect(next.messages).toEqual([{ type: 'skip-waiting' }]);
      // Stops one millisecond short of the expected reload, to show that it does not come early.
      await vi.advanceTimersByTimeAsync(reloadsAt - 1);
      expect(reload).not.toHaveBeenCalled();
      if (takesOver) container.takeOver();
      await vi.advanceTimersByTimeAsync(1);
      expect(reload).toHaveBeenCalledOnce();
      // One client is started per full second of waiting: at 1000 and 2000 ms when the version
      // takes over at 2499, and at 1000 to 4000 ms when the wait runs out at 5000.
      expect(started).toHaveLength(clients);
      expect(started.every((client) => client.terminated)).toBe(true);
      expect(logged).toEqual(
        takesOver ? [] : ['The new version did not take over in 5000 ms: reloading'],
      );
      // Nothing more is started once it has reloaded.
      await vi.advanceTimersByTimeAsync(5000);
      expect(started).toHaveLength(clients);
      // The repeated attempts only start clients; the skip-waiting message is sent once.
      expect(next.messages).toHaveLength(1);
    },
  );

  it('offers a version that an earlier start left waiting, again on each return', async () => {
    container.registration.active = new FakeWorker();
    // Placed there before start(), so no updatefound event will announce it; the waiting slot
    // itself has to be looked at.
    container.registration.waiting = new FakeWorker();
    const { heard } = await started();
    expect(heard).toEqual(['update ready']);
    setVisibility('hidden');
    expect(heard).toEqual(['update ready']);
    // Read just before the return, so that checks made during start do not count.
    const checks = container.registration.updateChecks;
    setVisibility('visible');
    expect(heard).toEqual(['update ready', 'update ready']);
    // Back in the foreground it also looks for a newer version.
    expect(container.registration.updateChecks).toBe(checks + 1);
  });

  it('registers no worker under the development server, and still tells of failed code', async () => {
    const heard: string[] = [];
    new WebAppUpdates('/', { serviceWorker: false }).start(listening(heard), () => undefined);
    await settled();
    // Vite fires this event on the window when a dynamically imported chunk fails to load.
    window.dispatchEvent(new Event('vite:preloadError'));
    expect(container.registered).toEqual([]);
    expect(heard).toEqual(['code failed']);
  });

  it('tells of code that failed before it started, leaving out the background code', async () => {
    // Imitates Vite's event, which carries the error as `payload`. The chunk's name appears only
    // in the error's message.
    const failed = (chunk: string) => {
      const event = new Event('vite:preloadError');
      Object.assign(event, { payload: new TypeError(`Failed to fetch ${chunk}`) });
      window.dispatchEvent(event);
    };
    const heard: string[] = [];
    // Its code comes after the first screen; a card may have been tapped before.
    const updates = new WebAppUpdates('/app/');
    // Both failures happen after construction but before start(), so they must be remembered until
    // there is a listener to tell.
    failed('/assets/sentry-client-1.js');
    failed('/assets/player-body-1.js');
    updates.start(listening(heard), () => undefined);
    await settled();
    // One entry for two failures: the sentry-client chunk is left out as background code, and the
    // player chunk is told on start.
    expect(heard).toEqual(['code failed']);
    failed('/assets/drawer-1.js');
    expect(heard).toEqual(['code failed', 'code failed']);
  });

  it.each([
    ['SecurityError', 'logged'],
    ['NotSupportedError', 'logged'],
    ['TypeError', 'reported'],
  ])('a registration refused with %s is %s', async (name, outcome) => {
    // The message is the same in the three rows, so the error's name alone decides between a log
    // line and a report.
    container.refusal = Object.assign(new Error('refused'), { name });
    const { heard, errors } = await started();
    expect(heard).toEqual([]);
    expect(errors).toHaveLength(outcome === 'reported' ? 1 : 0);
    expect(logged).toEqual(outcome === 'logged' ? ['Offline use unavailable: refused'] : []);
  });
});
