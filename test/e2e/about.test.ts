/*
 * Drives the about screen and the terms page behind it in a real browser: layout, colours,
 * launcher links, back navigation and the ways in which loading can fail. openAbout brings a test
 * to the screen through the drawer, and serveTerms decides how the terms address answers, so it
 * has to be called before the page is opened. Requests to that address are collected in
 * termsRequests, which tests use to show that nothing was asked for or reloaded. Hooks reset that
 * list and check policy violations around each test. Steps that go back first wait for the history
 * to settle.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures/test';
import { dashboardRoute, historySettled, routeNames, startApp } from './shell-helpers';
import {
  backArrow,
  keepTrafficLocal,
  recordLauncher,
  termsAddress,
  waitForPrecache,
  watchPolicy,
} from './pages-helpers';

/**
 * The script adds a line of text when it runs, which lets a test prove that scripts work inside
 * the sandboxed frame.
 */
const termsHtml = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Privacy</title></head>
<body style="font-family: sans-serif; margin: 16px"><h1>Privacy Policy of Hollenby</h1>
<p>We collect no personal data.</p><script>document.body.append('scripts run');</script></body></html>`;

/**
 * Both variables are filled anew before each test; violations is a function because the findings
 * have to be read at the end, after the page has done its work.
 */
let violations: () => Promise<string[]>;
let termsRequests: string[];

// The watch starts before any navigation, so violations during startup count as well.
test.beforeEach(async ({ page }) => {
  violations = await watchPolicy(page);
  await keepTrafficLocal(page);
  termsRequests = [];
});

// Applies to every test here, so a blocked resource or script fails a test even when the page
// looks right.
test.afterEach(async () => {
  expect(await violations()).toEqual([]);
});

/** Answers the terms page's address (and only it) as `answer` says. */
async function serveTerms(page: Page, answer: (route: Route) => Promise<void>): Promise<void> {
  // The route is set on the context, and the trailing wildcard also covers addresses below the
  // terms page, such as those of followed links.
  await page.context().route(`${termsAddress}**`, async (route) => {
    // Recorded before the answer, so a request that is still held back or ends in a failure is
    // counted too.
    termsRequests.push(route.request().url());
    await answer(route);
  });
}

const servedTerms = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'text/html', body: termsHtml });

/**
 * Opens the drawer and follows its About entry, then waits until both the screen and the browser
 * history are in place. A test that goes back earlier could do so before the new history entry
 * exists.
 */
async function openAbout(page: Page): Promise<void> {
  await startApp(page, { accepted: true });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  // The drawer slides in, and waiting for its animations means the click below meets a panel that
  // has stopped moving.
  await drawer.evaluate((panel) => Promise.all(panel.getAnimations().map((a) => a.finished)));
  await drawer.getByRole('button', { name: 'About' }).click();
  await expect(page.locator('sv-about-content')).toBeVisible();
  await historySettled(page);
}

function about(page: Page) {
  return page.locator('sv-about-content');
}

/**
 * The frame excludes the probe, which loads the same address without being shown. Of the remaining
 * frames the last is taken, so while an error page lies over the terms page, the error page is the
 * one found.
 */
function termsFrame(page: Page) {
  return page.locator('sv-terms-view iframe:not(.probe)').last();
}

/**
 * Reads the route from the app's own tracker and gives an empty string while the root element does
 * not exist.
 */
async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(
    () => document.querySelector('sv-root-app')?.routeTracker.state.currentRoute ?? '',
  );
}

test('shows its texts in order, in their roles, sizes and colours', async ({ page }) => {
  await openAbout(page);
  // The selector takes direct children of the column only and returns them in document order,
  // which the index-based checks below depend on.
  const items = await about(page)
    .locator('.column > :is(p, h1, button)')
    .evaluateAll((elements) =>
      elements.map((element) => {
        const style = getComputedStyle(element);
        return {
          text: (element as HTMLElement).innerText.trim(),
          size: style.fontSize,
          color: style.color,
          align: style.textAlign,
          underline: style.textDecorationLine,
        };
      }),
    );
  // The expected sizes, colour and description are read from the running app's definition, so a
  // change of theme does not break the test. The description may be a plain string or something
  // that has to be loaded first.
  const theme = await page.evaluate(async () => {
    const definition = window.sivranoTestHook?.definition;
    const about = definition?.screenEntries.find((e) => e.screen.kind === 'about')?.screen;
    const description = about?.kind === 'about' ? about.description : '';
    return {
      styles: definition?.theme.textStyles,
      onSurface: definition?.theme.colorScheme.onSurface ?? 0,
      description: typeof description === 'string' ? description : await description.load(),
    };
  });
  const size = (role: keyof NonNullable<typeof theme.styles>) => `${theme.styles?.[role].size}px`;
  // The unsigned shift turns the number into an unsigned 32-bit value before it is split into
  // bytes. For 0xff000000 the top byte is 255, alpha is 1, the other bytes are 0, and the expected
  // text is rgb(0, 0, 0).
  const argb = theme.onSurface >>> 0;
  const alpha = (argb >>> 24) / 255;
  const rgb = [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255].join(', ');
  // Computed styles leave the alpha out when a colour is opaque, hence the two forms.
  const onSurface = alpha === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${Number(alpha.toFixed(3))})`;
  expect(items.map((item) => item.text)).toEqual([
    'VERSION 2.0.10 / 1.3',
    'Sivrano',
    'Hollenby',
    "DEVELOPER'S PAGE (AD)",
    theme.description,
    'Terms & Conditions',
    'Contact Developer',
  ]);
  expect(items.map((item) => item.size)).toEqual([
    size('overline'),
    size('h4'),
    size('h5'),
    size('button'),
    size('body2'),
    size('subtitle1'),
    size('subtitle1'),
  ]);
  for (const item of items) expect(item.color).toBe(onSurface);
  // Indexes 1 and 2 are the two headings below the version line.
  expect(items.map((item) => item.align).slice(1, 3)).toEqual(['center', 'center']);
  expect(items[4]?.align).toBe('left');
  // From index 5 on only the two links remain.
  expect(items.slice(5).map((item) => item.underline)).toEqual(['underline', 'underline']);
});

