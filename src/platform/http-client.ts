export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/** A response read as bytes, with what the app needs of its status line and headers. */
export interface HttpBytesResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  /** Header values by lower-case name. */
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
}

export interface HttpRequestOptions {
  /** The whole request, reply body included, is given up after this many milliseconds. */
  readonly timeoutMs?: number;
  /** A reply body longer than this fails the request with `ReplyTooLargeError`. */
  readonly maxBytes?: number;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  getBytes(url: string, options?: HttpRequestOptions): Promise<HttpBytesResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, milliseconds: number) {
    super(`No answer from ${url} within ${milliseconds} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class ReplyTooLargeError extends Error {
  constructor(url: string, maxBytes: number) {
    super(`The reply from ${url} is longer than ${maxBytes} bytes`);
    this.name = 'ReplyTooLargeError';
  }
}
