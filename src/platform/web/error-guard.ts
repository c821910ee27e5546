import type { ErrorGuard } from '../error-guard';

/** Hands every uncaught error and unhandled rejection to the app's handler. */
export class WindowErrorGuard implements ErrorGuard {
  run(body: () => void, onError: (error: unknown, stack: string | undefined) => void): void {
    window.addEventListener('error', (event) => {
      const error: unknown = event.error ?? event.message;
      onError(error, error instanceof Error ? error.stack : undefined);
    });
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      const reason: unknown = event.reason;
      onError(reason, reason instanceof Error ? reason.stack : undefined);
    });
    try {
      body();
    } catch (error) {
      onError(error, error instanceof Error ? error.stack : undefined);
    }
  }
}
