/* global localStorage, requestAnimationFrame, PerformanceObserver */
// Bytes of JavaScript and CSS the browser loads before the dashboard is painted, gzip-compressed
// as a server would send them; fonts and pictures fetched by then are listed beside them. Then
// counts the long main-thread tasks while the dashboard scrolls.
// Usage: node bench/first-paint-bytes.mjs [--dist <built folder>] (builds one when omitted)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { launchChromium } from '../tools/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const distArg = process.argv.indexOf('--dist');
let outDir = distArg > 0 ? process.argv[distArg + 1] : undefined;
// A build of its own goes to a temporary folder, removed at the end.
const ownBuild =
  outDir === undefined ? mkdtempSync(join(tmpdir(), 'sivrano-first-paint-')) : undefined;
if (ownBuild) {
  outDir = ownBuild;
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

const server = await preview({
  root,
  logLevel: 'error',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0 },
});
const address = server.resolvedUrls?.local[0] ?? '';

const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // A returning user: the launch notice is not part of the dashboard's first paint.
  await context.addInitScript(() => {
    localStorage.setItem('sivrano.licenseAgreementAccepted', 'true');
    // When the app has taken the drawn dashboard over (from then on it answers taps).
    const watch = () => {
      const dashboard = globalThis.document
        .querySelector('sv-root-app')
        ?.querySelector('sv-dashboard');
      if (dashboard && !dashboard.hasAttribute('defer-hydration')) {
        globalThis.__takeOverAt = globalThis.performance.now();
      } else {
        requestAnimationFrame(watch);
      }
    };
    requestAnimationFrame(watch);
  });
  const page = await context.newPage();
  const loaded = [];
  let painted = false;
  page.on('response', async (response) => {
    if (painted) return;
    const type = response.request().resourceType();
    const entry = { url: response.url(), type, bytes: 0, gzip: 0 };
    loaded.push(entry);
    try {
      const body = await response.body();
      entry.bytes = body.length;
      entry.gzip = gzipSync(body).length;
    } catch {
      // A body the browser did not keep (a redirect, an aborted load) counts as nothing.
    }
  });
  await page.goto(address);
  // Painted: the dashboard has built its cards and a frame has been drawn after that.
  await page.waitForFunction(() => {
    const dashboard = document.querySelector('sv-root-app')?.querySelector('sv-dashboard');
    return (dashboard?.shadowRoot?.querySelectorAll('.card').length ?? 0) > 0;
  });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
  painted = true;
  await page.waitForTimeout(200);

  const sum = (types) =>
    loaded
      .filter((entry) => types.includes(entry.type))
      .reduce(
        (total, entry) => ({ bytes: total.bytes + entry.bytes, gzip: total.gzip + entry.gzip }),
        {
          bytes: 0,
          gzip: 0,
        },
      );
  const code = sum(['script', 'stylesheet']);
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(
    `JS + CSS before the dashboard is painted: ${code.gzip} bytes gzip (${kb(code.gzip)}; ${kb(code.bytes)} raw)`,
  );
  for (const entry of loaded.filter((e) => ['script', 'stylesheet'].includes(e.type))) {
    console.log(
      `  ${entry.type.padEnd(10)} ${String(entry.gzip).padStart(7)} gzip  ${new URL(entry.url).pathname}`,
    );
  }
  // The code fetched before the app took the first screen over: what it needs to answer a tap.
  // Chunks asked for later (fetched while the page is idle) are left out.
  const started = await page.evaluate(() => ({
    takeOverAt: globalThis.__takeOverAt ?? Infinity,
    firstPaint:
      globalThis.performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
    resources: globalThis.performance
      .getEntriesByType('resource')
      .map((entry) => [entry.name, entry.startTime]),
  }));
  const startOf = new Map(started.resources);
  const codeBefore = (moment) =>
    loaded
      .filter((e) => ['script', 'stylesheet'].includes(e.type))
      .filter((e) => (startOf.get(e.url) ?? 0) < moment)
      .reduce((total, e) => total + e.gzip, 0);
  console.log(
    `JS + CSS asked for before the first contentful paint (${started.firstPaint.toFixed(0)} ms): ` +
      `${codeBefore(started.firstPaint)} bytes gzip`,
  );
  console.log(
    `JS + CSS asked for before the app took the first screen over (${started.takeOverAt.toFixed(0)} ms), ` +
      `the code that answers the first tap: ${codeBefore(started.takeOverAt)} bytes gzip (goal 35 kB)`,
  );
  const fonts = sum(['font']);
  const images = sum(['image']);
  console.log(`fonts fetched by then: ${kb(fonts.bytes)}; pictures: ${kb(images.bytes)}`);
  for (const entry of loaded.filter((e) => e.type === 'font' || e.type === 'image')) {
    console.log(
      `  ${entry.type.padEnd(10)} ${kb(entry.bytes).padStart(10)}  ${new URL(entry.url).pathname}`,
    );
  }

  // Scrolling, on a CPU slowed four times: main-thread tasks over 50 ms while the grid scrolls
  // from top to bottom and back.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scroll = await page.evaluate(async () => {
    const long = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) long.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const scroller = document
      .querySelector('sv-root-app')
      ?.querySelector('sv-dashboard')
      ?.shadowRoot?.querySelector('.scroller');
    if (!scroller) throw new Error('no dashboard');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let frames = 0;
    for (const direction of [1, -1]) {
      for (let i = 0; i < 60; i++) {
        scroller.scrollTop += direction * 40;
        await frame();
        frames++;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return { frames, long };
  });
  console.log(
    `scrolling the dashboard: ${scroll.long.length} main-thread tasks over 50 ms in ${scroll.frames} frames (CPU 4x slower)` +
      (scroll.long.length ? ` (longest ${Math.max(...scroll.long).toFixed(0)} ms)` : ''),
  );
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  if (ownBuild) rmSync(ownBuild, { recursive: true, force: true });
}
