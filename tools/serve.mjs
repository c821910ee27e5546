// Serves the production build (dist/) on 127.0.0.1, by default on port 4173.
import { preview } from 'vite';

const portArg = process.argv.indexOf('--port');
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : 4173;

const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true } });
server.printUrls();
