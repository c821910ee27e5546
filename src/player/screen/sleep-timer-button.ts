/*
 * Draws a button that follows a sleep timer's state and turns a tap into either a stop or the
 * picker sheet. A new `timer` reaches the drawing by way of `willUpdate`, which hands it to a
 * subject; the stream behind `#view` then switches to that timer's `state$`, and `render` reads
 * the latest value from `#view`. Taps do not go through that stream: `#onClick` asks the timer
 * itself.
 */
import { LitElement, css, html } from 'lit';
import { BehaviorSubject, of, switchMap } from 'rxjs';
import { StreamController } from '../../ui/stream-controller';
import { typeScaleStyles } from '../../ui/theme';
import type { SleepTimer, SleepTimerState } from '../sleep-timer';
import { countdownText } from '../time-format';
import { valuesEqual } from '../value-equality';
import { openSleepTimerSheet } from './sleep-timer-sheet';

/**
 * Stands in for the state when there is no timer, and replaces any state that is not running, so a
 * changed `remaining` in a stopped timer gives an equal view.
 */
const idle: SleepTimerState = { running: false, remaining: 0 };

/** Material Icons glyphs of the button: a timer while idle, an hourglass while counting. */
export const sleepTimerGlyphs = { idle: 0xe425, running: 0xe88b } as const;

/**
 * The sleep-timer button: "Sleep timer" while idle, the countdown while counting. A tap while
 * the screen owns the player opens the picker sheet, or stops a running countdown; while it
 * does not own the player the button looks the same but a tap does nothing.
 */
export class SleepTimerButton extends LitElement {
  static override properties = {
    timer: { attribute: false },
    ownsPlayer: { attribute: false },
  };
  /**
   * Declared without a value: an ordinary class field could hide the accessor Lit makes from
   * `properties`, and setting it would then no longer ask for an update. The constructor gives the
   * starting value instead.
   */
  declare timer: SleepTimer | undefined;
  declare ownsPlayer: boolean;
  /**
   * Carries the `timer` property into the stream. `switchMap` drops the former timer's `state$`
   * when another arrives, so only the current one is followed.
   */
  readonly #timer$ = new BehaviorSubject<SleepTimer | undefined>(undefined);
  /** What the button draws: the label only, so the wheels' turns redraw nothing. */
  readonly #view = new StreamController(
    this,
    this.#timer$.pipe(switchMap((timer) => timer?.state$ ?? of(idle))),
    (state): SleepTimerState => (state.running ? state : idle),
    valuesEqual,
  );

  constructor() {
    super();
    this.timer = undefined;
    this.ownsPlayer = false;
  }

  static override styles = [
    typeScaleStyles,
    css`
      :host {
        display: inline-block;
      }
      button {
        display: inline-flex;
        align-items: center;
        gap: 8px;
        min-height: 36px;
        padding: 0 12px;
        border: 0.3px solid color-mix(in srgb, var(--sv-on-background, #000) 50%, transparent);
        border-radius: 3px;
        background: none;
        color: var(--sv-primary, #6200ee);
        font: inherit;
        cursor: pointer;
      }
      button:focus-visible {
        outline: 2px solid var(--sv-primary, #6200ee);
        outline-offset: 2px;
      }
      .icon {
        font-family: 'MaterialIcons';
        font-size: 18px;
        line-height: 1;
      }
      .label {
        position: relative;
        color: inherit;
        font-variant-numeric: tabular-nums;
      }
      /* The label's size comes from its shape (its text with every digit a 0), which changes
         only when a number gains or loses a digit: the countdown's seconds are laid out on
         their own, not the screen around the button. */
      .label::before {
        content: attr(data-shape);
        visibility: hidden;
      }
      .count {
        position: absolute;
        inset: 0;
        contain: size layout;
        /* Drawn on one line even in a font whose digits differ in width. */
        white-space: nowrap;
      }
    `,
  ];

  override render() {
    const view = this.#view.value;
    const running = view?.running ?? false;
    const glyph = running ? sleepTimerGlyphs.running : sleepTimerGlyphs.idle;
    // With no view yet, `running` is false and the idle label is drawn. In `data-shape` a label of
    // 12:34 becomes 00:00, while "Sleep timer" has no digits and stays as it is.
    const label = running ? countdownText(view?.remaining ?? 0) : 'Sleep timer';
    return html`<button
      aria-pressed=${running ? 'true' : 'false'}
      aria-label=${running ? `Sleep timer, ${label}; stop` : 'Sleep timer'}
      title="Sleep timer"
      @click=${this.#onClick}
    >
      <span class="icon" aria-hidden="true">${String.fromCodePoint(glyph)}</span>
      <span class="label button" data-shape=${label.replace(/\d/g, '0')}
        ><span class="count">${label}</span></span
      >
    </button>`;
  }

  /**
   * The comparison matters because `switchMap` subscribes afresh even when the same timer is sent
   * again; without it every redraw would restart the state stream.
   */
  override willUpdate(): void {
    if (this.timer !== this.#timer$.value) this.#timer$.next(this.timer);
  }

  readonly #onClick = (): void => {
    const timer = this.timer;
    if (!timer || !this.ownsPlayer) return;
    // Decided by the timer's state at the moment of the tap, not by the label last drawn.
    if (timer.running) timer.stop();
    else openSleepTimerSheet(this, timer);
  };
}

customElements.define('sv-sleep-timer-button', SleepTimerButton);

declare global {
  interface HTMLElementTagNameMap {
    'sv-sleep-timer-button': SleepTimerButton;
  }
}
