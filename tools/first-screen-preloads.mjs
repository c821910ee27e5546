// Lets the browser find what the dashboard's first paint needs from index.html itself, before
// any script has run: the header picture (the largest paint) and the fonts its texts and icons
// are drawn in.
import { content } from '../src/definition/content.ts';
import { pictureWidths } from '../src/definition/picture-widths.ts';
import { pictureName, variantPath } from './picture-variants.mjs';

/** Built font files the first screen draws with: headings, card titles, app-bar icons. */
const firstScreenFonts = [
  /^assets\/open-sans-latin-700-normal-[\w-]+\.woff2$/,
  /^assets\/lato-latin-700-normal-[\w-]+\.woff2$/,
  /^assets\/material-icons-subset-[\w-]+\.woff2$/,
];

function headerSources() {
  const width = pictureWidths[pictureName(content.dashboardHeader)];
  if (width === undefined) return {};
  const srcset = [width, Math.round(width / 2)]
    .map((size) => `/${variantPath(content.dashboardHeader, size)} ${size}w`)
    .join(', ');
  return { type: 'image/webp', imagesrcset: srcset, imagesizes: '100vw' };
}

export function firstScreenPreloads() {
  return {
    name: 'sivrano-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {});
        const fonts = firstScreenFonts
          .map((pattern) => files.find((file) => pattern.test(file)))
          .filter((file) => file !== undefined);
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'image',
              href: `/${content.dashboardHeader}`,
              // The same choice the header's <picture> makes, so the picture uses this response.
              ...headerSources(),
              fetchpriority: 'high',
            },
            injectTo: 'head-prepend',
          },
          ...fonts.map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `/${file}`,
              crossorigin: '',
            },
            injectTo: 'head',
          })),
        ];
      },
    },
  };
}
