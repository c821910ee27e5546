// Synthesised songbird recordings. Each species has its own pitch range, syllable kinds,
// tempo and phrasing; each track builds its own repertoire of phrases from its seed, so no two
// tracks sound alike. Everything is computed from the seeded random source: same seed, same samples.

import { createRandom } from './prng.mjs';

const TAU = Math.PI * 2;

/** Species character: pitch range (Hz), harmonic weights, syllable mix, phrasing (seconds). */
export const SPECIES = {
  muraiBatu: {
    low: 1400,
    high: 4800,
    harmonics: [1, 0.28, 0.09],
    kinds: { whistle: 4, slur: 4, arch: 3, trill: 2, warble: 1, chirp: 1 },
    syllables: [4, 9],
    gap: [0.03, 0.09],
    pause: [0.9, 2.1],
    longNotes: [0.12, 0.36],
    trillRate: [11, 17],
    reverb: 0.26,
  },
  kacer: {
    low: 1800,
    high: 6000,
    harmonics: [1, 0.16, 0.05],
    kinds: { slur: 5, chirp: 3, whistle: 2, arch: 3, repeat: 3, noisy: 1 },
    syllables: [3, 7],
    gap: [0.04, 0.11],
    pause: [0.7, 1.7],
    longNotes: [0.08, 0.22],
    trillRate: [9, 14],
    reverb: 0.2,
  },
  cucakIjo: {
    low: 1500,
    high: 7000,
    harmonics: [1, 0.36, 0.16],
    kinds: { chirp: 6, noisy: 2, warble: 2, arch: 2, trill: 2, slur: 2 },
    syllables: [9, 20],
    gap: [0.015, 0.045],
    pause: [0.4, 1.1],
    longNotes: [0.05, 0.14],
    trillRate: [18, 28],
    reverb: 0.22,
  },
  kenari: {
    low: 2500,
    high: 6500,
    harmonics: [1, 0.2, 0.06],
    kinds: { tour: 1 },
    syllables: [3, 6],
    gap: [0.05, 0.14],
    pause: [0.7, 1.5],
    longNotes: [0.03, 0.07],
    trillRate: [12, 28],
    reverb: 0.15,
  },
  pleci: {
    low: 3500,
    high: 8400,
    harmonics: [1, 0.1, 0.03],
    kinds: { chirp: 6, arch: 3, trill: 2, warble: 1 },
    syllables: [6, 16],
    gap: [0.02, 0.05],
    pause: [0.5, 1.5],
    longNotes: [0.025, 0.07],
    trillRate: [20, 32],
    reverb: 0.16,
  },
  ciblek: {
    low: 2600,
    high: 6600,
    harmonics: [1, 0.42, 0.22],
    kinds: { ciblek: 1 },
    syllables: [1, 3],
    gap: [0.12, 0.35],
    pause: [0.8, 1.9],
    longNotes: [0.04, 0.09],
    trillRate: [6, 9],
    reverb: 0.18,
  },
  anisMerah: {
    low: 1600,
    high: 5000,
    harmonics: [1, 0.32, 0.11],
    kinds: { whistle: 4, slur: 4, arch: 3, noisy: 2, chirp: 2, warble: 1 },
    syllables: [3, 8],
    gap: [0.04, 0.12],
    pause: [1.0, 2.4],
    longNotes: [0.1, 0.32],
    trillRate: [10, 16],
    reverb: 0.3,
  },
};

/**
 * Equal steps of u give equal musical intervals: halfway from 1000 to 4000 Hz is 2000, not 2500.
 * Both ends must be above zero.
 */
function logLerp(a, b, u) {
  return a * Math.pow(b / a, u);
}

/**
 * Starts and ends with zero slope, so the two halves of a note with a middle pitch meet there
 * without a kink.
 */
function smooth(u) {
  return u * u * (3 - 2 * u);
}

/**
 * Adds one note to `out`. A note sweeps f0 → (fmid →) f1 on a log scale, carries harmonics, an
 * attack/release envelope, optional vibrato, optional amplitude modulation (buzz) and an optional
 * band-passed noise part (harsh, scratchy notes).
 */
