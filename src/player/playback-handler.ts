import { filter, firstValueFrom, ReplaySubject, type Subscription } from 'rxjs';
import {
  cachingUriSource,
  ConcatenatingAudioSource,
  effectiveSequence,
  PlatformError,
  playOrder,
  PlayerError,
  PlayerInterruptedError,
  uriSource,
  type AudioPlayer,
  type LoopMode,
  type ProcessingState,
  type UriAudioSource,
} from '../platform/audio-player';
import { debugLog } from '../platform/log';
import {
  BaseAudioHandler,
  MediaControl,
  type AudioServiceConfig,
  type MediaItem,
  type RepeatMode,
  type ShuffleMode,
} from '../platform/media-session';
import { systemClock, type Clock } from '../platform/clock';
import { isErrorNotice, type ErrorNotice } from './playlist-model';

/** The registration settings of every playback handler. */
export function playbackServiceConfig(packageId: string): AudioServiceConfig {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: packageId,
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationChannelDescription: undefined,
    notificationColor: undefined,
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    artDownscaleWidth: undefined,
    artDownscaleHeight: undefined,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
    androidBrowsableRootExtras: undefined,
  };
}

export const trackErrorNotice: ErrorNotice = {
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio tack',
};

export const playerErrorNotice: ErrorNotice = {
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
};

/** Shown when no song of the list can be fetched: the network is missing and none is stored. */
export const notDownloadedNotice: ErrorNotice = {
  title: 'Not downloaded yet',
  message: 'This song is not downloaded yet. Connect to the internet to play it.',
};

/** How far fast forward and rewind move, in ms. */
const skipInterval = 10_000;
/** Start indices tried, in turn, when the playlist cannot start at its first item. */
const retryStartIndices = [1, 2, 3, 4, 5];

const repeatModes: Readonly<Record<LoopMode, RepeatMode>> = { off: 'none', one: 'one', all: 'all' };
const loopModes: Readonly<Record<RepeatMode, LoopMode>> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

/**
 * How long a track may load or buffer, while it should play, without anything arriving; then
 * it counts as lacking the network, and a song that is there plays in its place.
 */
export const stallTimeoutMs = 15_000;

const noop = (): void => undefined;

export interface PlaybackHandlerOptions {
  /** The repeat mode the player starts with (the one the screen's button shows). */
  readonly repeatMode?: RepeatMode;
  /**
   * Plays as it is built: the player is told to play before the first item loads, so the
   * sound starts within the task that builds the handler (a tap on Play).
   */
  readonly play?: boolean;
}

/** The handler's custom actions by their wire names, each with the extras it takes. */
export interface PlaybackActions {
  /** Stops for good: the player is released and the state turns idle. */
  readonly dispose: undefined;
  /** Puts the picture at `path` (a URI) on the current item, for the notification. */
  readonly loadBackgroundImage: { readonly path: string };
  /** Takes the track that failed with `error` (or a notice carrying it) out of the playlist. */
  readonly handleError: { readonly error: unknown };
}

export type PlaybackActionName = keyof PlaybackActions;

/** The extras argument of `name`: none for an action that takes none. */
export type PlaybackActionArgs<K extends PlaybackActionName> = PlaybackActions[K] extends undefined
  ? []
  : [PlaybackActions[K]];

const playbackActionNames: ReadonlySet<string> = new Set<PlaybackActionName>([
  'dispose',
  'loadBackgroundImage',
  'handleError',
]);

function isPlaybackAction(name: string): name is PlaybackActionName {
  return playbackActionNames.has(name);
}

/** `text` when it parses as a URI; throws otherwise. */
function checkedUri(text: string): string {
  try {
    new URL(text);
  } catch {
    throw new TypeError(`Not a URI: ${JSON.stringify(text)}`);
  }
  return text;
}

/**
 * Plays one playlist for the media-session service: keeps the service's queue, current item
 * and playback state in step with the audio player, turns the service's commands into player
 * operations, and reports playback failures as notices.
 */
