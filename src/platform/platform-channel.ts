/** Calls to the phone's native side by channel and method name ("ringtone_set", "flurry", …). */
export interface PlatformChannel {
  invoke(
    channel: string,
    method: string,
    args?: Readonly<Record<string, unknown>>,
  ): Promise<unknown>;
}

export class MissingChannelMethodError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingChannelMethodError';
  }
}
