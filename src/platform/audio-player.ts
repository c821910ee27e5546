// The audio player: plays one playlist of URI sources, with loop mode, shuffle, speed and event
// streams. Positions and durations are in milliseconds.
import type { Observable } from 'rxjs';
import type { MediaItem } from './media-session';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** One file of a playlist, played from `uri`, with the media item it stands for attached. */
export interface UriAudioSource {
  /** "caching" keeps the downloaded file in the player's cache while it plays. */
  readonly kind: 'uri' | 'caching';
  readonly uri: string;
  readonly tag: MediaItem | undefined;
}

export function uriSource(uri: string, tag?: MediaItem): UriAudioSource {
  return { kind: 'uri', uri, tag };
}

export function cachingUriSource(uri: string, tag?: MediaItem): UriAudioSource {
  return { kind: 'caching', uri, tag };
}

/** How a player follows changes of the playlist it plays. */
export interface PlaylistListener {
  inserted(index: number, count: number): void;
  removed(index: number): void;
}

/** A list of sources played one after the other; with lazy preparation only the current loads. */
export class ConcatenatingAudioSource {
  readonly lazyPreparation: boolean;
  readonly #children: UriAudioSource[];
  #listener: PlaylistListener | undefined;

  constructor(children: readonly UriAudioSource[], options: { lazyPreparation?: boolean } = {}) {
    this.#children = [...children];
    this.lazyPreparation = options.lazyPreparation ?? true;
  }

  get children(): readonly UriAudioSource[] {
    return this.#children;
  }

  get length(): number {
    return this.#children.length;
  }

  add(child: UriAudioSource): Promise<void> {
    this.#children.push(child);
    this.#listener?.inserted(this.#children.length - 1, 1);
    return Promise.resolve();
  }

  removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.#children.length) {
      return Promise.reject(new RangeError(`No source at ${index} of ${this.#children.length}`));
    }
    this.#children.splice(index, 1);
    this.#listener?.removed(index);
    return Promise.resolve();
  }

  /** Called by the player that plays this list; one player at a time. */
  attach(listener: PlaylistListener | undefined): void {
    this.#listener = listener;
  }
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** `Date.now()` when `updatePosition` was taken. */
  readonly updateTime: number;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
}

/** The playlist as the player plays it; `shuffleIndices` lists child indices in play order. */
export interface SequenceState {
  readonly sequence: readonly UriAudioSource[];
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
}

/** The sequence in play order: the shuffle order while shuffle is enabled. */
export function effectiveSequence(state: SequenceState): readonly UriAudioSource[] {
  if (!state.shuffleModeEnabled) return state.sequence;
  return state.shuffleIndices.flatMap((index) => {
    const source = state.sequence[index];
    return source === undefined ? [] : [source];
  });
}

/** A source could not be loaded or decoded. */
export class PlayerError extends Error {
  override readonly name = 'PlayerError';
  constructor(
    /** The media error code (1 aborted, 2 network, 3 decode, 4 source not supported). */
    readonly code: number,
    message: string,
    /** The playlist index of the source that failed. */
    readonly index: number | undefined,
    /**
     * The file could not be fetched: no network, or the download stalled. The file itself may be
     * fine; only one that arrived and cannot be played is broken.
     */
    readonly network = false,
  ) {
    super(message);
  }
}

/** The platform refused an operation of the player. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A load was superseded by another one before it finished. */
export class PlayerInterruptedError extends Error {
  override readonly name = 'PlayerInterruptedError';
}

export interface SeekOptions {
  /** The item to go to; the current one when absent. */
  readonly index?: number;
  /** Plays from there, the sound starting before the seek is announced (a tapped track). */
  readonly play?: boolean;
}

export interface AudioPlayer {
  /** Whether `cachingUriSource` sources are cached; elsewhere they play as plain sources. */
  readonly cachingAvailable: boolean;

  readonly playbackEvent: PlaybackEvent;
  /** Replays the latest event; a new one on every change of state, position jump or index. */
  readonly playbackEvent$: Observable<PlaybackEvent>;
  /** Errors of sources that failed to load or decode; not replayed. */
  readonly playbackError$: Observable<PlayerError>;
  readonly currentIndex$: Observable<number | undefined>;
  /** Emits when the sequence or the shuffle order changes. */
  readonly sequenceState$: Observable<SequenceState | undefined>;
  readonly playing$: Observable<boolean>;
  readonly duration$: Observable<number | undefined>;

  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  /** True from `play()` until `pause()` or `stop()`, also while loading or completed. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly currentIndex: number | undefined;
  readonly speed: number;
  /** Loudness from 0 (silent) to 1 (full), as the user's device volume allows. */
  readonly volume: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  /** The neighbours in play order by the loop mode; undefined when there is none. */
  readonly nextIndex: number | undefined;
  readonly previousIndex: number | undefined;

  /** Loads the item at `initialIndex` (default 0); completes with its duration. */
  setAudioSource(
    source: ConcatenatingAudioSource,
    options?: { readonly initialIndex?: number; readonly initialPosition?: number },
  ): Promise<number | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks within the current item, or to `position` in the item at `options.index`. */
  seek(position: number, options?: SeekOptions): Promise<void>;
  /** Stops and lets go of the loaded file; `play()` loads it again. */
  stop(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order. */
  shuffle(): Promise<void>;
  /**
   * Falls silent at once and from then on plays nothing and publishes nothing, until `dispose`
   * releases the rest: a player that another one replaces (a tap on Play) goes quiet within the
   * tap, and its release waits until the new one sounds.
   */
  silence(): void;
  /** Releases the player for good; later calls do nothing. */
  dispose(): Promise<void>;
}

export interface AudioPlayerFactory {
  /**
   * Makes what `create()` needs ready (its code may come later than the first screen's); where
   * this is absent, `create()` works at once.
   */
  prepare?(): Promise<void>;
  /** A new player, at once: the caller may be a tap that plays it within its own task. */
  create(): AudioPlayer;
}

/** Child indices in play order. */
export function playOrder(
  length: number,
  shuffleModeEnabled: boolean,
  shuffleIndices: readonly number[],
): readonly number[] {
  if (shuffleModeEnabled && shuffleIndices.length === length) return shuffleIndices;
  return Array.from({ length }, (_, index) => index);
}

/**
 * The neighbour of `current` in `order`: itself with loop mode one, wrapping round with loop
 * mode all, none past either end otherwise.
 */
export function neighbourIndex(
  current: number | undefined,
  order: readonly number[],
  loopMode: LoopMode,
  step: 1 | -1,
): number | undefined {
  if (current === undefined) return undefined;
  const at = order.indexOf(current);
  if (at < 0) return undefined;
  if (loopMode === 'one') return current;
  let next = at + step;
  if (next < 0 || next >= order.length) {
    if (loopMode !== 'all') return undefined;
    next = (next + order.length) % order.length;
  }
  return order[next];
}

/** A random order of `length` child indices. */
export function shuffledIndices(length: number, random: () => number = Math.random): number[] {
  const order = Array.from({ length }, (_, index) => index);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }
  return order;
}

/** The shuffle order after removing child `removed`: later indices move down by one. */
export function shuffleAfterRemoval(order: readonly number[], removed: number): number[] {
  return order.filter((index) => index !== removed).map((i) => (i > removed ? i - 1 : i));
}
