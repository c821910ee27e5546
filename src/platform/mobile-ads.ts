// The mobile-ads service: starting the ad SDK, banners and full-screen interstitials. The app
// only ever asks it for what is below; how requests travel and where creatives come from is the
// service's own business (a native SDK adapter, or the test network of the web build).

/**
 * A view the app places in its own layout; the service draws into it. A native adapter gives a
 * placeholder over which it draws its native view.
 */
export type PlatformView = HTMLElement;

/** What one mediation adapter reports when the service has started. */
export interface AdapterStatus {
  readonly state: 'notReady' | 'ready';
  readonly description: string;
}

/** The request of one ad load. Fields the app does not set stay at the service's defaults. */
export interface AdRequest {
  /** Asks for an ad chosen without the user's profile. */
  readonly nonPersonalizedAds: boolean;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const standardBannerSize: AdSize = { width: 320, height: 50 };

/** Why a load or a show did not happen. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** A banner created by the service; valid until disposed. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
}

export interface BannerAdListener {
  readonly onAdImpression?: (ad: BannerAd) => void;
}

export interface BannerOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

/** A loaded interstitial; shown at most once, then disposed. */
export interface InterstitialAd {
  readonly adUnitId: string;
}

/** Exactly one of the two is called for each load. */
export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/** What becomes of a loaded interstitial once the app asks to show it. */
export interface FullScreenContentCallback {
  onAdImpression(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

/** A full-screen layer on show, as a `FullScreenHost` holds it. */
export interface PresentedLayer {
  /** Takes the layer away (the ad closed itself). */
  close(): void;
}

/**
 * Where a service that draws its full-screen ads inside the app's own window shows them: above
 * every screen, and taken away by the system's back gesture like any page. A service whose ads
 * cover the app by themselves never uses it.
 */
export interface FullScreenHost {
  /** Shows `layer`; `onBack` runs when the user's back gesture (not `close`) removed it. */
  present(layer: PlatformView, onBack: () => void): PresentedLayer;
}

export interface MobileAds {
  /** "MobileAds#initialize": resolves with each adapter's status once the service has started. */
  initialize(): Promise<Readonly<Record<string, AdapterStatus>>>;

  /** Creates a banner; nothing is requested until `loadBanner`. */
  createBanner(options: BannerOptions): BannerAd;
  /** Starts loading the banner; its view shows it once loaded. The result is not reported. */
  loadBanner(ad: BannerAd): void;
  /** The view that shows the banner. */
  bannerView(ad: BannerAd): PlatformView;

  /** Loads an interstitial; `callback` hears exactly one answer. */
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void;
  setFullScreenContentCallback(ad: InterstitialAd, callback: FullScreenContentCallback): void;
  /** Covers the app with the ad; the full-screen callback tells what happened. */
  showInterstitial(ad: InterstitialAd): void;

  /** Releases a banner or an interstitial. */
  disposeAd(ad: BannerAd | InterstitialAd): void;

  /** Gives the service the place for its full-screen layers (see `FullScreenHost`). */
  setFullScreenHost(host: FullScreenHost): void;
}
