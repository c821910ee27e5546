/*
 * Checks two plain-data helpers of the player: turning a track into a media item, and copying and
 * comparing player state records. The first suite feeds tracks to mediaItemFromTrack and compares
 * the whole item it returns. The second builds its states by laying partial changes over
 * initialPlayerState with copyPlayerState. playerStatesEqual is then given two such states, so a
 * row that expects a difference depends on the copy having carried the changed field over.
 */
import { describe, expect, it } from 'vitest';
import {
  copyPlayerState,
  initialPlayerState,
  playerStatesEqual,
} from '../../src/player/player-state';
import { mediaItemFromTrack, type TrackLike } from '../../src/player/playlist-model';

describe('media items from tracks', () => {
  it.each<{ track: TrackLike; id: string; title: string; artist: string | undefined }>([
    {
      track: {
        sourceType: 'assets',
        path: ' downloaded_assets/wren/file_1.mp3 ',
        info: { title: undefined, album: 'Wrens' },
      },
      id: 'asset:///downloaded_assets/wren/file_1.mp3',
      title: 'file_1.mp3 ',
      artist: 'Wrens',
    },
    {
      track: {
        sourceType: 'network',
        path: '  https://example.org/songs/robin.mp3',
        info: { title: undefined, album: undefined },
      },
      id: 'https://example.org/songs/robin.mp3',
      title: 'robin.mp3',
      artist: undefined,
    },
    {
      track: { sourceType: 'assets', path: 'song.mp3', info: { title: 'Dawn', album: 'Larks' } },
      id: 'asset:///song.mp3',
      title: 'Dawn',
      artist: 'Larks',
    },
    {
      track: { sourceType: 'assets', path: 'no-slash.mp3', info: {} },
      id: 'asset:///no-slash.mp3',
      title: 'no-slash.mp3',
      artist: undefined,
    },
  ])('$track.path → $id, "$title"', ({ track, id, title, artist }) => {
    const item = mediaItemFromTrack(track);
    // toEqual treats a missing property and an undefined one as the same, so the rows without an
    // album pass either way.
    expect(item).toEqual({ id, title, album: '', artist, playable: true });
    expect(item.duration).toBeUndefined();
    expect(item.artUri).toBeUndefined();
  });
});

describe('player state record', () => {
  const item = { id: 'asset:///a.mp3', title: 'A' };

  it('a copy never clears a field', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const state = copyPlayerState(initialPlayerState, { currentItem: item, artworkBytes: bytes });
    // An undefined change means "keep what is there", so the item and the picture survive while
    // position moves to 5.
    const next = copyPlayerState(state, {
      currentItem: undefined,
      artworkBytes: undefined,
      position: 5,
    });
    expect(next.currentItem).toBe(item);
    expect(next.artworkBytes).toBe(bytes);
    expect(next.position).toBe(5);
    // The copy is a new record: the state it was made from still has position 0.
    expect(state.position).toBe(0);
  });

  // The rows expected to be equal hold separately built objects and arrays, so they pass only if
  // items and bytes are compared by content and not by identity.
  it.each([
    {
      name: 'equal lists of equal items',
      a: { queue: [item] },
      b: { queue: [{ ...item }] },
      equal: true,
    },
    {
      name: 'lists of different length',
      a: { queue: [item] },
      b: { queue: [item, item] },
      equal: false,
    },
    {
      name: 'same picture bytes',
      a: { artworkBytes: new Uint8Array([1]) },
      b: { artworkBytes: new Uint8Array([1]) },
      equal: true,
    },
    {
      name: 'other picture bytes',
      a: { artworkBytes: new Uint8Array([1]) },
      b: { artworkBytes: new Uint8Array([2]) },
      equal: false,
    },
    {
      name: 'other error text',
      a: { error: { title: 'x', message: 'y' } },
      b: { error: { title: 'x', message: 'z' } },
      equal: false,
    },
    { name: 'other speed', a: { speed: 1 }, b: { speed: 1.5 }, equal: false },
    { name: 'other ownership', a: { ownsPlayer: false }, b: { ownsPlayer: true }, equal: false },
  ])('$name: equal is $equal', ({ a, b, equal }) => {
    expect(
      playerStatesEqual(
        copyPlayerState(initialPlayerState, a),
        copyPlayerState(initialPlayerState, b),
      ),
    ).toBe(equal);
  });
});
