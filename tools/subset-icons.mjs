// Cuts the Material Icons font down to the glyphs the app draws, so the first screen does not
// fetch the whole font. Run `npm run icons` after adding a Material glyph anywhere in the app;
// a unit test fails while a drawn glyph is missing from the subset.
import { readFile, writeFile } from 'node:fs/promises';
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

const source = new URL(
  '../node_modules/material-icons/iconfont/material-icons.woff2',
  import.meta.url,
);
const target = new URL('../src/shell/fonts/material-icons-subset.woff2', import.meta.url);

if (import.meta.url === `file://${process.argv[1]}`) {
  const font = await readFile(source);
  const text = String.fromCodePoint(...drawnMaterialGlyphs);
  // No layout features: the app draws glyphs by code point, never by ligature name.
  const subset = await subsetFont(font, text, { targetFormat: 'woff2', noLayoutClosure: true });
  await writeFile(target, subset);
  console.log(
    `Material Icons: ${font.length} → ${subset.length} bytes, ${drawnMaterialGlyphs.length} glyphs`,
  );
}
