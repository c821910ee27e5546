// What a server of the app answers for a path with no file behind it: the app page to a
// navigation (the app routes it), a 404 to everything else, and always a 404 under the folders
// that hold files by name, so a missing track or chunk never arrives as HTML.

/** Folders whose paths name files. */
export const assetFolders = ['/assets/', '/downloaded_assets/'];

/** Whether the request opens a page: told by Sec-Fetch-Mode, or by Accept where that is absent. */
export function isNavigation(headers) {
  const mode = headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return (headers.accept ?? '').includes('text/html');
}

/** Whether a request for a missing file at `path` gets the app page rather than a 404. */
export function answersWithAppPage(path, headers) {
  return isNavigation(headers) && !assetFolders.some((folder) => path.startsWith(folder));
}
