import { LitElement, css, html, svg, type CSSResult } from 'lit';
import { progressRing, progressRingStyles } from '../../ui/progress-ring';

/** Material Icons glyphs of the player's controls. */
export const playerGlyphs = {
  placeholder: 0xe405,
  repeat: 0xe040,
  previous: 0xe045,
  next: 0xe044,
  trackList: 0xe03d,
} as const;

export type RepeatChoice = 'none' | 'one';

const glyph = (codePoint: number) =>
  html`<span class="icon" aria-hidden="true">${String.fromCodePoint(codePoint)}</span>`;

/** A round icon button as the transport row draws it; disabled ones are greyed. */
const iconButtonStyles: CSSResult = css`
  :host {
    display: inline-flex;
  }
  button {
    position: relative;
    display: inline-flex;
    align-items: center;
    justify-content: center;
    box-sizing: border-box;
    min-width: 48px;
    min-height: 48px;
    padding: 8px;
    border: 0;
    border-radius: 50%;
    background: none;
    color: color-mix(in srgb, var(--sv-on-background, #000) 87%, transparent);
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  button:disabled {
    color: color-mix(in srgb, var(--sv-on-background, #000) 38%, transparent);
    cursor: default;
  }
  @media (hover: hover) {
    button:not(:disabled):hover {
      background: color-mix(in srgb, var(--sv-on-background, #000) 6%, transparent);
    }
  }
  button:not(:disabled):active {
    background: color-mix(in srgb, var(--sv-on-background, #000) 14%, transparent);
  }
  button:focus-visible {
    outline: 2px solid var(--sv-primary, #6200ee);
    outline-offset: -2px;
  }
  .icon {
    font-family: 'MaterialIcons';
    font-weight: 400;
    line-height: 1;
    font-size: var(--icon-size, 24px);
    width: var(--icon-size, 24px);
    height: var(--icon-size, 24px);
    overflow: hidden;
  }
`;

/** The repeat button: its own mode, none or one; the primary colour shows one. */
export class RepeatButton extends LitElement {
  static override properties = {
    mode: { attribute: false },
    enabled: { attribute: false },
  };
  declare mode: RepeatChoice;
  declare enabled: boolean;
  /** Called with the new mode after a tap has flipped it. */
  onToggle: ((mode: RepeatChoice) => void) | undefined;

  static override styles = [
    iconButtonStyles,
    css`
      button:not(:disabled) {
        color: color-mix(in srgb, var(--sv-on-background, #000) 70%, transparent);
      }
      button.one:not(:disabled) {
        color: var(--sv-primary, #6200ee);
      }
    `,
  ];

  constructor() {
    super();
    this.mode = 'none';
    this.enabled = false;
  }

  override render() {
    return html`<button
      class=${this.mode}
      style="--icon-size: 24px"
      aria-label="Repeat one track"
      title="Repeat one track"
      aria-pressed=${this.mode === 'one' ? 'true' : 'false'}
      ?disabled=${!this.enabled}
      @click=${() => this.onToggle?.(this.mode === 'one' ? 'none' : 'one')}
    >
      ${glyph(playerGlyphs.repeat)}
    </button>`;
  }
}

/** Previous or next track. */
export class SkipButton extends LitElement {
  static override properties = {
    direction: { attribute: false },
    enabled: { attribute: false },
  };
  declare direction: 'previous' | 'next';
  declare enabled: boolean;
  onTap: (() => void) | undefined;

  static override styles = [iconButtonStyles];

  constructor() {
    super();
    this.direction = 'next';
    this.enabled = false;
  }

  override render() {
    const label = this.direction === 'previous' ? 'Previous track' : 'Next track';
    return html`<button
      style="--icon-size: 26px"
      aria-label=${label}
      title=${label}
      ?disabled=${!this.enabled}
      @click=${() => this.onTap?.()}
    >
      ${glyph(this.direction === 'previous' ? playerGlyphs.previous : playerGlyphs.next)}
    </button>`;
  }
}

const playShape = 'M8 5 L19 12 L8 19 Z';
const pauseShape = 'M6 5 L10 5 L10 19 L6 19 Z M14 5 L18 5 L18 19 L14 19 Z';

