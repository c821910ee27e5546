import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import type { AudioPlayerDefinition, CornerShape } from '../definition/model';
import type { RepeatMode } from '../platform/media-session';
import { ArtworkReader } from './artwork-reader';
import { playerLoadFailure } from './load-failure';
import { PlayerController } from './player-controller';
import type { PlayerServices } from './player-services';
import type { PlayerState } from './player-state';
import { debugLog } from '../platform/log';
import { ActivePlayerStatus, TracksStatus } from './playlist-model';
import { setAsSound, type RingtoneKind } from './set-as-sound';
import { SleepTimer } from './sleep-timer';
import { SoundSetter } from './sound-setter';

/** How long the player's error snack bar stays. */
export const playerErrorSnackBarMs = 4000;

/** One snack bar for the screen to show. */
export interface PlayerSnackBar {
  readonly text: string;
  readonly durationMs: number;
  readonly error?: boolean;
}

/** Where a session shows its snack bars: the screen's snack-bar host once it is drawn. */
export interface PlayerSnackBars {
  show(bar: PlayerSnackBar): void;
  /** Takes the shown bar away at once. */
  hideCurrent(): void;
}

/**
 * The sleep timer of the playlist of the screen at `route`: it pauses that playlist, fading its
 * volume out first, and stops when another screen's playlist takes the player over.
 */
function playlistSleepTimer(route: string, services: PlayerServices): SleepTimer {
  const { handlers, routeTracker } = services;
  const ownPlayer = () =>
    routeTracker.state.playerRoute === route ? handlers.handler?.player : undefined;
  /** The volume the fade started from, to give back afterwards. */
  let fadedFrom: number | undefined;
  const timer = new SleepTimer({
    pause: () => {
      ownPlayer()?.pause().catch(services.onError);
    },
    fade: (level) => {
      const player = ownPlayer();
      if (!player) return;
      fadedFrom ??= player.volume;
      player.setVolume(fadedFrom * level).catch(services.onError);
      if (level === 1) fadedFrom = undefined;
    },
    ...(services.clock ? { clock: services.clock } : {}),
  });
  // Lives as long as the app, as the timer does.
  routeTracker.state$.subscribe((state) => {
    if (state.playerRoute !== route) timer.stop();
  });
  return timer;
}

/**
 * Everything one audio-player screen runs, from its first showing until its route leaves the
 * navigator: the screen's `PlayerController` (loading its tracks at once), its sleep timer,
 * the "Set as" sounds, and the taps of the screen's controls. The screen's body only draws
 * the controller's state and forwards taps here.
 */
export class PlayerSession {
  readonly screen: AudioPlayerDefinition;
  readonly controller: PlayerController;
  readonly sleepTimer: SleepTimer;
  readonly #services: PlayerServices;
  readonly #snackBars: () => PlayerSnackBars | undefined;
  readonly #subscriptions: Subscription[];
  #soundSetter: SoundSetter | undefined;
  #closed = false;

  constructor(
    screen: AudioPlayerDefinition,
    services: PlayerServices,
    snackBars: () => PlayerSnackBars | undefined,
  ) {
    this.screen = screen;
    this.#services = services;
    this.#snackBars = snackBars;
    const controller = new PlayerController(screen.route, services.routeTracker, screen.trackList, {
      mediaSession: services.mediaSession,
      audioPlayers: services.audioPlayers,
      packageId: services.packageId,
      holder: services.handlers,
      artwork: new ArtworkReader({
        assets: services.assets,
        fileStore: services.fileStore,
        tagReader: services.tagReader,
        onError: services.onError,
      }),
      onError: services.onError,
      ...(services.clock ? { clock: services.clock } : {}),
    });
    this.controller = controller;
    this.sleepTimer = services.handlers.sleepTimerFor(screen.route, () =>
      playlistSleepTimer(screen.route, services),
    );
    const states = controller.state$;
    this.#subscriptions = [
      states
        .pipe(
          map((state) => state.position),
          distinctUntilChanged(),
        )
        .subscribe(() => {
          this.sleepTimer.timeUpdate();
        }),
      states.subscribe((state) => {
        this.#showPlayerError(state);
      }),
    ];
    this.#loadTracks();
  }

  /**
   * Loads the screen's tracks once the audio player's code is there, so the Play button shows
   * only when a tap on it can start the sound at once.
   */
  #loadTracks(): void {
    const { controller } = this;
    const prepared = this.#services.audioPlayers.prepare?.();
    if (prepared === undefined) {
      controller.loadTracks(controller.trackList).catch(this.#report);
      return;
    }
    prepared.then(
      () => {
        if (!this.#closed) controller.loadTracks(controller.trackList).catch(this.#report);
      },
      (error: unknown) => {
        debugLog(`The audio player could not be loaded: ${String(error)}`);
        controller.update({ tracksStatus: TracksStatus.tracksError, error: playerLoadFailure });
      },
    );
  }

  /** The shape of the artwork's card: the screen theme's, else the app theme's. */
  get cardShape(): CornerShape | undefined {
    return this.screen.theme ? this.screen.theme.cardShape : this.#services.cardShape;
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** The screen is gone: its controller closes; its sleep timer counts on for the playback. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.controller.close();
  }

  /** "Try again" on the error card. */
  retry(): void {
    this.#loadTracks();
  }

  /** The play button: pauses the playing screen, else plays this screen's tracks. */
  playOrPause(): void {
    const { state } = this.controller;
    if (state.ownsPlayer && state.playing) this.controller.pause();
    else this.controller.playScreen(this.screen.route, state.tracks);
  }

  previous(): void {
    this.controller.handler?.skipToPrevious().catch(this.#report);
  }

  next(): void {
    this.controller.handler?.skipToNext().catch(this.#report);
  }

  setRepeat(mode: RepeatMode): void {
    this.controller.handler?.setRepeatMode(mode).catch(this.#report);
  }

  /** The seek bar's release; only the screen that owns the player seeks. */
  seekTo(milliseconds: number): void {
    if (this.controller.state.ownsPlayer) this.controller.seek(milliseconds);
  }

  setSpeed(factor: number): void {
    this.controller.setSpeed(factor);
  }

  /** A tapped row of the track list: plays it, on the screen that owns the player. */
  playRow(index: number): void {
    const controller = this.controller;
    if (controller.state.ownsPlayer) controller.playIndex(index);
  }

  /** The "Set as" action: makes the current track the chosen system sound. */
  setAsSound(kind: RingtoneKind): Promise<void> {
    const services = this.#services;
    this.#soundSetter ??= new SoundSetter({
      channel: services.channel,
      fileStore: services.fileStore,
      assets: services.assets,
      http: services.http,
    });
    return setAsSound(
      {
        controller: this.controller,
        soundSetter: this.#soundSetter,
        permissions: services.permissions,
        destination: services.soundDestination,
        showSnackBar: (bar) => {
          this.#snackBars()?.show({ text: bar.text, durationMs: bar.durationMs });
        },
      },
      kind,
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

  readonly #report = (error: unknown): void => {
    this.#services.onError(error);
  };
}
