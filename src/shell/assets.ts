/** The address of a packaged file such as "downloaded_assets/file_1632583832807.jpg". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/** A CSS `url()` value for a packaged picture. */
export function cssUrl(path: string): string {
  return `url("${assetUrl(path).replace(/["\\\n]/g, (c) => `\\${c}`)}")`;
}
