import { LitElement, css, html, nothing } from 'lit';
import { Subscription } from 'rxjs';
import type { AudioPlayerDefinition } from '../../definition/model';
import { idleTask, nextTask } from '../../platform/next-task';
import { lookUp, onPageDisposed } from '../../shell/contexts';
import { textButtonStyles } from '../../ui/text-button';
import { warmUp, warmUpParts } from '../../ui/warm-up';
import '../../ui/snack-bar';
import type { SnackBarHost } from '../../ui/snack-bar';
import { StreamController } from '../../ui/stream-controller';
import { typeScaleStyles } from '../../ui/theme';
import type { PlayerController } from '../player-controller';
import { playerServicesContext } from '../player-services';
import { PlayerSession } from '../player-session';
import type { PlayerState } from '../player-state';
import {
  artworkView,
  bodyView,
  bottomView,
  nextEnabled,
  playView,
  previousEnabled,
  repeatShown,
  seekView,
  titleView,
  trackListView,
  viewsEqual,
} from '../player-view';
import type { RingtoneKind } from '../set-as-sound';
import type { SleepTimer } from '../sleep-timer';
import './player-artwork';
import './player-error-card';
import { playerTitle, playerTitleStyles } from './player-title';
import { progressRing, progressRingStyles } from '../../ui/progress-ring';
import './seek-bar';
import './sleep-timer-button';
import './speed-menu';
import './track-list-panel';
import type { PanelPhase } from './track-list-panel';
import {
  playerGlyphs,
  transportRow,
  transportRowStyles,
  type RepeatChoice,
  type TransportTaps,
} from './transport-controls';

const sameView = <T>(a: T, b: T): boolean => viewsEqual({ value: a }, { value: b });

/**
 * The longest the body keeps drawing the parts a tap on Play leaves for later (see
 * `PlayerBody.#holdRest`) while the first file loads.
 */
const heldRestMs = 1000;

/**
 * How long after a tap on Play the body waits for the song to sound before it draws: a song
 * that sounds sooner is drawn playing at once, with no loading ring in between, and the page's
 * main thread stays the media element's while the file comes.
 */
const quietLoadMs = 100;

/** The parts of the state the body draws, each redrawing the body only when it changes. */
function followViews(host: PlayerBody, controller: PlayerController) {
  const follow = <T>(pick: (state: PlayerState) => T) =>
    new StreamController(host, controller.state$, pick, sameView);
  return {
    body: follow(bodyView),
    artwork: follow(artworkView),
    trackList: follow(trackListView),
    heading: follow(titleView),
    seek: follow(seekView),
    play: follow(playView),
    canGoBack: follow(previousEnabled),
    canGoOn: follow(nextEnabled),
    bottom: follow(bottomView),
    repeat: follow(repeatShown),
  };
}

type Views = ReturnType<typeof followViews>;

/**
 * The costly parts a tap on Play may draw late: the artwork, the track list and the seek bar.
 * The buttons are not among them: they must answer a tap on the playing screen at once.
 */
function restOf(views: Views | undefined) {
  return {
    artwork: views?.artwork.value,
    trackList: views?.trackList.value,
    seek: views?.seek.value,
  };
}

/**
 * The audio-player screen's body: loading, an error card with "Try again", or the player
 * with its artwork, track list, title, seek bar, transport row, speed control and sleep
 * timer. It draws the state of the screen's `PlayerSession` and forwards taps to it; the
 * session lives from the body's first showing until its page leaves the navigator.
 */
export class PlayerBody extends LitElement {
  static override properties = {
    panel: { state: true },
  };
  declare panel: PanelPhase;

  /** The screen this body draws; set before it is shown. */
  screen: AudioPlayerDefinition | undefined;
  #session: PlayerSession | undefined;
  #views: Views | undefined;
  /** The rest of the player as drawn before a tap on Play, while its first file loads. */
  #heldRest: ReturnType<typeof restOf> | undefined;
  #heldRestTimer: ReturnType<typeof setTimeout> | undefined;
  /** While set, a tap on Play waits for its song to sound (see `quietLoadMs`). */
  #quiet: { readonly over: Promise<void>; readonly end: () => void } | undefined;
  #stopWatchingPage: (() => void) | undefined;
  #playerDrawn = false;
  /** The repeat mode the transport row was last drawn with: a tap flips that one. */
  #repeatShown: RepeatChoice = 'none';
  /**
   * Whether the parts no one sees on the screen's first frame are drawn: the closed track list
   * and the snack-bar host. They are drawn once that frame is drawn and the page is idle, or
   * at once when they are needed.
   */
  #unseen: 'later' | 'asked' | 'drawn' = 'later';

