// The production build a benchmark measures, and the server that serves it on 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

export const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The build named by `--dist <folder>`, or a fresh one in a temporary folder (removed by
 * `dispose`). Built and served the way `npm start` does.
 */
export async function appBuild(argv = process.argv) {
  const at = argv.indexOf('--dist');
  let outDir = at > 0 ? argv[at + 1] : undefined;
  const own = outDir === undefined ? mkdtempSync(join(tmpdir(), 'sivrano-bench-')) : undefined;
  if (own) {
    outDir = own;
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  }
  return {
    outDir,
    dispose: () => {
      if (own) rmSync(own, { recursive: true, force: true });
    },
  };
}

/** Serves `outDir` on a free port; returns its origin and a close function. */
export async function serveBuild(outDir) {
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const origin = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  return {
    origin,
    close: () => new Promise((resolve) => server.httpServer.close(resolve)),
  };
}

/** A phone's screen: 412 × 915 CSS pixels at device scale 2.625, touch, mobile. */
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** Makes the page's main thread `rate` times slower, as on a mid-range phone. */
export async function throttleCpu(context, page, rate = 4) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
