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
        setTimeout(() => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          if (!Number.isFinite(bytesPerSecond)) {
            answer.pipe(response);
            return;
          }
          answer.on('data', (chunk) => {
            answer.pause();
            const now = Date.now();
            linkFreeAt = Math.max(linkFreeAt, now) + (chunk.length / bytesPerSecond) * 1000;
            setTimeout(() => {
              response.write(chunk);
              answer.resume();
            }, linkFreeAt - now);
          });
          answer.on('end', () => {
            setTimeout(() => response.end(), Math.max(0, linkFreeAt - Date.now()));
          });
        }, latencyMs);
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
