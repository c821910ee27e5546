/*
 * Drives a PlaybackHandler against a fake audio player and a fake clock, and checks what it
 * publishes and which calls it makes on the player. Many cases begin with started(), which waits
 * for the start-up and then collects notices; they steer the fake, empty its call log where only
 * later calls matter, and compare queue, media item, playback state and log. Failures and stalls
 * come from URI sets on the fake or from its fail and emit methods. The handler recovers from
 * failures through promises, so those cases await settle() before looking at the result.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError, PlayerError, type LoopMode } from '../../src/platform/audio-player';
import type { MediaItem, PlaybackState } from '../../src/platform/media-session';
import {
  PlaybackHandler,
  playbackServiceConfig,
  stallTimeoutMs,
} from '../../src/player/playback-handler';
import type { ErrorNotice } from '../../src/player/playlist-model';
import { NetworkSocketError } from '../../src/player/track-source';
import { FakeAudioPlayer } from '../fakes/fake-audio-player';
import { FakeClock } from '../fakes/fake-clock';
import { settle, songs } from './playback-fixtures';

/**
 * The setUp callback runs before the handler is constructed, because construction begins the first
 * load and a URI marked later would miss it. The notice subscription follows start-up, so a case
 * that expects a start-up notice needs the stream to deliver it to a late subscriber.
 */
async function started(items: MediaItem[], setUp?: (player: FakeAudioPlayer) => void) {
  const player = new FakeAudioPlayer();
  setUp?.(player);
  const clock = new FakeClock();
  const handler = new PlaybackHandler(items, player, clock);
  await handler.started;
  const notices: ErrorNotice[] = [];
  handler.errorNotices.subscribe((notice) => notices.push(notice));
  return { handler, player, notices, clock };
}

const labels = (state: PlaybackState) => state.controls.map((control) => control.label);

