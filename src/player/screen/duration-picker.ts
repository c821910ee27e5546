import { LitElement, css, html } from 'lit';
import './wheel-picker';
import type { WheelPicker } from './wheel-picker';

/**
 * A countdown-duration picker: hour, minute and second wheels side by side, each followed by
 * its unit. `seconds` is the whole duration; each turn of a wheel fires `duration-change`
 * with the new duration in seconds as its detail.
 */
export class DurationPicker extends LitElement {
  static override properties = { seconds: { type: Number } };
  declare seconds: number;

  constructor() {
    super();
    this.seconds = 0;
  }

  static override styles = css`
    :host {
      display: flex;
      justify-content: center;
      align-items: center;
      gap: 4px;
      padding: 8px 0;
    }
    .unit {
      min-width: 48px;
      font-size: 17px;
      font-weight: 600;
      color: var(--sv-on-background, #000);
    }
  `;

  override render() {
    const hours = Math.floor(this.seconds / 3600);
    const minutes = Math.floor(this.seconds / 60) % 60;
    const seconds = this.seconds % 60;
    return html`<sv-wheel-picker
        data-part="hours"
        min="0"
        max="23"
        .value=${hours}
        label="Hours"
        unit="hours"
        @change=${this.#onChange}
      ></sv-wheel-picker>
      <span class="unit" aria-hidden="true">hours</span>
      <sv-wheel-picker
        data-part="minutes"
        min="0"
        max="59"
        .value=${minutes}
        label="Minutes"
        unit="minutes"
        @change=${this.#onChange}
      ></sv-wheel-picker>
      <span class="unit" aria-hidden="true">min</span>
      <sv-wheel-picker
        data-part="seconds"
        min="0"
        max="59"
        .value=${seconds}
        label="Seconds"
        unit="seconds"
        @change=${this.#onChange}
      ></sv-wheel-picker>
      <span class="unit" aria-hidden="true">sec</span>`;
  }

  readonly #onChange = (event: Event): void => {
    event.stopPropagation();
    const part = (name: string): number =>
      this.renderRoot.querySelector<WheelPicker>(`[data-part="${name}"]`)?.value ?? 0;
    this.seconds = part('hours') * 3600 + part('minutes') * 60 + part('seconds');
    this.dispatchEvent(
      new CustomEvent<number>('duration-change', {
        detail: this.seconds,
        bubbles: true,
        composed: true,
      }),
    );
  };
}

customElements.define('sv-duration-picker', DurationPicker);

declare global {
  interface HTMLElementTagNameMap {
    'sv-duration-picker': DurationPicker;
  }
}
