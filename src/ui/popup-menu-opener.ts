import { LazyCode } from '../platform/lazy-code';
import { debugLog } from '../platform/log';
import type { OverlayNavigator } from './overlay-controller';
import type { PopupMenuItem } from './popup-menu';

const menuCode = new LazyCode(() => import('./popup-menu'));

/** Fetches the menus' code ahead of the first menu, e.g. while the page is idle. */
export function preloadPopupMenu(): Promise<unknown> {
  return menuCode.get();
}

/**
 * Opens a menu of `items` from `button` (see `openPopupMenu` of the menu's code). Before the
 * menus' code has come, the menu opens as soon as it arrives, unless its button has gone.
 */
export function openPopupMenu(
  navigator: OverlayNavigator,
  button: HTMLElement,
  items: readonly PopupMenuItem[],
  context: HTMLElement,
  options: { readonly leadingIcons?: boolean } = {},
): void {
  const loaded = menuCode.value;
  if (loaded) {
    loaded.openPopupMenu(navigator, button, items, context, options);
    return;
  }
  menuCode.get().then(
    (code) => {
      if (button.isConnected) code.openPopupMenu(navigator, button, items, context, options);
    },
    (error: unknown) => {
      // As a tap that did not reach the button: the next tap fetches the code anew.
      debugLog(`The menu could not be loaded: ${String(error)}`);
    },
  );
}
