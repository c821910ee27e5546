import type { AppUpdateListener, AppUpdates } from '../app-updates';
import type { LazyCode } from '../lazy-code';

/**
 * The app's updates, whose code comes with the update notices after the first screen. Code that
 * does not come leaves the app as it is (no service worker registered this time, no notice); the
 * failure goes to `onError` and the next start tries again.
 */
export class LazyAppUpdates implements AppUpdates {
  readonly #code: LazyCode<AppUpdates>;

  constructor(code: LazyCode<AppUpdates>) {
    this.#code = code;
  }

  start(listener: AppUpdateListener, onError: (error: unknown) => void): void {
    this.#code.get().then((updates) => {
      updates.start(listener, onError);
    }, onError);
  }

  async restart(): Promise<void> {
    const updates = await this.#code.get();
    await updates.restart();
  }
}