  constructor() {
    super();
    this.panel = 'closed';
  }

  static override styles = [
    typeScaleStyles,
    progressRingStyles,
    textButtonStyles,
    playerTitleStyles,
    transportRowStyles,
    css`
      :host {
        position: absolute;
        inset: 0;
        display: block;
        overflow: hidden;
      }
      .centred {
        position: absolute;
        inset: 0;
        display: flex;
        align-items: center;
        justify-content: center;
        color: var(--sv-primary, #6200ee);
      }
      .player {
        position: absolute;
        inset: 0;
        display: flex;
        flex-direction: column;
        padding-bottom: 8px;
        box-sizing: border-box;
      }
      .area {
        position: relative;
        flex: 1;
        min-height: 0;
      }
      .placeholder {
        position: absolute;
        inset: 0;
        display: flex;
        align-items: center;
        justify-content: center;
        font-family: 'MaterialIcons';
        font-size: 100px;
        line-height: 1;
        color: color-mix(in srgb, var(--sv-on-background, #000) 54%, transparent);
        pointer-events: none;
      }
      .bottom {
        flex: none;
        display: flex;
        align-items: center;
        justify-content: space-between;
        padding: 0 8px;
      }
      .empty {
        width: 48px;
        height: 48px;
      }
    `,
  ];

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.#session) this.#open();
  }

  /**
   * Once the player is drawn the body redraws in a task of its own: the task that changed the
   * state (a tap on Play) ends first, and the media element's loading gets its turn before the
   * page is styled and laid out again. Until then (the loading ring while the tracks arrive)
   * it redraws at once, so the player is drawn in the frame its tracks arrived for.
   */
  protected override async scheduleUpdate(): Promise<void> {
    if (this.#playerDrawn) {
      await new Promise<void>((resolve) => {
        setTimeout(resolve, 0);
      });
    }
    if (!this.hasUpdated) await this.#tracksOrNextTask();
    await this.#quiet?.over;
    await super.scheduleUpdate();
  }

  /**
   * The first drawing waits for the tracks while they come within the task (the playlists are
   * there once the page has been idle), so the player is drawn at once, not the loading ring
   * first and the player over it; tracks that take longer get the ring in the next task.
   */
  #tracksOrNextTask(): Promise<void> | undefined {
    const controller = this.controller;
    if (controller === undefined || bodyView(controller.state).kind !== 'progress')
      return undefined;
    return new Promise<void>((resolve) => {
      // Closed at the first of the two; a closed subscription ends what is added to it at once.
      const watch = new Subscription();
      const settle = (): void => {
        watch.unsubscribe();
        resolve();
      };
      watch.add(
        controller.state$.subscribe((state) => {
          if (bodyView(state).kind !== 'progress') settle();
        }),
      );
      void nextTask().then(settle);
    });
  }

  /**
   * After a tap on Play that loads a song, the body draws nothing until the song sounds (or
   * fails, or is paused), or `quietLoadMs` have passed.
   */
  #quietUntilSounding(): void {
    const controller = this.controller;
    if (controller === undefined || !(this.#views?.play.value?.spinning ?? false)) return;
    let wake: () => void = () => undefined;
    const over = new Promise<void>((resolve) => {
      wake = resolve;
    });
    // Closed at the first of the three ends; set up afresh by the next tap.
    const watch = new Subscription();
    const end = (): void => {
      clearTimeout(timer);
      watch.unsubscribe();
      if (this.#quiet === quiet) this.#quiet = undefined;
      wake();
    };
    const quiet = { over, end };
    const timer = setTimeout(end, quietLoadMs);
    this.#quiet = quiet;
    watch.add(
      controller.state$.subscribe((state) => {
        if (!playView(state).spinning) end();
      }),
    );
  }

  /**
   * Until the song sounds (or `heldRestMs` passed), the redraw after the tap changes only the
   * buttons and the title: the artwork, the track list's marks and the seek bar draw once the
   * media element has had its turn.
   */
  protected override willUpdate(): void {
    if (this.#heldRest !== undefined && !(this.#views?.play.value?.spinning ?? false)) {
      this.#releaseRest();
    }
  }

  #holdRest(): void {
    if (this.#views?.play.value?.showsPause ?? true) return;
    this.#heldRest = restOf(this.#views);
    clearTimeout(this.#heldRestTimer);
    this.#heldRestTimer = setTimeout(() => {
      this.#releaseRest();
      this.requestUpdate();
    }, heldRestMs);
  }

  #releaseRest(): void {
    clearTimeout(this.#heldRestTimer);
    this.#heldRestTimer = undefined;
    this.#heldRest = undefined;
  }

  /**
   * What the first showing of a player prepares once (the templates of the body and of its
   * parts, their style sheets, the code that draws them), done on a body that is never shown:
   * one step per part, each short, e.g. one per idle moment before the first player opens.
   */
  static *warmUpSteps(): Generator<void, void, undefined> {
    const body = new PlayerBody();
    body.#unseen = 'drawn';
    const parts = warmUp(body);
    yield;
    parts.push(...warmUp(body, body.#player()));
    yield* warmUpParts(parts);
  }

  /** The screen's controller, once the screen has been shown. */
  get controller(): PlayerController | undefined {
    return this.#session?.controller;
  }

  get sleepTimer(): SleepTimer | undefined {
    return this.#session?.sleepTimer;
  }

  /** The screen is gone: its session closes (the sleep timer stops without pausing). */
  close(): void {
    this.#stopWatchingPage?.();
    this.#stopWatchingPage = undefined;
    this.#releaseRest();
    this.#quiet?.end();
    this.#session?.close();
  }

  /** The "Set as" action: makes the current track the chosen system sound. */
  setAsSound(kind: RingtoneKind): void {
    void this.#session?.setAsSound(kind);
  }

  #open(): void {
    const screen = this.screen;
    if (!screen) return;
    const session = new PlayerSession(screen, lookUp(this, playerServicesContext), () =>
      this.#snackBars(),
    );
    this.#session = session;
    this.#views = followViews(this, session.controller);
    this.#stopWatchingPage = onPageDisposed(this, () => {
      this.close();
    });
  }

  #snackBars(): SnackBarHost | undefined {
    if (this.#unseen !== 'drawn' && this.hasUpdated) {
      // A bar to show before the host was drawn: drawn now, in this task.
      this.#drawUnseen();
      this.performUpdate();
    }
    return this.renderRoot.querySelector('sv-snack-bar-host') ?? undefined;
  }

  protected override updated(): void {
    if (!this.#playerDrawn || this.#unseen !== 'later') return;
    this.#unseen = 'asked';
    requestAnimationFrame(() => {
      void idleTask().then(() => {
        this.#drawUnseen();
      });
    });
  }

  #drawUnseen(): void {
    if (this.#unseen === 'drawn') return;
    this.#unseen = 'drawn';
    this.requestUpdate();
  }

  override render() {
    return html`${this.#body()}${
      this.#unseen === 'drawn' ? html`<sv-snack-bar-host></sv-snack-bar-host>` : nothing
    }`;
  }

  #body() {
    const body = this.#views?.body.value;
    switch (body?.kind) {
      case undefined:
      case 'progress':
        return html`<div class="centred">
          ${progressRing({ size: 36, stroke: 4, spinning: true, label: 'Loading tracks' })}
        </div>`;
      case 'error':
        return html`<sv-player-error-card
          .heading=${body.error.title ?? ''}
          .message=${body.error.message}
          .onRetry=${this.#retry}
        ></sv-player-error-card>`;
      case 'player':
        this.#playerDrawn = true;
        return this.#player();
    }
  }

  #player() {
    const views = this.#views;
    const heading = views?.heading.value;
    const play = views?.play.value;
    const { artwork, trackList: list, seek } = this.#heldRest ?? restOf(views);
    const bottom = views?.bottom.value;
    const owns = bottom?.ownsPlayer ?? false;
    this.#repeatShown = views?.repeat.value ?? 'none';
    return html`<div class="player">
      <div class="area">
        <span class="placeholder" aria-hidden="true"
          >${String.fromCodePoint(playerGlyphs.placeholder)}</span
        >
        ${
          artwork?.ownsPlayer
            ? html`<sv-player-artwork
                .shows=${artwork.shows}
                .bytes=${artwork.bytes}
                .itemId=${artwork.itemId}
                .shape=${this.#session?.cardShape}
              ></sv-player-artwork>`
            : nothing
        }
        ${
          this.#unseen === 'drawn'
            ? html`<sv-track-list-panel
                .rows=${list?.rows ?? []}
                .enabled=${list?.enabled ?? false}
                .open=${this.panel === 'opening' || this.panel === 'open'}
                .onSelect=${this.#playRow}
                .onRest=${this.#panelRested}
              ></sv-track-list-panel>`
            : nothing
        }
      </div>
      <div style="height: 16px"></div>
      ${playerTitle(heading?.title ?? '', heading?.subtitle)}
      <div style="height: 24px"></div>
      <sv-seek-bar
        .position=${seek?.position ?? 0}
        .duration=${seek?.duration ?? 0}
        .rate=${seek?.rate ?? 0}
        .enabled=${seek?.enabled ?? false}
        .onSeek=${this.#seekTo}
      ></sv-seek-bar>
      <div style="height: 20px"></div>
      ${transportRow(
        {
          repeat: this.#repeatShown,
          ownsPlayer: owns,
          canGoBack: views?.canGoBack.value ?? false,
          canGoOn: views?.canGoOn.value ?? false,
          showsPause: play?.showsPause ?? false,
          spinning: play?.spinning ?? false,
          listTinted: this.panel !== 'closed',
          listExpanded: this.panel === 'opening' || this.panel === 'open',
        },
        this.#transportTaps,
      )}
      <div style="height: 25px"></div>
      <div class="bottom">
        <sv-speed-menu
          .speed=${bottom?.speed ?? 1}
          .ownsPlayer=${owns}
          .setSpeed=${this.#setSpeed}
        ></sv-speed-menu>
        <sv-sleep-timer-button
          .timer=${this.#session?.sleepTimer}
          .ownsPlayer=${owns}
        ></sv-sleep-timer-button>
        <span class="empty"></span>
      </div>
    </div>`;
  }

  readonly #retry = (): void => {
    this.#session?.retry();
  };

  readonly #playOrPause = (): void => {
    // A tap that pauses (also while the song is on its way) is drawn at once.
    this.#quiet?.end();
    const pauses = this.#views?.play.value?.showsPause ?? false;
    this.#holdRest();
    this.#session?.playOrPause();
    if (!pauses) this.#quietUntilSounding();
  };

  readonly #previous = (): void => {
    this.#session?.previous();
  };

  readonly #next = (): void => {
    this.#session?.next();
  };

  /** A tap on repeat flips the mode it shows; the button shows the mode the handler reports. */
  readonly #toggleRepeat = (): void => {
    this.#session?.setRepeat(this.#repeatShown === 'one' ? 'none' : 'one');
  };

  readonly #seekTo = (milliseconds: number): void => {
    this.#session?.seekTo(milliseconds);
  };

  readonly #setSpeed = (factor: number): void => {
    this.#session?.setSpeed(factor);
  };

  readonly #playRow = (index: number): void => {
    this.#session?.playRow(index);
  };

  readonly #toggleList = (): void => {
    this.#quiet?.end();
    if (this.#unseen !== 'drawn') {
      // The list is drawn closed first, then opened as a drawn one is.
      this.#drawUnseen();
      void this.updateComplete.then(this.#toggleList);
      return;
    }
    this.panel = this.panel === 'open' ? 'closing' : 'opening';
  };

  readonly #panelRested = (phase: 'closed' | 'open'): void => {
    if (this.panel === 'opening' && phase === 'open') this.panel = 'open';
    if (this.panel === 'closing' && phase === 'closed') this.panel = 'closed';
  };

  // After the handlers it names: fields are made in order.
  readonly #transportTaps: TransportTaps = {
    repeat: this.#toggleRepeat,
    previous: this.#previous,
    playOrPause: this.#playOrPause,
    next: this.#next,
    toggleList: this.#toggleList,
  };
}

customElements.define('sv-player-body', PlayerBody);

/** The player body for one audio-player screen. */
export function createPlayerBody(screen: AudioPlayerDefinition): PlayerBody {
  const player = document.createElement('sv-player-body');
  player.screen = screen;
  return player;
}

/**
 * Warms a player screen up ahead of its first showing, its bar and its player, one short step
 * per `next()`.
 */
export function* warmUpPlayer(): Generator<void, void, undefined> {
  const bar = document.createElement('sv-app-bar');
  if (bar instanceof LitElement) {
    bar.leading = 'back';
    bar.heading = '';
    warmUp(bar);
    yield;
  }
  yield* PlayerBody.warmUpSteps();
}

// What the "Set as" action does comes with the player's code; its button is drawn before.
export { setAsChoice } from './set-as-entries';

declare global {
  interface HTMLElementTagNameMap {
    'sv-player-body': PlayerBody;
  }
}
