/*
 * Simulates an ad service inside the page: the start and the loads are answered by timers, with
 * outcome and delay taken from the settings. Callers hold plain ad objects, while the mutable
 * state behind them sits in weak maps keyed by object identity, so an equal-looking copy is not
 * recognised. A banner is created, loaded and displayed through its view; an interstitial is
 * loaded, given its callback and shown once through the host, which must be set before. Callers
 * may dispose of a banner or close an interstitial while a timer runs, so later steps check the
 * state again.
 */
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
import { storedTestAdSettings, type TestAdKind, type TestAdSettings } from './test-ad-settings';

/** One ad request as the test network received it. */
export interface TestAdRequest {
  readonly kind: TestAdKind;
  readonly adUnitId: string;
  /** Undefined when the requester never said (a fault: every request should say). */
  readonly nonPersonalizedAds: boolean | undefined;
}

/** Where the test creatives packaged with the app are served from. */
export function creativeUrl(name: string): string {
  // The base path is joined without a separator, so it has to end in a slash: "/app/" gives
  // "/app/assets/ads/test-banner.png".
  return `${import.meta.env.BASE_URL}assets/ads/${name}`;
}

/** Runs `action` after `ms`; `never` answers are simply not scheduled. */
export type Delay = (ms: number, action: () => void) => void;

const timeout: Delay = (ms, action) => {
  setTimeout(action, ms);
};

interface BannerState {
  readonly options: BannerOptions;
  readonly view: HTMLElement;
  disposed: boolean;
  loaded: boolean;
}

/**
 * `shown` and `disposed` only ever go from false to true, so a used or disposed ad cannot become
 * showable again; a new load makes a new state.
 */
interface InterstitialState {
  callback: FullScreenContentCallback | undefined;
  shown: boolean;
  disposed: boolean;
}

/**
 * Goes into the layer's shadow root, which keeps short class names such as `.close` from clashing
 * with the app's styles. The safe-area insets keep the label and the button clear of notches and
 * count as 0px where there are none.
 */
const layerStyles = `
  :host { position: fixed; inset: 0; z-index: 10; display: block; background: #000;
    color: #fff; font: 14px/1.4 system-ui, sans-serif; }
  .creative { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: contain; }
  .label { position: absolute; top: calc(12px + env(safe-area-inset-top, 0px));
    left: calc(12px + env(safe-area-inset-left, 0px)); padding: 2px 8px; border-radius: 4px;
    background: #ffcc66; color: #000; font-weight: 600; font-size: 12px; }
  .close { position: absolute; top: calc(4px + env(safe-area-inset-top, 0px));
    right: calc(4px + env(safe-area-inset-right, 0px)); min-width: 48px; min-height: 48px;
    padding: 0 14px; border: 0; border-radius: 24px; background: rgba(0, 0, 0, 0.6);
    color: #fff; font: inherit; font-weight: 600; cursor: pointer; }
  .close:focus-visible { outline: 2px solid #fff; outline-offset: 2px; }
`;

/**
 * The web build's mobile-ads service: a test ad network that serves the clearly labelled test
 * creatives packaged with the app and never contacts a server. It records every request it
 * gets; how it answers (fill, failure, delay) comes from one setting (see test-ad-settings.ts).
 */
export class TestAdNetwork implements MobileAds {
  readonly requests: TestAdRequest[] = [];
  readonly #settings: TestAdSettings;
  readonly #delay: Delay;
  readonly #banners = new WeakMap<BannerAd, BannerState>();
  readonly #interstitials = new WeakMap<InterstitialAd, InterstitialState>();
  #host: FullScreenHost | undefined;

  constructor(settings: TestAdSettings = storedTestAdSettings(), delay: Delay = timeout) {
    this.#settings = settings;
    this.#delay = delay;
  }

  get settings(): TestAdSettings {
    return this.#settings;
  }

