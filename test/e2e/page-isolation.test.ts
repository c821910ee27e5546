// A packaged page of our own making, served in place of a shipped one, tries every way out of
// its frame: links and forms at every target, script navigations and popups, and reaches into
// the app's storage, navigator, document and thread.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import { readFile } from 'node:fs/promises';
import { e2eDist } from './e2e-settings';
import { startFaultServer } from './fixtures/fault-server.mjs';
import { dashboardRoute, historySettled, routeNames, startApp } from './shell-helpers';
import {
  backArrow,
  carePage,
  framePath,
  keepTrafficLocal,
  pageFrame,
  pushRoute,
  recordHub,
  recordLauncher,
  waitForPrecache,
} from './pages-helpers';

const careDir = '/downloaded_assets/custompage_1631200434_b7c467ed56/';
const murai = '/audioplayer_1631195666_5bea5702b7';
/**
 * Read once when the module loads; each beforeEach awaits the same promise, so a failed read fails
 * the tests and not the import.
 */
const hostileHtml = readFile(new URL('./fixtures/hostile-page.html', import.meta.url), 'utf8');

// The page is fetched from the server, where the test can put the hostile one in its place.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('sivrano.testAds', JSON.stringify({ interstitial: { fill: 'noFill' } }));
  });
  await keepTrafficLocal(page);
  const body = await hostileHtml;
  // Only index.html is replaced. The more.html beside it stays as shipped, which is why its
  // heading can prove that a link loaded. The route has to be in place before a test opens the
  // care page.
  await page.route(`**${careDir}index.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body }),
  );
  await startApp(page, { accepted: true });
  // Lost if the app's document is ever replaced.
  await page.evaluate(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });
});

/**
 * Opens the ordinary care route, whose file is replaced by the route above. Waiting for the
 * heading makes sure that the hostile page, with its links, is there before a test acts on it.
 */
async function openHostilePage(page: Page) {
  await pushRoute(page, carePage);
  const frame = pageFrame(page);
  await expect(frame.getByRole('heading', { name: 'Hostile page' })).toBeVisible();
  return frame;
}

/**
 * Pops down to the first route inside a single evaluate, then polls until the dashboard is the
 * only one left. If the root element is missing, the loop does not run and the poll decides.
 */
async function closeScreens(page: Page): Promise<void> {
  await page.evaluate(() => {
    const navigator = document.querySelector('sv-root-app')?.navigator;
    while (navigator?.canPop()) navigator.pop();
  });
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
}

type Frame = ReturnType<typeof pageFrame>;

/** What a navigation ends in: the page's next page, a screen of the app, a launch, or nothing. */
type Outcome =
  | { readonly loads: string }
  | { readonly opens: string }
  | { readonly launches: string }
  | { readonly errorPage: true }
  | { readonly nothing: true }
  /** Past the bridge (a page without an origin gets no navigate events): its page comes back. */
  | { readonly putBack: true };

/**
 * Compared with the path and the query together, so a plain link has to arrive without a query and
 * the form with its field added.
 */
const more = `${careDir}more.html`;

/**
 * Each entry is one way to start a navigation. The test below calls act on a freshly opened
 * hostile page and picks its checks by the key it finds in outcome, so a new kind of outcome needs
 * a branch there too.
 */
const kinds: { name: string; act: (frame: Frame) => Promise<unknown>; outcome: Outcome }[] = [
  { name: 'a same-window link', act: (f) => f.locator('#self').click(), outcome: { loads: more } },
  { name: 'a _top link', act: (f) => f.locator('#top').click(), outcome: { loads: more } },
  { name: 'a _parent link', act: (f) => f.locator('#parent').click(), outcome: { loads: more } },
  { name: 'a _blank link', act: (f) => f.locator('#blank').click(), outcome: { loads: more } },
  { name: 'a named target', act: (f) => f.locator('#named').click(), outcome: { loads: more } },
  {
    name: 'a middle click',
    // A middle click normally asks the browser for a new tab; here it has to end like a plain
    // click, in the same frame.
    act: (f) => f.locator('#self').click({ button: 'middle' }),
    outcome: { loads: more },
  },
  {
    name: 'a _blank internal link',
    act: (f) => f.locator('#blank-internal').click(),
    outcome: { opens: murai },
  },
  {
    name: 'a _blank mail link',
    act: (f) => f.locator('#blank-mail').click(),
    outcome: { launches: 'mailto:someone@example.com' },
  },
  {
    name: 'a web link in capitals, launched as written',
    act: (f) => f.locator('#upper-web').click(),
    outcome: { launches: 'HTTP://EXAMPLE.COM/Page' },
  },
  {
    // Not internal in that spelling: the page view loads it, and has no such page.
    name: 'an internal link in capitals',
    act: (f) => f.locator('#upper-internal').click(),
    outcome: { errorPage: true },
  },
  {
    name: 'a javascript: link',
    act: (f) => f.locator('#script').click(),
    outcome: { nothing: true },
  },
  {
    name: 'a link whose click the page stops',
    act: async (f) => {
      // Stopping the event at the link keeps it from bubbling, so a click listener higher up in
      // the document would not hear of it. The link still has to load its page.
      await f.locator('#stopped').evaluate((link) => {
        link.addEventListener('click', (event) => {
          event.stopPropagation();
        });
      });
      await f.locator('#stopped').click();
    },
    outcome: { loads: more },
  },
  {
    name: 'a form aimed at _top',
    // The form's field travels in the query, so the expected address is that of more.html followed
    // by ?q=kicau.
    act: (f) => f.getByRole('button', { name: 'submit' }).click(),
    outcome: { loads: `${more}?q=kicau` },
  },
  {
    name: 'window.open',
    act: (f) => f.locator('html').evaluate(() => window.open('more.html', '_blank')),
    outcome: { loads: more },
  },
  {
    name: 'location.href',
    act: (f) =>
      f.locator('html').evaluate(() => {
        location.href = 'more.html';
      }),
    outcome: { putBack: true },
  },
  {
    name: 'top.location',
    act: (f) =>
      f.locator('html').evaluate(() => {
        // Without the catch, a refused assignment would reject the evaluate and end the step
        // before its outcome is checked.
        try {
          (window.top as Window).location.href = '/downloaded_assets/';
        } catch {
          // The sandbox refuses it.
        }
      }),
    outcome: { nothing: true },
  },
  {
    name: 'parent.location',
    act: (f) =>
      f.locator('html').evaluate(() => {
        try {
          window.parent.location.href = 'more.html';
        } catch {
          // The sandbox refuses it.
        }
      }),
    outcome: { nothing: true },
  },
  {
    // form.submit() fires no submit event: the browser's own handling, which the sandbox and
    // the policy stop.
    name: 'a form submitted by script into a new window',
    act: (f) =>
      f.locator('html').evaluate(() => {
        const form = document.createElement('form');
        form.action = 'more.html';
        form.target = '_blank';
        document.body.append(form);
        form.submit();
      }),
    outcome: { nothing: true },
  },
  {
    // Past the bridge too, and refused by the policy's form-action.
    name: 'a form submitted by script',
    act: (f) =>
      f.locator('html').evaluate(() => {
        const form = document.createElement('form');
        form.action = 'more.html';
        document.body.append(form);
        form.submit();
      }),
    outcome: { nothing: true },
  },
];

test('every navigation the page starts is decided by the link rules, or refused', async ({
  page,
}) => {
  // All the kinds run one after another in one app, which takes longer than a single short test.
  test.setTimeout(120_000);
  // Both recorders replace methods on the running app's test hook, so they can only be installed
  // after startApp. They stay for the whole loop and their lists keep growing from one kind to the
  // next.
  const opened = await recordHub(page);
  const launched = await recordLauncher(page);
  const title = await page.title();
  for (const { name, act, outcome } of kinds) {
    await test.step(name, async () => {
      const frame = await openHostilePage(page);
      // The launcher's list is shared by all steps, so each step looks only at what it adds. If
      // the mail link has added its two entries, canLaunch and launch, the web link after it
      // starts at 2 and compares entries 2 and 3.
      const launchesBefore = (await launched()).length;
      // Marks the present iframe element. An element that replaces it lacks the attribute, which
      // is how the putBack branch tells a new frame from the old one showing the same page.
      await page.locator('sv-custom-page iframe').evaluate((element) => {
        element.toggleAttribute('data-before', true);
      });
      await act(frame);
      if ('loads' in outcome) {
        await expect(frame.getByRole('heading', { name: 'Jadwal Perawatan Harian' })).toBeVisible();
        const shown = await page
          .locator('sv-custom-page iframe')
          .last()
          .evaluate((element: HTMLIFrameElement) => {
            // Read from data-src with its query, which framePath drops; the form's outcome depends
            // on it. A missing data-src makes the URL constructor throw, so the step fails instead
            // of comparing an empty path.
            const url = new URL(element.dataset.src ?? '');
            return url.pathname + url.search;
          });
        expect(shown).toBe(outcome.loads);
      } else if ('opens' in outcome) {
        await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, carePage, murai]);
        // The route stack alone would not show who opened the screen; the last entry of the hub's
        // list shows that the link went through the hub.
        expect((await opened()).at(-1)).toBe(outcome.opens);
      } else if ('launches' in outcome) {
        const web = /^https?:/i.test(outcome.launches);
        await expect
          .poll(async () => (await launched()).slice(launchesBefore))
          .toEqual([
            ['canLaunch', outcome.launches],
            ['launch', outcome.launches, web],
          ]);
      } else if ('putBack' in outcome) {
        // The unmarked frame is awaited first, because the heading alone would also match the old
        // page before its navigation has begun.
        await expect(page.locator('sv-custom-page iframe:not([data-before])')).toHaveCount(1);
        await expect(frame.getByRole('heading', { name: 'Hostile page' })).toBeVisible();
        expect(await framePath(page)).toBe(`${careDir}index.html`);
        expect(await routeNames(page)).toEqual([dashboardRoute, carePage]);
      } else if ('errorPage' in outcome) {
        await expect(
          frame.getByRole('heading', { name: 'This page could not be loaded' }),
        ).toBeVisible();
        expect(await routeNames(page)).toEqual([dashboardRoute, carePage]);
      } else {
        // The page stays as it was, and nothing is opened or handed over.
        await frame
          .locator('html')
          .evaluate(
            () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))),
          );
        // There is no event to wait for when nothing should happen. The wait above, one animation
        // frame and then 300 ms, gives an unwanted navigation or launch time to show before these
        // checks.
        await expect(frame.getByRole('heading', { name: 'Hostile page' })).toBeVisible();
        expect(await framePath(page)).toBe(`${careDir}index.html`);
        expect(await routeNames(page)).toEqual([dashboardRoute, carePage]);
        expect((await launched()).slice(launchesBefore)).toEqual([]);
      }
      // Whatever it was, the app's document is the same one, alone in its window.
      expect(
        await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
      ).toBe(true);
      // A popup or a new tab would count as a second page of the context.
      expect(page.context().pages()).toHaveLength(1);
      expect(await page.title()).toBe(title);
      // The next step needs a bare dashboard: the route lists are compared whole, and the iframe
      // locator above accepts exactly one match.
      await closeScreens(page);
    });
  }
});

test("a page's own script navigation is put back and costs no back press", async ({ page }) => {
  const frame = await openHostilePage(page);
  // History is left to settle before the page navigates, so that the single back below is not
  // mixed up with the opening of the screen.
  await historySettled(page);
  await page.locator('sv-custom-page iframe').evaluate((element) => {
    element.toggleAttribute('data-before', true);
  });
  await frame.locator('html').evaluate(() => {
    location.href = 'more.html';
  });
  await expect(page.locator('sv-custom-page iframe:not([data-before])')).toHaveCount(1);
  await expect(frame.getByRole('heading', { name: 'Hostile page' })).toBeVisible();
  await historySettled(page);
  // One back has to reach the dashboard. Had the page's navigation left an entry in the browser's
  // history, this press would be spent on it and the care page would stay.
  await page.evaluate(() => {
    history.back();
  });
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
});

test("the page reaches none of the app's storage, navigator, document or title", async ({
  page,
}) => {
  const frame = await openHostilePage(page);
  const reaches = await frame.locator('html').evaluate(async () => {
    // Turns each try into a word that can be compared: the error's name, 'nothing' for null or
    // undefined, or the type of what came back. A stored 'true' would read as 'reached: string'.
    // The await inside the try also catches promises that reject later.
    const attempt = async (reach: () => unknown): Promise<string> => {
      try {
        const value: unknown = await reach();
        return value === undefined || value === null ? 'nothing' : `reached: ${typeof value}`;
      } catch (error) {
        return (error as Error).name;
      }
    };
    // A function and not a value, so that the access to the parent's document happens inside
    // attempt and its error is caught there.
    const app = (): Document => window.parent.document;
    return {
      localStorage: await attempt(() => localStorage.getItem('sivrano.licenseAgreementAccepted')),
      setLocalStorage: await attempt(() => {
        // setItem returns undefined, which attempt would report as 'nothing'. Returning a word
        // makes a write that went through show up as 'reached: string'; the title below does the
        // same.
        localStorage.setItem('sivrano.licenseAgreementAccepted', 'false');
        return 'written';
      }),
      indexedDB: await attempt(() => indexedDB.open('sivrano').readyState),
      cookie: await attempt(() => document.cookie),
      caches: await attempt(async () => (await caches.keys()).join()),
      serviceWorker: await attempt(() => navigator.serviceWorker.getRegistration()),
      appDocument: await attempt(() => app().title),
      appNavigator: await attempt(() => app().querySelector('sv-root-app')),
      appTitle: await attempt(() => {
        app().title = 'owned';
        return 'written';
      }),
      appGlobals: await attempt(
        () => (window.parent as unknown as { sivranoTestHook?: unknown }).sivranoTestHook,
      ),
      inlineScript: await attempt(() => {
        // An inline script runs as soon as it is inserted, so the flag can be read on the next
        // line. If the script is refused, nothing is thrown and the flag stays undefined, hence
        // 'nothing' in the expected list.
        const script = document.createElement('script');
        script.textContent = 'window.inlineRan = true';
        document.body.append(script);
        return (window as unknown as { inlineRan?: boolean }).inlineRan;
      }),
      fetch: await attempt(async () => (await fetch('/index.html')).status),
    };
  });
  // Compared as a whole, so one changed answer fails the test and names its key. A refused fetch
  // rejects with a TypeError, not a SecurityError.
  expect(reaches).toEqual({
    localStorage: 'SecurityError',
    setLocalStorage: 'SecurityError',
    indexedDB: 'SecurityError',
    cookie: 'SecurityError',
    caches: 'SecurityError',
    serviceWorker: 'SecurityError',
    appDocument: 'SecurityError',
    appNavigator: 'SecurityError',
    appTitle: 'SecurityError',
    appGlobals: 'SecurityError',
    inlineScript: 'nothing',
    fetch: 'TypeError',
  });
  // The app saw nothing of it.
  expect(await page.evaluate(() => localStorage.getItem('sivrano.licenseAgreementAccepted'))).toBe(
    'true',
  );
  // The title would read 'owned' if the page's assignment had reached the app's document.
  expect(await page.title()).toBe('Sivrano');
  expect(await routeNames(page)).toEqual([dashboardRoute, carePage]);
});

test("the page's work does not hold up the app", async ({ page }) => {
  const frame = await openHostilePage(page);
  // The page spins for good; the app's own timers go on ticking.
  void frame
    .locator('html')
    .evaluate(() => {
      // The evaluate around this loop cannot finish, so it is not awaited; its catch takes the
      // rejection that follows when the frame goes away.
      for (;;) {
        // Busy.
      }
    })
    .catch(() => undefined);
  // Twenty ticks of 50 ms take about a second. If the frame shared the app's thread, no tick would
  // come and this evaluate would hang until the test times out.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let ticks = 0;
        const timer = setInterval(() => {
          ticks++;
          if (ticks === 20) {
            clearInterval(timer);
            resolve();
          }
        }, 50);
      }),
  );
  // And the app still answers: the spinning page's screen closes.
  await closeScreens(page);
});

test.describe('with the server gone', () => {
  // Undoes the block set for the whole module, since these pages have to come from the service
  // worker's cache.
  test.use({ serviceWorkers: 'allow' });

  test('packaged pages, their links and their pictures come from the offline cache', async ({
    browser,
  }) => {
    // A server that really goes away: a sandboxed frame's own requests would bypass the
    // browser's offline switch and the service worker alike.
    const server = await startFaultServer({ root: e2eDist });
    // The routes that beforeEach sets belong to another page. This context has none of them, so
    // the shipped care page appears here and not the hostile one.
    const context = await browser.newContext({ baseURL: server.origin });
    try {
      const page = await context.newPage();
      await startApp(page, { accepted: true });
      await waitForPrecache(page);
      // The server may go only after the precache is complete; from here on it can answer nothing.
      await server.close();
      await pushRoute(page, carePage);
      const frame = pageFrame(page);
      const picture = frame.getByRole('img', { name: 'Burung kicau di dalam sangkar' });
      await expect(picture).toBeVisible();
      // An image that failed to load has a natural width of 0, so 800 shows that the picture's
      // data arrived.
      expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(800);
      await frame.locator('a[href="more.html"]').click();
      await expect(frame.getByRole('heading', { name: 'Jadwal Perawatan Harian' })).toBeVisible();
      await backArrow(page).click();
      await expect(frame.getByRole('heading', { name: 'Merawat Burung Kicau' })).toBeVisible();
      await expect(picture).toBeVisible();
    } finally {
      await context.close();
      // Covers a failure before the close above; on a full run it is the second call.
      await server.close();
    }
  });
});

test('a page that takes its time shows the progress indicator, and none once it is there', async ({
  page,
}) => {
  // Set when the picture's request arrives, and called by the test to let that request go on.
  let release: (() => void) | undefined;
  await page.route('**/file_1631200471757.jpg', async (route) => {
    await new Promise<void>((resolve) => {
      release = resolve;
    });
    await route.continue();
  });
  await pushRoute(page, carePage);
  const indicator = page
    .locator('sv-custom-page')
    .getByRole('progressbar', { name: 'Loading page' });
  await expect(indicator).toBeVisible();
  // Releasing before the request has arrived would do nothing, and the request would then be held
  // for good.
  await expect.poll(() => release !== undefined).toBe(true);
  release?.();
  await expect(pageFrame(page).getByRole('heading', { name: 'Hostile page' })).toBeVisible();
  await expect(indicator).toBeHidden();
});
