import type { Preferences } from '../preferences';

/** Preferences in localStorage, each value stored as JSON so a wrong stored type is detected. */
export class LocalStoragePreferences implements Preferences {
  readonly #storage: Storage;
  readonly #prefix: string;

  constructor(storage: Storage, prefix = 'sivrano.') {
    this.#storage = storage;
    this.#prefix = prefix;
  }

  getBool(key: string): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      const raw = this.#storage.getItem(this.#prefix + key);
      if (raw === null) {
        resolve(undefined);
        return;
      }
      const value: unknown = JSON.parse(raw);
      if (typeof value !== 'boolean') {
        throw new TypeError(`Preference ${key} holds ${typeof value}, not a boolean`);
      }
      resolve(value);
    });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return new Promise((resolve) => {
      this.#storage.setItem(this.#prefix + key, JSON.stringify(value));
      resolve();
    });
  }
}

/** Preferences that last as long as the page: what the app keeps when the browser keeps nothing. */
export class MemoryPreferences implements Preferences {
  readonly #values = new Map<string, boolean>();

  getBool(key: string): Promise<boolean | undefined> {
    return Promise.resolve(this.#values.get(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.#values.set(key, value);
    return Promise.resolve();
  }
}

/**
 * The page's preferences: localStorage, or memory when the browser refuses site data (merely
 * reading `localStorage` then throws a SecurityError, which goes to `onFault`).
 */
export function webPreferences(
  onFault: (error: unknown) => void,
  storage: () => Storage = () => window.localStorage,
): Preferences {
  try {
    return new LocalStoragePreferences(storage());
  } catch (error) {
    onFault(error);
    return new MemoryPreferences();
  }
}
