import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import {
  type AudioPlayer,
  type AudioPlayerFactory,
  type ConcatenatingAudioSource,
  type LoopMode,
  type PlaybackEvent,
  type PlaylistListener,
  type ProcessingState,
  type SeekOptions,
  type SequenceState,
  neighbourIndex,
  PlatformError,
  PlayerError,
  PlayerInterruptedError,
  playOrder,
  shuffleAfterRemoval,
  shuffledIndices,
} from '../audio-player';
import { idleTask } from '../next-task';

export interface WebAudioPlayerOptions {
  /** Turns a source URI into the URL the element loads. */
  readonly resolveUri?: (uri: string) => string;
  readonly random?: () => number;
}

const assetScheme = 'asset:///';

/** "asset:///downloaded_assets/a.mp3" → the app's own URL of that file; other URIs unchanged. */
export function resolveAssetUri(uri: string): string {
  if (!uri.startsWith(assetScheme)) return uri;
  let url = assetUrls.get(uri);
  if (url === undefined) {
    url = new URL(import.meta.env.BASE_URL + uri.slice(assetScheme.length), document.baseURI).href;
    assetUrls.set(uri, url);
  }
  return url;
}

/** The app's URLs of the packaged files played so far: the tap that plays one parses nothing. */
const assetUrls = new Map<string, string>();

/**
 * Whether each address loaded so far is of the app's own origin (its element then asks in CORS
 * mode), kept so that the tap that plays a file does not parse its address again.
 */
const ownOrigin = new Map<string, boolean>();

function isOwnOrigin(url: string): boolean {
  let own = ownOrigin.get(url);
  if (own === undefined) {
    own = new URL(url, document.baseURI).origin === location.origin;
    ownOrigin.set(url, own);
  }
  return own;
}

const mediaErrorTexts: Readonly<Record<number, string>> = {
  1: 'Loading the audio file was aborted',
  2: 'A network error stopped the audio file from loading',
  3: 'The audio file could not be decoded',
  4: 'The audio file could not be loaded or is not a supported format',
};

const noop = (): void => undefined;

/**
 * Our playlist player over one `<audio>` element. Only the current item is loaded; at its end
 * the next one in play order starts by itself, and with loop mode one the element repeats it.
 */
export class WebAudioPlayer implements AudioPlayer {
  readonly cachingAvailable = false;
  readonly #audio: HTMLAudioElement;
  readonly #resolveUri: (uri: string) => string;
  readonly #random: () => number;
  readonly #events: BehaviorSubject<PlaybackEvent>;
  readonly #errors = new Subject<PlayerError>();
  readonly #index$ = new BehaviorSubject<number | undefined>(undefined);
  readonly #sequence$ = new BehaviorSubject<SequenceState | undefined>(undefined);
  readonly #playing$ = new BehaviorSubject<boolean>(false);
  readonly #duration$ = new BehaviorSubject<number | undefined>(undefined);
  readonly #listeners = new AbortController();
  #playlist: ConcatenatingAudioSource | undefined;
  #index: number | undefined;
  #state: ProcessingState = 'idle';
  #playing = false;
  #loopMode: LoopMode = 'off';
  #shuffle = false;
  #shuffleIndices: number[] = [];
  #speed = 1;
  /** The URL in the element; undefined while nothing is loaded (idle, stopped, failed). */
  #loaded: string | undefined;
  /** Where to start once the file's metadata is known, or to resume from after a stop. */
  #heldPosition = 0;
  #pendingLoad:
    | {
        readonly resolve: (duration: number | undefined) => void;
        readonly reject: (e: Error) => void;
      }
    | undefined;
  #pendingSeeks: (() => void)[] = [];
  /** Addresses of files whose last download did not finish; see `#noteUnfinished`. */
  readonly #unfinished = new Set<string>();
  #attempts = 0;
  /** Silenced or released: the element plays nothing and the streams publish nothing more. */
  #silenced = false;
  #disposed = false;

  constructor(options: WebAudioPlayerOptions = {}) {
    this.#resolveUri = options.resolveUri ?? resolveAssetUri;
    this.#random = options.random ?? Math.random;
    this.#audio = document.createElement('audio');
    this.#events = new BehaviorSubject<PlaybackEvent>(this.#event());
    this.#listen();
  }

