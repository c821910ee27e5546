// The app's Content-Security-Policy, written into the built page's head. It allows only what
// the app uses: its own scripts, styles, fonts, media and workers; blob: and data: pictures;
// connections to itself, its own blob: objects and the reporting and crash-report hosts of
// the build settings; its own packaged pages and https pages (the terms page) in frames.

function originOf(url) {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The policy for the given build settings, as the text of one header or meta tag. */
export function contentSecurityPolicy(settings) {
  const hosts = [settings.SIVRANO_REPORTING_SERVER_URL, settings.SIVRANO_CRASH_REPORT_DSN]
    .map(originOf)
    .filter((origin) => origin !== undefined && origin !== 'null');
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // The app styles elements through their style attributes as well as its style sheets.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'blob:', 'data:'],
    'font-src': ["'self'"],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'"],
    // blob: for the app's own pictures and sounds it made (artwork, files from its store).
    'connect-src': ["'self'", 'blob:', ...new Set(hosts)],
    'frame-src': ["'self'", 'https:'],
    // The terms page is checked through a sandboxed <object> before it is shown.
    'object-src': ['https:'],
    'manifest-src': ["'self'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** A Vite plugin that puts the policy first in the built page's head. */
export function contentSecurityPolicyPlugin(settings) {
  return {
    name: 'sivrano-content-security-policy',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(settings),
          },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
