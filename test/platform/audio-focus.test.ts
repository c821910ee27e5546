/*
 * Exercises focusedPlayers with player factories wrapped around a fake focus device. Playing
 * claims the focus for the player's app instance, and the claim pauses what plays in the other
 * instance. The device's `claims` shows who took the focus and in what order, and its `listeners`
 * shows how many players still listen.
 */
import { describe, expect, it } from 'vitest';
import { focusedPlayers } from '../../src/platform/audio-focus';
import { FakeAudioFocusDevice } from '../fakes/fake-audio-focus';
import { FakeAudioPlayerFactory } from '../fakes/fake-audio-player';

/** Two instances of the app on one device, each with its players. */
function twoInstances() {
  // Both instances must share this device, as a claim made on one device would not reach players
  // on another.
  const device = new FakeAudioFocusDevice();
  const factories = [new FakeAudioPlayerFactory(), new FakeAudioPlayerFactory()] as const;
  const focused = factories.map((factory) => focusedPlayers(factory, device.instance()));
  return { device, factories, focused };
}

describe('the audio focus between instances of the app', () => {
  it('starting to play in one pauses what plays in the other, and only that', async () => {
    const { device, focused } = twoInstances();
    const first = focused[0]?.create();
    const second = focused[1]?.create();
    // Shares an instance with `second` but is never played, so it must still be stopped after
    // `second` starts.
    const idle = focused[1]?.create();
    await first?.play();
    expect(device.claims).toEqual([1]);
    expect(first?.playing).toBe(true);

    await second?.play();
    expect(device.claims).toEqual([1, 2]);
    expect(second?.playing).toBe(true);
    expect(first?.playing).toBe(false);
    expect(idle?.playing).toBe(false);

    // And back: the first one taking the focus again pauses the second.
    await first?.play();
    expect([first?.playing, second?.playing]).toEqual([true, false]);
  });

  it('a released player no longer listens, and a paused one claims nothing', async () => {
    const { device, focused } = twoInstances();
    const player = focused[0]?.create();
    // Listening begins at creation, before any playing, so dispose() has to end it even for a
    // player that never played.
    expect(device.listeners).toBe(1);
    await player?.pause();
    expect(device.claims).toEqual([]);
    await player?.dispose();
    expect(device.listeners).toBe(0);
  });

  it("keeps the factory's own preparation", async () => {
    const factory = new FakeAudioPlayerFactory();
    let prepared = 0;
    const preparing = Object.assign(factory, {
      prepare: () => {
        prepared++;
        return Promise.resolve();
      },
    });
    const focused = focusedPlayers(preparing, new FakeAudioFocusDevice().instance());
    await focused.prepare?.call(focused);
    expect(prepared).toBe(1);
    const plain = focusedPlayers(
      new FakeAudioPlayerFactory(),
      new FakeAudioFocusDevice().instance(),
    );
    // Tests for the property itself: a wrapper that carried `prepare` with the value undefined
    // would fail here.
    expect('prepare' in plain).toBe(false);
  });
});
