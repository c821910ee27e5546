// Serves the production build on 127.0.0.1 (default port 4173, default folder dist/).
import { preview } from 'vite';

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
}

const server = await preview({
  build: { outDir: option('--dir', 'dist') },
  preview: { host: '127.0.0.1', port: Number(option('--port', '4173')), strictPort: true },
});
server.printUrls();
