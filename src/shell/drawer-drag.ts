// The arithmetic of dragging the open drawer, which comes with the drawer's code; the start
// edge's swipe, which the first screen answers, needs only the measures in `drawer-edge`.
/** A release faster than this (px/s) settles the drawer the way the finger was going. */
export const flingVelocity = 365;

/** Finger positions of a drag, for its speed at release. */
export class DragTrack {
  readonly #samples: { x: number; t: number }[] = [];

  add(x: number, t: number): void {
    this.#samples.push({ x, t });
    if (this.#samples.length > 20) this.#samples.shift();
  }

  /**
   * Horizontal speed in px/s over the tenth of a second before `now`; nought when the finger
   * has rested before it was lifted.
   */
  velocityAt(now: number): number {
    const recent = this.#samples.filter((sample) => now - sample.t <= 100);
    const first = recent[0];
    const last = recent[recent.length - 1];
    if (!first || !last || now - last.t > 40 || last.t - first.t <= 0) return 0;
    return ((last.x - first.x) / (last.t - first.t)) * 1000;
  }
}

/**
 * Whether a panel let go `offset` px from fully open (minus its `width` when closed), at
 * `velocity` px/s, settles open: a fling goes the way the finger went, a slow release to the
 * nearer end.
 */
export function settlesOpen(offset: number, width: number, velocity: number): boolean {
  return Math.abs(velocity) >= flingVelocity ? velocity > 0 : offset > -width / 2;
}
