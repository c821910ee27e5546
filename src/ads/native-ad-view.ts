/*
 * Runs one native ad as a Lit element, from controller to visible view. Connecting opens a
 * controller and subscribes to its load states; the first render after that hands over the ad
 * unit, and each state then schedules a render and may call back to the card. The fields are
 * plain, not reactive, so they must be set before the element is connected. `release` undoes all
 * of it.
 */
import { LitElement, css, html, nothing } from 'lit';
import type { PlatformView } from '../platform/mobile-ads';
import { onPageDisposed } from '../shell/contexts';
import type {
  NativeAdController,
  NativeAdLoadState,
  NativeAdOptions,
  NativeAdViewService,
} from '../platform/native-ad-view';

interface Callbacks {
  readonly onLoaded: () => void;
  readonly onError: () => void;
}

/**
 * The native ad of one unit: owns a controller of the native-ad view service from when it first
 * comes on screen until its page leaves the navigator's stack (or its card gives it up), and
 * shows the service's view once an ad has loaded.
 */
export class NativeAdView extends LitElement {
  static override styles = css`
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    :host > *,
    .ad {
      width: 100%;
      height: 100%;
    }
  `;

  service: NativeAdViewService | undefined;
  unitId = '';
  personalised = false;
  options: NativeAdOptions | undefined;
  callbacks: Callbacks | undefined;
  newControllerId: () => string = () => crypto.randomUUID();
  #controller: NativeAdController | undefined;
  #unsubscribe: (() => void) | undefined;
  #state: NativeAdLoadState = 'loading';
  /**
   * Keeps the renders that load states cause from requesting the ad again.
   */
  #adRequested = false;
  #platformView: PlatformView | undefined;
  #stopWatchingPage: (() => void) | undefined;

  get controllerID(): string | undefined {
    return this.#controller?.controllerID;
  }

  get loadState(): NativeAdLoadState {
    return this.#state;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Moving the element in the document connects it again; the controller it holds is kept.
    if (this.#controller || !this.service) return;
    const controller = this.service.initController({ controllerID: this.newControllerId() });
    this.#controller = controller;
    // Lit renders after this method has returned, so this choice and the subscription are in place
    // before the ad unit is set. A consent decision that arrives later does not reach this
    // controller.
    controller.setNonPersonalizedAds({ nonPersonalizedAds: !this.personalised });
    this.#unsubscribe = controller.onLoadState((state) => {
      this.#onLoadState(state);
    });
    this.#stopWatchingPage = onPageDisposed(this, () => {
      this.release();
    });
  }

  override render() {
    const controller = this.#controller;
    if (controller && !this.#adRequested) {
      this.#adRequested = true;
      controller.setAdUnitID({ adUnitID: this.unitId, numberAds: 1 });
    }
    if (this.#state !== 'loadCompleted' || !controller || !this.service || !this.options) {
      return nothing;
    }
    // Made once per controller, so later renders put the same view back instead of building
    // another.
    this.#platformView ??= this.service.createView('native_admob', {
      options: this.options,
      controllerID: controller.controllerID,
      type: 'full',
    });
    return html`${this.#platformView}`;
  }

  #onLoadState(state: NativeAdLoadState): void {
    this.#state = state;
    this.requestUpdate();
    if (state === 'loadCompleted') this.callbacks?.onLoaded();
    else if (state === 'loadError') this.callbacks?.onError();
  }

  /** Gives the controller back to the service; nothing when it holds none. */
  release(): void {
    // The fields are cleared before the service is told, so a second call finds no controller and
    // returns.
    const controller = this.#controller;
    if (!controller) return;
    this.#stopWatchingPage?.();
    this.#stopWatchingPage = undefined;
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
    this.#controller = undefined;
    this.#platformView = undefined;
    this.#adRequested = false;
    this.#state = 'loading';
    this.service?.disposeController({ controllerID: controller.controllerID });
  }
}

customElements.define('sv-native-ad-view', NativeAdView);

declare global {
  interface HTMLElementTagNameMap {
    'sv-native-ad-view': NativeAdView;
  }
}
