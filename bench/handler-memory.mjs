// Handler memory: starts 200 playback handlers one after the other, each taking the player over
// from the one before (which gets "dispose"), and prints the JS heap, after a full garbage
// collection, before and after. Run alone with `node bench/handler-memory.mjs [handlers]`.
import { launchChromium } from '../tools/chromium.mjs';
import { serveEngine } from '../test/e2e/fixtures/engine-server.mjs';

const handlers = Number(process.argv[2] ?? 200);
const warmUp = 10;
const server = await serveEngine();
const browser = await launchChromium();

try {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${server.origin}/__engine/`);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');

  const startMany = (count) =>
    page.evaluate(async (n) => {
      const { engine } = window;
      const tracks = engine.content.players.flatMap((player) => player.tracks.map((t) => t.path));
      for (let i = 0; i < n; i++) {
        const route = `/memory${i % 2}`;
        const controller = await engine.open(route, tracks.slice(i % 40, (i % 40) + 3));
        await controller.startPlaylist(route, controller.state.tracks);
        // Wait until the new handler plays before the next one takes over.
        while (!(engine.player?.playing && engine.player.processingState === 'ready')) {
          await new Promise((resolve) => setTimeout(resolve, 2));
        }
        controller.close();
      }
      // The last handler goes too, as when the app's player is replaced.
      await engine.handler?.customAction('dispose');
      engine.states.length = 0;
      engine.notices.length = 0;
    }, count);

  const heap = async () => {
    // The browser's own records of each loaded file would otherwise count as growth.
    await page.evaluate(() => {
      performance.clearResourceTimings();
    });
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const live = {};
    for (const [name, expression] of Object.entries(prototypes)) {
      const objectGroup = 'live-count';
      const proto = await cdp.send('Runtime.evaluate', { expression, objectGroup });
      const { objects } = await cdp.send('Runtime.queryObjects', {
        prototypeObjectId: proto.result.objectId,
        objectGroup,
      });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: objects.objectId,
        functionDeclaration: 'function () { return this.length; }',
        returnByValue: true,
      });
      live[name] = result.value;
      // Let go of what the count held, or it would keep those objects alive.
      await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
    }
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    return { usedSize, nodes, jsEventListeners, live };
  };
  // Objects of the engine that must not pile up, found by their prototypes.
  const prototypes = {
    handlers: 'Object.getPrototypeOf(window.engine.handler)',
    players: 'Object.getPrototypeOf(window.engine.player)',
    controllers: 'Object.getPrototypeOf(window.engine.controller)',
  };

  await startMany(warmUp);
  const before = await heap();
  const started = performance.now();
  await startMany(handlers);
  const seconds = (performance.now() - started) / 1000;
  const after = await heap();
  const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log(
    `handlers started and disposed: ${handlers} (after ${warmUp} to warm up), ${seconds.toFixed(1)} s`,
  );
  console.log(`JS heap before: ${kib(before.usedSize)}`);
  console.log(`JS heap after:  ${kib(after.usedSize)}`);
  console.log(
    `growth: ${kib(after.usedSize - before.usedSize)} ` +
      `(${(((after.usedSize - before.usedSize) / before.usedSize) * 100).toFixed(1)} %), ` +
      `${((after.usedSize - before.usedSize) / handlers).toFixed(0)} bytes per handler`,
  );
  const live = (at) =>
    Object.entries(at.live)
      .map(([name, count]) => `${count} ${name}`)
      .join(', ');
  console.log(`live engine objects before: ${live(before)}; after: ${live(after)}`);
  console.log(
    `DOM nodes ${before.nodes} -> ${after.nodes}, ` +
      `event listeners ${before.jsEventListeners} -> ${after.jsEventListeners}`,
  );
} finally {
  await browser.close();
  await server.close();
}
