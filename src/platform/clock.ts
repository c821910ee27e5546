/** The wall clock and one-shot timers every feature runs on; tests hand in fake time. */
export interface Clock {
  /** Wall-clock milliseconds since the Unix epoch; they keep counting while the phone sleeps. */
  now(): number;
  /** Runs `callback` once, `milliseconds` from now (or later, when the page is throttled). */
  setTimeout(callback: () => void, milliseconds: number): unknown;
  /** Cancels a timer `setTimeout` returned; nothing when it has run or was cancelled. */
  clearTimeout(handle: unknown): void;
}

/** The system's clock: `Date.now` and the global timers. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, milliseconds) => setTimeout(callback, milliseconds),
  clearTimeout: (handle) => {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};
