import { LitElement, css, html, nothing } from 'lit';
import { distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import type { AudioPlayerDefinition, CornerShape } from '../../definition/model';
import { environmentOf, navigatorOf, routeTrackerOf } from '../../shell/contexts';
import { textButtonStyles } from '../../ui/dialog';
import type { AppNavigator, AppRoute } from '../../shell/navigator';
import '../../ui/snack-bar';
import type { SnackBarHost } from '../../ui/snack-bar';
import { typeScaleStyles } from '../../ui/theme';
import { debugLog } from '../../platform/log';
import type { AppEnvironment } from '../../startup/main';
import { ArtworkReader } from '../artwork-reader';
import { playbackHandlerHolder } from '../playback-handler-holder';
import { PlayerController } from '../player-controller';
import './player-artwork';
import './player-error-card';
import './player-title';
import './seek-bar';
import './track-list-panel';
import type { PanelPhase } from './track-list-panel';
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
  type ArtworkView,
  type BodyView,
  type BottomView,
  type PlayView,
  type SeekView,
  type TitleView,
  type TrackListView,
} from '../player-view';
import { ActivePlayerStatus } from '../playlist-model';
import { progressRing, progressRingStyles } from './progress-ring';
import { setAsSound, type RingtoneKind } from '../set-as-sound';
import { SleepTimer } from '../sleep-timer';
import './sleep-timer-button';
import { SoundSetter } from '../sound-setter';
import './speed-menu';
import './transport-controls';
import { playerGlyphs, type RepeatChoice } from './transport-controls';

/** How long the player's error snack bar stays. */
export const playerErrorSnackBarMs = 4000;

/**
 * The audio-player screen's body: loading, an error card with "Try again", or the player
 * with its artwork, track list, title, seek bar, transport row, speed control and sleep
 * timer. It owns the screen's `PlayerController` and sleep timer from its first showing until
 * its route leaves the navigator.
 */
export class PlayerBody extends LitElement {
  static override properties = {
    body: { state: true },
    artwork: { state: true },
    trackList: { state: true },
    heading: { state: true },
    seek: { state: true },
    play: { state: true },
    canGoBack: { state: true },
    canGoOn: { state: true },
    bottom: { state: true },
    panel: { state: true },
    repeat: { state: true },
  };
  declare body: BodyView | undefined;
  declare artwork: ArtworkView | undefined;
  declare trackList: TrackListView | undefined;
  declare heading: TitleView | undefined;
  declare seek: SeekView | undefined;
  declare play: PlayView | undefined;
  declare canGoBack: boolean;
  declare canGoOn: boolean;
  declare bottom: BottomView | undefined;
  declare panel: PanelPhase;
  declare repeat: RepeatChoice;

  /** The screen this body draws; set before it is shown. */
  screen: AudioPlayerDefinition | undefined;
  #controller: PlayerController | undefined;
  #timer: SleepTimer | undefined;
  #environment: AppEnvironment | undefined;
  #soundSetter: SoundSetter | undefined;
  #subscriptions: Subscription[] = [];
  #stopWatchingRoute: (() => void) | undefined;
  #closed = false;

  constructor() {
    super();
    this.canGoBack = false;
    this.canGoOn = false;
    this.panel = 'closed';
    this.repeat = 'none';
  }

