/*
 * Lets the user pick a playback speed: a button shows the current one, and a tap on it opens a
 * menu of speeds above the page. The button builds a new menu element for each tap, copies its own
 * state and screen position into it, and opens it through an overlay controller. A choice closes
 * the menu first and then travels back through a callback to the `setSpeed` the button was given.
 * The menu never changes its own speed, so the owner of the button has to pass the new value down.
 */
import { LitElement, css, html } from 'lit';
import { navigatorOf } from '../../shell/contexts';
import { focusableElements } from '../../ui/focus-trap';
import { OverlayController, type OverlayNavigator } from '../../ui/overlay-controller';
import { themeStyleAt } from '../../ui/overlay-theme';
import { menuSurfaceStyles, onMenuKey } from '../../ui/popup-menu';
import { typeScaleStyles } from '../../ui/theme';
import { speedFace } from '../time-format';

/** The speed choices, in menu order. */
export const speedChoices: readonly { readonly label: string; readonly factor: number }[] = [
  { label: '0.25x', factor: 0.25 },
  { label: '0.5x', factor: 0.5 },
  { label: '0.75x', factor: 0.75 },
  { label: '1.0x', factor: 1 },
  { label: '1.25x', factor: 1.25 },
  { label: '1.5x', factor: 1.5 },
  { label: '1.75x', factor: 1.75 },
  { label: '2x', factor: 2 },
];

/**
 * Used both in the button's CSS and in the height that `render` computes, so the two stay in step.
 */
export const speedMenuItemHeight = 48;
const menuWidth = 112;
const screenMargin = 8;

/** The open list of speeds; a tap beside it, Escape or back closes it. */
export class SpeedChoices extends LitElement {
  static override properties = { enabled: { attribute: false }, speed: { attribute: false } };
  /**
   * `declare` emits no class field; a real one would shadow the accessor Lit creates and stop
   * updates.
   */
  declare enabled: boolean;
  declare speed: number;
  /**
   * Not a reactive property: set it before `open`, as a later change alone draws nothing anew.
   */
  anchor: DOMRect | undefined;
  /**
   * Called after `close`, with the factor of the tapped item; when unset, a tap only closes the
   * menu.
   */
  choose: ((factor: number) => void) | undefined;
  readonly #overlay = new OverlayController(this, { initialFocus: () => this.#initialFocus() });

  constructor() {
    super();
    this.enabled = false;
    this.speed = 1;
  }

  static override styles = [
    typeScaleStyles,
    menuSurfaceStyles,
    css`
      .menu {
        width: ${menuWidth}px;
      }
      button {
        height: ${speedMenuItemHeight}px;
      }
      button:disabled {
        cursor: default;
        opacity: 0.38;
        background: none;
      }
      button[aria-checked='true'] {
        font-weight: 700;
      }
    `,
  ];

  override render() {
    const anchor = this.anchor;
    // Eight choices give 8 * 48 + 16 = 400 px.
    const height = speedChoices.length * speedMenuItemHeight + 16;
    // The menu opens over its button and stays inside the screen.
    const top = anchor
      ? `max(${screenMargin}px, min(${anchor.top}px, calc(100% - ${screenMargin + height}px)))`
      : `${screenMargin}px`;
    // With an anchor at left 300 in a box 360 px wide, min(300, 360 - 120) gives 240, so the menu
    // ends at 352, 8 px from the edge. In a box too narrow for the menu, the outer `max` wins and
    // the left margin is kept.
    const left = anchor
      ? `max(${screenMargin}px, min(${anchor.left}px, calc(100% - ${screenMargin + menuWidth}px)))`
      : `${screenMargin}px`;
    // The barrier only takes taps beside the overlay; on a keyboard, Escape does its part.
    // eslint-disable-next-line lit-a11y/click-events-have-key-events
    return html`<div class="barrier" @click=${this.close}></div>
      <ul
        class="menu"
        role="menu"
        aria-label="Playback speed"
        style="top: ${top}; left: ${left}"
        @keydown=${this.#onKey}
      >
        ${speedChoices.map(
          (choice) =>
            html`<li role="none">
              <button
                role="menuitemradio"
                class="subtitle-1"
                aria-checked=${choice.factor === this.speed ? 'true' : 'false'}
                ?disabled=${!this.enabled}
                @click=${() => {
                  this.close();
                  this.choose?.(choice.factor);
                }}
              >
                ${choice.label}
              </button>
            </li>`,
        )}
      </ul>`;
  }

