import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { e2eDist } from './e2e-settings';
import { startFaultServer } from './fixtures/fault-server.mjs';
import { watchPolicy } from './pages-helpers';
import { acceptedKey, appStarted, dashboardCard, routeNames, swipe } from './shell-helpers';

// The first screen comes from index.html itself: drawn with scripts off as the app draws it,
// answered when tapped before the app's code has arrived, and taken over without a shift.

const phone: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  serviceWorkers: 'block',
};
const appCode = /\/assets\/index-[\w-]+\.js$/;
const murai = '/audioplayer_1631195666_5bea5702b7';

async function returningUser(browser: Browser, options: BrowserContextOptions) {
  const context = await browser.newContext({ ...phone, ...options });
  await context.addInitScript((key) => {
    localStorage.setItem(key, 'true');
  }, acceptedKey);
  return context;
}

/** Holds the app's code back until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(appCode, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Waits until the dashboard's pictures and the page's fonts are all there. */
async function drawnInFull(page: Page): Promise<void> {
  const pictures = page.locator('sv-dashboard img');
  await expect(pictures.first()).toBeAttached();
  for (const picture of await pictures.all()) {
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
}

/** Share of pixels whose colour differs by more than `tolerance` (0-255) in any channel. */
async function differingShare(a: Buffer, b: Buffer, tolerance = 24): Promise<number> {
  const [left, right] = await Promise.all(
    [a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (!left || !right) throw new Error('no screenshot');
  expect(right.info.width).toBe(left.info.width);
  expect(right.info.height).toBe(left.info.height);
  let differing = 0;
  for (let i = 0; i < left.data.length; i += 3) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs((left.data[i + c] ?? 0) - (right.data[i + c] ?? 0)) > tolerance) {
        differing++;
        break;
      }
    }
  }
  return differing / (left.info.width * left.info.height);
}

test('with scripts off the first screen shows, pictures and fonts included, as the live one', async ({
  browser,
}, testInfo) => {
  const shots: Buffer[] = [];
  for (const javaScriptEnabled of [false, true]) {
    const context = await returningUser(browser, { javaScriptEnabled });
    const page = await context.newPage();
    await page.goto('/');
    if (javaScriptEnabled) {
      await appStarted(page);
    }
    await expect(dashboardCard(page, 'Suara Murai Batu')).toBeVisible();
    await drawnInFull(page);
    // The native ad is drawn by the app's code alone.
    const shot = await page.screenshot({
      animations: 'disabled',
      caret: 'hide',
      mask: [page.locator('sv-dashboard .native-ad')],
    });
    // Kept beside the test's results, to look at.
    await writeFile(testInfo.outputPath(javaScriptEnabled ? 'live.png' : 'scripts-off.png'), shot);
    shots.push(shot);
    await context.close();
  }
  const [off, live] = shots as [Buffer, Buffer];
  expect(await differingShare(off, live)).toBeLessThan(0.002);
});

test.describe('a tap made before the app’s code has arrived', () => {
  const cases = [
    {
      name: 'on a card opens its player once the code runs',
      tap: (page: Page) => dashboardCard(page, 'Suara Murai Batu').click(),
      opened: async (page: Page) => {
        await expect.poll(() => routeNames(page)).toContain(murai);
        await expect(page.locator('sv-player-body').last()).toBeVisible();
      },
    },
    {
      // Where a sideways drag opens the drawer once the app runs.
      name: 'by a finger 2 px from the edge of a card opens its player once the code runs',
      tap: async (page: Page) => {
        const box = await dashboardCard(page, 'Suara Murai Batu').boundingBox();
        if (!box || box.x >= 20) throw new Error('the card does not reach the edge');
        await page.touchscreen.tap(2, box.y + box.height / 2);
      },
      opened: async (page: Page) => {
        await expect.poll(() => routeNames(page)).toContain(murai);
        await expect(page.locator('sv-player-body').last()).toBeVisible();
      },
    },
    {
      // Its card is taken over in a later task than the dashboard.
      name: 'on a card below the first screen opens its player once the code runs',
      tap: (page: Page) => dashboardCard(page, 'Suara Anis Merah').click(),
      opened: async (page: Page) => {
        await expect(page.locator('sv-player-body').last()).toBeVisible();
        await expect(page.locator('sv-player-body').last()).toContainText('Anis Merah');
      },
    },
    {
      name: 'on the menu opens the drawer once the code runs',
      tap: (page: Page) =>
        page.locator('sv-dashboard').getByRole('button', { name: 'Open navigation menu' }).click(),
      opened: (page: Page) =>
        expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible(),
    },
  ];
  for (const { name, tap, opened } of cases) {
    test(name, async ({ browser }) => {
      const context = await returningUser(browser, { hasTouch: true });
      const page = await context.newPage();
      const release = await holdAppCode(page);
      await page.goto('/', { waitUntil: 'commit' });
      await tap(page);
      // Nothing can answer yet; the tap is kept, and only once.
      await tap(page);
      expect(
        await page.evaluate(() => document.querySelector('sv-root-app')?.navigator),
      ).toBeUndefined();
      release();
      await appStarted(page);
      await opened(page);
      await expect.poll(() => routeNames(page)).toHaveLength(2);
      await context.close();
    });
  }
});

