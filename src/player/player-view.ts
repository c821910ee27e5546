// What each part of the player screen draws, worked out from the controller's state. Each
// part reads only its own fields, so it redraws only when they change.
import type { AudioProcessingState, MediaItem } from '../platform/media-session';
import type { PlayerState } from './player-state';
import { ActivePlayerStatus, TracksStatus, type ErrorNotice } from './playlist-model';
import { valuesEqual } from './value-equality';

/** Which body the screen shows. */
export type BodyKind = 'progress' | 'error' | 'player';

export interface BodyView {
  readonly kind: BodyKind;
  readonly error: ErrorNotice;
}

export function bodyView(state: PlayerState): BodyView {
  switch (state.tracksStatus) {
    case TracksStatus.tracksLoaded:
      return { kind: 'player', error: state.error };
    case TracksStatus.tracksEmpty:
    case TracksStatus.tracksError:
      return { kind: 'error', error: state.error };
    case TracksStatus.initial:
    case TracksStatus.tracksLoading:
      return { kind: 'progress', error: state.error };
  }
}

const sameItem = (a: MediaItem | undefined, b: MediaItem | undefined): boolean =>
  a !== undefined && b !== undefined && a.id === b.id;

/** Previous: owned, with a current item that is not the first of a non-empty queue. */
export function previousEnabled(state: PlayerState): boolean {
  const { queue, currentItem } = state;
  return (
    state.ownsPlayer &&
    currentItem !== undefined &&
    queue.length > 0 &&
    !sameItem(currentItem, queue[0])
  );
}

/** Next: owned, with a current item that is not the last of a non-empty queue. */
export function nextEnabled(state: PlayerState): boolean {
  const { queue, currentItem } = state;
  return (
    state.ownsPlayer &&
    currentItem !== undefined &&
    queue.length > 0 &&
    !sameItem(currentItem, queue[queue.length - 1])
  );
}

export interface TitleView {
  readonly title: string;
  /** The second line; undefined shows none. */
  readonly subtitle: string | undefined;
}

/** The title block: the current item while owned, else the screen's first track. */
export function titleView(state: PlayerState): TitleView {
  if (state.ownsPlayer) {
    const item = state.currentItem;
    return { title: item?.title ?? '', subtitle: item?.artist || undefined };
  }
  const first = state.tracks[0];
  return { title: first?.title ?? '', subtitle: first?.artist || undefined };
}

export interface TrackRow {
  readonly text: string;
  readonly highlighted: boolean;
  /** The song could not be fetched yet (no network); it stays and plays once it can. */
  readonly unavailable: boolean;
}

export interface TrackListView {
  readonly rows: readonly TrackRow[];
  /** Rows can be tapped only while the screen owns the player. */
  readonly enabled: boolean;
}

/** A row's text: the title, then " - " and the artist when there is one. */
export function rowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

/** The queue with the current index highlighted while owned; else the tracks, row 0 highlighted. */
export function trackListView(state: PlayerState): TrackListView {
  const items = state.ownsPlayer ? state.queue : state.tracks;
  const highlighted = state.ownsPlayer ? state.currentIndex : 0;
  return {
    rows: items.map((item, i) => ({
      text: rowText(item),
      highlighted: i === highlighted,
      unavailable: item.playable === false,
    })),
    enabled: state.ownsPlayer,
  };
}

export interface SeekView {
  /** Position and duration in milliseconds; both 0 while the screen does not own the player. */
  readonly position: number;
  readonly duration: number;
  readonly enabled: boolean;
  /** How fast the position moves on between states: the speed while it plays, else 0. */
  readonly rate: number;
}

export function seekView(state: PlayerState): SeekView {
  if (!state.ownsPlayer) return { position: 0, duration: 0, enabled: false, rate: 0 };
  const playback = state.playbackState;
  const moving = playback?.playing === true && playback.processingState === 'ready';
  return {
    position: state.position,
    duration: state.duration,
    enabled: true,
    rate: moving ? playback.speed : 0,
  };
}

export interface PlayView {
  /** Pause is shown (and a tap pauses) while owned and playing. */
  readonly showsPause: boolean;
  /** The ring spins while owned and the service loads, buffers or has not said yet. */
  readonly spinning: boolean;
}

export function playView(state: PlayerState): PlayView {
  const processing: AudioProcessingState | undefined = state.playbackState?.processingState;
  return {
    showsPause: state.ownsPlayer && state.playing,
    spinning:
      state.ownsPlayer &&
      (processing === undefined || processing === 'loading' || processing === 'buffering'),
  };
}

/** The two modes the repeat button offers. */
export type RepeatShown = 'none' | 'one';

/**
 * The repeat button's mode: the mode of the handler this screen plays through, so a screen
 * that comes back to its playlist shows how it repeats; none on a screen that does not own it.
 */
export function repeatShown(state: PlayerState): RepeatShown {
  return state.ownsPlayer && state.playbackState?.repeatMode === 'one' ? 'one' : 'none';
}

export interface ArtworkView {
  readonly ownsPlayer: boolean;
  /** What the artwork area shows over its placeholder icon. */
  readonly shows: 'nothing' | 'loading' | 'picture';
  readonly bytes: Uint8Array | undefined;
  readonly itemId: string | undefined;
}

export function artworkView(state: PlayerState): ArtworkView {
  const owned = state.ownsPlayer;
  let shows: ArtworkView['shows'] = 'nothing';
  if (owned && state.playerStatus === ActivePlayerStatus.imageLoading) shows = 'loading';
  if (owned && state.playerStatus === ActivePlayerStatus.imageChanged && state.artworkBytes) {
    shows = 'picture';
  }
  return {
    ownsPlayer: owned,
    shows,
    bytes: shows === 'picture' ? state.artworkBytes : undefined,
    itemId: state.currentItem?.id,
  };
}

export interface BottomView {
  readonly ownsPlayer: boolean;
  readonly speed: number;
}

export function bottomView(state: PlayerState): BottomView {
  return { ownsPlayer: state.ownsPlayer, speed: state.speed };
}

/** Field-wise equality of two views (lists and byte arrays element by element). */
export function viewsEqual<T extends object>(a: T, b: T): boolean {
  return valuesEqual(a, b);
}