export function renderNote(out, sr, note, random) {
  const start = Math.floor(note.t * sr);
  const length = Math.floor(note.dur * sr);
  // Notes under 8 samples are dropped before any random draw, so they leave the random sequence
  // untouched.
  if (length < 8) return;
  const harmonics = note.harmonics;
  let phase = random.range(0, TAU);
  // Two-pole resonator for the noise part.
  let y1 = 0;
  let y2 = 0;
  let z1 = 0;
  let z2 = 0;
  // Attack and release are fractions of the note's length, not seconds: 0.15 of a 0.2 s note is 30
  // ms.
  const attack = note.attack ?? 0.15;
  const release = note.release ?? 0.3;
  const curve = note.curve ?? 1;
  // A note that runs past the end of the buffer is cut off there.
  for (let i = 0; i < length && start + i < out.length; i++) {
    const u = i / length;
    const t = i / sr;
    let f;
    if (note.fmid) {
      f =
        u < 0.5
          ? logLerp(note.f0, note.fmid, smooth(u * 2))
          : logLerp(note.fmid, note.f1, smooth(u * 2 - 1));
    } else {
      // A curve above 1 holds the starting pitch longer: at the middle of the note, curve 2 has
      // covered only a quarter of the sweep. Notes with a middle pitch ignore it.
      f = logLerp(note.f0, note.f1, Math.pow(u, curve));
    }
    // The depth is a share of the pitch, so 0.01 at 3000 Hz swings by 30 Hz either way.
    if (note.vibDepth) f *= 1 + note.vibDepth * Math.sin(TAU * note.vibRate * t);
    let env = 1;
    // A squared sine rises from 0 to 1 and falls back the same way, so the note starts and stops
    // without a click. If the two parts overlap, the attack wins.
    if (u < attack) env = Math.sin((Math.PI / 2) * (u / attack)) ** 2;
    else if (u > 1 - release) env = Math.sin((Math.PI / 2) * ((1 - u) / release)) ** 2;
    env *= 1 - (note.tilt ?? 0) * u;
    // A depth of 0.6 makes the level swing between 1 and 0.4 at the modulation rate, which is
    // heard as a buzz.
    if (note.amDepth) env *= 1 - note.amDepth * (0.5 - 0.5 * Math.cos(TAU * note.amRate * t));
    // The phase is summed sample by sample because the pitch keeps changing; computing it from the
    // current pitch times the elapsed time would make the wave jump.
    phase += (TAU * f) / sr;
    let v = 0;
    for (let h = 0; h < harmonics.length; h++) {
      // Harmonics fade out smoothly towards the top of the band instead of switching off (clicks).
      const fade = Math.min(1, Math.max(0, (11000 - f * (h + 1)) / 2000));
      // Harmonics are full up to 9 kHz and gone at 11 kHz. They rise in pitch, so once one is
      // silent the rest are too: at 4000 Hz the second (8000) sounds fully and the third (12000)
      // ends the loop.
      if (fade === 0) break;
      v += harmonics[h] * fade * Math.sin((h + 1) * phase);
    }
    if (note.noise) {
      // Two cascaded resonators at the note's pitch turn white noise into a narrow rasp.
      const w = (TAU * Math.min(f, 10000)) / sr;
      // The nearer this is to 1, the narrower the band; at 1 or above the resonators would not die
      // away.
      const r = 0.992;
      const c = 2 * r * Math.cos(w);
      // The (1 - r)² and sin² factors offset the gain of the two resonators, so the noise keeps a
      // similar level across pitches. This takes one draw per sample, so with noisy notes another
      // sample rate also changes what is drawn later from the same seed.
      const x = (random.next() * 2 - 1) * (1 - r) * (1 - r) * 81 * Math.sin(w) ** 2;
      const a = c * y1 - r * r * y2 + x;
      y2 = y1;
      y1 = a;
      const b = c * z1 - r * r * z2 + a;
      z2 = z1;
      z1 = b;
      v = v * (1 - note.noise) + b * note.noise;
    }
    // Adding instead of assigning lets overlapping notes sound together.
    out[start + i] += v * env * note.amp;
  }
}

