// Prints, after every build, the JavaScript and CSS the page loads before it answers its first
// tap (the code that takes over the first screen): the files index.html loads and the chunks they
// import statically, gzip-compressed as a server sends them. A feature that slips into the first
// script shows here as a bigger figure and a new name among its largest parts.
import { gzipSync } from 'node:zlib';

/** The goal for the take-over code, in gzip bytes. */
export const takeOverGoal = 35_000;

/** Script, module-preload and style-sheet files a page loads, as bundle file names. */
export function filesLoadedBy(html, base = '/') {
  const files = [];
  const tags = html.matchAll(/<(script|link)\b([^>]*)>/g);
  for (const [, tag, attributes] of tags) {
    const attribute = (name) => attributes.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1];
    const rel = attribute('rel');
    const url =
      tag === 'script'
        ? attribute('src')
        : rel === 'stylesheet' || rel === 'modulepreload'
          ? attribute('href')
          : undefined;
    if (url === undefined || /^[a-z]+:/i.test(url)) continue;
    files.push(url.startsWith(base) ? url.slice(base.length) : url.replace(/^\.?\//, ''));
  }
  return files;
}

/** Where a module's code comes from: its package, or its folder in the app. */
function partOf(moduleId) {
  const path = moduleId.replace(/\\/g, '/').replace(/\?.*$/, '');
  const inPackage = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inPackage) return inPackage[1];
  const inApp = path.match(/\/(src\/[^/]+)\//);
  return inApp ? inApp[1] : path.split('/').pop();
}

/**
 * The take-over code of a built bundle: every file index.html loads and, for scripts, the chunks
 * they import statically (the browser fetches those before it runs the entry).
 */
export function takeOver(bundle, base = '/') {
  const page = bundle['index.html'];
  if (page?.type !== 'asset') return undefined;
  const pending = filesLoadedBy(String(page.source), base);
  const files = new Map();
  while (pending.length > 0) {
    const name = pending.shift();
    if (files.has(name)) continue;
    const output = bundle[name];
    if (output === undefined) continue;
    const code = output.type === 'chunk' ? output.code : output.source;
    files.set(name, { kind: name.endsWith('.css') ? 'css' : 'js', output, code });
    if (output.type === 'chunk') {
      pending.push(...output.imports, ...(output.viteMetadata?.importedCss ?? []));
    }
  }
  const parts = new Map();
  for (const { output } of files.values()) {
    if (output.type !== 'chunk') continue;
    for (const [id, module] of Object.entries(output.modules)) {
      const part = partOf(id);
      parts.set(part, (parts.get(part) ?? 0) + module.renderedLength);
    }
  }
  return {
    files: [...files.entries()].map(([name, { kind, code }]) => ({
      name,
      kind,
      gzip: gzipSync(code).length,
    })),
    parts: [...parts.entries()].sort((a, b) => b[1] - a[1]),
  };
}

export function takeOverReport(loaded) {
  const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  const total = (kind) =>
    loaded.files
      .filter((f) => kind === undefined || f.kind === kind)
      .reduce((s, f) => s + f.gzip, 0);
  const all = total();
  const verdict = all <= takeOverGoal ? 'within' : 'over';
  return [
    `take-over code (loaded before the first tap), gzip: ${kB(all)} (${verdict} the goal of ${kB(takeOverGoal)})`,
    `  js ${kB(total('js'))}, css ${kB(total('css'))}`,
    ...loaded.files.map((file) => `  ${file.name.padEnd(44)}${kB(file.gzip).padStart(9)}`),
    `  largest parts (minified, before gzip): ${loaded.parts
      .slice(0, 6)
      .map(([part, bytes]) => `${part} ${kB(bytes)}`)
      .join(', ')}`,
  ].join('\n');
}

/** A Vite plugin that prints the take-over code once the client build is written. */
export function takeOverReportPlugin() {
  let base = '/';
  let report;
  let logger;
  return {
    name: 'sivrano-take-over-report',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
      logger = config.logger;
    },
    writeBundle(_options, bundle) {
      const loaded = takeOver(bundle, base);
      // A build without the app's page (the service worker's) has nothing to report.
      if (loaded !== undefined) report = takeOverReport(loaded);
    },
    closeBundle: {
      order: 'post',
      handler() {
        if (report !== undefined) logger.info(report);
        report = undefined;
      },
    },
  };
}
