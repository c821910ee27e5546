import type { Argb } from '../definition/model';
import { isTranslucent } from '../ui/theme';

export type LeadingButton = 'drawer' | 'back' | 'none';

/**
 * The app bar's leading button: "none" shows none, "drawer" the drawer's menu button, and any
 * other value the back button when there is a screen to go back to.
 */
export function leadingButtonFor(leadingButton: string, canGoBack: boolean): LeadingButton {
  if (leadingButton === 'none') return 'none';
  if (leadingButton === 'drawer') return 'drawer';
  return canGoBack ? 'back' : 'none';
}

/** Up to 3 actions are all shown as buttons; from 4 on, 2 buttons and the rest in a menu. */
export function layoutActions<T>(actions: readonly T[]): {
  readonly buttons: readonly T[];
  readonly overflow: readonly T[];
} {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** Material's default app-bar elevation. */
export const appBarElevation = 4;

/** No shadow while the bar's colour is translucent; the default elevation otherwise. */
export function appBarElevationFor(background: Argb): number {
  return isTranslucent(background) ? 0 : appBarElevation;
}