// The app bar is taken over in a task of its own after the dashboard: the page's own script no
// longer catches a tap there once the dashboard has been taken over. The tap comes in a mutation
// observer's callback, as the dashboard lets its app bar be taken over.
test('a tap on the menu made as the dashboard is taken over, before its app bar is, opens the drawer', async ({
  browser,
}) => {
  const context = await returningUser(browser, {});
  const page = await context.newPage();
  await page.addInitScript(() => {
    const tapped: string[] = [];
    (window as unknown as { tapped: string[] }).tapped = tapped;
    const onAppBar = new MutationObserver((records) => {
      const bar = records[0]?.target as Element | undefined;
      if (bar?.localName !== 'sv-app-bar' || bar.hasAttribute('defer-hydration')) return;
      onAppBar.disconnect();
      const menu = bar.shadowRoot?.querySelector<HTMLElement>(
        '[aria-label="Open navigation menu"]',
      );
      tapped.push(menu ? 'menu tapped' : 'no menu');
      menu?.click();
    });
    const onDashboard = new MutationObserver(() => {
      const dashboard = document.querySelector('sv-dashboard:not([defer-hydration])');
      if (!dashboard?.shadowRoot) return;
      onDashboard.disconnect();
      onAppBar.observe(dashboard.shadowRoot, {
        attributeFilter: ['defer-hydration'],
        subtree: true,
      });
    });
    onDashboard.observe(document, { attributeFilter: ['defer-hydration'], subtree: true });
  });
  await page.goto('/');
  await appStarted(page);
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { tapped: string[] }).tapped)).toEqual([
    'menu tapped',
  ]);
  await expect.poll(() => routeNames(page)).toHaveLength(2);
  await context.close();
});

test('a finger drag up from the very edge scrolls the dashboard before the code has come', async ({
  browser,
}) => {
  const context = await returningUser(browser, { hasTouch: true });
  const page = await context.newPage();
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(dashboardCard(page, 'Suara Murai Batu')).toBeVisible();
  await swipe(page, { x: 1, y: 700 }, { x: 3, y: 300 });
  const scroller = page.locator('sv-dashboard .scroller');
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
  expect(
    await page.evaluate(() => document.querySelector('sv-root-app')?.navigator),
  ).toBeUndefined();
  release();
  await context.close();
});

// The user scrolls the drawn dashboard before the app's code has arrived, or while the app
// starts: once the app has taken the drawn root app over, before it takes the dashboard over
// (a mutation observer's callback runs before the root app draws its stack).
const scrollsBeforeTakeOver = [
  {
    name: 'taking over keeps the scroll position and shifts nothing',
    whileStarting: false,
  },
  {
    name: 'a scroll made while the app starts, before it takes the dashboard over, is kept too',
    whileStarting: true,
  },
];
for (const { name, whileStarting } of scrollsBeforeTakeOver) {
  test(name, async ({ browser }) => {
    const context = await returningUser(browser, {});
    const page = await context.newPage();
    await page.addInitScript((whileStarting) => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
          shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
      if (!whileStarting) return;
      const started = new MutationObserver(() => {
        if (!document.querySelector('sv-root-app:not([defer-hydration])')) return;
        started.disconnect();
        const scroller = document
          .querySelector('sv-dashboard')
          ?.shadowRoot?.querySelector('.scroller');
        if (scroller) scroller.scrollTop = 300;
      });
      started.observe(document, { attributeFilter: ['defer-hydration'], subtree: true });
    }, whileStarting);
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    const scroller = page.locator('sv-dashboard .scroller');
    await expect(dashboardCard(page, 'Suara Murai Batu')).toBeVisible();
    if (!whileStarting) {
      await scroller.evaluate((element) => {
        element.scrollTop = 300;
      });
    }
    release();
    await appStarted(page);
    // Taken over: the dashboard now lives in the app and its header follows the scroll.
    await expect(page.locator('sv-root-app sv-dashboard')).toHaveCount(1);
    await expect(page.locator('sv-dashboard')).toHaveCount(1);
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(300);
    await expect
      .poll(() =>
        page
          .locator('sv-dashboard .header')
          .evaluate((element) => getComputedStyle(element).getPropertyValue('--collapse-shift')),
      )
      .not.toBe('');
    await expect(page.locator('sv-dashboard .native-ad > *').first()).toBeAttached();
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual(
      [],
    );
    await context.close();
  });
}