  static override styles = [
    typeScaleStyles,
    progressRingStyles,
    textButtonStyles,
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
      .transport,
      .bottom {
        flex: none;
        display: flex;
        align-items: center;
      }
      .transport {
        justify-content: space-evenly;
      }
      .bottom {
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
    if (!this.#controller && !this.#closed) this.#open();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Pages beneath the top stay mounted; a screen that has really left is disconnected
    // and no longer on the navigator.
    if (this.#stopWatchingRoute) return;
    queueMicrotask(() => {
      if (!this.isConnected) this.close();
    });
  }

  /** The screen's controller, once the screen has been shown. */
  get controller(): PlayerController | undefined {
    return this.#controller;
  }

  get sleepTimer(): SleepTimer | undefined {
    return this.#timer;
  }

  /** The screen is gone: its controller closes and its sleep timer stops without pausing. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#stopWatchingRoute?.();
    this.#stopWatchingRoute = undefined;
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.#subscriptions = [];
    this.#timer?.dispose();
    this.#controller?.close();
  }

  /** The "Set as" action: makes the current track the chosen system sound. */
  setAsSound(kind: RingtoneKind): void {
    const environment = this.#environment;
    const controller = this.#controller;
    if (!environment || !controller) return;
    const { platform } = environment;
    this.#soundSetter ??= new SoundSetter({
      channel: platform.channel,
      fileStore: platform.fileStore,
      assets: platform.assets,
      http: platform.http,
    });
    void setAsSound(
      {
        controller,
        soundSetter: this.#soundSetter,
        permissions: platform.permissions,
        destination: platform.soundDestination,
        showSnackBar: (bar) => {
          this.#snackBars()?.show({ text: bar.text, durationMs: bar.durationMs });
        },
      },
      kind,
    );
  }

  #open(): void {
    const screen = this.screen;
    if (!screen) return;
    const environment = (this.#environment = environmentOf(this));
    const { platform } = environment;
    const controller = new PlayerController(screen.route, routeTrackerOf(this), screen.trackList, {
      mediaSession: platform.mediaSession,
      audioPlayers: platform.audioPlayers,
      packageId: environment.definition.packageId,
      holder: playbackHandlerHolder,
      artwork: new ArtworkReader({
        assets: platform.assets,
        fileStore: platform.fileStore,
        tagReader: platform.tagReader,
        onError: environment.onError,
      }),
      onError: environment.onError,
    });
    this.#controller = controller;
    this.#timer = new SleepTimer({
      pause: () => {
        controller.pause();
      },
    });
    this.#watchRoute(navigatorOf(this));

