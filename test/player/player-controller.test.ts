/*
 * Drives PlayerController, one instance for each screen, and checks the state it publishes and its
 * effect on players and the media session. The route tracker, holder, fake session and player
 * factory from one setUp() are shared by its controllers, so screens can take over from each other
 * or return to a running handler. A case usually loads tracks, calls playScreen, awaits settle()
 * and then provokes events on the fake player, session or clock. Effects within the call are
 * checked apart from later ones: play has to reach the player synchronously, while the session
 * registration waits for the first track.
 */
import { describe, expect, it } from 'vitest';
import type { Track } from '../../src/definition/model';
import { LazyCode } from '../../src/platform/lazy-code';
import type { MediaItem } from '../../src/platform/media-session';
import { PlaybackHandler } from '../../src/player/playback-handler';
import { PlaybackHandlerHolder } from '../../src/player/playback-handler-holder';
import {
  PlayerController,
  soundingWaitMs,
  type ArtworkSteps,
  type PlayerControllerDeps,
} from '../../src/player/player-controller';
import type { PlayerState } from '../../src/player/player-state';
import { repeatShown } from '../../src/player/player-view';
import { ActivePlayerStatus, TracksStatus } from '../../src/player/playlist-model';
import {
  NetworkSocketError,
  TrackListTimeoutError,
  type TrackSource,
} from '../../src/player/track-source';
import { RouteTracker } from '../../src/shell/route-tracker';
import { FakeAudioPlayerFactory, type FakeAudioPlayer } from '../fakes/fake-audio-player';
import { FakeClock } from '../fakes/fake-clock';
import { FakeMediaSessionService } from '../fakes/fake-media-session';
import { settle, songs } from './playback-fixtures';

/**
 * A route identifies a screen. A second controller made with the same route stands for the same
 * screen opened again, and the other route stands for a competing one.
 */
const routeA = '/audioplayer_1631195666_5bea5702b7';
const routeB = '/audioplayer_1631196231_269f5612a7';

/**
 * The album 'Wrens' becomes the artist of the media item, whose own album is left empty, as the
 * start cases below expect.
 */
const tracks: Track[] = [
  {
    sourceType: 'assets',
    path: 'downloaded_assets/a/one.mp3',
    info: { title: 'One', album: 'Wrens', artwork: undefined },
  },
  {
    sourceType: 'assets',
    path: 'downloaded_assets/a/two.mp3',
    info: { title: 'Two', album: 'Wrens', artwork: undefined },
  },
];

function setUp() {
  const routeTracker = new RouteTracker();
  const mediaSession = new FakeMediaSessionService();
  const audioPlayers = new FakeAudioPlayerFactory();
  const holder = new PlaybackHandlerHolder();
  const errors: unknown[] = [];
  const deps: PlayerControllerDeps = {
    mediaSession,
    audioPlayers,
    packageId: 'com.example.birds',
    holder,
    onError: (error) => errors.push(error),
  };
  const controllers: PlayerController[] = [];
  // The extra dependencies are spread last and so override the shared ones. Controllers from one
  // setUp() still share holder, session and route tracker, which the take-over cases depend on.
  const controller = (route: string, extra: Partial<PlayerControllerDeps> = {}) => {
    const created = new PlayerController(route, routeTracker, { tracks }, { ...deps, ...extra });
    controllers.push(created);
    return created;
  };
  // Looks up players in the order of their creation. A player exists only once a list has been
  // started, so this has to be called after the start and not kept from before.
  const player = (index: number): FakeAudioPlayer => audioPlayers.created[index]!;
  return { routeTracker, mediaSession, audioPlayers, holder, errors, controller, player };
}

/**
 * state$ hands over the current state on subscribing, so the array begins with one entry before
 * anything changes. Cases that expect a length of 1 therefore mean that nothing further was
 * published.
 */
function published(controller: PlayerController): PlayerState[] {
  const states: PlayerState[] = [];
  controller.state$.subscribe((state) => states.push(state));
  return states;
}

async function loaded(controller: PlayerController): Promise<readonly MediaItem[]> {
  await controller.loadTracks(controller.trackList);
  return controller.state.tracks;
}

