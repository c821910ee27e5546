import { css, html, svg, type TemplateResult } from 'lit';
import { progressRing } from '../../ui/progress-ring';

/** Material Icons glyphs of the player's controls. */
export const playerGlyphs = {
  placeholder: 0xe405,
  repeat: 0xe040,
  previous: 0xe045,
  next: 0xe044,
  trackList: 0xe03d,
} as const;

export type RepeatChoice = 'none' | 'one';

/** What the transport row shows. */
export interface TransportView {
  /** The repeat button's own mode; the primary colour shows one. */
  readonly repeat: RepeatChoice;
  /** Repeat is enabled only on the screen that owns the player. */
  readonly ownsPlayer: boolean;
  readonly canGoBack: boolean;
  readonly canGoOn: boolean;
  readonly showsPause: boolean;
  /** The ring around Play spins while the service is loading. */
  readonly spinning: boolean;
  /** The track list toggle's highlight box is tinted unless the list is fully closed. */
  readonly listTinted: boolean;
  readonly listExpanded: boolean;
}

/** What a tap on each control of the row calls. */
export interface TransportTaps {
  readonly repeat: () => void;
  readonly previous: () => void;
  readonly playOrPause: () => void;
  readonly next: () => void;
  readonly toggleList: () => void;
}

const glyph = (codePoint: number) =>
  html`<span class="icon" aria-hidden="true">${String.fromCodePoint(codePoint)}</span>`;

/** Previous or next track. */
const skipButton = (label: string, codePoint: number, enabled: boolean, tap: () => void) =>
  html`<button
    class="icon-button"
    style="--icon-size: 26px"
    aria-label=${label}
    title=${label}
    ?disabled=${!enabled}
    @click=${tap}
  >
    ${glyph(codePoint)}
  </button>`;

const playShape = 'M8 5 L19 12 L8 19 Z';
const pauseShape = 'M6 5 L10 5 L10 19 L6 19 Z M14 5 L18 5 L18 19 L14 19 Z';

/**
 * The transport row: repeat, previous, play/pause, next and the track list toggle, as plain
 * round icon buttons drawn into the player's own shadow root (no element of their own: the
 * screen's first frame has fewer elements and style scopes to make). Disabled ones are greyed.
 *
 * The play/pause icon morphs between play and pause over 200 ms inside a 50 × 50 ring that
 * spins while the service is loading: the icon turns half a turn while one shape fades into the
 * other, transform and opacity only, which the compositor runs on its own while the main thread
 * starts the sound.
 */
export function transportRow(view: TransportView, taps: TransportTaps): TemplateResult {
  const play = view.showsPause ? 'Pause' : 'Play';
  return html`<div class="transport">
    <button
      class="icon-button repeat ${view.repeat}"
      style="--icon-size: 24px"
      aria-label="Repeat one track"
      title="Repeat one track"
      aria-pressed=${view.repeat === 'one' ? 'true' : 'false'}
      ?disabled=${!view.ownsPlayer}
      @click=${taps.repeat}
    >
      ${glyph(playerGlyphs.repeat)}
    </button>
    ${skipButton('Previous track', playerGlyphs.previous, view.canGoBack, taps.previous)}
    <button
      class="icon-button play-pause ${view.showsPause ? 'pause' : 'play'}"
      aria-label=${play}
      title=${play}
      aria-busy=${view.spinning ? 'true' : 'false'}
      @click=${taps.playOrPause}
    >
      ${progressRing({ size: 50, stroke: 2, spinning: view.spinning })}
      <span class="morph" aria-hidden="true">
        <svg class="shape play-shape" viewBox="0 0 24 24">${svg`<path d=${playShape}></path>`}</svg>
        <svg class="shape pause-shape" viewBox="0 0 24 24">
          ${svg`<path d=${pauseShape}></path>`}
        </svg>
      </span>
    </button>
    ${skipButton('Next track', playerGlyphs.next, view.canGoOn, taps.next)}
    <button
      class="icon-button list-toggle"
      style="--icon-size: 22px"
      aria-label="Track list"
      title="Track list"
      aria-expanded=${view.listExpanded ? 'true' : 'false'}
      @click=${taps.toggleList}
    >
      <span class="box ${view.listTinted ? 'tinted' : ''}">${glyph(playerGlyphs.trackList)}</span>
    </button>
  </div>`;
}

/** The styles `transportRow` needs in the shadow root it is drawn into (with the ring's). */
export const transportRowStyles = css`
  .transport {
    flex: none;
    display: flex;
    align-items: center;
    justify-content: space-evenly;
  }
  .icon-button {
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
  /* The browser's hit test follows the round shape: the whole square takes the tap. */
  .icon-button::before {
    content: '';
    position: absolute;
    inset: 0;
  }
  .icon-button:disabled {
    color: color-mix(in srgb, var(--sv-on-background, #000) 38%, transparent);
    cursor: default;
  }
  @media (hover: hover) {
    .icon-button:not(:disabled):hover {
      background: color-mix(in srgb, var(--sv-on-background, #000) 6%, transparent);
    }
  }
  .icon-button:not(:disabled):active {
    background: color-mix(in srgb, var(--sv-on-background, #000) 14%, transparent);
  }
  .icon-button:focus-visible {
    outline: 2px solid var(--sv-primary, #6200ee);
    outline-offset: -2px;
  }
  .transport .icon {
    font-family: 'MaterialIcons';
    font-weight: 400;
    line-height: 1;
    font-size: var(--icon-size, 24px);
    width: var(--icon-size, 24px);
    height: var(--icon-size, 24px);
    overflow: hidden;
  }
  .repeat:not(:disabled) {
    color: color-mix(in srgb, var(--sv-on-background, #000) 70%, transparent);
  }
  .repeat.one:not(:disabled) {
    color: var(--sv-primary, #6200ee);
  }
  .play-pause {
    width: 50px;
    height: 50px;
    min-width: 50px;
    min-height: 50px;
    padding: 0;
    color: var(--sv-on-background, #000);
  }
  .play-pause .ring {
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
  .list-toggle .box {
    display: inline-flex;
    padding: 4px;
    border-radius: 3px;
    background: transparent;
    transition: background-color 200ms;
  }
  .list-toggle .box.tinted {
    background: color-mix(in srgb, var(--sv-primary, #6200ee) 18%, transparent);
  }
  .list-toggle .icon:dir(rtl) {
    transform: scaleX(-1);
  }
`;