test('on a tall screen a fifth of the free height sits above the button, four fifths above the links', async ({
  page,
}) => {
  await openAbout(page);
  // Takes the first match and throws when there is no box, which spares the sums below from null
  // checks.
  const box = async (selector: string) => {
    const found = await about(page).locator(selector).first().boundingBox();
    if (!found) throw new Error(`no ${selector}`);
    return found;
  };
  const developer = await box('p.h5');
  const button = await box('.developer-page');
  const description = await box('.description');
  const terms = await box('.link');
  const contact = await box('.link >> nth=1');
  const scroller = await box('.scroller');
  // The 8 taken off above each button is fixed spacing, as is the 32 below the description. What
  // remains in both sums is the flexible gap alone.
  const above = button.y - 8 - (developer.y + developer.height);
  const below = terms.y - 8 - (description.y + description.height + 32);
  // Guards the ratio: with hardly any free height, dividing two tiny numbers would prove nothing.
  expect(above).toBeGreaterThan(20);
  // One fifth above and four fifths below make a ratio of 4; the precision of 1 allows a deviation
  // of less than 0.05.
  expect(below / above).toBeCloseTo(4, 1);
  // The links sit at the bottom: only the last gaps (20 + 10) below the contact link.
  expect(scroller.y + scroller.height - (contact.y + contact.height)).toBeCloseTo(30, 0);
  // The scroll bar is always there, even with nothing to scroll.
  expect(
    await about(page)
      .locator('.scroller')
      .evaluate((element) => getComputedStyle(element).overflowY),
  ).toBe('scroll');
});

