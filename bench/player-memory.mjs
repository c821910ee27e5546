// Memory over a session of player screens: 30 times open a player screen from the dashboard,
// play its first track for a moment, and go back. Prints the JavaScript heap after a full
// garbage collection, the DOM nodes and the event listeners before and after, with the heap
// growth per cycle. The growth is split by heap snapshots into compiled code (the engine's
// optimised code for functions that got hot, the test driver's own among them: nothing a visit
// leaves behind) and what the page keeps (objects, arrays, strings, closures, shapes).
// Usage: node bench/player-memory.mjs [--dist <built folder>] [--cycles N]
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

  /** Bytes of the JavaScript heap in compiled code and in the rest, from a heap snapshot. */
  const heapParts = async () => {
    const chunks = [];
    const collect = ({ chunk }) => chunks.push(chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
    const { snapshot, nodes } = JSON.parse(chunks.join(''));
    const fields = snapshot.meta.node_fields;
    const typeNames = snapshot.meta.node_types[0];
    const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
    const parts = { code: 0, kept: 0 };
    for (let i = 0; i < nodes.length; i += fields.length) {
      const type = typeNames[nodes[i + typeAt]];
      // Native (DOM, style) objects are the renderer's, outside the JavaScript heap's figure.
      if (type === 'native' || type === 'synthetic' || type === 'hidden') continue;
      parts[type === 'code' ? 'code' : 'kept'] += nodes[i + sizeAt];
    }
    return parts;
  };

  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const counters = await cdp.send('Memory.getDOMCounters');
    const parts = await heapParts();
    return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners, parts };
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
  const perCycle = (part) =>
    `${((after.parts[part] - before.parts[part]) / cycles / 1024).toFixed(1)} KiB per cycle`;
  console.log(`  of which compiled code: ${perCycle('code')}`);
  console.log(`  of which kept by the page (objects, strings, closures): ${perCycle('kept')}`);
  console.log(`DOM nodes: ${before.nodes} -> ${after.nodes}`);
  console.log(`event listeners: ${before.listeners} -> ${after.listeners}`);
} finally {
  await browser.close();
  await app.close();
  built.dispose();
}
