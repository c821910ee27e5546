import { css, type CSSResult, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { tapsAfterDrags } from '../ui/taps-after-drags';
import { edgeDragWidth, touchSlop } from './drawer-edge';
import type { DrawerOverlay } from './drawer-overlay';

/**
 * For a host with an edge swipe, on the host and on its scroller (class `edge-swipe-area`): the
 * browser pans these only up and down (and zooms), so a sideways drag stays the page's without
 * a blocking touch listener, and every scroll is the compositor's alone, whatever the main
 * thread is doing. A scroller inside them (a list, a frame) pans as its own again.
 */
export const edgeSwipeStyles: CSSResult = css`
  :host,
  .edge-swipe-area {
    touch-action: pan-y pinch-zoom;
  }
`;

/**
 * Lets a sideways drag that starts on the start edge of its host open the drawer, the panel
 * following the finger. Taps and vertical scrolls there reach the page as anywhere else. The
 * host draws with edgeSwipeStyles, so the browser never takes such a drag as a pan of its own.
 */
export class EdgeSwipeController implements ReactiveController {
  readonly #host: ReactiveControllerHost & HTMLElement;
  readonly #open: (late: (overlay: DrawerOverlay) => void) => DrawerOverlay | undefined;
  /** Where a finger went down on the start edge; `inward` is +1 when that is the left edge. */
  #start: { id: number; x: number; y: number; inward: 1 | -1 } | undefined;
  /** A drag claimed before the drawer's code came, with the finger's moves since. */
  #waiting: { id: number; x: number; y: number; moves: { x: number; t: number }[] } | undefined;

  constructor(
    host: ReactiveControllerHost & HTMLElement,
    open: (late: (overlay: DrawerOverlay) => void) => DrawerOverlay | undefined,
  ) {
    this.#host = host;
    this.#open = open;
    host.addController(this);
  }

  /** Whether the host's drawer is attached; the gesture does nothing otherwise. */
  enabled = true;

  hostConnected(): void {
    // A sideways drag here is one the browser does not scroll for (see edgeSwipeStyles): from
    // the time the page is shown, the first tap after one keeps its click.
    tapsAfterDrags(this.#host.ownerDocument);
    this.#host.addEventListener('pointerdown', this.#onDown, { capture: true });
    this.#host.addEventListener('pointermove', this.#onMove, { capture: true });
    this.#host.addEventListener('pointerup', this.#onEnd, { capture: true });
    this.#host.addEventListener('pointercancel', this.#onEnd, { capture: true });
  }

  hostDisconnected(): void {
    this.#host.removeEventListener('pointerdown', this.#onDown, { capture: true });
    this.#host.removeEventListener('pointermove', this.#onMove, { capture: true });
    this.#host.removeEventListener('pointerup', this.#onEnd, { capture: true });
    this.#host.removeEventListener('pointercancel', this.#onEnd, { capture: true });
    this.#start = undefined;
    this.#waiting = undefined;
  }

  readonly #onDown = (event: PointerEvent): void => {
    this.#start = undefined;
    if (!this.enabled || !event.isPrimary || event.button > 0) return;
    // The start edge: the left one, or the right one in a right-to-left page.
    const box = this.#host.getBoundingClientRect();
    const nearLeft = event.clientX - box.left < edgeDragWidth;
    const nearRight = box.right - event.clientX < edgeDragWidth;
    if (!nearLeft && !nearRight) return;
    const inward = getComputedStyle(this.#host).direction === 'rtl' ? -1 : 1;
    if (!(inward > 0 ? nearLeft : nearRight)) return;
    this.#start = { id: event.pointerId, x: event.clientX, y: event.clientY, inward };
  };

  readonly #onMove = (event: PointerEvent): void => {
    if (this.#waiting?.id === event.pointerId) {
      this.#waiting.moves.push({ x: event.clientX, t: event.timeStamp });
    }
    const start = this.#start;
    if (start?.id !== event.pointerId) return;
    const dx = (event.clientX - start.x) * start.inward;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < touchSlop && Math.abs(dy) < touchSlop) return;
    this.#start = undefined;
    if (dx <= 0 || Math.abs(dy) >= Math.abs(dx)) return;
    const id = event.pointerId;
    this.#waiting = undefined;
    const overlay = this.#open((late) => {
      // The code came while the finger may still be down: the panel takes the drag from here.
      const waiting = this.#waiting;
      this.#waiting = undefined;
      if (waiting?.id === id) late.followDrag(id, waiting.x, waiting.y, waiting.moves);
    });
    const moves = [{ x: event.clientX, t: event.timeStamp }];
    if (overlay) overlay.followDrag(id, start.x, start.y, moves);
    else this.#waiting = { id, x: start.x, y: start.y, moves };
  };

  readonly #onEnd = (event: PointerEvent): void => {
    if (this.#start?.id === event.pointerId) this.#start = undefined;
    if (this.#waiting?.id === event.pointerId) this.#waiting = undefined;
  };
}
