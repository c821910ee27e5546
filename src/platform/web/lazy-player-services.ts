import type { AudioPlayer, AudioPlayerFactory } from '../audio-player';
import { observerOf, type Events, type Watch } from '../events';
import type { ExternalDirectoryType, FileStore } from '../file-store';
import type { AudioHandler, AudioServiceConfig, MediaSessionService } from '../media-session';
import type { TagReader } from '../tag-reader';
import type { LazyCode } from '../lazy-code';
import type { WebPlatformChannel } from './platform-channel';

/** The playback engine's services and the player's files, as their code brings them. */
export interface PlayerServicesCode {
  readonly audioPlayers: AudioPlayerFactory;
  readonly mediaSession: MediaSessionService;
  readonly fileStore: FileStore;
  readonly tagReader: TagReader;
  /** Answers "ringtone_set". */
  readonly ringtone: WebPlatformChannel;
}

/** Audio players whose code comes with the player screen: `prepare()` fetches it. */
export class LazyAudioPlayerFactory implements AudioPlayerFactory {
  readonly #code: LazyCode<PlayerServicesCode>;

  constructor(code: LazyCode<PlayerServicesCode>) {
    this.#code = code;
  }

  async prepare(): Promise<void> {
    const code = await this.#code.get();
    await code.audioPlayers.prepare?.();
  }

  create(): AudioPlayer {
    const code = this.#code.value;
    if (code === undefined) throw new Error('The audio player was asked for before prepare()');
    return code.audioPlayers.create();
  }
}

/** The media session, reached once its code has come; a registration waits for it. */
export class LazyMediaSessionService implements MediaSessionService {
  readonly #code: LazyCode<PlayerServicesCode>;
  /** The service's position once its code has come; a failed fetch is the stream's error. */
  readonly position$: Events<number>;

  constructor(code: LazyCode<PlayerServicesCode>) {
    this.#code = code;
    this.position$ = {
      subscribe: (next) => {
        const observer = observerOf(next);
        let closed = false;
        let position: Watch | undefined;
        code.get().then(
          ({ mediaSession }) => {
            if (!closed) position = mediaSession.position$.subscribe(observer);
          },
          (error: unknown) => {
            if (!closed) observer.error(error);
          },
        );
        return {
          unsubscribe: () => {
            closed = true;
            position?.unsubscribe();
          },
        };
      },
    };
  }

  async init<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    const { mediaSession } = await this.#code.get();
    return mediaSession.init(builder, config);
  }
}

/** The app's files, reached once the player's code has come. */
export class LazyFileStore implements FileStore {
  readonly #code: LazyCode<PlayerServicesCode>;

  constructor(code: LazyCode<PlayerServicesCode>) {
    this.#code = code;
  }

  async temporaryDirectory(): Promise<string> {
    return (await this.#code.get()).fileStore.temporaryDirectory();
  }

  async externalStorageDirectories(type: ExternalDirectoryType): Promise<readonly string[]> {
    return (await this.#code.get()).fileStore.externalStorageDirectories(type);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await (await this.#code.get()).fileStore.write(path, bytes);
  }

  async read(path: string): Promise<Uint8Array> {
    return (await this.#code.get()).fileStore.read(path);
  }
}

/** The tag reader, reached once the player's code has come. */
export class LazyTagReader implements TagReader {
  readonly #code: LazyCode<PlayerServicesCode>;

  constructor(code: LazyCode<PlayerServicesCode>) {
    this.#code = code;
  }

  async firstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    return (await this.#code.get()).tagReader.firstPicture(bytes);
  }
}
