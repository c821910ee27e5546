import type { Clock } from '../../src/platform/clock';

interface Scheduled {
  readonly due: number;
  readonly callback: () => void;
}

/**
 * Time that moves only when a test says so. `throttle` plays a locked phone that runs a
 * page's timers late: it maps a timer's due time to when it really fires.
 */
export class FakeClock implements Clock {
  #now: number;
  #next = 1;
  readonly #timers = new Map<number, Scheduled>();
  throttle: (due: number) => number = (due) => due;

  constructor(start = 1_700_000_000_000) {
    this.#now = start;
  }

  now(): number {
    return this.#now;
  }

  setTimeout(callback: () => void, milliseconds: number): unknown {
    const id = this.#next++;
    this.#timers.set(id, { due: this.throttle(this.#now + Math.max(0, milliseconds)), callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.#timers.delete(handle as number);
  }

  get pendingTimers(): number {
    return this.#timers.size;
  }

  /** Moves time on by `milliseconds`, firing every timer that falls due on the way, in order. */
  advance(milliseconds: number): void {
    const end = this.#now + milliseconds;
    for (;;) {
      let first: [number, Scheduled] | undefined;
      for (const entry of this.#timers) {
        if (entry[1].due <= end && (!first || entry[1].due < first[1].due)) first = entry;
      }
      if (!first) break;
      this.#timers.delete(first[0]);
      this.#now = Math.max(this.#now, first[1].due);
      first[1].callback();
    }
    this.#now = end;
  }
}
