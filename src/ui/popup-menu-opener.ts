import { debugLog } from '../platform/log';
import type { OverlayNavigator } from './overlay-controller';
import type { PopupMenuItem } from './popup-menu';

type MenuCode = typeof import('./popup-menu');

let menuCode: Promise<MenuCode> | undefined;
let loaded: MenuCode | undefined;

function menuCodeArrives(): Promise<MenuCode> {
  menuCode ??= import('./popup-menu').then(
    (code) => (loaded = code),
    (error: unknown) => {
      menuCode = undefined;
      throw error;
    },
  );
  return menuCode;
}

/** Fetches the menus' code ahead of the first menu, e.g. while the page is idle. */
export function preloadPopupMenu(): Promise<unknown> {
  return menuCodeArrives();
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
  if (loaded) {
    loaded.openPopupMenu(navigator, button, items, context, options);
    return;
  }
  menuCodeArrives().then(
    (code) => {
      if (button.isConnected) code.openPopupMenu(navigator, button, items, context, options);
    },
    (error: unknown) => {
      // As a tap that did not reach the button: the next tap fetches the code anew.
      debugLog(`The menu could not be loaded: ${String(error)}`);
    },
  );
}