    const states = controller.state$;
    this.#follow(states, bodyView, (view) => (this.body = view));
    this.#follow(states, artworkView, (view) => (this.artwork = view));
    this.#follow(states, trackListView, (view) => (this.trackList = view));
    this.#follow(states, titleView, (view) => (this.heading = view));
    this.#follow(states, seekView, (view) => (this.seek = view));
    this.#follow(states, playView, (view) => (this.play = view));
    this.#follow(states, previousEnabled, (enabled) => (this.canGoBack = enabled));
    this.#follow(states, nextEnabled, (enabled) => (this.canGoOn = enabled));
    this.#follow(states, bottomView, (view) => (this.bottom = view));
    this.#follow(states, repeatShown, (mode) => (this.repeat = mode));
    this.#subscriptions.push(
      states
        .pipe(
          map((state) => state.position),
          distinctUntilChanged(),
        )
        .subscribe(() => {
          this.#timer?.timeUpdate();
        }),
      states.subscribe((state) => {
        this.#showPlayerError(state);
      }),
    );
    controller.loadTracks(screen.trackList).catch(environment.onError);
  }

  /** Closes the screen once its route has left the navigator (not when it is only covered). */
  #watchRoute(navigator: AppNavigator): void {
    const route: AppRoute | undefined = navigator.routes.find(
      (entry) => entry.view instanceof Node && (entry.view === this || entry.view.contains(this)),
    );
    if (!route) return;
    this.#stopWatchingRoute = navigator.onChange(() => {
      if (!navigator.routes.includes(route)) this.close();
    });
  }

  #follow<T>(
    states: Observable<PlayerState>,
    pick: (state: PlayerState) => T,
    set: (value: T) => void,
  ): void {
    this.#subscriptions.push(
      states
        .pipe(
          map(pick),
          distinctUntilChanged((a, b) => viewsEqual({ value: a }, { value: b })),
        )
        .subscribe(set),
    );
  }

  #showPlayerError(state: PlayerState): void {
    if (state.playerStatus !== ActivePlayerStatus.error) return;
    const host = this.#snackBars();
    if (!host) return;
    host.hideCurrent();
    host.show({
      text: state.error.message ?? state.error.title ?? '',
      durationMs: playerErrorSnackBarMs,
      error: true,
    });
  }

  #snackBars(): SnackBarHost | undefined {
    return this.renderRoot.querySelector('sv-snack-bar-host') ?? undefined;
  }

  override render() {
    return html`${this.#body()}<sv-snack-bar-host></sv-snack-bar-host>`;
  }

  #body() {
    const body = this.body;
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
        return this.#player();
    }
  }

  #player() {
    const artwork = this.artwork;
    const list = this.trackList;
    const seek = this.seek;
    const play = this.play;
    const bottom = this.bottom;
    const owns = bottom?.ownsPlayer ?? false;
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
                .shape=${this.#cardShape()}
              ></sv-player-artwork>`
            : nothing
        }
        <sv-track-list-panel
          .rows=${list?.rows ?? []}
          .enabled=${list?.enabled ?? false}
          .open=${this.panel === 'opening' || this.panel === 'open'}
          .onSelect=${this.#playRow}
          .onRest=${this.#panelRested}
        ></sv-track-list-panel>
      </div>
      <div style="height: 16px"></div>
      <sv-player-title
        .heading=${this.heading?.title ?? ''}
        .subtitle=${this.heading?.subtitle}
      ></sv-player-title>
      <div style="height: 24px"></div>
      <sv-seek-bar
        .position=${seek?.position ?? 0}
        .duration=${seek?.duration ?? 0}
        .enabled=${seek?.enabled ?? false}
        .onSeek=${this.#seekTo}
      ></sv-seek-bar>
      <div style="height: 20px"></div>
      <div class="transport">
        <sv-repeat-button
          .mode=${this.repeat}
          .enabled=${owns}
          .onToggle=${this.#setRepeat}
        ></sv-repeat-button>
        <sv-skip-button
          .direction=${'previous'}
          .enabled=${this.canGoBack}
          .onTap=${this.#previous}
        ></sv-skip-button>
        <sv-play-button
          .showsPause=${play?.showsPause ?? false}
          .spinning=${play?.spinning ?? false}
          .onTap=${this.#playOrPause}
        ></sv-play-button>
        <sv-skip-button
          .direction=${'next'}
          .enabled=${this.canGoOn}
          .onTap=${this.#next}
        ></sv-skip-button>
        <sv-track-list-toggle
          .tinted=${this.panel !== 'closed'}
          .expanded=${this.panel === 'opening' || this.panel === 'open'}
          .onTap=${this.#toggleList}
        ></sv-track-list-toggle>
      </div>
      <div style="height: 25px"></div>
      <div class="bottom">
        <sv-speed-menu
          .speed=${bottom?.speed ?? 1}
          .ownsPlayer=${owns}
          .setSpeed=${this.#setSpeed}
        ></sv-speed-menu>
        <sv-sleep-timer-button .timer=${this.#timer} .ownsPlayer=${owns}></sv-sleep-timer-button>
        <span class="empty"></span>
      </div>
    </div>`;
  }

  #cardShape(): CornerShape | undefined {
    const screen = this.screen;
    const environment = this.#environment;
    return (screen?.theme ?? environment?.definition.theme)?.cardShape;
  }

  readonly #report = (error: unknown): void => {
    if (this.#environment) this.#environment.onError(error);
    else debugLog(`Player screen: ${String(error)}`);
  };

  readonly #retry = (): void => {
    const controller = this.#controller;
    if (controller) controller.loadTracks(controller.trackList).catch(this.#report);
  };

  readonly #playOrPause = (): void => {
    const controller = this.#controller;
    const screen = this.screen;
    if (!controller || !screen) return;
    const { state } = controller;
    if (state.ownsPlayer && state.playing) controller.pause();
    else controller.playScreen(screen.route, state.tracks);
  };

  readonly #previous = (): void => {
    this.#controller?.handler?.skipToPrevious().catch(this.#report);
  };

  readonly #next = (): void => {
    this.#controller?.handler?.skipToNext().catch(this.#report);
  };

  readonly #setRepeat = (mode: RepeatChoice): void => {
    // The button shows the mode the handler then reports.
    this.#controller?.handler?.setRepeatMode(mode).catch(this.#report);
  };

  readonly #seekTo = (milliseconds: number): void => {
    if (this.#controller?.state.ownsPlayer) this.#controller.seek(milliseconds);
  };

  readonly #setSpeed = (factor: number): void => {
    this.#controller?.setSpeed(factor);
  };

  readonly #playRow = (index: number): void => {
    const controller = this.#controller;
    if (!controller?.state.ownsPlayer) return;
    controller.skipToIndex(index).then(() => {
      controller.play();
    }, this.#report);
  };

  readonly #toggleList = (): void => {
    this.panel = this.panel === 'open' ? 'closing' : 'opening';
  };

  readonly #panelRested = (phase: 'closed' | 'open'): void => {
    if (this.panel === 'opening' && phase === 'open') this.panel = 'open';
    if (this.panel === 'closing' && phase === 'closed') this.panel = 'closed';
  };
}

customElements.define('sv-player-body', PlayerBody);

/** The player body for one audio-player screen. */
export function createPlayerBody(screen: AudioPlayerDefinition): PlayerBody {
  const player = document.createElement('sv-player-body');
  player.screen = screen;
  return player;
}

declare global {
  interface HTMLElementTagNameMap {
    'sv-player-body': PlayerBody;
  }
}
