// Draws the app's first screen into index.html while the app is built: a server build of the
// app's own first-screen module (src/first-screen.ts, so the build settings and the base
// address resolve as in the app) renders the dashboard with Lit's server renderer, and the
// markup goes into the page's body, with the small script that keeps a tap made before the
// app's code has arrived; the page's style sheets (the fonts' faces) are written into it too, so
// the first paint waits for no other file. It is written inside the client build, so the
// service worker's precache holds the page as it is served.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { build } from 'vite';
import { cssLiteralsPlugin } from './css-literals.mjs';

/** Runs the server build's render in a worker thread; resolves with its markup and script. */
function renderIn(entry) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./first-screen-render.mjs', import.meta.url), {
      workerData: { entry },
    });
    worker.once('message', (answer) => {
      resolve(answer);
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => {
      reject(new Error(`The first screen's renderer stopped (${code}) without an answer`));
    });
  });
}

/** Where the page's body takes the first screen. */
export const firstScreenMark = '<!--first-screen-->';

/**
 * The page with its style sheets written into it: the first paint then waits for no other file.
 * Only for an absolute base, where the sheets' addresses (fonts) read the same from the page.
 */
export function inlineStyleSheets(html, bundle, base) {
  if (!base.startsWith('/')) return html;
  return html.replace(/<link rel="stylesheet"[^>]*? href="([^"]+\.css)"[^>]*>/g, (tag, href) => {
    const asset = bundle[href.startsWith(base) ? href.slice(base.length) : href];
    return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag;
  });
}

export function firstScreenPlugin({ define }) {
  let config;
  return {
    name: 'sivrano-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!html.includes(firstScreenMark)) {
          throw new Error(`index.html has no ${firstScreenMark} for the first screen`);
        }
        // Inside node_modules, so the server build finds the app's packages; one folder per build,
        // as builds may run side by side.
        const cache = join(config.root, 'node_modules', '.sivrano-first-screen');
        mkdirSync(cache, { recursive: true });
        const outDir = mkdtempSync(join(cache, 'build-'));
        await build({
          configFile: false,
          root: config.root,
          base: config.base,
          mode: config.mode,
          define,
          // The sheets in the drawn shadow roots as the app's own build has them.
          plugins: [cssLiteralsPlugin()],
          logLevel: 'warn',
          publicDir: false,
          build: {
            ssr: 'src/first-screen.ts',
            outDir,
            emptyOutDir: true,
            target: 'node20',
            minify: false,
            copyPublicDir: false,
          },
        });
        try {
          const entry = pathToFileURL(join(outDir, 'first-screen.js')).href;
          const { markup, earlyTapCatcher } = await renderIn(entry);
          return inlineStyleSheets(html, context.bundle ?? {}, config.base)
            .replace('</head>', () => `<script>${earlyTapCatcher}</script>\n</head>`)
            .replace(firstScreenMark, () => markup);
        } finally {
          rmSync(outDir, { recursive: true, force: true });
        }
      },
    },
  };
}
