import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { idleTask } from '../../platform/next-task';
import { typeScaleStyles } from '../../ui/theme';
import type { TrackRow } from '../player-view';

/** What a row says of a song that could not be fetched yet. */
export const unavailableNote = 'Not downloaded yet';

/** Height of one row of the track list; the list opens scrolled down by one row. */
export const trackRowHeight = 56;
/** The track list's opening and closing time. */
export const trackListMs = 200;

/** Where the track list panel stands: resting closed or open, or on its way. */
export type PanelPhase = 'closed' | 'opening' | 'open' | 'closing';

/**
 * The track list over the artwork area: it grows from the area's centre line until it fills
 * the area (and shrinks back), over 200 ms. Rows can be tapped only while `enabled`.
 */
export class TrackListPanel extends LitElement {
  static override properties = {
    rows: { attribute: false },
    enabled: { attribute: false },
    open: { attribute: false },
  };
  declare rows: readonly TrackRow[];
  declare enabled: boolean;
  declare open: boolean;
  onSelect: ((index: number) => void) | undefined;
  /** Told when the panel comes to rest closed or fully open. */
  onRest: ((phase: 'closed' | 'open') => void) | undefined;
  #scrolledInitially = false;
  /** The rows of a closed panel are drawn after the screen's first frame. */
  #rowsDrawn = false;
  #restTimer: ReturnType<typeof setTimeout> | undefined;

  static override styles = [
    typeScaleStyles,
    css`
      :host {
        position: absolute;
        inset: 0;
        pointer-events: none;
      }
      .panel {
        position: absolute;
        inset: 0;
        overflow-y: auto;
        overscroll-behavior: contain;
        background: var(--sv-background, #fff);
        clip-path: inset(50% 0 50% 0);
        visibility: hidden;
        transition:
          clip-path ${trackListMs}ms cubic-bezier(0.4, 0, 0.2, 1),
          visibility 0s linear ${trackListMs}ms;
      }
      .panel.open {
        clip-path: inset(0 0 0 0);
        visibility: visible;
        pointer-events: auto;
        transition:
          clip-path ${trackListMs}ms cubic-bezier(0.4, 0, 0.2, 1),
          visibility 0s;
      }
      ol {
        margin: 0;
        padding: 0;
        list-style: none;
      }
      li {
        position: relative;
      }
      li + li::before {
        content: '';
        position: absolute;
        top: 0;
        inset-inline: 16px;
        height: 1px;
        transform: translateY(-50%);
        background: var(--sv-divider-color, rgb(0 0 0 / 0.12));
        z-index: 1;
      }
      button {
        display: flex;
        align-items: center;
        box-sizing: border-box;
        width: 100%;
        height: ${trackRowHeight}px;
        padding: 0 16px;
        border: 0;
        background: transparent;
        text-align: start;
        cursor: pointer;
      }
      @media (hover: hover) {
        button:not(:disabled):hover {
          background: color-mix(in srgb, var(--sv-on-background, #000) 4%, transparent);
        }
      }
      button:focus-visible {
        outline: 2px solid var(--sv-primary, #6200ee);
        outline-offset: -2px;
      }
      button:disabled {
        cursor: default;
      }
      .text {
        overflow: hidden;
        white-space: nowrap;
        text-overflow: ellipsis;
      }
      button:disabled .text {
        color: color-mix(in srgb, var(--sv-on-background, #000) 38%, transparent);
      }
      button.highlighted,
      button.highlighted:hover {
        background: var(--sv-primary-variant, #3700b3);
      }
      .note {
        flex: none;
        margin-inline-start: auto;
        padding-inline-start: 12px;
        color: color-mix(in srgb, var(--sv-on-background, #000) 60%, transparent);
      }
      button.highlighted .note {
        color: color-mix(in srgb, var(--sv-on-primary, #fff) 80%, transparent);
      }
      button.highlighted .text {
        color: var(--sv-on-primary, #fff);
      }
      button.highlighted:disabled .text {
        color: color-mix(in srgb, var(--sv-on-primary, #fff) 70%, transparent);
      }
    `,
  ];

  constructor() {
    super();
    this.rows = [];
    this.enabled = false;
    this.open = false;
  }

  override render() {
    return html`<div
      class="panel ${this.open ? 'open' : ''}"
      role="region"
      aria-label="Track list"
      ?inert=${!this.open}
      @transitionend=${this.#onTransitionEnd}
    >
      <ol>
        ${(this.#rowsDrawn || this.open ? this.rows : []).map(
          (row, i) =>
            html`<li>
              <button
                class=${row.highlighted ? 'highlighted' : ''}
                aria-current=${row.highlighted ? 'true' : 'false'}
                ?disabled=${!this.enabled}
                @click=${() => this.onSelect?.(i)}
              >
                <span class="text subtitle-1">${row.text}</span>
                ${
                  row.unavailable
                    ? html`<span class="note caption">${unavailableNote}</span>`
                    : nothing
                }
              </button>
            </li>`,
        )}
      </ol>
    </div>`;
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('open') && changed.get('open') !== undefined) {
      // Should no transition run (a hidden page, reduced motion), the panel still comes to rest.
      clearTimeout(this.#restTimer);
      this.#restTimer = setTimeout(() => {
        this.#rest();
      }, trackListMs + 100);
    }
    // Scrolled when first opened: setting a scroll position lays the page out at once, which
    // would make the screen's first drawing wait for a second layout.
    if (this.#scrolledInitially || !this.open || this.rows.length === 0) return;
    const panel = this.renderRoot.querySelector<HTMLElement>('.panel');
    if (!panel) return;
    this.#scrolledInitially = true;
    panel.scrollTop = trackRowHeight;
  }

  protected override firstUpdated(): void {
    // The closed list shows nothing: its rows wait until the screen's first frame is drawn and
    // the page is idle, so they hold up neither that frame nor what comes right after it.
    requestAnimationFrame(() => {
      void idleTask().then(() => {
        this.#rowsDrawn = true;
        this.requestUpdate();
      });
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.#restTimer);
  }

  readonly #onTransitionEnd = (event: TransitionEvent): void => {
    if (event.propertyName !== 'clip-path' || event.target !== event.currentTarget) return;
    this.#rest();
  };

  #rest(): void {
    clearTimeout(this.#restTimer);
    this.#restTimer = undefined;
    this.onRest?.(this.open ? 'open' : 'closed');
  }
}

customElements.define('sv-track-list-panel', TrackListPanel);

declare global {
  interface HTMLElementTagNameMap {
    'sv-track-list-panel': TrackListPanel;
  }
}
