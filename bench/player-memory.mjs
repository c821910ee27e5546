// Memory over a session of player screens: open a player screen from the dashboard, play its
// first track for a moment, pause, and go back; after a warm-up of such visits, 30 more. Prints
// the JavaScript heap after a full garbage collection, the DOM nodes and the event listeners
// before and after the measured visits, with the heap growth per visit, split by heap snapshots
// into compiled code (the engine's optimised code for functions that got hot) and what the page
// keeps (objects, arrays, strings, closures, shapes), for each half of the measured visits.
//
// The visits are driven without the test driver's own script in the page: Playwright only
// launches the phone's context and installs the app, then the page is reloaded and everything
// else goes through the DevTools protocol: taps are bare touch events at points a fixed
// expression finds, and waits poll fixed expressions. (Playwright's locators run its selector
// engine, hit-target and visibility checks inside the page's heap, and their compiled code grew
// the heap by tens of KiB per visit as it got hot.) The warm-up lets the app's own code reach
// the state it keeps over a session before anything is counted.
// Usage: node bench/player-memory.mjs [--dist <built folder>] [--visits N] [--warm-up N]
import { launchChromium } from '../tools/chromium.mjs';
import { appBuild, numberOption, openInstalledApp, serveBuild } from './lib/app-build.mjs';

const visits = numberOption('--visits', 30);
const warmUp = numberOption('--warm-up', 60);

// The centres of the elements, through every shadow root, that the predicate holds for and that
// are shown on the screen. The same few expression texts are evaluated on every visit, so the
// engine compiles them once.
const finder = (predicate) => `(() => {
  const all = (root) => [...root.querySelectorAll('*')].flatMap((element) =>
    element.shadowRoot ? [element, ...all(element.shadowRoot)] : [element]);
  const live = (element) => {
    for (let node = element; node; node = node.parentNode ?? node.host) if (node.inert) return false;
    return true;
  };
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
      element.checkVisibility({ visibilityProperty: true }) && live(element);
  };
  return all(document).filter(${predicate}).filter(shown).map((element) => {
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
})()`;
const labelled = (label) => `(element) => element.getAttribute('aria-label') === '${label}'`;
const find = {
  cards: finder(`(element) => element.localName === 'button' &&
    /^Suara /.test(element.getAttribute('aria-label') ?? '') &&
    element.getRootNode().host?.localName === 'sv-dashboard-card'`),
  play: finder(labelled('Play')),
  pause: finder(labelled('Pause')),
  close: finder(`(element) => element.localName === 'button' && element.textContent === 'Close'`),
  // The seek bar's elapsed label past its first second.
  elapsed: finder(`(element) => element.classList.contains('elapsed') &&
    /^00:0[1-9]$/.test(element.textContent)`),
};

const built = await appBuild();
const app = await serveBuild(built.outDir);
const browser = await launchChromium();
try {
  const { context, page } = await openInstalledApp(browser, app.origin);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Page.enable');

  const evaluate = async (expression) => {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description);
    return result.value;
  };
  /** Polls `expression` until it gives something, for at most 30 s. */
  const waitFor = async (expression, what) => {
    const until = Date.now() + 30_000;
    for (;;) {
      const value = await evaluate(expression);
      if (value) return value;
      if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  /** Polls `expression` until the list it gives has an element; gives the list. */
  const points = (expression, what) =>
    waitFor(`((list) => list.length > 0 && list)(${expression})`, what);
  const tap = async ({ x, y }) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };

  // A fresh document: nothing Playwright ran while installing the app is left in the page.
  const loaded = new Promise((resolve) => cdp.once('Page.loadEventFired', resolve));
  await cdp.send('Page.reload');
  await loaded;
  await points(find.cards, "the dashboard's cards");

  let visit = 0;
  const cycle = async () => {
    const cards = await points(find.cards, 'the player cards');
    await tap(cards[visit % cards.length]);
    const shown = await waitFor(
      `${find.play}.length > 0 ? 'play' : ${find.close}.length > 0 ? 'close' : null`,
      'the player or an interstitial',
    );
    if (shown === 'close') await tap((await points(find.close, 'the close button'))[0]);
    await tap((await points(find.play, 'the Play button'))[0]);
    await points(find.elapsed, 'one second played');
    await tap((await points(find.pause, 'the Pause button'))[0]);
    await points(find.play, 'the player paused');
    await evaluate('history.back()');
    await points(find.cards, "the dashboard's cards");
    visit++;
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
    // The last visit's leaving transition and its deferred work come to an end first.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const counters = await cdp.send('Memory.getDOMCounters');
    const parts = await heapParts();
    return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners, parts };
  };

  for (let i = 0; i < warmUp; i++) await cycle();
  const before = await measure();
  for (let i = 0; i < visits / 2; i++) await cycle();
  const half = await measure();
  for (let i = visits / 2; i < visits; i++) await cycle();
  const after = await measure();

  const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
  const perVisit = (from, to, count, part) =>
    `${((part ? to.parts[part] - from.parts[part] : to.heap - from.heap) / count / 1024).toFixed(1)} KiB per visit`;
  console.log(
    `player screens opened, played, paused and left ${visits} times, after ${warmUp} visits of warm-up`,
  );
  console.log(
    `JS heap after GC: ${kib(before.heap)} -> ${kib(after.heap)} ` +
      `(${after.heap >= before.heap ? '+' : ''}${kib(after.heap - before.heap)}, ` +
      `${perVisit(before, after, visits)})`,
  );
  console.log(`  of which compiled code: ${perVisit(before, after, visits, 'code')}`);
  console.log(
    `  of which kept by the page (objects, strings, closures): ${perVisit(before, after, visits, 'kept')}`,
  );
  for (const [name, from, to] of [
    ['first', before, half],
    ['second', half, after],
  ]) {
    console.log(
      `  ${name} half: ${perVisit(from, to, visits / 2)} ` +
        `(code ${perVisit(from, to, visits / 2, 'code')}, kept ${perVisit(from, to, visits / 2, 'kept')})`,
    );
  }
  console.log(`DOM nodes: ${before.nodes} -> ${after.nodes}`);
  console.log(`event listeners: ${before.listeners} -> ${after.listeners}`);
} finally {
  await browser.close();
  await app.close();
  built.dispose();
}
