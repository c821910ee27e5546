// Vector illustrations of the app's pictures (birds, tropical scenes, cards), drawn as SVG and
// rendered to JPEG/PNG with sharp. All variation comes from the seeded random source.

import sharp from 'sharp';
import { createRandom } from './prng.mjs';

/**
 * The renderer takes the first of these families it finds on the machine, so letter shapes and
 * text widths can differ between machines.
 */
const FONT = 'DejaVu Sans, Liberation Sans, sans-serif';

/** Plumage of each species: the colours and proportions of its stylised portrait. */
export const PLUMAGE = {
  muraiBatu: {
    back: '#1d2233',
    belly: '#c8612a',
    head: '#1d2233',
    throat: '#1d2233',
    wing: '#262c40',
    wingBar: null,
    beak: '#141414',
    legs: '#d9b7a0',
    tail: 185,
    tailAngle: 38,
    tailEdge: '#f4f4f4',
    rump: '#f4f4f4',
    size: 1,
    sky: ['#ffd9a8', '#f08a5d', '#6c3f6e'],
  },
  kacer: {
    back: '#17181f',
    belly: '#f1f1ee',
    head: '#17181f',
    throat: '#17181f',
    wing: '#22232c',
    wingBar: '#f4f4f4',
    beak: '#141414',
    legs: '#3a3a3a',
    tail: 140,
    tailAngle: -18,
    tailEdge: '#f4f4f4',
    rump: null,
    size: 0.95,
    sky: ['#d8f1ff', '#7cc1e4', '#2d6f9a'],
  },
  cucakIjo: {
    back: '#3d9b46',
    belly: '#7ccf5a',
    head: '#4aae4f',
    throat: '#111417',
    wing: '#2f8040',
    wingBar: '#3a7fd5',
    beak: '#1b1b1b',
    legs: '#5d6a74',
    tail: 120,
    tailAngle: 35,
    tailEdge: null,
    rump: null,
    forehead: '#f2c230',
    size: 1,
    sky: ['#fff4c9', '#b8e07a', '#3f8f5a'],
  },
  kenari: {
    back: '#f2c21c',
    belly: '#fde66a',
    head: '#f7d237',
    throat: '#fde66a',
    wing: '#d9a512',
    wingBar: null,
    beak: '#f0b48a',
    legs: '#e2a98a',
    tail: 105,
    tailAngle: 32,
    tailEdge: null,
    rump: null,
    conical: true,
    size: 0.9,
    sky: ['#fff7e0', '#ffc9a3', '#e0708a'],
  },
  pleci: {
    back: '#86ad2f',
    belly: '#e7e8dc',
    head: '#93b735',
    throat: '#f4e03a',
    wing: '#6f9424',
    wingBar: null,
    beak: '#2a2a2a',
    legs: '#6a6a70',
    tail: 85,
    tailAngle: 30,
    tailEdge: null,
    rump: null,
    eyeRing: '#ffffff',
    size: 0.78,
    sky: ['#f2ffe4', '#b5e3c4', '#4f9e94'],
  },
  ciblek: {
    back: '#7d6d4f',
    belly: '#f0ead8',
    head: '#6e6048',
    throat: '#f0ead8',
    wing: '#66583e',
    wingBar: '#f2eee0',
    beak: '#2a2a2a',
    legs: '#d5a98c',
    tail: 150,
    tailAngle: 12,
    tailEdge: '#ece3cc',
    rump: null,
    slim: true,
    size: 0.8,
    sky: ['#fdf3e1', '#e8c89a', '#9a7a5a'],
  },
  anisMerah: {
    back: '#657792',
    belly: '#ea7a2c',
    head: '#ee822f',
    throat: '#ea7a2c',
    wing: '#596a86',
    wingBar: '#f6f6f6',
    beak: '#2a2a2a',
    legs: '#e2c3b0',
    tail: 120,
    tailAngle: 30,
    tailEdge: null,
    rump: null,
    size: 1,
    sky: ['#e6f4ff', '#9fc7e8', '#3e5f8f'],
  },
};

