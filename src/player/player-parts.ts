/*
 * Draws the cover, title block, seek bar and track list of a player as Lit custom elements. Data
 * comes in through reactive properties, while seeks, row taps and the list's coming to rest go out
 * through plain callback fields, so playback itself is changed by the owner. The cover turns its
 * bytes into an object URL before rendering, and its instances share one module-level set of
 * pictures already loaded. The seek bar lets a held drag value stand in front of the given
 * position. The track list animates in CSS and learns that the movement is over from the
 * transition's end or a fallback timer.
 */
import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { live } from 'lit/directives/live.js';
import type { CornerShape } from '../definition/model';
import { argbToCss, typeScaleStyles } from '../ui/theme';
import type { TrackRow } from './player-view';
import { progressRing, progressRingStyles } from './progress-ring';
import { timeLabel } from './time-format';

/** Space kept between the cover and every edge of the artwork area. */
export const artworkInset = 48;
/** The cover's side: the screen width divided by this. */
export const artworkWidthDivisor = 1.3;
/** How long a newly decoded cover takes to fade in. */
export const artworkFadeMs = 500;
/** Height of one row of the track list; the list starts scrolled down by one row. */
export const trackRowHeight = 56;
/** The track list's opening and closing time. */
export const trackListMs = 200;

/** Pictures already decoded once: shown again, they appear at once without fading. */
const decodedPictures = new WeakSet<Uint8Array>();

/**
 * The cover of the playing track over the artwork area's placeholder: a spinner box while
 * the tag is read, the picture once found, nothing otherwise.
 */
export class PlayerArtwork extends LitElement {
  static override properties = {
    shows: { attribute: false },
    bytes: { attribute: false },
    shape: { attribute: false },
    fading: { state: true },
  };
  /**
   * The reactive properties are only declared, not defined as class fields: a real field would sit
   * on the instance and hide the accessor Lit puts on the prototype, so assignments would no
   * longer cause an update. Their first values are therefore set in the constructor.
   */
  declare shows: 'nothing' | 'loading' | 'picture';
  declare bytes: Uint8Array | undefined;
  declare shape: CornerShape | undefined;
  declare fading: boolean;
  #url: string | undefined;
  /**
   * The bytes that the current URL was made from, compared by identity to tell whether the URL
   * still fits. Set and cleared together with the URL.
   */
  #urlBytes: Uint8Array | undefined;

  /**
   * The host is a size container, so the card can take the smallest of three lengths: the screen
   * width over 1.3, the host's width and the host's height. On a 390px wide screen the first is
   * 300px; a host 294px wide and 250px high then gives a 250px square. The interpolated constants
   * must stay numbers, because Lit's css tag rejects plain strings.
   */
  static override styles = [
    progressRingStyles,
    css`
      :host {
        position: absolute;
        inset: ${artworkInset}px;
        display: flex;
        align-items: center;
        justify-content: center;
        container-type: size;
        pointer-events: none;
      }
      .loading {
        display: flex;
        align-items: center;
        justify-content: center;
        width: 100px;
        height: 100px;
        background: var(--sv-background, #fff);
        color: var(--sv-primary, #6200ee);
      }
      .card {
        box-sizing: border-box;
        width: min(100vw / ${artworkWidthDivisor}, 100cqw, 100cqh);
        aspect-ratio: 1;
        overflow: hidden;
        background: transparent;
        box-shadow:
          0 2px 1px -1px rgb(0 0 0 / 0.2),
          0 1px 1px 0 rgb(0 0 0 / 0.14),
          0 1px 3px 0 rgb(0 0 0 / 0.12);
      }
      img {
        display: block;
        width: 100%;
        height: 100%;
        object-fit: cover;
        opacity: 1;
      }
      img.fading {
        opacity: 0;
      }
      img.fade-in {
        transition: opacity ${artworkFadeMs}ms cubic-bezier(0, 0, 0.58, 1);
      }
    `,
  ];

