/*
 * Checks how covers are read from track files and published for the current item. setUp joins a
 * reader over fake assets, file store and tag reader to a small controller that records statuses
 * and artwork addresses. A shown item travels through the mediaItem subject to the watch, which
 * waits for a quiet second, reads the tag, and then updates the controller's bytes and the artwork
 * address. Fake timers drive that wait, so each test moves time on by hand.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ArtworkReader,
  musicIconAsset,
  type ArtworkController,
  type ArtworkItem,
} from '../../src/player/artwork-reader';
import { ActivePlayerStatus } from '../../src/player/playlist-model';
import { FakeAppAssets } from '../fakes/fake-app-assets';
import { FakeFileStore } from '../fakes/fake-file-store';
import { FakeTagReader } from '../fakes/fake-tag-reader';

const icon = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * The third byte says which track a cover belongs to.
 */
const coverOf = (n: number) => new Uint8Array([0xff, 0xd8, n]);

/** Track n's file starts with the byte n; tracks 1 to 5 carry cover n, track 6 none, 7 is broken. */
function setUp() {
  const assets = new FakeAppAssets(new Map([[musicIconAsset, icon]]));
  const pictures = new Map<number, Uint8Array | undefined>();
  for (let n = 1; n <= 7; n++) {
    assets.files.set(`downloaded_assets/s/file_${n}.mp3`, new Uint8Array([n, 0, 0]));
    // Track 6 has an entry holding undefined, meaning a tag without a picture, while track 7 has
    // no entry at all and counts as unreadable. Keep the two apart when changing this map.
    if (n <= 5) pictures.set(n, coverOf(n));
    if (n === 6) pictures.set(n, undefined);
  }
  const fileStore = new FakeFileStore();
  const tagReader = new FakeTagReader(pictures);
  const reader = new ArtworkReader({ assets, fileStore, tagReader });
  // A BehaviorSubject replays its current value, so a watch started after show still receives that
  // item.
  const mediaItem = new BehaviorSubject<ArtworkItem | undefined>(undefined);
  const statuses: ActivePlayerStatus[] = [];
  const artUris: string[] = [];
  const controller = {
    state: { currentItem: undefined as ArtworkItem | undefined },
    artworkBytes: undefined as Uint8Array | undefined,
    update(changes) {
      // Updates are partial: a change that brings only a status must leave the stored bytes alone,
      // which is how the previous picture survives an error.
      if (changes.playerStatus !== undefined) statuses.push(changes.playerStatus);
      if (changes.artworkBytes !== undefined) this.artworkBytes = changes.artworkBytes;
    },
    setArtworkPath(uri) {
      artUris.push(uri);
      return Promise.resolve();
    },
    handler: { mediaItem },
  } satisfies ArtworkController & { artworkBytes: Uint8Array | undefined };
  // The controller's state follows the handler's item, as the combined handler state does.
  mediaItem.subscribe((item) => {
    // Subscribed before any watch starts, and a subject notifies its subscribers in order, so
    // currentItem is already up to date when the reader hears of an item.
    controller.state.currentItem = item;
  });
  const show = (item: ArtworkItem) => {
    mediaItem.next(item);
  };
  // Fields in extra are spread last and so replace the defaults, for instance to give an item an
  // artUri.
  const track = (n: number, extra: Partial<ArtworkItem> = {}): ArtworkItem => ({
    id: `asset:///downloaded_assets/s/file_${n}.mp3`,
    title: `Bird ${n}`,
    ...extra,
  });
  return { reader, controller, fileStore, tagReader, statuses, artUris, show, track, assets };
}

