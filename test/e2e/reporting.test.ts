import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { buildSettings } from '../../tools/build-settings.mjs';

const settings = buildSettings();
function setting(name: string): string {
  const value = settings[name];
  if (value === undefined) throw new Error(`no build setting ${name}`);
  return value;
}
const reportingHost = new URL(setting('SIVRANO_REPORTING_SERVER_URL')).host;
const appId = setting('SIVRANO_REPORTING_APP_ID');

/** Answers the reporting server's requests on the machine and keeps their addresses. */
async function interceptReporting(context: BrowserContext, reply: unknown = {}): Promise<URL[]> {
  const pings: URL[] = [];
  await context.route(`https://${reportingHost}/**`, (route) => {
    pings.push(new URL(route.request().url()));
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(reply),
    });
  });
  return pings;
}

async function openApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('sivrano.licenseAgreementAccepted', 'true');
  });
  await page.goto('/');
  await page.waitForFunction(() => document.querySelector('sv-root-app')?.navigator !== undefined);
}

function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  return page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => visibility === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const flags = (url: URL | undefined) => [url?.searchParams.get('l'), url?.searchParams.get('f')];

test.describe('usage pings', () => {
  test('the first ping after start carries the launch flag, in the fixed order', async ({
    page,
    context,
  }) => {
    const pings = await interceptReporting(context);
    const printed: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('Ping url -> ')) printed.push(message.text());
    });
    const before = Date.now();
    await openApp(page);
    await expect.poll(() => pings.length).toBe(1);
    const ping = pings[0];
    expect(ping?.pathname).toBe('/v3/ping/');
    expect(ping?.search).toMatch(new RegExp(`^\\?_v=3&a=${appId}&l=1&f=0&_cb=\\d{13}$`));
    const cacheBuster = Number(ping?.searchParams.get('_cb'));
    expect(cacheBuster).toBeGreaterThanOrEqual(before);
    expect(cacheBuster).toBeLessThanOrEqual(Date.now());
    expect(printed).toEqual([`Ping url -> ${ping?.href ?? ''}`]);
  });

  // Headless Chromium never hides a page by itself, so the test sets what the page reports
  // and raises the browser's own events; the app's real lifecycle listeners take it from there.
  test('hiding and showing the page sends a ping with f=1', async ({ page, context }) => {
    const pings = await interceptReporting(context);
    await openApp(page);
    await expect.poll(() => pings.length).toBe(1);
    await setVisibility(page, 'hidden');
    expect(pings).toHaveLength(1);
    await setVisibility(page, 'visible');
    await expect.poll(() => pings.length).toBe(2);
    expect(flags(pings[1])).toEqual(['0', '1']);
  });

  test('a page frozen and resumed by the browser sends a ping with f=1', async ({
    page,
    context,
  }) => {
    const pings = await interceptReporting(context);
    await openApp(page);
    await expect.poll(() => pings.length).toBe(1);
    await page.evaluate(() => {
      document.dispatchEvent(new Event('freeze'));
      document.dispatchEvent(new Event('resume'));
    });
    await expect.poll(() => pings.length).toBe(2);
    expect(flags(pings[1])).toEqual(['0', '1']);
  });
});