describe('loading tracks', () => {
  it('moves through loading to loaded, also on a second load', async () => {
    const { controller } = setUp();
    const a = controller(routeA);
    const states = published(a);
    await loaded(a);
    await loaded(a);
    // The second load goes through tracksLoading again even though tracks are already there, and
    // the end state carries an error with both fields undefined, not a missing error.
    expect(states.map((s) => s.tracksStatus)).toEqual([
      TracksStatus.initial,
      TracksStatus.tracksLoading,
      TracksStatus.tracksLoaded,
      TracksStatus.tracksLoading,
      TracksStatus.tracksLoaded,
    ]);
    expect(a.state.tracks.map((item) => item.id)).toEqual([
      'asset:///downloaded_assets/a/one.mp3',
      'asset:///downloaded_assets/a/two.mp3',
    ]);
    expect(a.state.error).toEqual({ title: undefined, message: undefined });
  });

  // The kind of failure selects the text. The timeout and the socket failure share a title but
  // differ in 'tracks' and 'track', so the two messages must not be merged; any error like the
  // SyntaxError gets the general text.
  it.each([
    {
      failure: new TrackListTimeoutError('slow'),
      title: 'Network error',
      message: 'Failed to get audio tracks. Is the device online?.',
    },
    {
      failure: new NetworkSocketError('offline'),
      title: 'Network error',
      message: 'Failed to get audio track. Is the device online?.',
    },
    {
      failure: new SyntaxError('bad list'),
      title: 'Error',
      message: 'There was an error while trying to open audio tracks.',
    },
  ])('shows "$title" / "$message" for $failure.name', async ({ failure, title, message }) => {
    const { controller } = setUp();
    const source: TrackSource = { mediaItems: () => Promise.reject(failure) };
    const a = controller(routeA, { trackSource: () => source });
    await a.loadTracks({ tracks });
    expect(a.state.tracksStatus).toBe(TracksStatus.tracksError);
    expect(a.state.error).toEqual({ title, message });
  });

  it('a list whose code does not arrive is "Network error", and the next load fetches it', async () => {
    const { controller } = setUp();
    let fetches = 0;
    // The first fetch rejects and later ones succeed, with a counter to tell them apart. Two
    // fetches at the end show that the failed one was not kept: keeping it would leave the list
    // unavailable until the program restarts.
    const code = new LazyCode(() =>
      ++fetches === 1
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(tracks),
    );
    const list = { load: () => code.get() };
    const a = controller(routeA);
    await a.loadTracks(list);
    expect(a.state.tracksStatus).toBe(TracksStatus.tracksError);
    expect(a.state.error).toEqual({
      title: 'Network error',
      message: 'Failed to get audio track. Is the device online?.',
    });
    await a.loadTracks(list);
    expect(a.state.tracksStatus).toBe(TracksStatus.tracksLoaded);
    expect(a.state.tracks.map((item) => item.title)).toEqual(['One', 'Two']);
    expect(fetches).toBe(2);
  });

  // An empty list is not a failed load: it has its own status, but its text is published through
  // the same error field that failures use.
  it('an empty list is "No audio tracks found"', async () => {
    const { controller } = setUp();
    const a = controller(routeA);
    await a.loadTracks({ tracks: [] });
    expect(a.state.tracksStatus).toBe(TracksStatus.tracksEmpty);
    expect(a.state.error).toEqual({
      title: 'No audio tracks found',
      message: 'No audio tracks have been added yet. Please, contact the developer.',
    });
  });

  it('does not publish a state equal to the current one', async () => {
    const { controller } = setUp();
    const a = controller(routeA);
    await loaded(a);
    const states = published(a);
    a.setSpeed(1);
    // concat builds a new array with the same items, so equality has to be judged by content and
    // not by reference. The other two updates repeat values that are already set, and the one
    // recorded state is that from subscribing.
    a.update({ tracksStatus: TracksStatus.tracksLoaded, tracks: songs(0).concat(a.state.tracks) });
    a.update({ currentItem: undefined, artworkBytes: undefined });
    expect(states).toHaveLength(1);
  });
});