// Must be in place before a watch starts, as timers set on the real clock would not follow the
// advances below.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ArtworkReader.watchArtwork', () => {
  it('shows the music icon at once and the cover one second later', async () => {
    const { reader, controller, fileStore, statuses, artUris, show, track } = setUp();
    show(track(1));
    await reader.watchArtwork(controller);
    expect(artUris).toEqual(['file:////tmp/music.png']);
    expect(fileStore.files.get('/tmp/music.png')).toEqual(icon);

    // Stopping at 999 ms and then adding 1 ms pins the wait to exactly one second. The async form
    // also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(999);
    expect(statuses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual([ActivePlayerStatus.imageLoading, ActivePlayerStatus.imageChanged]);
    expect(controller.artworkBytes).toEqual(coverOf(1));
    expect(fileStore.files.get('/tmp/imageBird 1.jpg')).toEqual(coverOf(1));
    // The address set last is the one that stays, so the cover must follow both icon entries.
    expect(artUris).toEqual([
      'file:////tmp/music.png',
      'file:////tmp/music.png',
      'file:////tmp/imageBird 1.jpg',
    ]);
  });

  it('reads only the last of three items skipped within a second', async () => {
    const { reader, controller, tagReader, statuses, show, track } = setUp();
    show(track(1));
    await reader.watchArtwork(controller);
    await vi.advanceTimersByTimeAsync(1000);
    // A file's first byte is its track number, so this lists the tracks read so far.
    expect(tagReader.reads.map((bytes) => bytes[0])).toEqual([1]);

    // Track 2 comes at 0 ms, track 3 at 300 and track 4 at 600, each starting the wait afresh. The
    // second of quiet therefore ends at 1600 ms, and at 1599 nothing new has been read.
    show(track(2));
    await vi.advanceTimersByTimeAsync(300);
    show(track(3));
    await vi.advanceTimersByTimeAsync(300);
    show(track(4));
    await vi.advanceTimersByTimeAsync(999);
    expect(tagReader.reads.map((bytes) => bytes[0])).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(tagReader.reads.map((bytes) => bytes[0])).toEqual([1, 4]);
    expect(controller.artworkBytes).toEqual(coverOf(4));
    expect(statuses.at(-1)).toBe(ActivePlayerStatus.imageChanged);
  });

  it('does not restart the quiet timer when an item comes again with only a new picture', async () => {
    const { reader, controller, tagReader, show, track } = setUp();
    show(track(1));
    await reader.watchArtwork(controller);
    await vi.advanceTimersByTimeAsync(1000);
    show(track(2));
    await vi.advanceTimersByTimeAsync(600);
    // The same track with only its artUri changed, as happens when the reader's own icon address
    // is published back on the item.
    show(track(2, { artUri: 'file:////tmp/music.png' }));
    // 600 + 400 ms makes one second since track 2 first came. Had the republished item restarted
    // the wait, the read would be due only at 1600 ms.
    await vi.advanceTimersByTimeAsync(400);
    expect(tagReader.reads.map((bytes) => bytes[0])).toEqual([1, 2]);
    // And the republished item does not start a read of its own afterwards.
    await vi.advanceTimersByTimeAsync(5000);
    expect(tagReader.reads).toHaveLength(2);
  });

  it.each([
    {
      name: 'that shows its cover already keeps it, and the screen reads it at once',
      artUri: 'file:////tmp/imageBird 1.jpg',
      uris: ['file:////tmp/imageBird 1.jpg'],
    },
    {
      name: 'without a picture yet gets the music icon first',
      artUri: undefined,
      uris: ['file:////tmp/music.png', 'file:////tmp/imageBird 1.jpg'],
    },
  ])('resumed on an item $name', async ({ artUri, uris }) => {
    const { reader, controller, statuses, artUris, show, track } = setUp();
    show(track(1, artUri === undefined ? {} : { artUri }));
    await reader.watchArtwork(controller, { resume: true });
    // Advancing by 0 ms runs work that is due and settles promises without time passing, so a
    // resumed item is shown to skip the one-second wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([ActivePlayerStatus.imageLoading, ActivePlayerStatus.imageChanged]);
    expect(controller.artworkBytes).toEqual(coverOf(1));
    expect(artUris).toEqual(uris);

    // Later items get theirs one second after they became current.
    show(track(2));
    await vi.advanceTimersByTimeAsync(999);
    expect(controller.artworkBytes).toEqual(coverOf(1));
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.artworkBytes).toEqual(coverOf(2));
    expect(artUris.slice(-2)).toEqual(['file:////tmp/music.png', 'file:////tmp/imageBird 2.jpg']);
  });

  it('gives a network item imageError without reading or writing anything', async () => {
    const { reader, controller, tagReader, assets, fileStore, statuses, show } = setUp();
    show({ id: 'https://example.com/birds/song.mp3?x=1', title: 'Far bird' });
    await reader.watchArtwork(controller);
    // Counted after the watch has started, since starting it already loads and writes the music
    // icon. Only what happens from here on is compared.
    const writesBefore = fileStore.writes.length;
    const loadsBefore = assets.loads.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(statuses).toEqual([ActivePlayerStatus.imageError]);
    expect(tagReader.reads).toHaveLength(0);
    expect(fileStore.writes).toHaveLength(writesBefore);
    expect(assets.loads).toHaveLength(loadsBefore);
  });

  it.each([
    ['a file without a picture', 6],
    ['a file whose tag cannot be parsed', 7],
    ['a missing file', 9],
  ])('ends in imageError for %s, keeping the previous picture', async (_case, n) => {
    // Track 1 is shown first so that there is a picture to keep. Track 9 was never added to the
    // assets, which makes it the missing file.
    const { reader, controller, statuses, show, track } = setUp();
    show(track(1));
    await reader.watchArtwork(controller);
    await vi.advanceTimersByTimeAsync(1000);
    show(track(n));
    await vi.advanceTimersByTimeAsync(1000);
    // The first two statuses belong to track 1 and are skipped.
    expect(statuses.slice(2)).toEqual([
      ActivePlayerStatus.imageLoading,
      ActivePlayerStatus.imageError,
    ]);
    expect(controller.artworkBytes).toEqual(coverOf(1));
  });

  it('still shows the cover on the screen when no file can be written', async () => {
    const { reader, controller, fileStore, statuses, artUris, show, track } = setUp();
    // Set before the watch starts, so writing the icon fails as well as writing the cover.
    fileStore.writeError = new Error('The file store is not available');
    show(track(2));
    const watch = await reader.watchArtwork(controller);
    expect(watch).toBeDefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(statuses).toEqual([ActivePlayerStatus.imageLoading, ActivePlayerStatus.imageChanged]);
    expect(controller.artworkBytes).toEqual(coverOf(2));
    // An address is published only for a file that was written, while the bytes reach the screen
    // without one.
    expect(artUris).toEqual([]);
  });

  it('publishes nothing for a read still running when the watch ends', async () => {
    const { reader, controller, statuses, show, track, fileStore } = setUp();
    show(track(1));
    const watch = await reader.watchArtwork(controller);
    // The hold begins after the icon was written at the start, so it catches the work that begins
    // at one second and keeps it unfinished until the watch has ended.
    fileStore.holdWrites = true;
    await vi.advanceTimersByTimeAsync(1000);
    watch?.unsubscribe();
    fileStore.releaseWrites();
    // Gives late timers and promises ample time to publish something they should not.
    await vi.advanceTimersByTimeAsync(5000);
    expect(statuses).toEqual([]);
  });
});

