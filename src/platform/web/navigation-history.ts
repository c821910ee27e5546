import type { NavigationHistory } from '../navigation-history';

/**
 * Browser history in step with the navigator. The app's own pops also take back an entry;
 * those come back as popstate events, which are not the user's and are skipped.
 */
export class BrowserNavigationHistory implements NavigationHistory {
  #ownBacks = 0;
  readonly #listeners = new Set<() => void>();

  constructor() {
    window.addEventListener('popstate', () => {
      if (this.#ownBacks > 0) {
        this.#ownBacks--;
        return;
      }
      for (const listener of this.#listeners) listener();
    });
  }

  push(): void {
    history.pushState({ sivrano: true }, '');
  }

  back(): void {
    this.#ownBacks++;
    history.back();
  }

  restore(): void {
    this.push();
  }

  onBack(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