  constructor() {
    super();
    this.shows = 'nothing';
    this.bytes = undefined;
    this.shape = undefined;
    this.fading = false;
  }

  /**
   * Prepares the URL before render reads it. Setting the fading state here joins the update under
   * way instead of starting another one.
   */
  protected override willUpdate(changed: PropertyValues<this>): void {
    if (!changed.has('bytes') && !changed.has('shows')) return;
    // Outside the picture state the bytes count as absent, so going back to loading or nothing
    // also frees the URL, even if the bytes property still holds the old picture.
    const bytes = this.shows === 'picture' ? this.bytes : undefined;
    // The same array keeps its URL, so the image isn't loaded again when only the other property
    // changed.
    if (bytes === this.#urlBytes) return;
    // Must come before the new URL is stored: it revokes whatever the field holds and clears both
    // fields.
    this.#release();
    if (bytes) {
      // The cast is for the type checker only, whose Blob parts must be backed by an ArrayBuffer;
      // nothing is converted at run time.
      this.#url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      this.#urlBytes = bytes;
      // The set knows arrays by identity, so a fresh copy of the same picture counts as new. A new
      // picture is first rendered at opacity 0.
      this.fading = !decodedPictures.has(bytes);
    }
  }

  override render() {
    if (this.shows === 'loading') {
      return html`<div class="loading">
        ${progressRing({ size: 36, stroke: 4, spinning: true, label: 'Loading artwork' })}
      </div>`;
    }
    // The second test covers the picture state without bytes, for which no URL was made.
    if (this.shows !== 'picture' || this.#url === undefined) return nothing;
    const shape = this.shape;
    const border = shape?.border;
    // Builds the inline style from the parts that apply. Without a shape it is just a 4px radius;
    // radius 8 with a solid border of width 2 gives the radius, then "; ", then the border. Other
    // border styles yield an empty string, which the filter drops so that no stray separator is
    // left.
    const style = [
      `border-radius: ${shape?.radius ?? 4}px`,
      border && border.style === 'solid'
        ? `border: ${border.width}px solid ${argbToCss(border.color)}`
        : '',
    ]
      .filter(Boolean)
      .join('; ');
    return html`<div class="card" style=${style}>
      <img
        class=${this.fading ? 'fading' : ''}
        src=${this.#url}
        alt="Cover of the playing track"
        @load=${this.#onLoad}
      />
    </div>`;
  }

  readonly #onLoad = (event: Event): void => {
    // Read now because the browser resets currentTarget once the event has been dispatched, which
    // is before the frame callback runs.
    const img = event.currentTarget as HTMLImageElement;
    // Noted on load rather than when the URL is made, so a picture replaced before it finished
    // loading still counts as new next time.
    if (this.#urlBytes) decodedPictures.add(this.#urlBytes);
    if (!this.fading) return;
    // Start from opacity 0 in a painted frame, then fade in.
    requestAnimationFrame(() => {
      img.classList.add('fade-in');
      img.classList.remove('fading');
      this.fading = false;
    });
  };

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#release();
  }

  /**
   * Gives the picture's memory back: an object URL keeps its blob alive until it is revoked or the
   * document goes away. It does nothing harmful when no URL is held, so callers needn't check.
   */
  #release(): void {
    if (this.#url !== undefined) URL.revokeObjectURL(this.#url);
    this.#url = undefined;
    this.#urlBytes = undefined;
  }
}

/** The title block: the track's title and, when there is one, its artist below. */
export class PlayerTitle extends LitElement {
  static override properties = {
    heading: { attribute: false },
    subtitle: { attribute: false },
  };
  declare heading: string;
  declare subtitle: string | undefined;

