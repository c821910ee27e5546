import { MissingChannelMethodError, type PlatformChannel } from '../platform-channel';

export type ChannelHandler = (args: Readonly<Record<string, unknown>>) => Promise<unknown>;

/** The web side of the native channels: one handler per channel and method. */
export class WebPlatformChannel implements PlatformChannel {
  readonly #handlers = new Map<string, ChannelHandler>();

  handle(channel: string, method: string, handler: ChannelHandler): void {
    this.#handlers.set(`${channel}#${method}`, handler);
  }

  invoke(
    channel: string,
    method: string,
    args: Readonly<Record<string, unknown>> = {},
  ): Promise<unknown> {
    const handler = this.#handlers.get(`${channel}#${method}`);
    if (!handler) return Promise.reject(new MissingChannelMethodError(channel, method));
    return handler(args);
  }
}
