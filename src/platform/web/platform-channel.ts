import {
  MissingChannelMethodError,
  type ChannelMethod,
  type ChannelName,
  type PlatformChannel,
} from '../platform-channel';

/** Answers one method; its arguments arrive as the caller sent them, so it checks them. */
export type ChannelHandler = (args: Readonly<Record<string, unknown>>) => Promise<unknown>;

/** The web side of the native channels: one handler per channel and method. */
export class WebPlatformChannel implements PlatformChannel {
  readonly #handlers = new Map<string, ChannelHandler>();

  handle<C extends ChannelName>(
    channel: C,
    method: ChannelMethod<C>,
    handler: ChannelHandler,
  ): void {
    this.#handlers.set(`${channel}#${method}`, handler);
  }

  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.#handlers.get(`${channel}#${method}`);
    if (!handler) return Promise.reject(new MissingChannelMethodError(channel, method));
    return handler(typeof args === 'object' && args !== null ? { ...args } : {});
  }
}
