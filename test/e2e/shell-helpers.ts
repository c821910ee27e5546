import { expect, type Locator, type Page } from '@playwright/test';

export const dashboardRoute = '/dashboard_1631193844_84870e11bc';
export const acceptedKey = 'sivrano.licenseAgreementAccepted';

/**
 * Waits until the app runs: its navigator is up. The first screen comes from the page's HTML,
 * so a dashboard card (or the dashboard, or its header) can show before any of the app's code
 * has run, and is no sign that it has started.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('sv-root-app')?.navigator !== undefined);
}

/**
 * Starts the app anew with the drawer's code held back for good, as before the page's first
 * idle time; for a context without a service worker, where the page fetches its code itself.
 */
export async function restartWithoutDrawerCode(page: Page): Promise<void> {
  await page.route(/\/assets\/drawer-overlay-[^/]*\.js$/, () => undefined);
  await page.reload();
  await appStarted(page);
}

/** Starts the app; with `accepted` the launch notice was accepted at an earlier start. */
export async function startApp(page: Page, { accepted }: { accepted: boolean }): Promise<void> {
  if (accepted) {
    await page.addInitScript((key) => {
      localStorage.setItem(key, 'true');
    }, acceptedKey);
  }
  await page.goto('/');
  await appStarted(page);
  await expect(dashboardCard(page, 'Beri 5 Bintang')).toBeVisible();
}

export function dashboardCard(page: Page, name: string) {
  return page.locator('sv-dashboard').getByRole('button', { name, exact: true });
}

/** Names of the navigator's routes, bottom first; unnamed routes show as their element. */
export function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('sv-root-app');
    if (!root) throw new Error('the app did not start');
    return root.navigator.routes.map(
      (route) => route.name ?? `<${(route.view as HTMLElement).localName}>`,
    );
  });
}

/**
 * Waits until the browser's history entry stands for the app's stack again: the browser takes
 * an entry back asynchronously after the app closed something.
 */
export async function historySettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.querySelector('sv-root-app');
    const state: unknown = history.state;
    const entry =
      typeof state === 'object' && state !== null
        ? (state as { sivrano?: { depth?: number } }).sivrano
        : undefined;
    return root !== null && (entry?.depth ?? 0) === root.navigator.routes.length - 1;
  });
}

/** Screen titles in screen-entry order, as the definition has them. */
export function screenTitles(page: Page): Promise<{ route: string; title: string }[]> {
  return page.evaluate(() =>
    (window.sivranoTestHook?.definition.screenEntries ?? []).map((entry) => ({
      route: entry.screen.route,
      title: entry.screen.title,
    })),
  );
}

export function dashboardScroller(page: Page) {
  return page.locator('sv-dashboard .scroller');
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A finger on the touch screen, moved through the browser's own touch input so that taps,
 * scrolls and drags are told apart as on a phone. `moveTo` spreads a move over `steps` touch
 * moves, `msPerStep` apart in the events' own time, so the speed of a drag is known.
 */
export async function finger(page: Page, at: Point) {
  const cdp = await page.context().newCDPSession(page);
  let time = Date.now() / 1000;
  let current = at;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [],
      timestamp: time,
    });
  await send('touchStart', at);
  return {
    async moveTo(to: Point, { steps = 10, msPerStep = 16 } = {}) {
      const from = current;
      for (let i = 1; i <= steps; i++) {
        time += msPerStep / 1000;
        current = {
          x: from.x + ((to.x - from.x) * i) / steps,
          y: from.y + ((to.y - from.y) * i) / steps,
        };
        await send('touchMove', current);
      }
    },
    /** Holds still for `ms` of event time, so the next release is slow. */
    rest(ms: number) {
      time += ms / 1000;
      return send('touchMove', current);
    },
    async lift() {
      time += 0.016;
      await send('touchEnd');
      await cdp.detach();
    },
  };
}

/** A sideways or vertical swipe: down at `from`, moved to `to`, lifted. */
export async function swipe(
  page: Page,
  from: Point,
  to: Point,
  options: { steps?: number; msPerStep?: number } = {},
): Promise<void> {
  const touch = await finger(page, from);
  await touch.moveTo(to, options);
  await touch.lift();
}

/** Waits until every animation inside `locator`'s element (and its shadow tree) has ended. */
export async function animationsDone(locator: Locator): Promise<void> {
  await locator.evaluate((element) =>
    Promise.all(
      element
        .getAnimations({ subtree: true })
        .concat(element.shadowRoot?.getAnimations() ?? [])
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}
