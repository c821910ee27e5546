/*
 * Runs player sessions against fake services and checks the controller state, the calls logged on
 * the fake audio players and the snack bars they leave behind. One setUp call makes one set of
 * services, and the sessions opened from it share them, which is how one screen can take playback
 * from another. Loading and playback finish asynchronously, so the tests await settle() after
 * opening a session or pressing play before they read most results. Sleep timers count on the fake
 * clock, so a test moves them itself with clock.advance.
 */
import { describe, expect, it } from 'vitest';
import { AdsInitializer } from '../../src/ads/ads-init';
import { buildAppDefinition } from '../../src/definition/app-definition';
import type { AudioPlayerDefinition, CornerShape } from '../../src/definition/model';
import { PlaybackHandlerHolder } from '../../src/player/playback-handler-holder';
import type { PlayerServices } from '../../src/player/player-services';
import {
  PlayerSession,
  playerErrorSnackBarMs,
  type PlayerSnackBar,
} from '../../src/player/player-session';
import { TracksStatus } from '../../src/player/playlist-model';
import { RingtoneKind, soundSnackBarMs } from '../../src/player/set-as-sound';
import { RouteTracker } from '../../src/shell/route-tracker';
import { FakeAudioPlayerFactory } from '../fakes/fake-audio-player';
import { FakeAppAssets } from '../fakes/fake-app-assets';
import { FakeClock } from '../fakes/fake-clock';
import { FakeMediaSessionService } from '../fakes/fake-media-session';
import { fakePlatform } from '../fakes/fake-platform';
import { FakeChannel } from '../fakes/fake-ringtone-channel';
import { tracksOf } from '../../src/definition/track-lists';
import { settle } from './playback-fixtures';

const definition = buildAppDefinition(
  new AdsInitializer({ initialize: () => Promise.resolve({}) }),
);
/**
 * The tests need at least two audio player screens in the definition. With fewer, screenB is
 * undefined, and the non-null assertions hide that from the compiler until a test uses it.
 */
const [screenA, screenB] = definition.screenEntries
  .map((entry) => entry.screen)
  .filter((screen): screen is AudioPlayerDefinition => screen.kind === 'audioplayer');
/**
 * Resolved before the tests are registered, so that they can compare with the track count and the
 * first track's path.
 */
const tracksA = await tracksOf(screenA!.trackList);

/**
 * The overrides are spread last, so a test replaces just the services it names. The card shape
 * comes first, so tests that override services without needing a shape pass undefined for it.
 */
function setUp(cardShape?: CornerShape, overrides: Partial<PlayerServices> = {}) {
  const platform = fakePlatform();
  const clock = new FakeClock();
  const errors: unknown[] = [];
  const players = new FakeAudioPlayerFactory();
  const mediaSession = new FakeMediaSessionService();
  const services: PlayerServices = {
    packageId: definition.packageId,
    cardShape,
    routeTracker: new RouteTracker(),
    handlers: new PlaybackHandlerHolder(),
    mediaSession,
    audioPlayers: players,
    assets: platform.assets,
    fileStore: platform.fileStore,
    tagReader: platform.tagReader,
    http: platform.http,
    channel: platform.channel,
    permissions: platform.permissions,
    soundDestination: platform.soundDestination,
    clock,
    onError: (error) => errors.push(error),
    ...overrides,
  };
  // Shows and hides go into one list, so a test can assert their order as well as their content.
  const bars: (PlayerSnackBar | 'hidden')[] = [];
  const snackBars = {
    show: (bar: PlayerSnackBar) => bars.push(bar),
    hideCurrent: () => bars.push('hidden'),
  };
  const open = (screen: AudioPlayerDefinition) =>
    new PlayerSession(screen, services, () => snackBars);
  return { services, clock, errors, bars, open, players, mediaSession };
}

