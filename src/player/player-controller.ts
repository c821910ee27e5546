import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  map,
  Observable,
  Subscription,
  type Unsubscribable,
} from 'rxjs';
import type { TrackList } from '../definition/model';
import type { AudioPlayerFactory } from '../platform/audio-player';
import type { Events } from '../platform/events';
import { debugLog } from '../platform/log';
import type { MediaItem, MediaSessionService } from '../platform/media-session';
import type { RouteTracker } from '../shell/route-tracker';
import { systemClock, type Clock } from '../platform/clock';
import { PlaybackHandler, playbackServiceConfig } from './playback-handler';
import type { PlaybackHandlerHolder } from './playback-handler-holder';
import {
  copyPlayerState,
  initialPlayerState,
  playerStatesEqual,
  type PlayerState,
  type PlayerStateChanges,
} from './player-state';
import { repeatShown } from './player-view';
import { ActivePlayerStatus, AudioPlayerType, TracksStatus } from './playlist-model';
import {
  NetworkSocketError,
  TrackListSource,
  TrackListTimeoutError,
  type TrackSource,
} from './track-source';

/** A small event source (the route tracker's, the lazy media session's) as an RxJS stream. */
function fromEvents<T>(events: Events<T>): Observable<T> {
  return new Observable<T>((subscriber) => events.subscribe(subscriber));
}

/** The artwork steps a controller runs when it starts or attaches to a playlist. */
export interface ArtworkSteps {
  /** Shows the app's music icon for the current item. */
  defaultArtwork(controller: PlayerController): Promise<void>;
  /**
   * Starts following the current item's tag picture; the result is the watch to cancel. With
   * `resume` (a screen comes back to a running playlist) the current item's picture is read at
   * once and a picture the notification shows already stays.
   */
  watchArtwork(
    controller: PlayerController,
    options?: { readonly resume?: boolean },
  ): Promise<Unsubscribable | undefined>;
}

const noArtwork: ArtworkSteps = {
  defaultArtwork: () => Promise.resolve(),
  watchArtwork: () => Promise.resolve(undefined),
};

export interface PlayerControllerDeps {
  readonly mediaSession: MediaSessionService;
  readonly audioPlayers: AudioPlayerFactory;
  /** The app's package identifier, the notification channel of the playback service. */
  readonly packageId: string;
  /** The app's one holder of the playback handler, shared by every screen's controller. */
  readonly holder: PlaybackHandlerHolder;
  readonly trackSource?: (trackList: TrackList) => TrackSource;
  readonly artwork?: ArtworkSteps;
  /** The clock the playback handler stamps its positions and times out stalled loads with. */
  readonly clock?: Clock;
  /** Where failures of background steps go (the crash reporter in the app). */
  readonly onError?: (error: unknown) => void;
}

type Slot = 'combined' | 'playing' | 'duration' | 'errors';

const noop = (): void => undefined;

/**
 * The longest a new playlist waits for its first file before it is registered with the media
 * session and its artwork is read.
 */
export const soundingWaitMs = 3000;

/**
 * The state and playback operations of one player screen. Only the screen whose route is the
 * route tracker's `playerRoute` owns the player and acts on the playback handler.
 */
export class PlayerController {
  readonly playerType = AudioPlayerType.regular;
  readonly route: string;
  readonly routeTracker: RouteTracker;
  /** The screen's tracks, for a retry of `loadTracks`. */
  readonly trackList: TrackList;
  readonly #deps: PlayerControllerDeps;
  readonly #artwork: ArtworkSteps;
  readonly #state = new BehaviorSubject<PlayerState>(initialPlayerState);
  readonly #routeSubscription: Unsubscribable;
  readonly #subscriptions = new Map<Slot, Unsubscribable>();
  #holder: PlaybackHandlerHolder | undefined;
  #closed = false;

