// Main-thread time while a track plays: the app's player screen playing its first track, against
// a page that is nothing but `<audio controls>` playing the same file, both on a phone screen at
// 4x CPU. Each side plays for a while; the browser's own task time per second of playing is
// compared (goal: at most 1.3x). Usage: node bench/playing-cpu.mjs [--dist <folder>] [--rounds N]
import { launchChromium } from '../tools/chromium.mjs';
import { readFile } from 'node:fs/promises';
import {
  appBuild,
  numberOption,
  openInstalledApp,
  openPlayer,
  root,
  serveBuild,
  throttleCpu,
} from './lib/app-build.mjs';
import { printRatio } from './lib/stats.mjs';

const rounds = numberOption('--rounds', 5);
const playSeconds = 8;

const playlists = await readFile(`${root}src/definition/playlists.ts`, 'utf8');
const firstTrack = /path: '([^']+\.mp3)'/.exec(playlists)?.[1];
if (!firstTrack) throw new Error('No track in the content list');

const built = await appBuild();
const app = await serveBuild(built.outDir);
const browser = await launchChromium();

/** Main-thread task time, in ms per second, while the page plays for `playSeconds`. */
async function busyPerSecond(cdp) {
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const before = await taskTime();
  const started = Date.now();
  await new Promise((resolve) => setTimeout(resolve, playSeconds * 1000));
  const after = await taskTime();
  return (after - before) / ((Date.now() - started) / 1000);
}

try {
  const appRuns = [];
  const bareRuns = [];
  for (let round = 0; round < rounds; round++) {
    for (const kind of round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app']) {
      const { context, page } = await openInstalledApp(browser, app.origin);
      const cdp = await throttleCpu(context, page, 4);
      await cdp.send('Performance.enable');
      if (kind === 'app') {
        await (await openPlayer(page, 0)).tap();
        await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      } else {
        // A track of the same screen, in a document of its own (no app code running) under the
        // same service worker, with the browser's own controls.
        await page.goto(`${app.origin}/assets/samples/music-icon.png`);
        await page.evaluate(async (src) => {
          const audio = document.createElement('audio');
          audio.controls = true;
          audio.src = src;
          document.body.replaceChildren(audio);
          await audio.play();
        }, `/${firstTrack}`);
      }
      // Playback settles (first frames decoded, pictures read) before the measured stretch.
      await page.waitForTimeout(1500);
      (kind === 'app' ? appRuns : bareRuns).push(await busyPerSecond(cdp));
      await context.close();
    }
  }
  console.log(`main-thread task time while playing, ${rounds} rounds of ${playSeconds} s, 4x CPU`);
  printRatio('player screen vs <audio controls> (ms per second)', appRuns, bareRuns, 1.3);
} finally {
  await browser.close();
  await app.close();
  built.dispose();
}
