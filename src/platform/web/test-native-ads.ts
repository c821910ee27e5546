/*
 * Serves native ads in the web build from one fixed creative. The service keeps its controllers in
 * a map by id. A controller records every accepted request with the shared test network, takes
 * from that network's settings whether and when the load ends, and passes each state to its
 * listeners and views. A view draws the creative in its shadow root while its controller's state
 * is 'loadCompleted' and is empty in the other states. Make the controller before its view,
 * because the view looks it up once.
 */
import type {
  ColorText,
  NativeAdController,
  NativeAdLoadState,
  NativeAdOptions,
  NativeAdViewParams,
  NativeAdViewService,
  NativeTextStyle,
} from '../native-ad-view';
import { creativeUrl, type Delay, type TestAdNetwork } from './test-ad-network';

/** The native test creative: every text says it is a test. */
export const testNativeAd = {
  headline: 'Test Ad: native sample',
  advertiser: 'Sivrano test ad network',
  body: 'A sample native ad from the test ad network. Nothing is advertised and nothing leaves your phone.',
  store: 'Test Store',
  price: 'Free',
  starRating: 4.5,
  callToAction: 'Learn more',
  media: 'test-native-media.png',
} as const;

/** A "#aarrggbb" colour text as CSS ("#rrggbbaa"); undefined for none or a malformed text. */
export function cssColor(text: ColorText | null): string | undefined {
  // The pattern leaves only hex digits for parseInt, so the result is never NaN and fits in 32
  // bits.
  if (!text || !/^#[0-9a-f]{1,8}$/i.test(text)) return undefined;
  const argb = parseInt(text.slice(1), 16) >>> 0;
  const hex = (value: number): string => value.toString(16).padStart(2, '0');
  // Alpha moves from the top byte to the end: "#80ff0000" becomes "#ff000080". A shorter text is
  // read as a smaller number, so "#112233" has alpha 00 and gives the fully transparent
  // "#11223300".
  return `#${hex((argb >>> 16) & 255)}${hex((argb >>> 8) & 255)}${hex(argb & 255)}${hex(argb >>> 24)}`;
}

class TestNativeController implements NativeAdController {
  readonly controllerID: string;
  /**
   * Undefined means no choice was made, and the recorded request then leaves the key out instead
   * of carrying false.
   */
  nonPersonalizedAds: boolean | undefined;
  state: NativeAdLoadState = 'loading';
  disposed = false;
  readonly #listeners = new Set<(state: NativeAdLoadState) => void>();
  readonly #views = new Set<() => void>();
  readonly #network: TestAdNetwork;
  readonly #delay: Delay;

  constructor(controllerID: string, network: TestAdNetwork, delay: Delay) {
    this.controllerID = controllerID;
    this.#network = network;
    this.#delay = delay;
  }

  /**
   * Takes effect on the next setAdUnitID, which copies the value into its request; a request
   * already recorded keeps what it had.
   */
  setNonPersonalizedAds(args: { readonly nonPersonalizedAds: boolean }): void {
    this.nonPersonalizedAds = args.nonPersonalizedAds;
  }

  /**
   * Starts a load, and may be called again for another one. Listeners and views hear 'loading'
   * synchronously, before this returns, and the outcome follows through the delay.
   */
  setAdUnitID(args: { readonly adUnitID: string; readonly numberAds: number }): void {
    if (this.disposed) return;
    this.#network.record('native', args.adUnitID, {
      ...(this.nonPersonalizedAds === undefined
        ? {}
        : { nonPersonalizedAds: this.nonPersonalizedAds }),
    });
    this.#report('loading');
    const { fill, delayMs } = this.#network.settings.loads.native;
    // With 'never' the controller simply stays in 'loading', which lets a screen be tried with an
    // ad that does not arrive.
    if (fill === 'never') return;
    this.#delay(delayMs, () => {
      // The delayed action is not cancelled by dispose, so it checks the flag again when it runs.
      // Any fill other than 'fill' and 'never' ends here as 'loadError'.
      if (!this.disposed) this.#report(fill === 'fill' ? 'loadCompleted' : 'loadError');
    });
  }

  /**
   * The listener hears later changes only, not the present state. The returned function removes
   * it, and calling that twice does no harm.
   */
  onLoadState(listener: (state: NativeAdLoadState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Lets a view redraw when the state changes. */
  watch(redraw: () => void): void {
    this.#views.add(redraw);
  }

  /**
   * Final: the flag blocks further loads, and clearing the sets means existing views keep what
   * they last drew.
   */
  dispose(): void {
    this.disposed = true;
    this.#listeners.clear();
    this.#views.clear();
  }

  #report(state: NativeAdLoadState): void {
    this.state = state;
    // The state is set first so that a callback reading it sees the new value. The copy keeps the
    // round fixed: a listener added by another listener waits for the next state.
    for (const listener of [...this.#listeners]) listener(state);
    for (const redraw of this.#views) redraw();
  }
}

/**
 * The [hidden] rule at the end is needed because .body sets its own display, which would otherwise
 * beat the browser's rule for hidden elements and keep an invisible text on the page.
 */
const viewStyles = `
  :host { display: block; box-sizing: border-box; height: 100%; padding: 10px;
    font-family: system-ui, sans-serif; line-height: 1.25; }
  .ad { display: grid; grid-template-columns: 38% 1fr; gap: 10px; height: 100%; }
  .media { width: 100%; height: 100%; object-fit: cover; border-radius: 10px; min-height: 0; }
  .side { display: flex; flex-direction: column; gap: 3px; min-width: 0; min-height: 0; }
  .top { display: flex; align-items: center; gap: 6px; min-width: 0; }
  .label { flex: none; padding: 1px 5px; border-radius: 3px; font-weight: 600; }
  .headline { font-weight: 600; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  .advertiser, .body { overflow: hidden; }
  .advertiser { white-space: nowrap; text-overflow: ellipsis; }
  .body { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 3; }
  .stars { letter-spacing: 1px; font-size: 14px; }
  .stars .off { opacity: 0.3; }
  .stars .half { background: linear-gradient(90deg, currentColor 50%, rgb(0 0 0 / 0.3) 50%);
    -webkit-background-clip: text; background-clip: text; -webkit-text-fill-color: transparent; }
  .store, .price, .cta { white-space: nowrap; }
  .store { min-width: 0; overflow: hidden; text-overflow: ellipsis; }
  .price, .cta { flex: none; }
  .bottom { margin-top: auto; display: flex; align-items: center; gap: 8px; min-width: 0; }
  .cta { margin-left: auto; border: 0; border-radius: 4px; padding: 6px 10px; font: inherit;
    font-weight: 600; cursor: pointer; }
  [hidden] { display: none !important; }
`;

function applyStyle(element: HTMLElement, style: NativeTextStyle): void {
  element.hidden = !style.isVisible;
  element.style.fontSize = `${style.fontSize}px`;
  const color = cssColor(style.color);
  // A missing or malformed colour sets nothing, so the element keeps the inherited or stylesheet
  // colour.
  if (color) element.style.color = color;
  const background = cssColor(style.backgroundColor);
  if (background) element.style.backgroundColor = background;
}

function text(tag: string, className: string, content: string, style: NativeTextStyle) {
  const element = document.createElement(tag);
  element.className = className;
  element.textContent = content;
  applyStyle(element, style);
  return element;
}

/**
 * The row is announced as one image with a spoken rating, so the single stars are hidden from
 * screen readers.
 */
function stars(rating: number, color: ColorText): HTMLElement {
  const element = document.createElement('span');
  element.className = 'stars';
  element.setAttribute('role', 'img');
  element.setAttribute('aria-label', `Rated ${rating} of 5`);
  const css = cssColor(color);
  if (css) element.style.color = css;
  for (let i = 1; i <= 5; i++) {
    const star = document.createElement('span');
    star.textContent = '★';
    // A star is full once the rating reaches its number, and half from 0.5 below it. For 4.5,
    // stars 1 to 4 are full and star 5 is half, as 4.5 >= 4.5; for 4.4 it would be 'off'.
    if (rating < i) star.className = rating >= i - 0.5 ? 'half' : 'off';
    star.setAttribute('aria-hidden', 'true');
    element.append(star);
  }
  return element;
}

/** Draws the native test creative in the option styles it is given. */
function drawAd(root: ShadowRoot, options: NativeAdOptions): void {
  const ad = document.createElement('div');
  ad.className = 'ad';
  const background = cssColor(options.backgroundColor);
  // The colour goes on the host, outside the shadow root, so it also fills the padding around the
  // ad.
  if (background) (root.host as HTMLElement).style.backgroundColor = background;
  const media = document.createElement('img');
  media.className = 'media';
  media.src = creativeUrl(testNativeAd.media);
  media.alt = 'Test ad media';
  media.hidden = !options.showMediaContent;
  const side = document.createElement('div');
  side.className = 'side';
  const top = document.createElement('div');
  top.className = 'top';
  top.append(
    text('span', 'label', 'Ad', options.adLabelTextStyle),
    text('span', 'headline', testNativeAd.headline, options.headlineTextStyle),
  );
  const bottom = document.createElement('div');
  bottom.className = 'bottom';
  bottom.append(
    text('span', 'store', testNativeAd.store, options.storeTextStyle),
    text('span', 'price', testNativeAd.price, options.priceTextStyle),
    text('button', 'cta', testNativeAd.callToAction, options.callToActionStyle),
  );
  side.append(
    top,
    text('span', 'advertiser', testNativeAd.advertiser, options.advertiserTextStyle),
    stars(testNativeAd.starRating, options.ratingColor),
    text('span', 'body', testNativeAd.body, options.bodyTextStyle),
    bottom,
  );
  ad.append(media, side);
  // Replaces all earlier content, so drawing again never stacks a second ad; the style element
  // must be put back each time for the same reason.
  root.replaceChildren(
    Object.assign(document.createElement('style'), { textContent: viewStyles }),
    ad,
  );
}

/** The web build's native-ad view service, served by the test ad network. */
export class TestNativeAdViewService implements NativeAdViewService {
  readonly #network: TestAdNetwork;
  readonly #delay: Delay;
  readonly #controllers = new Map<string, TestNativeController>();

  /**
   * The delay can be passed in, so a caller may decide when loads finish instead of waiting on
   * real timers.
   */
  constructor(network: TestAdNetwork, delay: Delay = (ms, action) => setTimeout(action, ms)) {
    this.#network = network;
    this.#delay = delay;
  }

  /** The controllers alive now, by id. */
  get controllerIds(): readonly string[] {
    return [...this.#controllers.keys()];
  }

  initController(args: { readonly controllerID: string }): NativeAdController {
    const controller = new TestNativeController(args.controllerID, this.#network, this.#delay);
    this.#controllers.set(args.controllerID, controller);
    return controller;
  }

  /**
   * An unknown id is ignored, so disposing twice is harmless.
   */
  disposeController(args: { readonly controllerID: string }): void {
    this.#controllers.get(args.controllerID)?.dispose();
    this.#controllers.delete(args.controllerID);
  }

  createView(viewType: 'native_admob', params: NativeAdViewParams): HTMLElement {
    const view = document.createElement('div');
    view.className = 'sv-test-native-ad';
    view.dataset.viewType = viewType;
    view.dataset.type = params.type;
    const root = view.attachShadow({ mode: 'open' });
    // Looked up once: with no controller under this id, the view stays empty and is marked
    // 'loadError' for good.
    const controller = this.#controllers.get(params.controllerID);
    const redraw = (): void => {
      view.dataset.state = controller?.state ?? 'loadError';
      if (controller?.state === 'loadCompleted') drawAd(root, params.options);
      else root.replaceChildren();
    };
    controller?.watch(redraw);
    // Watching reports only later changes, so this first call shows the state the controller
    // already has.
    redraw();
    return view;
  }
}
