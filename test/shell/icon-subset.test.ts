// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { drawnMaterialGlyphs, iconSubsets } from '../../tools/subset-icons.mjs';
import { materialIconsByCodePoint, shellGlyphs } from '../../src/ui/icons';
import { playerGlyphs } from '../../src/player/screen/transport-controls';
import { sleepTimerGlyphs } from '../../src/player/screen/sleep-timer-button';
import { glyphsIn } from './font-glyphs';

describe('the bundled icon subsets', () => {
  it.each(iconSubsets.map((subset) => [subset.name, subset] as const))(
    '%s holds exactly the glyphs the subset tool lists',
    async (_name, { target, glyphs }) => {
      // Both sides go through the same default sort, which orders numbers as text; that is enough
      // to compare them regardless of order.
      expect([...(await glyphsIn(target))].sort()).toEqual([...glyphs].sort());
    },
  );

  it('Material Icons holds every Material glyph the app draws', async () => {
    // The subset is found by the identity of its glyph list, so the tool has to put the exported
    // list itself into the subset, not a copy.
    const material = iconSubsets.find((subset) => subset.glyphs === drawnMaterialGlyphs);
    const inFont = await glyphsIn(material!.target);
    // Gathers the code points from each place that defines Material glyphs. A new set of glyphs
    // has to be added here, or its absence from the font goes unnoticed.
    const drawn = [
      ...[...materialIconsByCodePoint.values()].map((glyph) => glyph.codePoint),
      ...Object.values(shellGlyphs).map((glyph) => glyph.codePoint),
      ...Object.values(playerGlyphs),
      ...Object.values(sleepTimerGlyphs),
    ];
    // Written in hex, so a failure names the missing code points.
    expect(drawn.filter((codePoint) => !inFont.has(codePoint)).map((c) => c.toString(16))).toEqual(
      [],
    );
  });
});
