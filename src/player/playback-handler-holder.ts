import type { PlaybackHandler } from './playback-handler';

/**
 * The one playback handler of the app; it outlives the screen that started it. Start-up creates
 * one holder and hands it to every player screen through the player's services.
 */
export class PlaybackHandlerHolder {
  #handler: PlaybackHandler | undefined;

  get handler(): PlaybackHandler | undefined {
    return this.#handler;
  }

  /** Tells the previous handler to stop (without waiting), then holds `handler`. */
  switchTo(handler: PlaybackHandler | undefined): void {
    const previous = this.#handler;
    if (previous !== undefined && previous !== handler) {
      previous.stop().catch(() => undefined);
    }
    this.#handler = handler;
  }
}
