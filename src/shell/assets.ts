import { pictureWidths } from '../definition/picture-widths';

/** The address of a packaged file such as "downloaded_assets/file_1632583832807.jpg". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/** A CSS `url()` value for a packaged picture. */
export function cssUrl(path: string): string {
  return `url("${assetUrl(path).replace(/["\\\n]/g, (c) => `\\${c}`)}")`;
}

/** The width of a packaged picture that has WebP copies; the table has them by file name. */
export function pictureWidth(path: string): number | undefined {
  return pictureWidths[path.slice(path.lastIndexOf('/') + 1)];
}

/**
 * The WebP copies of a packaged picture as a `srcset`, at its own width and half of it, or
 * undefined when it has none (the JPEG alone is then used).
 */
export function webpSrcset(path: string): string | undefined {
  const width = pictureWidth(path);
  if (width === undefined) return undefined;
  return [width, Math.round(width / 2)]
    .map((size) => `${assetUrl(path.replace(/\.jpe?g$/i, `.w${size}.webp`))} ${size}w`)
    .join(', ');
}
