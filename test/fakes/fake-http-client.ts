/*
 * Serves HTTP responses from memory: text and byte requests share one lookup by exact URL, which
 * logs the URL before answering, so failed requests are recorded too.
 */
import type { HttpBytesResponse, HttpClient, HttpResponse } from '../../src/platform/http-client';

/** Answers each URL from `responses`; an unknown URL is a network failure. */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];

  constructor(readonly responses: Map<string, HttpBytesResponse> = new Map()) {}

  /**
   * A stored 404 resolves like a 200; only a URL without an entry rejects.
   */
  async get(url: string): Promise<HttpResponse> {
    const response = await this.getBytes(url);
    return { status: response.status, body: new TextDecoder().decode(response.body) };
  }

  getBytes(url: string): Promise<HttpBytesResponse> {
    this.requests.push(url);
    const response = this.responses.get(url);
    return response ? Promise.resolve(response) : Promise.reject(new TypeError('Failed to fetch'));
  }
}

/**
 * Any status but 200 defaults to "Not Found", so a 500 needs its own phrase. Header names keep
 * their case.
 */
export function bytesResponse(
  status: number,
  body: Uint8Array,
  headers: Record<string, string> = {},
  reasonPhrase = status === 200 ? 'OK' : 'Not Found',
): HttpBytesResponse {
  return { status, reasonPhrase, headers: new Map(Object.entries(headers)), body };
}
