import { expect, type Page } from '@playwright/test';

export const dashboardRoute = '/dashboard_1631193844_84870e11bc';
export const acceptedKey = 'sivrano.licenseAgreementAccepted';

/** Starts the app; with `accepted` the launch notice was accepted at an earlier start. */
export async function startApp(page: Page, { accepted }: { accepted: boolean }): Promise<void> {
  if (accepted) {
    await page.addInitScript((key) => {
      localStorage.setItem(key, 'true');
    }, acceptedKey);
  }
  await page.goto('/');
  await page.waitForFunction(() => document.querySelector('sv-root-app')?.navigator !== undefined);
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

/** Screen titles in screen-entry order, as the definition has them. */
export function screenTitles(page: Page): Promise<{ route: string; title: string }[]> {
  return page.evaluate(() =>
    (document.querySelector('sv-root-app')?.environment.definition.screenEntries ?? []).map(
      (entry) => ({ route: entry.screen.route, title: entry.screen.title }),
    ),
  );
}

export function dashboardScroller(page: Page) {
  return page.locator('sv-dashboard .scroller');
}