describe('ArtworkReader.saveArtwork', () => {
  it('keeps a title that names folders inside the temporary directory', async () => {
    const { reader, controller, fileStore, artUris } = setUp();
    await reader.saveArtwork(controller, coverOf(1), '../../etc/passwd');
    // Runs whatever the save has left to timers before the files are looked at.
    await vi.runAllTimersAsync();
    // Each slash becomes an underscore, so "../../etc/passwd" turns into ".._.._etc_passwd". The
    // dots stay, but the name is now a single path part.
    expect([...fileStore.files.keys()]).toEqual(['/tmp/image.._.._etc_passwd.jpg']);
    expect(artUris).toEqual(['file:////tmp/image.._.._etc_passwd.jpg']);
  });

  it('lets the later picture of two same-titled items overwrite the earlier', async () => {
    const { reader, controller, fileStore } = setUp();
    // The file name comes from the title alone, so both calls write to "/tmp/imageSong.jpg" and
    // the order of the calls decides which picture remains.
    await reader.saveArtwork(controller, coverOf(1), 'Song');
    await reader.saveArtwork(controller, coverOf(2), 'Song');
    await vi.runAllTimersAsync();
    expect(fileStore.files.get('/tmp/imageSong.jpg')).toEqual(coverOf(2));
  });
});
