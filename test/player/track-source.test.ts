/*
 * Checks how RemoteTrackSource turns a server's answer into media items and its failures into
 * distinct errors. Each test passes in a small HTTP client whose get gives the answer under test,
 * calls mediaItems and looks at the result. Time-outs run on a fake clock, so no test waits in
 * real time.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '../../src/platform/http-client';
import {
  NetworkSocketError,
  RemoteTrackSource,
  TrackListTimeoutError,
} from '../../src/player/track-source';
import { FakeClock } from '../fakes/fake-clock';

function client(get: HttpClient['get']): HttpClient {
  // The list is read through get; a call of getBytes would make the test fail.
  return { get, getBytes: () => Promise.reject(new Error('not used')) };
}

describe('track list from a server', () => {
  it('builds media items from the list', async () => {
    const body = JSON.stringify([
      { sourceType: 'network', path: ' https://example.org/a.mp3 ', info: { album: 'Owls' } },
    ]);
    const source = new RemoteTrackSource(
      client(() => Promise.resolve({ status: 200, body })),
      'https://example.org/list.json',
    );
    // The id is trimmed while the title keeps the blank behind the file name, and the album of the
    // info block arrives as the artist, with album left empty.
    await expect(source.mediaItems()).resolves.toEqual([
      {
        id: 'https://example.org/a.mp3',
        title: 'a.mp3 ',
        album: '',
        artist: 'Owls',
        playable: true,
      },
    ]);
  });

  it('fails with a time-out when no answer comes in time', async () => {
    const clock = new FakeClock();
    const source = new RemoteTrackSource(
      client(() => new Promise(() => undefined)),
      'u',
      {
        timeout: 5000,
        clock,
      },
    );
    let failure: unknown;
    // The handler is attached before the clock moves, so the rejection does not go unhandled;
    // failure stays undefined until then.
    const result = source.mediaItems().catch((error: unknown) => (failure = error));
    clock.advance(4999);
    // Gives waiting promise callbacks a turn, so that a rejection that came too early could show.
    await Promise.resolve();
    expect(failure).toBeUndefined();
    clock.advance(1);
    await result;
    expect(failure).toBeInstanceOf(TrackListTimeoutError);
  });

  it('leaves no time-out behind once the answer has come', async () => {
    const clock = new FakeClock();
    const source = new RemoteTrackSource(
      client(() => Promise.resolve({ status: 200, body: '[]' })),
      'u',
      { clock },
    );
    await expect(source.mediaItems()).resolves.toEqual([]);
    // The time-out must be cancelled by the answer, or its timer would stay pending on the clock.
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    {
      name: 'a failed connection',
      get: () => Promise.reject(new TypeError('Failed to fetch')),
      kind: NetworkSocketError,
    },
    { name: 'an error status', get: () => Promise.resolve({ status: 500, body: '' }), kind: Error },
    {
      name: 'a reply that is not a list',
      get: () => Promise.resolve({ status: 200, body: '{}' }),
      kind: TypeError,
    },
  ])('fails on $name with its own kind of error', async ({ get, kind }) => {
    const error: unknown = await new RemoteTrackSource(client(get), 'u')
      .mediaItems()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    // Error also matches its subclasses, so the check above is too wide for the status case. This
    // line makes sure that a connection failure alone has the socket error kind.
    expect(error instanceof NetworkSocketError).toBe(kind === NetworkSocketError);
    expect(error).not.toBeInstanceOf(TrackListTimeoutError);
  });
});
