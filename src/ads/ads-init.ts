import type { MobileAds } from '../platform/mobile-ads';
import { platformLog } from '../platform/log';

/** Starts the mobile-ads service once per process and tells when it is ready. */
export class AdsInitializer {
  readonly #mobileAds: MobileAds;
  #requested = false;
  #ready = false;
  readonly #whenReady: Promise<void>;
  #markReady: () => void = () => undefined;

  constructor(mobileAds: MobileAds) {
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

  /** Resolves once the ads service has started. */
  get whenReady(): Promise<void> {
    return this.#whenReady;
  }

  requestAdsInit(): void {
    if (this.#requested) return;
    this.#requested = true;
    void this.#mobileAds.initialize().then((adapters) => {
      platformLog(`Admob adapters: ${JSON.stringify(adapters)}`);
      platformLog('Admob isFinished: true');
      this.#ready = true;
      this.#markReady();
    });
  }
}