export class PlaybackHandler extends BaseAudioHandler {
  readonly player: AudioPlayer;
  readonly initialQueue: readonly MediaItem[];
  playlist = new ConcatenatingAudioSource([]);
  /** Replays the latest notice to a new listener. */
  readonly errorNotices = new ReplaySubject<ErrorNotice>(1);
  errorReportArmed = true;
  /**
   * Notices a screen has shown already: a screen that comes back to the playlist shows the
   * replayed latest notice only when no screen has.
   */
  readonly shownNotices = new WeakSet<ErrorNotice>();
  /** Completes when the start-up sequence has run. */
  readonly started: Promise<void>;
  readonly #clock: Clock;
  #subscriptions: Subscription[] = [];
  /** The track each reported failure belongs to. */
  readonly #failedSources = new WeakMap<object, UriAudioSource>();
  /** Songs that could not be fetched lately; they stay in the list and are skipped over. */
  readonly #missing = new WeakSet<UriAudioSource>();
  #recovery: Promise<void> = Promise.resolve();
  /** The user has been told that no song can be fetched; a play or a song that plays resets it. */
  #toldMissing = false;
  /** The first song that could not be fetched, while the ones after it are tried. */
  #askedFor: UriAudioSource | undefined;
  #waitsForData = false;
  #stallTimer: unknown;
  #disposed = false;

  /** `clock` stamps the published positions and runs the stall time-out; fake in tests. */
  constructor(
    items: readonly MediaItem[],
    player: AudioPlayer,
    clock: Clock = systemClock,
    options: PlaybackHandlerOptions = {},
  ) {
    super();
    this.initialQueue = items;
    this.player = player;
    this.#clock = clock;
    if (options.repeatMode !== undefined && options.repeatMode !== 'none') {
      player.setLoopMode(loopModes[options.repeatMode]).catch(noop);
    }
    this.started = this.#startUp(options.play === true);
  }

  get duration$() {
    return this.player.duration$;
  }

  /**
   * The list has paused on a song whose file could not be fetched: `play` tries it again, from
   * where it broke off.
   */
  get waitsForData(): boolean {
    return this.#waitsForData;
  }