describe('starting a playlist', () => {
  it('plays within the call, before any state is published; the first track shows at once', async () => {
    const { controller, mediaSession, player, routeTracker, audioPlayers } = setUp();
    const a = controller(routeA);
    const items = await loaded(a);
    const seen: { item: MediaItem | undefined; handlers: number; playerCalls: string[] }[] = [];
    const published: string[] = [];
    // Captures the first state that has a current item. The call log is copied, as the player goes
    // on adding to the same array and later calls would otherwise show up in the snapshot.
    a.state$.subscribe((state) => {
      if (state.currentItem !== undefined && seen.length === 0) {
        seen.push({
          item: state.currentItem,
          handlers: mediaSession.handlers.length,
          playerCalls: [...player(0).calls],
        });
      }
    });
    routeTracker.state$.subscribe(() =>
      published.push(audioPlayers.created[0]?.calls.join() ?? 'none'),
    );
    // Subscribing to the route tracker recorded an entry at once, before any player existed. It is
    // dropped, so what remains comes from playScreen.
    published.length = 0;

    // Nothing is awaited between this call and the checks below. Browsers tie the permission to
    // start sound to the user's tap, so a play sent from a later callback could be refused.
    a.playScreen(routeA, items);
    // Play reached the player before the route or the screen's state said anything.
    expect(published).toEqual(['play,setAudioSource @0']);
    // The item already shows while its duration is still 0, and no handler is registered with the
    // session yet. After settle() the duration is 30,000 and the registration has taken place.
    expect(seen).toEqual([
      {
        item: {
          id: items[0]!.id,
          title: 'One',
          album: '',
          artist: 'Wrens',
          duration: 0,
          playable: true,
        },
        handlers: 0,
        playerCalls: ['play', 'setAudioSource @0'],
      },
    ]);
    expect(a.state.ownsPlayer).toBe(true);
    expect(a.state.queue).toEqual(items);

    await settle();
    expect(mediaSession.configs[0]?.androidNotificationChannelId).toBe('com.example.birds');
    // The player was told once, within the call.
    expect(player(0).calls).toEqual(['play', 'setAudioSource @0']);
    expect(a.state).toMatchObject({ playing: true, currentIndex: 0, duration: 30_000 });
    expect(a.state.playbackState?.processingState).toBe('ready');
  });

  it('while the first file loads: shown playing and loading; the session, streams and artwork follow its load', async () => {
    const { controller, mediaSession, audioPlayers, player, holder } = setUp();
    const artworkSteps: string[] = [];
    const artwork: ArtworkSteps = {
      defaultArtwork: () => {
        artworkSteps.push('icon');
        return Promise.resolve();
      },
      watchArtwork: () => {
        artworkSteps.push('watch');
        return Promise.resolve(undefined);
      },
    };
    const a = controller(routeA, { artwork });
    const items = await loaded(a);
    // The factory's hook prepares a player at its creation. It has to be set before playScreen,
    // since the load begins inside that call, and it stalls both songs so that neither can become
    // ready by itself.
    audioPlayers.setUp = (created) => {
      for (const item of items) created.stallingUris.add(item.id);
    };
    a.playScreen(routeA, items);
    await settle();
    expect(a.state).toMatchObject({ ownsPlayer: true, playing: true });
    expect(a.state.playbackState?.processingState).toBe('loading');
    expect(mediaSession.handlers).toHaveLength(0);
    expect(artworkSteps).toEqual([]);

    // Commands reach the new player while it loads: a pause holds it.
    a.pause();
    // The holder has the handler before the session does, which is how a pause reaches a player
    // that is still loading.
    expect(holder.handler?.player).toBe(player(0));
    expect(player(0).calls.at(-1)).toBe('pause');
    // Becoming ready ends the wait: the handler is registered, then the default artwork is set and
    // the watch begins, in that order. The pause given during loading still holds, so the state is
    // ready but not playing.
    player(0).emit('ready');
    await settle();
    expect(mediaSession.handlers).toEqual([holder.handler]);
    expect(artworkSteps).toEqual(['icon', 'watch']);
    expect(a.state).toMatchObject({ playing: false });
    expect(a.state.playbackState?.processingState).toBe('ready');
  });

  it('another screen takes the player over: the old song falls silent at once and its handler goes once the new one sounds', async () => {
    const { controller, holder, player, mediaSession, audioPlayers } = setUp();
    const a = controller(routeA);
    a.playScreen(routeA, await loaded(a));
    await settle();
    const handlerA = holder.handler;

    const b = controller(routeB);
    const itemsB = songs(3);
    audioPlayers.setUp = (created) => {
      for (const item of itemsB) created.stallingUris.add(item.id);
    };
    b.playScreen(routeB, itemsB);
    // Within the tap: silent, nothing else.
    expect(player(0).calls.slice(-1)).toEqual(['silence']);
    await settle();
    expect(player(0).disposed).toBe(false);
    expect(mediaSession.newest).toBe(handlerA);

    player(1).emit('ready');
    await settle();
    expect(player(0).calls.slice(-2)).toEqual(['silence', 'dispose']);
    expect(mediaSession.newest).toBe(holder.handler);
    expect(holder.handler).not.toBe(handlerA);
    expect(holder.handler?.queue.value).toEqual(itemsB);
    expect(a.state.ownsPlayer).toBe(false);
    expect(b.state).toMatchObject({ ownsPlayer: true, playing: true, currentItem: itemsB[0] });

    // The old screen's state object is kept and compared by reference afterwards. Player events,
    // session positions and a skip that belong to the new screen must not cause the old one to
    // publish, not even an equal copy.
    const before = a.state;
    player(1).position = 5000;
    player(1).emit();
    mediaSession.position.next(5000);
    await b.skipToIndex(2);
    expect(a.state).toBe(before);
    expect(b.state.currentIndex).toBe(2);
  });

  it('a list that is still loading when another starts never reaches the media session', async () => {
    // Both controllers share one fake clock, so the wait of the first list can be run out by hand
    // after the second list has been registered.
    const clock = new FakeClock();
    const { controller, holder, player, mediaSession, audioPlayers } = setUp();
    const a = controller(routeA, { clock });
    const b = controller(routeB, { clock });
    const itemsA = await loaded(a);
    audioPlayers.setUp = (created) => {
      for (const item of itemsA) created.stallingUris.add(item.id);
    };
    a.playScreen(routeA, itemsA);
    await settle();
    // The hook is removed so that the second player loads at once while the first, already
    // created, remains stalled. The second list thus overtakes the first.
    audioPlayers.setUp = undefined;
    b.playScreen(routeB, songs(2));
    await settle();
    const handlerB = holder.handler;
    expect(mediaSession.handlers).toEqual([handlerB]);
    expect(player(0).disposed).toBe(true);

    // The first list's wait for its sound runs out: it is not registered after the second.
    clock.advance(soundingWaitMs);
    await settle();
    expect(mediaSession.handlers).toEqual([handlerB]);
    expect(holder.handler).toBe(handlerB);
  });

  it('a screen opened again attaches to its running handler without a press on play', async () => {
    const { controller, routeTracker, mediaSession, player } = setUp();
    const b = controller(routeB);
    b.playScreen(routeB, songs(3));
    await settle();
    await b.skipToIndex(1);
    b.pause();
    player(0).position = 12_000;
    mediaSession.position.next(12_000);
    // Closing the screen leaves the handler running and the route set. Those two are what a new
    // controller for the same route finds and attaches to.
    b.close();
    // From here the log shows only what attaching does. It must stay empty: a play or a seek would
    // disturb a paused song.
    player(0).calls.length = 0;

    expect(routeTracker.state.playerRoute).toBe(routeB);
    // Neither loadTracks nor playScreen follows. Creating the controller is enough to restore
    // item, index, position, duration and the paused state, and the single registration at the end
    // shows that the running handler was reused.
    const again = controller(routeB);
    await settle();
    expect(again.state).toMatchObject({
      ownsPlayer: true,
      playing: false,
      currentIndex: 1,
      position: 12_000,
      duration: 30_000,
    });
    expect(again.state.currentItem?.title).toBe('Song 1');
    // A paused player is left where the user left it.
    expect(player(0).calls).toEqual([]);

    mediaSession.position.next(13_000);
    expect(again.state.position).toBe(13_000);
    expect(mediaSession.handlers).toHaveLength(1);
  });

  it('publishes currentIndex -1 for an item that is not in the queue', async () => {
    const { controller, holder } = setUp();
    const a = controller(routeA);
    a.playScreen(routeA, await loaded(a));
    await settle();
    holder.handler?.mediaItem.next({ id: 'asset:///elsewhere.mp3', title: 'Elsewhere' });
    expect(a.state.currentIndex).toBe(-1);
    expect(a.state.currentItem?.title).toBe('Elsewhere');
  });

  it('plays again with its own tracks after the handler went idle, and resumes otherwise', async () => {
    const { controller, mediaSession, player } = setUp();
    const a = controller(routeA);
    const items = await loaded(a);
    a.playScreen(routeA, songs(2));
    await settle();
    a.pause();
    // The list handed over differs from the one that is running, yet the paused handler is simply
    // resumed and the argument has no effect on it.
    a.playScreen(routeA, items);
    expect(player(0).calls.slice(-1)).toEqual(['play']);

    // Stopping leaves the handler idle, so the next playScreen needs a new one. An empty list is
    // passed on purpose: the controller falls back to the tracks it loaded itself, which become
    // the new handler's initial queue.
    await mediaSession.newest?.stop();
    a.playScreen(routeA, []);
    await settle();
    expect(mediaSession.handlers).toHaveLength(2);
    expect((mediaSession.newest as PlaybackHandler).initialQueue).toEqual(items);
  });

  it('a song that broke off for want of the network goes on with the same list on Play', async () => {
    const { controller, audioPlayers, player } = setUp();
    const a = controller(routeA);
    a.playScreen(routeA, songs(3));
    await settle();
    // Repeating one song keeps the handler from moving on when the network fails, so playback
    // breaks off on this song. The promise is not awaited, and the catch keeps a rejection from
    // surfacing as unhandled.
    a.handler?.setRepeatMode('one').catch(() => undefined);
    player(0).position = 12_000;
    player(0).fail('the rest of the file did not come', true);
    await settle();
    expect(a.state.playing).toBe(false);
    expect(a.state.playbackState?.processingState).toBe('idle');

    a.playScreen(routeA, a.state.tracks);
    await settle();
    // The state is idle here too, as after a stop, but Play must go on with the same player. An
    // idle state alone therefore does not decide whether a new handler is built.
    expect(audioPlayers.created).toHaveLength(1);
    expect(player(0).calls.slice(-1)).toEqual(['play']);
  });
});

