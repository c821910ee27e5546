// Serves the production build on 127.0.0.1 (default port 4173, default folder dist/), with the
// security headers a production host must send too (see the README); with --build it builds the
// app into that folder first.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize, resolve } from 'node:path';
import { build, preview } from 'vite';
import { answersWithAppPage } from './missing-files.mjs';
import { isPackagedPagePath, packagedPageHeaderPolicy } from './page-policy.mjs';

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
}

const outDir = option('--dir', 'dist');
if (process.argv.includes('--build')) {
  await build({ build: { outDir, emptyOutDir: true } });
}

/** The app's policy as the build wrote it into the page, so that header and page agree. */
function appPolicy(root) {
  const page = readFileSync(join(root, 'index.html'), 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page);
  return meta?.[1]?.replaceAll('&#39;', "'").replaceAll('&quot;', '"') ?? "default-src 'self'";
}

/**
 * The headers of every answer: no guessing of types, no referrer, and the policy as a header,
 * which alone can forbid other sites to frame the app. Packaged pages get a sandboxed policy of
 * their own when they are opened as documents.
 */
const securityHeaders = {
  name: 'sivrano-security-headers',
  configurePreviewServer(server) {
    const root = resolve(server.config.root, server.config.build.outDir);
    const policy = `${appPolicy(root)}; frame-ancestors 'none'`;
    server.middlewares.use((request, response, next) => {
      let path = '/';
      try {
        path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      } catch {
        // An address that does not decode is answered as the app's own.
      }
      response.setHeader('x-content-type-options', 'nosniff');
      response.setHeader('referrer-policy', 'no-referrer');
      response.setHeader(
        'content-security-policy',
        isPackagedPagePath(path) ? packagedPageHeaderPolicy : policy,
      );
      next();
    });
  },
};

/** Answers 404 for a missing file, where the preview server would answer with the app page. */
const missingFiles = {
  name: 'sivrano-missing-files',
  configurePreviewServer(server) {
    const root = resolve(server.config.root, server.config.build.outDir);
    server.middlewares.use((request, response, next) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') return next();
      let path;
      try {
        path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      } catch {
        return next();
      }
      const file = normalize(join(root, path));
      const exists =
        file.startsWith(root) &&
        existsSync(file) &&
        (statSync(file).isFile() || existsSync(join(file, 'index.html')));
      if (exists || answersWithAppPage(path, request.headers)) return next();
      response.statusCode = 404;
      response.setHeader('content-type', 'text/plain; charset=utf-8');
      response.end('Not found');
    });
  },
};

const server = await preview({
  plugins: [securityHeaders, missingFiles],
  build: { outDir },
  preview: { host: '127.0.0.1', port: Number(option('--port', '4173')), strictPort: true },
});
server.printUrls();
