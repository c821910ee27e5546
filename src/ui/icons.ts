import { html, type TemplateResult } from 'lit';
import type { IconRef } from '../definition/model';

/** A definition that names something the app cannot draw. */
export class DefinitionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DefinitionError';
  }
}

/** A glyph of the bundled Material Icons font, by its name and its code point in that font. */
export interface MaterialGlyph {
  readonly name: string;
  readonly codePoint: number;
}

/**
 * The Material Icons the definition names, keyed by the app builder's own code points, which
 * differ from the bundled font's. Every Material Icons code point the app uses is listed here.
 */
export const materialIconsByCodePoint: ReadonlyMap<number, MaterialGlyph> = new Map([
  [0xe33d, { name: 'info_outline', codePoint: 0xe88f }],
  // The player screen's "Set as" menu and its entries.
  [0xee3b, { name: 'music_note', codePoint: 0xe405 }],
  [0xe4a9, { name: 'ring_volume', codePoint: 0xe0d1 }],
  [0xee78, { name: 'notifications', codePoint: 0xe7f4 }],
  [0xe072, { name: 'alarm', codePoint: 0xe855 }],
]);

/** Glyphs the shell draws for its own buttons, in the bundled font's numbering. */
export const shellGlyphs = {
  menu: { name: 'menu', codePoint: 0xe5d2 },
  back: { name: 'arrow_back', codePoint: 0xe5c4 },
  more: { name: 'more_vert', codePoint: 0xe5d4 },
} as const satisfies Record<string, MaterialGlyph>;

/** CSS font-family of each icon font the definition can name (see icon-fonts.css). */
export const iconFontFamilies: Readonly<Record<IconRef['fontFamily'], string>> = {
  FontAwesome5_Solid: "'FontAwesome5_Solid'",
  FontAwesome5: "'FontAwesome5'",
  MaterialIcons: "'MaterialIcons'",
};

/** The character and font that draw an icon; an icon the fonts cannot draw is an error. */
export function glyphOf(icon: IconRef): { readonly text: string; readonly fontFamily: string } {
  const fontFamily = (iconFontFamilies as Partial<Record<string, string>>)[icon.fontFamily];
  if (fontFamily === undefined) {
    throw new DefinitionError(`Unknown icon font ${icon.fontFamily}`);
  }
  if (icon.fontFamily !== 'MaterialIcons') {
    // The Font Awesome 5 free fonts use the same code points as the definition.
    return { text: String.fromCodePoint(icon.codePoint), fontFamily };
  }
  const glyph = materialIconsByCodePoint.get(icon.codePoint);
  if (!glyph) {
    throw new DefinitionError(
      `No Material Icons glyph for code point 0x${icon.codePoint.toString(16).toUpperCase()}`,
    );
  }
  return { text: String.fromCodePoint(glyph.codePoint), fontFamily };
}

/** An icon of the definition as a decorative glyph (the control around it carries the name). */
export function iconTemplate(icon: IconRef): TemplateResult {
  const glyph = glyphOf(icon);
  return html`<span class="icon" aria-hidden="true" style="font-family: ${glyph.fontFamily}"
    >${glyph.text}</span
  >`;
}

/** One of the shell's own Material glyphs, decorative. */
export function shellIcon(glyph: MaterialGlyph): TemplateResult {
  return html`<span class="icon" aria-hidden="true" style="font-family: 'MaterialIcons'"
    >${String.fromCodePoint(glyph.codePoint)}</span
  >`;
}
