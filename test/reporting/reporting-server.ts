import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ReplyHandler = (request: IncomingMessage, response: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 that answers each request with the next queued handler. */
export class ReportingServer {
  readonly requests: URL[] = [];
  /** Handlers for the coming requests, used in turn; when none is left, `fallback` answers. */
  readonly replies: ReplyHandler[] = [];
  fallback: ReplyHandler = json({});
  /** Requests that have arrived and have not been answered. */
  open = 0;
  readonly #server = createServer((request, response) => {
    this.requests.push(new URL(request.url ?? '/', this.baseUrl));
    this.open++;
    response.on('close', () => {
      this.open--;
    });
    (this.replies.shift() ?? this.fallback)(request, response);
  });
  baseUrl = '';

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.#server.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    this.#server.closeAllConnections();
    await new Promise((resolve) => this.#server.close(resolve));
  }
}

export function raw(
  body: string | Uint8Array,
  headers: Record<string, string> = {},
  status = 200,
): ReplyHandler {
  return (_request, response) => {
    response.writeHead(status, headers);
    response.end(body);
  };
}

export function json(value: unknown): ReplyHandler {
  return raw(JSON.stringify(value), { 'content-type': 'application/json' });
}

/** Never answers; the request stays open until the client gives up. */
export const hang: ReplyHandler = () => undefined;

/** Drops the connection without an answer, as a broken network does. */
export const drop: ReplyHandler = (request) => {
  request.socket.destroy();
};

/** Resolves when `condition` holds, checking on real time; fails after two seconds. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  const end = Date.now() + 2000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}
