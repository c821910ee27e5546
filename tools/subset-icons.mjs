// Cuts the icon fonts down to the glyphs the app draws, so that neither the first screen nor the
// offline copy fetches whole fonts. Run `npm run icons` after adding a glyph anywhere in the app
// or the definition; a unit test fails while a drawn glyph is missing from its subset.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

/** Every Material Icons glyph the app draws, by its code point in the font. */
export const drawnMaterialGlyphs = [
  0xe88f, // info_outline: the "About" action
  0xe405, // music_note: the "Set as" action, the player's placeholder
  0xe0d1, // ring_volume
  0xe7f4, // notifications
  0xe855, // alarm
  0xe5d2, // menu
  0xe5c4, // arrow_back
  0xe5d4, // more_vert
  0xe040, // repeat
  0xe045, // skip_previous
  0xe044, // skip_next
  0xe03d, // queue_music
  0xe425, // timer: the idle sleep timer
  0xe88b, // hourglass_empty: the running sleep timer
];

/**
 * Every Font Awesome 5 glyph the definition names, by font family. The definition uses the
 * fonts' own code points.
 */
export const drawnFontAwesomeGlyphs = {
  FontAwesome5_Solid: [
    0xf001, // music: the audio players
    0xf00a, // th: the dashboard
    0xf129, // info: the about screen
  ],
  FontAwesome5: [
    0xf1c9, // file-code: the custom pages
  ],
};

/** Each subset: the font it is cut from and where it is kept, from the project's root; its glyphs. */
export const iconSubsets = [
  {
    name: 'Material Icons',
    source: 'node_modules/material-icons/iconfont/material-icons.woff2',
    target: 'src/shell/fonts/material-icons-subset.woff2',
    glyphs: drawnMaterialGlyphs,
  },
  {
    name: 'Font Awesome 5 Solid',
    source: 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
    target: 'src/shell/fonts/fa-solid-subset.woff2',
    glyphs: drawnFontAwesomeGlyphs.FontAwesome5_Solid,
  },
  {
    name: 'Font Awesome 5 Regular',
    source: 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2',
    target: 'src/shell/fonts/fa-regular-subset.woff2',
    glyphs: drawnFontAwesomeGlyphs.FontAwesome5,
  },
];

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  for (const { name, source, target, glyphs } of iconSubsets) {
    const font = await readFile(join(root, source));
    const text = String.fromCodePoint(...glyphs);
    // No layout features: the app draws glyphs by code point, never by ligature name.
    const subset = await subsetFont(font, text, { targetFormat: 'woff2', noLayoutClosure: true });
    await writeFile(join(root, target), subset);
    console.log(`${name}: ${font.length} → ${subset.length} bytes, ${glyphs.length} glyphs`);
  }
}