function pickKind(random, kinds) {
  const entries = Object.entries(kinds);
  let total = 0;
  for (const [, w] of entries) total += w;
  // Weighted choice: subtract the weights in turn until the draw is used up. For kacer the total
  // is 17; a draw of 6 leaves 1 after slur (5) and falls below zero at chirp (3), so chirp is
  // picked.
  let r = random.next() * total;
  for (const [k, w] of entries) {
    r -= w;
    if (r <= 0) return k;
  }
  // Reached only if rounding leaves a tiny remainder after the last weight.
  return entries[0][0];
}

/** A syllable is a list of notes with times relative to its start, plus its length. */
function makeSyllable(kind, sp, random) {
  // Choosing on a log scale spreads the pitches evenly by interval instead of crowding them into
  // the top octave.
  const f = () => logLerp(sp.low, sp.high, random.next());
  const long = () => random.range(sp.longNotes[0], sp.longNotes[1]);
  const base = { harmonics: sp.harmonics, amp: 1 };
  switch (kind) {
    case 'whistle': {
      const f0 = f();
      return one({
        ...base,
        f0,
        f1: f0 * random.range(0.93, 1.08),
        dur: long(),
        vibRate: random.range(5, 9),
        vibDepth: random.range(0.004, 0.015),
        attack: 0.1,
        release: 0.35,
      });
    }
    case 'slur': {
      const up = random.chance(0.5);
      const a = f();
      // The target may pass the species' range by 10 % at most. With low at 1400, a fall from 1500
      // to 750 is held at 1260.
      const b = Math.min(
        sp.high * 1.1,
        Math.max(sp.low * 0.9, a * (up ? random.range(1.3, 2.0) : random.range(0.5, 0.77))),
      );
      return one({
        ...base,
        f0: a,
        f1: b,
        dur: long() * random.range(0.6, 1.1),
        curve: random.range(0.5, 2),
        attack: 0.12,
        release: 0.3,
      });
    }
    case 'arch': {
      const a = f();
      const peak = Math.min(sp.high * 1.15, a * random.range(1.25, 1.8));
      // About three in ten arches are turned over and dip below the starting pitch instead of
      // rising to the peak.
      const down = random.chance(0.3);
      return one({
        ...base,
        f0: a,
        fmid: down ? a * random.range(0.6, 0.8) : peak,
        f1: a * random.range(0.8, 1.15),
        dur: long() * random.range(0.5, 1),
        attack: 0.12,
        release: 0.25,
      });
    }
    case 'chirp': {
      const a = f();
      const b = a * (random.chance(0.6) ? random.range(0.45, 0.75) : random.range(1.3, 1.9));
      return one({
        ...base,
        f0: a,
        f1: b,
        dur: random.range(0.025, 0.07),
        curve: random.range(0.6, 1.6),
        attack: 0.1,
        release: 0.4,
      });
    }
    case 'noisy': {
      const a = logLerp(sp.low, sp.high, random.range(0.3, 0.9));
      return one({
        ...base,
        f0: a,
        f1: a * random.range(0.8, 1.2),
        dur: random.range(0.05, 0.16),
        noise: random.range(0.55, 0.85),
        amRate: random.range(60, 140),
        amDepth: 0.6,
        attack: 0.08,
        release: 0.3,
        amp: 0.8,
      });
    }
    case 'warble': {
      // Starting inside the middle of the range leaves room for the vibrato, which swings the
      // pitch by 8 to 18 %.
      const a = logLerp(sp.low, sp.high, random.range(0.3, 0.8));
      return one({
        ...base,
        f0: a,
        f1: a * random.range(0.9, 1.15),
        dur: random.range(0.25, 0.6),
        vibRate: random.range(16, 34),
        vibDepth: random.range(0.08, 0.18),
        attack: 0.1,
        release: 0.25,
      });
    }
    case 'trill':
    case 'tour':
    case 'repeat': {
      // One element repeated: the canary's "tour", the shama's rolls, the magpie-robin's doubled notes.
      const elementKind = random.pick(['chirp', 'chirp', 'arch', 'slur']);
      // The element kinds exclude the repeating ones, so this call goes only one level deep. Notes
      // are kept short by a copied setting, leaving the species unchanged.
      const element = makeSyllable(elementKind, { ...sp, longNotes: [0.03, 0.07] }, random);
      const rate = random.range(sp.trillRate[0], sp.trillRate[1]);
      // Repeats never start before the element has ended plus 12 ms. At 28 per second the step
      // would be 36 ms, but an element of 50 ms stretches it to 62 ms.
      const period = Math.max(1 / rate, element.length + 0.012);
      const count =
        kind === 'repeat'
          ? random.int(2, 3)
          : kind === 'tour'
            ? random.int(10, 34)
            : random.int(5, 14);
      const glide = random.range(-0.12, 0.12);
      const notes = [];
      for (let i = 0; i < count; i++) {
        // The whole series drifts up or down in pitch; with glide 0.1 and ten repeats the factor
        // runs from 1 to 1.09.
        const k = 1 + glide * (i / count);
        // A tour swells from 75 % loudness to full in the middle and sinks again.
        const swell = kind === 'tour' ? 0.75 + 0.25 * Math.sin(Math.PI * (i / count)) : 1;
        for (const n of element.notes) {
          notes.push({
            ...n,
            t: n.t + i * (kind === 'repeat' ? element.length + 0.06 : period),
            f0: n.f0 * k,
            f1: n.f1 * k,
            fmid: n.fmid ? n.fmid * k : undefined,
            amp: n.amp * swell,
          });
        }
      }
      // The last repeat has no gap after it, so the length is the start of that repeat plus one
      // element.
      const length =
        (count - 1) * (kind === 'repeat' ? element.length + 0.06 : period) + element.length;
      return { notes, length };
    }
    case 'ciblek': {
      // "cib-lek": a sharp rising tick followed by a buzzy falling note, repeated in a series.
      const a = logLerp(sp.low, sp.high, random.range(0.35, 0.8));
      const count = random.int(3, 9);
      const period = 1 / random.range(sp.trillRate[0], sp.trillRate[1]);
      const notes = [];
      for (let i = 0; i < count; i++) {
        // Both notes of a pair share this small deviation, so the interval between them stays the
        // same while the pairs vary.
        const k = 1 + random.gauss(0.015);
        notes.push({
          ...base,
          t: i * period,
          f0: a * 0.8 * k,
          f1: a * 1.35 * k,
          dur: 0.03,
          attack: 0.1,
          release: 0.4,
        });
        notes.push({
          ...base,
          t: i * period + 0.045,
          f0: a * 1.1 * k,
          f1: a * 0.85 * k,
          dur: 0.06,
          amRate: random.range(90, 160),
          amDepth: 0.7,
          noise: 0.2,
          attack: 0.1,
          release: 0.35,
          amp: 0.9,
        });
      }
      // The second note ends 0.105 s after its pair begins; 0.11 covers it.
      return { notes, length: (count - 1) * period + 0.11 };
    }
    default:
      throw new Error(`unknown syllable kind ${kind}`);
  }
}

