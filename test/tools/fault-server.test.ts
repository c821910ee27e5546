// The browser tests trust this server to misbehave exactly as told; a fault that quietly does
// not happen would let them pass for the wrong reason.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFaultServer, type FaultServer } from '../e2e/fixtures/fault-server.mjs';

const trackPath = '/downloaded_assets/screen/file_1.mp3';
const trackBytes = 50_000;
let folder: string;
/**
 * Holds the running test's server: start sets it and afterEach closes it, so every test has to
 * start one.
 */
let server: FaultServer;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'sivrano-fault-server-'));
  // Makes two deployments whose pages differ in their title, so a test can tell which folder
  // answered.
  for (const version of ['one', 'two']) {
    await mkdir(join(folder, version, 'downloaded_assets', 'screen'), { recursive: true });
    await writeFile(join(folder, version, 'index.html'), `<title>${version}</title>`);
  }
  // Goes into 'one' alone. The deployment test relies on 'two' having no track.
  await writeFile(join(folder, 'one', trackPath), new Uint8Array(trackBytes).fill(7));
});

afterEach(async () => {
  // The stall test has already closed its server by this point, so closing must tolerate a second
  // call.
  await server.close();
});

afterAll(async () => {
  // Runs after the last afterEach, when no server is serving from the folder any longer.
  await rm(folder, { recursive: true, force: true });
});

async function start(): Promise<FaultServer> {
  // Stored before it is returned, so afterEach can close the server even if the test fails
  // straight away.
  server = await startFaultServer({ root: join(folder, 'one') });
  return server;
}

/** Reads the body chunk by chunk; `then` runs once `after` bytes have come. */
async function readBody(response: Response, after?: { bytes: number; then: () => unknown }) {
  const reader = response.body!.getReader();
  const chunks: number[] = [];
  // Later chunks also satisfy the byte count, so this keeps the callback to a single run.
  let thenRan = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { chunks, error: undefined };
      chunks.push(value.byteLength);
      const total = chunks.reduce((sum, size) => sum + size, 0);
      if (after && !thenRan && total >= after.bytes) {
        thenRan = true;
        // Waited for before the next read, so whatever the callback changes on the server has
        // taken effect by then.
        await after.then();
      }
    }
  } catch (error) {
    // A broken connection comes back as a value together with the chunks received before it, so a
    // test can check both how much arrived and that the answer did not end properly.
    return { chunks, error };
  }
}

/** A GET with exactly these headers (fetch would set Sec-Fetch-Mode itself). */
function get(url: string, headers: Record<string, string>) {
  // Resolves once the body is complete, whatever the status, so a 404 is an ordinary result; a
  // request that fails to connect rejects.
  return new Promise<{ status: number | undefined; body: string }>((resolve, reject) => {
    httpGet(url, { headers }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => {
        resolve({ status: response.statusCode, body });
      });
    }).on('error', reject);
  });
}

const total = (chunks: number[]) => chunks.reduce((sum, size) => sum + size, 0);

