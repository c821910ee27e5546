import type { OverlayNavigator } from './overlay-controller';
import type { AppRoute } from './route-types';

export type { OverlayNavigator } from './overlay-controller';

/**
 * Shows `view` over the current page as an unnamed route (a drawer, dialog or menu). The first
 * pop, or the system's back gesture, removes it.
 */
export function pushOverlay(
  navigator: OverlayNavigator,
  view: HTMLElement,
  options: {
    readonly willPop?: () => boolean;
    readonly onPopped?: (result: unknown) => void;
  } = {},
): AppRoute {
  const route: AppRoute = {
    name: undefined,
    opaque: false,
    view,
    ...(options.willPop ? { willPop: options.willPop } : {}),
    ...(options.onPopped ? { onPopped: options.onPopped } : {}),
  };
  return navigator.push(route);
}

/** Takes the overlay off the navigator if it is still there. */
export function closeOverlay(navigator: OverlayNavigator, route: AppRoute, result?: unknown): void {
  if (navigator.routes.includes(route)) navigator.remove(route, result);
}
