import { LitElement, css, html } from 'lit';
import type { FullScreenHost, PlatformView, PresentedLayer } from '../platform/mobile-ads';
import { OverlayController, type OverlayNavigator } from '../ui/overlay-controller';

/** A full-screen ad on the navigator's stack. */
export class InterstitialOverlay extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      display: block;
    }
  `;

  layer: PlatformView | undefined;
  /** Told when the user (back gesture, Escape) rather than the ad took the overlay away. */
  onBack: () => void = () => undefined;
  closing = false;
  readonly overlay = new OverlayController(this, {
    onClosed: () => {
      if (!this.closing) this.onBack();
    },
  });

  override render() {
    return html`${this.layer}`;
  }
}

customElements.define('sv-interstitial-overlay', InterstitialOverlay);

/**
 * Shows full-screen ads as an overlay of the navigator: above every page, keyboard focus kept
 * inside, and the system's back gesture (or Escape) takes the ad away like its own close button.
 */
export class InterstitialHost implements FullScreenHost {
  readonly #navigator: OverlayNavigator;

  constructor(navigator: OverlayNavigator) {
    this.#navigator = navigator;
  }

  present(layer: PlatformView, onBack: () => void): PresentedLayer {
    const overlay = document.createElement('sv-interstitial-overlay');
    overlay.layer = layer;
    overlay.onBack = onBack;
    overlay.overlay.open(this.#navigator);
    return {
      close: () => {
        overlay.closing = true;
        overlay.overlay.close();
      },
    };
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'sv-interstitial-overlay': InterstitialOverlay;
  }
}
