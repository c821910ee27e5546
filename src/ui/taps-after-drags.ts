import { nextTask } from '../platform/next-task';

/** How far a finger may move between down and up and still tap. */
const tapSlop = 8;
/** A press held this long is no tap. */
const longPressMs = 500;
/** How long after the finger left the browser's own click for a tap may still come. */
const lateClickMs = 1000;

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly t: number;
  moved: boolean;
}

/**
 * Gives the first tap after a touch drag the page kept its click. The browser does not scroll
 * for such a drag (the element's touch-action forbids that way, so it ends in pointerup, not
 * pointercancel: the drawer's swipes, a sideways swipe over the dashboard), yet when the finger
 * is let go while moving, Chromium starts a fling for it all the same, which scrolls nothing
 * and runs on unseen; the next touch stops it, and the browser then drops that touch's tap, as
 * it does for a tap that stops a scrolling list. So that tap is clicked here, on what the finger
 * touched, unless the browser's own click comes first; a browser click for it that comes after
 * is dropped. Either way the tap clicks once.
 */
export class TapsAfterDrags {
  /** A kept drag has ended; the next tap may lose its click. */
  #armed = false;
  #press: Press | undefined;
  /** The tap being answered: its place, and until when its own click may still come. */
  #tap: { x: number; y: number; until: number; answered: boolean } | undefined;
  /** The click this watch sends, which it must let through. */
  #sent: Event | undefined;

  constructor(root: Document) {
    const options = { capture: true, passive: true };
    root.addEventListener('pointerdown', this.#onDown, options);
    root.addEventListener('pointermove', this.#onMove, options);
    root.addEventListener('pointerup', this.#onUp, options);
    root.addEventListener('pointercancel', this.#onCancel, options);
    root.addEventListener('click', this.#onClick, { capture: true });
  }

  /**
   * Tells of a kept drag whose start this watch may not have seen (it began before the watch
   * did): the next tap is answered.
   */
  dragEnded(): void {
    this.#armed = true;
  }

  readonly #onDown = (event: PointerEvent): void => {
    if (event.pointerType !== 'touch') return;
    this.#tap = undefined;
    this.#press = event.isPrimary
      ? {
          id: event.pointerId,
          x: event.clientX,
          y: event.clientY,
          t: event.timeStamp,
          moved: false,
        }
      : undefined;
  };

  readonly #onMove = (event: PointerEvent): void => {
    const press = this.#press;
    if (press?.id !== event.pointerId || press.moved) return;
    press.moved = Math.hypot(event.clientX - press.x, event.clientY - press.y) > tapSlop;
  };

  readonly #onCancel = (event: PointerEvent): void => {
    if (this.#press?.id !== event.pointerId) return;
    // The browser took the touch as a scroll of its own: a tap that stops it is no click.
    this.#press = undefined;
    this.#armed = false;
  };

  readonly #onUp = (event: PointerEvent): void => {
    const press = this.#press;
    if (press?.id !== event.pointerId) return;
    this.#press = undefined;
    if (press.moved) {
      this.#armed = true;
      return;
    }
    if (!this.#armed) return;
    this.#armed = false;
    const target = event.composedPath()[0];
    if (event.timeStamp - press.t >= longPressMs || !(target instanceof Element)) return;
    const tap = {
      x: event.clientX,
      y: event.clientY,
      until: event.timeStamp + lateClickMs,
      answered: false,
    };
    this.#tap = tap;
    const init: PointerEventInit = {
      bubbles: true,
      cancelable: true,
      composed: true,
      clientX: tap.x,
      clientY: tap.y,
      screenX: event.screenX,
      screenY: event.screenY,
      pointerId: event.pointerId,
      pointerType: 'touch',
      isPrimary: true,
      detail: 1,
    };
    // After the finger's own events, as the browser's click would come.
    void nextTask().then(() => {
      if (this.#tap !== tap || tap.answered || !target.isConnected) return;
      tap.answered = true;
      const click = new PointerEvent('click', init);
      this.#sent = click;
      target.dispatchEvent(click);
    });
  };

  readonly #onClick = (event: MouseEvent): void => {
    const tap = this.#tap;
    if (!tap || event === this.#sent) return;
    const near =
      Math.abs(event.clientX - tap.x) <= tapSlop && Math.abs(event.clientY - tap.y) <= tapSlop;
    if (!near || event.timeStamp > tap.until) return;
    if (!tap.answered) {
      // The browser clicked after all.
      tap.answered = true;
      return;
    }
    this.#tap = undefined;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
}

const watches = new WeakMap<Document, TapsAfterDrags>();

/** The document's watch over taps after drags, started on first call. */
export function tapsAfterDrags(root: Document): TapsAfterDrags {
  let watch = watches.get(root);
  if (!watch) {
    watch = new TapsAfterDrags(root);
    watches.set(root, watch);
  }
  return watch;
}
