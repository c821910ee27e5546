import type { HttpBytesResponse, HttpClient, HttpResponse } from '../http-client';

export class FetchHttpClient implements HttpClient {
  async get(url: string): Promise<HttpResponse> {
    const response = await fetch(url, { method: 'GET', cache: 'no-store' });
    return { status: response.status, body: await response.text() };
  }

  async getBytes(url: string): Promise<HttpBytesResponse> {
    const response = await fetch(url, { method: 'GET' });
    const headers = new Map<string, string>();
    response.headers.forEach((value, name) => {
      headers.set(name.toLowerCase(), value);
    });
    return {
      status: response.status,
      reasonPhrase: response.statusText,
      headers,
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}
