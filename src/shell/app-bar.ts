import { LitElement, css, html, nothing } from 'lit';
import { nextTask } from '../platform/next-task';
import { navigatorOf } from './contexts';
import type { FrameAction } from './frame-action';
import { layoutActions, type LeadingButton } from './frame-rules';
import { defineElement, keepEarlyTap, replayEarlyTap } from './take-over';
import { iconTemplate, shellGlyphs, shellIcon } from '../ui/icons';
import { openPopupMenu } from '../ui/popup-menu-opener';
import { typeScaleFor } from '../ui/theme';

/** Height of the toolbar row, below the status bar. */
export const toolbarHeight = 56;
/** Space between the leading button (or the start edge) and the title. */
export const titleSpacing = 16;

/**
 * The app bar: leading button, title and actions over the bar's colour (the primary colour) or
 * a picture. Its height is the toolbar's plus the status bar's.
 */
export class AppBar extends LitElement {
  static override properties = {
    heading: { attribute: false },
    leading: { attribute: false },
    actions: { attribute: false },
    headerImage: { attribute: false },
    elevation: { type: Number, reflect: true },
    transparent: { type: Boolean, reflect: true },
  };
  declare heading: string | undefined;
  declare leading: LeadingButton;
  declare actions: readonly FrameAction[];
  /** A picture behind the whole bar, as a CSS url(). */
  declare headerImage: string | undefined;
  declare elevation: number;
  /** Draws no colour of its own (the picture of a header shows through). */
  declare transparent: boolean;
  /** Opens the drawer; set by the frame that carries one. */
  openDrawer: (() => void) | undefined;
  /** Drawn into the page at build time (taken over later; a tap meanwhile is kept for then). */
  readonly #drawn = this.shadowRoot !== null;

  constructor() {
    super();
    if (this.#drawn) {
      this.addEventListener(
        'click',
        (event) => {
          if (!this.hasUpdated) keepEarlyTap(event);
        },
        true,
      );
    }
    this.leading = 'none';
    this.actions = [];
    this.elevation = 0;
    this.transparent = false;
  }

  static override styles = [
    // The title's role (`on-primary h6`).
    typeScaleFor(['h6']),
    css`
      :host {
        display: block;
        position: relative;
        flex: none;
        box-sizing: border-box;
        height: calc(${toolbarHeight}px + var(--sv-status-bar, 0px));
        padding-top: var(--sv-status-bar, 0px);
        background-color: var(--sv-app-bar-color, var(--sv-primary));
        background-size: cover;
        background-position: center;
        color: var(--sv-on-primary);
        z-index: 1;
        transition: box-shadow 200ms;
      }
      :host([transparent]) {
        background-color: transparent;
      }
      :host([elevation='4']) {
        box-shadow:
          0 2px 4px -1px rgb(0 0 0 / 0.2),
          0 4px 5px 0 rgb(0 0 0 / 0.14),
          0 1px 10px 0 rgb(0 0 0 / 0.12);
      }
      .toolbar {
        display: flex;
        align-items: center;
        height: ${toolbarHeight}px;
      }
      .leading {
        flex: none;
        display: flex;
        align-items: center;
        justify-content: center;
        width: ${toolbarHeight}px;
        height: ${toolbarHeight}px;
      }
      h1 {
        flex: 1;
        min-width: 0;
        /* The same space on both sides: after the leading button and before the actions. */
        margin: 0 ${titleSpacing}px;
        overflow: hidden;
        white-space: nowrap;
        text-overflow: ellipsis;
      }
      .spacer {
        flex: 1;
      }
      .actions {
        flex: none;
        display: flex;
        align-items: center;
      }
      button {
        position: relative;
        display: flex;
        align-items: center;
        justify-content: center;
        box-sizing: border-box;
        min-width: 48px;
        min-height: 48px;
        padding: 8px;
        border: 0;
        border-radius: 50%;
        background: none;
        color: inherit;
        font-size: 24px;
        cursor: pointer;
        -webkit-tap-highlight-color: transparent;
      }
      /* The browser's hit test follows the round shape: a tap anywhere in the square is the
         button's, as on a phone's own icon buttons. */
      button::before {
        content: '';
        position: absolute;
        inset: 0;
      }
      @media (hover: hover) {
        button:hover {
          background: rgb(255 255 255 / 0.08);
        }
      }
      button:active {
        background: rgb(255 255 255 / 0.24);
      }
      button:focus-visible {
        outline: 2px solid currentColor;
        outline-offset: -4px;
      }
      .icon {
        /* A square of the icon's size, as before its font has come, so nothing moves then */
        display: inline-flex;
        justify-content: center;
        width: 1em;
        height: 1em;
        font-size: inherit;
        line-height: 1;
        font-weight: 400;
      }
      .icon[style*='FontAwesome5_Solid'] {
        font-weight: 900;
      }
    `,
  ];

  /**
   * A bar drawn into the page at build time is taken over in a task of its own, after the screen
   * it stands in, so taking the first screen over is short.
   */
  protected override scheduleUpdate(): ReturnType<LitElement['scheduleUpdate']> {
    if (!this.hasUpdated && this.#drawn) return nextTask().then(() => super.scheduleUpdate());
    return super.scheduleUpdate();
  }

  protected override firstUpdated(): void {
    replayEarlyTap(this.renderRoot);
  }

  override render() {
    const { buttons, overflow } = layoutActions(this.actions);
    return html`<div class="toolbar">
      ${this.#leading()}
      ${
        this.heading !== undefined
          ? html`<h1 class="on-primary h6">${this.heading}</h1>`
          : html`<span class="spacer"></span>`
      }
      <div class="actions">
        ${buttons.map((action) => this.#button(action))}
        ${
          overflow.length > 0
            ? html`<button
                aria-label="Show menu"
                title="Show menu"
                aria-haspopup="menu"
                @click=${(event: Event) => {
                  openPopupMenu(
                    navigatorOf(this),
                    event.currentTarget as HTMLElement,
                    overflow,
                    this,
                  );
                }}
              >
                ${shellIcon(shellGlyphs.more)}
              </button>`
            : nothing
        }
      </div>
    </div>`;
  }

  override updated(): void {
    // The picture covers the bar including the status bar.
    this.style.backgroundImage = this.headerImage ?? '';
  }

  #leading() {
    switch (this.leading) {
      case 'none':
        return nothing;
      case 'drawer':
        return html`<span class="leading"
          ><button
            aria-label="Open navigation menu"
            title="Open navigation menu"
            @click=${() => this.openDrawer?.()}
          >
            ${shellIcon(shellGlyphs.menu)}
          </button></span
        >`;
      case 'back':
        return html`<span class="leading"
          ><button
            aria-label="Back"
            title="Back"
            @click=${() => {
              void navigatorOf(this).maybePop();
            }}
          >
            ${shellIcon(shellGlyphs.back)}
          </button></span
        >`;
    }
  }

  #button(action: FrameAction) {
    return html`<button
      aria-label=${action.tooltip}
      title=${action.tooltip}
      aria-haspopup=${action.opensMenu ? 'menu' : nothing}
      style="padding: ${action.padding}px; font-size: ${action.iconSize}px"
      @click=${(event: Event) => {
        action.run(this, event.currentTarget as HTMLElement);
      }}
    >
      ${iconTemplate(action.icon)}
    </button>`;
  }
}

defineElement('sv-app-bar', AppBar);

declare global {
  interface HTMLElementTagNameMap {
    'sv-app-bar': AppBar;
  }
}
