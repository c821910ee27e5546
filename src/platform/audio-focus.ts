import type { AudioPlayerFactory } from './audio-player';

/**
 * The audio focus between the app's own instances (another tab or window of it), as a phone
 * gives one app at a time: the instance that starts playing takes it, and the others pause.
 */
export interface AudioFocus {
  /** Says this instance has started playing. */
  claim(): void;
  /** Calls `listener` each time another instance takes the focus; returns the way to stop. */
  onLost(listener: () => void): () => void;
}

/**
 * Players that take the focus when they start playing and pause when another instance takes
 * it; a paused player says so in its own events, so every screen and the lock screen show it.
 */
export function focusedPlayers(factory: AudioPlayerFactory, focus: AudioFocus): AudioPlayerFactory {
  const focused: AudioPlayerFactory = {
    create: () => {
      const player = factory.create();
      const stop = focus.onLost(() => {
        if (player.playing) player.pause().catch(() => undefined);
      });
      player.playing$.subscribe({
        next: (playing) => {
          if (playing) focus.claim();
        },
        // A released player lets go of the focus listener.
        complete: stop,
        error: stop,
      });
      return player;
    },
  };
  if (factory.prepare) focused.prepare = () => factory.prepare?.() ?? Promise.resolve();
  return focused;
}
