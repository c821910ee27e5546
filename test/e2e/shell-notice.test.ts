import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures/test';
import { recordLauncher } from './pages-helpers';
import { acceptedKey, appStarted, dashboardRoute, routeNames, startApp } from './shell-helpers';

test.describe('the launch notice', () => {
  test('is shown over the dashboard once it has been drawn, and a tap outside keeps it', async ({
    page,
  }) => {
    // Note the moment the notice is pushed, and what had been painted by then. The root app
    // drawn into the page has its navigator once the app has started it; it is taken over
    // (its attributes change) before it shows any route.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        const root = document.querySelector('sv-root-app');
        if (root?.navigator === undefined) return;
        seen.disconnect();
        root.navigator.onChange(() => {
          const w = window as unknown as Record<string, unknown>;
          if (w.noticeAt !== undefined) return;
          const dashboard = root.querySelector('sv-dashboard');
          w.noticeAt = {
            time: performance.now(),
            cards: dashboard?.shadowRoot?.querySelectorAll('.card, sv-dashboard-card').length ?? 0,
          };
        });
      });
      seen.observe(document, { childList: true, attributes: true, subtree: true });
    });
    await startApp(page, { accepted: false });

    const notice = page.getByRole('alertdialog', { name: 'Launch notice' });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('We care about your privacy and data security.');
    await expect(notice).toContainText(
      'For information about how Google uses your mobile identifier please visit:',
    );
    // A frame of the dashboard, all its cards built, was drawn before the notice came. The
    // paint entry is recorded once the frame is presented, which may be after the notice.
    const at = await page.evaluate(async () => {
      const noticeAt = (window as unknown as { noticeAt: { time: number; cards: number } })
        .noticeAt;
      const firstPaint = await new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      });
      return { paintedFirst: firstPaint < noticeAt.time, cards: noticeAt.cards };
    });
    expect(at).toEqual({ paintedFirst: true, cards: 11 });
    expect(await routeNames(page)).toEqual([dashboardRoute, '<sv-modal-dialog>']);

    // Its text keeps the definition's line breaks.
    const text = await notice.locator('.body').evaluate((el) => (el as HTMLElement).innerText);
    expect(text.split('\n')).toHaveLength(3);

    await page.mouse.click(20, 20);
    await page.mouse.click(400, 900);
    await page.keyboard.press('Escape');
    await expect(notice).toBeVisible();

    const accessibility = await new AxeBuilder({ page }).analyze();
    const serious = accessibility.violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    expect(serious.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
    await expect(page).toHaveScreenshot('notice.png', { maxDiffPixelRatio: 0.01 });
  });

  test('keeps focus inside while open', async ({ page }) => {
    await startApp(page, { accepted: false });
    const accept = page.getByRole('button', { name: 'Accept' });
    // The notice's two stops: its address and its button, round and round.
    const address = page.getByRole('link', { name: /^https:/ });
    await expect(accept).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(address).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(accept).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(address).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(accept).toBeFocused();
  });

  test('once accepted stores true and is not shown at the next start', async ({ page }) => {
    await startApp(page, { accepted: false });
    await page.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), acceptedKey)).toBe('true');
    expect(await routeNames(page)).toEqual([dashboardRoute]);

    await page.reload();
    await appStarted(page);
    // A notice comes once the first paint has been reported: wait for that report, and two
    // frames more in which a notice pushed then would be drawn.
    await page.evaluate(async () => {
      await new Promise<void>((resolve) => {
        new PerformanceObserver((list) => {
          if (list.getEntriesByName('first-paint').length > 0) resolve();
        }).observe({ type: 'paint', buffered: true });
      });
      await new Promise((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(resolve));
      });
    });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await routeNames(page)).toEqual([dashboardRoute]);
  });

  for (const stored of ['false', '"true"', '1', 'not json']) {
    test(`is shown again when ${stored} is stored`, async ({ page }) => {
      await page.addInitScript(
        ([key, value]) => {
          localStorage.setItem(key as string, value as string);
        },
        [acceptedKey, stored],
      );
      await page.goto('/');
      await expect(page.getByRole('alertdialog', { name: 'Launch notice' })).toBeVisible();
    });
  }
});

test.describe('the launch notice on a touch screen', () => {
  test.use({ hasTouch: true });
  const address = 'https://policies.google.com/technologies/partner-sites';

  test('breaks its address only after a slash or before a dot, and a tap on it launches it', async ({
    page,
  }) => {
    await startApp(page, { accepted: false });
    const notice = page.getByRole('alertdialog', { name: 'Launch notice' });
    const link = notice.getByRole('link', { name: address });
    await expect(link).toBeVisible();
    // The address's lines as drawn, character by character.
    const lines = await link.evaluate((element) => {
      const rows = new Map<number, string>();
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          rows.set(top, (rows.get(top) ?? '') + text.charAt(i));
        }
      }
      return [...rows.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
    });
    expect(lines.join('')).toBe(address);
    expect(lines.length).toBeGreaterThan(1);
    for (const [i, line] of lines.slice(0, -1).entries()) {
      expect(line.endsWith('/') || (lines[i + 1] ?? '').startsWith('.'), lines.join(' | ')).toBe(
        true,
      );
    }
    await notice.screenshot({ path: test.info().outputPath('notice-address.png') });

    const launched = await recordLauncher(page);
    await link.tap();
    await expect.poll(launched).toEqual([
      ['canLaunch', address],
      ['launch', address, true],
    ]);
    // The notice waits for its answer; the app did not go anywhere.
    await expect(notice).toBeVisible();
    expect(await routeNames(page)).toEqual([dashboardRoute, '<sv-modal-dialog>']);
    expect(page.url()).not.toContain('policies.google.com');
  });
});
