import { expect, type Page } from '@playwright/test';

export const carePage = '/custompage_1631200434_b7c467ed56';
export const kindsPage = '/custompage_1631200966_4deec0443d';
export const privacyPage = '/custompage_1631201149_03524c881c';
export const termsAddress = 'https://hollenby.example.com/privacy-policy/';

/**
 * Collects every Content-Security-Policy violation the app's document reports, from the first
 * script on; `violations()` answers them.
 */
export async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

/** Nothing leaves the machine: every address outside 127.0.0.1 is refused unless routed. */
export async function keepTrafficLocal(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => {
    refused.push(route.request().url());
    return route.abort('blockedbyclient');
  });
  return refused;
}

/** Replaces the launcher's answers and records what it is handed, in order. */
export async function recordLauncher(page: Page): Promise<() => Promise<unknown[]>> {
  await page.evaluate(() => {
    const app = window.sivranoTestHook;
    if (!app) throw new Error('the app did not start');
    const launcher = app.platform.urlLauncher;
    const calls: unknown[] = [];
    (window as unknown as { launched: unknown[] }).launched = calls;
    launcher.canLaunch = (args) => {
      calls.push(['canLaunch', args.url]);
      return Promise.resolve(true);
    };
    launcher.launch = (args) => {
      calls.push(['launch', args.url, args.useSafariVC]);
      return Promise.resolve(true);
    };
  });
  return () => page.evaluate(() => (window as unknown as { launched: unknown[] }).launched);
}

/** The iframe of the custom page on top of the stack. */
export function pageFrame(page: Page) {
  return page.locator('sv-custom-page iframe').last().contentFrame();
}

/** Pushes a named route, as a dashboard card would after the hub's turn. */
export async function pushRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    document.querySelector('sv-root-app')?.navigator.pushNamed(name);
  }, route);
}

export function backArrow(page: Page) {
  return page.getByRole('button', { name: 'Back', exact: true });
}

/** The address of the page the top custom page's frame shows, as a path of the app. */
export async function framePath(page: Page): Promise<string> {
  const frame = page.locator('sv-custom-page iframe').last();
  return frame.evaluate(
    (element: HTMLIFrameElement) => new URL(element.dataset.src ?? '').pathname,
  );
}

export async function waitForPrecache(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (
      registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null
    );
  });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const names = await caches.keys();
          const cache = await caches.open(names.find((name) => name.includes('precache')) ?? '');
          return (await cache.keys()).length;
        }),
      { timeout: 30_000 },
    )
    .toBeGreaterThan(60);
}

/** Records every screen the hub is asked to open. */
export async function recordHub(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const app = window.sivranoTestHook;
    if (!app) throw new Error('the app did not start');
    const hub = app.hub;
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    const open = hub.openScreen.bind(hub);
    hub.openScreen = (navigator, screen) => {
      opened.push(screen.route);
      open(navigator, screen);
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}
