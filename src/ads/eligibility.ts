/** The keys by which a screen names the ad kinds it accepts. */
export const adTypeKeys = {
  banner: 'adMobBanner',
  interstitial: 'adMobInterstitial',
  native: 'adMobNative',
} as const;

export type AdKind = keyof typeof adTypeKeys;

/** The units of `kind` a screen accepts: all of them when its list names the kind, else none. */
export function eligibleUnits<U>(
  kind: AdKind,
  screenKeys: readonly string[],
  units: readonly U[],
): readonly U[] {
  return screenKeys.includes(adTypeKeys[kind]) ? units : [];
}

/** A uniformly random pick of `units` (shuffled, first taken); undefined for none. */
export function pickRandom<U>(
  units: readonly U[],
  random: () => number = Math.random,
): U | undefined {
  const order = [...units];
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j] as U, order[i] as U];
  }
  return order[0];
}
