/**
 * Types the icon subsets as read-only data, each pairing a source font and target file with code
 * points.
 */
export const drawnMaterialGlyphs: readonly number[];
export const drawnFontAwesomeGlyphs: {
  readonly FontAwesome5_Solid: readonly number[];
  readonly FontAwesome5: readonly number[];
};
export const iconSubsets: readonly {
  readonly name: string;
  readonly source: string;
  readonly target: string;
  readonly glyphs: readonly number[];
}[];
