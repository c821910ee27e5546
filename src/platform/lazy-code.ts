/**
 * Code the first script leaves out: fetched on its first use, or earlier when the page is idle.
 * A fetch that failed (the connection dropped on a first visit) is tried again on the next use.
 */
export class LazyCode<T> {
  readonly #load: () => Promise<T>;
  #loading: Promise<T> | undefined;
  #value: T | undefined;

  constructor(load: () => Promise<T>) {
    this.#load = load;
  }

  /** The code, once it has arrived. */
  get value(): T | undefined {
    return this.#value;
  }

  get(): Promise<T> {
    this.#loading ??= this.#load().then(
      (value) => (this.#value = value),
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  /** Fetches the code ahead of its first use; a failure waits for that use to show. */
  preload(): void {
    this.get().catch(() => undefined);
  }
}
