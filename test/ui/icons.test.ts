/*
 * Checks that icon references from a definition turn into text and a font family that can be
 * drawn. Material icons go through a table from the definition's code points to glyphs of the
 * bundled font, and that table is compared with the code point list shipped in the material-icons
 * package. References that cannot be drawn must throw a DefinitionError.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import { AdsInitializer } from '../../src/ads/ads-init';
import { buildAppDefinition } from '../../src/definition/app-definition';
import type { IconRef } from '../../src/definition/model';
import {
  DefinitionError,
  glyphOf,
  materialIconsByCodePoint,
  shellGlyphs,
} from '../../src/ui/icons';

const material = (codePoint: number): IconRef => ({
  codePoint,
  fontFamily: 'MaterialIcons',
  fontPackage: '',
  mirrorInRtl: false,
});

/** The bundled Material Icons font's own glyph names and code points. */
function bundledCodePoints(): Map<string, number> {
  // An ES module has no require of its own; this one resolves the package's file wherever it is
  // installed.
  const require = createRequire(import.meta.url);
  const file = require.resolve('material-icons/css/_codepoints.scss');
  // A line such as "some_name": e88f gives the name some_name and the hex digits, which are then
  // parsed in base 16 as 0xe88f.
  const entries = [...readFileSync(file, 'utf8').matchAll(/"([a-z0-9_]+)": ([0-9a-f]+)/g)];
  return new Map(entries.map(([, name, hex]) => [name as string, parseInt(hex as string, 16)]));
}

describe('icon glyphs', () => {
  it('draws the About icon, 0xE33D, as the "info outline" glyph', () => {
    expect(glyphOf(material(0xe33d))).toEqual({
      text: String.fromCodePoint(0xe88f),
      fontFamily: "'MaterialIcons'",
    });
  });

  it('maps every Material Icons code point to a glyph the bundled font has', () => {
    const font = bundledCodePoints();
    const glyphs = [...materialIconsByCodePoint.values(), ...Object.values(shellGlyphs)];
    // The glyph's name is passed as the message, so a failure in the loop tells which glyph is
    // wrong.
    for (const glyph of glyphs) expect(font.get(glyph.name), glyph.name).toBe(glyph.codePoint);
    // These five must be among the keys; the table may hold others.
    expect([...materialIconsByCodePoint.keys()]).toEqual(
      expect.arrayContaining([0xe33d, 0xe4a9, 0xee78, 0xe072, 0xee3b]),
    );
  });

  it('treats a Material Icons code point missing from the table as a definition error', () => {
    // 0xe88f is a glyph the font can draw, as the first test shows, but it is not a key of the
    // table. Looking it up must fail instead of passing the number through.
    expect(() => glyphOf(material(0xe88f))).toThrow(DefinitionError);
    expect(() => glyphOf(material(0xe88f))).toThrow('0xE88F');
  });

  it('refuses an icon font the app does not bundle', () => {
    expect(() => glyphOf({ ...material(0xf001), fontFamily: 'Ionicons' as never })).toThrow(
      DefinitionError,
    );
  });

  it('can draw every icon of the built-in definition', () => {
    const definition = buildAppDefinition(
      new AdsInitializer({ initialize: vi.fn(() => Promise.resolve({})) }),
    );
    // Gathers each screen's own icon followed by those of its action buttons, so icons[0] below is
    // the icon of the first screen.
    const icons = definition.screenEntries.flatMap(({ screen }) => [
      screen.icon,
      ...screen.actions.map((action) => action.button.icon),
    ]);
    for (const icon of icons) expect(() => glyphOf(icon)).not.toThrow();
    expect(glyphOf(icons[0] as IconRef)).toEqual({
      text: '\uf001',
      fontFamily: "'FontAwesome5_Solid'",
    });
  });
});