/**
 * Wraps a single note as a syllable that starts at time zero and lasts as long as the note.
 */
function one(note) {
  return { notes: [{ ...note, t: 0 }], length: note.dur };
}

/** A phrase template: syllables with the gap after each. */
function makePhrase(sp, random) {
  const count = random.int(sp.syllables[0], sp.syllables[1]);
  const items = [];
  let previous = null;
  for (let i = 0; i < count; i++) {
    // Birds often repeat a syllable right away; this gives the songs their rhythm.
    const syllable =
      previous && random.chance(0.28)
        ? previous
        : makeSyllable(pickKind(random, sp.kinds), sp, random);
    items.push({ syllable, gap: random.range(sp.gap[0], sp.gap[1]) });
    // A repeat is the same object, not a new variation, and it becomes the previous one again, so
    // a syllable can come three or more times in a row.
    previous = syllable;
  }
  return items;
}

/** Schroeder reverb: four combs and two all-pass filters; returns the wet signal. */
function reverb(input, sr, decay) {
  // The result is as long as the input, so echoes that would ring beyond the end are lost.
  const wet = new Float32Array(input.length);
  // Delays in samples: 0.0297 s at 44100 Hz is 1309. The four differ so that their echoes do not
  // pile up at one spacing.
  const combs = [0.0297, 0.0371, 0.0411, 0.0437].map((s) => Math.floor(s * sr));
  for (const d of combs) {
    const line = new Float32Array(d);
    let p = 0;
    let lp = 0;
    for (let i = 0; i < input.length; i++) {
      const y = line[p];
      lp = y * 0.6 + lp * 0.4; // damping: darker tail like foliage
      // The filtered echo goes back in with this gain, which must stay below 1 for the tail to
      // fade. Reading the old value first is what makes the line a delay.
      line[p] = input[i] + lp * decay;
      wet[i] += y * 0.25;
      p = (p + 1) % d;
    }
  }
  // The all-pass filters run one after the other on the summed combs, in place, and blur the
  // separate echoes into a dense tail.
  for (const s of [0.005, 0.0017]) {
    const d = Math.floor(s * sr);
    const line = new Float32Array(d);
    let p = 0;
    for (let i = 0; i < wet.length; i++) {
      const b = line[p];
      const x = wet[i];
      const y = -0.7 * x + b;
      line[p] = x + 0.7 * y;
      wet[i] = y;
      p = (p + 1) % d;
    }
  }
  return wet;
}

