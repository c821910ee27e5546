/*
 * Checks an HTTP client that fetches its real implementation with the first request. The loader
 * given to LazyCode counts its runs, and the echo client it delivers answers with the requested
 * URL, so a mixed-up answer would show. One test lets two requests wait for the same fetch; the
 * other lets the first fetch fail and expects the next request to try again.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '../../../src/platform/http-client';
import { LazyCode } from '../../../src/platform/lazy-code';
import { LazyHttpClient } from '../../../src/platform/web/lazy-http-client';

/** An HTTP client that answers every URL with its own text, and notes the requests. */
function echoClient(requests: string[]): HttpClient {
  return {
    get: (url) => {
      requests.push(`get ${url}`);
      return Promise.resolve({ status: 200, body: url });
    },
    getBytes: (url) => {
      requests.push(`bytes ${url}`);
      return Promise.resolve({
        status: 200,
        reasonPhrase: 'OK',
        headers: new Map(),
        body: new TextEncoder().encode(url),
      });
    },
  };
}

describe('HTTP whose code comes with the first request', () => {
  it('makes the requests asked for before the code came, each with its own answer', async () => {
    const requests: string[] = [];
    let fetches = 0;
    const http = new LazyHttpClient(
      new LazyCode(() => {
        fetches += 1;
        return Promise.resolve(echoClient(requests));
      }),
    );
    // Both requests start before the loader's promise has settled, so they have to share one fetch
    // and still keep their order.
    const [ping, file] = await Promise.all([http.get('/ping'), http.getBytes('/song.mp3')]);
    expect(ping.body).toBe('/ping');
    expect(new TextDecoder().decode(file.body)).toBe('/song.mp3');
    expect(requests).toEqual(['get /ping', 'bytes /song.mp3']);
    expect(fetches).toBe(1);
  });

  it('fails a request whose code did not come, and fetches the code again for the next', async () => {
    const requests: string[] = [];
    let fetches = 0;
    const http = new LazyHttpClient(
      new LazyCode(() =>
        ++fetches === 1
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : Promise.resolve(echoClient(requests)),
      ),
    );
    // The load error reaches the caller of the request that waited for it; that request is not
    // repeated.
    await expect(http.get('/ping')).rejects.toThrow('Failed to fetch');
    expect((await http.get('/ping')).body).toBe('/ping');
    expect(fetches).toBe(2);
  });
});
