/*
 * Checks the functions that turn a PlayerState into what the player shows, calling them directly
 * with hand-built states. Most cases turn on ownsPlayer: an owning screen follows the shared
 * queue, current item and playback state, while another screen falls back to its own tracks and
 * idle controls. Each state starts from the initial one, so a case names just the fields that
 * matter to it.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultPlaybackState,
  type MediaItem,
  type PlaybackState,
} from '../../src/platform/media-session';
import {
  copyPlayerState,
  initialPlayerState,
  type PlayerState,
} from '../../src/player/player-state';
import {
  artworkView,
  bodyView,
  nextEnabled,
  playView,
  repeatShown,
  previousEnabled,
  seekView,
  titleView,
  trackListView,
} from '../../src/player/player-view';
import { ActivePlayerStatus, TracksStatus } from '../../src/player/playlist-model';

/**
 * An undefined artist leaves the key out, but an empty string is kept, which the title case with
 * an empty artist relies on.
 */
const item = (id: string, title: string, artist?: string): MediaItem => ({
  id,
  title,
  ...(artist === undefined ? {} : { artist }),
});
const one = item('asset:///a/1.mp3', 'One', 'Wren');
const two = item('asset:///a/2.mp3', 'Two');
const three = item('asset:///a/3.mp3', 'Three', 'Robin');
const queue = [one, two, three];

function state(changes: Partial<PlayerState>): PlayerState {
  // A state field set to undefined on purpose (no current item) is kept as given.
  return { ...copyPlayerState(initialPlayerState, changes), ...changes };
}

describe('previous and next', () => {
  // The last two columns are the expected previous and next. Each button is off when the current
  // item has the id of the queue's first or last entry, so an item outside the queue leaves both
  // on.
  it.each([
    ['first item', { currentItem: one }, false, true],
    ['middle item', { currentItem: two }, true, true],
    ['last item', { currentItem: three }, true, false],
    // The same item by id, even as a different record (e.g. with a new picture).
    ['last item by id', { currentItem: { ...three, artUri: 'file:////t/x.jpg' } }, true, false],
    ['no current item', { currentItem: undefined }, false, false],
    ['empty queue', { currentItem: one, queue: [] }, false, false],
    ['an item not in the queue', { currentItem: item('asset:///b.mp3', 'B') }, true, true],
    ['not owning the player', { currentItem: two, ownsPlayer: false }, false, false],
  ] as const)('on the %s', (_case, changes, previous, next) => {
    // The changes come last, so a row can replace the defaults, as the empty queue and the not
    // owning rows do.
    const current = state({ ownsPlayer: true, queue, ...changes });
    expect([previousEnabled(current), nextEnabled(current)]).toEqual([previous, next]);
  });
});

describe('track list', () => {
  it('shows the queue with the current index highlighted while owning the player', () => {
    // The screen's own tracks differ from the queue here, so rows built from the wrong list would
    // show up.
    const view = trackListView(
      state({ ownsPlayer: true, queue, currentIndex: 2, tracks: [two], currentItem: three }),
    );
    expect(view).toEqual({
      rows: [
        { text: 'One - Wren', highlighted: false, unavailable: false },
        { text: 'Two', highlighted: false, unavailable: false },
        { text: 'Three - Robin', highlighted: true, unavailable: false },
      ],
      enabled: true,
    });
  });

  it("shows the screen's own tracks, row 0 highlighted and disabled, otherwise", () => {
    // The queue and index 2 belong to the other screen's playback and must be ignored; this
    // two-row list has no row 2 at all.
    const view = trackListView(
      state({ ownsPlayer: false, queue, currentIndex: 2, tracks: [two, one] }),
    );
    expect(view).toEqual({
      rows: [
        { text: 'Two', highlighted: true, unavailable: false },
        { text: 'One - Wren', highlighted: false, unavailable: false },
      ],
      enabled: false,
    });
  });

  it('highlights no row when the current item is not in the queue', () => {
    const view = trackListView(state({ ownsPlayer: true, queue, currentIndex: -1 }));
    expect(view.rows.some((row) => row.highlighted)).toBe(false);
  });
});

describe('title block', () => {
  it.each([
    ['owning: the current item', { ownsPlayer: true, currentItem: three }, 'Three', 'Robin'],
    ['owning: a track without artist', { ownsPlayer: true, currentItem: two }, 'Two', undefined],
    ['owning, nothing current yet', { ownsPlayer: true, currentItem: undefined }, '', undefined],
    ['not owning: the first track', { ownsPlayer: false, currentItem: three }, 'One', 'Wren'],
    [
      'not owning: an empty artist shows no line',
      { ownsPlayer: false, tracks: [item('x', 'X', '')] },
      'X',
      undefined,
    ],
  ] as const)('%s', (_case, changes, title, subtitle) => {
    // While owning, these tracks must not show through: with no current item the title is empty,
    // not 'One'.
    expect(titleView(state({ tracks: [one, two], ...changes }))).toEqual({ title, subtitle });
  });
});

