/*
 * Checks the response headers over plain requests, then checks in a real browser that the sandbox
 * still holds when the service worker answers. The first test runs a table of paths through one
 * loop: status, nosniff and referrer checks are shared, while each entry brings its own policy
 * check. The second must let the worker take control and fill its cache before the network is cut.
 */
import { expect, test } from './fixtures/test';

// What the app's server sends with every answer, as a production host must too.
test('the server sends the security headers, and packaged pages a sandboxed policy', async ({
  request,
}) => {
  // A bare request lacks the headers a browser sends when opening a page, so they are set by hand
  // here.
  const navigation = { accept: 'text/html', 'sec-fetch-mode': 'navigate' };
  const app = await request.get('/', { headers: navigation });
  const appPage = await app.text();
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(appPage)?.[1];
  const cases: { path: string; policy: (policy: string) => void }[] = [
    {
      path: '/',
      // The attribute escapes its quotes, so &#39;self&#39; must become 'self' before it can equal
      // the header's text.
      policy: (policy) => {
        // The page's own policy, and what only a header can say: no one may frame the app.
        expect(policy).toBe(`${meta?.replaceAll('&#39;', "'") ?? ''}; frame-ancestors 'none'`);
      },
    },
    {
      path: '/audioplayer_1631195666_5bea5702b7',
      policy: (policy) => {
        expect(policy).toContain("frame-ancestors 'none'");
      },
    },
    {
      path: '/downloaded_assets/custompage_1631200434_b7c467ed56/index.html',
      policy: (policy) => {
        // Splitting makes each directive match whole: script-src 'self' with a further source
        // added would fail, while other directives and any order pass.
        expect(policy.split('; ')).toEqual(
          expect.arrayContaining([
            'sandbox allow-scripts allow-forms',
            "script-src 'self'",
            "frame-ancestors 'self'",
          ]),
        );
        expect(policy).not.toContain('unsafe-eval');
      },
    },
    {
      path: '/assets/error_page.html',
      policy: (policy) => {
        expect(policy).toContain('sandbox allow-scripts allow-forms');
      },
    },
    {
      path: '/downloaded_assets/custompage_1631200434_b7c467ed56/file_1631200471757.jpg',
      policy: (policy) => {
        expect(policy).toContain("frame-ancestors 'none'");
      },
    },
  ];
  for (const { path, policy } of cases) {
    const response = await request.get(path, { headers: navigation });
    const headers = response.headers();
    // The path sits on both sides only so that a failure names the entry it came from.
    expect({ path, status: response.status() }).toEqual({ path, status: 200 });
    expect({ path, nosniff: headers['x-content-type-options'] }).toEqual({
      path,
      nosniff: 'nosniff',
    });
    expect({ path, referrer: headers['referrer-policy'] }).toEqual({
      path,
      referrer: 'no-referrer',
    });
    policy(headers['content-security-policy'] ?? '');
  }
  // A missing file is refused with the same headers.
  const missing = await request.get('/assets/missing.js');
  expect(missing.status()).toBe(404);
  expect(missing.headers()['x-content-type-options']).toBe('nosniff');
});

test('a packaged page opened on its own runs sandboxed, also from the offline cache', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    // An active worker may not yet control this page, so both conditions are awaited.
    return (
      registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null
    );
  });
  await page.evaluate(async () => {
    // Once the page's file is in the precache, the service worker answers for it.
    for (;;) {
      const names = await caches.keys();
      const cache = await caches.open(names.find((name) => name.includes('precache')) ?? '');
      const keys = await cache.keys();
      if (keys.some((request) => request.url.includes('custompage_1631200434_b7c467ed56/index')))
        return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  await page.context().setOffline(true);
  await page.goto('/downloaded_assets/custompage_1631200434_b7c467ed56/index.html');
  await expect(page.getByRole('heading', { name: 'Merawat Burung Kicau' })).toBeVisible();
  // A sandbox without allow-same-origin gives the page an opaque origin, which reads as the string
  // "null".
  expect(await page.evaluate(() => window.origin)).toBe('null');
  expect(
    await page.evaluate(() => {
      // Storage access throws for an opaque origin; a returned length would mean the sandbox was
      // lost.
      try {
        return localStorage.length;
      } catch (error) {
        return (error as Error).name;
      }
    }),
  ).toBe('SecurityError');
});
