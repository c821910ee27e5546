import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  fromEvent,
  map,
  NEVER,
  of,
  startWith,
  switchMap,
  type Observable,
  type Subscription,
} from 'rxjs';
import { debugLog } from '../log';
import {
  currentPosition,
  type AudioHandler,
  type AudioServiceConfig,
  type MediaAction,
  type MediaItem,
  type MediaSessionService,
  type PlaybackState,
} from '../media-session';
import { resolveAssetUri } from './audio-player';

/** The part of `navigator.mediaSession` the service uses. */
export type MediaSessionLike = Pick<
  MediaSession,
  'metadata' | 'playbackState' | 'setActionHandler' | 'setPositionState'
>;

export interface WebMediaSessionOptions {
  /** Turns a "file:///" artwork URI into a URL the browser can show (e.g. a blob: URL). */
  readonly resolveFileUri?: (uri: string) => Promise<string | undefined>;
  readonly session?: MediaSessionLike | undefined;
  readonly createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
  /** Whether the page is on the screen; the position stands still while it is not. */
  readonly visible$?: Observable<boolean>;
}

/**
 * How far the position may be from where the position state last given to the browser has
 * moved it before it counts as a jump and the browser is told again.
 */
const positionJumpMs = 500;

/** What the browser was last told of the position, to move on by itself. */
interface ShownPosition {
  readonly itemId: string | undefined;
  readonly duration: number;
  /** The speed the position moves at: 0 while paused, loading or buffering. */
  readonly rate: number;
  readonly speed: number;
  readonly position: number;
  readonly at: number;
}

function pageVisibility(): Observable<boolean> {
  if (typeof document === 'undefined') return of(true);
  return fromEvent(document, 'visibilitychange').pipe(
    map(() => document.visibilityState === 'visible'),
    startWith(document.visibilityState === 'visible'),
    distinctUntilChanged(),
  );
}

/** The browser's actions, by the handler action each one stands for. */
const webActions: Readonly<Partial<Record<MediaAction, MediaSessionAction>>> = {
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  skipToPrevious: 'previoustrack',
  skipToNext: 'nexttrack',
  fastForward: 'seekforward',
  rewind: 'seekbackward',
  seekForward: 'seekforward',
  seekBackward: 'seekbackward',
  seek: 'seekto',
};

const allWebActions: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekforward',
  'seekbackward',
  'seekto',
];

function browserSession(): MediaSessionLike | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

function browserMetadata(init: MediaMetadataInit): MediaMetadata {
  return typeof MediaMetadata === 'function' ? new MediaMetadata(init) : (init as MediaMetadata);
}

/**
 * What the lock screen shows: "playing" only while sound comes out; a song that waits for its
 * data shows as paused, never as playing over silence.
 */
export function lockScreenState(state: PlaybackState): MediaSessionPlaybackState {
  if (state.processingState === 'idle') return 'none';
  return state.playing && state.processingState === 'ready' ? 'playing' : 'paused';
}

/**
 * Our media-session service over `navigator.mediaSession`: it shows the newest handler's
 * current item and playback state in the media notification and on the lock screen, and sends
 * the notification's commands to that handler.
 */
export class WebMediaSessionService implements MediaSessionService {
  readonly #session: MediaSessionLike | undefined;
  readonly #resolveFileUri: (uri: string) => Promise<string | undefined>;
  readonly #createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  readonly #handler$ = new BehaviorSubject<AudioHandler | undefined>(undefined);
  readonly #position$: Observable<number>;
  #config: AudioServiceConfig | undefined;
  #registrations = 0;
  #shownPosition: ShownPosition | undefined;
  #subscriptions: Subscription[] = [];
  #actions = new Set<MediaSessionAction>();
  #artworkRequest = 0;

