// How the web build's test ad network behaves. One setting, kept in localStorage under
// `testAdSettingsKey` as JSON, decides it; every field is optional:
//
//   {
//     "start": "ready" | "never" | "fail",   the ad service's start (default "ready")
//     "fill": "fill" | "noFill" | "never",   each load: an ad, "no fill", or no answer ever
//                                            (default "fill")
//     "delayMs": 250,                        how long the start and each load take (default 250)
//     "show": "show" | "fail",               whether an interstitial can be shown (default "show")
//     "banner": { "fill", "delayMs" },       per-kind overrides of "fill" and "delayMs"
//     "interstitial": { "fill", "delayMs" },
//     "native": { "fill", "delayMs" }
//   }
//
// A setting that cannot be read leaves every default in place. The network serves only the
// test creatives packaged with the app and never contacts a server.

export const testAdSettingsKey = 'sivrano.testAds';

export type TestAdKind = 'banner' | 'interstitial' | 'native';
export type TestAdFill = 'fill' | 'noFill' | 'never';

export interface TestAdLoadSettings {
  readonly fill: TestAdFill;
  readonly delayMs: number;
}

export interface TestAdSettings {
  readonly start: 'ready' | 'never' | 'fail';
  readonly startDelayMs: number;
  readonly show: 'show' | 'fail';
  readonly loads: Readonly<Record<TestAdKind, TestAdLoadSettings>>;
}

const kinds: readonly TestAdKind[] = ['banner', 'interstitial', 'native'];

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

function delayOf(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

function record(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The settings a stored text (or none) stands for. */
export function parseTestAdSettings(text: string | null | undefined): TestAdSettings {
  let raw: Readonly<Record<string, unknown>> = {};
  try {
    raw = record(text ? JSON.parse(text) : undefined);
  } catch {
    raw = {};
  }
  const fill = oneOf<TestAdFill>(raw.fill, ['fill', 'noFill', 'never'], 'fill');
  const delayMs = delayOf(raw.delayMs, 250);
  const loads = {} as Record<TestAdKind, TestAdLoadSettings>;
  for (const kind of kinds) {
    const own = record(raw[kind]);
    loads[kind] = {
      fill: oneOf<TestAdFill>(own.fill, ['fill', 'noFill', 'never'], fill),
      delayMs: delayOf(own.delayMs, delayMs),
    };
  }
  return {
    start: oneOf(raw.start, ['ready', 'never', 'fail'] as const, 'ready'),
    startDelayMs: delayMs,
    show: oneOf(raw.show, ['show', 'fail'] as const, 'show'),
    loads,
  };
}

/** The settings stored in this browser. */
export function storedTestAdSettings(): TestAdSettings {
  try {
    return parseTestAdSettings(localStorage.getItem(testAdSettingsKey));
  } catch {
    return parseTestAdSettings(undefined);
  }
}
