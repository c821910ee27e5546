/**
 * Types the build settings as string maps keyed by setting name.
 */
export const settingDefaults: Readonly<Record<string, string>>;
export function buildSettings(env?: NodeJS.ProcessEnv): Record<string, string>;
