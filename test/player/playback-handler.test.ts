import { describe, expect, it } from 'vitest';
import { PlayerError, type LoopMode } from '../../src/platform/audio-player';
import type { MediaItem, PlaybackState } from '../../src/platform/media-session';
import { PlaybackHandler, playbackServiceConfig } from '../../src/player/playback-handler';
import type { ErrorNotice } from '../../src/player/playlist-model';
import { FakeAudioPlayer } from '../fakes/fake-audio-player';
import { FakeClock } from '../fakes/fake-clock';
import { settle, songs } from './playback-fixtures';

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
    expect(player.calls).toEqual(['setAudioSource @0']);
    expect(handler.mediaItem.value).toEqual(items[0]);
  });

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

  it.each([
    { length: 7, failing: [0, 1], tried: [0, 1, 2] },
    { length: 7, failing: [0, 1, 2, 3, 4, 5], tried: [0, 1, 2, 3, 4, 5] },
    { length: 3, failing: [0, 1, 2], tried: [0, 1, 2] },
  ])(
    'retries start indices 1 to 5 below the list length ($length items, $failing failing)',
    async ({ length, failing, tried }) => {
      const items = songs(length);
      const { handler, player, notices } = await started(items, (p) => {
        for (const index of failing) p.failingUris.add(items[index]!.id);
      });
      expect(player.calls).toEqual(tried.map((index) => `setAudioSource @${index}`));
      expect(notices).toEqual([]);
      expect(handler.queue.value).toHaveLength(length);
    },
  );

  it('reports "Player Error" when the playlist cannot be built', async () => {
    const { notices, player } = await started([{ id: 'not a uri', title: 'x' }]);
    expect(notices.map((n) => [n.title, n.message])).toEqual([
      ['Player Error', 'An error has occurred while trying to set Audios Source...'],
    ]);
    expect(player.calls).toEqual([]);
  });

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
    expect(handler.playbackState.value.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect([...handler.playbackState.value.systemActions]).toEqual(['seek']);
    expect(handler.playbackState.value.playing).toBe(true);

    await handler.pause();
    expect(labels(handler.playbackState.value)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('maps processing state, loop mode, shuffle, speed, positions, index and time', async () => {
    const { handler, player, clock } = await started(songs(3));
    clock.advance(1234);
    player.position = 4200;
    player.bufferedPosition = 9000;
    player.loopMode = 'one';
    player.shuffleModeEnabled = true;
    player.speed = 1.5;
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
    player.emit('completed');
    expect(handler.playbackState.value.processingState).toBe('completed');
  });
});

describe('playback handler operations', () => {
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
    player.calls.length = 0;
    await (skip === 'next' ? handler.skipToNext() : handler.skipToPrevious());
    expect(player.calls).toEqual(seeks);
  });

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
    expect(player.calls).toEqual([`seek ${target}`]);
  });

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
    expect(player.currentIndex).toBe(1);
    expect(handler.mediaItem.value).toEqual(items[1]);
  });
});

describe('error notices', () => {
  it('reports one "Track Error" for two errors in a row, carrying the player error', async () => {
    const { player, notices } = await started(songs(3));
    const first = player.fail();
    player.fail();
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({
      title: 'Track Error',
      message: 'An error has occurred while trying to play audio tack',
    });
    expect(notices[0]?.cause).toBe(first);
  });

  it('"handleError" with the notice takes the failed track out and re-arms the report', async () => {
    const items = songs(4);
    const { handler, player, notices } = await started(items);
    await player.seek(0, { index: 1 });
    await handler.play();
    player.fail();
    player.calls.length = 0;

    await handler.customAction('handleError', { error: notices[0] });
    await settle();
    // Only the failed item goes, although the player republished the shortened list itself.
    expect(handler.queue.value).toEqual([items[0], items[2], items[3]]);
    expect(player.playlist?.children.map((s) => s.tag)).toEqual([items[0], items[2], items[3]]);
    expect(player.calls).toEqual(['pause', 'seek 0 @0']);
    expect(handler.errorReportArmed).toBe(true);

    player.fail();
    expect(notices).toHaveLength(2);
  });

  it.each([
    {
      name: 'a notice without an underlying failure',
      value: { title: 'Track Error', message: 'x' },
    },
    { name: 'a plain error', value: new Error('other') },
    { name: 'nothing', value: undefined },
  ])('"handleError" with $name changes nothing', async ({ value }) => {
    const { handler, player } = await started(songs(3));
    player.fail();
    player.calls.length = 0;
    await handler.customAction('handleError', { error: value });
    expect(handler.queue.value).toHaveLength(3);
    expect(player.calls).toEqual([]);
    expect(handler.errorReportArmed).toBe(false);
  });

  it('"handleError" acts on a player error handed directly too', async () => {
    const { handler } = await started(songs(2));
    await handler.handleError(new PlayerError(3, 'decode', 0));
    expect(handler.queue.value.map((i) => i.title)).toEqual(['Song 1']);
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
