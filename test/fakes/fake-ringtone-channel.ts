import type { PlatformChannel } from '../../src/platform/platform-channel';

export interface ChannelCall {
  readonly channel: string;
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>> | undefined;
}

/** Answers each method with its value, or rejects with it when it is an Error. */
export class FakeChannel implements PlatformChannel {
  readonly calls: ChannelCall[] = [];

  constructor(readonly answers: Map<string, unknown> = new Map()) {}

  invoke(
    channel: string,
    method: string,
    args?: Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const answer = this.answers.get(method);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
