// Serves the production build on 127.0.0.1 (default port 4173, default folder dist/).
import { existsSync, statSync } from 'node:fs';
import { join, normalize, resolve } from 'node:path';
import { preview } from 'vite';
import { answersWithAppPage } from './missing-files.mjs';

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
}

const outDir = option('--dir', 'dist');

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
  plugins: [missingFiles],
  build: { outDir },
  preview: { host: '127.0.0.1', port: Number(option('--port', '4173')), strictPort: true },
});
server.printUrls();
