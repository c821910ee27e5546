/** Text font families the app bundles (see fonts.ts). */
export const bundledFontFamilies: readonly string[] = ['Roboto', 'Lato', 'Open Sans'];
/** Icon font families the app bundles. */
export const bundledIconFonts: readonly string[] = [
  'FontAwesome5_Solid',
  'FontAwesome5',
  'MaterialIcons',
];