  static override styles = [
    typeScaleStyles,
    css`
      :host {
        display: block;
        padding: 0 16px;
        text-align: center;
      }
      h2,
      p {
        margin: 0;
        overflow: hidden;
        white-space: nowrap;
        text-overflow: ellipsis;
      }
      p {
        margin-top: 5px;
      }
    `,
  ];

  constructor() {
    super();
    this.heading = '';
    this.subtitle = undefined;
  }

  /**
   * An empty subtitle is treated like an undefined one: no paragraph is rendered, so its 5px top
   * margin takes no space either.
   */
  override render() {
    return html`<h2 class="h5">${this.heading}</h2>
      ${this.subtitle ? html`<p class="subtitle-1">${this.subtitle}</p>` : nothing}`;
  }
}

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
  /**
   * A plain field, not a reactive property: replacing it causes no render, and the handler reads
   * it at the moment of release.
   */
  onSeek: ((milliseconds: number) => void) | undefined;
  /** The value held while the user drags, so the thumb stays under the finger. */
  #drag: number | undefined;
  /**
   * Kept apart from the drag value so that the released value can outlast the drag until the next
   * render.
   */
  #dragging = false;

  /**
   * WebKit-style sliders have no part for the played stretch, so the track paints it as a gradient
   * with a hard stop at --fill; Firefox has its own progress part. The thumb's -8px margin centres
   * it on the track: (4 - 20) / 2. Keep the -moz- selectors in rules of their own, since a browser
   * drops a whole rule when its selector list holds a pseudo-element it doesn't know.
   */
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
    // Whole milliseconds, never below 0: a duration of 180500.7 gives 180500, and a negative one
    // gives 0.
    const max = Math.max(0, Math.trunc(this.duration));
    // A held drag value wins over the position, and either is capped at the maximum, so a position
    // slightly past the end leaves the thumb at the end.
    const value = Math.min(this.#drag ?? Math.trunc(this.position), max);
    // A position of 45125 in 180500 fills 25%. The test on the maximum avoids dividing by zero
    // while no duration is known.
    const fill = max > 0 ? (Math.max(0, value) / max) * 100 : 0;
    // The max binding has to stay ahead of the value: bindings are applied in order, and a range
    // input clamps its value to the current maximum, which is 100 by default. The live directive
    // compares with the input's actual value, because a drag moves it without Lit knowing. The two
    // time labels follow the given position, even during a drag.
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

  /**
   * Runs for each movement of the thumb. The drag fields aren't reactive, so the update has to be
   * requested by hand for the fill to follow.
   */
  readonly #onInput = (event: Event): void => {
    if (!this.enabled) return;
    this.#drag = Number((event.currentTarget as HTMLInputElement).value);
    this.#dragging = true;
    this.requestUpdate();
  };

