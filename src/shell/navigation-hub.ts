import type { ScreenDefinition } from '../definition/model';
import type { ScreenOpenListener } from '../definition/screen-open-listener';
import type { AppNavigator } from './navigator';

/** The one way the shell opens a screen, so listeners can act before and after each opening. */
export class NavigationHub {
  readonly #listeners: ScreenOpenListener[] = [];

  get listeners(): readonly ScreenOpenListener[] {
    return this.#listeners;
  }

  addListener(listener: ScreenOpenListener): void {
    this.#listeners.push(listener);
  }

  openScreen(navigator: AppNavigator, screen: ScreenDefinition): void {
    const action = (): void => {
      navigator.pushNamed(screen.route);
    };
    const proceed = (): void => {
      for (const listener of this.#listeners) listener.afterOpen(screen);
      action();
    };
    let handled = false;
    for (const listener of this.#listeners) {
      if (listener.beforeOpen(screen, proceed)) handled = true;
    }
    if (!handled) proceed();
  }

  /** Closes the open drawer (the top entry), then opens the screen on the page beneath. */
  openFromDrawer(navigator: AppNavigator, screen: ScreenDefinition): void {
    navigator.pop();
    this.openScreen(navigator, screen);
  }
}
