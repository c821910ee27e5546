import {
  LitElement,
  css,
  html,
  nothing,
  type ReactiveController,
  type ReactiveControllerHost,
} from 'lit';
import type { DrawerDefinition, DrawerEntry, ScreenDefinition } from '../definition/model';
import { cssUrl } from './assets';
import { navigatorOf } from './contexts';
import { iconTemplate } from '../ui/icons';
import { OverlayController } from '../ui/overlay-controller';
import { shellServicesOf } from './shell-services';
import {
  argbToCss,
  drawerTheme,
  propertiesText,
  shellThemeProperties,
  typeScaleStyles,
  type ShellTheme,
} from '../ui/theme';

const aboutIcon = {
  codePoint: 0xe33d,
  fontFamily: 'MaterialIcons',
  fontPackage: '',
  mirrorInRtl: false,
} as const;

/** Width of the start-edge strip from which a sideways drag opens the drawer. */
export const edgeDragWidth = 20;
/** How far a finger moves before its drag counts as sideways or as a scroll. */
const touchSlop = 8;
/** A release faster than this (px/s) settles the drawer the way the finger was going. */
export const flingVelocity = 365;
/** Time to travel the panel's full width when settling. */
const settleMs = 250;
const settleCurve = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The navigation drawer's content: header, the scrolling list of screen links and dividers, a
 * thin divider and the "About" row. Drawn with the drawer theme set on an element above it.
 */
export class DrawerView extends LitElement {
  static override properties = { drawer: { attribute: false } };
  declare drawer: DrawerDefinition | undefined;

  static override styles = [
    typeScaleStyles,
    css`
      :host {
        display: flex;
        flex-direction: column;
        align-items: stretch;
        height: 100%;
        background: var(--sv-background);
        color: var(--sv-on-background);
      }
      .header {
        flex: none;
        box-sizing: border-box;
        display: flex;
        flex-direction: column;
        justify-content: flex-end;
        align-items: flex-start;
        height: calc(161px + var(--sv-status-bar, 0px));
        margin-bottom: 8px;
        padding: calc(16px + var(--sv-status-bar, 0px)) 16px 8px 16px;
        background-color: var(--sv-primary);
        background-size: cover;
        background-position: center;
        background-repeat: no-repeat;
        border-bottom: 1px solid var(--sv-divider-color);
        transition: all 250ms cubic-bezier(0.4, 0, 0.2, 1);
      }
      .header p {
        margin: 0;
      }
      .list {
        flex: 1;
        min-height: 0;
        overflow-y: auto;
        overscroll-behavior: contain;
        /* Sideways drags move the drawer, also over its list. */
        touch-action: pan-y;
        padding: 0;
        margin: 0;
      }
      .row {
        display: flex;
        align-items: center;
        gap: 16px;
        box-sizing: border-box;
        width: 100%;
        min-height: 56px;
        padding: 8px 16px;
        border: 0;
        background: none;
        text-align: start;
        cursor: pointer;
        -webkit-tap-highlight-color: transparent;
      }
      .row:hover {
        background: rgb(0 0 0 / 0.04);
      }
      .row:active {
        background: rgb(0 0 0 / 0.12);
      }
      .row:focus-visible {
        outline: 2px solid var(--sv-primary);
        outline-offset: -2px;
      }
      .leading {
        flex: none;
        display: flex;
        align-items: center;
        justify-content: center;
        min-width: calc(var(--sv-icon-size) + 5px);
        font-size: var(--sv-icon-size);
        color: var(--sv-icon-color);
        opacity: var(--sv-icon-opacity);
      }
      .about .leading {
        color: var(--sv-primary-variant);
        opacity: 1;
      }
      .icon {
        line-height: 1;
        font-weight: 400;
      }
      .icon[style*='FontAwesome5_Solid'] {
        font-weight: 900;
      }
      .divider {
        box-sizing: border-box;
        display: flex;
        align-items: center;
      }
      .divider::after {
        content: '';
        flex: 1;
        height: var(--line, 0.75px);
        background: var(--line-color, var(--sv-divider-color));
      }
      .thin {
        height: 16px;
        --line: 0.4px;
        --line-color: var(--sv-on-background);
      }
    `,
  ];

