import type { AppBarAction, IconRef } from '../definition/model';
import { navigatorOf } from './contexts';

/** One app-bar action as the frame shows it: an icon button, or an entry of the overflow menu. */
export interface FrameAction {
  /** The button's accessible name and tooltip. */
  readonly tooltip: string;
  readonly icon: IconRef;
  readonly iconSize: number;
  readonly padding: number;
  /** The entry's label in the overflow menu. */
  readonly menuLabel: string;
  readonly menuItemHeight: number;
  /**
   * Runs the action for the app bar (`context`); `button` is the bar's button that was tapped,
   * absent when the action was chosen in the overflow menu.
   */
  readonly run: (context: HTMLElement, button?: HTMLElement) => void;
  /** The action opens a menu of its own, which its button tells assistive technology. */
  readonly opensMenu?: boolean;
}

/** A definition's action: both its button and its menu entry push its route directly. */
export function routeAction(action: AppBarAction): FrameAction {
  return {
    tooltip: action.button.tooltip,
    icon: action.button.icon,
    iconSize: action.button.size,
    padding: action.button.padding,
    menuLabel: action.menuItem.label,
    menuItemHeight: action.menuItem.height,
    run: (context) => {
      const navigator = navigatorOf(context);
      // A second tap that lands on the screen the first one opened does not open it again.
      if (navigator.top.name === action.route) return;
      navigator.pushNamed(action.route);
    },
  };
}