test('the description keeps 16 from both sides of the screen, as every text of the app does', async ({
  page,
}) => {
  await openAbout(page);
  // The lines as drawn, not the box around them.
  const lines = await about(page)
    .locator('.description')
    .evaluate((element) => {
      // A range over the text gives rectangles for the drawn lines, whereas the element's own box
      // would look the same however the text wraps.
      const range = document.createRange();
      range.selectNodeContents(element);
      return [...range.getClientRects()].map((rect) => ({ left: rect.left, right: rect.right }));
    });
  // With a single short line the check on how much width is used would have little meaning.
  expect(lines.length).toBeGreaterThan(2);
  expect(Math.min(...lines.map((line) => line.left))).toBeGreaterThanOrEqual(16);
  // The screen is 412 wide, so lines may reach 396 at most and, by the last check, the longest has
  // to pass 316.
  expect(Math.max(...lines.map((line) => line.right))).toBeLessThanOrEqual(412 - 16);
  // A line uses the width there is: it ends within a long word's width of the padding.
  expect(Math.max(...lines.map((line) => line.right))).toBeGreaterThan(412 - 16 - 80);
});

test('on a short screen nothing is squeezed: the page scrolls and the flexible gaps take nothing', async ({
  page,
}) => {
  // Set before the app starts, so the screen is laid out at this height from the beginning.
  await page.setViewportSize({ width: 412, height: 480 });
  await openAbout(page);
  const developer = await about(page).locator('p.h5').boundingBox();
  const button = await about(page).locator('.developer-page').boundingBox();
  // The same sum as on the tall screen, now expected to be 0: only the fixed 8 is left. A missing
  // box makes the expression null, which fails too.
  expect(button && developer && button.y - 8 - (developer.y + developer.height)).toBeCloseTo(0, 0);
  const scroll = await about(page)
    .locator('.scroller')
    .evaluate((element) => element.scrollHeight - element.clientHeight);
  // Proves that the content really is taller than the view, without which the scrolling step below
  // would pass trivially.
  expect(scroll).toBeGreaterThan(0);
  await about(page).getByRole('button', { name: 'Contact Developer' }).scrollIntoViewIfNeeded();
  await expect(about(page).getByRole('button', { name: 'Contact Developer' })).toBeInViewport();
});

test('the developer button and the contact link reach the launcher', async ({ page }) => {
  await openAbout(page);
  // Recording has to begin before the first click. The result is a function that returns the calls
  // made so far, which is what the polling below needs.
  const launched = await recordLauncher(page);
  await about(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  await expect.poll(launched).toEqual([
    ['canLaunch', 'https://hollenby.example.com/'],
    ['launch', 'https://hollenby.example.com/', true],
  ]);
  await about(page).getByRole('button', { name: 'Contact Developer' }).click();
  // Waits for the total of both clicks, two calls each, and then looks only at the second pair.
  // The flag differs: true for the web address, false for the mail address.
  await expect.poll(launched).toHaveLength(4);
  expect((await launched()).slice(2)).toEqual([
    ['canLaunch', 'mailto:hollenby.apps@example.com'],
    ['launch', 'mailto:hollenby.apps@example.com', false],
  ]);
  // Launching must not push a screen, so the route stack is the same as before.
  expect(await routeNames(page)).toEqual([dashboardRoute, '/about']);
});

test('Terms & Conditions opens the terms page, kept alive under about; back returns to about', async ({
  page,
}) => {
  await serveTerms(page, servedTerms);
  await openAbout(page);
  await about(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  const frame = termsFrame(page).contentFrame();
  await expect(frame.getByRole('heading', { name: 'Privacy Policy of Hollenby' })).toBeVisible();
  await expect(frame.getByText('scripts run')).toBeVisible();
  // The third screen has no route name, so the helper shows its element instead.
  expect(await routeNames(page)).toEqual([dashboardRoute, '/about', '<sv-screen-frame>']);
  // Pushed without a name: the current route stays the about screen's.
  expect(await currentRoute(page)).toBe('/about');
  await expect(page.getByRole('heading', { name: 'About' }).last()).toBeVisible();
  // The page is kept apart from the app: sandboxed, without the app's origin.
  expect(await termsFrame(page).getAttribute('sandbox')).not.toContain('allow-same-origin');
  // The browser returns null for the document of a frame with a different origin, which confirms
  // the effect of the missing sandbox permission.
  expect(
    await termsFrame(page).evaluate((element: HTMLIFrameElement) => element.contentDocument),
  ).toBeNull();

  // The about action on the terms page covers it; back finds it as it was, not reloaded.
  const requests = termsRequests.length;
  // Covered screens stay in the document, so the same button exists several times and the last one
  // belongs to the screen on top.
  await page.getByRole('button', { name: 'About' }).last().click();
  await expect.poll(() => routeNames(page)).toHaveLength(4);
  await historySettled(page);
  await backArrow(page).last().click();
  await expect.poll(() => routeNames(page)).toHaveLength(3);
  await expect(frame.getByRole('heading', { name: 'Privacy Policy of Hollenby' })).toBeVisible();
  // The count taken before covering has not grown, so the terms page stayed loaded under the
  // second about screen.
  expect(termsRequests).toHaveLength(requests);

  await historySettled(page);
  await backArrow(page).last().click();
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, '/about']);
  await expect(about(page)).toBeVisible();
  await historySettled(page);
  // Here the browser's own back is used instead of the arrow, to show that the history matches the
  // screens after two returns.
  await page.evaluate(() => {
    history.back();
  });
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
});

