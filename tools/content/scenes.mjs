// The app-wide pictures and the page cards: dashboard, drawer header, pages, link card, icon.

import { createRandom } from './prng.mjs';
import {
  PLUMAGE,
  birdSvg,
  branchSvg,
  hillSvg,
  leafSvg,
  mix,
  noteSvg,
  palmSvg,
  starSvg,
  svgDoc,
  textLines,
} from './art.mjs';

/**
 * Rounds to one decimal to keep the SVG text short: 12.34 becomes "12.3" and 12 stays "12". Random
 * opacities passed through it end up in steps of 0.1.
 */
const f1 = (v) => (Math.round(v * 10) / 10).toString();

/** A tropical dusk scene: sky gradient, sun glow, layered hills and palms. */
function landscape(width, height, colors, random, { palms = 3, hills = 3, horizon = 0.72 } = {}) {
  // The four colours are, in order, the sky's top, middle and bottom and the land. Each random
  // call advances the caller's generator, so adding or moving one here changes everything drawn
  // later from the same seed.
  const [top, middle, bottom, land] = colors;
  // The ids "sky" and "glow" are fixed, so a document can hold only one landscape and must not
  // reuse these names.
  let body = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="0.6" stop-color="${middle}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
<radialGradient id="glow"><stop offset="0" stop-color="#fff6d8" stop-opacity="0.9"/><stop offset="1" stop-color="#fff6d8" stop-opacity="0"/></radialGradient></defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
<circle cx="${f1(width * random.range(0.3, 0.7))}" cy="${f1(height * horizon * 0.82)}" r="${f1(Math.min(width, height) * 0.38)}" fill="url(#glow)"/>`;
  for (let i = 0; i < hills; i++) {
    // Runs from 0 for the first hill to 1 for the last, so three hills get mix weights of 0.45,
    // 0.725 and 1. The Math.max avoids dividing by zero when there is one hill.
    const k = i / Math.max(1, hills - 1);
    // Each hill starts 8% of the height lower than the one before and is painted over it, which
    // gives the layered depth.
    body += hillSvg(
      width,
      height,
      height * (horizon + 0.08 * i),
      height * 0.03,
      random,
      mix(bottom, land, 0.45 + 0.55 * k),
      0.9,
    );
    // Palms are added right after the second-to-last hill, so the last hill is painted over their
    // feet. With a single hill this never matches and no palms appear.
    if (i === hills - 2) {
      for (let j = 0; j < palms; j++) {
        // Each palm gets an equal slot and shifts around its centre: three palms on a width of 720
        // stand at 120, 360 and 600, each moved by up to 57.6.
        const x = width * ((j + 0.5) / palms) + random.range(-width * 0.08, width * 0.08);
        body += palmSvg(
          x,
          height * (horizon + 0.12),
          height * random.range(0.22, 0.34),
          random.range(-40, 40),
          mix(land, '#000000', 0.2),
          random,
        );
      }
    }
  }
  return body;
}

/** Dashboard background: a deep teal dusk, dark enough for the light heading. */
export function dashboardBackgroundSvg(seed) {
  const r = createRandom(seed);
  let body = landscape(720, 1280, ['#0f3b3a', '#1d6160', '#3e8a77', '#0b2a22'], r, {
    palms: 3,
    hills: 3,
    horizon: 0.76,
  });
  // The dots stay in the top 500 units, well above the first hill, whose base height is 1280 *
  // 0.76 = 972.8.
  for (let i = 0; i < 40; i++) {
    body += `<circle cx="${f1(r.range(0, 720))}" cy="${f1(r.range(0, 500))}" r="${f1(r.range(0.8, 2.2))}" fill="#ffffff" opacity="${f1(r.range(0.2, 0.6))}"/>`;
  }
  return svgDoc(720, 1280, body);
}

/** Dashboard header (824 × 560): a bright morning with three of the app's birds on a branch. */
export function dashboardHeaderSvg(seed) {
  const r = createRandom(seed);
  const w = 824;
  const h = 560;
  // Later strings paint over earlier ones, so the order below is part of the picture: landscape,
  // leaves, branch, birds, shade, then the notes, which stay bright because they follow the shade.
  let body = landscape(w, h, ['#ffe2a8', '#f6a66b', '#6aa67c', '#1f5a3a'], r, {
    palms: 4,
    hills: 3,
    horizon: 0.6,
  });
  for (let i = 0; i < 4; i++)
    body += leafSvg(
      r.range(-20, 30),
      r.range(20, 260),
      r.range(110, 160),
      r.range(-30, 40),
      i % 2 ? '#2f7a45' : '#1f5a36',
      '#9cd39a',
    );
  // The same leaves for the right edge: the fourth argument is centred on 180 instead of near 0,
  // and the two greens alternate the other way round.
  for (let i = 0; i < 4; i++)
    body += leafSvg(
      w + r.range(-20, 20),
      r.range(20, 260),
      r.range(110, 160),
      r.range(150, 210),
      i % 2 ? '#1f5a36' : '#2f7a45',
      '#9cd39a',
    );
  // Runs 20 units past both edges so that no branch end shows. The 420 is repeated in the birds' y
  // below and has to change with it.
  body += branchSvg(-20, w + 20, 420, r);
  const birds = ['kacer', 'kenari', 'muraiBatu'];
  // The birds stand at x 210, 410 and 610, the middle one flipped. The lift above the branch
  // includes both scale and size, so birds of different sizes still meet the same line; the 0.9 in
  // y must equal the scale passed. Each bird gets its own id within the drawing.
  birds.forEach((key, i) => {
    const p = PLUMAGE[key];
    body += birdSvg(p, {
      x: 210 + i * 200,
      y: 420 - 88 * 0.9 * p.size,
      scale: 0.9,
      flip: i === 1,
      id: `h${i}`,
    });
  });
  // A soft shade over the top, where the toolbar's white icons sit (the toolbar is the top 125
  // of 560 here): over the light morning sky alone they would hardly show.
  body += `<defs><linearGradient id="top-shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0e2a1f" stop-opacity="0.72"/><stop offset="0.55" stop-color="#0e2a1f" stop-opacity="0.5"/><stop offset="1" stop-color="#0e2a1f" stop-opacity="0"/></linearGradient></defs><rect width="${w}" height="230" fill="url(#top-shade)"/>`;
  // The notes rise below the toolbar, clear of the About icon.
  for (let i = 0; i < 4; i++) body += noteSvg(560 + i * 30, 262 - i * 22, 1, '#ffffff', 0.9);
  return svgDoc(w, h, body);
}

/** Drawer header (608 × 352) carrying the app's name, since the drawer's own title is hidden. */
export function drawerHeaderSvg(seed, appName) {
  const r = createRandom(seed);
  const w = 608;
  const h = 352;
  let body = landscape(w, h, ['#206150', '#2f7d66', '#5aa58a', '#15473a'], r, {
    palms: 3,
    hills: 2,
    horizon: 0.7,
  });
  // The branch starts at x 300, which keeps it and the bird to the right of the subtitle's start
  // and under the name's line.
  body += branchSvg(300, w + 20, 250, r, '#4d3522');
  const p = PLUMAGE.anisMerah;
  body += birdSvg(p, { x: 470, y: 250 - 88 * 0.8, scale: 0.8, flip: true, id: 'd' });
  // With paint-order set to stroke, the outline is drawn first and the fill on top, so the dark
  // edge sets the letters off from the scene without thinning them.
  const outline = 'stroke="#15473a" stroke-width="6" stroke-linejoin="round" paint-order="stroke"';
  // The name goes into the SVG unescaped, so a character such as & must arrive as an entity. The
  // font size is fixed, so a long name would run into the bird.
  body += `<text x="40" y="150" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="72" fill="#ffffff" ${outline}>${appName}</text>`;
  body += `<text x="44" y="196" font-family="DejaVu Sans, sans-serif" font-size="26" fill="#f1f7f5" ${outline}>Kicau burung pilihan</text>`;
  for (let i = 0; i < 3; i++) body += noteSvg(440 + i * 28, 70 - i * 18, 0.8, '#ffffff', 0.85);
  return svgDoc(w, h, body);
}

/** Card of the care page: a songbird in a traditional round cage, with a food cup. */
export function careCardSvg(seed) {
  const r = createRandom(seed);
  const w = 800;
  const h = 400;
  let body = landscape(w, h, ['#fff3d6', '#f7c98b', '#7fb37a', '#2f6b45'], r, {
    palms: 3,
    hills: 2,
    horizon: 0.74,
  });
  // The cage is laid out from these four values: it spans x 440 to 680 and y 40 to 300. The perch
  // and the food cup use fixed heights, so they do not follow a change of top or bottom.
  const cx = 560;
  const top = 40;
  const bottom = 300;
  const rx = 120;
  let cage = `<path d="M ${cx - rx} ${bottom} L ${cx - rx} ${top + 90} Q ${cx - rx} ${top} ${cx} ${top} Q ${cx + rx} ${top} ${cx + rx} ${top + 90} L ${cx + rx} ${bottom} Z" fill="#ffffff" opacity="0.25"/>`;
  // Thirteen bars, 20 units apart, all meeting at the top centre. The outermost (curve 1) bends
  // from y 130, the one at x 500 (curve 0.5) from y 85, and the middle one rises straight to y 40,
  // which gives the dome.
  for (let i = 0; i <= 12; i++) {
    const x = cx - rx + (2 * rx * i) / 12;
    const curve = Math.abs(x - cx) / rx;
    cage += `<path d="M ${f1(x)} ${bottom} L ${f1(x)} ${f1(top + 90 * curve)} Q ${f1(x + (cx - x) * 0.3)} ${f1(top + 10)} ${cx} ${top}" stroke="#8a5a2b" stroke-width="4" fill="none"/>`;
  }
  cage += `<rect x="${cx - rx - 10}" y="${bottom}" width="${2 * rx + 20}" height="22" rx="6" fill="#6b4224"/><rect x="${cx - rx}" y="${top + 86}" width="${2 * rx}" height="8" fill="#8a5a2b"/>`;
  cage += `<path d="M ${cx} ${top} L ${cx} ${top - 30}" stroke="#6b4224" stroke-width="6"/><circle cx="${cx}" cy="${top - 36}" r="10" fill="none" stroke="#6b4224" stroke-width="5"/>`;
  // The perch lies at y 240, the same height the bird's y is worked out from below.
  cage += `<path d="M ${cx - 80} 240 L ${cx + 80} 240" stroke="#6b4224" stroke-width="8" stroke-linecap="round"/>`;
  cage += `<path d="M ${cx + 70} 286 L ${cx + 110} 286 L ${cx + 104} 300 L ${cx + 76} 300 Z" fill="#d9d2c3"/><circle cx="${cx + 84}" cy="284" r="4" fill="#c99b3b"/><circle cx="${cx + 94}" cy="282" r="4" fill="#c99b3b"/>`;
  // The cage is added before its bird, so the bird is painted in front of the bars and stays
  // clearly visible.
  body += cage;
  body += birdSvg(PLUMAGE.kenari, {
    x: cx + 10,
    y: 240 - 88 * 0.75 * PLUMAGE.kenari.size,
    scale: 0.75,
    id: 'g',
  });
  body += branchSvg(-20, 340, 290, r);
  body += birdSvg(PLUMAGE.kacer, {
    x: 230,
    y: 290 - 88 * 0.75 * PLUMAGE.kacer.size,
    scale: 0.75,
    flip: false,
    id: 'q',
  });
  for (let i = 0; i < 3; i++) body += noteSvg(300 + i * 30, 120 - i * 20, 0.9, '#ffffff', 0.9);
  return svgDoc(w, h, body);
}

/** Card of the species page: several of the app's birds side by side on one long branch. */
export function speciesCardSvg(seed) {
  const r = createRandom(seed);
  const w = 800;
  const h = 400;
  let body = landscape(w, h, ['#dff3ff', '#9fd0e8', '#6db38a', '#245a3c'], r, {
    palms: 4,
    hills: 2,
    horizon: 0.78,
  });
  body += branchSvg(-20, w + 20, 262, r);
  const keys = ['muraiBatu', 'cucakIjo', 'kenari', 'pleci', 'anisMerah'];
  // Five birds at x 130 to 690 in steps of 140; the small scale lets them fit the width of 800.
  // Odd positions are flipped, so neighbours face different ways.
  keys.forEach((key, i) => {
    const p = PLUMAGE[key];
    body += birdSvg(p, {
      x: 130 + i * 140,
      y: 262 - 88 * 0.55 * p.size,
      scale: 0.55,
      flip: i % 2 === 1,
      id: `s${i}`,
    });
  });
  return svgDoc(w, h, body);
}

/** Privacy card (480 × 480): a shield with a padlock and the words "Privacy Policy". */
export function privacyCardSvg(seed) {
  const r = createRandom(seed);
  let body = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#dcefe8"/><stop offset="1" stop-color="#a9d3c6"/></linearGradient>
<linearGradient id="sh" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2f8a70"/><stop offset="1" stop-color="#15473a"/></linearGradient></defs>
<rect width="480" height="480" fill="url(#bg)"/>`;
  for (let i = 0; i < 6; i++)
    body += leafSvg(
      r.range(-20, 20),
      r.range(300, 480),
      r.range(90, 130),
      r.range(-70, -10),
      i % 2 ? '#7fbfa6' : '#6aae94',
      '#d6efe6',
    );
  for (let i = 0; i < 6; i++)
    body += leafSvg(
      r.range(460, 500),
      r.range(0, 160),
      r.range(90, 130),
      r.range(110, 170),
      i % 2 ? '#7fbfa6' : '#6aae94',
      '#d6efe6',
    );
  // The shield is symmetric about x 240. The shackle is drawn before the lock body, whose top edge
  // at y 178 covers the shackle's ends at y 180.
  body += `<path d="M 240 48 L 352 92 L 352 190 C 352 262 304 306 240 332 C 176 306 128 262 128 190 L 128 92 Z" fill="url(#sh)" stroke="#ffffff" stroke-width="8" stroke-linejoin="round"/>
<path d="M 208 180 L 208 156 C 208 132 272 132 272 156 L 272 180" stroke="#ffffff" stroke-width="12" fill="none" stroke-linecap="round"/>
<rect x="190" y="178" width="100" height="82" rx="12" fill="#ffffff"/><circle cx="240" cy="212" r="11" fill="#15473a"/><rect x="235" y="214" width="10" height="26" rx="4" fill="#15473a"/>`;
  body += textLines(['Privacy Policy'], 240, 408, 44, '#15473a');
  return svgDoc(480, 480, body);
}

