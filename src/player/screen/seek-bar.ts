import { LitElement, css, html, type PropertyValues } from 'lit';
import { typeScaleStyles } from '../../ui/theme';
import { timeLabel } from '../time-format';

/** A little past the next second, so the frame asked for then surely shows it. */
const pastSecondMs = 2;

/**
 * The seek bar: a slider from 0 to the duration (whole milliseconds) with the elapsed and
 * remaining times over its lower edge. While dragging, the thumb follows the finger; the
 * release seeks to the rounded millisecond. It takes no input while `enabled` is false.
 *
 * While the position moves (`rate` above 0) the bar moves it on by itself from the last
 * `position` it was given, on an animation frame each time the elapsed time reaches its next
 * second, and only while it is on the screen; nothing is written that would look the same.
 *
 * The slider's own track and thumb are left transparent (they still take the finger): the bar
 * draws them itself, the filled part scaled and the thumb moved by transforms, so a second of
 * playing restyles no slider parts and repaints no track, and lays out only the two labels.
 */
export class SeekBar extends LitElement {
  static override properties = {
    position: { attribute: false },
    duration: { attribute: false },
    rate: { attribute: false },
    enabled: { attribute: false },
  };
  declare position: number;
  declare duration: number;
  /** How fast the position moves: the speed while playing, 0 while it stands. */
  declare rate: number;
  declare enabled: boolean;
  onSeek: ((milliseconds: number) => void) | undefined;
  /** The value held while the user drags, so the thumb stays under the finger. */
  #drag: number | undefined;
  #dragging = false;
  /** When `position` was given, on the frame clock. */
  #positionAt = 0;
  #frame: number | undefined;
  /** The wait for the next moment the position looks different. */
  #wait: ReturnType<typeof setTimeout> | undefined;
  #onScreen = false;
  /** What the last drawing wrote, so a frame that would change nothing writes nothing. */
  #drawn = { value: Number.NaN, elapsed: '', remaining: '', max: -1 };
  /** The parts a drawing writes to, found once they are rendered. */
  #parts:
    | {
        readonly input: HTMLInputElement;
        readonly fill: HTMLElement;
        readonly runner: HTMLElement;
        readonly elapsed: Text;
        readonly remaining: Text;
      }
    | undefined;
  #visibility: IntersectionObserver | undefined;

  static override styles = [
    typeScaleStyles,
    css`
      :host {
        display: block;
        position: relative;
        height: 48px;
        /* What changes each second stays inside the bar. */
        contain: layout paint;
      }
      input {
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
        /* Drawn left to right, as the labels: the finger must meet the thumb it sees. */
        direction: ltr;
        /* The slider's value changes each second (its hidden thumb moves): it is laid out on
           its own, as are the labels, and not the screen around them. */
        contain: strict;
      }
      input:disabled {
        cursor: default;
      }
      /* The slider's own parts keep their sizes, which map the finger to a value. */
      input::-webkit-slider-runnable-track {
        height: 4px;
        background: transparent;
      }
      input::-webkit-slider-thumb {
        -webkit-appearance: none;
        width: 20px;
        height: 20px;
        margin-top: -8px;
        background: transparent;
      }
      input::-moz-range-track,
      input::-moz-range-progress {
        height: 4px;
        background: transparent;
      }
      input::-moz-range-thumb {
        width: 20px;
        height: 20px;
        border: 0;
        background: transparent;
      }
      .track,
      .runner {
        position: absolute;
        left: 12px;
        pointer-events: none;
      }
      .track {
        top: 22px;
        width: calc(100% - 24px);
        height: 4px;
        border-radius: 2px;
        overflow: hidden;
        background: color-mix(in srgb, var(--sv-primary, #6200ee) 24%, transparent);
      }
      .fill {
        display: block;
        height: 100%;
        background: var(--sv-primary, #6200ee);
        transform-origin: left;
        transform: scaleX(0);
      }
      /* As wide as the thumb's way: a move by the whole of it takes the thumb to the end. */
      .runner {
        top: 14px;
        width: calc(100% - 44px);
        height: 20px;
      }
      .thumb {
        display: block;
        width: 20px;
        height: 20px;
        border-radius: 50%;
        background: var(--sv-primary, #6200ee);
        box-shadow: 0 1px 3px rgb(0 0 0 / 0.3);
      }
      /* Only the press ring fades in: a thumb that gets enabled takes its shadow at once, with
         no animation for the page's main thread to draw while a song starts. */
      input:not(:disabled):active ~ .runner .thumb,
      input:focus-visible ~ .runner .thumb {
        box-shadow: 0 0 0 12px color-mix(in srgb, var(--sv-primary, #6200ee) 16%, transparent);
        transition: box-shadow 100ms;
      }
      input:disabled ~ .track {
        background: color-mix(in srgb, var(--sv-on-background, #000) 12%, transparent);
      }
      input:disabled ~ .track .fill {
        background: color-mix(in srgb, var(--sv-on-background, #000) 32%, transparent);
      }
      input:disabled ~ .runner .thumb {
        background: color-mix(in srgb, var(--sv-on-background, #000) 38%, var(--sv-background));
        box-shadow: none;
      }
      input:focus-visible {
        outline: none;
      }
      .time {
        position: absolute;
        bottom: 0;
        /* One line, as wide as "10:00:00" and more: its size never waits for its text. */
        width: 6em;
        height: 1em;
        contain: size layout;
        line-height: 1;
        font-variant-numeric: tabular-nums;
        white-space: nowrap;
        pointer-events: none;
      }
      .elapsed {
        left: 16px;
      }
      .remaining {
        right: 16px;
        text-align: right;
      }
    `,
  ];