describe('playback handler start-up', () => {
  it('publishes the queue and hands the player one plain source per item, item attached', async () => {
    const items = songs(6);
    const { handler, player } = await started(items);
    expect(handler.queue.value).toEqual(items);
    expect(player.playlist?.children.map((source) => source.kind)).toEqual(Array(6).fill('uri'));
    expect(player.playlist?.children.map((source) => source.tag)).toEqual(items);
    expect(player.playlist?.children.map((source) => source.uri)).toEqual(items.map((i) => i.id));
    // The whole log is compared, so besides the load at start index 0 this also shows that
    // start-up sends neither a play nor a seek.
    expect(player.calls).toEqual(['setAudioSource @0']);
    expect(handler.mediaItem.value).toEqual(items[0]);
  });

  // Caching takes two conditions at once: the player offers it and the id is an https address. The
  // second row drops the first condition and the third row drops the other, and both fall back to
  // the plain source.
  it.each([
    { caching: true, id: 'https://example.org/song.mp3', kind: 'caching' },
    { caching: false, id: 'https://example.org/song.mp3', kind: 'uri' },
    { caching: true, id: 'asset:///downloaded_assets/birds/song.mp3', kind: 'uri' },
  ])('a $kind source for $id where caching is available: $caching', async (row) => {
    const item = { id: row.id, title: 't', playable: true };
    const { player } = await started([item], (p) => {
      p.cachingAvailable = row.caching;
    });
    expect(player.playlist?.children[0]?.kind).toBe(row.kind);
  });

  // A refused start index makes the handler try the next one, bounded by index 5 and by the list
  // length. With 7 items and 0 and 1 refused, index 2 succeeds. With 0 to 5 refused it gives up
  // although index 6 was not tried, and with 3 items it ends at index 2. Refusals raise no notice
  // and remove no song.
  it.each([
    { length: 7, refused: [0, 1], tried: [0, 1, 2] },
    { length: 7, refused: [0, 1, 2, 3, 4, 5], tried: [0, 1, 2, 3, 4, 5] },
    { length: 3, refused: [0, 1, 2], tried: [0, 1, 2] },
  ])(
    'retries start indices 1 to 5 below the list length ($length items, $refused refused)',
    async ({ length, refused, tried }) => {
      const items = songs(length);
      const { handler, player, notices } = await started(items, (p) => {
        for (const index of refused) p.refusedUris.add(items[index]!.id);
      });
      expect(player.calls).toEqual(tried.map((index) => `setAudioSource @${index}`));
      expect(notices).toEqual([]);
      expect(handler.queue.value).toHaveLength(length);
    },
  );

  // A failing URI is treated differently from a refused one: the song is reported and taken out of
  // the queue. Song 1 then becomes the current item, at the index that Song 0 had.
  it('a first track that fails to load is reported once and leaves; the next one loads', async () => {
    const items = songs(4);
    const { handler, player, notices } = await started(items, (p) => {
      p.failingUris.add(items[0]!.id);
    });
    await settle();
    expect(notices.map((n) => n.title)).toEqual(['Track Error']);
    // The single load shows that the next track is reached within the playlist already set, not by
    // the start index retry, which would have logged a load at index 1.
    expect(player.calls.filter((call) => call.startsWith('setAudioSource'))).toEqual([
      'setAudioSource @0',
    ]);
    expect(handler.queue.value).toEqual(items.slice(1));
    expect(handler.mediaItem.value).toEqual(items[1]);
    // The flag is true again once the next track has loaded, so the recovery has to finish before
    // this is read, hence the settle() above.
    expect(handler.errorReportArmed).toBe(true);
  });

  it('follows the player while its first track still loads, so play and pause act', async () => {
    const items = songs(2);
    const player = new FakeAudioPlayer();
    player.stallingUris.add(items[0]!.id);
    // Here handler.started is not awaited, since the first load stalls. settle() gives the handler
    // time to publish the loading state, and play and pause must already take effect then.
    const handler = new PlaybackHandler(items, player);
    await settle();
    expect(handler.playbackState.value.processingState).toBe('loading');
    expect(handler.mediaItem.value).toEqual(items[0]);
    await handler.play();
    expect(handler.playbackState.value.playing).toBe(true);
    await handler.pause();
    expect(handler.playbackState.value).toMatchObject({
      playing: false,
      processingState: 'loading',
    });
  });

  it.each([
    { mode: 'one', loop: 'one' },
    { mode: 'none', loop: 'off' },
    { mode: undefined, loop: 'off' },
  ] as const)('starts with repeat mode $mode: loop mode $loop', async ({ mode, loop }) => {
    const player = new FakeAudioPlayer();
    // The undefined argument leaves the clock to its default. Without a mode the options object is
    // empty instead of holding an undefined repeatMode, so the last row covers the option being
    // absent, which must act like 'none'.
    const handler = new PlaybackHandler(
      songs(2),
      player,
      undefined,
      mode ? { repeatMode: mode } : {},
    );
    await handler.started;
    expect(player.loopMode).toBe(loop);
    expect(handler.playbackState.value.repeatMode).toBe(mode ?? 'none');
  });

  it('reports "Player Error" when the playlist cannot be built', async () => {
    const { notices, player } = await started([{ id: 'not a uri', title: 'x' }]);
    expect(notices.map((n) => [n.title, n.message])).toEqual([
      ['Player Error', 'An error has occurred while trying to set Audios Source...'],
    ]);
    // The bad id is met while the sources are being built, so the failure comes before the player
    // is asked for anything and no start index is retried.
    expect(player.calls).toEqual([]);
  });

  // toMatchObject compares just the listed fields, so further settings may be added without
  // touching this case. The two intervals are in milliseconds, and the seek cases below rely on
  // the same step of 10 seconds.
  it('keeps the configuration of the playback service', () => {
    expect(playbackServiceConfig('com.example.app')).toMatchObject({
      androidResumeOnClick: true,
      androidNotificationChannelId: 'com.example.app',
      androidNotificationChannelName: 'Audio Service Demo',
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidShowNotificationBadge: false,
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      preloadArtwork: false,
    });
  });
});