  /**
   * With `never` the promise stays pending for good, so a caller that must go on needs its own
   * time limit. `fail` rejects after the same delay a successful start takes.
   */
  initialize(): Promise<Readonly<Record<string, AdapterStatus>>> {
    const { start, startDelayMs } = this.#settings;
    return new Promise((resolve, reject) => {
      if (start === 'never') return;
      this.#delay(startDelayMs, () => {
        if (start === 'fail') {
          reject(new Error('The test ad network was set not to start'));
          return;
        }
        resolve({
          'sivrano.TestAdNetwork': {
            state: 'ready',
            description: 'Test ad network: packaged test creatives, no server',
          },
        });
      });
    });
  }

  /** Records a request made through this network (the native-ad service records its own). */
  record(kind: TestAdKind, adUnitId: string, request: Partial<AdRequest>): void {
    this.requests.push({ kind, adUnitId, nonPersonalizedAds: request.nonPersonalizedAds });
  }

  createBanner(options: BannerOptions): BannerAd {
    const ad: BannerAd = { adUnitId: options.adUnitId, size: options.size };
    const view = document.createElement('div');
    view.className = 'sv-test-banner';
    view.dataset.state = 'idle';
    // The box has its full size before anything loads, so a late or missing creative does not
    // shift the layout around it.
    Object.assign(view.style, {
      width: `${options.size.width}px`,
      height: `${options.size.height}px`,
      display: 'block',
    });
    this.#banners.set(ad, { options, view, disposed: false, loaded: false });
    return ad;
  }

  loadBanner(ad: BannerAd): void {
    const state = this.#banners.get(ad);
    if (!state || state.disposed) return;
    // Recorded before the outcome is chosen, so requests that get no fill or no answer are listed
    // too; loads of unknown or disposed banners are not.
    this.record('banner', ad.adUnitId, state.options.request);
    state.view.dataset.state = 'loading';
    const { fill, delayMs } = this.#settings.loads.banner;
    if (fill === 'never') return;
    this.#delay(delayMs, () => {
      // The banner may have been disposed of during the delay; going on would refill a box that
      // `disposeAd` has emptied.
      if (state.disposed) return;
      if (fill === 'noFill') {
        state.view.dataset.state = 'noFill';
        return;
      }
      const image = document.createElement('img');
      image.src = creativeUrl('test-banner.png');
      image.alt = 'Test ad: sample banner from the test ad network';
      image.width = ad.size.width;
      image.height = ad.size.height;
      image.style.display = 'block';
      // The creative goes on screen only once it can be drawn: one that cannot be fetched or
      // decoded (offline before the app's files are all kept) leaves the box empty, never a
      // broken picture.
      image.decode().then(
        () => {
          // Decoding is a second wait, so disposal is checked once more before the view changes or
          // the listener hears of an impression.
          if (state.disposed) return;
          state.loaded = true;
          state.view.dataset.state = 'loaded';
          state.view.replaceChildren(image);
          state.options.listener.onAdImpression?.(ad);
        },
        () => {
          if (!state.disposed) state.view.dataset.state = 'failed';
        },
      );
    });
  }

  /**
   * Works before any load and gives the same element each time, so later loads show up in a view
   * that is already on the page.
   */
  bannerView(ad: BannerAd): PlatformView {
    const state = this.#banners.get(ad);
    if (!state) throw new Error('The test ad network did not create this banner');
    return state.view;
  }

  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void {
    this.record('interstitial', adUnitId, request);
    const { fill, delayMs } = this.#settings.loads.interstitial;
    if (fill === 'never') return;
    this.#delay(delayMs, () => {
      if (fill === 'noFill') {
        callback.onAdFailedToLoad({ code: 3, message: 'No fill.' });
        return;
      }
      const ad: InterstitialAd = { adUnitId };
      // Registered before `onAdLoaded` runs, so the requester can set the callback or show the ad
      // from inside it.
      this.#interstitials.set(ad, { callback: undefined, shown: false, disposed: false });
      callback.onAdLoaded(ad);
    });
  }

  setFullScreenContentCallback(ad: InterstitialAd, callback: FullScreenContentCallback): void {
    const state = this.#interstitials.get(ad);
    if (state) state.callback = callback;
  }

  showInterstitial(ad: InterstitialAd): void {
    const state = this.#interstitials.get(ad);
    // Reports through a timer, so the caller hears of the failure only after `showInterstitial`
    // has returned. The callback is looked up when the timer fires; for an ad this network did not
    // create there is none to tell.
    const fail = (message: string): void => {
      this.#delay(0, () =>
        state?.callback?.onAdFailedToShowFullScreenContent(ad, { code: 0, message }),
      );
    };
    if (!state || state.disposed) {
      fail('The ad has been disposed.');
      return;
    }
    if (state.shown) {
      fail('The ad has already been shown.');
      return;
    }
    const host = this.#host;
    if (!host) {
      fail('The app has no place for full-screen ads yet.');
      return;
    }
    if (this.#settings.show === 'fail') {
      fail('The test ad network was set to fail showing ads.');
      return;
    }
    // Set only after every check has passed: an ad refused for lack of a host is not used up and
    // can be shown later.
    state.shown = true;
    let closed = false;
    // Both the close button and the host can end up here, possibly for the same closing; `closed`
    // lets the dismissal be reported once.
    const dismissed = (): void => {
      if (closed) return;
      closed = true;
      state.callback?.onAdDismissedFullScreenContent(ad);
    };
    // `presented` is assigned below, which is fine because this runs on a click, after `present`
    // has returned.
    const layer = interstitialLayer(() => {
      presented.close();
      dismissed();
    });
    const presented = host.present(layer, dismissed);
    // The impression comes after `showInterstitial` returns, and is dropped if the ad was closed
    // by then.
    this.#delay(0, () => {
      if (!closed) state.callback?.onAdImpression(ad);
    });
  }

  /**
   * Accepts either kind by looking in both maps, and ignores unknown ads. An interstitial already
   * on screen stays until it is closed; the flag only refuses later shows.
   */
  disposeAd(ad: BannerAd | InterstitialAd): void {
    const banner = this.#banners.get(ad as BannerAd);
    if (banner) {
      banner.disposed = true;
      banner.view.dataset.state = 'disposed';
      banner.view.replaceChildren();
    }
    const interstitial = this.#interstitials.get(ad);
    if (interstitial) interstitial.disposed = true;
  }

  setFullScreenHost(host: FullScreenHost): void {
    this.#host = host;
  }
}

/** The full-screen test creative with its "Test Ad" label and its close button. */
function interstitialLayer(onClose: () => void): HTMLElement {
  const layer = document.createElement('div');
  layer.className = 'sv-test-interstitial';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Test ad');
  const root = layer.attachShadow({ mode: 'open' });
  const style = document.createElement('style');
  style.textContent = layerStyles;
  const image = document.createElement('img');
  image.className = 'creative';
  image.src = creativeUrl('test-interstitial.png');
  image.alt = 'Test ad: sample interstitial from the test ad network';
  const label = document.createElement('span');
  label.className = 'label';
  label.textContent = 'Test Ad';
  const close = document.createElement('button');
  close.className = 'close';
  close.type = 'button';
  close.textContent = 'Close';
  // The layer does not remove itself; `onClose` has the host take it down.
  close.addEventListener('click', onClose);
  root.append(style, image, label, close);
  return layer;
}
