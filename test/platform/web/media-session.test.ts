// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultPlaybackState } from '../../../src/platform/media-session';
import { WebMediaSessionService } from '../../../src/platform/web/media-session';
import { PlaybackHandler, playbackServiceConfig } from '../../../src/player/playback-handler';
import { FakeAudioPlayer } from '../../fakes/fake-audio-player';
import { settle, songs } from '../../player/playback-fixtures';

type ActionHandler = (details: MediaSessionActionDetails) => void;

/** The browser's media session as far as the service uses it. */
class FakeSession {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, ActionHandler>();
  readonly positions: (MediaPositionState | undefined)[] = [];

  setActionHandler(action: MediaSessionAction, handler: ActionHandler | null): void {
    // A null handler removes the action, as in the browser, so the keys of this map are the
    // actions registered right now.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(state?: MediaPositionState): void {
    // Calls without a state are recorded as undefined, so the list counts every call the service
    // makes.
    this.positions.push(state);
  }

  act(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    // An action without a handler is silently ignored; a missing registration therefore shows up
    // in the expectation that follows, not here.
    this.handlers.get(action)?.({ action, ...details });
  }
}

async function registered(resolveFileUri?: (uri: string) => Promise<string | undefined>) {
  const session = new FakeSession();
  const service = new WebMediaSessionService({
    session,
    // The plain init object takes the place of a MediaMetadata, so the tests can compare its
    // fields directly.
    createMetadata: (init) => init as MediaMetadata,
    ...(resolveFileUri ? { resolveFileUri } : {}),
  });
  const player = new FakeAudioPlayer();
  const handler = await service.init(
    () => new PlaybackHandler(songs(3), player),
    playbackServiceConfig('com.example.birds'),
  );
  // Tests begin only after the handler has finished starting; otherwise its first updates could
  // mix with the ones being checked.
  await handler.started;
  return { session, service, player, handler };
}

afterEach(() => {
  // Runs even after a failed test, so a faked clock cannot leak into the tests that wait in real
  // time.
  vi.useRealTimers();
});

