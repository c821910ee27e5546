import type { AudioFocus } from '../audio-focus';

/** The channel every instance of the app on this device listens on. */
const channelName = 'sivrano.audio-focus';

interface FocusMessage {
  readonly type: 'claim';
}

function isClaim(data: unknown): data is FocusMessage {
  return typeof data === 'object' && data !== null && 'type' in data && data.type === 'claim';
}

/**
 * The audio focus between the app's tabs and windows, over a BroadcastChannel: a claim reaches
 * every other instance of the app (of the same origin), never the one that sent it. Where the
 * browser has no BroadcastChannel each instance keeps the focus to itself.
 */
export class BroadcastAudioFocus implements AudioFocus {
  readonly #channel: BroadcastChannel | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(name = channelName) {
    this.#channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : undefined;
    this.#channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (!isClaim(event.data)) return;
      for (const listener of [...this.#listeners]) listener();
    });
  }

  /**
   * The message goes in a task of its own: a claim comes with a tap on Play, whose task should
   * end as soon as the media element has been told to play (posting takes a few milliseconds
   * on a slow phone).
   */
  claim(): void {
    const channel = this.#channel;
    if (channel === undefined) return;
    const message: FocusMessage = { type: 'claim' };
    setTimeout(() => {
      channel.postMessage(message);
    }, 0);
  }

  onLost(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}
