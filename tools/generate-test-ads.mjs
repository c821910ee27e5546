// Draws the test ad network's creatives into public/assets/ads/. Every creative says plainly
// that it is a test ad; none advertises anything real. Deterministic: run it again and the
// files come out the same.
import { mkdir, writeFile } from 'node:fs/promises';
import sharp from 'sharp';

/**
 * Resolved against this module's own address, so the files land in the same folder whatever
 * directory the script is started from. The trailing slash matters: without it, new URL(name, out)
 * would put the file name in place of `ads`.
 */
const out = new URL('../public/assets/ads/', import.meta.url);
/**
 * Goes unescaped into double-quoted SVG attributes, so it must not contain a double quote.
 */
const font = 'DejaVu Sans, sans-serif';

/**
 * The shapes are drawn around the origin, so (x, y) is the centre of the body, and tail to beak
 * runs from -70 to 60 before scaling. At x = 70 and scale 0.8 the bird spans 14 to 118, clear of
 * the banner text that starts at 150.
 */
function bird(x, y, scale, color) {
  // A small songbird silhouette: body, head, tail, beak.
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="${color}">
    <ellipse cx="0" cy="0" rx="34" ry="22"/>
    <circle cx="30" cy="-18" r="15"/>
    <path d="M-30 -6 L-70 -26 L-62 6 Z"/>
    <path d="M43 -20 L60 -16 L43 -12 Z" fill="#f2b134"/>
    <circle cx="34" cy="-21" r="3" fill="#fff"/>
  </g>`;
}

/**
 * (x, y) is the left end of the first note's baseline; the second sits 40 right and 30 up, so
 * (470, 380) puts it at (510, 350).
 */
function notes(x, y, color) {
  return `<g fill="${color}" font-family="${font}" font-size="44">
    <text x="${x}" y="${y}">♪</text><text x="${x + 40}" y="${y - 30}">♫</text>
  </g>`;
}

/**
 * Keyed by output file name. The pixel size of each PNG comes from the width and height on its svg
 * element.
 */
const creatives = {
  'test-banner.png': {
    width: 640,
    height: 100,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="100">
      <rect width="640" height="100" fill="#e8f1fb"/>
      <rect x="1" y="1" width="638" height="98" fill="none" stroke="#265795" stroke-width="2"/>
      ${bird(70, 56, 0.8, '#265795')}
      <text x="150" y="46" font-family="${font}" font-size="30" font-weight="bold" fill="#1e4478">Test ad</text>
      <text x="150" y="80" font-family="${font}" font-size="22" fill="#1e4478">Sample banner from the test ad network</text>
    </svg>`,
  },
  'test-interstitial.png': {
    width: 720,
    height: 1280,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280">
      <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#265795"/><stop offset="1" stop-color="#206150"/>
      </linearGradient></defs>
      <rect width="720" height="1280" fill="url(#sky)"/>
      ${bird(360, 560, 3.2, '#f1f7f5')}
      ${notes(470, 380, '#f1f7f5')}
      <text x="360" y="840" text-anchor="middle" font-family="${font}" font-size="84" font-weight="bold" fill="#fff">Test ad</text>
      <text x="360" y="920" text-anchor="middle" font-family="${font}" font-size="36" fill="#fff">Sample interstitial</text>
      <text x="360" y="970" text-anchor="middle" font-family="${font}" font-size="30" fill="#d6e4f5">from the test ad network</text>
    </svg>`,
  },
  'test-native-media.png': {
    width: 800,
    height: 420,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="420">
      <rect width="800" height="420" fill="#dfeee9"/>
      <circle cx="640" cy="110" r="60" fill="#f2b134"/>
      <path d="M0 330 Q200 260 400 320 T800 300 V420 H0 Z" fill="#206150"/>
      ${bird(300, 200, 2, '#15473a')}
      ${notes(400, 120, '#15473a')}
      <text x="400" y="395" text-anchor="middle" font-family="${font}" font-size="34" font-weight="bold" fill="#fff">Test ad media</text>
    </svg>`,
  },
};

// Has to come before the writes, since writeFile does not create folders; recursive also lets it
// pass when the folder exists.
await mkdir(out, { recursive: true });
for (const [name, { svg }] of Object.entries(creatives)) {
  // The palette option limits the PNG to 256 colours, which keeps flat artwork small but reduces
  // the interstitial's gradient to steps.
  const png = await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toBuffer();
  await writeFile(new URL(name, out), png);
  console.log(`${name}: ${png.length} bytes`);
}
