// Memory over a session of player screens: 30 times open a player screen from the dashboard,
// play its first track for a moment, and go back. Prints the JavaScript heap after a full
// garbage collection, the DOM nodes and the event listeners before and after, with the heap
// growth per cycle. Usage: node bench/player-memory.mjs [--dist <built folder>] [--cycles N]
import { launchChromium } from '../tools/chromium.mjs';
import {
  appBuild,
  numberOption,
  openInstalledApp,
  openPlayer,
  serveBuild,
} from './lib/app-build.mjs';

const cycles = numberOption('--cycles', 30);

const built = await appBuild();
const app = await serveBuild(built.outDir);
const browser = await launchChromium();
try {
  const { context, page } = await openInstalledApp(browser, app.origin);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  const dashboard = page.locator('sv-dashboard');

  const cycle = async (i) => {
    const play = await openPlayer(page, i);
    await play.tap();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page
      .getByText(/^00:0[1-9]$/)
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Pause', exact: true }).tap();
    await page.goBack();
    await dashboard.waitFor({ state: 'visible' });
  };

  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const counters = await cdp.send('Memory.getDOMCounters');
    return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
  };

  // One cycle first, so code loaded once (the player's chunk, the tag worker) is not counted.
  await cycle(0);
  const before = await measure();
  for (let i = 1; i <= cycles; i++) await cycle(i);
  const after = await measure();

  const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log(`player screens opened, played and left ${cycles} times (after one warm-up cycle)`);
  console.log(
    `JS heap after GC: ${kib(before.heap)} -> ${kib(after.heap)} ` +
      `(${after.heap >= before.heap ? '+' : ''}${kib(after.heap - before.heap)}, ` +
      `${((after.heap - before.heap) / cycles / 1024).toFixed(1)} KiB per cycle)`,
  );
  console.log(`DOM nodes: ${before.nodes} -> ${after.nodes}`);
  console.log(`event listeners: ${before.listeners} -> ${after.listeners}`);
} finally {
  await browser.close();
  await app.close();
  built.dispose();
}