  /** Shows the choices over the current page. */
  open(navigator: OverlayNavigator): void {
    this.#overlay.open(navigator);
  }

  readonly close = (): void => {
    this.#overlay.close();
  };

  /** The current speed's item, or the menu itself when every item is disabled. */
  #initialFocus(): HTMLElement | undefined {
    const menu = this.renderRoot.querySelector<HTMLElement>('.menu');
    // With every item disabled, the menu itself holds the focus so Escape still closes it.
    if (!this.enabled && menu) {
      // -1 lets code focus the list, which is not focusable by itself, without adding a Tab stop.
      menu.tabIndex = -1;
      return menu;
    }
    const items = focusableElements(this.renderRoot as ShadowRoot);
    // Exact comparison works because multiples of 0.25 have exact binary forms. The index also
    // serves for `items`, so the buttons must be the focusable elements, in menu order: 1.25 gives
    // 4, the fifth button. A speed outside the list gives -1, and the first item is used.
    const current = speedChoices.findIndex((choice) => choice.factor === this.speed);
    return items[current] ?? items[0];
  }

  readonly #onKey = (event: KeyboardEvent): void => {
    onMenuKey(event, this.renderRoot as ShadowRoot);
  };
}

customElements.define('sv-speed-choices', SpeedChoices);

/**
 * The playback-speed control: its face shows the current `speed` (1.0x, 0.25x, 2.0x); a tap
 * always opens the eight choices, enabled only while the screen owns the player. Choosing
 * one calls `setSpeed` with its factor.
 */
export class SpeedMenuButton extends LitElement {
  static override properties = {
    speed: { attribute: false },
    ownsPlayer: { attribute: false },
    setSpeed: { attribute: false },
  };
  declare speed: number;
  declare ownsPlayer: boolean;
  declare setSpeed: ((factor: number) => void) | undefined;

  constructor() {
    super();
    this.speed = 1;
    this.ownsPlayer = false;
    this.setSpeed = undefined;
  }

  static override styles = [
    typeScaleStyles,
    css`
      :host {
        display: inline-block;
      }
      button {
        position: relative;
        min-width: 48px;
        min-height: 48px;
        padding: 0 8px;
        border: 0;
        border-radius: 24px;
        background: none;
        font: inherit;
        font-variant-numeric: tabular-nums;
        cursor: pointer;
      }
      /* The browser's hit test follows the round ends: the whole box takes the tap. */
      button::before {
        content: '';
        position: absolute;
        inset: 0;
      }
      button:focus-visible {
        background: color-mix(in srgb, var(--sv-on-background, #000) 8%, transparent);
        outline: none;
      }
      @media (hover: hover) {
        button:hover {
          background: color-mix(in srgb, var(--sv-on-background, #000) 8%, transparent);
        }
      }
    `,
  ];

  override render() {
    return html`<button
      class="subtitle-1"
      title="Change playback speed"
      aria-label="Change playback speed, ${speedFace(this.speed)}"
      aria-haspopup="menu"
      @click=${this.#open}
    >
      ${speedFace(this.speed)}
    </button>`;
  }

  readonly #open = (event: Event): void => {
    // The button itself, even when the tap lands on something inside it; read it during the event,
    // since it is cleared afterwards.
    const button = event.currentTarget as HTMLElement;
    const menu = document.createElement('sv-speed-choices');
    // These are copies: a menu already open does not follow later changes of the button's state.
    menu.enabled = this.ownsPlayer;
    menu.speed = this.speed;
    menu.anchor = button.getBoundingClientRect();
    menu.choose = (factor) => {
      // Looked up at the moment of choosing, so a `setSpeed` replaced while the menu is open is
      // the one called.
      this.setSpeed?.(factor);
    };
    menu.setAttribute('style', themeStyleAt(this));
    // Comes last, so the menu has its state, position and theme before it is shown.
    menu.open(navigatorOf(this));
  };
}

customElements.define('sv-speed-menu', SpeedMenuButton);

declare global {
  // Types `createElement('sv-speed-choices')` as `SpeedChoices`, which lets `#open` set its
  // properties without a cast.
  interface HTMLElementTagNameMap {
    'sv-speed-choices': SpeedChoices;
    'sv-speed-menu': SpeedMenuButton;
  }
}
