// A slow phone link in front of a local server: every response starts one round trip late and
// all bodies share one bandwidth, as they would on a mobile connection. The page's own network
// throttling does not slow a service worker, so the link is shaped here, at the server.
import http from 'node:http';

/**
 * Starts a proxy on 127.0.0.1 (a free port) to `target` (an http origin).
 * `shape` is read on every request, so a benchmark can switch shaping on and off between loads.
 */
export async function startShapingProxy(target, shape) {
  const upstream = new URL(target);
  // The link's clock: the time at which the shared link is free again.
  let linkFreeAt = 0;
  const server = http.createServer((request, response) => {
    const { latencyMs = 0, bytesPerSecond = Infinity } = shape();
    const forward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (answer) => {
        // The whole answer is taken from the local server first, then sent over the slow link
        // in slices, each as soon as the shared link is free.
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.concat(chunks);
          setTimeout(() => {
            response.writeHead(answer.statusCode ?? 502, answer.headers);
            if (!Number.isFinite(bytesPerSecond)) {
              response.end(body);
              return;
            }
            const slice = 16 * 1024;
            let offset = 0;
            const next = () => {
              if (offset >= body.length || response.destroyed) {
                response.end();
                return;
              }
              const part = body.subarray(offset, offset + slice);
              offset += part.length;
              const now = Date.now();
              linkFreeAt = Math.max(linkFreeAt, now) + (part.length / bytesPerSecond) * 1000;
              setTimeout(() => {
                response.write(part);
                next();
              }, linkFreeAt - now);
            };
            next();
          }, latencyMs);
        });
      },
    );
    forward.on('error', () => {
      response.writeHead(502);
      response.end();
    });
    request.pipe(forward);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}
