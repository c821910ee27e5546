import type { Unsubscribable } from 'rxjs';
import type { PlaybackHandler } from './playback-handler';

/**
 * The one playback handler of the app; it outlives the screen that started it. Start-up creates
 * one holder and hands it to every player screen through the player's services.
 */
export class PlaybackHandlerHolder {
  #handler: PlaybackHandler | undefined;
  #artworkWatch: Unsubscribable | undefined;

  get handler(): PlaybackHandler | undefined {
    return this.#handler;
  }

  /**
   * Tells the previous handler to stop (without waiting), then holds `handler`; the previous
   * handler's artwork watch ends.
   */
  switchTo(handler: PlaybackHandler | undefined): void {
    const previous = this.#handler;
    if (previous !== undefined && previous !== handler) {
      previous.stop().catch(() => undefined);
      this.keepArtworkWatch(undefined);
    }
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
}
