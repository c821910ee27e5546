export const drawnMaterialGlyphs: readonly number[];
