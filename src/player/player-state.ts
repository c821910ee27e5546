import type { MediaItem, PlaybackState } from '../platform/media-session';
import { ActivePlayerStatus, emptyNotice, TracksStatus, type ErrorNotice } from './playlist-model';
import { valuesEqual } from './value-equality';

/** Everything a player screen shows, in one immutable record. Durations in milliseconds. */
export interface PlayerState {
  readonly tracksStatus: TracksStatus;
  /** The items built from the screen's own tracks. */
  readonly tracks: readonly MediaItem[];
  /** The playback handler's queue as last seen. */
  readonly queue: readonly MediaItem[];
  /** Index of `currentItem` in `queue`, -1 when it is not there. */
  readonly currentIndex: number;
  readonly currentItem: MediaItem | undefined;
  readonly position: number;
  readonly playerStatus: ActivePlayerStatus;
  readonly playbackState: PlaybackState | undefined;
  /** True while this screen's route is the route whose playlist the handler plays. */
  readonly ownsPlayer: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly error: ErrorNotice;
  /** The picture of the current item, taken from its tag. */
  readonly artworkBytes: Uint8Array | undefined;
  readonly speed: number;
}

export const initialPlayerState: PlayerState = {
  tracksStatus: TracksStatus.initial,
  tracks: [],
  queue: [],
  currentIndex: 0,
  currentItem: undefined,
  position: 0,
  playerStatus: ActivePlayerStatus.initial,
  playbackState: undefined,
  ownsPlayer: false,
  playing: false,
  duration: 0,
  error: emptyNotice,
  artworkBytes: undefined,
  speed: 1,
};

export type PlayerStateChanges = { readonly [K in keyof PlayerState]?: PlayerState[K] | undefined };

/** A copy of `state` with `changes` applied; an undefined change keeps the old value. */
export function copyPlayerState(state: PlayerState, changes: PlayerStateChanges): PlayerState {
  const next: Record<string, unknown> = { ...state };
  for (const key of Object.keys(initialPlayerState) as (keyof PlayerState)[]) {
    const value = changes[key];
    if (value !== undefined) next[key] = value;
  }
  return next as unknown as PlayerState;
}

/** Equal when all fourteen fields are equal, lists element by element. */
export function playerStatesEqual(a: PlayerState, b: PlayerState): boolean {
  return (Object.keys(initialPlayerState) as (keyof PlayerState)[]).every((key) =>
    valuesEqual(a[key], b[key]),
  );
}