/** Soft garden ambience: wind-like filtered noise with slow swells, sometimes a far cricket. */
function ambience(out, sr, random) {
  let brown = 0;
  let lp = 0;
  const swellRate = random.range(0.05, 0.12);
  const swellPhase = random.range(0, TAU);
  const level = random.range(0.012, 0.02);
  // The cricket's settings are drawn even when it stays silent, so the choice does not shift later
  // draws.
  const cricket = random.chance(0.55);
  const cricketF = random.range(4200, 5600);
  const cricketRate = random.range(22, 34);
  const cricketOn = random.range(0.25, 0.6);
  const cricketLevel = random.range(0.003, 0.006);
  let cPhase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / sr;
    // The factor 0.995 lets the running sum leak back to zero; without it the noise would wander
    // off.
    brown = brown * 0.995 + (random.next() * 2 - 1) * 0.05;
    lp += (brown - lp) * 0.05;
    const swell = 0.6 + 0.4 * Math.sin(TAU * swellRate * t + swellPhase);
    out[i] += lp * level * 6 * swell;
    if (cricket) {
      cPhase += (TAU * cricketF) / sr;
      // The cricket sings in a 2.5 s cycle. At cricketOn 0.25 the sine must exceed 0.5, which
      // holds for a third of the cycle; at 0.5 it sings half the time.
      const chirping = Math.sin(TAU * 0.4 * t) > 1 - 2 * cricketOn ? 1 : 0;
      const pulse = Math.max(0, Math.sin(TAU * cricketRate * t)) ** 3;
      out[i] += Math.sin(cPhase) * pulse * chirping * cricketLevel;
    }
  }
}

/**
 * Renders one track: `duration` seconds of `species` at `sampleRate`, seeded by `seed`.
 * Returns mono samples in -1..1 with a short fade at both ends.
 */