describe('seek bar, play button and artwork', () => {
  // Sets the processing state alone; whether playback runs is left to the cases, through the
  // playing flag they give.
  const playing: PlaybackState = { ...defaultPlaybackState, processingState: 'ready' };

  it('shows 0 of 0, disabled, while not owning the player', () => {
    expect(seekView(state({ ownsPlayer: false, position: 5000, duration: 20_000 }))).toEqual({
      position: 0,
      duration: 0,
      enabled: false,
      rate: 0,
    });
    expect(seekView(state({ ownsPlayer: true, position: 5000, duration: 20_000 }))).toEqual({
      position: 5000,
      duration: 20_000,
      enabled: true,
      rate: 0,
    });
  });

  // The rate is the speed while the owner's playback is ready and running, otherwise 0: speed 1.5
  // gives 1.5 when playing and 0 when paused.
  it.each<[string, Partial<PlaybackState> | undefined, boolean, number]>([
    ['playing at 1.5x', { playing: true, speed: 1.5 }, true, 1.5],
    ['paused', { playing: false, speed: 1.5 }, true, 0],
    ['loading', { playing: true, processingState: 'loading' }, true, 0],
    ['before the first state', undefined, true, 0],
    ['playing on a screen that does not own the player', { playing: true }, false, 0],
  ])('moves the seek bar on between states only while it plays: %s', (_c, change, owns, rate) => {
    const playbackState = change === undefined ? undefined : { ...playing, ...change };
    expect(seekView(state({ ownsPlayer: owns, playbackState })).rate).toBe(rate);
  });

  // The two results are independent. The pause icon follows the playing flag, and the spinner
  // shows while the state is unknown, loading or buffering, so buffering during playback gives
  // both. A screen that doesn't own the player gets neither, even with playing set.
  it.each([
    [
      'owned, playing, ready',
      { ownsPlayer: true, playing: true, playbackState: playing },
      true,
      false,
    ],
    ['owned, state not known yet', { ownsPlayer: true, playing: true }, true, true],
    [
      'owned, loading',
      { ownsPlayer: true, playbackState: { ...playing, processingState: 'loading' } },
      false,
      true,
    ],
    [
      'owned, buffering while playing',
      {
        ownsPlayer: true,
        playing: true,
        playbackState: { ...playing, processingState: 'buffering' },
      },
      true,
      true,
    ],
    [
      'owned, completed',
      { ownsPlayer: true, playbackState: { ...playing, processingState: 'completed' } },
      false,
      false,
    ],
    ['another screen plays', { ownsPlayer: false, playing: true }, false, false],
  ] as const)('play button %s', (_case, changes, showsPause, spinning) => {
    expect(playView(state(changes))).toEqual({ showsPause, spinning });
  });

  // The button tells repeating one from everything else, so a handler that repeats all is shown as
  // 'none'.
  it.each([
    [
      'owned, the handler repeats one',
      { ownsPlayer: true, playbackState: { ...playing, repeatMode: 'one' } },
      'one',
    ],
    ['owned, the handler repeats none', { ownsPlayer: true, playbackState: playing }, 'none'],
    [
      'owned, the handler repeats all',
      { ownsPlayer: true, playbackState: { ...playing, repeatMode: 'all' } },
      'none',
    ],
    ['owned, no state yet', { ownsPlayer: true }, 'none'],
    [
      'another screen repeats one',
      { ownsPlayer: false, playbackState: { ...playing, repeatMode: 'one' } },
      'none',
    ],
  ] as const)('repeat button %s: %s', (_case, changes, mode) => {
    expect(repeatShown(state(changes))).toBe(mode);
  });

  it.each([
    [ActivePlayerStatus.imageLoading, true, 'loading'],
    [ActivePlayerStatus.imageChanged, true, 'picture'],
    [ActivePlayerStatus.imageError, true, 'nothing'],
    [ActivePlayerStatus.error, true, 'nothing'],
    [ActivePlayerStatus.imageChanged, false, 'nothing'],
    [ActivePlayerStatus.imageLoading, false, 'nothing'],
  ] as const)('artwork with status %s, owning %s, shows %s', (playerStatus, ownsPlayer, shows) => {
    // Every case has picture bytes, so having them is not enough: the picture also needs the
    // imageChanged status and ownership of the player.
    const bytes = new Uint8Array([1, 2, 3]);
    expect(artworkView(state({ playerStatus, ownsPlayer, artworkBytes: bytes })).shows).toBe(shows);
  });
});

describe('body', () => {
  // An empty track list counts as an error body, not as a player without rows, and a load that has
  // not begun already shows progress.
  it.each([
    [TracksStatus.initial, 'progress'],
    [TracksStatus.tracksLoading, 'progress'],
    [TracksStatus.tracksLoaded, 'player'],
    [TracksStatus.tracksEmpty, 'error'],
    [TracksStatus.tracksError, 'error'],
  ] as const)('status %s shows the %s body', (tracksStatus, kind) => {
    expect(bodyView(state({ tracksStatus })).kind).toBe(kind);
  });
});
