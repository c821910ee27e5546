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
import { settle } from './playback-fixtures';

const definition = buildAppDefinition(
  new AdsInitializer({ initialize: () => Promise.resolve({}) }),
);
const [screenA, screenB] = definition.screenEntries
  .map((entry) => entry.screen)
  .filter((screen): screen is AudioPlayerDefinition => screen.kind === 'audioplayer');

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
    expect(session.controller.state.tracks).toHaveLength(screenA!.trackList.tracks.length);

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

  it('a second screen takes the player over from the first through the same holder', async () => {
    const { open, services, players } = setUp();
    const a = open(screenA!);
    const b = open(screenB!);
    await settle();
    a.playOrPause();
    await settle();
    b.playOrPause();
    await settle();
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

  it('closing stops the controller and the sleep timer without pausing, and only once', async () => {
    const { open, clock, players } = setUp();
    const session = open(screenA!);
    await settle();
    session.playOrPause();
    await settle();
    let completed = 0;
    session.controller.state$.subscribe({ complete: () => completed++ });
    session.sleepTimer.pick(2);
    session.sleepTimer.start();
    session.close();
    session.close();
    clock.advance(10_000);
    await settle();
    expect(completed).toBe(1);
    expect(session.closed).toBe(true);
    expect(session.sleepTimer.running).toBe(false);
    expect(clock.pendingTimers).toBe(0);
    // Playback goes on for the notification; the screen that left no longer pauses it.
    expect(players.created[0]?.calls).not.toContain('pause');
  });

  it('sets the current track as a sound through the services and says so', async () => {
    const channel = new FakeChannel(
      new Map<string, unknown>([
        ['getPlatformSdk', 30],
        ['setRingtone', true],
      ]),
    );
    const key = screenA!.trackList.tracks[0]!.path;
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
    expect(expected).toBeDefined();
    session.close();
  });
});