export function renderSong(speciesKey, seed, duration, sampleRate) {
  const sp = SPECIES[speciesKey];
  if (!sp) throw new Error(`unknown species ${speciesKey}`);
  const random = createRandom(seed);
  const length = Math.floor(duration * sampleRate);
  // Near and far birds get separate buffers because each needs its own reverb and mixing levels.
  const dry = new Float32Array(length);
  const far = new Float32Array(length);

  // Per-track voice: a small overall pitch shift and tempo, and a repertoire of phrase types.
  const pitch = random.range(0.92, 1.08);
  // The shifted pitch range goes into a copy; SPECIES is shared by all tracks and must not change.
  const voice = { ...sp, low: sp.low * pitch, high: sp.high * pitch };
  const repertoire = [];
  const size = random.int(3, 6);
  for (let i = 0; i < size; i++) repertoire.push(makePhrase(voice, random));

  let t = random.range(0.4, 1.2);
  let last = -1;
  while (t < duration - 1.2) {
    // Favour repeating the phrase just sung or the next one in the repertoire, like real singers.
    let index = random.chance(0.35) && last >= 0 ? last : random.int(0, repertoire.length - 1);
    // The repertoire holds at least three phrases, so the next index, wrapping round at the end,
    // is always a different one.
    if (index === last && random.chance(0.3)) index = (index + 1) % repertoire.length;
    last = index;
    const phraseAmp = random.range(0.65, 1);
    const tempo = random.range(0.94, 1.06);
    const shift = 1 + random.gauss(0.02);
    for (const { syllable, gap } of repertoire[index]) {
      // Leaves the last 0.8 s free for the reverb to fade. This ends only the phrase; after the
      // pause another may start if time remains.
      if (t + syllable.length > duration - 0.8) break;
      for (const n of syllable.notes) {
        // Tempo moves the note starts but not their durations or pitches, so a quicker phrase
        // packs the same notes closer together.
        renderNote(
          dry,
          sampleRate,
          {
            ...n,
            t: t + n.t * tempo,
            f0: n.f0 * shift,
            f1: n.f1 * shift,
            fmid: n.fmid ? n.fmid * shift : undefined,
            amp: n.amp * phraseAmp * random.range(0.85, 1),
          },
          random,
        );
      }
      t += syllable.length * tempo + gap;
    }
    t += random.range(sp.pause[0], sp.pause[1]);
  }

  // A neighbour of another kind calls now and then, far away.
  const neighbours = random.int(2, 5);
  const otherKinds = Object.keys(SPECIES).filter((k) => k !== speciesKey);
  for (let i = 0; i < neighbours; i++) {
    const other = SPECIES[random.pick(otherKinds)];
    const phrase = makePhrase({ ...other, syllables: [2, 5] }, random);
    // The call starts at least 3 s before the end, which presumes a track longer than 4 s.
    let ft = random.range(1, duration - 3);
    for (const { syllable, gap } of phrase) {
      for (const n of syllable.notes)
        renderNote(far, sampleRate, { ...n, t: ft + n.t, amp: n.amp * 0.09 }, random);
      ft += syllable.length + gap;
    }
  }

  const wetNear = reverb(dry, sampleRate, 0.62);
  const farMix = new Float32Array(length);
  for (let i = 0; i < length; i++) farMix[i] = far[i];
  const wetFar = reverb(farMix, sampleRate, 0.8);

  const out = new Float32Array(length);
  let peak = 0;
  for (let i = 0; i < length; i++) {
    // The singer is mostly direct sound with a little reverb, while the neighbours have more
    // reverb than direct sound, which makes them seem distant.
    out[i] = dry[i] + wetNear[i] * sp.reverb + far[i] * 0.4 + wetFar[i] * 0.6;
    peak = Math.max(peak, Math.abs(out[i]));
  }
  // Brings the loudest sample to 0.72: a peak of 1.8 gives gain 0.4. A silent track keeps gain 1
  // instead of dividing by zero.
  const gain = peak > 0 ? 0.72 / peak : 1;
  for (let i = 0; i < length; i++) out[i] *= gain;
  // Added after the scaling, so the ambience level does not depend on how loud the song was.
  ambience(out, sampleRate, random);

  const fade = Math.floor(0.3 * sampleRate);
  // One loop fades both ends, moving inwards; the first and last samples become exactly zero.
  for (let i = 0; i < fade; i++) {
    const g = i / fade;
    out[i] *= g;
    out[length - 1 - i] *= g;
  }
  for (let i = 0; i < length; i++) out[i] = Math.max(-0.98, Math.min(0.98, out[i]));
  return out;
}