  constructor(options: WebMediaSessionOptions = {}) {
    this.#session = 'session' in options ? options.session : browserSession();
    this.#resolveFileUri = options.resolveFileUri ?? (() => Promise.resolve(undefined));
    this.#createMetadata = options.createMetadata ?? browserMetadata;
    // The position where each playback state puts it: the screens move it on by themselves
    // while it plays, so nothing ticks through the app every second. A page shown again hears
    // it afresh.
    const visible$ = options.visible$ ?? pageVisibility();
    this.#position$ = combineLatest([
      this.#handler$.pipe(switchMap((handler) => handler?.playbackState ?? of(undefined))),
      visible$,
    ]).pipe(
      switchMap(([state, visible]) => {
        if (state === undefined) return of(0);
        if (!state.playing || state.processingState !== 'ready') return of(state.updatePosition);
        if (!visible) return NEVER;
        return of(currentPosition(state, Date.now()));
      }),
      distinctUntilChanged(),
    );
  }

  get position$(): Observable<number> {
    return this.#position$;
  }

  /** The configuration of the newest registration; the web has no use for most keys. */
  get config(): AudioServiceConfig | undefined {
    return this.#config;
  }

  get registrations(): number {
    return this.#registrations;
  }

  get handler(): AudioHandler | undefined {
    return this.#handler$.value;
  }

  init<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    let handler: H;
    try {
      handler = builder();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.#registrations++;
    this.#config = config;
    this.#attach(handler);
    return Promise.resolve(handler);
  }

  #attach(handler: AudioHandler): void {
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.#actions = new Set();
    this.#shownPosition = undefined;
    this.#handler$.next(handler);
    const session = this.#session;
    if (session === undefined) {
      this.#subscriptions = [];
      return;
    }
    this.#subscriptions = [
      handler.mediaItem.subscribe((item) => {
        void this.#showItem(session, item);
      }),
      handler.playbackState.subscribe((state) => {
        session.playbackState = lockScreenState(state);
        this.#registerActions(session, handler, state);
      }),
      combineLatest([
        handler.playbackState,
        handler.mediaItem,
        handler.duration$ ?? of(undefined),
      ]).subscribe(([state, item, duration]) => {
        this.#showPosition(session, state, item?.id, duration ?? item?.duration);
      }),
    ];
  }

  async #showItem(session: MediaSessionLike, item: MediaItem | undefined): Promise<void> {
    const request = ++this.#artworkRequest;
    if (item === undefined) {
      session.metadata = null;
      return;
    }
    const init = (artwork: MediaImage[]): MediaMetadataInit => ({
      title: item.title,
      artist: item.artist ?? '',
      album: item.album ?? '',
      artwork,
    });
    session.metadata = this.#createMetadata(init([]));
    const src = await this.#artworkUrl(item.artUri);
    // A later item may have been shown while the picture was looked up.
    if (src === undefined || request !== this.#artworkRequest) return;
    session.metadata = this.#createMetadata(init([{ src, sizes: '512x512' }]));
  }

  async #artworkUrl(uri: string | undefined): Promise<string | undefined> {
    if (uri === undefined) return undefined;
    if (uri.startsWith('file:///')) {
      try {
        return await this.#resolveFileUri(uri);
      } catch (error) {
        debugLog(`Artwork ${uri} could not be read: ${String(error)}`);
        return undefined;
      }
    }
    if (uri.startsWith('asset:///')) return resolveAssetUri(uri);
    if (/^(https?|blob|data):/.test(uri)) return uri;
    return undefined;
  }

  #registerActions(session: MediaSessionLike, handler: AudioHandler, state: PlaybackState): void {
    const wanted = new Set<MediaSessionAction>();
    for (const action of [...state.controls.map((c) => c.action), ...state.systemActions]) {
      const webAction = webActions[action];
      if (webAction !== undefined) wanted.add(webAction);
    }
    if (
      wanted.size === this.#actions.size &&
      [...wanted].every((action) => this.#actions.has(action))
    ) {
      return;
    }
    this.#actions = wanted;
    for (const action of allWebActions) {
      try {
        session.setActionHandler(
          action,
          wanted.has(action)
            ? (details) => {
                this.#command(handler, details);
              }
            : null,
        );
      } catch {
        // This browser does not know the action.
      }
    }
  }

  #command(handler: AudioHandler, details: MediaSessionActionDetails): void {
    // Commands always go to the newest registration.
    const target = this.#handler$.value ?? handler;
    const run = (): Promise<void> => {
      switch (details.action) {
        case 'play':
          return target.play();
        case 'pause':
          return target.pause();
        case 'stop':
          return target.stop();
        case 'previoustrack':
          return target.skipToPrevious();
        case 'nexttrack':
          return target.skipToNext();
        case 'seekforward':
          return target.fastForward();
        case 'seekbackward':
          return target.rewind();
        case 'seekto':
          return target.seek((details.seekTime ?? 0) * 1000);
        default:
          return Promise.resolve();
      }
    };
    run().catch((error: unknown) => {
      debugLog(`Media command ${details.action} failed: ${String(error)}`);
    });
  }

  /**
   * Gives the browser a position state only when it could not work it out itself: another
   * track or duration, another speed, playing or not, or a jump (a seek). In between the
   * browser moves the position on by itself.
   */
  #showPosition(
    session: MediaSessionLike,
    state: PlaybackState,
    itemId: string | undefined,
    duration: number | undefined,
  ): void {
    try {
      if (duration === undefined || !(duration > 0) || !(state.speed > 0)) {
        if (this.#shownPosition === undefined) return;
        this.#shownPosition = undefined;
        session.setPositionState();
        return;
      }
      const now = Date.now();
      const position = Math.min(Math.max(0, currentPosition(state, now)), duration);
      const rate = state.playing && state.processingState === 'ready' ? state.speed : 0;
      const shown = this.#shownPosition;
      if (
        shown !== undefined &&
        shown.itemId === itemId &&
        shown.duration === duration &&
        shown.rate === rate &&
        shown.speed === state.speed &&
        Math.abs(Math.min(shown.position + (now - shown.at) * shown.rate, duration) - position) <=
          positionJumpMs
      ) {
        return;
      }
      this.#shownPosition = { itemId, duration, rate, speed: state.speed, position, at: now };
      session.setPositionState({
        duration: duration / 1000,
        playbackRate: state.speed,
        position: position / 1000,
      });
    } catch (error) {
      debugLog(`Position state not shown: ${String(error)}`);
    }
  }
}