  constructor(
    route: string,
    routeTracker: RouteTracker,
    trackList: TrackList,
    deps: PlayerControllerDeps,
  ) {
    this.route = route;
    this.routeTracker = routeTracker;
    this.trackList = trackList;
    this.#deps = deps;
    this.#artwork = deps.artwork ?? noArtwork;
    if (routeTracker.state.playerRoute === route) {
      this.attachHandler().catch((error: unknown) => {
        this.#fail(error);
      });
    }
    this.#routeSubscription = routeTracker.state$.subscribe((routeState) => {
      const ownsPlayer = routeState.playerRoute === route;
      // A screen that has lost the player keeps no hold on the handler.
      if (!ownsPlayer) this.#cancelHandlerSubscriptions();
      this.#publish({ ownsPlayer });
    });
  }

  get state(): PlayerState {
    return this.#state.value;
  }

  get state$(): Observable<PlayerState> {
    return this.#state.asObservable();
  }

  /** The handler of whichever screen started last, once this controller took the holder. */
  get handler(): PlaybackHandler | undefined {
    return this.#holder?.handler;
  }

  /** Applies `changes` to the state and publishes it when it differs (for the artwork steps). */
  update(changes: PlayerStateChanges): void {
    this.#publish(changes);
  }

  async loadTracks(trackList: TrackList): Promise<void> {
    const source = (this.#deps.trackSource ?? ((list) => new TrackListSource(list)))(trackList);
    this.#publish({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const items = await source.mediaItems();
      if (items.length > 0) {
        this.#publish({ tracks: items, tracksStatus: TracksStatus.tracksLoaded });
      } else {
        this.#publish({
          tracksStatus: TracksStatus.tracksEmpty,
          error: {
            title: 'No audio tracks found',
            message: 'No audio tracks have been added yet. Please, contact the developer.',
          },
        });
      }
    } catch (error) {
      if (error instanceof TrackListTimeoutError) {
        this.#publish({
          tracksStatus: TracksStatus.tracksError,
          error: {
            title: 'Network error',
            message: 'Failed to get audio tracks. Is the device online?.',
          },
        });
      } else if (error instanceof NetworkSocketError) {
        this.#publish({
          tracksStatus: TracksStatus.tracksError,
          error: {
            title: 'Network error',
            message: 'Failed to get audio track. Is the device online?.',
          },
        });
      } else {
        debugLog(String(error));
        this.#publish({
          tracksStatus: TracksStatus.tracksError,
          error: {
            title: 'Error',
            message: 'There was an error while trying to open audio tracks.',
          },
        });
      }
    }
  }

  /**
   * The play button: starts this screen's playlist, starts it again after a stop, or resumes
   * (also a song that broke off for want of the network, where it broke off).
   */
  playScreen(route: string, items: readonly MediaItem[]): void {
    const state = this.state;
    if (!state.ownsPlayer) {
      this.startPlaylist(route, items).catch((error: unknown) => {
        this.#fail(error);
      });
      return;
    }
    if (state.playbackState === undefined) return;
    if (state.playbackState.processingState === 'idle' && this.handler?.waitsForData !== true) {
      this.startPlaylist(route, state.tracks).catch((error: unknown) => {
        this.#fail(error);
      });
      return;
    }
    this.play();
  }

  /**
   * A new playback handler for `items`; the handler of the screen that played before goes.
   * The sound comes first: within the caller's task (a tap on Play) the playlist that played
   * falls silent and the new one starts; the screen shows the new list at once, playing and
   * loading. The rest waits until the first file has loaded, so the page's main thread is the
   * media element's meanwhile: the release of the handler that played, the registration with
   * the media session, following the handler's streams, and the artwork.
   */
  startPlaylist(route: string, items: readonly MediaItem[]): Promise<void> {
    const first = items[0];
    if (first === undefined) {
      return Promise.reject(new RangeError('A playlist needs at least one item'));
    }
    // A restart of this screen's list keeps the repeat mode its button shows.
    const repeatMode = repeatShown(this.state);
    const holder = (this.#holder = this.#deps.holder);
    const previous = holder.handler;
    previous?.silence();
    let handler: PlaybackHandler | undefined;
    try {
      handler = new PlaybackHandler(items, this.#deps.audioPlayers.create(), this.#deps.clock, {
        repeatMode,
        play: true,
      });
    } catch (error) {
      debugLog(`No playback handler could be built: ${String(error)}`);
    }
    // Nothing of the handler that played before reaches this screen any more.
    this.#cancelHandlerSubscriptions();
    const firstItem: MediaItem = { id: first.id, title: first.title, duration: 0, playable: true };
    this.#publish({
      currentItem: {
        ...firstItem,
        ...(first.album === undefined ? {} : { album: first.album }),
        ...(first.artist === undefined ? {} : { artist: first.artist }),
      },
      position: 0,
      queue: items,
      speed: 1,
      ...(handler === undefined
        ? {}
        : { playing: handler.player.playing, playbackState: handler.playbackState.value }),
    });
    this.routeTracker.setPlayerRoute(route);
    // Every screen's commands reach the new handler from now on.
    holder.switchTo(handler);
    return this.#register(handler, previous);
  }

  async #register(
    built: PlaybackHandler | undefined,
    previous: PlaybackHandler | undefined,
  ): Promise<void> {
    const holder = this.#deps.holder;
    if (built !== undefined) await this.#sounding(built);
    // The handler that played before is let go whatever its release says.
    await previous?.perform('dispose').catch((error: unknown) => {
      this.#fail(error);
    });
    // A list started meanwhile took the player over: it lets go of this one, which must not
    // reach the media session after it.
    if (built !== undefined && holder.handler !== built) return;
    let handler: PlaybackHandler | undefined;
    try {
      if (built === undefined) throw new Error('No playback handler was built');
      handler = await this.#deps.mediaSession.init(
        () => built,
        playbackServiceConfig(this.#deps.packageId),
      );
    } catch {
      // Nothing may keep sounding that the notification cannot control.
      built?.perform('dispose').catch(noop);
      this.#publish({
        playerStatus: ActivePlayerStatus.error,
        error: {
          title: 'Error',
          message: 'An error has occurred while initializing audio handler.',
        },
      });
    }
    if (holder.handler === built) holder.switchTo(handler);
    if (handler === undefined) {
      debugLog('No playback handler: the media session did not register one');
      return;
    }
    // Another screen's list may have taken the player over while this one loaded.
    if (this.#closed || holder.handler !== handler) return;
    this.#subscribeCombined(handler);
    this.#subscribeDuration(handler);
    this.#subscribeNotices(handler);
    this.#subscribePlaying(handler);
    holder.keepArtworkWatch(undefined);
    await this.#artwork.defaultArtwork(this);
    const watch = await this.#artwork.watchArtwork(this);
    this.#keepArtworkWatch(handler, watch);
  }

  /**
   * Resolves once the handler's first file sounds (ready) or is already over, once it has
   * failed, or after `soundingWaitMs` (a slow download still gets its notification and
   * pictures).
   */
  #sounding(handler: PlaybackHandler): Promise<void> {
    const clock = this.#deps.clock ?? systemClock;
    return new Promise((resolve) => {
      // Closed at the first of the three; one added after that ends at once.
      const watch = new Subscription();
      const finish = (): void => {
        clock.clearTimeout(timer);
        watch.unsubscribe();
        resolve();
      };
      const timer = clock.setTimeout(finish, soundingWaitMs);
      watch.add(
        handler.playbackState.subscribe((state) => {
          if (state.processingState === 'ready' || state.processingState === 'completed') finish();
        }),
      );
      watch.add(handler.errorNotices.subscribe(finish));
    });
  }

  /**
   * Follows the running handler: the screen comes back to the playlist that plays, with its
   * speed, repeat mode, pictures and notices.
   */
  attachHandler(): Promise<void> {
    const holder = (this.#holder = this.#deps.holder);
    const handler = holder.handler;
    if (handler !== undefined) {
      this.#subscribeCombined(handler);
      this.#subscribePlaying(handler);
      holder.keepArtworkWatch(undefined);
      this.#resumeArtwork(handler).catch((error: unknown) => {
        this.#fail(error);
      });
      this.#subscribeDuration(handler);
      this.#subscribeNotices(handler);
      this.#publish({ speed: handler.player.speed });
      // A paused player stays where it is: the screen shows it as the user left it.
    }
    this.#publish({ ownsPlayer: true });
    return Promise.resolve();
  }

  async #resumeArtwork(handler: PlaybackHandler): Promise<void> {
    // The notification keeps the picture it shows; only an item without one gets the icon.
    if (handler.mediaItem.value?.artUri === undefined) await this.#artwork.defaultArtwork(this);
    if (this.#closed || this.handler !== handler) return;
    this.#keepArtworkWatch(handler, await this.#artwork.watchArtwork(this, { resume: true }));
  }

  /**
   * The artwork watch outlives this screen, so the notification keeps getting each track's
   * picture; it ends when the handler it was started for is no longer the one that plays.
   */
  #keepArtworkWatch(handler: PlaybackHandler, watch: Unsubscribable | undefined): void {
    if (watch === undefined) return;
    if (this.handler === handler) this.#holder?.keepArtworkWatch(watch);
    else watch.unsubscribe();
  }

  play(): void {
    const handler = this.handler;
    if (handler === undefined) return;
    handler.play().catch((error: unknown) => {
      this.#fail(error);
    });
    this.#publish({ playing: true });
  }

  pause(): void {
    this.handler?.player.pause().catch((error: unknown) => {
      this.#fail(error);
    });
    this.#publish({ playing: false });
  }

  seek(position: number): void {
    const handler = this.handler;
    debugLog(
      handler === undefined
        ? 'Seek without a playback handler'
        : `Seek in the handler of ${handler.initialQueue.length} items to ${position} ms`,
    );
    handler?.player.seek(position).catch((error: unknown) => {
      this.#fail(error);
    });
  }

  setSpeed(speed: number): void {
    this.handler?.setSpeed(speed).catch((error: unknown) => {
      this.#fail(error);
    });
    this.#publish({ speed });
  }

  async skipToIndex(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  /**
   * A tapped track: `skipToIndex(index)`, then `play()`, the sound starting within the
   * caller's task; the state follows.
   */
  playIndex(index: number): void {
    const handler = this.handler;
    if (handler === undefined) return;
    handler.playQueueItem(index);
    this.#publish({ playing: true });
  }

  /** Hands the artwork URI to the handler for the notification. */
  async setArtworkPath(uri: string): Promise<void> {
    await this.handler?.perform('loadBackgroundImage', { path: uri });
  }

  /**
   * The screen is gone: every subscription ends and the state stream completes. The artwork
   * watch stays with the playlist (see `#keepArtworkWatch`).
   */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#routeSubscription.unsubscribe();
    this.#cancelHandlerSubscriptions();
    this.#state.complete();
  }

  #subscribeCombined(handler: PlaybackHandler): void {
    this.#replace(
      'combined',
      combineLatest([
        handler.mediaItem,
        fromEvents(this.#deps.mediaSession.position$),
        handler.queue,
        handler.playbackState,
      ]).subscribe(([item, position, queue, playbackState]) => {
        if (item === undefined) return;
        const currentIndex = queue.findIndex((entry) => entry.id === item.id);
        this.#publish({
          playbackState,
          queue,
          currentIndex,
          position,
          currentItem: item,
          speed: playbackState.speed,
        });
      }),
    );
  }

  /**
   * The handler's notices as the screen's error. The handler takes the failed track out by
   * itself; a notice some screen showed already is not shown again.
   */
  #subscribeNotices(handler: PlaybackHandler): void {
    this.#replace(
      'errors',
      handler.errorNotices.subscribe((notice) => {
        if (handler.shownNotices.has(notice)) return;
        handler.shownNotices.add(notice);
        this.#publish({ playerStatus: ActivePlayerStatus.error, error: notice });
      }),
    );
  }

  #subscribePlaying(handler: PlaybackHandler): void {
    this.#replace(
      'playing',
      handler.playbackState
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          this.#publish({ playing });
        }),
    );
  }

  #subscribeDuration(handler: PlaybackHandler): void {
    this.#replace(
      'duration',
      handler.player.duration$.subscribe((duration) => {
        this.#publish({ duration: duration ?? 0 });
      }),
    );
  }

  #replace(slot: Slot, subscription: Unsubscribable): void {
    this.#cancel(slot);
    if (this.#closed) {
      subscription.unsubscribe();
      return;
    }
    this.#subscriptions.set(slot, subscription);
  }

  #cancel(slot: Slot): void {
    this.#subscriptions.get(slot)?.unsubscribe();
    this.#subscriptions.delete(slot);
  }

  #cancelHandlerSubscriptions(): void {
    for (const subscription of this.#subscriptions.values()) subscription.unsubscribe();
    this.#subscriptions.clear();
  }

  #publish(changes: PlayerStateChanges): void {
    if (this.#closed) return;
    const next = copyPlayerState(this.state, changes);
    if (!playerStatesEqual(next, this.state)) this.#state.next(next);
  }

  #fail(error: unknown): void {
    if (this.#deps.onError) this.#deps.onError(error);
    else debugLog(`Player: ${String(error)}`);
  }
}
