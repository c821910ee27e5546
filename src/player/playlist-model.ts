// The media-item form of a screen's tracks, and the small records a player screen shows.
import type { AudioSourceType } from '../definition/model';
import type { MediaItem } from '../platform/media-session';

/** A track as the playlist reads it; `title` and `album` may be absent. */
export interface TrackLike {
  readonly sourceType: AudioSourceType;
  readonly path: string;
  readonly info: { readonly title?: string | undefined; readonly album?: string | undefined };
}

export const assetIdPrefix = 'asset:///';

/** The media item of `track`: the id is the trimmed path, "asset:///" in front for assets. */
export function mediaItemFromTrack(track: TrackLike): MediaItem {
  const trimmed = track.path.trim();
  const id = track.sourceType === 'assets' ? assetIdPrefix + trimmed : trimmed;
  const title = track.info.title ?? track.path.slice(track.path.lastIndexOf('/') + 1);
  const item: MediaItem = { id, title, album: '', playable: true };
  const artist = track.info.album;
  return artist === undefined ? item : { ...item, artist };
}

/** A failure the screen shows; `cause` is the failure behind it, when there is one. */
export interface ErrorNotice {
  readonly title: string | undefined;
  readonly message: string | undefined;
  readonly cause?: unknown;
}

export const emptyNotice: ErrorNotice = { title: undefined, message: undefined };

export function isErrorNotice(value: unknown): value is ErrorNotice {
  return typeof value === 'object' && value !== null && 'title' in value && 'message' in value;
}

export enum TracksStatus {
  initial,
  tracksLoading,
  tracksLoaded,
  tracksEmpty,
  tracksError,
}

export enum AudioPlayerType {
  regular = 2,
}

/** The artwork and error status of a player screen. */
export enum ActivePlayerStatus {
  initial,
  error,
  imageLoading,
  imageError,
  imageChanged,
}