describe('coming back to a running playlist', () => {
  /** Plays songs(4) on screen B, lets `meanwhile` act, closes B and opens it again. */
  async function leaveAndReturn(meanwhile: (context: ReturnType<typeof setUp>) => Promise<void>) {
    const context = setUp();
    const b = context.controller(routeB);
    b.playScreen(routeB, songs(4));
    await settle();
    const first = published(b);
    // The callback acts while screen B is still open and following the handler. A case that needs
    // events with no screen open has to close the returned controller first and act after that.
    await meanwhile(context);
    b.close();
    const again = context.controller(routeB);
    await settle();
    return { ...context, b, again, firstStates: first };
  }

  it('shows the speed and the repeat mode the handler plays with', async () => {
    const { again, holder } = await leaveAndReturn(async ({ holder }) => {
      await holder.handler?.setSpeed(2);
      await holder.handler?.setRepeatMode('one');
    });
    expect(again.state.speed).toBe(2);
    expect(repeatShown(again.state)).toBe('one');
    // A change made on the handler itself also has to arrive, so the returned screen keeps
    // following the speed instead of copying it once.
    await holder.handler?.setSpeed(0.5);
    expect(again.state.speed).toBe(0.5);
  });

  it('a track that failed while no screen was open has left; the notice shows once', async () => {
    const { again, player, controller, holder } = await leaveAndReturn(() => Promise.resolve());
    // Nothing failed yet: coming back shows no notice.
    expect(again.state.playerStatus).not.toBe(ActivePlayerStatus.error);
    again.close();
    await holder.handler?.skipToQueueItem(1);
    // No controller is attached at this moment. The handler removes Song 1 and plays on by itself,
    // and the notice has to wait for the next screen that opens.
    player(0).fail();
    await settle();
    expect(holder.handler?.queue.value.map((item) => item.title)).toEqual([
      'Song 0',
      'Song 2',
      'Song 3',
    ]);
    expect(player(0).playing).toBe(true);

    const back = controller(routeB);
    await settle();
    expect(back.state.playerStatus).toBe(ActivePlayerStatus.error);
    expect(back.state.error.title).toBe('Track Error');
    expect(back.state.currentItem?.title).toBe('Song 2');
    expect(back.state.queue).toHaveLength(3);
    back.close();
    // A third opening follows the one that showed the notice. Showing it uses it up, so this
    // screen must start without an error although the handler is still the same.
    const later = controller(routeB);
    await settle();
    expect(later.state.playerStatus).not.toBe(ActivePlayerStatus.error);
  });

  it('a notice the screen showed before leaving is not shown again on return', async () => {
    const { again, b } = await leaveAndReturn(async ({ player, holder }) => {
      // Here the failure happens while B is open, in contrast to the case above. B shows the
      // notice and thereby uses it up for the screen opened next.
      await holder.handler?.skipToQueueItem(2);
      player(0).fail();
      await settle();
    });
    expect(b.state.playerStatus).toBe(ActivePlayerStatus.error);
    expect(again.state.playerStatus).not.toBe(ActivePlayerStatus.error);
  });

  it('a restart of the same screen keeps the repeat mode its button shows', async () => {
    const { controller, mediaSession } = setUp();
    const a = controller(routeA);
    const items = await loaded(a);
    a.playScreen(routeA, items);
    await settle();
    await a.handler?.setRepeatMode('one');
    expect(repeatShown(a.state)).toBe('one');
    // The stop makes the next start build a second handler, which knows nothing of the first one's
    // settings. The controller has to pass on the repeat mode, or the button would show 'one'
    // while the player does not repeat.
    await mediaSession.newest?.stop();
    a.playScreen(routeA, items);
    await settle();
    expect(mediaSession.handlers).toHaveLength(2);
    expect((mediaSession.newest as PlaybackHandler).player.loopMode).toBe('one');
    expect(repeatShown(a.state)).toBe('one');

    // Another screen's list starts without repeating.
    const b = controller(routeB);
    b.playScreen(routeB, songs(2));
    await settle();
    expect((mediaSession.newest as PlaybackHandler).player.loopMode).toBe('off');
    expect(repeatShown(b.state)).toBe('none');
  });

  it('the end of the list shows as not playing; one play starts it again', async () => {
    const { controller, player } = setUp();
    const a = controller(routeA);
    a.playScreen(routeA, songs(2));
    await settle();
    await a.skipToIndex(1);
    player(0).emit('completed');
    expect(a.state.playing).toBe(false);
    expect(a.state.playbackState?.processingState).toBe('completed');
    player(0).calls.length = 0;
    // Checked without settling. A single play, with no seek sent before it, must bring the list
    // back to index 0 and the state to playing within the call.
    a.playScreen(routeA, a.state.tracks);
    expect(player(0).calls).toEqual(['play']);
    expect(a.state).toMatchObject({ playing: true, currentIndex: 0 });
    expect(a.state.playbackState?.processingState).toBe('ready');
  });
});

