import type {
  HttpBytesResponse,
  HttpClient,
  HttpRequestOptions,
  HttpResponse,
} from '../http-client';
import type { LazyCode } from '../lazy-code';

/**
 * HTTP whose code comes with the first request (the first usage ping, a network track's file),
 * not with the first script. A request whose code did not arrive fails as a request without a
 * connection does; the next one fetches the code again.
 */
export class LazyHttpClient implements HttpClient {
  readonly #code: LazyCode<HttpClient>;

  constructor(code: LazyCode<HttpClient>) {
    this.#code = code;
  }

  async get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return (await this.#code.get()).get(url, options);
  }

  async getBytes(url: string, options?: HttpRequestOptions): Promise<HttpBytesResponse> {
    return (await this.#code.get()).getBytes(url, options);
  }
}
