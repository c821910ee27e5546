import { BehaviorSubject } from 'rxjs';
import type {
  AudioHandler,
  AudioServiceConfig,
  MediaSessionService,
} from '../../src/platform/media-session';

/** Registers handlers in memory; `position` is the service's position stream. */
export class FakeMediaSessionService implements MediaSessionService {
  readonly handlers: AudioHandler[] = [];
  readonly configs: AudioServiceConfig[] = [];
  readonly position = new BehaviorSubject<number>(0);
  /** When set, the next registration fails with it. */
  failure: Error | undefined;

  get position$() {
    return this.position.asObservable();
  }

  /** The handler that commands go to. */
  get newest(): AudioHandler | undefined {
    return this.handlers.at(-1);
  }

  init<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    const failure = this.failure;
    if (failure !== undefined) {
      this.failure = undefined;
      return Promise.reject(failure);
    }
    const handler = builder();
    this.handlers.push(handler);
    this.configs.push(config);
    return Promise.resolve(handler);
  }
}