describe('web media session', () => {
  it('shows the current item and keeps the configuration', async () => {
    const { session, service, player } = await registered();
    expect(session.metadata).toMatchObject({ title: 'Song 0', artist: 'Garden birds', album: '' });
    await player.seek(0, { index: 2 });
    expect(session.metadata?.title).toBe('Song 2');
    expect(service.config?.androidNotificationChannelName).toBe('Audio Service Demo');
  });

  it('shows "file:///" artwork through the file resolver and asset artwork by its URL', async () => {
    const asked: string[] = [];
    const { session, handler } = await registered((uri) => {
      asked.push(uri);
      return Promise.resolve('blob:picture');
    });
    await handler.customAction('loadBackgroundImage', { path: 'file:////temporary/music.png' });
    // The action returns before the resolver's promise has led to new metadata, so the artwork is
    // read only after settling.
    await settle();
    expect(asked).toEqual(['file:////temporary/music.png']);
    expect(session.metadata?.artwork).toEqual([{ src: 'blob:picture', sizes: '512x512' }]);

    await handler.customAction('loadBackgroundImage', { path: 'asset:///assets/samples/icon.png' });
    await settle();
    expect(session.metadata?.artwork[0]?.src).toMatch(/^http.*\/assets\/samples\/icon\.png$/);
  });

  it('registers exactly the published controls and the seek action', async () => {
    const { session, handler } = await registered();
    await handler.play();
    // Play and pause replace each other, so the service has to remove the old handler as well as
    // add the new one. Sorting both sides keeps the order of registration out of the comparison.
    expect([...session.handlers.keys()].sort()).toEqual(
      ['nexttrack', 'pause', 'previoustrack', 'seekto', 'stop'].sort(),
    );
    expect(session.playbackState).toBe('playing');
    await handler.pause();
    expect([...session.handlers.keys()].sort()).toEqual(
      ['nexttrack', 'play', 'previoustrack', 'seekto', 'stop'].sort(),
    );
    expect(session.playbackState).toBe('paused');
  });

  // 'playing' needs both ready and playing. While loading or buffering the state is 'paused' even
  // though playing is true, and idle gives 'none' whatever playing says.
  it.each([
    { processing: 'ready', playing: true, shown: 'playing' },
    { processing: 'loading', playing: true, shown: 'paused' },
    { processing: 'buffering', playing: true, shown: 'paused' },
    { processing: 'ready', playing: false, shown: 'paused' },
    { processing: 'idle', playing: true, shown: 'none' },
  ] as const)(
    'the lock screen shows $shown while $processing with playing $playing',
    async ({ processing, playing, shown }) => {
      const { session, player, handler } = await registered();
      if (playing) await handler.play();
      player.emit(processing);
      expect(session.playbackState).toBe(shown);
    },
  );

  it('drives the handler from the notification actions', async () => {
    const { session, player, handler } = await registered();
    session.act('play');
    // The action handlers return nothing to wait for, so each command is given time to reach the
    // player before the next check.
    await settle();
    expect(player.playing).toBe(true);
    session.act('nexttrack');
    await settle();
    expect(player.currentIndex).toBe(1);
    session.act('previoustrack');
    await settle();
    expect(player.currentIndex).toBe(0);
    // The browser gives seekTime in seconds and the player counts milliseconds: 12.5 becomes 12
    // 500.
    session.act('seekto', { seekTime: 12.5 });
    await settle();
    expect(player.position).toBe(12_500);
    session.act('pause');
    await settle();
    expect(player.playing).toBe(false);
    session.act('stop');
    await settle();
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('fast forward and rewind move 10 s when the handler publishes them', async () => {
    const { session, player, handler } = await registered();
    // A length of 60 s leaves room for both moves: 5000 + 10 000 = 15 000, then back to 5000.
    player.durationSubject.next(60_000);
    const publishBoth = () => {
      handler.playbackState.next({
        ...defaultPlaybackState,
        controls: [],
        systemActions: new Set(['fastForward', 'rewind']),
      });
    };
    publishBoth();
    player.position = 5000;
    session.act('seekforward');
    await settle();
    expect(player.position).toBe(15_000);
    // Published again so that the rewind action is registered, whatever state the seek before it
    // made the handler publish.
    publishBoth();
    session.act('seekbackward');
    await settle();
    expect(player.position).toBe(5000);
  });

  it('sends commands to the newest registration', async () => {
    const { session, service } = await registered();
    const second = new FakeAudioPlayer();
    const newest = await service.init(
      () => new PlaybackHandler(songs(2, 'other'), second),
      playbackServiceConfig('com.example.birds'),
    );
    await newest.started;
    session.act('play');
    await settle();
    // Both registrations share one browser session, so the handlers of the second must take the
    // place of the first one's.
    expect(second.playing).toBe(true);
    expect(service.registrations).toBe(2);
  });

  it('keeps the position state in step with the player', async () => {
    const { session, player } = await registered();
    player.position = 4000;
    await player.setSpeed(2);
    // Setting the position alone tells nobody; the speed change makes the player report. The 4000
    // ms then arrive as 4, in seconds.
    expect(session.positions.at(-1)).toEqual({ duration: 30, playbackRate: 2, position: 4 });
  });

  it('tells the browser the position only when it cannot move it on by itself', async () => {
    // The clock is faked before registering, so the times stamped on the first states already come
    // from it.
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    const { session, player } = await registered();
    player.position = 0;
    await player.play();
    // Drops what registering and starting to play have told, so the checks below see later calls
    // only.
    session.positions.length = 0;
    // splice(0) empties the list as it reads it, so each call returns just what was told since the
    // one before.
    const told = () => session.positions.splice(0).map((state) => state?.position);

    // Playing on: more of the file arrives, the position moves as the browser expects.
    for (let second = 1; second <= 3; second++) {
      vi.setSystemTime(1_000_000 + second * 1000);
      // Clock and position move on together: after 2 s the player stands at 2000 ms. A browser
      // counting on at speed 1 reaches the same value, so there is nothing to tell it.
      player.position = second * 1000;
      player.emit();
    }
    expect(told()).toEqual([]);

    // The cases build on each other and their order matters. The seek puts the position at 20 s,
    // the clock then stands still, so pause, play and the new speed expect 20 too, until the track
    // change returns to 0.
    const cases: [string, () => Promise<void> | void, number][] = [
      ['a seek', () => player.seek(20_000), 20],
      ['a pause', () => player.pause(), 20],
      ['a play', () => player.play(), 20],
      ['another speed', () => player.setSpeed(1.5), 20],
      ['another track', () => player.seek(0, { index: 1 }), 0],
    ];
    for (const [name, act, position] of cases) {
      // The case name is passed as the message, since a bare number would not say which step of
      // the loop failed.
      await act();
      // A new track may be told twice: its item comes a moment before its first state.
      expect(told().at(-1), name).toBe(position);
    }
  });

  it('gives the position each playing state stands for when it comes, and no tick between', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    const { service, handler } = await registered();
    const positions: number[] = [];
    service.position$.subscribe((p) => positions.push(p));
    const playing = {
      ...handler.playbackState.value,
      processingState: 'ready' as const,
      playing: true,
      updatePosition: 1000,
      updateTime: Date.now() - 500,
      speed: 1,
    };
    handler.playbackState.next(playing);
    expect(positions.at(-1)).toBe(1500);
    // The count is taken here because subscribing may already have given positions before the
    // state under test.
    const given = positions.length;
    // The screens move it on by themselves: nothing comes while the state stays.
    await vi.advanceTimersByTimeAsync(3000);
    expect(positions).toHaveLength(given);
    // A seek: the new state's position, at once.
    handler.playbackState.next({ ...playing, updatePosition: 20_000, updateTime: Date.now() });
    expect(positions.at(-1)).toBe(20_000);
  });
});
