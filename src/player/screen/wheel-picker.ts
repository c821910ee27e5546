import { LitElement, css, html, type PropertyValues } from 'lit';

/** Height of one row of a wheel. */
export const wheelItemHeight = 36;
/** Rows visible at once; the middle one is the chosen value. */
const visibleRows = 5;

/**
 * One wheel of numbers from `min` to `max`: a scroll-snapped column the user turns by touch,
 * mouse wheel or keyboard (arrows, Page Up/Down, Home, End). The value under the middle line
 * is the chosen one; each new value fires a `change` event at once, while the wheel turns.
 */
export class WheelPicker extends LitElement {
  static override properties = {
    min: { type: Number },
    max: { type: Number },
    value: { type: Number },
    label: { type: String },
    unit: { type: String },
  };
  declare min: number;
  declare max: number;
  declare value: number;
  /** The wheel's accessible name, e.g. "Minutes". */
  declare label: string;
  /** The word that follows a value when read out, e.g. "minutes". */
  declare unit: string;
  #settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** The value the column was last scrolled to by the code, not the user. */
  #placed: number | undefined;
  /** While the code scrolls the column, the rows passed on the way are not choices. */
  #gliding = false;
  #glideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    this.min = 0;
    this.max = 59;
    this.value = 0;
    this.label = '';
    this.unit = '';
  }

  static override styles = css`
    :host {
      display: inline-block;
      position: relative;
      width: 64px;
      height: ${visibleRows * wheelItemHeight}px;
      touch-action: pan-y;
      user-select: none;
      -webkit-user-select: none;
    }
    .column {
      box-sizing: border-box;
      height: 100%;
      overflow-y: scroll;
      overscroll-behavior: contain;
      scroll-snap-type: y mandatory;
      scrollbar-width: none;
      padding: ${((visibleRows - 1) / 2) * wheelItemHeight}px 0;
      mask-image: linear-gradient(transparent, #000 35%, #000 65%, transparent);
      -webkit-mask-image: linear-gradient(transparent, #000 35%, #000 65%, transparent);
      outline: none;
      border-radius: 8px;
    }
    .column::-webkit-scrollbar {
      display: none;
    }
    .column:focus-visible {
      box-shadow: inset 0 0 0 2px var(--sv-primary, #6200ee);
    }
    .item {
      height: ${wheelItemHeight}px;
      line-height: ${wheelItemHeight}px;
      text-align: end;
      padding-inline-end: 8px;
      scroll-snap-align: center;
      font-size: 21px;
      font-variant-numeric: tabular-nums;
      color: var(--sv-on-background, #000);
      cursor: pointer;
    }
    .band {
      position: absolute;
      inset-inline: 0;
      top: ${((visibleRows - 1) / 2) * wheelItemHeight}px;
      height: ${wheelItemHeight}px;
      border-block: 1px solid color-mix(in srgb, var(--sv-on-background, #000) 20%, transparent);
      pointer-events: none;
    }
  `;

  override render() {
    const items = [];
    for (let n = this.min; n <= this.max; n++) {
      items.push(
        html`<div
          class="item"
          aria-hidden="true"
          @click=${() => {
            this.#choose(n, true);
          }}
        >
          ${n}
        </div>`,
      );
    }
    return html`<div
        class="column"
        role="spinbutton"
        tabindex="0"
        aria-label=${this.label}
        aria-valuemin=${this.min}
        aria-valuemax=${this.max}
        aria-valuenow=${this.value}
        aria-valuetext=${`${this.value} ${this.unit}`.trim()}
        @scroll=${this.#onScroll}
        @keydown=${this.#onKey}
      >
        ${items}
      </div>
      <div class="band" aria-hidden="true"></div>`;
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('value') && this.value !== this.#placed) this.#place(false);
  }

  get #column(): HTMLElement | null {
    return this.renderRoot.querySelector<HTMLElement>('.column');
  }

  #place(smooth: boolean): void {
    const column = this.#column;
    if (!column) return;
    this.#placed = this.value;
    const top = (this.value - this.min) * wheelItemHeight;
    if (Math.abs(column.scrollTop - top) < 1) return;
    this.#gliding = true;
    clearTimeout(this.#glideTimer);
    this.#glideTimer = setTimeout(() => {
      this.#gliding = false;
    }, 700);
    if (typeof column.scrollTo === 'function') {
      column.scrollTo({ top, behavior: smooth ? 'smooth' : 'instant' });
    } else {
      column.scrollTop = top;
    }
  }

  /** The value under the middle line for the column's scroll offset. */
  #centred(): number {
    const column = this.#column;
    const index = Math.round((column?.scrollTop ?? 0) / wheelItemHeight);
    return Math.min(this.max, Math.max(this.min, this.min + index));
  }

  readonly #onScroll = (): void => {
    const value = this.#centred();
    if (this.#gliding) {
      if (value === this.#placed) this.#gliding = false;
      return;
    }
    this.#placed = value;
    this.#set(value);
    // Browsers without scroll snapping end between rows; settle on the nearest one.
    clearTimeout(this.#settleTimer);
    this.#settleTimer = setTimeout(() => {
      const column = this.#column;
      if (column && Math.abs(column.scrollTop - (value - this.min) * wheelItemHeight) > 1) {
        this.#place(true);
      }
    }, 150);
  };

  readonly #onKey = (event: KeyboardEvent): void => {
    const page = 5;
    const target: Partial<Record<string, number>> = {
      ArrowUp: this.value - 1,
      ArrowDown: this.value + 1,
      PageUp: this.value - page,
      PageDown: this.value + page,
      Home: this.min,
      End: this.max,
    };
    const next = target[event.key];
    if (next === undefined) return;
    event.preventDefault();
    this.#choose(Math.min(this.max, Math.max(this.min, next)), true);
  };

  #choose(value: number, smooth: boolean): void {
    this.#set(value);
    this.#place(smooth);
  }

  #set(value: number): void {
    if (value === this.value) return;
    this.value = value;
    this.dispatchEvent(new Event('change', { bubbles: true, composed: true }));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.#settleTimer);
    clearTimeout(this.#glideTimer);
  }
}

customElements.define('sv-wheel-picker', WheelPicker);

declare global {
  interface HTMLElementTagNameMap {
    'sv-wheel-picker': WheelPicker;
  }
}
