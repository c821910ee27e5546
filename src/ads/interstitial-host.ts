import type { FullScreenHost, PlatformView, PresentedLayer } from '../platform/mobile-ads';
import { FocusTrap } from '../shell/focus-trap';
import type { AppNavigator } from '../shell/navigator';
import { closeOverlay, pushOverlay } from '../shell/overlay';

/**
 * Shows full-screen ads as an overlay of the navigator: above every page, keyboard focus kept
 * inside, and the system's back gesture (or Escape) takes the ad away like its own close button.
 */
export class InterstitialHost implements FullScreenHost {
  readonly #navigator: AppNavigator;

  constructor(navigator: AppNavigator) {
    this.#navigator = navigator;
  }

  present(layer: PlatformView, onBack: () => void): PresentedLayer {
    const navigator = this.#navigator;
    let closing = false;
    const trap = new FocusTrap(layer);
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      closeOverlay(navigator, route);
    };
    layer.addEventListener('keydown', onKey);
    const route = pushOverlay(navigator, layer, {
      onPopped: () => {
        layer.removeEventListener('keydown', onKey);
        trap.release();
        if (!closing) onBack();
      },
    });
    queueMicrotask(() => {
      trap.focusFirst();
    });
    return {
      close: () => {
        closing = true;
        closeOverlay(navigator, route);
      },
    };
  }
}
