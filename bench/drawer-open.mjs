// Drawer to screen: a tap on a row of the open drawer until its screen is drawn (a player's
// Play button, a packaged page in its frame, the about screen's title) and the browser's history has
// caught up, in the installed app at 4x CPU on a phone screen. Printed per kind of row: the
// longest main-thread task in that time (goal: under 50 ms) and the time to the drawn screen.
// The test ad network has no interstitial to show, so every round measures the opening itself.
// Usage: node bench/drawer-open.mjs [--dist <built folder>] [--rounds N]
import { launchChromium } from '../tools/chromium.mjs';
import {
  appBuild,
  numberOption,
  openInstalledApp,
  serveBuild,
  throttleCpu,
} from './lib/app-build.mjs';
import { describe } from './lib/stats.mjs';
import { noInterstitial, tapWatch, timeTap } from './lib/tap-watch.mjs';

const rounds = numberOption('--rounds', 6);

const built = await appBuild();
const app = await serveBuild(built.outDir);
const browser = await launchChromium();
try {
  const { context, page } = await openInstalledApp(browser, app.origin, [
    tapWatch,
    noInterstitial,
    () => {
      // The first element matching `selector` in the document or any shadow root under it.
      const deep = (root, selector) => {
        const found = root.querySelector(selector);
        if (found) return found;
        for (const element of root.querySelectorAll('*')) {
          const inner = element.shadowRoot && deep(element.shadowRoot, selector);
          if (inner) return inner;
        }
        return null;
      };
      const watch = globalThis.__tapWatch;
      const onTop = () => {
        const top = globalThis.document.querySelector('sv-root-app')?.navigator?.top;
        return top?.name === watch.route && top.view.isConnected;
      };
      // Frames are watched once the row's route is on top (see tapWatch), and it is drawn once
      // `selector` is in it and the history caught up.
      watch.isReady = onTop;
      watch.isDrawn = () => {
        const app = globalThis.document.querySelector('sv-root-app');
        const top = app?.navigator?.top;
        if (!onTop()) return false;
        const state = globalThis.history.state?.sivrano;
        return (
          state?.depth === app.navigator.routes.length - 1 &&
          deep(top.view, watch.selector) !== null
        );
      };
    },
  ]);
  await page.reload();
  await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
  await page.waitForTimeout(1500);
  const entries = await page.evaluate(() =>
    globalThis.sivranoTestHook.definition.screenEntries.map((entry) => entry.screen),
  );
  const player = entries.find((screen) => screen.route.startsWith('/audioplayer'));
  const custom = entries.find((screen) => screen.route.startsWith('/custompage'));
  const rows = [
    {
      label: 'a player screen',
      title: player.title,
      route: player.route,
      // The Play button (its own element in older builds).
      selector: 'button.play-pause, sv-play-button',
    },
    {
      label: 'a packaged page',
      title: custom.title,
      route: custom.route,
      selector: 'iframe[srcdoc]',
    },
    { label: 'the about screen', title: 'About', route: '/about', selector: 'h1' },
  ];
  await throttleCpu(context, page, 4);

  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  const results = rows.map(() => ({ times: [], longest: [] }));
  // Kinds alternate round by round, so the machine's load falls on each alike.
  for (let round = 0; round < rounds; round++) {
    for (const [i, row] of rows.entries()) {
      await page.getByRole('button', { name: 'Open navigation menu' }).tap();
      await drawer.waitFor({ state: 'visible' });
      await drawer.evaluate((panel) =>
        Promise.all(panel.getAnimations().map((animation) => animation.finished)),
      );
      await page.waitForTimeout(300);
      const { route, selector } = row;
      const watch = await timeTap(
        page,
        () => drawer.getByRole('button', { name: row.title, exact: true }).tap(),
        { route, selector },
      );
      results[i].times.push(watch.time);
      results[i].longest.push(watch.longest);
      await page.goBack();
      await page.waitForFunction(() => {
        const app = globalThis.document.querySelector('sv-root-app');
        return (
          app?.navigator.routes.length === 1 &&
          (globalThis.history.state?.sivrano?.depth ?? 0) === 0
        );
      });
      await page.waitForTimeout(300);
    }
  }
  console.log(`tap on a drawer row to its screen drawn, ${rounds} rounds each, 4x CPU`);
  for (const [i, row] of rows.entries()) {
    console.log(`  ${row.label}:`);
    console.log(
      `    longest task: ${describe(results[i].longest)} (goal < 50 ms; 0: none of 50 ms or more)`,
    );
    console.log(`    time:         ${describe(results[i].times)}`);
  }
} finally {
  await browser.close();
  await app.close();
  built.dispose();
}