describe('the fault server', () => {
  it('serves files with ranges, the page to navigations and 404 for missing files', async () => {
    const { origin } = await start();
    const whole = await fetch(origin + trackPath);
    expect(whole.status).toBe(200);
    expect(total((await readBody(whole)).chunks)).toBe(trackBytes);
    const part = await fetch(origin + trackPath, { headers: { range: 'bytes=100-199' } });
    // Both ends of a byte range are included, so 100-199 is 100 bytes, and 206 marks the answer as
    // partial.
    expect([part.status, (await part.arrayBuffer()).byteLength]).toEqual([206, 100]);
    // Only a navigation outside the asset folders gets the app page for a missing file.
    const navigation = { accept: 'text/html', 'sec-fetch-mode': 'navigate' };
    const script = { accept: '*/*', 'sec-fetch-mode': 'cors' };
    // The first two requests share a path and differ in their headers, which decide between the
    // page and a 404. The third is a navigation but lies in an asset folder, and the fourth is
    // neither a navigation nor outside one.
    expect(
      await Promise.all([
        get(`${origin}/some/route?ref=home`, navigation),
        get(`${origin}/some/route`, script),
        get(`${origin}/downloaded_assets/screen/missing.mp3`, navigation),
        get(`${origin}/assets/missing.js`, script),
      ]),
    ).toEqual([
      { status: 200, body: '<title>one</title>' },
      { status: 404, body: 'not found' },
      { status: 404, body: 'not found' },
      { status: 404, body: 'not found' },
    ]);
  });

  it('paces a slow answer in small chunks', async () => {
    // This local name hides the shared variable, but start has already set that one, so afterEach
    // still finds the server.
    const server = await start();
    // At 100,000 bytes a second the 30,000 bytes asked for take about 0.3 seconds, long enough to
    // show pacing without slowing the tests much.
    server.fault(trackPath, { bytesPerSecond: 100_000 });
    const response = await fetch(server.origin + trackPath, {
      headers: { range: 'bytes=0-29999' },
    });
    const { chunks } = await readBody(response);
    expect(total(chunks)).toBe(30_000);
    // Follows from the limit below: 30,000 bytes in chunks of at most 10,000 need three or more.
    expect(chunks.length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...chunks)).toBeLessThanOrEqual(10_000);
  });

  it('stalls after the bytes it was told, until the server closes', async () => {
    const server = await start();
    server.fault(trackPath, { stallAfterBytes: 12_000 });
    const response = await fetch(server.origin + trackPath);
    const { chunks, error } = await readBody(response, {
      bytes: 12_000,
      // A stall leaves the connection open, so without this close the next read would wait until
      // the test timed out.
      then: () => server.close(),
    });
    expect(total(chunks)).toBe(12_000);
    // The error shows that the answer broke off, since a body that had ended normally at 12,000
    // bytes would have left it undefined.
    expect(error).toBeInstanceOf(Error);
  });

  it('drops the connection after the bytes it was told', async () => {
    const server = await start();
    // A fault can also be given as a pattern, which here matches the track by its ending.
    server.fault(/\.mp3$/, { dropAfterBytes: 5000 });
    const { chunks, error } = await readBody(await fetch(server.origin + trackPath));
    // The connection is cut at once, so the last bytes written may not make it.
    expect(total(chunks)).toBeGreaterThan(0);
    expect(total(chunks)).toBeLessThanOrEqual(5000);
    expect(error).toBeInstanceOf(Error);
  });

  it('fails with a status, resets, or serves another file, as often as told', async () => {
    const server = await start();
    // The fault is used up after one answer, so of the two fetches below the first gets 503 and
    // the second the real file.
    server.fault(trackPath, { status: 503, times: 1 });
    expect((await fetch(server.origin + trackPath)).status).toBe(503);
    expect((await fetch(server.origin + trackPath)).status).toBe(200);
    // No count is given, so the reset stays in force until the returned function lifts it.
    const stop = server.fault(trackPath, { reset: true });
    await expect(fetch(server.origin + trackPath)).rejects.toThrow();
    stop();
    // The path has no file behind it, yet the answer is the page with status 200, because the
    // fault names another file to send.
    server.fault('/downloaded_assets/screen/missing.mp3', { serve: '/index.html' });
    const page = await fetch(`${server.origin}/downloaded_assets/screen/missing.mp3`);
    expect([page.status, await page.text()]).toEqual([200, '<title>one</title>']);
    // The log keeps the order of the requests. A reset sends no status and is recorded as -1, and
    // the last entry counts as a fault although its status is 200.
    expect(server.requests.map((request) => [request.status, request.fault])).toEqual([
      [503, true],
      [200, false],
      [-1, true],
      [200, true],
    ]);
  });

  it('serves a new deployment under the same origin', async () => {
    const server = await start();
    // The same server goes on with another folder, so the origin stays as it was, which a restart
    // on a new port would not allow.
    server.setRoot(join(folder, 'two'));
    expect(await (await fetch(`${server.origin}/`)).text()).toBe('<title>two</title>');
    // The track exists in 'one' only, so a 404 shows that nothing is still served from the old
    // folder.
    expect((await fetch(server.origin + trackPath)).status).toBe(404);
  });
});
