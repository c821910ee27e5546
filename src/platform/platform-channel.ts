/**
 * What a sound method of "ringtone_set" takes: the prepared file, its type when known, and the
 * name the sound goes by (the track's title) when the track has one.
 */
export interface SoundFileArgs {
  readonly path: string;
  readonly mimeType?: string | null;
  readonly title?: string;
}

/**
 * The native channels the app calls, with their methods and the arguments each takes, under
 * the names the native side knows them by. Answers come from outside the app, so callers
 * check them: "getPlatformSdk" answers the Android API level, the sound methods whether the
 * system now uses the file, "userId" nothing.
 */
export interface ChannelMethods {
  readonly ringtone_set: {
    readonly getPlatformSdk: NoArgs;
    readonly setRingtone: SoundFileArgs;
    readonly setNotification: SoundFileArgs;
    readonly setAlarm: SoundFileArgs;
  };
  readonly flurry: {
    readonly userId: { readonly userId: string };
  };
}

type NoArgs = Readonly<Record<string, never>>;

export type ChannelName = keyof ChannelMethods;
export type ChannelMethod<C extends ChannelName> = keyof ChannelMethods[C] & string;
/** The arguments of a method, as the record that crosses to the native side. */
export type ChannelArgs<C extends ChannelName, M extends ChannelMethod<C>> = ChannelMethods[C][M] &
  Readonly<Record<string, unknown>>;

/** Calls to the phone's native side by channel and method name ("ringtone_set", "flurry", …). */
export interface PlatformChannel {
  invoke<C extends ChannelName, M extends ChannelMethod<C>>(
    channel: C,
    method: M,
    args?: ChannelArgs<C, M>,
  ): Promise<unknown>;
}

export class MissingChannelMethodError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingChannelMethodError';
  }
}
