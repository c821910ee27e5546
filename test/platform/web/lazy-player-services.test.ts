/*
 * Checks the position stream that screens can subscribe to before the player's code is there. A
 * held loader decides when the code arrives or fails, and a Subject plays the real session's
 * position. Its observed flag tells whether the lazy service is still subscribed, which is how the
 * tests see that nothing is left behind.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { MediaSessionService } from '../../../src/platform/media-session';
import { LazyCode } from '../../../src/platform/lazy-code';
import {
  LazyMediaSessionService,
  type PlayerServicesCode,
} from '../../../src/platform/web/lazy-player-services';
import { settle } from '../../player/playback-fixtures';

/** Player code that arrives, or fails, when the test says; its position is driven by the test. */
function heldSession() {
  const position = new Subject<number>();
  // Only position$ is filled in, so the cast holds as long as the tests touch no other member of
  // the session.
  const mediaSession = { position$: position } as unknown as MediaSessionService;
  const attempts: { resolve: (code: PlayerServicesCode) => void; reject: (e: Error) => void }[] =
    [];
  const code = new LazyCode<PlayerServicesCode>(
    () => new Promise((resolve, reject) => attempts.push({ resolve, reject })),
  );
  const arrive = () => attempts.at(-1)?.resolve({ mediaSession } as PlayerServicesCode);
  return { position, attempts, arrive, session: new LazyMediaSessionService(code) };
}

describe("the media session's position before the player's code has come", () => {
  it('follows the position once the code comes, and lets go of it when unsubscribed', async () => {
    const { position, arrive, session } = heldSession();
    const seen: number[] = [];
    const watching = session.position$.subscribe((ms) => seen.push(ms));
    // A Subject does not replay, so this value is lost: the real position is not followed until
    // the code has arrived.
    position.next(1);
    arrive();
    await settle();
    position.next(2000);
    expect(seen).toEqual([2000]);
    watching.unsubscribe();
    expect(position.observed).toBe(false);
  });

  it('never follows it for a watcher gone before the code came, and tells one of a failed fetch', async () => {
    const { position, attempts, arrive, session } = heldSession();
    // Subscribing starts the fetch even though the watcher leaves at once; when the code arrives
    // there must be no late subscription to the source.
    session.position$.subscribe().unsubscribe();
    arrive();
    await settle();
    expect(position.observed).toBe(false);

    const failing = heldSession();
    const errors: unknown[] = [];
    failing.session.position$.subscribe({ error: (error: unknown) => errors.push(error) });
    failing.attempts[0]?.reject(new TypeError('Failed to fetch'));
    await settle();
    expect(errors).toHaveLength(1);
    // This counts the first session's fetches; the failing session has its own list.
    expect(attempts).toHaveLength(1);
  });
});
