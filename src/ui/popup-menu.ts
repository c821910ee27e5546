import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { focusableElements } from './focus-trap';
import { iconTemplate } from './icons';
import { OverlayController, type OverlayNavigator } from './overlay-controller';
import { themeStyleAt } from './overlay-theme';
import { typeScaleStyles } from './theme';
import type { IconRef } from '../definition/model';

/** One entry of a pop-up menu. */
export interface PopupMenuItem {
  readonly menuLabel: string;
  readonly menuItemHeight: number;
  readonly icon: IconRef;
  /** Runs the entry for the element the menu was opened for. */
  readonly run: (context: HTMLElement) => void;
}

/** Where the menu opens relative to its button. */
export const menuOffset = { x: 0, y: 50 } as const;
/** Space kept between the menu and the screen's edges. */
const screenMargin = 8;

/** The look of a pop-up menu: its barrier, surface and entries. */
export const menuSurfaceStyles = css`
  :host {
    position: absolute;
    inset: 0;
    z-index: 20;
  }
  .barrier {
    position: absolute;
    inset: 0;
  }
  .menu {
    position: absolute;
    box-sizing: border-box;
    min-width: 112px;
    max-width: 280px;
    margin: 0;
    padding: 8px 0;
    list-style: none;
    background: var(--sv-background);
    border-radius: 4px;
    box-shadow:
      0 5px 5px -3px rgb(0 0 0 / 0.2),
      0 8px 10px 1px rgb(0 0 0 / 0.14),
      0 3px 14px 2px rgb(0 0 0 / 0.12);
    animation: appear 150ms ease-out;
  }
  @keyframes appear {
    from {
      opacity: 0;
      transform: scale(0.9);
    }
  }
  button {
    display: flex;
    align-items: center;
    box-sizing: border-box;
    width: 100%;
    padding: 0 16px;
    border: 0;
    background: none;
    text-align: start;
    white-space: nowrap;
    cursor: pointer;
  }
  button:focus-visible {
    background: rgb(0 0 0 / 0.08);
    outline: none;
  }
  @media (hover: hover) {
    button:hover {
      background: rgb(0 0 0 / 0.08);
    }
  }
`;

/** The arrow keys move between a menu's entries, round the ends (Escape is the overlay's). */
export function onMenuKey(event: KeyboardEvent, root: ShadowRoot): void {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  event.preventDefault();
  const items = focusableElements(root);
  if (items.length === 0) return;
  const at = items.indexOf(root.activeElement as HTMLElement);
  const step = event.key === 'ArrowDown' ? 1 : -1;
  items[(at + step + items.length) % items.length]?.focus();
}

/** An open pop-up menu of actions; a tap outside it, Escape or back closes it. */
export class PopupMenu extends LitElement {
  static override properties = {
    items: { attribute: false },
    leadingIcons: { type: Boolean, reflect: true, attribute: 'leading-icons' },
  };
  declare items: readonly PopupMenuItem[];
  /** Whether each entry shows its action's icon in front of its label. */
  declare leadingIcons: boolean;
  anchor: DOMRect | undefined;
  context: HTMLElement | undefined;
  readonly overlay = new OverlayController(this);

  constructor() {
    super();
    this.items = [];
    this.leadingIcons = false;
  }

  static override styles = [
    typeScaleStyles,
    menuSurfaceStyles,
    css`
      .icon {
        flex: none;
        width: 24px;
        margin-inline-end: 16px;
        font-size: 24px;
        line-height: 1;
        color: var(--sv-on-background);
        opacity: 0.7;
      }
    `,
  ];

  override render() {
    const anchor = this.anchor;
    if (!anchor) return nothing;
    // The barrier only takes taps beside the overlay; on a keyboard, Escape does its part.
    // eslint-disable-next-line lit-a11y/click-events-have-key-events
    return html`<div class="barrier" @click=${this.close}></div>
      <ul class="menu" role="menu" style=${this.#position(anchor)} @keydown=${this.#onKey}>
        ${this.items.map(
          (item) =>
            html`<li role="none">
              <button
                role="menuitem"
                class="subtitle-1"
                style="height: ${item.menuItemHeight}px"
                @click=${() => {
                  this.#choose(item);
                }}
              >
                ${this.leadingIcons ? iconTemplate(item.icon) : nothing}${item.menuLabel}
              </button>
            </li>`,
        )}
      </ul>`;
  }

  #position(anchor: DOMRect): string {
    const top = anchor.top + menuOffset.y;
    const left = anchor.left + menuOffset.x;
    // The menu opens at the offset from its button and is kept inside the screen.
    return [
      `top: min(${top}px, calc(100% - ${screenMargin}px - ${this.items.length * 48 + 16}px))`,
      `left: max(${screenMargin}px, min(${left}px, calc(100% - ${screenMargin}px - 112px)))`,
      `max-width: calc(100% - ${2 * screenMargin}px)`,
    ].join('; ');
  }

  protected override firstUpdated(_changed: PropertyValues): void {
    const menu = this.renderRoot.querySelector<HTMLElement>('.menu');
    if (menu) {
      // Keep the menu's end inside the screen when it is wider than the space right of it.
      const overflow = menu.getBoundingClientRect().right - (innerWidth - screenMargin);
      if (overflow > 0) menu.style.left = `${Math.max(screenMargin, menu.offsetLeft - overflow)}px`;
    }
  }

  readonly close = (): void => {
    this.overlay.close();
  };

  #choose(item: PopupMenuItem): void {
    const context = this.context;
    this.close();
    if (context) item.run(context);
  }

  readonly #onKey = (event: KeyboardEvent): void => {
    onMenuKey(event, this.renderRoot as ShadowRoot);
  };
}

customElements.define('sv-popup-menu', PopupMenu);

/**
 * Opens a menu of `items` from `button`; choosing one runs it for `context`. With
 * `leadingIcons` each entry shows its action's icon before its label.
 */
export function openPopupMenu(
  navigator: OverlayNavigator,
  button: HTMLElement,
  items: readonly PopupMenuItem[],
  context: HTMLElement,
  options: { readonly leadingIcons?: boolean } = {},
): PopupMenu {
  const menu = document.createElement('sv-popup-menu');
  menu.items = items;
  menu.leadingIcons = options.leadingIcons ?? false;
  menu.anchor = button.getBoundingClientRect();
  menu.context = context;
  // The menu draws with the theme of the screen it opens from.
  menu.setAttribute('style', themeStyleAt(context));
  menu.overlay.open(navigator);
  return menu;
}

declare global {
  interface HTMLElementTagNameMap {
    'sv-popup-menu': PopupMenu;
  }
}
