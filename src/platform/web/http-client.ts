/*
 * Sends GET requests through fetch and reads the whole body into memory, as decoded text or as raw
 * bytes. Both kinds share one request path, where a single abort controller serves the time-out
 * and the size cap. An HTTP error status still resolves as a normal response; network failures,
 * time-outs and oversized replies reject.
 */
import {
  HttpTimeoutError,
  ReplyTooLargeError,
  type HttpBytesResponse,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
} from '../http-client';
import { systemClock, type Clock } from '../clock';

/** The timers a request's time-out runs on; tests hand in fake time. */
export type RequestTimers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

/** HTTP over `fetch`; every request is a fresh one, so nothing is kept between requests. */
export class FetchHttpClient implements HttpClient {
  readonly #timers: RequestTimers;

  constructor(timers: RequestTimers = systemClock) {
    this.#timers = timers;
  }

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const response = await this.#request(url, options, 'no-store');
    // Decodes as UTF-8 whatever charset the reply declares; malformed bytes become replacement
    // characters.
    return { status: response.status, body: new TextDecoder().decode(response.body) };
  }

  getBytes(url: string, options: HttpRequestOptions = {}): Promise<HttpBytesResponse> {
    return this.#request(url, options, 'default');
  }

  async #request(
    url: string,
    options: HttpRequestOptions,
    cache: RequestCache,
  ): Promise<HttpBytesResponse> {
    const abort = new AbortController();
    const { timeoutMs, maxBytes } = options;
    // The timer runs until the body has been read, not just until the headers arrive.
    const timer =
      timeoutMs === undefined
        ? undefined
        : this.#timers.setTimeout(() => {
            abort.abort(new HttpTimeoutError(url, timeoutMs));
          }, timeoutMs);
    try {
      const response = await fetch(url, {
        method: 'GET',
        cache,
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal: abort.signal,
      });
      const headers = new Map<string, string>();
      response.headers.forEach((value, name) => {
        headers.set(name.toLowerCase(), value);
      });
      const body =
        maxBytes === undefined
          ? new Uint8Array(await response.arrayBuffer())
          : await readCapped(response, maxBytes, () => {
              // Aborting without a reason leaves a plain AbortError there, so the catch below does
              // not take it for a time-out and rethrows the size error.
              abort.abort();
              return new ReplyTooLargeError(url, maxBytes);
            });
      return { status: response.status, reasonPhrase: response.statusText, headers, body };
    } catch (error) {
      const reason: unknown = abort.signal.reason;
      throw reason instanceof HttpTimeoutError ? reason : error;
    } finally {
      if (timer !== undefined) this.#timers.clearTimeout(timer);
    }
  }
}

/** Reads the body up to `maxBytes`; one byte more stops the download and fails. */
async function readCapped(
  response: Response,
  maxBytes: number,
  tooLarge: () => Error,
): Promise<Uint8Array> {
  // A missing header becomes NaN, which is never greater than the cap, so the loop below decides.
  // It counts the bytes actually delivered, which can exceed the declared length when the reply is
  // compressed.
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    // With a cap of 10, chunks of 6 and 4 bytes pass; one byte more makes 11 and fails.
    if (length > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    // Chunks of 6 and 4 bytes land at offsets 0 and 6.
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
