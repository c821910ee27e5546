import { Observable, type Unsubscribable } from 'rxjs';
import type { AudioPlayer, AudioPlayerFactory } from '../audio-player';
import type { AudioHandler, AudioServiceConfig, MediaSessionService } from '../media-session';
import type { LazyCode } from './lazy-code';

/** The playback engine's two services, as their code brings them. */
export interface PlayerServicesCode {
  readonly audioPlayers: AudioPlayerFactory;
  readonly mediaSession: MediaSessionService;
}

/** Audio players whose code comes with the player screen: `prepare()` fetches it. */
export class LazyAudioPlayerFactory implements AudioPlayerFactory {
  readonly #code: LazyCode<PlayerServicesCode>;

  constructor(code: LazyCode<PlayerServicesCode>) {
    this.#code = code;
  }

  async prepare(): Promise<void> {
    await this.#code.get();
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
  readonly position$: Observable<number>;

  constructor(code: LazyCode<PlayerServicesCode>) {
    this.#code = code;
    // Without RxJS's `from` and `switchMap`, whose machinery the first script would carry.
    this.position$ = new Observable<number>((subscriber) => {
      let position: Unsubscribable | undefined;
      code.get().then(
        ({ mediaSession }) => {
          if (!subscriber.closed) position = mediaSession.position$.subscribe(subscriber);
        },
        (error: unknown) => {
          subscriber.error(error);
        },
      );
      return () => position?.unsubscribe();
    });
  }

  async init<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    const { mediaSession } = await this.#code.get();
    return mediaSession.init(builder, config);
  }
}
