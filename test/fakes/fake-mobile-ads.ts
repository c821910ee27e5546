/*
 * Keeps ad operations pending or recorded until the test decides their outcome. A start waits for
 * finishStart or failStart; an interstitial load waits in `loads` until answerLoad takes it out
 * and calls its callback. The ad object created there then identifies the ad in `shown`,
 * `disposed` and `callbacks`, so a test should hold on to that very object.
 */
import type {
  AdapterStatus,
  AdRequest,
  BannerAd,
  BannerOptions,
  FullScreenContentCallback,
  FullScreenHost,
  InterstitialAd,
  InterstitialAdLoadCallback,
  MobileAds,
} from '../../src/platform/mobile-ads';

export interface PendingInterstitialLoad {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly callback: InterstitialAdLoadCallback;
}

/** A mobile-ads service whose every answer the test gives by hand. */
export class FakeMobileAds implements MobileAds {
  readonly calls: string[] = [];
  readonly banners: BannerOptions[] = [];
  readonly loads: PendingInterstitialLoad[] = [];
  readonly shown: InterstitialAd[] = [];
  readonly disposed: (BannerAd | InterstitialAd)[] = [];
  /**
   * Keyed by object identity, so two ads of the same unit keep separate callbacks. Nothing in this
   * class fires them; a test looks the ad up here and calls them itself.
   */
  readonly callbacks = new Map<InterstitialAd, FullScreenContentCallback>();
  host: FullScreenHost | undefined;
  /**
   * Belongs to the latest initialize() call: a second call replaces it and leaves the first
   * promise pending. While it is undefined, finishStart and failStart do nothing.
   */
  #start:
    | { resolve: (value: Record<string, AdapterStatus>) => void; reject: (e: Error) => void }
    | undefined;

  initialize(): Promise<Readonly<Record<string, AdapterStatus>>> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => {
      this.#start = { resolve, reject };
    });
  }

  /** Lets the pending start succeed with these adapters. */
  finishStart(adapters: Record<string, AdapterStatus> = {}): void {
    this.#start?.resolve(adapters);
  }

  failStart(): void {
    this.#start?.reject(new Error('no ads today'));
  }

  createBanner(options: BannerOptions): BannerAd {
    this.calls.push(`createBanner ${options.adUnitId}`);
    this.banners.push(options);
    return { adUnitId: options.adUnitId, size: options.size };
  }

  loadBanner(ad: BannerAd): void {
    this.calls.push(`loadBanner ${ad.adUnitId}`);
  }

  bannerView(ad: BannerAd): HTMLElement {
    this.calls.push(`bannerView ${ad.adUnitId}`);
    // A plain object, so no document is needed; a test can read the ad back from it, but it cannot
    // be inserted into a real DOM tree.
    return { localName: 'fake-banner-view', ad } as unknown as HTMLElement;
  }

  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void {
    this.calls.push(`loadInterstitial ${adUnitId}`);
    this.loads.push({ adUnitId, request, callback });
  }

  /** Answers the oldest pending load of `adUnitId` with a new ad (or a failure). */
  answerLoad(
    adUnitId: string,
    outcome: 'loaded' | 'failed' = 'loaded',
  ): InterstitialAd | undefined {
    // Without a match this is -1 and the lookup gives undefined, so the throw comes before
    // splice(-1, 1) could drop the last load.
    const at = this.loads.findIndex((load) => load.adUnitId === adUnitId);
    const load = this.loads[at];
    if (!load) throw new Error(`no pending load of ${adUnitId}`);
    // Removed before the callback runs, so a callback that loads the same unit again adds a new
    // pending entry.
    this.loads.splice(at, 1);
    if (outcome === 'failed') {
      load.callback.onAdFailedToLoad({ code: 3, message: 'No fill.' });
      return undefined;
    }
    const ad: InterstitialAd = { adUnitId };
    load.callback.onAdLoaded(ad);
    return ad;
  }

  setFullScreenContentCallback(ad: InterstitialAd, callback: FullScreenContentCallback): void {
    this.callbacks.set(ad, callback);
  }

  showInterstitial(ad: InterstitialAd): void {
    this.calls.push(`show ${ad.adUnitId}`);
    this.shown.push(ad);
  }

  disposeAd(ad: BannerAd | InterstitialAd): void {
    this.calls.push(`dispose ${ad.adUnitId}`);
    this.disposed.push(ad);
  }

  setFullScreenHost(host: FullScreenHost): void {
    this.host = host;
  }
}
