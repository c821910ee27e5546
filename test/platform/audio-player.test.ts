/*
 * Pins down the playlist's ordering rules and the notices a concatenating source sends to its
 * attached player. An order is a list of child indices, and a neighbour is found by its place in
 * that list, so under shuffle the next child need not have the next index.
 */
import { describe, expect, it } from 'vitest';
import {
  ConcatenatingAudioSource,
  effectiveSequence,
  neighbourIndex,
  playOrder,
  shuffleAfterRemoval,
  shuffledIndices,
  uriSource,
  type LoopMode,
} from '../../src/platform/audio-player';

describe('neighbours in play order', () => {
  const plain = playOrder(3, false, []);
  // Child 2 plays first, then 0, then 1. So 0 follows 2, nothing follows 1 without looping, and
  // stepping back from 2 wraps round to 1.
  const shuffled = playOrder(3, true, [2, 0, 1]);
  // Each row holds the name, the order, the current child, the loop mode, the step and the
  // expected child.
  it.each<[string, readonly number[], number, LoopMode, 1 | -1, number | undefined]>([
    ['next in the middle', plain, 1, 'off', 1, 2],
    ['no next after the last', plain, 2, 'off', 1, undefined],
    ['no previous before the first', plain, 0, 'off', -1, undefined],
    ['next wraps with loop all', plain, 2, 'all', 1, 0],
    ['previous wraps with loop all', plain, 0, 'all', -1, 2],
    ['loop one: itself', plain, 1, 'one', 1, 1],
    ['shuffled next follows the shuffle order', shuffled, 2, 'off', 1, 0],
    ['shuffled: no next after the last in shuffle order', shuffled, 1, 'off', 1, undefined],
    ['shuffled previous wraps with loop all', shuffled, 2, 'all', -1, 1],
  ])('%s', (_name, order, current, loop, step, expected) => {
    expect(neighbourIndex(current, order, loop, step)).toBe(expected);
  });

  it('has no neighbour without a current item', () => {
    expect(neighbourIndex(undefined, plain, 'all', 1)).toBeUndefined();
  });
});

describe('shuffle order', () => {
  it('is a permutation of the children', () => {
    let seed = 7;
    // The fixed seed makes the run repeatable, and dividing by the modulus keeps the result below
    // 1, as with Math.random.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const order = shuffledIndices(10, random);
    // The sorted copy equals 0 to 9 only if no index is missing or repeated.
    expect([...order].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('drops a removed child and renumbers the later ones', () => {
    // Taking out child 2 leaves [3, 0, 1]; child 3 then moves down to 2, which gives [2, 0, 1].
    expect(shuffleAfterRemoval([3, 0, 2, 1], 2)).toEqual([2, 0, 1]);
  });

  it('reads the sequence in shuffle order only while shuffle is enabled', () => {
    const sequence = ['a', 'b', 'c'].map((uri) => uriSource(uri));
    const uris = (enabled: boolean) =>
      effectiveSequence({ sequence, shuffleIndices: [1, 2, 0], shuffleModeEnabled: enabled }).map(
        (s) => s.uri,
      );
    expect(uris(true)).toEqual(['b', 'c', 'a']);
    expect(uris(false)).toEqual(['a', 'b', 'c']);
  });
});

describe('concatenating source', () => {
  it('tells its player of additions and removals, and refuses an index outside', async () => {
    const playlist = new ConcatenatingAudioSource([uriSource('a'), uriSource('b')]);
    const seen: string[] = [];
    playlist.attach({
      inserted: (index, count) => seen.push(`+${index}x${count}`),
      removed: (index) => seen.push(`-${index}`),
    });
    await playlist.add(uriSource('c'));
    await playlist.removeAt(0);
    // Two children are left by now, so 2 is the first index outside. The refused removal must not
    // reach the player, which is why `seen` holds just two notices.
    await expect(playlist.removeAt(2)).rejects.toBeInstanceOf(RangeError);
    expect(seen).toEqual(['+2x1', '-0']);
    expect(playlist.children.map((s) => s.uri)).toEqual(['b', 'c']);
    expect(playlist.lazyPreparation).toBe(true);
  });
});