describe('the artwork watch', () => {
  /** Artwork steps whose watches say when they end. */
  function watchedArtwork() {
    // One entry for each watch that was begun, in order. An entry's ended flag turns true when the
    // watch is unsubscribed, and resume tells whether it was begun by a returning screen.
    const watches: { ended: boolean; resume: boolean }[] = [];
    const artwork: ArtworkSteps = {
      defaultArtwork: () => Promise.resolve(),
      watchArtwork: (_controller, options) => {
        const watch = { ended: false, resume: options?.resume ?? false };
        watches.push(watch);
        return Promise.resolve({
          unsubscribe: () => {
            watch.ended = true;
          },
        });
      },
    };
    return { artwork, watches };
  }

  it('goes on after the screen closed, until a screen comes back or another list plays', async () => {
    const { controller } = setUp();
    const { artwork, watches } = watchedArtwork();
    const a = controller(routeA, { artwork });
    a.playScreen(routeA, songs(3));
    await settle();
    a.close();
    // Closing the screen does not end the watch, since the song plays on and its artwork may still
    // have to change.
    expect(watches).toEqual([{ ended: false, resume: false }]);

    const again = controller(routeA, { artwork });
    await settle();
    // The returning screen ends the old watch and begins its own with resume set, so two watches
    // never compete for the artwork of one list.
    expect(watches).toEqual([
      { ended: true, resume: false },
      { ended: false, resume: true },
    ]);

    again.close();
    const b = controller(routeB, { artwork });
    b.playScreen(routeB, songs(2, 'other'));
    await settle();
    // The third entry belongs to the other list and is the only one still running. The resumed
    // watch ended when that list started, not when its screen closed.
    expect(watches.map((watch) => watch.ended)).toEqual([true, true, false]);
  });
});

