import type { NavigationHistory } from '../navigation-history';

/**
 * Browser history in step with the navigator. The app's own pops take back an entry too; the
 * browser does that asynchronously, and an entry pushed before it lands would be undone with
 * it, so pushes wait until the pending backs have arrived (a back then cancels a waiting push).
 */
export class BrowserNavigationHistory implements NavigationHistory {
  #pendingBacks = 0;
  #waitingPushes = 0;
  readonly #listeners = new Set<() => void>();

  constructor() {
    window.addEventListener('popstate', () => {
      if (this.#pendingBacks > 0) {
        this.#pendingBacks--;
        if (this.#pendingBacks === 0) this.#flushPushes();
        return;
      }
      for (const listener of this.#listeners) listener();
    });
  }

  push(): void {
    if (this.#pendingBacks > 0) this.#waitingPushes++;
    else history.pushState({ sivrano: true }, '');
  }

  back(): void {
    if (this.#waitingPushes > 0) {
      this.#waitingPushes--;
      return;
    }
    this.#pendingBacks++;
    history.back();
  }

  restore(): void {
    this.push();
  }

  onBack(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #flushPushes(): void {
    for (; this.#waitingPushes > 0; this.#waitingPushes--) history.pushState({ sivrano: true }, '');
  }
}
