import type { LazyCode } from '../lazy-code';

interface PendingCall<T> {
  readonly run: (code: T) => void;
  readonly fail: ((error: unknown) => void) | undefined;
}

/**
 * Calls into code that has not arrived yet, for services whose interface is synchronous: each
 * call is kept until the code comes and then made, in the order the calls were made; once the
 * code is there, calls go straight through. When the fetch fails, each kept call hears it through
 * its own `fail` (one without does nothing), in order; the next call fetches anew.
 */
export class LazyCalls<T> {
  readonly #code: LazyCode<T>;
  #value: T | undefined;
  #pending: PendingCall<T>[] = [];

  constructor(code: LazyCode<T>) {
    this.#code = code;
  }

  call(run: (code: T) => void, fail?: (error: unknown) => void): void {
    if (this.#value !== undefined) {
      run(this.#value);
      return;
    }
    this.#pending.push({ run, fail });
    if (this.#pending.length > 1) return;
    this.#code.get().then(
      (value) => {
        this.#value = value;
        this.#settle((call) => {
          call.run(value);
        });
      },
      (error: unknown) => {
        this.#settle((call) => call.fail?.(error));
      },
    );
  }

  #settle(each: (call: PendingCall<T>) => void): void {
    const calls = this.#pending;
    this.#pending = [];
    for (const call of calls) {
      try {
        each(call);
      } catch (error) {
        // One faulty call must not keep the later ones from being made.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