  override render() {
    const drawer = this.drawer;
    if (!drawer) return nothing;
    return html`${drawer.showHeader ? this.#header(drawer) : nothing}
      <ul class="list">
        ${drawer.items.map((item) => html`<li>${this.#item(item)}</li>`)}
      </ul>
      <div class="divider thin" role="separator"></div>
      <button class="row about subtitle-1" @click=${this.#openAbout}>
        <span class="leading">${iconTemplate(aboutIcon)}</span>About
      </button>`;
  }

  #header(drawer: DrawerDefinition) {
    return html`<div class="header" style="background-image: ${cssUrl(drawer.headerImage)}">
      <p class="on-primary h5">${drawer.headerTitle}</p>
      <p class="on-primary subtitle-1">${drawer.headerSubtitle}</p>
    </div>`;
  }

  #item(item: DrawerEntry) {
    if (item.entryKind === 'divider') {
      const style = [
        `height: ${item.height}px`,
        `padding-inline-start: ${item.indent}px`,
        `--line: ${item.thickness}px`,
      ].join('; ');
      return html`<div class="divider" role="separator" style=${style}></div>`;
    }
    const screen = item.screen;
    return html`<button
      class="row subtitle-1"
      @click=${() => {
        this.#openScreen(screen);
      }}
    >
      <span class="leading">${iconTemplate(screen.icon)}</span>${screen.title}
    </button>`;
  }

  #openScreen(screen: ScreenDefinition): void {
    const { hub } = shellServicesOf(this);
    hub.openFromDrawer(navigatorOf(this), screen);
  }

  readonly #openAbout = (): void => {
    const navigator = navigatorOf(this);
    navigator.pop();
    if (navigator.top.name !== '/about') navigator.pushNamed('/about');
  };
}

customElements.define('sv-drawer-view', DrawerView);

/** Builds the drawer's content for a drawer definition. */
export function drawerView(drawer: DrawerDefinition): DrawerView {
  const view = document.createElement('sv-drawer-view');
  view.drawer = drawer;
  return view;
}

/** Finger positions of a drag, for its speed at release. */
class DragTrack {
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
    }
    :host([moved]) .scrim,
    :host([moved]) .panel {
      animation: none;
    }
    @keyframes slide {
      from {
        transform: translateX(-100%);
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
   * which is now at `x`, until it is lifted.
   */
  followDrag(pointerId: number, startX: number, startY: number, x: number, time: number): void {
    this.setAttribute('moved', '');
    const width = this.#width();
    this.#drag = {
      id: pointerId,
      startX,
      startY,
      startOffset: -width + startX,
      claimed: true,
      track: new DragTrack(),
    };
    this.#drag.track.add(x, time);
    try {
      this.setPointerCapture(pointerId);
    } catch {
      // The finger was lifted already; its release will not reach us.
      this.#drag = undefined;
      this.#settle(0);
      return;
    }
    this.#moveTo(this.#drag.startOffset + (x - startX));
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
    if (panel) panel.style.transform = `translateX(${this.#offset}px)`;
    if (scrim) scrim.style.opacity = String(width > 0 ? 1 + this.#offset / width : 1);
  }

  /** Animates the panel from where it is to `offset` (0 open, minus the width closed). */
  #animateTo(offset: number): Promise<void> {
    const panel = this.#panel();
    const scrim = this.renderRoot.querySelector<HTMLElement>('.scrim');
    const width = this.#width();
    const from = this.#offset;
    this.setAttribute('moved', '');
    if (!panel || !scrim || width <= 0) return Promise.resolve();
    // The entrance may still be running: start from where the panel is drawn now.
    const drawn = new DOMMatrixReadOnly(getComputedStyle(panel).transform).m41;
    const start = Number.isFinite(drawn) && drawn !== 0 ? Math.max(-width, drawn) : from;
    const duration = Math.max(80, (settleMs * Math.abs(offset - start)) / width);
    const options = { duration, easing: settleCurve };
    this.#moveTo(offset);
    const opacity = (at: number) => String(1 + at / width);
    scrim.animate([{ opacity: opacity(start) }, { opacity: opacity(offset) }], options);
    const animation = panel.animate(
      [{ transform: `translateX(${start}px)` }, { transform: `translateX(${offset}px)` }],
      options,
    );
    return animation.finished.then(
      () => undefined,
      () => undefined,
    );
  }

  #slideOut(): Promise<void> {
    this.#drag = undefined;
    return this.#animateTo(-this.#width());
  }

  /** Settles the panel open or closed after a drag that ended at `velocity` px/s. */
  #settle(velocity: number): void {
    const width = this.#width();
    const open = Math.abs(velocity) >= flingVelocity ? velocity > 0 : this.#offset > -width / 2;
    if (open) void this.#animateTo(0);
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
    this.#drag = {
      id: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startOffset: this.#offset,
      claimed: false,
      track: new DragTrack(),
    };
    this.#drag.track.add(event.clientX, event.timeStamp);
  };

  readonly #onPointerMove = (event: PointerEvent): void => {
    const drag = this.#drag;
    if (drag?.id !== event.pointerId) return;
    const dx = event.clientX - drag.startX;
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
    drag.track.add(event.clientX, event.timeStamp);
    this.#moveTo(drag.startOffset + dx);
  };

