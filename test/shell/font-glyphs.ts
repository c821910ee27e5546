import { readFile } from 'node:fs/promises';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';

/** The code points a font file (a path from the project root, where tests run) has glyphs for. */
export async function glyphsIn(file: string): Promise<Set<number>> {
  const sfnt: Buffer = await fontverter.convert(await readFile(file), 'sfnt');
  return new Set(new Face(new Blob(new Uint8Array(sfnt))).collectUnicodes());
}
