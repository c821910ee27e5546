import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import type { DrawerDefinition, DrawerEntry, ScreenDefinition } from '../definition/model';
import { cssUrl } from './assets';
import { navigatorOf } from './contexts';
import { FocusTrap } from '../ui/focus-trap';
import { iconTemplate } from '../ui/icons';
import type { AppNavigator, AppRoute } from './navigator';
import { closeOverlay, pushOverlay } from '../ui/overlay';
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

/** Width of the start-edge strip from which a swipe opens the drawer. */
const edgeDragWidth = 20;
/** How far a finger must travel to open or close the drawer. */
const swipeDistance = 40;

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
      <ul class="list" role="list">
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
    navigator.pushNamed('/about');
  };
}

customElements.define('sv-drawer-view', DrawerView);

/** Builds the drawer's content for a drawer definition. */
export function drawerView(drawer: DrawerDefinition): DrawerView {
  const view = document.createElement('sv-drawer-view');
  view.drawer = drawer;
  return view;
}

/** The open drawer: a scrim and the sliding panel, shown as an entry on the navigator. */
export class DrawerOverlay extends LitElement {
  static override properties = { drawer: { attribute: false }, theme: { attribute: false } };
  declare drawer: DrawerDefinition | undefined;
  declare theme: ShellTheme | undefined;
  route: AppRoute | undefined;
  navigator: AppNavigator | undefined;
  readonly #trap = new FocusTrap(this);
  #dragStart: { x: number; y: number; id: number } | undefined;
  #dragX = 0;

  static override styles = css`
    :host {
      display: block;
      position: absolute;
      inset: 0;
      z-index: 10;
    }
    .scrim {
      position: absolute;
      inset: 0;
      background: rgb(0 0 0 / 0.54);
      animation: fade 250ms cubic-bezier(0.4, 0, 0.2, 1);
    }
    .panel {
      position: absolute;
      inset-block: 0;
      inset-inline-start: 0;
      width: min(304px, calc(100% - 56px));
      box-shadow:
        0 8px 10px 1px rgb(0 0 0 / 0.14),
        0 3px 14px 2px rgb(0 0 0 / 0.12),
        0 5px 5px -3px rgb(0 0 0 / 0.2);
      animation: slide 250ms cubic-bezier(0.4, 0, 0.2, 1);
      touch-action: pan-y;
      will-change: transform;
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
    return html`<div class="scrim" @click=${this.close}></div>
      <div
        class="panel"
        role="dialog"
        aria-modal="true"
        aria-label="Navigation menu"
        style="${props}; background: ${argbToCss(drawer.colorScheme.background)}"
        @keydown=${this.#onKey}
        @pointerdown=${this.#onPointerDown}
        @pointermove=${this.#onPointerMove}
        @pointerup=${this.#onPointerUp}
        @pointercancel=${this.#onPointerUp}
      >
        ${drawerView(drawer)}
      </div>`;
  }

  protected override firstUpdated(_changed: PropertyValues): void {
    requestAnimationFrame(() => {
      this.#trap.focusFirst();
    });
  }

  /** Closes the drawer: the navigator entry it is leaves. */
  readonly close = (): void => {
    if (this.navigator && this.route) closeOverlay(this.navigator, this.route);
  };

  released(): void {
    this.#trap.release();
  }

  readonly #onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.close();
    }
  };

  readonly #onPointerDown = (event: PointerEvent): void => {
    this.#dragStart = { x: event.clientX, y: event.clientY, id: event.pointerId };
    this.#dragX = 0;
  };

  readonly #onPointerMove = (event: PointerEvent): void => {
    const start = this.#dragStart;
    if (start?.id !== event.pointerId) return;
    this.#dragX = Math.min(0, event.clientX - start.x);
    if (Math.abs(this.#dragX) > 8) {
      const panel = this.renderRoot.querySelector<HTMLElement>('.panel');
      if (panel) panel.style.transform = `translateX(${this.#dragX}px)`;
    }
  };

  readonly #onPointerUp = (): void => {
    if (!this.#dragStart) return;
    this.#dragStart = undefined;
    const panel = this.renderRoot.querySelector<HTMLElement>('.panel');
    if (this.#dragX < -swipeDistance) {
      this.close();
    } else if (panel) {
      panel.style.transform = '';
    }
  };
}

customElements.define('sv-drawer-overlay', DrawerOverlay);

/** Opens the drawer over the page `context` belongs to. */
export function openDrawer(
  context: HTMLElement,
  drawer: DrawerDefinition,
  theme: ShellTheme,
): void {
  const navigator = navigatorOf(context);
  const overlay = document.createElement('sv-drawer-overlay');
  overlay.drawer = drawer;
  overlay.theme = theme;
  overlay.navigator = navigator;
  overlay.route = pushOverlay(navigator, overlay, {
    onPopped: () => {
      overlay.released();
    },
  });
}

/**
 * Lets a swipe from the start edge of `surface` open the drawer: `open` runs once a finger
 * that went down on the edge strip has travelled far enough towards the end side.
 */
export function edgeSwipeStrip(open: () => void) {
  let start: { x: number; id: number } | undefined;
  const down = (event: PointerEvent): void => {
    start = { x: event.clientX, id: event.pointerId };
    (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
  };
  const move = (event: PointerEvent): void => {
    if (start?.id !== event.pointerId) return;
    if (event.clientX - start.x > swipeDistance) {
      start = undefined;
      open();
    }
  };
  const up = (): void => {
    start = undefined;
  };
  return html`<div
    class="edge-swipe"
    style="position: absolute; inset-block: 0; inset-inline-start: 0; width: ${edgeDragWidth}px; z-index: 5; touch-action: none"
    @pointerdown=${down}
    @pointermove=${move}
    @pointerup=${up}
    @pointercancel=${up}
  ></div>`;
}

declare global {
  interface HTMLElementTagNameMap {
    'sv-drawer-view': DrawerView;
    'sv-drawer-overlay': DrawerOverlay;
  }
}
