import { LitElement, css, html, nothing } from 'lit';
import type { DrawerDefinition } from '../definition/model';
import { navigatorOf } from './contexts';
import { DragTrack, settlesOpen } from './drawer-drag';
import { touchSlop } from './drawer-edge';
import { drawerView } from './drawer-view';
import { OverlayController } from '../ui/overlay-controller';
import { tapsAfterDrags } from '../ui/taps-after-drags';
import { drawerTheme } from '../ui/drawer-theme';
import { argbToCss, propertiesText, shellThemeProperties, type ShellTheme } from '../ui/theme';

/** Time to travel the panel's full width when settling. */
const settleMs = 250;
const settleCurve = 'cubic-bezier(0.4, 0, 0.2, 1)';

interface Drag {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  /** The panel's offset when the finger went down. */
  readonly startOffset: number;
  /** Whether the finger has moved sideways far enough to move the panel. */
  claimed: boolean;
  readonly track: DragTrack;
}

/**
 * The open drawer: a scrim and the sliding panel, shown as an entry on the navigator. A finger
 * on the panel or on the scrim beside it drags the panel both ways; on release it settles open
 * or closed by where it is and how fast it was going, and it slides out when it closes.
 */
export class DrawerOverlay extends LitElement {
  static override properties = { drawer: { attribute: false }, theme: { attribute: false } };
  declare drawer: DrawerDefinition | undefined;
  declare theme: ShellTheme | undefined;
  readonly overlay = new OverlayController(this, { leave: () => this.#slideOut() });
  /** The panel's distance from fully open (0) towards closed (minus its width). */
  #offset = 0;
  #drag: Drag | undefined;
  /** A drag has just ended; the click it causes is not a tap. */
  #dragged = false;
  /** +1 when the panel comes from the left edge, -1 from the right (a right-to-left page). */
  #inward: 1 | -1 = 1;
  /** Whether the panel's entrance has played to its end. */
  #entered = false;
  /** The panel's settling after a drag, while it plays. */
  #settling: Animation | undefined;

  static override styles = css`
    :host {
      display: block;
      position: absolute;
      inset: 0;
      z-index: 10;
      --panel-width: min(304px, calc(100% - 56px));
    }
    .scrim {
      position: absolute;
      inset: 0;
      background: rgb(0 0 0 / 0.54);
      animation: fade ${settleMs}ms cubic-bezier(0.4, 0, 0.2, 1);
      touch-action: none;
    }
    .panel {
      position: absolute;
      inset-block: 0;
      inset-inline-start: 0;
      width: var(--panel-width);
      box-shadow:
        0 8px 10px 1px rgb(0 0 0 / 0.14),
        0 3px 14px 2px rgb(0 0 0 / 0.12),
        0 5px 5px -3px rgb(0 0 0 / 0.2);
      animation: slide ${settleMs}ms cubic-bezier(0.4, 0, 0.2, 1);
      touch-action: pan-y;
      will-change: transform;
      /* The way in from the panel's side: +1 from the left, -1 from the right. */
      --inward: 1;
    }
    :host(:dir(rtl)) .panel {
      animation-name: slide-rtl;
      --inward: -1;
    }
    /* After the rule above: a panel the finger moves has no entrance, in either direction. */
    :host([moved]) .scrim,
    :host([moved]) .panel {
      animation: none;
    }
    @keyframes slide {
      from {
        transform: translateX(-100%);
      }
    }
    @keyframes slide-rtl {
      from {
        transform: translateX(100%);
      }
    }
    @keyframes fade {
      from {
        opacity: 0;
      }
    }
  `;

  override render() {
    const drawer = this.drawer;
    const theme = this.theme;
    if (!drawer || !theme) return nothing;
    const props = propertiesText(shellThemeProperties(drawerTheme(drawer, theme)));
    // The barrier only takes taps beside the overlay; on a keyboard, Escape does its part.
    // eslint-disable-next-line lit-a11y/click-events-have-key-events
    return html`<div class="scrim" @click=${this.#onScrimClick}></div>
      <div
        class="panel"
        @animationend=${this.#onEntered}
        role="dialog"
        aria-modal="true"
        aria-label="Navigation menu"
        style="${props}; background: ${argbToCss(drawer.colorScheme.background)}"
      >
        ${drawerView(drawer)}
      </div>`;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('click', this.#onClickCapture, { capture: true });
    this.addEventListener('pointerdown', this.#onPointerDown);
    this.addEventListener('pointermove', this.#onPointerMove);
    this.addEventListener('pointerup', this.#onPointerUp);
    this.addEventListener('pointercancel', this.#onPointerCancel);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('click', this.#onClickCapture, { capture: true });
    this.removeEventListener('pointerdown', this.#onPointerDown);
    this.removeEventListener('pointermove', this.#onPointerMove);
    this.removeEventListener('pointerup', this.#onPointerUp);
    this.removeEventListener('pointercancel', this.#onPointerCancel);
  }

  /** Closes the drawer: its navigator entry leaves at once, the panel slides out after. */
  readonly close = (): void => {
    this.overlay.close();
  };

  /**
   * Takes over a drag that began on the page's start edge: the panel's end follows the finger,
   * whose moves so far are `moves` (the last is where it is now), until it is lifted.
   */
  followDrag(
    pointerId: number,
    startX: number,
    startY: number,
    moves: readonly { x: number; t: number }[],
  ): void {
    const x = moves[moves.length - 1]?.x ?? startX;
    this.setAttribute('moved', '');
    this.#inward = this.#direction();
    const width = this.#width();
    const box = this.getBoundingClientRect();
    const fromEdge = this.#inward > 0 ? startX - box.left : box.right - startX;
    this.#drag = {
      id: pointerId,
      startX,
      startY,
      startOffset: -width + fromEdge,
      claimed: true,
      track: new DragTrack(),
    };
    for (const move of moves) this.#drag.track.add(move.x * this.#inward, move.t);
    try {
      this.setPointerCapture(pointerId);
    } catch {
      // The finger was lifted already; its release will not reach us.
      this.#drag = undefined;
      this.#settle(0);
      return;
    }
    this.#moveTo(this.#drag.startOffset + (x - startX) * this.#inward);
  }

  #direction(): 1 | -1 {
    return getComputedStyle(this).direction === 'rtl' ? -1 : 1;
  }

  #width(): number {
    const panel = this.renderRoot.querySelector<HTMLElement>('.panel');
    const measured = panel?.getBoundingClientRect().width ?? 0;
    if (measured > 0) return measured;
    return Math.min(304, this.getBoundingClientRect().width - 56);
  }

  #panel(): HTMLElement | null {
    return this.renderRoot.querySelector<HTMLElement>('.panel');
  }

  #moveTo(offset: number): void {
    const width = this.#width();
    this.#offset = Math.max(-width, Math.min(0, offset));
    const panel = this.#panel();
    const scrim = this.renderRoot.querySelector<HTMLElement>('.scrim');
    if (panel) panel.style.transform = `translateX(${this.#offset * this.#inward}px)`;
    if (scrim) scrim.style.opacity = String(width > 0 ? 1 + this.#offset / width : 1);
  }

  /** Animates the panel from where it is to `offset` (0 open, minus the width closed). */
  #animateTo(offset: number): Promise<void> {
    this.#inward = this.#direction();
    const panel = this.#panel();
    const scrim = this.renderRoot.querySelector<HTMLElement>('.scrim');
    const width = this.#width();
    const from = this.#offset;
    this.setAttribute('moved', '');
    if (!panel || !scrim || width <= 0) return Promise.resolve();
    // The entrance may still be running: start from where the panel is drawn now.
    const drawn = new DOMMatrixReadOnly(getComputedStyle(panel).transform).m41 * this.#inward;
    const start = Number.isFinite(drawn) && drawn !== 0 ? Math.max(-width, drawn) : from;
    const duration = Math.max(80, (settleMs * Math.abs(offset - start)) / width);
    const options = { duration, easing: settleCurve };
    this.#moveTo(offset);
    const opacity = (at: number) => String(1 + at / width);
    scrim.animate([{ opacity: opacity(start) }, { opacity: opacity(offset) }], options);
    const animation = panel.animate(
      [
        { transform: `translateX(${start * this.#inward}px)` },
        { transform: `translateX(${offset * this.#inward}px)` },
      ],
      options,
    );
    this.#settling = animation;
    return settled(animation);
  }

  #slideOut(): Promise<void> {
    this.#drag = undefined;
    const atRest =
      this.#offset === 0 &&
      (this.#entered || this.hasAttribute('moved')) &&
      this.#settling?.playState !== 'running';
    return atRest ? this.#slideOutFromOpen() : this.#animateTo(-this.#width());
  }

  /**
   * The way out of a panel that stands fully open (a row tapped, the scrim, Escape, back): in
   * its own width's terms, so nothing is measured and nothing laid out in the closing task.
   */
  #slideOutFromOpen(): Promise<void> {
    const panel = this.#panel();
    const scrim = this.renderRoot.querySelector<HTMLElement>('.scrim');
    if (!panel || !scrim) return Promise.resolve();
    this.setAttribute('moved', '');
    const closed = 'translateX(calc(-100% * var(--inward)))';
    panel.style.transform = closed;
    scrim.style.opacity = '0';
    const options = { duration: settleMs, easing: settleCurve };
    scrim.animate([{ opacity: 1 }, { opacity: 0 }], options);
    return settled(panel.animate([{ transform: 'translateX(0)' }, { transform: closed }], options));
  }

  readonly #onEntered = (event: AnimationEvent): void => {
    if (event.target === event.currentTarget) this.#entered = true;
  };

  /** Settles the panel open or closed after a drag that ended at `velocity` px/s. */
  #settle(velocity: number): void {
    if (settlesOpen(this.#offset, this.#width(), velocity)) void this.#animateTo(0);
    else this.close();
  }

  readonly #onScrimClick = (): void => {
    this.close();
  };

  /** A mouse button let go after a drag clicks nothing, neither the scrim nor a row. */
  readonly #onClickCapture = (event: MouseEvent): void => {
    if (!this.#dragged) return;
    this.#dragged = false;
    event.preventDefault();
    event.stopPropagation();
  };

  readonly #onPointerDown = (event: PointerEvent): void => {
    if (this.#drag || !this.overlay.isOpen || !event.isPrimary) return;
    this.#dragged = false;
    this.#inward = this.#direction();
    this.#drag = {
      id: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startOffset: this.#offset,
      claimed: false,
      track: new DragTrack(),
    };
    this.#drag.track.add(event.clientX * this.#inward, event.timeStamp);
  };

  readonly #onPointerMove = (event: PointerEvent): void => {
    const drag = this.#drag;
    if (drag?.id !== event.pointerId) return;
    const dx = (event.clientX - drag.startX) * this.#inward;
    const dy = event.clientY - drag.startY;
    if (!drag.claimed) {
      if (Math.abs(dx) < touchSlop && Math.abs(dy) < touchSlop) return;
      if (Math.abs(dy) > Math.abs(dx)) {
        // A vertical move scrolls the list.
        this.#drag = undefined;
        return;
      }
      drag.claimed = true;
      this.setAttribute('moved', '');
      this.setPointerCapture(event.pointerId);
    }
    drag.track.add(event.clientX * this.#inward, event.timeStamp);
    this.#moveTo(drag.startOffset + dx);
  };

  readonly #onPointerUp = (event: PointerEvent): void => {
    const drag = this.#drag;
    if (drag?.id !== event.pointerId) return;
    this.#drag = undefined;
    if (!drag.claimed) return;
    this.#dragged = true;
    tapsAfterDrags(this.ownerDocument).dragEnded();
    // A click that a lifted drag causes comes at once; later ones are taps again.
    setTimeout(() => {
      this.#dragged = false;
    });
    this.#settle(drag.track.velocityAt(event.timeStamp));
  };

  readonly #onPointerCancel = (event: PointerEvent): void => {
    const drag = this.#drag;
    if (drag?.id !== event.pointerId) return;
    this.#drag = undefined;
    if (drag.claimed) this.#settle(0);
  };
}

/** Settles once `animation` has ended, however it ended. */
function settled(animation: Animation): Promise<void> {
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

customElements.define('sv-drawer-overlay', DrawerOverlay);

/** Opens the drawer over the page `context` belongs to. */
export function openDrawer(
  context: HTMLElement,
  drawer: DrawerDefinition,
  theme: ShellTheme,
): DrawerOverlay {
  const overlay = document.createElement('sv-drawer-overlay');
  overlay.drawer = drawer;
  overlay.theme = theme;
  overlay.overlay.open(navigatorOf(context));
  return overlay;
}

declare global {
  interface HTMLElementTagNameMap {
    'sv-drawer-overlay': DrawerOverlay;
  }
}
