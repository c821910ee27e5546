import type { MobileAds } from '../platform/mobile-ads';
import { platformLog } from '../platform/log';

/** Whether the mobile-ads service has started; ad features ask it before every request. */
export interface AdsReadiness {
  readonly adsReady: boolean;
  /** Resolves once the service has started; never when it fails to start. */
  readonly whenReady: Promise<void>;
}

/** Starts the mobile-ads service once per process and tells when it is ready. */
export class AdsInitializer implements AdsReadiness {
  readonly #mobileAds: Pick<MobileAds, 'initialize'>;
  #requested = false;
  #ready = false;
  readonly #whenReady: Promise<void>;
  #markReady: () => void = () => undefined;

  constructor(mobileAds: Pick<MobileAds, 'initialize'>) {
    this.#mobileAds = mobileAds;
    this.#whenReady = new Promise((resolve) => {
      this.#markReady = resolve;
    });
  }

  get adsInitRequested(): boolean {
    return this.#requested;
  }

  get adsReady(): boolean {
    return this.#ready;
  }

  get whenReady(): Promise<void> {
    return this.#whenReady;
  }

  /** Asks the service to start, the first time only; nothing waits for it. */
  requestAdsInit(): void {
    if (this.#requested) return;
    this.#requested = true;
    let started: ReturnType<MobileAds['initialize']>;
    try {
      started = this.#mobileAds.initialize();
    } catch {
      return;
    }
    started.then(
      (adapters) => {
        for (const [name, status] of Object.entries(adapters)) {
          platformLog('Admob adapters:');
          platformLog(`${name}::${status.description}`);
        }
        this.#ready = true;
        this.#markReady();
        platformLog('Admob isFinished: true');
      },
      () => {
        // A service that cannot start leaves the app without ads; the user is not told.
      },
    );
  }
}