  /**
   * Runs when the user commits a value, such as by letting go of the thumb. The drag ends before
   * the callback, so a render it brings about already uses the position again. No update is
   * requested here: until a property changes, the thumb stays where it was released.
   */
  readonly #onChange = (event: Event): void => {
    if (!this.enabled) return;
    const value = Number((event.currentTarget as HTMLInputElement).value);
    this.#dragging = false;
    this.onSeek?.(Math.round(value));
  };
}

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
  /**
   * Compared by identity, as Lit does by default: pass a new array to show changed rows, since
   * altering this one in place causes no update.
   */
  declare rows: readonly TrackRow[];
  declare enabled: boolean;
  declare open: boolean;
  onSelect: ((index: number) => void) | undefined;
  /** Told when the panel comes to rest closed or fully open. */
  onRest: ((phase: 'closed' | 'open') => void) | undefined;
  /**
   * Set for the element's lifetime, so closing and reopening the list keeps the place the user
   * scrolled to.
   */
  #scrolledInitially = false;
  #restTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Closed, the clip insets meet at the centre line. The visibility delay differs by direction: on
   * closing it waits the full 200 ms so the shrinking panel stays visible, on opening it is none
   * so the growth shows from the start. The panel is hidden without display: none, so it keeps its
   * layout and can be scrolled before it is first opened. Only the open panel accepts pointer
   * events; otherwise they reach what lies beneath.
   */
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
      button:not(:disabled):hover {
        background: color-mix(in srgb, var(--sv-on-background, #000) 4%, transparent);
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

  /**
   * The inert attribute follows the open property at once, so a closing panel can't take focus or
   * clicks while it is still shrinking. Each row reports its index in the rows array, and the
   * callback is looked up at the click.
   */
  override render() {
    return html`<div
      class="panel ${this.open ? 'open' : ''}"
      role="region"
      aria-label="Track list"
      ?inert=${!this.open}
      @transitionend=${this.#onTransitionEnd}
    >
      <ol>
        ${this.rows.map(
          (row, i) =>
            html`<li>
              <button
                class=${row.highlighted ? 'highlighted' : ''}
                aria-current=${row.highlighted ? 'true' : 'false'}
                ?disabled=${!this.enabled}
                @click=${() => this.onSelect?.(i)}
              >
                <span class="text subtitle-1">${row.text}</span>
              </button>
            </li>`,
        )}
      </ol>
    </div>`;
  }

  protected override updated(changed: PropertyValues<this>): void {
    // On the first update the old value is undefined, whatever the owner set before it, so the
    // initial state isn't reported as a movement. Later changes in either direction restart the
    // timer.
    if (changed.has('open') && changed.get('open') !== undefined) {
      // Should no transition run (a hidden page, reduced motion), the panel still comes to rest.
      clearTimeout(this.#restTimer);
      // Waits 300 ms, 100 more than the transition, so the transition's end normally arrives first
      // and cancels this.
      this.#restTimer = setTimeout(() => {
        this.#rest();
      }, trackListMs + 100);
    }
    // Waits for the first rows, because an empty list has nothing to scroll and the one attempt
    // would be wasted.
    if (this.#scrolledInitially || this.rows.length === 0) return;
    const panel = this.renderRoot.querySelector<HTMLElement>('.panel');
    if (!panel) return;
    this.#scrolledInitially = true;
    // Puts the first 56px row just above the visible part. The browser limits the value to what
    // can be scrolled, so a list that fits entirely stays at the top.
    panel.scrollTop = trackRowHeight;
  }

  /**
   * Without this, a panel removed in mid-movement would still call its owner when the timer ran
   * out.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.#restTimer);
  }

  readonly #onTransitionEnd = (event: TransitionEvent): void => {
    // The visibility transition ends with an event of its own, and events from elements inside the
    // panel bubble up here too; only the panel's own clip-path marks the end of the movement.
    if (event.propertyName !== 'clip-path' || event.target !== event.currentTarget) return;
    this.#rest();
  };

  /**
   * Reached from the transition's end or from the timer, and clears the timer so the slower of the
   * two doesn't report again. The phase comes from the open property as it is now, so a panel
   * reversed halfway reports where it finally went.
   */
  #rest(): void {
    clearTimeout(this.#restTimer);
    this.#restTimer = undefined;
    this.onRest?.(this.open ? 'open' : 'closed');
  }
}

// Registration happens on import, so the module must have been loaded before these tags come to
// life. A name can be defined only once per page; a second definition throws.
customElements.define('sv-player-artwork', PlayerArtwork);
customElements.define('sv-player-title', PlayerTitle);
customElements.define('sv-seek-bar', SeekBar);
customElements.define('sv-track-list-panel', TrackListPanel);

/**
 * Types only: lets createElement and querySelector return the matching class for these tag names.
 * Keep the names in step with the registrations above.
 */
declare global {
  interface HTMLElementTagNameMap {
    'sv-player-artwork': PlayerArtwork;
    'sv-player-title': PlayerTitle;
    'sv-seek-bar': SeekBar;
    'sv-track-list-panel': TrackListPanel;
  }
}