/**
 * Expects '#' and six digits: '#1d2233' gives [29, 34, 51]. A short form such as '#fff' would be
 * read as one small number and give [0, 15, 255].
 */
function hexToRgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Mixes two #rrggbb colours; t = 0 gives a, 1 gives b. */
export function mix(a, b, t) {
  const x = hexToRgb(a);
  const y = hexToRgb(b);
  // Each channel is mixed and rounded on its own: black and white at t = 0.25 give 63.75, so 64,
  // and '#404040'. t is not clamped, so callers keep it within 0 to 1.
  const c = x.map((v, i) => Math.round(v + (y[i] - v) * t));
  // The padding keeps two digits per channel; without it a channel of 5 would shorten the colour
  // and shift the digits after it.
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * One decimal keeps the SVG text short: 12.34 becomes '12.3' and 3 stays '3'.
 */
const f1 = (v) => (Math.round(v * 10) / 10).toString();

/** A perched songbird facing right, centred on its body, feet at about y = +88. */
export function birdSvg(p, { x, y, scale = 1, flip = false, tilt = 0, id = 'b' }) {
  // Only the transform at the end uses this factor. The paths below are in the bird's own unscaled
  // units, so the species' size and the caller's scale act on the whole figure alike.
  const s = scale * p.size;
  const a = (p.tailAngle * Math.PI) / 180;
  const len = p.tail;
  const w = p.slim ? 22 : 30;
  const bx = -38;
  const by = 22;
  // The tail runs left from its base at (-38, 22), downwards for a positive angle and upwards for
  // a negative one. With length 140 and angle -18 the tip lies near (-171, -21), a cocked tail.
  const tx = bx - len * Math.cos(a);
  const ty = by + len * Math.sin(a);
  // Half the tail's width, at right angles to its direction; adding and subtracting it at the tip
  // gives the two corners.
  const nx = Math.sin(a) * (w / 2);
  const ny = Math.cos(a) * (w / 2);
  const tail = `M ${f1(bx)} ${f1(by - 16)} L ${f1(tx - nx)} ${f1(ty - ny)} Q ${f1(tx - 6 * Math.cos(a))} ${f1(ty + 6 * Math.sin(a))} ${f1(tx + nx)} ${f1(ty + ny)} L ${f1(bx + 14)} ${f1(by + 18)} Z`;
  // The same outline made a little larger. It is painted before the tail, so only a rim of it
  // stays visible.
  const edge = p.tailEdge
    ? `<path d="M ${f1(bx)} ${f1(by - 20)} L ${f1(tx - nx * 1.5)} ${f1(ty - ny * 1.5)} Q ${f1(tx - 10 * Math.cos(a))} ${f1(ty + 10 * Math.sin(a))} ${f1(tx + nx * 1.5)} ${f1(ty + ny * 1.5)} L ${f1(bx + 16)} ${f1(by + 22)} Z" fill="${p.tailEdge}"/>`
    : '';
  // Slim birds get three dark bars across the tail, at 35, 55 and 75 % of the way from base to
  // tip.
  const bars = p.slim
    ? [0.35, 0.55, 0.75]
        .map(
          (k) =>
            `<path d="M ${f1(bx + (tx - bx) * k - nx)} ${f1(by + (ty - by) * k - ny)} L ${f1(bx + (tx - bx) * k + nx)} ${f1(by + (ty - by) * k + ny)}" stroke="${mix(p.back, '#000000', 0.35)}" stroke-width="3"/>`,
        )
        .join('')
    : '';
  const beak = p.conical
    ? `<path d="M 100 -56 Q 124 -46 100 -32 Z" fill="${p.beak}"/>`
    : `<path d="M 100 -54 L 134 -45 L 100 -37 Z" fill="${p.beak}"/>`;
  // The ring goes under the eye, which has radius 6.5, so a rim 4 units wide shows around it.
  const ring = p.eyeRing ? `<circle cx="86" cy="-52" r="10.5" fill="${p.eyeRing}"/>` : '';
  const forehead = p.forehead
    ? `<path d="M 72 -82 Q 96 -82 104 -60 Q 88 -70 70 -72 Z" fill="${p.forehead}"/>`
    : '';
  // A throat in the head's colour would not be seen, so no path is written for it.
  const throat =
    p.throat !== p.head
      ? `<path d="M 102 -38 Q 98 -8 70 0 Q 58 -14 62 -30 Q 84 -28 102 -38 Z" fill="${p.throat}"/>`
      : '';
  // The mask depends on the forehead colour but has fixed colours of its own, so giving another
  // species a forehead also gives it this dark mask and blue stripe.
  const mask = p.forehead
    ? `<path d="M 80 -60 Q 96 -52 104 -40 Q 92 -12 66 -6 Q 62 -28 80 -60 Z" fill="#121417"/><path d="M 70 -8 Q 82 -16 92 -24" stroke="#3a7fd5" stroke-width="5" stroke-linecap="round"/>`
    : '';
  const wingBar = p.wingBar
    ? `<path d="M -6 -8 Q 18 -16 40 -6 Q 18 2 -6 2 Z" fill="${p.wingBar}"/>`
    : '';
  const rump = p.rump ? `<ellipse cx="-40" cy="18" rx="16" ry="13" fill="${p.rump}"/>` : '';
  // SVG applies these from right to left: tilt, then scale with an optional mirror, then the move
  // to (x, y). Because the mirror comes after the tilt, a flipped bird also leans the other way.
  const t = `translate(${f1(x)} ${f1(y)}) scale(${flip ? -s : s} ${s}) rotate(${f1(tilt)})`;
  // The gradient's id is built from the caller's id, so birds in one document need different ids;
  // otherwise they would refer to the same gradient name and could take each other's back colour.
  // The order of the paths is the stacking order: tail, legs, rump, body, belly, wing, head, then
  // the face.
  return `<g transform="${t}">
<defs><linearGradient id="${id}g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mix(p.back, '#ffffff', 0.15)}"/><stop offset="1" stop-color="${p.back}"/></linearGradient></defs>
${edge}<path d="${tail}" fill="${mix(p.back, '#000000', 0.1)}"/>${bars}
<path d="M 12 60 L 4 90 M 34 60 L 34 90" stroke="${p.legs}" stroke-width="6" stroke-linecap="round"/>
<path d="M -4 90 L 14 90 M 26 90 L 44 90" stroke="${p.legs}" stroke-width="5" stroke-linecap="round"/>
${rump}<path d="M -56 14 C -56 -36 4 -62 56 -46 C 98 -32 102 30 62 60 C 26 86 -36 72 -56 14 Z" fill="url(#${id}g)"/>
<path d="M -30 44 C 0 78 56 76 80 30 C 88 10 84 -6 74 -12 C 54 20 12 36 -30 44 Z" fill="${p.belly}"/>
<path d="M -40 -2 C -14 -40 44 -38 56 -8 C 46 24 2 40 -48 34 Z" fill="${p.wing}"/>
<path d="M -30 20 Q 4 22 34 8 M -26 30 Q 6 32 30 20" stroke="${mix(p.wing, '#ffffff', 0.22)}" stroke-width="3" fill="none" stroke-linecap="round"/>
${wingBar}<circle cx="72" cy="-46" r="38" fill="${p.head}"/>${forehead}${throat}${mask}${beak}${ring}
<circle cx="86" cy="-52" r="6.5" fill="#0d0d0d"/><circle cx="88" cy="-54.5" r="2.2" fill="#ffffff"/>
</g>`;
}

/** A stylised eighth note, its head at (x, y). */
export function noteSvg(x, y, k, fill, opacity = 1) {
  // Multiplying by ten before rounding and dividing afterwards keeps two decimals of the scale:
  // 0.876 becomes 0.88, where f1 alone would give 0.9.
  return `<g transform="translate(${f1(x)} ${f1(y)}) scale(${f1(k * 10) / 10})" fill="${fill}" opacity="${opacity}"><ellipse cx="0" cy="0" rx="10" ry="7.5" transform="rotate(-22)"/><rect x="6.5" y="-44" width="3.6" height="44"/><path d="M 10 -44 C 23 -38 27 -27 20 -16 C 21 -27 16 -32 10 -33 Z"/></g>`;
}

/** A pointed tropical leaf from (x, y) along angle `deg`, with a midrib. */
export function leafSvg(x, y, len, deg, fill, rib) {
  // The leaf is drawn 110 units long and scaled to fit. The scale is rounded to one decimal, so
  // lengths move in steps of 11: a request for 90 gives 0.8, or 88 units.
  return `<g transform="translate(${f1(x)} ${f1(y)}) rotate(${f1(deg)}) scale(${f1(len / 110)})"><path d="M 0 0 C 30 -24 80 -22 110 0 C 80 22 30 24 0 0 Z" fill="${fill}"/><path d="M 4 0 L 104 0" stroke="${rib}" stroke-width="2.5"/></g>`;
}

/** A curved branch from left to right around height y. */
export function branchSvg(x0, x1, y, random, color = '#6b4a2f') {
  const m = (x0 + x1) / 2;
  // Both ends and the control point get their own shift of up to 8 units, so the branch bends
  // differently for each seed.
  const d = `M ${f1(x0)} ${f1(y + random.range(-8, 8))} Q ${f1(m)} ${f1(y + random.range(-8, 8))} ${f1(x1)} ${f1(y + random.range(-8, 8))}`;
  // The same curve is stroked twice, first thick and then thin, lighter and 4 units higher, which
  // reads as light falling on the bark.
  return `<path d="${d}" stroke="${color}" stroke-width="16" stroke-linecap="round" fill="none"/><path d="${d}" stroke="${mix(color, '#ffffff', 0.25)}" stroke-width="4" stroke-linecap="round" fill="none" transform="translate(0 -4)"/>`;
}

/** A smooth hill line across `width`, filled down to `bottom`. */
export function hillSvg(width, bottom, base, amp, random, fill, opacity = 1) {
  // Three sine waves with amplitudes amp, amp/2 and amp/3, so the line stays within 11/6 of amp
  // around the base: at most 33 units for amp 18.
  const waves = [1, 2, 3].map((k) => ({
    f: k * random.range(0.6, 1.4),
    p: random.range(0, 6.28),
    a: amp / k,
  }));
  const pts = [];
  // Both ends are included, giving 33 points joined by straight segments; at width 512 they lie 16
  // units apart, close enough to look curved.
  for (let i = 0; i <= 32; i++) {
    const x = (width * i) / 32;
    let y = base;
    for (const w of waves) y += w.a * Math.sin((w.f * Math.PI * 2 * x) / width + w.p);
    pts.push(`${f1(x)} ${f1(y)}`);
  }
  return `<path d="M 0 ${bottom} L ${pts.join(' L ')} L ${width} ${bottom} Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** A coconut palm silhouette with its foot at (x, y). */
export function palmSvg(x, y, h, lean, fill, random) {
  // A positive lean moves the crown to the right of the foot, a negative one to the left.
  const topX = x + lean;
  const topY = y - h;
  // The trunk narrows from 14 units at the foot to 6 at the crown.
  let s = `<path d="M ${f1(x - 7)} ${f1(y)} Q ${f1(x + lean * 0.2)} ${f1(y - h * 0.5)} ${f1(topX - 3)} ${f1(topY)} L ${f1(topX + 3)} ${f1(topY)} Q ${f1(x + lean * 0.2 + 8)} ${f1(y - h * 0.5)} ${f1(x + 7)} ${f1(y)} Z" fill="${fill}"/>`;
  const fronds = random.int(6, 8);
  for (let i = 0; i < fronds; i++) {
    // Fronds are spread evenly round the crown and then nudged by up to 12 degrees. Six of them
    // stand 60 degrees apart, so neighbours keep at least 36 degrees between them.
    const deg = -180 + (360 / fronds) * i + random.range(-12, 12);
    // Each frond is drawn along its own x axis and then rotated. Past 90 degrees its y axis points
    // up the picture, so the sign changes to make the tips on both sides sag downwards.
    const droop = deg > -90 && deg < 90 ? 18 : -18;
    s += `<g transform="translate(${f1(topX)} ${f1(topY)}) rotate(${f1(deg)})"><path d="M 0 0 Q ${f1(h * 0.22)} ${f1(-h * 0.08)} ${f1(h * 0.42)} ${f1(droop * h * 0.006)} Q ${f1(h * 0.22)} ${f1(h * 0.02)} 0 0 Z" fill="${fill}"/></g>`;
  }
  return s;
}

/** Renders an SVG document to a JPEG (progressive) or PNG buffer. */
export async function render(svg, { width, height, format = 'jpeg', quality = 78 }) {
  // At density 72 one SVG unit becomes one pixel. Flattening onto white removes transparency,
  // which JPEG cannot store, and applies to PNG output too.
  const image = sharp(Buffer.from(svg), { density: 72 })
    .resize(width, height)
    .flatten({ background: '#ffffff' });
  // PNG is lossless here and keeps full colour instead of a palette; the quality option affects
  // JPEG only.
  if (format === 'png') return image.png({ compressionLevel: 9, palette: false }).toBuffer();
  return image
    .jpeg({ quality, progressive: true, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer();
}

/**
 * The viewBox matches the size, so coordinates in the body are pixels of the finished picture.
 */
export function svgDoc(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** 512 × 512 cover of one track: the bird on a branch, a warm sky, leaves and notes. */
export function coverSvg(speciesKey, label, number, seed) {
  const p = PLUMAGE[speciesKey];
  // All variation below comes from this one source in a fixed order. Adding, removing or moving a
  // draw changes everything drawn after it, even for the same seed.
  const r = createRandom(seed);
  // One number decides between two effects: above zero it lightens the top of the sky, below zero
  // it darkens the bottom. At 0.1 the top gets 10 % white and the bottom stays as it is.
  const hueShift = r.range(-0.12, 0.12);
  const sky0 = mix(p.sky[0], '#ffffff', Math.max(0, hueShift));
  const sky2 = mix(p.sky[2], '#000000', Math.max(0, -hueShift));
  const sunX = r.range(150, 360);
  const sunY = r.range(110, 190);
  let body = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${sky0}"/><stop offset="0.55" stop-color="${p.sky[1]}"/><stop offset="1" stop-color="${sky2}"/></linearGradient>
<radialGradient id="sun"><stop offset="0" stop-color="#fffbe8" stop-opacity="0.95"/><stop offset="0.5" stop-color="#fff3c4" stop-opacity="0.45"/><stop offset="1" stop-color="#fff3c4" stop-opacity="0"/></radialGradient></defs>
<rect width="512" height="512" fill="url(#sky)"/><circle cx="${f1(sunX)}" cy="${f1(sunY)}" r="170" fill="url(#sun)"/>`;
  // The farther hill comes first and is more transparent; the nearer one lies lower and is painted
  // over it.
  body += hillSvg(512, 512, 400, 18, r, mix(p.sky[2], '#1f4d3a', 0.5), 0.55);
  body += hillSvg(512, 512, 440, 14, r, mix(p.sky[2], '#163826', 0.7), 0.8);
  const leafDark = '#1f5a36';
  const leafLight = '#3f8a4a';
  // Each pass adds one leaf from the left edge and one from the right, the latter turned by 150 to
  // 220 degrees so that it points back into the picture. Their greens alternate in opposite order.
  for (let i = 0; i < 5; i++) {
    body += leafSvg(
      r.range(-20, 40),
      r.range(20, 200),
      r.range(90, 150),
      r.range(-30, 40),
      i % 2 ? leafDark : leafLight,
      '#9cd39a',
    );
    body += leafSvg(
      r.range(470, 530),
      r.range(260, 470),
      r.range(90, 150),
      r.range(150, 220),
      i % 2 ? leafLight : leafDark,
      '#9cd39a',
    );
  }
  // The branch starts and ends outside the 512-unit picture, so its round ends are cut off.
  body += branchSvg(-20, 540, 360, r);
  body += leafSvg(r.range(330, 420), 356, 70, r.range(20, 60), leafLight, '#9cd39a');
  // The feet are about 88 units below the bird's centre before scaling, so the centre is raised by
  // that much times both scales. At size 1 it sits at 362 - 114.4 = 247.6, and smaller species
  // still stand on the branch.
  body += birdSvg(p, { x: 240, y: 362 - 88 * 1.3 * p.size, scale: 1.3, id: 'c' });
  const notes = r.int(2, 4);
  for (let i = 0; i < notes; i++) {
    body += noteSvg(
      370 + i * 34 + r.range(-6, 6),
      120 - i * 26 + r.range(-10, 10),
      r.range(0.7, 1.05),
      '#ffffff',
      0.9,
    );
  }
  // The caption band is painted last, over the scenery. Numbers above 9 use size 24 instead of 30
  // to fit the circle.
  body += `<rect x="0" y="446" width="512" height="66" fill="#0d1f17" opacity="0.42"/>
<text x="24" y="491" font-family="${FONT}" font-weight="bold" font-size="34" fill="#ffffff">${label}</text>
<circle cx="468" cy="479" r="24" fill="#ffffff" opacity="0.92"/><text x="468" y="490" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${number > 9 ? 24 : 30}" fill="#163826">${number}</text>`;
  return svgDoc(512, 512, body);
}

/** A calm, light portrait background (720 × 1280) in the species' colours. */
export function playerBackgroundSvg(speciesKey, seed) {
  const p = PLUMAGE[speciesKey];
  const r = createRandom(seed);
  const w = 720;
  const h = 1280;
  // Mixing plenty of white into the three sky colours keeps the species' hues but leaves a pale
  // background.
  const top = mix(p.sky[0], '#ffffff', 0.35);
  const mid = mix(p.sky[1], '#ffffff', 0.55);
  const low = mix(p.sky[2], '#ffffff', 0.6);
  let body = `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="0.6" stop-color="${mid}"/><stop offset="1" stop-color="${low}"/></linearGradient>
<radialGradient id="sun"><stop offset="0" stop-color="#ffffff" stop-opacity="0.7"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${f1(r.range(160, 560))}" cy="${f1(r.range(180, 360))}" r="260" fill="url(#sun)"/>`;
  body += hillSvg(w, h, 930, 40, r, mix(low, '#ffffff', 0.15), 0.7);
  body += hillSvg(w, h, 1030, 34, r, mix(low, p.sky[2], 0.18), 0.6);
  const palm = mix(low, p.sky[2], 0.3);
  body += palmSvg(r.range(40, 160), 1120, r.range(380, 460), r.range(30, 80), palm, r);
  body += palmSvg(r.range(560, 690), 1140, r.range(300, 380), -r.range(20, 70), palm, r);
  // Painted after the palms, so this hill covers their feet wherever its crest rises above them.
  body += hillSvg(w, h, 1150, 22, r, mix(low, p.sky[2], 0.35), 0.8);
  for (let i = 0; i < 3; i++) {
    const bx = r.range(120, 600);
    const by = r.range(420, 720);
    const k = r.range(0.6, 1.1);
    // Two shallow arcs meeting in the middle suggest a distant bird in flight, 40 units across at
    // k = 1.
    body += `<path d="M ${f1(bx - 20 * k)} ${f1(by)} Q ${f1(bx - 10 * k)} ${f1(by - 9 * k)} ${f1(bx)} ${f1(by)} Q ${f1(bx + 10 * k)} ${f1(by - 9 * k)} ${f1(bx + 20 * k)} ${f1(by)}" stroke="${mix(mid, '#000000', 0.25)}" stroke-width="3" fill="none" opacity="0.45"/>`;
  }
  return svgDoc(w, h, body);
}

/** A vivid card scene of the species (800 × 400 wide or 480 × 480 square). */
export function playerCardSvg(speciesKeys, width, height, seed) {
  const r = createRandom(seed);
  // The first species sets the sky and scenery colours, so the list must hold at least one key.
  const p0 = PLUMAGE[speciesKeys[0]];
  let body = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p0.sky[0]}"/><stop offset="0.6" stop-color="${p0.sky[1]}"/><stop offset="1" stop-color="${p0.sky[2]}"/></linearGradient>
<radialGradient id="sun"><stop offset="0" stop-color="#fffbe8"/><stop offset="1" stop-color="#fffbe8" stop-opacity="0"/></radialGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/><circle cx="${f1(width * r.range(0.55, 0.8))}" cy="${f1(height * 0.3)}" r="${f1(height * 0.42)}" fill="url(#sun)" opacity="0.85"/>`;
  body += hillSvg(
    width,
    height,
    height * 0.78,
    height * 0.04,
    r,
    mix(p0.sky[2], '#1f4d3a', 0.5),
    0.6,
  );
  body += palmSvg(
    width * r.range(0.05, 0.2),
    height * 0.9,
    height * 0.6,
    width * 0.05,
    mix(p0.sky[2], '#10261b', 0.6),
    r,
  );
  for (let i = 0; i < 4; i++) {
    body += leafSvg(
      width + r.range(-10, 20),
      r.range(0, height * 0.5),
      r.range(80, 130),
      r.range(140, 210),
      i % 2 ? '#2f7a45' : '#1f5a36',
      '#9cd39a',
    );
  }
  const branchY = height * 0.64;
  body += branchSvg(-20, width + 20, branchY, r);
  const n = speciesKeys.length;
  // The tighter of two limits wins. For two birds at 800 × 400 the width allows 800 / 880 = 0.91
  // and the height 400 / 420 = 0.95, so 0.91 is used.
  const scale = Math.min(width / (n * 360 + 160), height / 420);
  speciesKeys.forEach((key, i) => {
    // Several birds spread from 30 to 72 % of the width; three stand at 0.3, 0.51 and 0.72. A
    // single bird needs its own case, since n - 1 would be zero.
    const x = n === 1 ? width * 0.5 : width * (0.3 + (0.42 * i) / (n - 1));
    // Every second bird is mirrored, so a pair faces each other, and the index in the id keeps
    // their gradients apart.
    body += birdSvg(PLUMAGE[key], {
      x: x - 20 * scale,
      y: branchY - 88 * scale * PLUMAGE[key].size,
      scale,
      flip: i % 2 === 1,
      id: `k${i}`,
    });
  });
  for (let i = 0; i < 3; i++) {
    body += noteSvg(
      width * 0.82 + i * 28 * scale,
      height * 0.24 - i * 22 * scale + r.range(-8, 8),
      scale * 0.9,
      '#ffffff',
      0.85,
    );
  }
  return svgDoc(width, height, body);
}

/** Text wrapped for the given font size, as <text> lines centred on x. */
export function textLines(lines, x, y, size, fill, weight = 'bold') {
  // Each entry becomes one line, so the caller does the splitting. y is the first baseline and the
  // rest follow at 1.2 times the size: size 30 from y = 100 gives 100, 136 and 172.
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${f1(y + i * size * 1.2)}" text-anchor="middle" font-family="${FONT}" font-weight="${weight}" font-size="${size}" fill="${fill}">${line}</text>`,
    )
    .join('');
}

/** A five-pointed star centred on (x, y). */
export function starSvg(x, y, outer, fill, stroke) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 === 0 ? outer : outer * 0.45;
    // Ten corners 36 degrees apart, starting straight up; even ones lie on the outer radius and
    // odd ones at 45 % of it.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${f1(x + rad * Math.cos(a))},${f1(y + rad * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${stroke}" stroke-width="4" stroke-linejoin="round"/>`;
}