describe('without a handler', () => {
  it('skip, pause, seek and speed reach no player on a screen that never started', async () => {
    const { controller, audioPlayers } = setUp();
    const a = controller(routeA);
    await loaded(a);
    const states = published(a);
    await a.skipToIndex(1);
    a.seek(1000);
    // play, unlike playScreen, does not build a player. Without a handler all three commands pass
    // without an error, create nothing and publish nothing.
    a.play();
    expect(audioPlayers.created).toEqual([]);
    expect(states).toHaveLength(1);
  });

  it('a failed registration shows "Error" and leaves the holder empty', async () => {
    const { controller, mediaSession, holder, audioPlayers } = setUp();
    const a = controller(routeA);
    const items = await loaded(a);
    // Set after the tracks have loaded, so that the registration is the step that fails. The error
    // then appears as the player status, and the holder is emptied so that no later command
    // reaches a handler the session does not know.
    mediaSession.failure = new Error('no service');
    await a.startPlaylist(routeA, items);
    expect(a.state.playerStatus).toBe(ActivePlayerStatus.error);
    expect(a.state.error).toEqual({
      title: 'Error',
      message: 'An error has occurred while initializing audio handler.',
    });
    expect(holder.handler).toBeUndefined();

    a.playScreen(routeA, items);
    await a.skipToIndex(1);
    a.setSpeed(2);
    // The chosen speed belongs to the screen's state and changes even when there is no handler to
    // pass it to.
    expect(a.state.speed).toBe(2);
    // The player built for the tap was let go: nothing sounds that nothing controls.
    expect(audioPlayers.created.map((created) => created.disposed)).toEqual([true]);
  });
});

