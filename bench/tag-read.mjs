// Tag reading at 4x CPU throttling: the cover (4 MB) of a large tagged MP3 read on the app's tag
// worker while the page's thread stays busy, against parsing the same bytes on that thread, where
// the read shows as a long task. Prints the longest
// main-thread task during each read (goal: under 50 ms on the worker) and the read times.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { build, preview } from 'vite';
import { launchChromium } from '../tools/chromium.mjs';
import { throttleCpu } from './lib/app-build.mjs';
import { tagMp3 } from '../tools/content/mp3.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const page = `${root}bench/tag-read-page`;
// Built page and fixture live outside the checkout, so the linters never see them.
const outDir = mkdtempSync(join(tmpdir(), 'sivrano-tag-read-'));
const rounds = 7;

/** The audio of a packaged track without its tag: from the end of the ID3v2 header on. */
function untagged(file) {
  const bytes = readFileSync(file);
  if (bytes.toString('latin1', 0, 3) !== 'ID3') return bytes;
  const size =
    ((bytes[6] & 0x7f) << 21) |
    ((bytes[7] & 0x7f) << 14) |
    ((bytes[8] & 0x7f) << 7) |
    (bytes[9] & 0x7f);
  return bytes.subarray(10 + size);
}

/** A tagged MP3 of at least `minBytes`: packaged bird songs end to end and a large cover. */
async function makeFixture(minBytes) {
  const folder = `${root}public/downloaded_assets/audioplayer_1631195666_5bea5702b7`;
  const songs = readdirSync(folder)
    .filter((name) => name.endsWith('.mp3'))
    .map((name) => untagged(`${folder}/${name}`));
  const parts = [];
  for (let size = 0, i = 0; size < minBytes; i++) {
    const song = songs[i % songs.length];
    parts.push(song);
    size += song.length;
  }
  // A 2400 × 2400 cover of noise: a large picture that does not compress away.
  const side = 2400;
  const noise = Buffer.alloc(side * side * 3);
  let seed = 12345;
  for (let i = 0; i < noise.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    noise[i] = seed >> 16;
  }
  const cover = await sharp(noise, { raw: { width: side, height: side, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
  const mp3 = tagMp3(Buffer.concat(parts), {
    title: 'Benchmark song',
    album: 'Benchmark',
    artist: 'Sivrano',
    cover,
  });
  return { mp3, coverBytes: cover.length };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;

await build({
  root: page,
  configFile: false,
  logLevel: 'warn',
  publicDir: false,
  worker: { format: 'es' },
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});
const { mp3, coverBytes } = await makeFixture(8 * 1024 * 1024);
writeFileSync(`${outDir}/fixture.mp3`, mp3);

const server = await preview({
  root: page,
  configFile: false,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0 },
});
const browser = await launchChromium();
try {
  const context = await browser.newContext();
  const tab = await context.newPage();
  // A mid-range phone: the page's thread four times slower.
  await throttleCpu(context, tab, 4);
  await tab.goto(server.resolvedUrls.local[0]);
  await tab.waitForFunction(() => window.tagBench !== undefined);
  const size = await tab.evaluate(() => window.tagBench.loadFixture());
  console.log(
    `fixture: ${(size / 1024 / 1024).toFixed(1)} MiB MP3, cover ${(coverBytes / 1024).toFixed(0)} KiB`,
  );

  const cold = await tab.evaluate(() => window.tagBench.inWorker());
  const worker = [];
  const main = [];
  for (let round = 0; round < rounds; round++) {
    worker.push(await tab.evaluate(() => window.tagBench.inWorker()));
    main.push(await tab.evaluate(() => window.tagBench.onMainThread()));
  }
  if (
    worker.some((r) => r.pictureBytes !== coverBytes) ||
    main.some((r) => r.pictureBytes !== coverBytes)
  ) {
    throw new Error('a read did not return the cover');
  }
  const figure = (runs, key) => median(runs.map((r) => r[key]));
  console.log(
    `first read on the worker (worker start included): ${ms(cold.readMs)}, longest main-thread task ${ms(cold.longestTaskMs)}`,
  );
  console.log(`median of ${rounds} reads        worker      main thread`);
  console.log(
    `  read time               ${ms(figure(worker, 'readMs')).padEnd(12)}${ms(figure(main, 'readMs'))}`,
  );
  console.log(
    `  longest main-thread task ${ms(figure(worker, 'longestTaskMs')).padEnd(12)}${ms(figure(main, 'longestTaskMs'))}`,
  );
  console.log(
    `  worst longest task      ${ms(Math.max(...worker.map((r) => r.longestTaskMs))).padEnd(12)}${ms(Math.max(...main.map((r) => r.longestTaskMs)))}`,
  );
  console.log(
    `  long tasks (>= 50 ms)   ${String(worker.reduce((n, r) => n + r.longTasks, 0)).padEnd(12)}${main.reduce((n, r) => n + r.longTasks, 0)}`,
  );
  console.log(
    `read time, worker / main thread: ${(figure(worker, 'readMs') / figure(main, 'readMs')).toFixed(2)}`,
  );
  const goal = Math.max(cold.longestTaskMs, ...worker.map((r) => r.longestTaskMs)) < 50;
  console.log(
    `goal (longest main-thread task under 50 ms while the worker reads): ${goal ? 'met' : 'missed'}`,
  );
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
}