describe('published playback state', () => {
  it('shows previous, pause, stop, next while playing and play while paused', async () => {
    const { handler } = await started(songs(3));
    await handler.play();
    expect(labels(handler.playbackState.value)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(handler.playbackState.value.controls.map((c) => c.action)).toEqual([
      'skipToPrevious',
      'pause',
      'stop',
      'skipToNext',
    ]);
    // The compact indices point into the controls array: 0 is Previous, 1 is Play or Pause, 3 is
    // Next, and Stop at 2 is left out. Play and Pause share one position, so the indices stay
    // right in both states; reordering the controls means changing them too.
    expect(handler.playbackState.value.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect([...handler.playbackState.value.systemActions]).toEqual(['seek']);
    expect(handler.playbackState.value.playing).toBe(true);

    await handler.pause();
    expect(labels(handler.playbackState.value)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('maps processing state, loop mode, shuffle, speed, positions, index and time', async () => {
    const { handler, player, clock } = await started(songs(3));
    // The clock is moved first so that the expected updateTime differs from the clock's starting
    // value. A position published while playing is of use only together with the time at which it
    // was taken.
    clock.advance(1234);
    player.position = 4200;
    player.bufferedPosition = 9000;
    player.loopMode = 'one';
    player.shuffleModeEnabled = true;
    player.speed = 1.5;
    // The event comes after all the assignments, so one published state has to carry every value
    // set above. The names differ on the two sides: loop mode 'one' appears as repeat mode 'one',
    // and shuffle being on appears as 'all'.
    player.emit('buffering');
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'buffering',
      updatePosition: 4200,
      bufferedPosition: 9000,
      repeatMode: 'one',
      shuffleMode: 'all',
      speed: 1.5,
      queueIndex: 0,
      updateTime: clock.now(),
    });
  });
});

describe('playback handler operations', () => {
  // A logged seek reads as position, then target index. With three items and loop off, next from 2
  // and previous from 0 have no neighbour and must send nothing. With loop all the same steps wrap
  // round, from 2 to 0 and from 0 to 2.
  it.each<{ loop: LoopMode; at: number; skip: 'next' | 'previous'; seeks: string[] }>([
    { loop: 'off', at: 2, skip: 'next', seeks: [] },
    { loop: 'off', at: 0, skip: 'previous', seeks: [] },
    { loop: 'off', at: 1, skip: 'next', seeks: ['seek 0 @2'] },
    { loop: 'off', at: 1, skip: 'previous', seeks: ['seek 0 @0'] },
    { loop: 'all', at: 2, skip: 'next', seeks: ['seek 0 @0'] },
    { loop: 'all', at: 0, skip: 'previous', seeks: ['seek 0 @2'] },
    // Loop mode one makes the current item its own neighbour: skipping restarts it.
    { loop: 'one', at: 2, skip: 'next', seeks: ['seek 0 @2'] },
    { loop: 'one', at: 0, skip: 'previous', seeks: ['seek 0 @0'] },
  ])('skip $skip from item $at with loop mode $loop', async ({ loop, at, skip, seeks }) => {
    const { handler, player } = await started(songs(3));
    await player.seek(0, { index: at });
    player.loopMode = loop;
    // The seek that puts the player on the starting item is logged as well, so the log is emptied
    // before the skip under test.
    player.calls.length = 0;
    await (skip === 'next' ? handler.skipToNext() : handler.skipToPrevious());
    expect(player.calls).toEqual(seeks);
  });

  // The step is 10 seconds, clamped to the track. Forward from 55,000 would be 65,000 and becomes
  // the duration, 60,000; back from 3,000 would be -7,000 and becomes 0. The other two rows stay
  // inside and move by the full step.
  it.each([
    { op: 'fastForward', position: 55_000, duration: 60_000, target: 60_000 },
    { op: 'fastForward', position: 20_000, duration: 60_000, target: 30_000 },
    { op: 'rewind', position: 3_000, duration: 60_000, target: 0 },
    { op: 'rewind', position: 25_000, duration: 60_000, target: 15_000 },
  ] as const)('$op from $position seeks to $target', async ({ op, position, duration, target }) => {
    const { handler, player } = await started(songs(1));
    player.durationSubject.next(duration);
    player.position = position;
    player.calls.length = 0;
    await handler[op]();
    // The logged seek has no index part, so a relative seek stays within the current item even
    // when it is clamped to the end.
    expect(player.calls).toEqual([`seek ${target}`]);
  });

  // Without a duration there is no upper bound to clamp to, so the call rejects instead of seeking
  // blindly. Rewind rejects as well, though its own limit is 0, so callers have to handle the
  // rejection for both directions.
  it('refuses a relative seek while the duration is unknown', async () => {
    const { handler, player } = await started(songs(1));
    player.durationSubject.next(undefined);
    player.calls.length = 0;
    await expect(handler.fastForward()).rejects.toThrow();
    await expect(handler.rewind()).rejects.toThrow();
    expect(player.calls).toEqual([]);
  });

  it('skips to a queue item by index, ignoring indices outside the queue', async () => {
    const { handler, player } = await started(songs(3));
    // The indices -1 and 3 lie just outside the valid range 0 to 2. Both calls resolve without
    // touching the player, and the one seek in the log belongs to index 2.
    player.calls.length = 0;
    await handler.skipToQueueItem(-1);
    await handler.skipToQueueItem(3);
    await handler.skipToQueueItem(2);
    await settle();
    expect(player.calls).toEqual(['seek 0 @2']);
    expect(handler.mediaItem.value?.title).toBe('Song 2');
  });

  it('maps repeat and shuffle modes onto the player', async () => {
    const { handler, player } = await started(songs(3));
    await handler.setRepeatMode('group');
    expect(player.loopMode).toBe('all');
    await handler.setRepeatMode('one');
    expect(player.loopMode).toBe('one');
    await handler.setRepeatMode('none');
    expect(player.loopMode).toBe('off');
    player.calls.length = 0;
    // The order of the log matters: a new order is drawn before shuffling is switched on, so an
    // old order is not the one that takes effect. Switching it off draws none.
    await handler.setShuffleMode('group');
    await handler.setShuffleMode('none');
    expect(player.calls).toEqual([
      'shuffle',
      'setShuffleModeEnabled true',
      'setShuffleModeEnabled false',
    ]);
  });

  it('stop publishes idle after the player stopped', async () => {
    const { handler, player } = await started(songs(2));
    await handler.play();
    await handler.stop();
    expect(player.calls.slice(-1)).toEqual(['stop']);
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('adds and removes queue items together with their sources', async () => {
    const { handler, player } = await started(songs(2));
    // The other folder gives this item its own id while its title is again 'Song 0'. That is why
    // the title check shows a duplicate and the last check of the case compares ids.
    const extra = songs(1, 'extra')[0]!;
    await handler.addQueueItem(extra);
    expect(handler.queue.value.map((i) => i.title)).toEqual(['Song 0', 'Song 1', 'Song 0']);
    expect(player.playlist?.children.map((s) => s.uri)).toContain(extra.id);
    await handler.removeQueueItemAt(0);
    expect(player.playlist?.length).toBe(2);
    expect(handler.queue.value.map((i) => i.id)).toEqual([songs(2)[1]!.id, extra.id]);
  });
});

describe('shuffle order', () => {
  it('publishes the queue in shuffle order and keeps the current item the one that plays', async () => {
    const items = songs(3);
    const { handler, player } = await started(items);
    // The list names playlist children in the order they are to play, so queue position 0 shows
    // child 2, position 1 shows child 0 and position 2 shows child 1. The queue and the player
    // therefore count differently while shuffling is on.
    player.nextShuffle = [2, 0, 1];
    await handler.setShuffleMode('all');
    expect(handler.queue.value).toEqual([items[2], items[0], items[1]]);

    player.calls.length = 0;
    await handler.skipToQueueItem(0);
    await settle();
    // Queue item 0 is child 2 of the playlist: that child plays and is shown as current.
    expect(player.calls).toEqual(['seek 0 @2']);
    expect(handler.mediaItem.value).toEqual(items[2]);

    await handler.skipToQueueItem(2);
    await settle();
    // currentIndex is a child index, not a queue position: queue item 2 is child 1. Comparing it
    // directly with a queue index would pick the wrong song here.
    expect(player.currentIndex).toBe(1);
    expect(handler.mediaItem.value).toEqual(items[1]);
  });
});

describe('error notices', () => {
  it('reports one "Track Error" for two errors in a row, carrying the player error', async () => {
    const { player, notices } = await started(songs(3));
    const first = player.fail();
    // The second error follows without any await, before the handler can have recovered from the
    // first, so it has to fall under the same notice.
    player.fail();
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({
      title: 'Track Error',
      message: 'An error has occurred while trying to play audio tack',
    });
    // The notice must carry the very error object, since 'handleError' looks at the cause to
    // decide whether the song stays or goes.
    expect(notices[0]?.cause).toBe(first);
  });

  // The seek indices count in the list after the removal. Losing item 1 of 4 moves Song 2 up to
  // index 1, hence the seek to 1. Losing item 2 of 3 leaves nothing at index 2, so the list
  // returns to 0, paused with loop off and playing with loop all. When the only song goes, there
  // is no seek, and the media item keeps showing it although the queue is empty.
  it.each([
    {
      name: 'in the middle, playing: the next track plays',
      length: 4,
      at: 1,
      playing: true,
      loop: 'off',
      left: ['Song 0', 'Song 2', 'Song 3'],
      current: 'Song 2',
      after: ['seek 0 @1', 'play'],
    },
    {
      name: 'in the middle, paused: the next track waits',
      length: 4,
      at: 1,
      playing: false,
      loop: 'off',
      left: ['Song 0', 'Song 2', 'Song 3'],
      current: 'Song 2',
      after: ['seek 0 @1'],
    },
    {
      name: 'the last, playing: the list is over and waits at its first track',
      length: 3,
      at: 2,
      playing: true,
      loop: 'off',
      left: ['Song 0', 'Song 1'],
      current: 'Song 0',
      after: ['pause', 'seek 0 @0'],
    },
    {
      name: 'the last, playing, with loop all: the list goes round',
      length: 3,
      at: 2,
      playing: true,
      loop: 'all',
      left: ['Song 0', 'Song 1'],
      current: 'Song 0',
      after: ['seek 0 @0', 'play'],
    },
    {
      name: 'the only one: nothing is left to play',
      length: 1,
      at: 0,
      playing: true,
      loop: 'off',
      left: [],
      current: 'Song 0',
      after: ['pause'],
    },
  ] as const)(
    'a failed track leaves by itself, one notice: $name',
    async ({ length, at, playing, loop, left, current, after }) => {
      const { handler, player, notices } = await started(songs(length));
      await player.seek(0, { index: at });
      player.loopMode = loop;
      if (playing) await handler.play();
      player.calls.length = 0;
      player.fail();
      player.fail();
      await settle();
      expect(notices.map((n) => [n.title, n.message])).toEqual([
        ['Track Error', 'An error has occurred while trying to play audio tack'],
      ]);
      expect(handler.queue.value.map((item) => item.title)).toEqual(left);
      expect(player.playlist?.children.map((source) => source.tag?.title)).toEqual(left);
      expect(handler.mediaItem.value?.title).toBe(current);
      // Loads are filtered out so that the rows state the visible effect, pausing, moving and
      // playing, whether or not the playlist had to be set again along the way.
      expect(player.calls.filter((call) => !call.startsWith('setAudioSource'))).toEqual(after);
      expect(handler.errorReportArmed).toBe(true);

      // Handing the notice back, as a screen may, takes nothing more out.
      await handler.customAction('handleError', { error: notices[0] });
      expect(handler.queue.value.map((item) => item.title)).toEqual(left);
    },
  );

  it('a broken track that follows a broken one leaves too, and the report is one notice', async () => {
    const items = songs(4);
    const { handler, player, notices } = await started(items, (p) => {
      // Song 2 is marked before the start but loads only when its turn comes. After Song 1 leaves,
      // the list is 0, 2, 3 with Song 2 at index 1; its load fails, it leaves too, and Song 3
      // takes index 1 and plays.
      p.failingUris.add(items[2]!.id);
    });
    await player.seek(0, { index: 1 });
    await handler.play();
    player.fail();
    // Two removals follow one another, each through promises, so the case waits twice before it
    // looks at the final queue.
    await settle();
    await settle();
    expect(handler.queue.value.map((item) => item.title)).toEqual(['Song 0', 'Song 3']);
    expect(handler.mediaItem.value?.title).toBe('Song 3');
    expect(notices).toHaveLength(1);
    expect(player.playing).toBe(true);
  });

  // The action removes a song only for a failure it recognises. A notice without a cause, an
  // ordinary Error and a missing value must all pass without throwing and without a call to the
  // player.
  it.each([
    {
      name: 'a notice without an underlying failure',
      value: { title: 'Track Error', message: 'x' },
    },
    { name: 'a plain error', value: new Error('other') },
    { name: 'nothing', value: undefined },
  ])('"handleError" with $name changes nothing', async ({ value }) => {
    const { handler, player } = await started(songs(3));
    player.calls.length = 0;
    await handler.customAction('handleError', { error: value });
    expect(handler.queue.value).toHaveLength(3);
    expect(player.calls).toEqual([]);
  });

  it('"handleError" acts on a player error handed directly too', async () => {
    const { handler } = await started(songs(2));
    // The player itself has not failed here. The error alone is enough to take out the current
    // item, which is Song 0 after start-up.
    await handler.handleError(new PlayerError(3, 'decode', 0));
    expect(handler.queue.value.map((i) => i.title)).toEqual(['Song 1']);
  });
});

describe('a load that makes no progress', () => {
  // The second song stalls, not the first, so that start-up can complete and be awaited. Play
  // comes before the seek, because the wait for progress counts only while the player is meant to
  // be playing.
  async function stalling(options: { playing: boolean }) {
    const clock = new FakeClock();
    const items = songs(3);
    const player = new FakeAudioPlayer();
    player.stallingUris.add(items[1]!.id);
    const handler = new PlaybackHandler(items, player, clock);
    await handler.started;
    const notices: ErrorNotice[] = [];
    handler.errorNotices.subscribe((notice) => notices.push(notice));
    if (options.playing) await handler.play();
    // The stalled load never completes: the seek is not awaited.
    void player.seek(0, { index: 1 });
    return { clock, handler, player, notices };
  }

  it('after 15 s without progress the song stays, marked, and the next one plays', async () => {
    const { clock, handler, notices } = await stalling({ playing: true });
    // The limit is tested from both sides: one millisecond short of it Song 1 is still current,
    // and the next millisecond moves on. A stalled song is kept and marked as not playable, and no
    // notice is raised, unlike for a broken file.
    clock.advance(stallTimeoutMs - 1);
    expect(handler.mediaItem.value?.title).toBe('Song 1');
    clock.advance(1);
    await settle();
    expect(notices).toEqual([]);
    expect(handler.queue.value.map((item) => [item.title, item.playable])).toEqual([
      ['Song 0', true],
      ['Song 1', false],
      ['Song 2', true],
    ]);
    expect(handler.mediaItem.value?.title).toBe('Song 2');
    expect(handler.playbackState.value).toMatchObject({ processingState: 'ready', playing: true });
    // Once the next song is ready no timer may be left, otherwise the old count could end while a
    // healthy song plays and skip it.
    expect(clock.pendingTimers).toBe(0);
  });

  // Each sign of progress restarts the full 15 seconds. Progress at 10,000 (more buffered) and at
  // 20,000 (a new processing state) moves the limit to 35,000, so nothing happens at 34,999 and
  // the next millisecond skips to item 2.
  it('waits again from each sign of progress', async () => {
    const { clock, player, notices } = await stalling({ playing: true });
    clock.advance(10_000);
    player.bufferedPosition = 2000;
    player.emit('loading');
    clock.advance(10_000);
    player.emit('buffering');
    clock.advance(14_999);
    expect(player.currentIndex).toBe(1);
    clock.advance(1);
    await settle();
    expect(player.currentIndex).toBe(2);
    expect(notices).toEqual([]);
  });

  it.each([
    { name: 'paused', act: (p: FakeAudioPlayer) => p.pause() },
    {
      name: 'ready',
      act: (p: FakeAudioPlayer) => {
        p.emit('ready');
        return Promise.resolve();
      },
    },
  ])('does not count while $name', async ({ act }) => {
    const { clock, player } = await stalling({ playing: true });
    clock.advance(10_000);
    await act(player);
    clock.advance(60_000);
    expect(player.currentIndex).toBe(1);
    // The timer has to be gone, not merely without effect. The 10 seconds already counted plus the
    // 60 that follow would pass the limit several times over.
    expect(clock.pendingTimers).toBe(0);
  });

  it('stops counting when the handler is disposed', async () => {
    const { clock, handler, player } = await stalling({ playing: true });
    await handler.customAction('dispose');
    clock.advance(60_000);
    // Item 2 is where a stalled item 1 would lead, so a seek there would reveal a timer that
    // outlived the handler. Other calls made while disposing are of no interest.
    expect(player.calls.filter((call) => call.startsWith('seek 0 @2'))).toEqual([]);
  });
});

describe('which failures keep a song and which remove it', () => {
  // Only an explicit false marks a song as missing. An item whose playable field is absent keeps
  // its plain title.
  const titlesAndMarks = (handler: PlaybackHandler) =>
    handler.queue.value.map((item) =>
      item.playable === false ? `${item.title} (missing)` : item.title,
    );

  // Both rows fail item 1 of three while playing and end on Song 2, by different ways: the broken
  // song leaves, so Song 2 moves up to index 1, while the unfetched song stays and Song 2 is
  // reached at index 2. The true passed to fail marks the failure as a lack of network.
  it.each([
    {
      name: 'a file that arrived and cannot be played leaves, with the notice',
      fail: (p: FakeAudioPlayer) => p.fail('broken'),
      queue: ['Song 0', 'Song 2'],
      current: 'Song 2',
      notices: ['Track Error'],
    },
    {
      name: 'a file the network did not bring stays, marked, and the next one plays',
      fail: (p: FakeAudioPlayer) => p.fail('offline', true),
      queue: ['Song 0', 'Song 1 (missing)', 'Song 2'],
      current: 'Song 2',
      notices: [],
    },
  ])('$name', async ({ fail, queue, current, notices: expected }) => {
    const { handler, player, notices } = await started(songs(3));
    await player.seek(0, { index: 1 });
    await handler.play();
    fail(player);
    await settle();
    expect(titlesAndMarks(handler)).toEqual(queue);
    expect(handler.mediaItem.value?.title).toBe(current);
    expect(player.playing).toBe(true);
    expect(notices.map((n) => n.title)).toEqual(expected);
  });

  it.each([
    { name: 'a player error that lacked the network', error: new PlayerError(2, 'x', 0, true) },
    { name: 'a network socket failure', error: new NetworkSocketError('reset') },
  ])('"handleError" keeps the song for $name', async ({ error }) => {
    const { handler } = await started(songs(2));
    await handler.handleError(error);
    // The same error is handed over again as the cause of a notice. Its title says 'Track Error',
    // yet the cause decides, and the song stays.
    await handler.customAction('handleError', { error: { title: 'Track Error', cause: error } });
    expect(handler.queue.value).toHaveLength(2);
  });

  it('"handleError" takes the song out for a platform failure', async () => {
    const { handler } = await started(songs(2));
    await handler.handleError(new PlatformError('refused', 'no'));
    expect(handler.queue.value.map((i) => i.title)).toEqual(['Song 1']);
  });

  it('with no song to be fetched, pauses on the one asked for and says why; nothing leaves', async () => {
    const items = songs(3);
    const { handler, player, notices } = await started(items);
    await handler.play();
    // The songs become unreachable only after start-up, so Song 0 was loaded before. Its failure
    // leads on through songs 1 and 2; each is marked in turn, and with none left to try the player
    // returns to Song 0 and pauses there with a single notice.
    for (const item of items) player.unreachableUris.add(item.id);
    player.fail('offline', true);
    await settle();
    await settle();
    expect(titlesAndMarks(handler)).toEqual([
      'Song 0 (missing)',
      'Song 1 (missing)',
      'Song 2 (missing)',
    ]);
    expect(player.playing).toBe(false);
    expect(player.currentIndex).toBe(0);
    expect(notices.map((n) => n.message)).toEqual([
      'This song is not downloaded yet. Connect to the internet to play it.',
    ]);

    // Play while still offline says so again.
    await handler.play();
    await settle();
    expect(notices).toHaveLength(2);
    expect(player.playing).toBe(false);

    // The network is back: play tries the song again, it plays and loses its mark.
    player.unreachableUris.clear();
    await handler.play();
    await settle();
    expect(player.playing).toBe(true);
    // Marks are cleared song by song. Song 0 has just loaded and loses its mark; the other two
    // keep theirs, as nothing has tried them again.
    expect(titlesAndMarks(handler)).toEqual(['Song 0', 'Song 1 (missing)', 'Song 2 (missing)']);
    expect(handler.mediaItem.value).toEqual(items[0]);
    expect(notices).toHaveLength(2);
  });

  it('repeating one song that the network does not bring pauses on it rather than moving on', async () => {
    const { handler, player, notices } = await started(songs(3));
    // With loop mode one the song is its own neighbour, so there is no other song to move on to.
    // The handler pauses at index 0 and explains why, instead of loading the same file over and
    // over.
    await handler.setRepeatMode('one');
    await handler.play();
    player.fail('offline', true);
    await settle();
    expect(player.playing).toBe(false);
    expect(player.currentIndex).toBe(0);
    expect(notices.map((n) => n.title)).toEqual(['Not downloaded yet']);
  });
});

describe('the end of the list', () => {
  it('with loop mode off is published as not playing, and play starts the list again', async () => {
    const { handler, player } = await started(songs(2));
    await handler.play();
    await player.seek(0, { index: 1 });
    player.calls.length = 0;
    // The player is still set to play when its last track completes. The handler pauses it, which
    // is the one logged call, so that the controls offer Play while the processing state stays
    // 'completed'.
    player.emit('completed');
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'completed',
      playing: false,
    });
    expect(labels(handler.playbackState.value)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(player.playing).toBe(false);
    expect(player.calls).toEqual(['pause']);
  });
});

describe('custom actions', () => {
  it('"loadBackgroundImage" sets the artwork of the current item', async () => {
    const { handler, player } = await started(songs(3));
    await player.seek(0, { index: 1 });
    await handler.customAction('loadBackgroundImage', { path: 'file:////temporary/music.png' });
    expect(handler.mediaItem.value).toMatchObject({
      title: 'Song 1',
      artUri: 'file:////temporary/music.png',
    });
    // The artwork has to reach the queue entry as well as the media item, or it would be lost when
    // the item is next taken from the queue. The neighbouring entry stays without artwork.
    expect(handler.queue.value[1]?.artUri).toBe('file:////temporary/music.png');
    expect(handler.queue.value[0]?.artUri).toBeUndefined();
  });

  it('"loadBackgroundImage" without a current index changes nothing', async () => {
    const { handler, player } = await started(songs(3));
    player.currentIndex = undefined;
    player.emit();
    const queue = handler.queue.value;
    const item = handler.mediaItem.value;
    await handler.customAction('loadBackgroundImage', { path: 'file:////temporary/music.png' });
    // toBe compares references: neither the queue nor the media item may be replaced, not even by
    // an equal copy.
    expect(handler.queue.value).toBe(queue);
    expect(handler.mediaItem.value).toBe(item);
  });

  it('"dispose" releases the player, stops following it and publishes idle', async () => {
    const { handler, player } = await started(songs(2));
    await handler.play();
    await handler.customAction('dispose');
    await settle();
    expect(player.disposed).toBe(true);
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('ignores other action names', async () => {
    const { handler, player } = await started(songs(2));
    player.calls.length = 0;
    await expect(handler.customAction('shuffleEverything')).resolves.toBeUndefined();
    expect(player.calls).toEqual([]);
  });
});
