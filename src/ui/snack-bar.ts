import { LitElement, css, html, nothing } from 'lit';
import { typeScaleStyles } from './theme';

/** One snack bar: a short message at the bottom of the screen for a while. */
export interface SnackBarOptions {
  readonly text: string;
  readonly durationMs: number;
  /** An error is drawn in the theme's error colours. */
  readonly error?: boolean;
  /** A button at the bar's end; a tap takes the bar away and runs it. */
  readonly action?: SnackBarAction;
}

export interface SnackBarAction {
  readonly label: string;
  readonly run: () => void;
}

interface Shown {
  readonly options: SnackBarOptions;
  readonly id: number;
  /** Drawn without its entrance, because it takes the place of one shown a moment ago. */
  readonly replacing: boolean;
}

/**
 * Where a screen's snack bars appear, one at a time at its bottom edge. Bars shown while
 * another is up wait their turn; `hideCurrent` takes the shown one away at once.
 */
export class SnackBarHost extends LitElement {
  static override properties = { shown: { state: true } };
  declare shown: Shown | undefined;
  readonly #queue: SnackBarOptions[] = [];
  #timer: ReturnType<typeof setTimeout> | undefined;
  #ids = 0;
  /** Whether a bar was taken away by `hideCurrent` in this task, so the next one replaces it. */
  #justHidden = false;

  static override styles = [
    typeScaleStyles,
    css`
      :host {
        position: absolute;
        inset-inline: 0;
        bottom: 0;
        z-index: 5;
        pointer-events: none;
      }
      .bar {
        box-sizing: border-box;
        display: flex;
        align-items: center;
        min-height: 48px;
        padding: 14px 16px;
        background: #323232;
        color: #fff;
        box-shadow:
          0 3px 5px -1px rgb(0 0 0 / 0.2),
          0 6px 10px 0 rgb(0 0 0 / 0.14),
          0 1px 18px 0 rgb(0 0 0 / 0.12);
        pointer-events: auto;
        animation: rise 250ms cubic-bezier(0, 0, 0.2, 1);
      }
      .bar.replacing {
        animation: none;
      }
      .bar.error {
        background: var(--sv-error, #b00020);
      }
      .text {
        flex: 1;
        margin: 0;
        overflow-wrap: anywhere;
      }
      .action {
        flex: none;
        min-width: 64px;
        min-height: 48px;
        margin: -14px -8px -14px 8px;
        padding: 0 8px;
        border: 0;
        border-radius: 4px;
        background: none;
        color: var(--sv-snack-bar-action, #8fd6bf);
        font-family: var(--sv-button-font, Roboto, sans-serif);
        font-size: var(--sv-button-size, 14px);
        font-weight: 500;
        letter-spacing: 0.09em;
        text-transform: uppercase;
        cursor: pointer;
      }
      .action:focus-visible {
        background: rgb(255 255 255 / 0.12);
        outline: none;
      }
      @media (hover: hover) {
        .action:hover {
          background: rgb(255 255 255 / 0.12);
        }
      }
      .bar:not(.error) .text {
        color: #fff;
      }
      .bar.error .text {
        color: var(--sv-on-error, #fff);
      }
      @keyframes rise {
        from {
          transform: translateY(100%);
          opacity: 0;
        }
      }
    `,
  ];

  constructor() {
    super();
    this.shown = undefined;
  }

  /** Shows `options` now, or once the bars before it have gone. */
  show(options: SnackBarOptions): void {
    this.#queue.push(options);
    if (!this.shown) this.#next();
  }

  /** Takes the shown bar away at once; the next waiting one, if any, follows. */
  hideCurrent(): void {
    if (!this.shown) return;
    this.#clear();
    this.shown = undefined;
    this.#justHidden = true;
    queueMicrotask(() => {
      this.#justHidden = false;
    });
    this.#next();
  }

  /** The text of the bar on screen, if any. */
  get currentText(): string | undefined {
    return this.shown?.options.text;
  }

  override render() {
    const shown = this.shown;
    if (!shown) return nothing;
    const { options } = shown;
    const classes = ['bar', options.error ? 'error' : '', shown.replacing ? 'replacing' : '']
      .filter(Boolean)
      .join(' ');
    return html`<div class=${classes} role="status" aria-live="polite">
      <p class="text ${options.error ? 'subtitle-1' : 'body-2'}">${options.text}</p>
      ${options.action ? this.#actionButton(options.action) : nothing}
    </div>`;
  }

  #actionButton(action: SnackBarAction) {
    const run = (): void => {
      this.hideCurrent();
      action.run();
    };
    return html`<button class="action" @click=${run}>${action.label}</button>`;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#clear();
    this.#queue.length = 0;
    this.shown = undefined;
  }

  #next(): void {
    const options = this.#queue.shift();
    if (!options) return;
    this.shown = { options, id: ++this.#ids, replacing: this.#justHidden };
    const id = this.#ids;
    this.#timer = setTimeout(() => {
      if (this.shown?.id !== id) return;
      this.#timer = undefined;
      this.shown = undefined;
      this.#next();
    }, options.durationMs);
  }

  #clear(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

customElements.define('sv-snack-bar-host', SnackBarHost);

declare global {
  interface HTMLElementTagNameMap {
    'sv-snack-bar-host': SnackBarHost;
  }
}
