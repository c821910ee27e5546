import { LitElement, css, html } from 'lit';
import './wheel-picker';
import type { WheelPicker } from './wheel-picker';

/** One wheel of the picker. */
interface Wheel {
  /** The unit's name: the wheel's part, and the word that follows its value when read out. */
  readonly part: 'hours' | 'minutes' | 'seconds';
  /** The unit's length in seconds. */
  readonly seconds: number;
  /** How many of the unit make the next larger one; the wheel shows what is left over. */
  readonly within: number;
  readonly max: number;
  /** The wheel's accessible name. */
  readonly label: string;
  /** The unit shown after the wheel. */
  readonly unit: string;
}

/** The wheels, largest unit first. */
const wheels: readonly Wheel[] = [
  { part: 'hours', seconds: 3600, within: Infinity, max: 23, label: 'Hours', unit: 'hours' },
  { part: 'minutes', seconds: 60, within: 60, max: 59, label: 'Minutes', unit: 'min' },
  { part: 'seconds', seconds: 1, within: 60, max: 59, label: 'Seconds', unit: 'sec' },
];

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
    return wheels.map(
      (wheel) =>
        html`<sv-wheel-picker
            data-part=${wheel.part}
            min="0"
            max=${wheel.max}
            .value=${Math.floor(this.seconds / wheel.seconds) % wheel.within}
            label=${wheel.label}
            unit=${wheel.part}
            @change=${this.#onChange}
          ></sv-wheel-picker>
          <span class="unit" aria-hidden="true">${wheel.unit}</span>`,
    );
  }

  readonly #onChange = (event: Event): void => {
    event.stopPropagation();
    this.seconds = wheels.reduce((total, wheel) => {
      const picker = this.renderRoot.querySelector<WheelPicker>(`[data-part="${wheel.part}"]`);
      return total + (picker?.value ?? 0) * wheel.seconds;
    }, 0);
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