  async #startUp(play: boolean): Promise<void> {
    this.queue.next(this.initialQueue);
    if (play) this.player.play().catch(noop);
    // The player is followed before its first file has loaded, so a slow or stalled load shows
    // as loading, and play and pause act on it.
    this.#follow();
    await this.#buildPlaylist();
  }

  #follow(): void {
    const player = this.player;
    this.#subscriptions = [
      player.playbackEvent$.subscribe((event) => {
        if (event.processingState === 'completed' && player.playing) {
          // The end of the list: nothing sounds, so the player is not left "playing", and
          // play starts the list again.
          player.pause().catch(noop);
        }
        const playing = player.playing && event.processingState !== 'completed';
        this.playbackState.next({
          ...this.playbackState.value,
          processingState: event.processingState,
          playing,
          controls: [
            MediaControl.skipToPrevious,
            playing ? MediaControl.pause : MediaControl.play,
            MediaControl.stop,
            MediaControl.skipToNext,
          ],
          androidCompactActionIndices: [0, 1, 3],
          systemActions: new Set(['seek']),
          updatePosition: player.position,
          bufferedPosition: player.bufferedPosition,
          speed: player.speed,
          updateTime: this.#clock.now(),
          queueIndex: event.currentIndex,
          repeatMode: repeatModes[player.loopMode],
          shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
        });
        this.#watchForStall(event.processingState);
        if (event.processingState === 'ready' && event.currentIndex !== undefined) {
          this.#waitsForData = false;
          this.#toldMissing = false;
          this.#askedFor = undefined;
          this.#markAvailable(this.#sourceAt(event.currentIndex), true);
        }
      }),
      player.currentIndex$.subscribe((index) => {
        if (index === undefined) return;
        const item = this.queue.value[this.#queueIndexOf(index)];
        if (item !== undefined) this.mediaItem.next(item);
      }),
      player.sequenceState$.subscribe((state) => {
        if (state === undefined) return;
        const sequence = effectiveSequence(state);
        if (sequence.length === 0) return;
        // Items keep the pictures the notification was given for them.
        const known = new Map(this.queue.value.map((item) => [item.id, item]));
        this.queue.next(
          sequence.flatMap((source) => {
            if (!source.tag) return [];
            const item = known.get(source.tag.id) ?? source.tag;
            return [this.#missing.has(source) ? { ...item, playable: false } : item];
          }),
        );
        // A removed current item leaves its index to the one that followed it.
        const index = player.currentIndex;
        const item = index === undefined ? undefined : this.queue.value[this.#queueIndexOf(index)];
        if (item !== undefined && item.id !== this.mediaItem.value?.id) this.mediaItem.next(item);
      }),
      player.playbackError$.subscribe((error) => {
        this.#failed(error);
      }),
    ];
  }

  /**
   * While the player should play but loads or buffers, every event (more of the file arrived,
   * a new state) restarts the time-out; when it runs out, the track counts as failed.
   */
  #watchForStall(state: ProcessingState): void {
    this.#clock.clearTimeout(this.#stallTimer);
    this.#stallTimer = undefined;
    if (this.#disposed || !this.player.playing) return;
    if (state !== 'loading' && state !== 'buffering') return;
    this.#stallTimer = this.#clock.setTimeout(() => {
      this.#stallTimer = undefined;
      const seconds = stallTimeoutMs / 1000;
      this.#failed(
        new PlayerError(
          2,
          `The track made no progress for ${seconds} s`,
          this.player.playbackEvent.currentIndex,
          true,
        ),
      );
    }, stallTimeoutMs);
  }

  /**
   * A track failed. One that could not be fetched stays, and a song that is there plays in its
   * place. A broken one leaves the playlist whether or not a screen is open to see the notice,
   * and the first such failure since the last recovery becomes a notice.
   */
  #failed(error: PlayerError): void {
    if (this.#disposed) return;
    // The track is known by its source from now on: the playlist may change before the
    // recovery runs.
    const source = this.#sourceAt(error.index ?? this.player.playbackEvent.currentIndex);
    if (error.network) {
      if (source !== undefined) this.#lacksNetwork(source);
      return;
    }
    if (source !== undefined) this.#failedSources.set(error, source);
    if (this.errorReportArmed) {
      this.errorReportArmed = false;
      // The notice carries the failure, so that handing it back to "handleError" can act.
      this.errorNotices.next({ ...trackErrorNotice, cause: error });
    }
    this.handleError(error).catch((failure: unknown) => {
      debugLog(`The failed track could not be taken out: ${String(failure)}`);
    });
  }

  /**
   * The song at `source` could not be fetched: its item is marked not playable (its row says it
   * is not there yet), and the next song in play order that is not marked plays instead. When
   * none is left, or the one song repeats, playback pauses on it with a notice; a later play
   * tries it again.
   */
  #lacksNetwork(source: UriAudioSource): void {
    const player = this.player;
    this.#markAvailable(source, false);
    const index = this.playlist.children.indexOf(source);
    if (index < 0) return;
    const order = playOrder(this.playlist.length, player.shuffleModeEnabled, player.shuffleIndices);
    const at = order.indexOf(index);
    const candidates = [...order.slice(at + 1), ...order.slice(0, at)];
    const next =
      player.loopMode === 'one'
        ? undefined
        : candidates.find((child) => {
            const candidate = this.playlist.children[child];
            return candidate !== undefined && !this.#missing.has(candidate);
          });
    const wasPlaying = player.playing;
    // The song the user asked for, when others were tried in its place.
    const askedFor = (this.#askedFor ??= source);
    const move = async (): Promise<void> => {
      if (next === undefined) {
        this.#askedFor = undefined;
        await player.pause();
        // Stays on the song the user asked for, which plays once it can be fetched.
        const wanted = this.playlist.children.indexOf(askedFor);
        if (wanted >= 0 && player.currentIndex !== wanted) await player.seek(0, { index: wanted });
        this.#waitsForData = true;
        if (!this.#toldMissing) {
          this.#toldMissing = true;
          // A notice of its own each time, so a screen shows each one.
          this.errorNotices.next({ ...notDownloadedNotice });
        }
        return;
      }
      await player.seek(0, { index: next });
      if (wasPlaying) await player.play();
    };
    move().catch((failure: unknown) => {
      debugLog(`No other song could be started: ${String(failure)}`);
    });
  }

  /** Marks the song at `source` as there or not there yet, on its queue item too. */
  #markAvailable(source: UriAudioSource | undefined, available: boolean): void {
    const tag = source?.tag;
    if (source === undefined || tag === undefined || this.#missing.has(source) !== available) {
      return;
    }
    if (available) this.#missing.delete(source);
    else this.#missing.add(source);
    const marked = (entry: MediaItem): MediaItem => {
      if (entry.id !== tag.id) return entry;
      return { ...entry, playable: available ? tag.playable : false };
    };
    this.queue.next(this.queue.value.map(marked));
    const current = this.mediaItem.value;
    const next = current === undefined ? undefined : marked(current);
    if (next !== current) this.mediaItem.next(next);
  }

  #sourceAt(index: number | undefined): UriAudioSource | undefined {
    return index === undefined ? undefined : this.playlist.children[index];
  }

  async #buildPlaylist(): Promise<void> {
    try {
      const sources = this.queue.value.map((item) => this.#sourceFor(item, true));
      this.playlist = new ConcatenatingAudioSource(sources, { lazyPreparation: true });
      try {
        await this.player.setAudioSource(this.playlist);
      } catch (error) {
        // A track that failed to load has been reported and taken out like any failed track,
        // and a load cut short by another one needs no retry.
        if (error instanceof PlayerError || error instanceof PlayerInterruptedError) return;
        for (const initialIndex of retryStartIndices) {
          if (initialIndex >= this.playlist.length) break;
          try {
            await this.player.setAudioSource(this.playlist, { initialIndex });
            break;
          } catch {
            // A failed retry is not reported; the next start index is tried.
          }
        }
      }
    } catch (error) {
      this.errorNotices.next({ ...playerErrorNotice, cause: error });
    }
  }

  #sourceFor(item: MediaItem, caching: boolean): UriAudioSource {
    const uri = checkedUri(item.id);
    if (!caching || item.id.startsWith('asset') || !this.player.cachingAvailable) {
      return uriSource(uri, item);
    }
    return cachingUriSource(uri, item);
  }

  /** Where the player's child at `index` stands in the queue (the queue is in play order). */
  #queueIndexOf(index: number): number {
    return this.player.shuffleModeEnabled ? this.player.shuffleIndices.indexOf(index) : index;
  }

  override play(): Promise<void> {
    this.#toldMissing = false;
    return this.player.play();
  }

  override pause(): Promise<void> {
    return this.player.pause();
  }

  override seek(position: number): Promise<void> {
    return this.player.seek(position);
  }

  override async stop(): Promise<void> {
    this.#waitsForData = false;
    await this.player.stop();
    await this.#publishIdle();
  }

  async #publishIdle(): Promise<void> {
    this.playbackState.next({ ...this.playbackState.value, processingState: 'idle' });
    await firstValueFrom(this.playbackState.pipe(filter((s) => s.processingState === 'idle')));
  }

  override async skipToNext(): Promise<void> {
    const next = this.player.nextIndex;
    if (next !== undefined) await this.player.seek(0, { index: next });
  }

  override async skipToPrevious(): Promise<void> {
    const previous = this.player.previousIndex;
    if (previous !== undefined) await this.player.seek(0, { index: previous });
  }

  override skipToQueueItem(index: number): Promise<void> {
    this.#goToQueueItem(index, false);
    return Promise.resolve();
  }

  /**
   * `skipToQueueItem(index)`, then `play()`, in one step: the player is told to play the item
   * as it loads it, so the sound starts within the caller's task (a tapped track).
   */
  playQueueItem(index: number): void {
    this.#goToQueueItem(index, true);
  }

  #goToQueueItem(index: number, play: boolean): void {
    if (index < 0 || index >= this.queue.value.length) return;
    const target = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    if (target !== undefined) this.player.seek(0, { index: target, play }).catch(noop);
  }

  override async fastForward(): Promise<void> {
    await this.#seekRelative(skipInterval);
    await super.fastForward();
  }

  override async rewind(): Promise<void> {
    await this.#seekRelative(-skipInterval);
    await super.rewind();
  }

  async #seekRelative(offset: number): Promise<void> {
    let target = this.player.position + offset;
    if (target < 0) target = 0;
    const duration = this.player.duration;
    if (duration === undefined) throw new Error('The current item has no duration yet');
    if (target > duration) target = duration;
    await this.player.seek(target);
  }

  override setSpeed(speed: number): Promise<void> {
    return this.player.setSpeed(speed);
  }

  override setRepeatMode(mode: RepeatMode): Promise<void> {
    this.player.setLoopMode(loopModes[mode]).catch(noop);
    return Promise.resolve();
  }

  override async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
    } else {
      await this.player.shuffle();
      await this.player.setShuffleModeEnabled(true);
    }
  }

  async addQueueItem(item: MediaItem): Promise<void> {
    const before = this.queue.value;
    await this.playlist.add(this.#sourceFor(item, false));
    // The player may have republished the queue from its new sequence already.
    if (this.queue.value === before) this.queue.next([...before, item]);
  }

  removeQueueItemAt(index: number): Promise<void> {
    const before = this.queue.value;
    this.playlist.removeAt(index).catch(noop);
    if (this.queue.value === before) this.queue.next(before.filter((_, at) => at !== index));
    return Promise.resolve();
  }

  /**
   * Falls silent within the caller's task, as another playlist starts, and plays and publishes
   * nothing more; "dispose" releases the rest once the new one sounds.
   */
  silence(): void {
    this.#clock.clearTimeout(this.#stallTimer);
    this.#stallTimer = undefined;
    this.player.silence();
  }

  /** Runs one of the handler's custom actions, with the extras its name takes. */
  perform<K extends PlaybackActionName>(
    name: K,
    ...extras: PlaybackActionArgs<K>
  ): Promise<unknown> {
    return this.customAction(name, extras[0]);
  }

  /**
   * The media session's entry for custom actions: names and extras come from outside, so
   * both are checked here; an unknown name does nothing.
   */
  override async customAction(
    name: string,
    extras?: Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    if (isPlaybackAction(name)) await this.#actions[name](extras);
    return undefined;
  }

  readonly #actions: {
    readonly [K in PlaybackActionName]: (
      extras: Readonly<Record<string, unknown>> | undefined,
    ) => Promise<void> | void;
  } = {
    dispose: () => this.#dispose(),
    loadBackgroundImage: (extras) => {
      this.#loadBackgroundImage(extras?.path);
    },
    handleError: (extras) => this.handleError(extras?.error),
  };

  async #dispose(): Promise<void> {
    this.#disposed = true;
    this.#clock.clearTimeout(this.#stallTimer);
    this.#stallTimer = undefined;
    await this.player.dispose();
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.#subscriptions = [];
    void this.#publishIdle();
  }

  #loadBackgroundImage(path: unknown): void {
    const index = this.player.playbackEvent.currentIndex;
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0 || typeof path !== 'string') return;
    const artUri = checkedUri(path);
    const at = this.#queueIndexOf(index);
    const item = queue[at];
    // The same picture again changes nothing the notification shows.
    if (item === undefined || item.artUri === artUri) return;
    const updated: MediaItem = { ...item, artUri };
    this.queue.next(queue.map((entry, i) => (i === at ? updated : entry)));
    this.mediaItem.next(updated);
  }

  /**
   * Takes a track that failed out of the playlist so the rest stays playable: acts on a player
   * or platform failure of a file that is there, also when it comes inside a notice. Playback
   * goes on with the track that followed; after the last one the list is over and waits at its
   * first track. A track that lacked the network (a socket failure, a download that could not
   * be made or stalled) is never taken out: it plays once it can be fetched.
   */
  async handleError(value: unknown): Promise<void> {
    const error = isErrorNotice(value) ? value.cause : value;
    if (!(error instanceof PlayerError || error instanceof PlatformError)) return;
    if (error instanceof PlayerError && error.network) return;
    const source =
      this.#failedSources.get(error) ?? this.#sourceAt(this.player.playbackEvent.currentIndex);
    if (source === undefined) throw new Error('No current item to take out of the playlist');
    // One recovery at a time, each for its own track.
    const recovery = this.#recovery.then(() => this.#recover(source));
    this.#recovery = recovery.catch(noop);
    await recovery;
  }

  async #recover(source: UriAudioSource): Promise<void> {
    const player = this.player;
    const index = this.playlist.children.indexOf(source);
    if (index < 0 || this.#disposed) {
      // Taken out already (the same failure handed back once more).
      this.errorReportArmed = true;
      return;
    }
    const wasPlaying = player.playing;
    const followed = this.#followingIndex(index);
    const queueBefore = this.queue.value;
    const at = this.#queueIndexOf(index);
    await this.playlist.removeAt(index);
    // The player may have republished the queue without the item already.
    if (this.queue.value === queueBefore) {
      this.queue.next(queueBefore.filter((_, i) => i !== at));
    }
    if (followed === undefined) {
      await this.pause();
      if (this.playlist.length > 0) await player.seek(0, { index: 0 });
    } else {
      await player.seek(0, { index: followed });
      if (wasPlaying) await this.play();
    }
    this.errorReportArmed = true;
  }

  /**
   * The child that plays after child `index` once `index` is removed (children behind it move
   * down by one), or undefined when `index` was the end of the list.
   */
  #followingIndex(index: number): number | undefined {
    const length = this.playlist.length - 1;
    if (length <= 0) return undefined;
    if (index < length) return index;
    return this.player.loopMode === 'all' ? 0 : undefined;
  }
}
