/**
 * The app's code that failed to load (the build's `vite:preloadError`), heard from the first
 * script on. The update notices, which offer the reload, come later; a failure before them (a
 * card tapped at once, whose code is gone with a new version) is kept and told when they follow.
 */
export class CodeLoadFailures {
  readonly #held: unknown[] = [];
  #follower: ((error: unknown) => void) | undefined;

  constructor(target: EventTarget = window) {
    target.addEventListener('vite:preloadError', (event) => {
      const error = (event as Event & { payload?: unknown }).payload;
      if (this.#follower) this.#follower(error);
      else this.#held.push(error);
    });
  }

  /** Tells `follower` of the failures so far, and of each one to come. */
  follow(follower: (error: unknown) => void): void {
    this.#follower = follower;
    for (const error of this.#held.splice(0)) follower(error);
  }
}
