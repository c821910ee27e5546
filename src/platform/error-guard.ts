/** Runs the app so that every error nobody caught reaches `onError` and the app goes on. */
export interface ErrorGuard {
  run(body: () => void, onError: (error: unknown, stack: string | undefined) => void): void;
}