test.describe('back closes the terms page from any page followed inside it', () => {
  // The links are relative, so they resolve next to the terms address and are caught by the same
  // route. Whatever does not end in /more gets the first page.
  const linkedTerms = (route: Route) => {
    const more = route.request().url().endsWith('/more');
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: more
        ? '<!doctype html><title>More</title><h1>Cookies</h1><a href="third">Third</a>'
        : '<!doctype html><title>Privacy</title><h1>Privacy Policy of Hollenby</h1><a href="more">More</a>',
    });
  };

  // Leaves the frame two pages beyond its starting point. Navigation inside a frame adds entries
  // to the browser history of the whole tab, and those are what the back tests have to deal with.
  async function followTwoLinks(page: Page): Promise<void> {
    await serveTerms(page, async (route) => {
      if (route.request().url().endsWith('/third')) {
        await route.fulfill({ contentType: 'text/html', body: '<h1>Third page</h1>' });
        return;
      }
      await linkedTerms(route);
    });
    await openAbout(page);
    await about(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    const frame = termsFrame(page).contentFrame();
    await frame.getByRole('link', { name: 'More' }).click();
    await expect(frame.getByRole('heading', { name: 'Cookies' })).toBeVisible();
    await frame.getByRole('link', { name: 'Third' }).click();
    await expect(frame.getByRole('heading', { name: 'Third page' })).toBeVisible();
    await historySettled(page);
  }

  // Steps back one entry in the tab's joint history, which may belong to the frame as well as to
  // the app.
  const systemBack = (page: Page) =>
    page.evaluate(() => {
      history.back();
    });

  test("by the app bar's arrow, and the next system back leaves about", async ({ page }) => {
    await followTwoLinks(page);
    await backArrow(page).last().click();
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, '/about']);
    await expect(about(page)).toBeVisible();
    await historySettled(page);
    // One step must be enough. Entries left over from the two followed links would swallow it and
    // the app would stay on about.
    await systemBack(page);
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
  });

  test('by the system back, and the next one leaves about', async ({ page }) => {
    await followTwoLinks(page);
    // A plain step back would only return the frame to its previous page; the expected routes show
    // that the terms screen closes instead.
    await systemBack(page);
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, '/about']);
    await expect(about(page)).toBeVisible();
    await historySettled(page);
    await systemBack(page);
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
  });
});

