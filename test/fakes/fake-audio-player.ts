import { BehaviorSubject, Subject } from 'rxjs';
import {
  type AudioPlayer,
  type AudioPlayerFactory,
  type ConcatenatingAudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SeekOptions,
  type SequenceState,
  neighbourIndex,
  PlatformError,
  PlayerError,
  playOrder,
  shuffleAfterRemoval,
} from '../../src/platform/audio-player';

/**
 * An audio player in memory. Loading succeeds at once unless the source's URI is in
 * `failingUris` (the file fails: an error event, as a broken file gives), `unreachableUris`
 * (an error event of a file the network did not bring) or `refusedUris`
 * (`setAudioSource` rejects without an error event); `stallingUris` stay loading for ever.
 * `calls` records every operation, e.g. "seek 5000 @2", "setAudioSource @1".
 */
export class FakeAudioPlayer implements AudioPlayer {
  cachingAvailable = false;
  readonly calls: string[] = [];
  readonly failingUris = new Set<string>();
  readonly refusedUris = new Set<string>();
  readonly stallingUris = new Set<string>();
  /** Sources that cannot be fetched: they fail as a file does that the network does not bring. */
  readonly unreachableUris = new Set<string>();
  /** Durations of items by URI; other items last 30 s. */
  readonly durations = new Map<string, number | undefined>();
  readonly errors = new Subject<PlayerError>();
  readonly index$ = new BehaviorSubject<number | undefined>(undefined);
  readonly sequence$ = new BehaviorSubject<SequenceState | undefined>(undefined);
  readonly playingSubject = new BehaviorSubject<boolean>(false);
  readonly durationSubject = new BehaviorSubject<number | undefined>(undefined);
  playlist: ConcatenatingAudioSource | undefined;
  position = 0;
  bufferedPosition = 0;
  processingState: ProcessingState = 'idle';
  currentIndex: number | undefined;
  speed = 1;
  volume = 1;
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  shuffleIndices: number[] = [];
  /** The shuffle order `shuffle()` draws next. */
  nextShuffle: number[] | undefined;
  /** Fell silent (`silence`) before its release. */
  silenced = false;
  disposed = false;
  /** The last load failed, so nothing playable is loaded. */
  #failed = false;
  readonly events = new BehaviorSubject<PlaybackEvent>(this.#event('idle'));

  get playbackEvent(): PlaybackEvent {
    return this.events.value;
  }
  get playbackEvent$() {
    return this.events.asObservable();
  }
  get playbackError$() {
    return this.errors.asObservable();
  }
  get currentIndex$() {
    return this.index$.asObservable();
  }
  get sequenceState$() {
    return this.sequence$.asObservable();
  }
  get playing$() {
    return this.playingSubject.asObservable();
  }
  get duration$() {
    return this.durationSubject.asObservable();
  }
  get playing(): boolean {
    return this.playingSubject.value;
  }
  get duration(): number | undefined {
    return this.durationSubject.value;
  }
  get nextIndex(): number | undefined {
    return neighbourIndex(this.currentIndex, this.#order(), this.loopMode, 1);
  }
  get previousIndex(): number | undefined {
    return neighbourIndex(this.currentIndex, this.#order(), this.loopMode, -1);
  }

  setAudioSource(
    source: ConcatenatingAudioSource,
    options: { initialIndex?: number; initialPosition?: number } = {},
  ): Promise<number | undefined> {
    const index = options.initialIndex ?? 0;
    this.calls.push(`setAudioSource @${index}`);
    if (this.playlist !== source) {
      this.playlist?.attach(undefined);
      this.playlist = source;
      this.shuffleIndices = source.children.map((_, i) => i);
      source.attach({
        inserted: () => {
          this.shuffleIndices = [...this.shuffleIndices, source.length - 1];
          this.#emitSequence();
        },
        removed: (removed) => {
          this.shuffleIndices = shuffleAfterRemoval(this.shuffleIndices, removed);
          if (this.currentIndex !== undefined && removed < this.currentIndex) {
            this.#setIndex(this.currentIndex - 1);
          } else if (removed === this.currentIndex) {
            // The item that followed the removed one takes its place, as on the web.
            if (source.length === 0) {
              this.#setIndex(undefined);
              this.emit('idle');
            } else {
              this.#load(Math.min(removed, source.length - 1), 0).catch(() => undefined);
            }
          }
          this.#emitSequence();
        },
      });
      this.#emitSequence();
    }
    const uri = source.children[index]?.uri;
    if (uri !== undefined && this.refusedUris.has(uri)) {
      return Promise.reject(new PlatformError('refused', `refused ${uri}`));
    }
    return this.#load(index, options.initialPosition ?? 0);
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.playingSubject.next(true);
    const first = this.#order()[0];
    // The list has ended: playing again starts it from the top, as on the web.
    if (this.processingState === 'completed' && first !== undefined) {
      this.#load(first, 0).catch(() => undefined);
    } else if (this.#failed && this.currentIndex !== undefined) {
      // Nothing playable is loaded after a failure: playing loads the item anew, as on the web.
      this.#load(this.currentIndex, 0).catch(() => undefined);
    } else {
      this.emit();
    }
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.playingSubject.next(false);
    this.emit();
    return Promise.resolve();
  }

  async seek(position: number, options: SeekOptions = {}): Promise<void> {
    const at = options.index === undefined ? '' : ` @${options.index}`;
    this.calls.push(`seek ${position}${at}${options.play === true ? ' and play' : ''}`);
    if (options.play === true) this.playingSubject.next(true);
    if (options.index !== undefined && options.index !== this.currentIndex) {
      await this.#load(options.index, position).catch(() => undefined);
      return;
    }
    this.position = position;
    this.emit();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.playingSubject.next(false);
    this.processingState = 'idle';
    this.emit();
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed ${speed}`);
    this.speed = speed;
    this.emit();
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.volume = volume;
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`setLoopMode ${mode}`);
    this.loopMode = mode;
    this.emit();
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setShuffleModeEnabled ${enabled}`);
    this.shuffleModeEnabled = enabled;
    this.#emitSequence();
    this.emit();
    return Promise.resolve();
  }

  shuffle(): Promise<void> {
    this.calls.push('shuffle');
    this.shuffleIndices = this.nextShuffle ?? [...this.shuffleIndices].reverse();
    this.#emitSequence();
    return Promise.resolve();
  }

  silence(): void {
    this.calls.push('silence');
    this.silenced = true;
  }

  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.playingSubject.next(false);
    for (const subject of [
      this.events,
      this.errors,
      this.index$,
      this.sequence$,
      this.playingSubject,
      this.durationSubject,
    ]) {
      subject.complete();
    }
    return Promise.resolve();
  }

  /** Publishes a playback event for the player as it is now. */
  emit(state: ProcessingState = this.processingState): void {
    this.processingState = state;
    this.events.next(this.#event(state));
  }

  /** A source failure, as a broken file raises it while it plays. */
  fail(message = 'broken file', network = false): PlayerError {
    this.#failed = true;
    const error = new PlayerError(4, message, this.currentIndex, network);
    this.processingState = 'idle';
    this.emit();
    this.errors.next(error);
    return error;
  }

  #order(): readonly number[] {
    return playOrder(this.playlist?.length ?? 0, this.shuffleModeEnabled, this.shuffleIndices);
  }

  #load(index: number, position: number): Promise<number | undefined> {
    const source = this.playlist?.children[index];
    if (source === undefined) return Promise.reject(new RangeError(`no item ${index}`));
    this.#failed = false;
    this.#setIndex(index);
    this.position = position;
    if (this.stallingUris.has(source.uri)) {
      this.durationSubject.next(undefined);
      this.emit('loading');
      // Nothing arrives: the load never settles.
      return new Promise(() => undefined);
    }
    if (this.unreachableUris.has(source.uri)) {
      this.fail(`cannot fetch ${source.uri}`, true);
      return Promise.reject(new PlayerError(4, `cannot fetch ${source.uri}`, index, true));
    }
    if (this.failingUris.has(source.uri)) {
      this.fail(`cannot load ${source.uri}`);
      return Promise.reject(new PlayerError(4, `cannot load ${source.uri}`, index));
    }
    const duration = this.durations.has(source.uri) ? this.durations.get(source.uri) : 30_000;
    this.durationSubject.next(duration);
    this.emit('ready');
    return Promise.resolve(duration);
  }

  #setIndex(index: number | undefined): void {
    if (this.currentIndex === index) return;
    this.currentIndex = index;
    this.index$.next(index);
  }

  #emitSequence(): void {
    this.sequence$.next({
      sequence: [...(this.playlist?.children ?? [])],
      shuffleIndices: [...this.shuffleIndices],
      shuffleModeEnabled: this.shuffleModeEnabled,
    });
  }

  #event(state: ProcessingState): PlaybackEvent {
    return {
      processingState: state,
      updateTime: 0,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.currentIndex,
    };
  }
}

export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly created: FakeAudioPlayer[] = [];
  /** Applied to every new player before it is handed out. */
  setUp: ((player: FakeAudioPlayer) => void) | undefined;

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.setUp?.(player);
    this.created.push(player);
    return player;
  }
}
