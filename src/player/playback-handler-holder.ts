import type { Unsubscribable } from 'rxjs';
import type { PlaybackHandler } from './playback-handler';
import type { SleepTimer } from './sleep-timer';

/**
 * The one playback handler of the app; it outlives the screen that started it. Start-up creates
 * one holder and hands it to every player screen through the player's services.
 */
export class PlaybackHandlerHolder {
  #handler: PlaybackHandler | undefined;
  #artworkWatch: Unsubscribable | undefined;
  readonly #sleepTimers = new Map<string, SleepTimer>();

  get handler(): PlaybackHandler | undefined {
    return this.#handler;
  }

  /**
   * Holds `handler` from now on; the previous handler's artwork watch ends. Releasing the
   * previous handler is the caller's part.
   */
  switchTo(handler: PlaybackHandler | undefined): void {
    if (this.#handler !== handler) this.keepArtworkWatch(undefined);
    this.#handler = handler;
  }

  /**
   * Keeps the watch that gives the notification the playing item's picture. It is the
   * playlist's, not a screen's: it goes on while no player screen is open, and ends when another
   * takes its place or the handler is replaced.
   */
  keepArtworkWatch(watch: Unsubscribable | undefined): void {
    if (watch === this.#artworkWatch) return;
    this.#artworkWatch?.unsubscribe();
    this.#artworkWatch = watch;
  }

  /**
   * The sleep timer of the playlist of the screen at `route`, made by `create` the first time.
   * It belongs to the playback, not to the screen: it keeps counting while the screen is closed,
   * and the screen opened again shows it.
   */
  sleepTimerFor(route: string, create: () => SleepTimer): SleepTimer {
    let timer = this.#sleepTimers.get(route);
    if (timer === undefined) {
      timer = create();
      this.#sleepTimers.set(route, timer);
    }
    return timer;
  }
}