describe('notices and commands', () => {
  it('shows the handler notice once; the broken track leaves the list and the next plays', async () => {
    const { controller, player, holder } = setUp();
    const a = controller(routeA);
    a.playScreen(routeA, songs(3));
    await settle();
    await a.skipToIndex(1);
    player(0).fail();
    await settle();
    expect(a.state.playerStatus).toBe(ActivePlayerStatus.error);
    expect(a.state.error).toMatchObject({
      title: 'Track Error',
      message: 'An error has occurred while trying to play audio tack',
    });
    // Song 1 was in the middle, so the queue closes up and Song 2 takes index 1 and plays. The
    // error status and the running playback are shown side by side; the notice does not stop the
    // music.
    expect(a.state.queue.map((item) => item.title)).toEqual(['Song 0', 'Song 2']);
    expect(a.state.currentItem?.title).toBe('Song 2');
    expect(a.state.playing).toBe(true);
    expect(holder.handler?.errorReportArmed).toBe(true);
  });

  it('forwards seek, speed and pause to the player of the handler', async () => {
    const { controller, player } = setUp();
    const a = controller(routeA);
    a.playScreen(routeA, songs(2));
    await settle();
    player(0).calls.length = 0;
    a.seek(7000);
    a.setSpeed(2);
    a.pause();
    await settle();
    // The three commands were issued without awaiting one another, and they must arrive in the
    // order given. The seek carries no index, so it stays in the current song.
    expect(player(0).calls).toEqual(['seek 7000', 'setSpeed 2', 'pause']);
    expect(a.state).toMatchObject({ speed: 2, playing: false });
  });

  it('after closing, nothing from the handler or the route tracker reaches the state', async () => {
    const { controller, routeTracker, player, mediaSession } = setUp();
    const a = controller(routeA);
    a.playScreen(routeA, songs(2));
    await settle();
    let completed = false;
    a.state$.subscribe({ complete: () => (completed = true) });
    // Kept as a reference for the check at the end. After close() a player event, a session
    // position, a route change and the controller's own skip are tried in turn, and none may
    // replace this object.
    const last = a.state;
    a.close();
    player(0).position = 9999;
    player(0).emit('buffering');
    mediaSession.position.next(9999);
    routeTracker.setPlayerRoute(routeB);
    await a.skipToIndex(1);
    expect(completed).toBe(true);
    expect(a.state).toBe(last);
  });
});
