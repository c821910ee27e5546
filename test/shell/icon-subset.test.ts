// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { drawnMaterialGlyphs } from '../../tools/subset-icons.mjs';
import { materialIconsByCodePoint, shellGlyphs } from '../../src/ui/icons';
import { playerGlyphs } from '../../src/player/screen/transport-controls';
import { sleepTimerGlyphs } from '../../src/player/screen/sleep-timer-button';

// Test files run from the project's root.
const subset = readFileSync('src/shell/fonts/material-icons-subset.woff2');

describe('the bundled Material Icons subset', async () => {
  const sfnt: Buffer = await fontverter.convert(subset, 'sfnt');
  const inFont = new Set(new Face(new Blob(new Uint8Array(sfnt))).collectUnicodes());

  it('holds exactly the glyphs the subset tool lists', () => {
    expect([...inFont].sort()).toEqual([...drawnMaterialGlyphs].sort());
  });

  it('holds every Material glyph the app draws', () => {
    const drawn = [
      ...[...materialIconsByCodePoint.values()].map((glyph) => glyph.codePoint),
      ...Object.values(shellGlyphs).map((glyph) => glyph.codePoint),
      ...Object.values(playerGlyphs),
      ...Object.values(sleepTimerGlyphs),
    ];
    expect(drawn.filter((codePoint) => !inFont.has(codePoint)).map((c) => c.toString(16))).toEqual(
      [],
    );
  });
});