/** Link card (480 × 480): five golden stars and "Beri 5 Bintang". */
export function rateCardSvg(seed) {
  const r = createRandom(seed);
  let body = `<defs><radialGradient id="bg" cx="0.5" cy="0.4" r="0.75"><stop offset="0" stop-color="#3a8f78"/><stop offset="1" stop-color="#15473a"/></radialGradient></defs>
<rect width="480" height="480" fill="url(#bg)"/>`;
  for (let i = 0; i < 30; i++)
    body += `<circle cx="${f1(r.range(0, 480))}" cy="${f1(r.range(0, 480))}" r="${f1(r.range(1, 3))}" fill="#fff6c8" opacity="${f1(r.range(0.2, 0.6))}"/>`;
  // Heights of the five stars, forming an arch that peaks at the larger middle one. Their x values
  // run from 64 to 416 in steps of 88, centred on 240.
  const ys = [210, 180, 166, 180, 210];
  ys.forEach((y, i) => {
    body += starSvg(64 + i * 88, y, i === 2 ? 46 : 38, '#ffc933', '#fff2b3');
  });
  // Here the bird comes before its branch, so the branch is painted over it wherever the two
  // overlap.
  body += birdSvg(PLUMAGE.kenari, {
    x: 230,
    y: 330 - 88 * 0.55 * PLUMAGE.kenari.size,
    scale: 0.55,
    id: 'r',
  });
  body += branchSvg(120, 360, 330, r);
  body += textLines(['Beri 5 Bintang'], 240, 420, 46, '#ffffff');
  return svgDoc(480, 480, body);
}

/** Default artwork (512 × 512 PNG): a music note on a soft rounded tile. */
export function musicIconSvg() {
  // No seed and no random calls, so the artwork is fixed. The beam runs from x 228 to 408, exactly
  // the outer edges of the two stems, so moving a stem means moving the beam and its note head
  // too.
  return svgDoc(
    512,
    512,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e4f3ee"/><stop offset="1" stop-color="#b5daea"/></linearGradient></defs>
<rect width="512" height="512" fill="url(#bg)"/><circle cx="256" cy="256" r="180" fill="#ffffff" opacity="0.55"/>
<g fill="#206150"><ellipse cx="196" cy="346" rx="52" ry="40" transform="rotate(-20 196 346)"/><ellipse cx="356" cy="310" rx="52" ry="40" transform="rotate(-20 356 310)"/>
<rect x="228" y="130" width="20" height="216"/><rect x="388" y="96" width="20" height="214"/><path d="M 228 130 L 408 96 L 408 150 L 228 184 Z"/></g>`,
  );
}