describe('a player session, driven without a screen', () => {
  it('loads its tracks at once; the play button starts them through the shared holder', async () => {
    const { open, services, players } = setUp();
    const session = open(screenA!);
    await settle();
    expect(session.controller.state.tracksStatus).toBe(TracksStatus.tracksLoaded);
    expect(session.controller.state.tracks).toHaveLength(tracksA.length);

    session.playOrPause();
    await settle();
    expect(services.routeTracker.state.playerRoute).toBe(screenA!.route);
    expect(services.handlers.handler).toBe(session.controller.handler);
    expect(session.controller.state).toMatchObject({ ownsPlayer: true, playing: true });

    session.playOrPause();
    await settle();
    expect(session.controller.state.playing).toBe(false);
    expect(players.created[0]?.calls.at(-1)).toBe('pause');
  });

  it("waits for the audio player's code before loading; without it, Try again fetches it anew", async () => {
    const players = new FakeAudioPlayerFactory();
    const attempts: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const audioPlayers = {
      // Each prepare call parks its own resolve and reject here, so the test decides when an
      // attempt ends and how. The index in attempts is the number of the try.
      prepare: () => new Promise<void>((resolve, reject) => attempts.push({ resolve, reject })),
      create: () => players.create(),
    };
    const { open } = setUp(undefined, { audioPlayers });
    const session = open(screenA!);
    await settle();
    // No Play button before a tap on it could sound.
    expect(session.controller.state.tracksStatus).toBe(TracksStatus.initial);

    attempts[0]?.reject(new TypeError('Failed to fetch'));
    await settle();
    expect(session.controller.state).toMatchObject({
      tracksStatus: TracksStatus.tracksError,
      error: {
        title: 'Network error',
        message: 'The player could not be loaded. Is the device online?',
      },
    });

    session.retry();
    // No settle comes between retry and this line, so retry has to call prepare synchronously.
    // Were it deferred, attempts[1] would still be undefined, the optional call would do nothing
    // and the tracks would never load.
    attempts[1]?.resolve();
    await settle();
    expect(session.controller.state.tracksStatus).toBe(TracksStatus.tracksLoaded);
    session.playOrPause();
    // Read without settling, so the player must be created within the playOrPause call itself, not
    // in a later task.
    expect(players.created).toHaveLength(1);
  });

  it('a second screen takes the player over from the first through the same holder', async () => {
    const { open, services, players } = setUp();
    const a = open(screenA!);
    const b = open(screenB!);
    await settle();
    a.playOrPause();
    await settle();
    b.playOrPause();
    await settle();
    // Players are listed in order of creation: index 0 was made for the first screen, index 1 for
    // the second. Taking over disposes the old player instead of reusing it.
    expect(players.created[0]?.disposed).toBe(true);
    expect(services.handlers.handler).toBe(b.controller.handler);
    expect(a.controller.state.ownsPlayer).toBe(false);

    // The first screen's controls no longer act on the player.
    a.seekTo(5000);
    a.playRow(1);
    await settle();
    expect(players.created[1]?.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
  });

  it('its sleep timer runs on the services clock and pauses the playing screen', async () => {
    const { open, clock, players } = setUp();
    const session = open(screenA!);
    await settle();
    session.playOrPause();
    await settle();
    // A pick of 3 pauses at 4 seconds, not 3: playback still runs after 3000 ms and stops once
    // another 1000 ms have passed.
    session.sleepTimer.pick(3);
    session.sleepTimer.start();
    clock.advance(3000);
    expect(session.controller.state.playing).toBe(true);
    clock.advance(1000);
    await settle();
    expect(players.created[0]?.calls.at(-1)).toBe('pause');
    expect(session.controller.state.playing).toBe(false);
  });

  it('shows a player failure as an error snack bar in place of the one shown', async () => {
    const { open, mediaSession, bars } = setUp();
    const session = open(screenA!);
    await settle();
    // Set after loading has settled, so the failure meets the first play and not the loading of
    // the tracks.
    mediaSession.failure = new Error('no service');
    session.playOrPause();
    await settle();
    expect(bars).toEqual([
      'hidden',
      {
        text: 'An error has occurred while initializing audio handler.',
        durationMs: playerErrorSnackBarMs,
        error: true,
      },
    ]);
  });

  it('closing stops the controller only once; its sleep timer counts on and pauses on time', async () => {
    const { open, clock, players } = setUp();
    const session = open(screenA!);
    await settle();
    session.playOrPause();
    await settle();
    let completed = 0;
    session.controller.state$.subscribe({ complete: () => completed++ });
    session.sleepTimer.pick(12);
    session.sleepTimer.start();
    session.close();
    session.close();
    expect(completed).toBe(1);
    expect(session.closed).toBe(true);

    // Opening the screen again shows the same countdown, still running.
    clock.advance(2000);
    const again = open(screenA!);
    // The countdown belongs to the screen and not to one session: a new session for the same
    // screen gets the same timer object, with 12 - 2 = 10 seconds left.
    expect(again.sleepTimer).toBe(session.sleepTimer);
    expect(again.sleepTimer.state).toEqual({ running: true, remaining: 10 });
    again.close();

    // Over the last ten seconds the volume falls smoothly, then playback pauses at the deadline.
    const player = players.created[0]!;
    const levels: number[] = [];
    clock.advance(1000);
    // The clock stands at 3000 ms here, ten seconds before the pause at 13,000 (12 picked plus the
    // extra second). The loop takes 19 readings, from 3500 to 12,500 ms, and so stops one step
    // short of the deadline.
    for (let at = 3500; at < 13_000; at += 500) {
      clock.advance(500);
      levels.push(player.volume);
    }

    expect(player.calls).not.toContain('pause');
    // The first reading has nothing before it to compare with; each later one must be strictly
    // lower, so a volume that holds still for half a second fails too.
    expect(levels.every((level, i) => i === 0 || level < levels[i - 1]!)).toBe(true);
    expect(levels.at(-1)).toBeLessThan(0.1);
    clock.advance(500);
    await settle();
    expect(player.calls.at(-1)).toBe('pause');
    // The volume is back for the next play.
    expect(player.volume).toBe(1);
    expect(session.sleepTimer.running).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it("another screen's playlist cancels a running sleep timer; a stop gives the volume back", async () => {
    const { open, clock, players } = setUp();
    const a = open(screenA!);
    const b = open(screenB!);
    await settle();
    a.playOrPause();
    await settle();
    a.sleepTimer.pick(5);
    a.sleepTimer.start();
    clock.advance(3000);
    // With 5 picked the pause is due at 6 seconds, so 3 seconds in the fade is already under way.
    expect(players.created[0]?.volume).toBeLessThan(1);
    a.sleepTimer.stop();
    expect(players.created[0]?.volume).toBe(1);

    a.sleepTimer.start();
    a.close();
    b.playOrPause();
    await settle();
    // Stopping kept the 5 - 3 = 2 seconds left, and the second start went on from there. No time
    // passed before the other screen began to play, so the cancelled timer still shows 2.
    expect(a.sleepTimer.state).toEqual({ running: false, remaining: 2 });
    // Far longer than the 2 seconds left, so a timer that was still counting would have paused the
    // second player by now.
    clock.advance(60_000);
    await settle();
    expect(players.created[1]?.calls).not.toContain('pause');
    expect(players.created[1]?.volume).toBe(1);
    expect(b.sleepTimer).not.toBe(a.sleepTimer);
  });

  it('sets the current track as a sound through the services and says so', async () => {
    const channel = new FakeChannel(
      new Map<string, unknown>([
        ['getPlatformSdk', 30],
        ['setRingtone', true],
      ]),
    );
    const key = tracksA[0]!.path;
    // Nothing has been played, so the current track is the first one, and its path is the key
    // under which the bytes must be found.
    const assets = new FakeAppAssets(new Map([[key, new Uint8Array([1, 2, 3])]]));
    const { open, bars } = setUp(undefined, { channel, assets });
    const session = open(screenA!);
    await settle();
    await session.setAsSound(RingtoneKind.ringtone);
    expect(channel.calls.map((call) => call.method)).toContain('setRingtone');
    expect(bars).toEqual([{ text: 'Ringtone set', durationMs: soundSnackBarMs }]);
  });

  const appShape: CornerShape = { radius: 7, border: undefined };
  it.each([
    { case: "the screen theme's", screen: screenB!, expected: screenB!.theme?.cardShape },
    { case: "the app theme's", screen: { ...screenA!, theme: undefined }, expected: appShape },
  ])('draws the artwork card in $case shape', ({ screen, expected }) => {
    const { open } = setUp(appShape);
    const session = open(screen);
    expect(session.cardShape).toBe(expected);
    // Without this check, a screen theme that lost its card shape would make the first case
    // compare against undefined.
    expect(expected).toBeDefined();
    session.close();
  });
});
