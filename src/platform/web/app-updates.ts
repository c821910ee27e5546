import type { AppUpdateListener, AppUpdates } from '../app-updates';
import { platformLog } from '../log';
import { CodeLoadFailures } from './code-load-failures';

/** What a browser throws when its settings refuse a service worker to this site. */
const refusals = ['SecurityError', 'NotSupportedError'];
/**
 * Code the app loads in the background, whose failure the user never waits on: the crash-report
 * client (its chunk is named after its module) runs on without it, so no message is shown.
 */
const backgroundChunks = ['/sentry-client-'];

function isBackgroundLoad(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return backgroundChunks.some((chunk) => text.includes(chunk));
}

/** How long a restart waits for a new version to take over before it reloads anyway. */
const takeOverTimeoutMs = 5000;
/** How often a restart asks the browser again to hand the app over, until it has. */
const askAgainMs = 1000;

/** Starts a client of the app's scope, which asks the browser again for the take-over. */
export type ScopeClientFactory = () => Worker;

const startTakeOverWorker: ScopeClientFactory = () =>
  new Worker(new URL('./take-over.worker.ts', import.meta.url), {
    type: 'module',
    name: 'take-over',
  });

/** Where it is noted that the user was told the songs do not fit, so it is said once. */
const toldFullKey = 'sivrano.offlineStoreFullTold';

/** What the service worker tells of the offline copy of the songs. */
interface OfflineStoreMessage {
  readonly type: 'offline-store';
  readonly phase: 'filling' | 'complete' | 'full';
  readonly stored: number;
  readonly total: number;
}

function isStoreMessage(data: unknown): data is OfflineStoreMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'offline-store' &&
    typeof (data as { stored?: unknown }).stored === 'number' &&
    typeof (data as { total?: unknown }).total === 'number'
  );
}

/**
 * The app's service worker: registered once the page has loaded, checked for a new version
 * whenever the app returns to the foreground. A new version waits until the user restarts.
 */
export class WebAppUpdates implements AppUpdates {
  readonly #scriptUrl: string;
  readonly #scope: string;
  readonly #serviceWorker: boolean;
  readonly #startScopeClient: ScopeClientFactory;
  readonly #codeLoadFailures: CodeLoadFailures;
  #registration: ServiceWorkerRegistration | undefined;
  /** The songs were seen being stored in this run. */
  #filling = false;

  /**
   * `serviceWorker` false registers none: the development server has no service worker to
   * serve, its modules change with every save. `codeLoadFailures` is what the first script
   * heard before this code came. `startScopeClient` is replaced in tests.
   */
  constructor(
    base: string = import.meta.env.BASE_URL,
    {
      serviceWorker = true,
      codeLoadFailures = new CodeLoadFailures(),
      startScopeClient = startTakeOverWorker,
    }: {
      serviceWorker?: boolean;
      codeLoadFailures?: CodeLoadFailures;
      startScopeClient?: ScopeClientFactory;
    } = {},
  ) {
    this.#scriptUrl = `${base}sw.js`;
    this.#scope = base;
    this.#serviceWorker = serviceWorker;
    this.#codeLoadFailures = codeLoadFailures;
    this.#startScopeClient = startScopeClient;
  }

  start(listener: AppUpdateListener, onError: (error: unknown) => void): void {
    this.#codeLoadFailures.follow((error) => {
      if (!isBackgroundLoad(error)) listener.codeLoadFailed(error);
    });
    if (!this.#serviceWorker || !('serviceWorker' in navigator)) return;
    this.#followStore(listener);
    const register = (): void => {
      this.#register(listener).catch((error: unknown) => {
        // Refused site data (a browser setting) leaves the app working online only.
        if (error instanceof Error && refusals.includes(error.name)) {
          platformLog(`Offline use unavailable: ${error.message}`);
        } else {
          onError(error);
        }
      });
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }

  /**
   * Reloads once the waiting version has taken over, so that the reload is answered by it.
   *
   * Asked to skip waiting, Chromium ends the running version as soon as it idles. But a request
   * from any page of the app arriving while it stops starts it again, and the new run forgets
   * the ask: the take-over then waits until that worker has idled for half a minute, and a
   * reload meanwhile is answered by the old version, or, when it meets the take-over half-way,
   * never. A new client of the app's scope makes Chromium ask again, so one is started each
   * second until the take-over. A version held back by real work of the running one (a slow
   * download) is given up on after the bound: the app reloads on the running version, which
   * offers the new one again.
   */
  async restart(): Promise<void> {
    const waiting = this.#registration?.waiting;
    if (waiting) {
      const container = navigator.serviceWorker;
      const clients: Worker[] = [];
      await new Promise<void>((resolve) => {
        const done = (): void => {
          clearInterval(again);
          clearTimeout(bound);
          for (const client of clients) client.terminate();
          resolve();
        };
        const bound = setTimeout(() => {
          // Told in the app's log, where a restart that came back on the old version is read.
          platformLog(`The new version did not take over in ${takeOverTimeoutMs} ms: reloading`);
          done();
        }, takeOverTimeoutMs);
        const again = setInterval(() => clients.push(this.#startScopeClient()), askAgainMs);
        container.addEventListener('controllerchange', done, { once: true });
        waiting.postMessage({ type: 'skip-waiting' });
      });
    }
    location.reload();
  }

  /**
   * Follows the worker's offline copy of the songs: progress while it fills, "ready" once when
   * a fill completes (and then asks the browser to keep the store: a refusal changes nothing),
   * and, once ever until it fits, that there is no room for it.
   */
  #followStore(listener: AppUpdateListener): void {
    const container = navigator.serviceWorker;
    container.addEventListener('message', (event) => {
      const data: unknown = event.data;
      if (!isStoreMessage(data)) return;
      if (data.phase === 'filling') {
        this.#filling = true;
        listener.offlineProgress(data.stored, data.total);
      } else if (data.phase === 'complete') {
        localStorage.removeItem(toldFullKey);
        if (!this.#filling) return;
        this.#filling = false;
        listener.offlineReady();
        // Asked once the worker holding the store has taken over (a first fill completes while it
        // is still installing); a refusal changes nothing.
        void container.ready.then(() => navigator.storage.persist()).catch(() => false);
      } else {
        this.#filling = false;
        const firstTime = localStorage.getItem(toldFullKey) === null;
        localStorage.setItem(toldFullKey, 'true');
        listener.offlineUnavailable(firstTime);
      }
    });
    // Messages sent before the page listened (the install runs early) are delivered now.
    container.startMessages();
    window.addEventListener('online', () => {
      container.controller?.postMessage({ type: 'fill-store' });
    });
  }

  async #register(listener: AppUpdateListener): Promise<void> {
    const container = navigator.serviceWorker;
    // Some environments stand in for the API with one that registers nothing.
    const registration = (await container.register(this.#scriptUrl, { scope: this.#scope })) as
      ServiceWorkerRegistration | undefined;
    if (registration === undefined) return;
    this.#registration = registration;
    // A version already waiting was found by an earlier start that did not restart.
    if (registration.waiting && registration.active) listener.updateReady();
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        // Without an active version this is the first install, which takes over at once.
        if (installing.state === 'installed' && registration.active) listener.updateReady();
      });
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      // Back in the foreground: offer again what waits, and look for something newer.
      if (registration.waiting && registration.active) listener.updateReady();
      registration.update().catch(() => {
        // Offline or the server is away; the next return tries again.
      });
    });
    // The worker may now drop files that only pages of an earlier version needed.
    registration.active?.postMessage({ type: 'app-started' });
  }
}