test.describe('the terms page shows the error page when its page cannot be shown', () => {
  // Each row describes a cause and produces it. The first two never get a response, the third gets
  // one with status 500, and the last two get a good page that the browser refuses to display in a
  // frame.
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['the request fails', (route) => route.abort('connectionrefused')],
    ['the name does not resolve', (route) => route.abort('namenotresolved')],
    [
      'the server answers with an error',
      (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Oops</h1>' }),
    ],
    [
      'the page refuses to be framed',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          headers: { 'x-frame-options': 'DENY' },
          body: termsHtml,
        }),
    ],
    [
      'the page allows no one to frame it',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          headers: { 'content-security-policy': "frame-ancestors 'none'" },
          body: termsHtml,
        }),
    ],
  ];
  for (const [name, answer] of failures) {
    test(`when ${name}`, async ({ page }) => {
      await serveTerms(page, answer);
      await openAbout(page);
      await about(page).getByRole('button', { name: 'Terms & Conditions' }).click();
      const frame = termsFrame(page).contentFrame();
      await expect(
        frame.getByRole('heading', { name: 'This page could not be loaded' }),
      ).toBeVisible();
      // Also checks that nothing of the real page is in the frame found, which matters for the
      // rows that answer with its full text.
      await expect(frame.getByText('Privacy Policy of Hollenby')).toHaveCount(0);
      // The error page must not disturb navigation: a single back still leads to about.
      await backArrow(page).last().click();
      await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, '/about']);
    });
  }

  test('when the network is off, without asking for the page', async ({ page, context }) => {
    await serveTerms(page, servedTerms);
    await openAbout(page);
    // The error page comes from the app's offline cache.
    await waitForPrecache(page);
    // The network goes off only after the app is open and the cache is filled, so that the terms
    // page is the one thing that cannot be fetched.
    await context.setOffline(true);
    await about(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    const frame = termsFrame(page).contentFrame();
    await expect(
      frame.getByRole('heading', { name: 'This page could not be loaded' }),
    ).toBeVisible();
    // Not merely a failed request but none at all: the app has to notice that it is offline before
    // it loads the frame.
    expect(termsRequests).toEqual([]);
    await expect(page).toHaveScreenshot('terms-error.png', { maxDiffPixelRatio: 0.01 });
  });
});

