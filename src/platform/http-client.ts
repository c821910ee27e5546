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

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  getBytes(url: string): Promise<HttpBytesResponse>;
}