  constructor() {
    super();
    this.position = 0;
    this.duration = 0;
    this.rate = 0;
    this.enabled = false;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (typeof IntersectionObserver === 'undefined') {
      this.#onScreen = true;
      return;
    }
    this.#visibility = new IntersectionObserver((entries) => {
      const entry = entries.at(-1);
      if (!entry) return;
      this.#onScreen = entry.isIntersecting;
      if (this.#onScreen) this.#draw();
      this.#schedule();
    });
    this.#visibility.observe(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#visibility?.disconnect();
    this.#visibility = undefined;
    this.#onScreen = false;
    this.#cancelFrame();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('position') || changed.has('rate')) this.#positionAt = performance.now();
    // A drag value left from a finished drag gives way to the player's position.
    if (!this.#dragging) this.#drag = undefined;
  }

  override render() {
    const max = this.#max();
    return html`<input
        type="range"
        min="0"
        max=${max}
        step="1"
        aria-label="Seek"
        ?disabled=${!this.enabled}
        @input=${this.#onInput}
        @change=${this.#onChange}
      />
      <span class="track" aria-hidden="true"><span class="fill"></span></span>
      <span class="runner" aria-hidden="true"><span class="thumb"></span></span>
      <span class="time elapsed caption"></span>
      <span class="time remaining caption"></span>`;
  }

  protected override firstUpdated(): void {
    const root = this.renderRoot;
    const input = root.querySelector('input');
    const fill = root.querySelector<HTMLElement>('.fill');
    const runner = root.querySelector<HTMLElement>('.runner');
    const [elapsed, remaining] = root.querySelectorAll('.time');
    if (!input || !fill || !runner || !elapsed || !remaining) return;
    // The labels' texts are changed in place: no node comes or goes each second.
    this.#parts = {
      input,
      fill,
      runner,
      elapsed: elapsed.appendChild(document.createTextNode('')),
      remaining: remaining.appendChild(document.createTextNode('')),
    };
  }

  protected override updated(): void {
    this.#draw();
    this.#schedule();
  }

  /** The position now: the last one given, moved on at `rate` since. */
  #shownPosition(now: number): number {
    if (!(this.rate > 0) || this.#dragging) return this.position;
    const moved = this.position + (now - this.#positionAt) * this.rate;
    return Math.min(moved, Math.max(this.position, this.duration));
  }

  #max(): number {
    return Math.max(0, Math.trunc(this.duration));
  }

  #draw(now = performance.now()): void {
    const parts = this.#parts;
    if (!parts) return;
    const { input } = parts;
    const position = this.#shownPosition(now);
    const max = this.#max();
    // While it moves, the thumb steps with the elapsed time, once a second: drawing the page
    // is the costly part of playing, and a thumb moved by a few pixels more often shows little.
    const moved = this.rate > 0 ? Math.floor(position / 1000) * 1000 : Math.trunc(position);
    const value = Math.min(this.#drag ?? moved, max);
    const drawn = this.#drawn;
    // The thumb is redrawn when it moves, or when it was moved from outside (a drag).
    if (value !== drawn.value || max !== drawn.max || input.value !== String(value)) {
      const share = max > 0 ? Math.max(0, value) / max : 0;
      input.value = String(value);
      parts.fill.style.transform = `scaleX(${share})`;
      parts.runner.style.transform = `translateX(${share * 100}%)`;
      drawn.value = value;
      drawn.max = max;
      input.setAttribute('aria-valuetext', `${timeLabel(value)} of ${timeLabel(max)}`);
    }
    const elapsed = timeLabel(position);
    const remaining = timeLabel(this.duration - position);
    if (elapsed !== drawn.elapsed) parts.elapsed.data = drawn.elapsed = elapsed;
    if (remaining !== drawn.remaining) parts.remaining.data = drawn.remaining = remaining;
  }

  /**
   * Asks for a frame only for the moment the elapsed time moves on to its next second: the page
   * is not drawn again for a position that would look the same.
   */
  #schedule(): void {
    const moving = this.rate > 0 && this.#onScreen && this.isConnected && !this.#dragging;
    if (!moving) {
      this.#cancelFrame();
      return;
    }
    if (this.#frame !== undefined || this.#wait !== undefined) return;
    const position = this.#shownPosition(performance.now());
    // One frame a second, when the elapsed time moves on: both labels and the thumb change in it.
    const due = Math.max(0, (1000 - (position % 1000)) / this.rate + pastSecondMs);
    this.#wait = setTimeout(() => {
      this.#wait = undefined;
      this.#frame = requestAnimationFrame(() => {
        this.#frame = undefined;
        // Drawn for the time now, not the frame's own time stamp: that can lie before the
        // second the timer waited for, and the label would then stand a second behind.
        this.#draw();
        this.#schedule();
      });
    }, due);
  }

  #cancelFrame(): void {
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
    this.#frame = undefined;
    clearTimeout(this.#wait);
    this.#wait = undefined;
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
