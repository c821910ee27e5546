import { LitElement, css, html, nothing } from 'lit';
import type { ColorScheme } from '../definition/model';
import type { NativeUnit } from './ad-units';
import type { NativeAdManager } from './native-ad-manager';
import { nativeAdOptions } from './native-ad-options';
import type { NativeAdView } from './native-ad-view';

/**
 * What a native-ad card holds: the unit's ad view, with a progress indicator over it until the
 * first ad has loaded or failed. A first failure gives the card up (`onFail`); a failure after
 * an ad has loaded keeps the card.
 */
export class NativeAdContent extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      display: block;
      overflow: hidden;
      border-radius: inherit;
    }
    sv-native-ad-view {
      position: absolute;
      inset: 0;
    }
    .progress {
      position: absolute;
      inset: 0;
      display: grid;
      place-items: center;
      pointer-events: none;
    }
    .spinner {
      width: 36px;
      height: 36px;
      box-sizing: border-box;
      border-radius: 50%;
      border: 4px solid var(--sv-secondary, #265795);
      border-right-color: transparent;
      animation: spin 1s linear infinite;
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .spinner {
        animation-duration: 3s;
      }
    }
  `;

  manager: NativeAdManager | undefined;
  unit: NativeUnit | undefined;
  /** The dashboard's colours, which the ad's texts and button are drawn in. */
  colors: ColorScheme | undefined;
  onFail: () => void = () => undefined;
  /** An ad has loaded at least once. */
  loaded = false;
  /** A load has failed. */
  failed = false;
  #view: NativeAdView | undefined;
  #waiting = false;

  override connectedCallback(): void {
    super.connectedCallback();
    this.#makeView();
  }

  override render() {
    this.#makeView();
    const view = this.#view;
    if (!view) return nothing;
    const busy = !this.loaded && !this.failed;
    return html`${view}${
      busy
        ? html`<div class="progress">
            <div class="spinner" role="progressbar" aria-label="Loading ad"></div>
          </div>`
        : nothing
    }`;
  }

  /** Asks the unit for its ad view; before the ads service is ready, again once it is. */
  #makeView(): void {
    const { manager, unit, colors } = this;
    if (this.#view || !manager || !unit || !colors) return;
    this.#view = manager.adViewFor(unit, nativeAdOptions(colors), {
      onLoaded: () => {
        this.loaded = true;
        this.requestUpdate();
      },
      onError: () => {
        this.failed = true;
        this.requestUpdate();
        if (this.loaded) return;
        this.#view?.release();
        this.onFail();
      },
    });
    if (this.#view || this.#waiting) return;
    this.#waiting = true;
    void manager.adsReady.whenReady.then(() => {
      this.#waiting = false;
      if (this.isConnected) this.requestUpdate();
    });
  }
}

customElements.define('sv-native-ad-content', NativeAdContent);

declare global {
  interface HTMLElementTagNameMap {
    'sv-native-ad-content': NativeAdContent;
  }
}
