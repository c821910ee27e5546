import type {
  AdRequest,
  AdapterStatus,
  BannerAd,
  BannerOptions,
  FullScreenContentCallback,
  FullScreenHost,
  InterstitialAd,
  InterstitialAdLoadCallback,
  MobileAds,
  PlatformView,
} from '../mobile-ads';
import type {
  NativeAdController,
  NativeAdLoadState,
  NativeAdViewParams,
  NativeAdViewService,
} from '../native-ad-view';
import type { LazyCalls } from './lazy-calls';

/** The two ad services, as the ad network's code brings them. */
export interface AdServicesCode {
  readonly mobileAds: MobileAds;
  readonly nativeAds: NativeAdViewService;
}

/** A view handed out before the ad code came; the service's own view goes inside it. */
function placeholderView(): PlatformView {
  const view = document.createElement('div');
  view.style.display = 'contents';
  return view;
}

const adCodeMissing = { code: 0, message: 'The ad code could not be loaded.' };

/**
 * The mobile-ads service whose code comes after the first screen: calls made before it has come
 * are made, in order, once it is there. An ad the code never came for is not shown, as an ad
 * that failed to load: an interstitial's load fails, a banner stays empty, the start fails.
 */
export class LazyMobileAds implements MobileAds {
  readonly #calls: LazyCalls<AdServicesCode>;
  /** The service's banner behind each banner handed out before the code came. */
  readonly #banners = new WeakMap<BannerAd, { ad?: BannerAd; readonly view: PlatformView }>();

  constructor(calls: LazyCalls<AdServicesCode>) {
    this.#calls = calls;
  }

  initialize(): Promise<Readonly<Record<string, AdapterStatus>>> {
    return new Promise((resolve, reject) => {
      this.#calls.call(({ mobileAds }) => {
        mobileAds.initialize().then(resolve, reject);
      }, reject);
    });
  }

  createBanner(options: BannerOptions): BannerAd {
    const ad: BannerAd = { adUnitId: options.adUnitId, size: options.size };
    const banner: { ad?: BannerAd; readonly view: PlatformView } = { view: placeholderView() };
    this.#banners.set(ad, banner);
    this.#calls.call(({ mobileAds }) => {
      const own = mobileAds.createBanner(options);
      banner.ad = own;
      banner.view.append(mobileAds.bannerView(own));
    });
    return ad;
  }

  loadBanner(ad: BannerAd): void {
    this.#calls.call(({ mobileAds }) => {
      const own = this.#banners.get(ad)?.ad;
      if (own) mobileAds.loadBanner(own);
    });
  }

  bannerView(ad: BannerAd): PlatformView {
    const banner = this.#banners.get(ad);
    if (!banner) throw new Error('This banner was not created here');
    return banner.view;
  }

  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void {
    this.#calls.call(
      ({ mobileAds }) => {
        mobileAds.loadInterstitial(adUnitId, request, callback);
      },
      () => {
        callback.onAdFailedToLoad(adCodeMissing);
      },
    );
  }

  // An interstitial exists only once the code has loaded it, so these go straight through.
  setFullScreenContentCallback(ad: InterstitialAd, callback: FullScreenContentCallback): void {
    this.#calls.call(({ mobileAds }) => {
      mobileAds.setFullScreenContentCallback(ad, callback);
    });
  }

  showInterstitial(ad: InterstitialAd): void {
    this.#calls.call(({ mobileAds }) => {
      mobileAds.showInterstitial(ad);
    });
  }

  disposeAd(ad: BannerAd | InterstitialAd): void {
    this.#calls.call(({ mobileAds }) => {
      const banner = this.#banners.get(ad as BannerAd);
      if (banner === undefined) {
        mobileAds.disposeAd(ad);
      } else if (banner.ad) {
        mobileAds.disposeAd(banner.ad);
        banner.view.replaceChildren();
      }
    });
  }

  setFullScreenHost(host: FullScreenHost): void {
    this.#calls.call(({ mobileAds }) => {
      mobileAds.setFullScreenHost(host);
    });
  }
}

/** A native-ad controller handed out before the code came: it tells its listeners itself. */
class LazyNativeAdController implements NativeAdController {
  readonly controllerID: string;
  readonly #calls: LazyCalls<AdServicesCode>;
  readonly #listeners = new Set<(state: NativeAdLoadState) => void>();
  #controller: NativeAdController | undefined;

  constructor(controllerID: string, calls: LazyCalls<AdServicesCode>) {
    this.controllerID = controllerID;
    this.#calls = calls;
  }

  setNonPersonalizedAds(args: { readonly nonPersonalizedAds: boolean }): void {
    this.#own((controller) => {
      controller.setNonPersonalizedAds(args);
    });
  }

  setAdUnitID(args: { readonly adUnitID: string; readonly numberAds: number }): void {
    this.#own(
      (controller) => {
        controller.setAdUnitID(args);
      },
      () => {
        this.#report('loadError');
      },
    );
  }

  onLoadState(listener: (state: NativeAdLoadState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #own(run: (controller: NativeAdController) => void, fail?: () => void): void {
    this.#calls.call(({ nativeAds }) => {
      // The service's own controller of that id comes with the first call that reaches it.
      this.#controller ??= this.#attach(nativeAds);
      run(this.#controller);
    }, fail);
  }

  #attach(nativeAds: NativeAdViewService): NativeAdController {
    const controller = nativeAds.initController({ controllerID: this.controllerID });
    controller.onLoadState((state) => {
      this.#report(state);
    });
    return controller;
  }

  #report(state: NativeAdLoadState): void {
    for (const listener of [...this.#listeners]) listener(state);
  }
}

/** The native-ad view service whose code comes after the first screen (see `LazyMobileAds`). */
export class LazyNativeAdViewService implements NativeAdViewService {
  readonly #calls: LazyCalls<AdServicesCode>;

  constructor(calls: LazyCalls<AdServicesCode>) {
    this.#calls = calls;
  }

  initController(args: { readonly controllerID: string }): NativeAdController {
    return new LazyNativeAdController(args.controllerID, this.#calls);
  }

  disposeController(args: { readonly controllerID: string }): void {
    this.#calls.call(({ nativeAds }) => {
      nativeAds.disposeController(args);
    });
  }

  createView(viewType: 'native_admob', params: NativeAdViewParams): PlatformView {
    const view = placeholderView();
    this.#calls.call(({ nativeAds }) => {
      view.append(nativeAds.createView(viewType, params));
    });
    return view;
  }
}

/** Both ad services over one ad network whose code comes later. */
export function lazyAdServices(calls: LazyCalls<AdServicesCode>): AdServicesCode {
  return { mobileAds: new LazyMobileAds(calls), nativeAds: new LazyNativeAdViewService(calls) };
}
