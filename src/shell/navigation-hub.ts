import type { ScreenDefinition } from '../definition/model';
import type { ScreenOpenListener } from '../definition/screen-open-listener';
import { nextTask } from '../platform/next-task';
import { leftForScreen } from '../ui/overlay-leaving';
import type { AppNavigator } from './navigator';

/**
 * Closes the open drawer (the navigator's top entry) at once, then runs `open` in a later task,
 * so that the tap's task holds only the drawer's closing and the next screen's build comes in a
 * task of its own. Nothing opens when the page the drawer stood on is no longer on top by then
 * (the user went back meanwhile).
 */
export async function closeDrawerThen(
  navigator: AppNavigator,
  open: (navigator: AppNavigator) => void,
): Promise<void> {
  navigator.pop(leftForScreen);
  const beneath = navigator.top;
  await nextTask();
  if (navigator.top === beneath) open(navigator);
}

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
  openFromDrawer(navigator: AppNavigator, screen: ScreenDefinition): Promise<void> {
    return closeDrawerThen(navigator, () => {
      this.openScreen(navigator, screen);
    });
  }
}
