import type { ErrorGuard } from '../error-guard';

type ErrorHandler = (error: unknown, stack: string | undefined) => void;

/** Hands every uncaught error and unhandled rejection to the app's handler. */
export class WindowErrorGuard implements ErrorGuard {
  #onError: ErrorHandler | undefined;
  readonly #early: unknown[] = [];

  /**
   * Takes a fault met before the guard runs (while the platform is being built), to hand it to
   * the app's handler as soon as there is one.
   */
  fault(error: unknown): void {
    if (this.#onError) this.#onError(error, stackOf(error));
    else this.#early.push(error);
  }

  run(body: () => void, onError: ErrorHandler): void {
    this.#onError = onError;
    window.addEventListener('error', (event) => {
      const error: unknown = event.error ?? event.message;
      onError(error, stackOf(error));
    });
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      const reason: unknown = event.reason;
      onError(reason, stackOf(reason));
    });
    for (const error of this.#early.splice(0)) onError(error, stackOf(error));
    try {
      body();
    } catch (error) {
      onError(error, stackOf(error));
    }
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** A fault handler that passes on the first fault only: one cause, one report. */
export function firstOnly(handle: (error: unknown) => void): (error: unknown) => void {
  let told = false;
  return (error) => {
    if (told) return;
    told = true;
    handle(error);
  };
}
