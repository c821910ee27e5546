import { LitElement, css, html } from 'lit';
import { live } from 'lit/directives/live.js';
import { typeScaleStyles } from '../../ui/theme';
import { timeLabel } from '../time-format';

/**
 * The seek bar: a slider from 0 to the duration (whole milliseconds) with the elapsed and
 * remaining times over its lower edge. While dragging, the thumb follows the finger; the
 * release seeks to the rounded millisecond. It takes no input while `enabled` is false.
 */
export class SeekBar extends LitElement {
  static override properties = {
    position: { attribute: false },
    duration: { attribute: false },
    enabled: { attribute: false },
  };
  declare position: number;
  declare duration: number;
  declare enabled: boolean;
  onSeek: ((milliseconds: number) => void) | undefined;
  /** The value held while the user drags, so the thumb stays under the finger. */
  #drag: number | undefined;
  #dragging = false;

  static override styles = [
    typeScaleStyles,
    css`
      :host {
        display: block;
        position: relative;
        height: 48px;
      }
      input {
        --fill: 0%;
        position: absolute;
        inset-inline: 12px;
        top: 0;
        width: calc(100% - 24px);
        height: 48px;
        margin: 0;
        background: transparent;
        appearance: none;
        -webkit-appearance: none;
        cursor: pointer;
        touch-action: none;
      }
      input:disabled {
        cursor: default;
      }
      input::-webkit-slider-runnable-track {
        height: 4px;
        border-radius: 2px;
        background: linear-gradient(
          to right,
          var(--sv-primary, #6200ee) var(--fill),
          color-mix(in srgb, var(--sv-primary, #6200ee) 24%, transparent) var(--fill)
        );
      }
      input:disabled::-webkit-slider-runnable-track {
        background: linear-gradient(
          to right,
          color-mix(in srgb, var(--sv-on-background, #000) 32%, transparent) var(--fill),
          color-mix(in srgb, var(--sv-on-background, #000) 12%, transparent) var(--fill)
        );
      }
      input::-webkit-slider-thumb {
        -webkit-appearance: none;
        width: 20px;
        height: 20px;
        margin-top: -8px;
        border-radius: 50%;
        background: var(--sv-primary, #6200ee);
        box-shadow: 0 1px 3px rgb(0 0 0 / 0.3);
        transition: box-shadow 100ms;
      }
      input:not(:disabled):active::-webkit-slider-thumb,
      input:focus-visible::-webkit-slider-thumb {
        box-shadow: 0 0 0 12px color-mix(in srgb, var(--sv-primary, #6200ee) 16%, transparent);
      }
      input:disabled::-webkit-slider-thumb {
        background: color-mix(in srgb, var(--sv-on-background, #000) 38%, var(--sv-background));
        box-shadow: none;
      }
      input::-moz-range-track {
        height: 4px;
        border-radius: 2px;
        background: color-mix(in srgb, var(--sv-primary, #6200ee) 24%, transparent);
      }
      input::-moz-range-progress {
        height: 4px;
        background: var(--sv-primary, #6200ee);
      }
      input::-moz-range-thumb {
        width: 20px;
        height: 20px;
        border: 0;
        border-radius: 50%;
        background: var(--sv-primary, #6200ee);
      }
      input:focus-visible {
        outline: none;
      }
      .time {
        position: absolute;
        bottom: 0;
        line-height: 1;
        font-variant-numeric: tabular-nums;
        pointer-events: none;
      }
      .elapsed {
        left: 16px;
      }
      .remaining {
        right: 16px;
      }
    `,
  ];

  constructor() {
    super();
    this.position = 0;
    this.duration = 0;
    this.enabled = false;
  }

  override render() {
    // A drag value left from a finished drag gives way to the player's position.
    if (!this.#dragging) this.#drag = undefined;
    const max = Math.max(0, Math.trunc(this.duration));
    const value = Math.min(this.#drag ?? Math.trunc(this.position), max);
    const fill = max > 0 ? (Math.max(0, value) / max) * 100 : 0;
    return html`<input
        type="range"
        min="0"
        max=${max}
        step="1"
        .value=${live(String(value))}
        style="--fill: ${fill}%"
        aria-label="Seek"
        aria-valuetext=${`${timeLabel(value)} of ${timeLabel(max)}`}
        ?disabled=${!this.enabled}
        @input=${this.#onInput}
        @change=${this.#onChange}
      />
      <span class="time elapsed caption">${timeLabel(this.position)}</span>
      <span class="time remaining caption">${timeLabel(this.duration - this.position)}</span>`;
  }

  readonly #onInput = (event: Event): void => {
    if (!this.enabled) return;
    this.#drag = Number((event.currentTarget as HTMLInputElement).value);
    this.#dragging = true;
    this.requestUpdate();
  };

  readonly #onChange = (event: Event): void => {
    if (!this.enabled) return;
    const value = Number((event.currentTarget as HTMLInputElement).value);
    this.#dragging = false;
    this.onSeek?.(Math.round(value));
  };
}

customElements.define('sv-seek-bar', SeekBar);

declare global {
  interface HTMLElementTagNameMap {
    'sv-seek-bar': SeekBar;
  }
}