  readonly #onPointerUp = (event: PointerEvent): void => {
    const drag = this.#drag;
    if (drag?.id !== event.pointerId) return;
    this.#drag = undefined;
    if (!drag.claimed) return;
    this.#dragged = true;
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

/**
 * Lets a sideways drag that starts on the start edge of its host open the drawer, the panel
 * following the finger. Taps and vertical scrolls there reach the page as anywhere else.
 */
export class EdgeSwipeController implements ReactiveController {
  readonly #host: ReactiveControllerHost & HTMLElement;
  readonly #open: () => DrawerOverlay | undefined;
  #start: { id: number; x: number; y: number } | undefined;
  /** Set once the drag is the drawer's, so the page does not scroll under it. */
  #claimed = false;

  constructor(host: ReactiveControllerHost & HTMLElement, open: () => DrawerOverlay | undefined) {
    this.#host = host;
    this.#open = open;
    host.addController(this);
  }

  /** Whether the host's drawer is attached; the gesture does nothing otherwise. */
  enabled = true;

  hostConnected(): void {
    this.#host.addEventListener('pointerdown', this.#onDown, { capture: true });
    this.#host.addEventListener('pointermove', this.#onMove, { capture: true });
    this.#host.addEventListener('pointerup', this.#onEnd, { capture: true });
    this.#host.addEventListener('pointercancel', this.#onEnd, { capture: true });
    this.#host.addEventListener('touchmove', this.#onTouchMove, { passive: false });
  }

  hostDisconnected(): void {
    this.#host.removeEventListener('pointerdown', this.#onDown, { capture: true });
    this.#host.removeEventListener('pointermove', this.#onMove, { capture: true });
    this.#host.removeEventListener('pointerup', this.#onEnd, { capture: true });
    this.#host.removeEventListener('pointercancel', this.#onEnd, { capture: true });
    this.#host.removeEventListener('touchmove', this.#onTouchMove);
    this.#start = undefined;
  }

  readonly #onDown = (event: PointerEvent): void => {
    this.#claimed = false;
    this.#start = undefined;
    if (!this.enabled || !event.isPrimary || event.button > 0) return;
    const left = this.#host.getBoundingClientRect().left;
    if (event.clientX - left >= edgeDragWidth) return;
    this.#start = { id: event.pointerId, x: event.clientX, y: event.clientY };
  };

  readonly #onMove = (event: PointerEvent): void => {
    const start = this.#start;
    if (start?.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < touchSlop && Math.abs(dy) < touchSlop) return;
    this.#start = undefined;
    if (dx <= 0 || Math.abs(dy) >= Math.abs(dx)) return;
    this.#claimed = true;
    this.#open()?.followDrag(event.pointerId, start.x, start.y, event.clientX, event.timeStamp);
  };

  readonly #onEnd = (event: PointerEvent): void => {
    if (this.#start?.id === event.pointerId) this.#start = undefined;
    this.#claimed = false;
  };

  readonly #onTouchMove = (event: TouchEvent): void => {
    // Keeps the page from scrolling once the drawer has the finger.
    if ((this.#claimed || this.#start) && event.cancelable) {
      if (this.#claimed) event.preventDefault();
    }
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'sv-drawer-view': DrawerView;
    'sv-drawer-overlay': DrawerOverlay;
  }
}
