// Small seeded random source, so every run of the content generator writes the same bytes.

/** 32-bit FNV-1a hash of a text, used to derive a seed from a name. */
export function hashText(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** A mulberry32 generator with helpers; `seed` is a number or a text. */
export function createRandom(seed) {
  let state = typeof seed === 'string' ? hashText(seed) : seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const random = {
    next,
    range: (min, max) => min + (max - min) * next(),
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    chance: (p) => next() < p,
    pick: (list) => list[Math.floor(next() * list.length)],
    /** Roughly normal value around 0 with the given spread. */
    gauss: (spread = 1) => (next() + next() + next() + next() - 2) * spread * 0.866,
    fork: (label) => createRandom((hashText(label) ^ Math.floor(next() * 4294967296)) >>> 0),
  };
  return random;
}
