// The policy a packaged page (a file under downloaded_assets/, or the app's error page) gets as
// a header when it is loaded as a document of its own, from the server or the service worker:
// it runs sandboxed without an origin (no storage, no reach into the app, no popups, no
// navigation of the window that shows it), with its own files only, no eval, no inline script,
// and it may be framed by the app alone. The app itself shows these pages through its web views.
export const packagedPageHeaderPolicy = [
  'sandbox allow-scripts allow-forms',
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** Whether a path names a packaged page: an HTML file of the app's content or its own assets. */
export function isPackagedPagePath(path) {
  return /^\/(downloaded_assets|assets)\/.*\.html?$/i.test(path);
}
