// The app's Content-Security-Policy, written into the built page's head. It allows only what
// the app uses: its own scripts, styles, fonts, media and workers; blob: and data: pictures;
// connections to itself, its own blob: objects and the reporting and crash-report hosts of
// the build settings; its own packaged pages and https pages (the terms page) in frames.
// Packaged pages are shown in sandboxed frames from documents the app builds, which inherit this
// policy: the scripts they may run inline are listed by hash (the page bridge and the pages' own
// scripts), so no other inline script, no eval and no javascript: address runs there or here.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function originOf(url) {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The policy's source for an inline script of the given text, as the HTML parser reads it. */
export function scriptHash(text) {
  const digest = createHash('sha256').update(text.replace(/\r\n?/g, '\n')).digest('base64');
  return `'sha256-${digest}'`;
}

function filesUnder(dir) {
  let names;
  try {
    names = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return names.flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * The hashes of every script a packaged page may run inline: the page bridge, each script file
 * among the packaged files (the app inlines them) and each inline script of a packaged page.
 */
export function packagedScriptHashes(publicDir, bridgeFile) {
  const texts = [readFileSync(bridgeFile, 'utf8')];
  for (const file of filesUnder(publicDir)) {
    if (file.endsWith('.js')) texts.push(readFileSync(file, 'utf8'));
    if (!file.endsWith('.html')) continue;
    const html = readFileSync(file, 'utf8');
    for (const [, attributes, text] of html.matchAll(
      /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi,
    )) {
      if (!/\bsrc\s*=/i.test(attributes)) texts.push(text);
    }
  }
  return [...new Set(texts.map(scriptHash))];
}

/** The policy for the given build settings, as the text of one header or meta tag. */
export function contentSecurityPolicy(settings, { scriptHashes = [] } = {}) {
  const hosts = [settings.SIVRANO_REPORTING_SERVER_URL, settings.SIVRANO_CRASH_REPORT_DSN]
    .map(originOf)
    .filter((origin) => origin !== undefined && origin !== 'null');
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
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

/** The texts of the page's inline scripts (those without a src). */
export function inlineScriptsOf(html) {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (match) => match[1],
  );
}

/** A Vite plugin that puts the policy first in the built page's head. */
export function contentSecurityPolicyPlugin(settings, { publicDir, bridgeFile }) {
  return {
    name: 'sivrano-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // The packaged pages' scripts, and the inline scripts of index.html itself.
        const scriptHashes = [
          ...packagedScriptHashes(publicDir, bridgeFile),
          ...inlineScriptsOf(html).map(scriptHash),
        ];
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy(settings, { scriptHashes }),
            },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