/**
 * The play/pause button: an icon that morphs between play and pause over 200 ms, inside a
 * 50 × 50 ring that spins while the service is loading. The morph turns the icon half a turn
 * while one shape fades into the other: transform and opacity only, which the compositor runs
 * on its own while the main thread starts the sound.
 */
export class PlayButton extends LitElement {
  static override properties = {
    showsPause: { attribute: false },
    spinning: { attribute: false },
  };
  declare showsPause: boolean;
  declare spinning: boolean;
  onTap: (() => void) | undefined;

  static override styles = [
    iconButtonStyles,
    progressRingStyles,
    css`
      button {
        width: 50px;
        height: 50px;
        min-width: 50px;
        min-height: 50px;
        padding: 0;
        color: var(--sv-on-background, #000);
      }
      .ring {
        position: absolute;
        inset: 0;
        color: var(--sv-primary, #6200ee);
      }
      .morph {
        position: relative;
        display: block;
        width: 30px;
        height: 30px;
        transition: transform 200ms cubic-bezier(0.4, 0, 0.2, 1);
      }
      .pause .morph {
        transform: rotate(180deg);
      }
      .shape {
        position: absolute;
        inset: 0;
        width: 100%;
        height: 100%;
        fill: currentColor;
        transition: opacity 200ms cubic-bezier(0.4, 0, 0.2, 1);
      }
      .play .pause-shape,
      .pause .play-shape {
        opacity: 0;
      }
    `,
  ];

  constructor() {
    super();
    this.showsPause = false;
    this.spinning = false;
  }

  override render() {
    const label = this.showsPause ? 'Pause' : 'Play';
    return html`<button
      class=${this.showsPause ? 'pause' : 'play'}
      aria-label=${label}
      title=${label}
      aria-busy=${this.spinning ? 'true' : 'false'}
      @click=${() => this.onTap?.()}
    >
      ${progressRing({ size: 50, stroke: 2, spinning: this.spinning })}
      <span class="morph" aria-hidden="true">
        <svg class="shape play-shape" viewBox="0 0 24 24">${svg`<path d=${playShape}></path>`}</svg>
        <svg class="shape pause-shape" viewBox="0 0 24 24">
          ${svg`<path d=${pauseShape}></path>`}
        </svg>
      </span>
    </button>`;
  }
}

/**
 * Opens and closes the track list; its highlight box is tinted unless the list is fully
 * closed.
 */
export class TrackListToggle extends LitElement {
  static override properties = {
    tinted: { attribute: false },
    expanded: { attribute: false },
  };
  declare tinted: boolean;
  declare expanded: boolean;
  onTap: (() => void) | undefined;

  static override styles = [
    iconButtonStyles,
    css`
      .box {
        display: inline-flex;
        padding: 4px;
        border-radius: 3px;
        background: transparent;
        transition: background-color 200ms;
      }
      .box.tinted {
        background: color-mix(in srgb, var(--sv-primary, #6200ee) 18%, transparent);
      }
      .icon:dir(rtl) {
        transform: scaleX(-1);
      }
    `,
  ];

  constructor() {
    super();
    this.tinted = false;
    this.expanded = false;
  }

  override render() {
    return html`<button
      style="--icon-size: 22px"
      aria-label="Track list"
      title="Track list"
      aria-expanded=${this.expanded ? 'true' : 'false'}
      @click=${() => this.onTap?.()}
    >
      <span class="box ${this.tinted ? 'tinted' : ''}">${glyph(playerGlyphs.trackList)}</span>
    </button>`;
  }
}

customElements.define('sv-repeat-button', RepeatButton);
customElements.define('sv-skip-button', SkipButton);
customElements.define('sv-play-button', PlayButton);
customElements.define('sv-track-list-toggle', TrackListToggle);

declare global {
  interface HTMLElementTagNameMap {
    'sv-repeat-button': RepeatButton;
    'sv-skip-button': SkipButton;
    'sv-play-button': PlayButton;
    'sv-track-list-toggle': TrackListToggle;
  }
}
