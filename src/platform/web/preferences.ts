import type { Preferences } from '../preferences';

/** Preferences in localStorage, each value stored as JSON so a wrong stored type is detected. */
export class LocalStoragePreferences implements Preferences {
  readonly #storage: Storage;
  readonly #prefix: string;

  constructor(storage: Storage = localStorage, prefix = 'sivrano.') {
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