test.describe('a slow terms page is no failure', () => {
  /** Records whether the error page was ever put over the terms page. */
  async function watchErrorPage(page: Page): Promise<() => Promise<boolean>> {
    await page.locator('sv-terms-view').evaluate((view) => {
      // The frames sit two shadow roots deep, and an observer does not see into a shadow root from
      // outside, so it is attached to the inner root itself.
      const root = view.shadowRoot?.querySelector('sv-web-frame')?.shadowRoot;
      const seen = { error: false };
      // Kept on window because the observer runs in the page and the result is fetched later by a
      // separate call.
      (window as unknown as { errorPageSeen: typeof seen }).errorPageSeen = seen;
      // An observer also catches an error page that appears and vanishes between two checks. It
      // watches changes from now on, so the view must already exist and be watched early.
      new MutationObserver(() => {
        if (root?.querySelector('iframe.over')) seen.error = true;
      }).observe(root as Node, { childList: true });
    });
    return () =>
      page.evaluate(
        () => (window as unknown as { errorPageSeen: { error: boolean } }).errorPageSeen.error,
      );
  }

  function indicator(page: Page) {
    return page.locator('sv-terms-view').getByRole('progressbar', { name: 'Loading page' });
  }

  test('a page answering after 17 s shows, with the indicator meanwhile', async ({ page }) => {
    // The answer alone takes 17 seconds and the heading may wait up to 30, which the raised limit
    // leaves room for.
    test.setTimeout(60_000);
    let answered = false;
    await serveTerms(page, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 17_000));
      answered = true;
      await servedTerms(route);
    });
    await openAbout(page);
    await about(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    // Started right after the click, well before the answer, so the whole wait is covered.
    const errorPageSeen = await watchErrorPage(page);
    await expect(indicator(page)).toBeVisible();
    const frame = termsFrame(page).contentFrame();
    await expect(frame.getByRole('heading', { name: 'Privacy Policy of Hollenby' })).toBeVisible({
      timeout: 30_000,
    });
    // The heading could not have come from anywhere else, but this confirms that the full delay
    // had passed when it appeared.
    expect(answered).toBe(true);
    await expect(indicator(page)).toBeHidden();
    expect(await errorPageSeen()).toBe(false);
  });

  test('past the long limit the error page shows, and the page still replaces it', async ({
    page,
  }) => {
    // The clock is replaced before the app loads, so the timers it sets are the ones that
    // fastForward moves and no real minute has to pass.
    await page.clock.install();
    // The frame and the probe both ask; both are held.
    const held: (() => void)[] = [];
    // Each request gets a promise that stays open until its entry in held is called. Resolving
    // with the promise of the answer keeps the handler alive until that answer has been delivered.
    await serveTerms(
      page,
      (route) =>
        new Promise<void>((resolve) => {
          held.push(() => {
            resolve(servedTerms(route));
          });
        }),
    );
    await openAbout(page);
    await about(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(indicator(page)).toBeVisible();
    // The time must not move before both requests have arrived, as otherwise one of them could
    // start after the jump.
    await expect.poll(() => held.length).toBe(2);
    // Short of the limit nothing has failed.
    await page.clock.fastForward(50_000);
    await expect(indicator(page)).toBeVisible();
    // Brings the total to 60 seconds. At 50 the indicator was still up, so the limit lies between
    // the two.
    await page.clock.fastForward(10_000);
    await expect(
      termsFrame(page)
        .contentFrame()
        .getByRole('heading', { name: 'This page could not be loaded' }),
    ).toBeVisible();
    await expect(indicator(page)).toBeHidden();
    // The late answers are released only now, with the error page already showing.
    for (const answer of held) answer();
    await expect(
      termsFrame(page).contentFrame().getByRole('heading', { name: 'Privacy Policy of Hollenby' }),
    ).toBeVisible();
    // The covering frame must be removed and not just hidden behind the page that has arrived.
    await expect(page.locator('sv-terms-view iframe.over')).toHaveCount(0);
  });
});

test.describe("an about screen whose description's code does not come", () => {
  // A first visit: no service worker has kept the app's code yet.
  test.use({ serviceWorkers: 'block' });

  test('says so, and the next opening shows it', async ({ page }) => {
    // The connection drops before the description's text has come: neither the fetch while the
    // dashboard is idle nor the one of the first opening gets it.
    let online = false;
    // Counts the refusals, so the test can tell a blocked script from one that was never requested
    // under this name.
    let refused = 0;
    // The pattern leaves the part after the fixed name open, so it matches whatever suffix the
    // build gives the file.
    await page.route(/\/assets\/long-texts-[^/]*\.js$/, (route) => {
      if (online) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await startApp(page, { accepted: true });
    const aboutAction = page.locator('sv-dashboard').getByRole('button', { name: 'About' });
    // The action in the dashboard's bar is used here instead of openAbout, which waits for the
    // about content that cannot appear yet.
    await aboutAction.click();
    const frame = page.locator('sv-screen-frame').last();
    await expect(frame.getByRole('alert')).toHaveText(
      'The page could not be loaded. Is the device online?',
    );
    expect(refused).toBeGreaterThan(0);
    await expect(about(page)).toHaveCount(0);

    // Flipping the flag lets the existing handler pass requests on, so nothing has to be
    // registered again.
    online = true;
    await frame.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => currentRoute(page)).toBe(dashboardRoute);
    // The same button a second time: the earlier failure must not be remembered, and the code has
    // to be requested again.
    await aboutAction.click();
    await expect(about(page).locator('.description')).toContainText(
      'Sivrano adalah kumpulan suara kicau burung',
    );
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test('the about screen at phone size', async ({ page }) => {
  await openAbout(page);
  // At most one percent of the pixels may differ from the stored picture, which tolerates small
  // rendering differences but not a shifted layout.
  await expect(page).toHaveScreenshot('about.png', { maxDiffPixelRatio: 0.01 });
});
