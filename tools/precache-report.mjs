// Prints what the service worker will precache after a build, by kind, so a change that makes a
// first visit heavier shows in every build's output.
import { readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';

const kinds = {
  '.mp3': 'tracks',
  '.jpg': 'pictures',
  '.png': 'pictures',
  '.webp': 'pictures',
  '.avif': 'pictures',
  '.woff2': 'fonts',
  '.js': 'code',
  '.css': 'code',
  '.html': 'pages',
  '.webmanifest': 'other',
};

/** The precache list injected into the built service worker in `outDir`. */
export function precacheEntries(outDir) {
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  return [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]);
}

export function precacheReport(outDir) {
  const totals = new Map();
  for (const url of precacheEntries(outDir)) {
    const kind = kinds[extname(url)] ?? 'other';
    const total = totals.get(kind) ?? { files: 0, bytes: 0 };
    total.files++;
    total.bytes += statSync(join(outDir, url)).size;
    totals.set(kind, total);
  }
  const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`.padStart(10);
  const all = [...totals.values()].reduce(
    (sum, t) => ({ files: sum.files + t.files, bytes: sum.bytes + t.bytes }),
    { files: 0, bytes: 0 },
  );
  const lines = [...totals.entries()]
    .sort((a, b) => b[1].bytes - a[1].bytes)
    .map(([kind, t]) => `  ${kind.padEnd(9)}${String(t.files).padStart(4)} files${kib(t.bytes)}`);
  return [
    `precache by kind:`,
    ...lines,
    `  ${'all'.padEnd(9)}${String(all.files).padStart(4)} files${kib(all.bytes)}`,
  ].join('\n');
}

/** A Vite plugin that prints the report once the service worker has been written. */
export function precacheReportPlugin() {
  let outDir = 'dist';
  let logger;
  return {
    name: 'sivrano-precache-report',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
      logger = config.logger;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        try {
          logger.info(precacheReport(outDir));
        } catch {
          // No service worker in this build (a benchmark's page): nothing to report.
        }
      },
    },
  };
}
