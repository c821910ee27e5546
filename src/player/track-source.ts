import { tracksOf } from '../definition/track-lists';
import type { TrackList } from '../definition/model';
import type { HttpClient, HttpResponse } from '../platform/http-client';
import type { MediaItem } from '../platform/media-session';
import { systemClock, type Clock } from '../platform/clock';
import { mediaItemFromTrack, type TrackLike } from './playlist-model';

/** Where a player screen's media items come from. */
export interface TrackSource {
  mediaItems(): Promise<readonly MediaItem[]>;
}

/** The track list took too long to arrive. */
export class TrackListTimeoutError extends Error {
  override readonly name = 'TrackListTimeoutError';
}

/** The connection broke or could not be made (no network, host unreachable). */
export class NetworkSocketError extends Error {
  override readonly name = 'NetworkSocketError';
}

/**
 * The screen's own tracks, built into media items: those its record lists, or those its track
 * list's own code brings. That code not arriving (the connection dropped on a first visit) is a
 * failed connection; the screen's "Try again" fetches it again.
 */
export class TrackListSource implements TrackSource {
  constructor(private readonly trackList: TrackList) {}

  async mediaItems(): Promise<readonly MediaItem[]> {
    const tracks = await tracksOf(this.trackList).catch((error: unknown) => {
      throw new NetworkSocketError('The track list could not be fetched', { cause: error });
    });
    return tracks.map(mediaItemFromTrack);
  }
}

export interface RemoteTrackSourceOptions {
  /** How long to wait for the list, in ms. */
  readonly timeout?: number;
  /** What the time-out runs on. */
  readonly clock?: Clock;
}

/**
 * A track list fetched from a server as JSON (`[{ "sourceType", "path", "info": { "title",
 * "album" } }]`). A reply that does not come in time fails with `TrackListTimeoutError`, a
 * connection that fails with `NetworkSocketError`; any other failure with a plain error.
 */
export class RemoteTrackSource implements TrackSource {
  readonly #timeout: number;
  readonly #clock: Clock;

  constructor(
    private readonly http: HttpClient,
    private readonly url: string,
    options: RemoteTrackSourceOptions = {},
  ) {
    this.#timeout = options.timeout ?? 30_000;
    this.#clock = options.clock ?? systemClock;
  }

  async mediaItems(): Promise<readonly MediaItem[]> {
    const response = await this.#get();
    if (response.status !== 200) {
      throw new Error(`The track list answered ${response.status}`);
    }
    return parseTrackList(JSON.parse(response.body)).map(mediaItemFromTrack);
  }

  #get(): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const clock = this.#clock;
      const timer = clock.setTimeout(() => {
        reject(new TrackListTimeoutError(`No track list from ${this.url} in ${this.#timeout} ms`));
      }, this.#timeout);
      this.http.get(this.url).then(
        (response) => {
          clock.clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          reject(new NetworkSocketError(`No connection to ${this.url}`, { cause: error }));
        },
      );
    });
  }
}

function parseTrackList(value: unknown): TrackLike[] {
  if (!Array.isArray(value)) throw new TypeError('The track list is not a list');
  return value.map((entry: unknown, index) => {
    const record = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    const info = (
      typeof record.info === 'object' && record.info !== null ? record.info : {}
    ) as Record<string, unknown>;
    const { sourceType, path } = record;
    if ((sourceType !== 'assets' && sourceType !== 'network') || typeof path !== 'string') {
      throw new TypeError(`Track ${index} of the list is not a track`);
    }
    const text = (field: unknown): string | undefined =>
      typeof field === 'string' ? field : undefined;
    return { sourceType, path, info: { title: text(info.title), album: text(info.album) } };
  });
}
