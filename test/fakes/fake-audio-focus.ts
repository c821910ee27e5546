import type { AudioFocus } from '../../src/platform/audio-focus';

/** Instances of the app on one device: a claim by one reaches all the others at once. */
export class FakeAudioFocusDevice {
  readonly #instances = new Set<Set<() => void>>();
  /** Claims made, by instance number. */
  readonly claims: number[] = [];

  /** The audio focus of one more instance of the app. */
  instance(): AudioFocus {
    const listeners = new Set<() => void>();
    this.#instances.add(listeners);
    const number = this.#instances.size;
    return {
      claim: () => {
        this.claims.push(number);
        for (const other of this.#instances) {
          if (other !== listeners) for (const listener of [...other]) listener();
        }
      },
      onLost: (listener) => {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    };
  }

  /** Focus listeners still registered, over all instances. */
  get listeners(): number {
    return [...this.#instances].reduce((sum, listeners) => sum + listeners.size, 0);
  }
}