  get playbackEvent(): PlaybackEvent {
    return this.#events.value;
  }
  get playbackEvent$(): Observable<PlaybackEvent> {
    return this.#events.asObservable();
  }
  get playbackError$(): Observable<PlayerError> {
    return this.#errors.asObservable();
  }
  get currentIndex$(): Observable<number | undefined> {
    return this.#index$.asObservable();
  }
  get sequenceState$(): Observable<SequenceState | undefined> {
    return this.#sequence$.asObservable();
  }
  get playing$(): Observable<boolean> {
    return this.#playing$.asObservable();
  }
  get duration$(): Observable<number | undefined> {
    return this.#duration$.asObservable();
  }

  get position(): number {
    if (this.#loaded === undefined || this.#audio.readyState < HTMLMediaElement.HAVE_METADATA) {
      return this.#heldPosition;
    }
    return this.#audio.currentTime * 1000;
  }

  get bufferedPosition(): number {
    if (this.#loaded === undefined) return 0;
    const { buffered, currentTime } = this.#audio;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) {
        return buffered.end(i) * 1000;
      }
    }
    return 0;
  }

  get duration(): number | undefined {
    return this.#duration$.value;
  }
  get playing(): boolean {
    return this.#playing;
  }
  get processingState(): ProcessingState {
    return this.#state;
  }
  get currentIndex(): number | undefined {
    return this.#index;
  }
  get speed(): number {
    return this.#speed;
  }
  get volume(): number {
    return this.#audio.volume;
  }
  get loopMode(): LoopMode {
    return this.#loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.#shuffle;
  }
  get shuffleIndices(): readonly number[] {
    return this.#shuffleIndices;
  }
  get nextIndex(): number | undefined {
    return neighbourIndex(this.#index, this.#order(), this.#loopMode, 1);
  }
  get previousIndex(): number | undefined {
    return neighbourIndex(this.#index, this.#order(), this.#loopMode, -1);
  }

  setAudioSource(
    source: ConcatenatingAudioSource,
    options: { readonly initialIndex?: number; readonly initialPosition?: number } = {},
  ): Promise<number | undefined> {
    if (this.#silenced) return Promise.reject(new PlatformError('disposed', 'Player released'));
    if (this.#playlist !== source) {
      this.#playlist?.attach(undefined);
      this.#playlist = source;
      source.attach(this.#playlistListener);
      this.#shuffleIndices = shuffledIndices(source.length, this.#random);
      this.#emitSequence();
    }
    if (source.length === 0) {
      this.#unload();
      this.#setIndex(undefined);
      this.#setState('idle');
      return Promise.resolve(undefined);
    }
    return this.#loadItem(options.initialIndex ?? 0, options.initialPosition ?? 0);
  }

  play(): Promise<void> {
    if (this.#silenced) return Promise.resolve();
    // The element is told first, so a tap's play() reaches it within the tap's task; the
    // streams hear of it after.
    this.#playing = true;
    if (this.#state === 'completed') {
      // The list has ended: playing again starts it from the top.
      const first = this.#order()[0];
      if (first !== undefined) this.#loadItem(first, 0).catch(noop);
    } else if (this.#loaded === undefined) {
      if (this.#index !== undefined) this.#loadItem(this.#index, this.#heldPosition).catch(noop);
    } else {
      this.#startElement();
    }
    this.#publishPlaying();
    this.#emit();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    if (this.#silenced) return Promise.resolve();
    this.#playing = false;
    this.#audio.pause();
    this.#publishPlaying();
    this.#emit();
    return Promise.resolve();
  }

  async seek(position: number, options: SeekOptions = {}): Promise<void> {
    if (this.#silenced) return;
    const target = Math.max(0, position);
    const index = options.index ?? this.#index;
    if (index === undefined) return;
    if (options.play === true) this.#playing = true;
    if (index !== this.#index || this.#loaded === undefined) {
      const loading = this.#loadItem(index, target);
      this.#publishPlaying();
      // Load failures reach the error stream; the seek itself is done.
      await loading.catch(noop);
      return;
    }
    if (this.#audio.readyState < HTMLMediaElement.HAVE_METADATA) {
      this.#heldPosition = target;
      if (options.play === true) {
        if (this.#audio.paused) this.#startElement();
        this.#publishPlaying();
        this.#emit();
      }
      return;
    }
    const seeked = new Promise<void>((resolve) => this.#pendingSeeks.push(resolve));
    this.#audio.currentTime = target / 1000;
    if (this.#state === 'completed') this.#state = 'ready';
    if (this.#playing && this.#audio.paused) this.#startElement();
    this.#publishPlaying();
    this.#emit();
    await seeked;
  }

  stop(): Promise<void> {
    if (this.#silenced) return Promise.resolve();
    this.#playing = false;
    this.#publishPlaying();
    this.#heldPosition = this.position;
    this.#unload();
    this.#setState('idle');
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    if (this.#silenced) return Promise.resolve();
    try {
      this.#audio.defaultPlaybackRate = speed;
      this.#audio.playbackRate = speed;
    } catch (error) {
      return Promise.reject(
        new PlatformError('speed', `Speed ${speed} is not supported: ${String(error)}`),
      );
    }
    this.#speed = speed;
    this.#emit();
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    if (!this.#silenced) this.#audio.volume = Math.min(1, Math.max(0, volume));
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    if (this.#silenced) return Promise.resolve();
    this.#loopMode = mode;
    // The element loops one song by itself, without a gap: no "ended", no new start. Its loop
    // seeks back to the start, and that seek publishes the new position.
    this.#audio.loop = mode === 'one';
    this.#emit();
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.#silenced) return Promise.resolve();
    const length = this.#playlist?.length ?? 0;
    if (enabled && this.#shuffleIndices.length !== length) {
      this.#shuffleIndices = shuffledIndices(length, this.#random);
    }
    this.#shuffle = enabled;
    this.#emitSequence();
    this.#emit();
    return Promise.resolve();
  }

  shuffle(): Promise<void> {
    if (this.#silenced) return Promise.resolve();
    this.#shuffleIndices = shuffledIndices(this.#playlist?.length ?? 0, this.#random);
    this.#emitSequence();
    return Promise.resolve();
  }

  silence(): void {
    if (this.#silenced) return;
    this.#silenced = true;
    // Even an element that is paused already takes a while to be told so.
    if (!this.#audio.paused) this.#audio.pause();
  }

  dispose(): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    this.#playing = false;
    this.#publishPlaying();
    this.#unload();
    this.#setState('idle');
    this.#silenced = true;
    this.#disposed = true;
    this.#playlist?.attach(undefined);
    this.#playlist = undefined;
    this.#listeners.abort();
    for (const subject of [
      this.#events,
      this.#errors,
      this.#index$,
      this.#sequence$,
      this.#playing$,
      this.#duration$,
    ]) {
      subject.complete();
    }
    return Promise.resolve();
  }

  readonly #playlistListener: PlaylistListener = {
    inserted: (index, count) => {
      const added = Array.from({ length: count }, (_, i) => index + i);
      this.#shuffleIndices = [
        ...this.#shuffleIndices.map((i) => (i >= index ? i + count : i)),
        ...added,
      ];
      if (this.#index !== undefined && index <= this.#index) this.#setIndex(this.#index + count);
      this.#emitSequence();
    },
    removed: (index) => {
      this.#shuffleIndices = shuffleAfterRemoval(this.#shuffleIndices, index);
      const length = this.#playlist?.length ?? 0;
      const current = this.#index;
      if (current !== undefined && index < current) {
        this.#setIndex(current - 1);
      } else if (current === index) {
        if (length === 0) {
          this.#unload();
          this.#setIndex(undefined);
          this.#setState('idle');
        } else {
          // The item that followed the removed one takes its place.
          const next = Math.min(index, length - 1);
          if (this.#loaded !== undefined) {
            this.#loadItem(next, 0).catch(noop);
          } else {
            this.#heldPosition = 0;
            this.#setIndex(next);
          }
        }
      }
      this.#emitSequence();
      this.#emit();
    },
  };

  #order(): readonly number[] {
    return playOrder(this.#playlist?.length ?? 0, this.#shuffle, this.#shuffleIndices);
  }

  #loadItem(index: number, position: number): Promise<number | undefined> {
    const source = this.#playlist?.children[index];
    if (source === undefined) {
      return Promise.reject(new RangeError(`No item at ${index} in the playlist`));
    }
    this.#pendingLoad?.reject(new PlayerInterruptedError('Another item was loaded'));
    const done = new Promise<number | undefined>((resolve, reject) => {
      this.#pendingLoad = { resolve, reject };
    });
    this.#noteUnfinished();
    const url = this.#freshUrl(this.#resolveUri(source.uri));
    this.#heldPosition = position;
    this.#loaded = url;
    this.#state = 'loading';
    const audio = this.#audio;
    if (isOwnOrigin(url)) audio.crossOrigin = 'anonymous';
    else audio.removeAttribute('crossorigin');
    audio.src = url;
    // A new source resets the rate to the default rate.
    audio.defaultPlaybackRate = this.#speed;
    audio.playbackRate = this.#speed;
    // The element starts before anyone hears of the new item.
    if (this.#playing) this.#startElement();
    this.#resolveSeeks();
    this.#setIndex(index);
    this.#setDuration(undefined);
    this.#emit();
    return done;
  }

  /**
   * A file left while it still loaded or waited for data, or one that failed, is asked for
   * afresh the next time: under a new address, so the browser does not reuse its stalled
   * download. The service worker and the server answer by path alone.
   */
  #noteUnfinished(): void {
    const url = this.#loaded;
    if (url !== undefined && (this.#state === 'loading' || this.#state === 'buffering')) {
      this.#unfinished.add(url.replace(/[?&]attempt=\d+$/, ''));
    }
  }

  #freshUrl(url: string): string {
    if (!this.#unfinished.has(url)) return url;
    this.#unfinished.delete(url);
    const attempt = ++this.#attempts;
    return `${url}${url.includes('?') ? '&' : '?'}attempt=${attempt}`;
  }

  #unload(): void {
    this.#pendingLoad?.reject(new PlayerInterruptedError('The player was stopped'));
    this.#pendingLoad = undefined;
    if (this.#loaded !== undefined) {
      this.#loaded = undefined;
      this.#audio.pause();
      this.#audio.removeAttribute('src');
      this.#releaseFile();
    }
    this.#resolveSeeks();
  }

  /**
   * Lets the element drop the file it held once the page is idle: the reset (`load()`) takes a
   * while, and a tap that starts another song should not wait for it. The element is silent
   * already; a file loaded meanwhile keeps it.
   */
  #releaseFile(): void {
    const audio = this.#audio;
    void idleTask(2000).then(() => {
      if (!audio.hasAttribute('src')) audio.load();
    });
  }

  #startElement(): void {
    this.#audio.play().catch((error: unknown) => {
      // The browser wants a user gesture first; other rejections come with an error event.
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        this.#setPlaying(false);
        this.#emit();
      }
    });
  }

  #listen(): void {
    const audio = this.#audio;
    const on = (type: string, listener: () => void): void => {
      audio.addEventListener(
        type,
        () => {
          if (this.#loaded !== undefined && !this.#silenced) listener();
        },
        { signal: this.#listeners.signal },
      );
    };
    on('loadedmetadata', () => {
      this.#setDuration(Number.isFinite(audio.duration) ? audio.duration * 1000 : undefined);
      if (this.#heldPosition > 0) audio.currentTime = this.#heldPosition / 1000;
      this.#pendingLoad?.resolve(this.duration);
      this.#pendingLoad = undefined;
      this.#emit();
    });
    on('durationchange', () => {
      if (audio.readyState >= HTMLMediaElement.HAVE_METADATA && Number.isFinite(audio.duration)) {
        this.#setDuration(audio.duration * 1000);
      }
    });
    on('canplay', () => {
      // An element that plays says "playing" in the task after: it is ready once it sounds.
      if (!audio.paused) return;
      if (this.#state === 'loading' || this.#state === 'buffering') this.#setState('ready');
    });
    on('playing', () => {
      this.#state = 'ready';
      this.#emit();
    });
    on('waiting', () => {
      if (this.#playing && this.#state === 'ready') this.#setState('buffering');
    });
    on('seeked', () => {
      this.#resolveSeeks();
      this.#emit();
    });
    on('progress', () => {
      this.#emit();
    });
    on('ended', () => {
      this.#onEnded();
    });
    on('error', () => {
      this.#onError();
    });
    // Pauses and plays that come from outside the app (the system, another app taking the
    // audio) keep the playing flag true to the element.
    on('pause', () => {
      if (this.#playing && !audio.ended && this.#state !== 'loading') {
        this.#setPlaying(false);
        this.#emit();
      }
    });
    on('play', () => {
      if (!this.#playing) {
        this.#setPlaying(true);
        this.#emit();
      }
    });
  }

  #onEnded(): void {
    const next = this.nextIndex;
    if (next === undefined) {
      this.#setState('completed');
    } else if (next === this.#index) {
      this.#audio.currentTime = 0;
      if (this.#playing) this.#startElement();
      this.#emit();
    } else {
      this.#loadItem(next, 0).catch(noop);
    }
  }

  #onError(): void {
    const code = this.#audio.error?.code ?? 0;
    const text = this.#audio.error?.message ?? '';
    const index = this.#index;
    const url = this.#loaded;
    const brokeOffAt = this.position;
    if (url !== undefined) this.#unfinished.add(url.replace(/[?&]attempt=\d+$/, ''));
    this.#pendingLoad?.reject(
      new PlayerError(
        code,
        text === '' ? (mediaErrorTexts[code] ?? 'The audio file failed') : text,
        index,
      ),
    );
    this.#pendingLoad = undefined;
    // Nothing playable is loaded now; playing again loads the item anew, from where it broke
    // off (a file cut short by the network may come whole next time).
    this.#loaded = undefined;
    this.#heldPosition = brokeOffAt;
    this.#resolveSeeks();
    this.#setState('idle');
    void this.#lackedNetwork(code, url).then((network) => {
      if (this.#silenced) return;
      const message = network
        ? 'The audio file could not be fetched'
        : text === ''
          ? (mediaErrorTexts[code] ?? 'The audio file failed')
          : text;
      this.#errors.next(new PlayerError(code, message, index, network));
    });
  }

  /**
   * Whether a failed file lacked the network rather than being broken. The element says
   * "network" only for a download cut short; a file that could not be fetched at all looks to
   * it like one it cannot read, so the file is asked for once more: a file that arrives (or is
   * not on the server at all) is the file's fault, no answer or a server in trouble the network's.
   */
  async #lackedNetwork(code: number, url: string | undefined): Promise<boolean> {
    if (code === MediaError.MEDIA_ERR_NETWORK) return true;
    if (code === MediaError.MEDIA_ERR_DECODE || url === undefined) return false;
    if (!navigator.onLine) return true;
    try {
      const answer = await fetch(url, { headers: { range: 'bytes=0-1' }, cache: 'no-store' });
      await answer.body?.cancel();
      return answer.status >= 500 || answer.status === 408 || answer.status === 429;
    } catch {
      return true;
    }
  }

  #resolveSeeks(): void {
    const seeks = this.#pendingSeeks;
    this.#pendingSeeks = [];
    for (const resolve of seeks) resolve();
  }

  #setPlaying(playing: boolean): void {
    this.#playing = playing;
    this.#publishPlaying();
  }

  #publishPlaying(): void {
    if (this.#silenced) return;
    if (this.#playing$.value !== this.#playing) this.#playing$.next(this.#playing);
  }

  #setIndex(index: number | undefined): void {
    if (this.#index === index) return;
    this.#index = index;
    this.#index$.next(index);
  }

  #setDuration(duration: number | undefined): void {
    if (this.#duration$.value !== duration) this.#duration$.next(duration);
  }

  #setState(state: ProcessingState): void {
    if (this.#state === state) return;
    this.#state = state;
    this.#emit();
  }

  #emitSequence(): void {
    this.#sequence$.next({
      sequence: [...(this.#playlist?.children ?? [])],
      shuffleIndices: [...this.#shuffleIndices],
      shuffleModeEnabled: this.#shuffle,
    });
  }

  #event(): PlaybackEvent {
    return {
      processingState: this.#state,
      updateTime: Date.now(),
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.#index,
    };
  }

  #emit(): void {
    if (!this.#silenced) this.#events.next(this.#event());
  }
}

/**
 * Makes players over elements of their own. One is made ahead while the page is idle after each
 * `prepare()` (a player screen's showing), so the tap that plays a list does not wait for its
 * element and listeners to be made before the element is told to play; `create()` itself asks
 * for nothing more.
 */
export class WebAudioPlayerFactory implements AudioPlayerFactory {
  #spare: WebAudioPlayer | undefined;
  #making = false;

  constructor(private readonly options: WebAudioPlayerOptions = {}) {}

  prepare(): Promise<void> {
    this.#makeSpare();
    return Promise.resolve();
  }

  create(): AudioPlayer {
    const player = this.#spare ?? new WebAudioPlayer(this.options);
    this.#spare = undefined;
    return player;
  }

  #makeSpare(): void {
    if (this.#spare !== undefined || this.#making) return;
    this.#making = true;
    void idleTask().then(() => {
      this.#making = false;
      this.#spare ??= new WebAudioPlayer(this.options);
    });
  }
}