// The browser reports a painted frame as shown a little after painting it; a dashboard moved
// or taken over before then has its pictures counted as painted anew, after the app's start-up.
// The drawn dashboard stands on the drawn root app's stack already: it is never moved.
test('the app takes the drawn page over where it stands, once the browser has shown it', async ({
  browser,
}) => {
  const context = await returningUser(browser, {});
  const page = await context.newPage();
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        if ([...record.removedNodes].some((node) => node.nodeName === 'SV-DASHBOARD')) {
          seen.push('dashboard moved');
        }
        const element = record.target as Element;
        if (record.type === 'attributes' && !element.hasAttribute('defer-hydration')) {
          const shown = performance.getEntriesByName('first-contentful-paint').length > 0;
          seen.push(`${element.localName} taken over ${shown ? 'after' : 'before'} it was shown`);
        }
      }
    }).observe(document, { childList: true, subtree: true, attributeFilter: ['defer-hydration'] });
  });
  await page.goto('/');
  await appStarted(page);
  await expect(page.locator('sv-root-app > sv-dashboard')).toHaveCount(1);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen))
    .toEqual([
      'sv-root-app taken over after it was shown',
      'sv-dashboard taken over after it was shown',
    ]);
  await context.close();
});

// The app's code runs as soon as it has come, which on a slow link is long before the page's HTML
// has all arrived: the first screen is taken over once the page has been read to its end.
test('code that runs before the page has all arrived takes the whole drawn page over', async ({
  browser,
}) => {
  const server = await startFaultServer({ root: e2eDist });
  // The page comes slowly (some seconds), its code at full speed.
  server.fault((path) => path === '/', { bytesPerSecond: 16_000 });
  const context = await returningUser(browser, { baseURL: server.origin });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      void customElements.whenDefined('sv-root-app').then(() => {
        (window as unknown as { definedWhile: string }).definedWhile = document.readyState;
      });
    });
    await page.goto('/', { waitUntil: 'commit' });
    await appStarted(page);
    expect(
      await page.evaluate(() => (window as unknown as { definedWhile: string }).definedWhile),
    ).toBe('loading');
    await expect(page.locator('sv-root-app')).toHaveCount(1);
    await expect(page.locator('sv-root-app > sv-dashboard')).toHaveCount(1);
    await expect(page.locator('sv-root-app > sv-dashboard')).not.toHaveAttribute('defer-hydration');
    await dashboardCard(page, 'Suara Murai Batu').click();
    await expect.poll(() => routeNames(page)).toContain(murai);
    await expect(page.locator('sv-player-body').last()).toBeVisible();
  } finally {
    await context.close();
    await server.close();
  }
});

test.describe('the Content-Security-Policy', () => {
  test.use({ serviceWorkers: 'allow' });

  test('allows the page’s own inline script by its hash, nothing else inline', async ({ page }) => {
    await page.goto('/');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const scripts = policy
      ?.split(';')
      .find((directive) => directive.trim().startsWith('script-src'))
      ?.trim()
      .split(' ');
    // Only the app's own files and scripts listed by their hashes, among them the page's own.
    const inline = await page
      .locator('script:not([src])')
      .evaluateAll((found) => found.map((script) => script.textContent));
    expect(inline).toHaveLength(1);
    const digest = createHash('sha256')
      .update(inline[0] ?? '')
      .digest('base64');
    expect(scripts?.slice(0, 2)).toEqual(['script-src', "'self'"]);
    expect(scripts?.slice(2)).toContain(`'sha256-${digest}'`);
    for (const source of scripts?.slice(2) ?? []) expect(source).toMatch(/^'sha256-[\w+/=]+'$/);
  });

  test('is kept on a first start and on a returning start', async ({ page }) => {
    const violations = await watchPolicy(page);
    await page.goto('/');
    await expect(page.getByRole('alertdialog', { name: 'Launch notice' })).toBeVisible();
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active !== null);
    expect(await violations()).toEqual([]);
    await page.evaluate((key) => {
      localStorage.setItem(key, 'true');
    }, acceptedKey);
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await appStarted(page);
    await expect(dashboardCard(page, 'Suara Murai Batu')).toBeVisible();
    await dashboardCard(page, 'Suara Murai Batu').click();
    await expect(page.locator('sv-player-body').last()).toBeVisible();
    expect(await violations()).toEqual([]);
  });
});
