import { expect, test } from '@playwright/test';
import { acceptedKey } from './shell-helpers';

const headerPicture = '/downloaded_assets/file_1631195269780.jpg';
// Cards in the dashboard's first rows, and one far below them.
const firstScreenCard =
  '/downloaded_assets/audioplayer_1631195666_5bea5702b7/file_1631195709628.jpg';
const belowCard = '/downloaded_assets/linkcard_1631201531_79cb8822da/file_1631201656142.jpg';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page }) => {
  await page.addInitScript((key) => {
    localStorage.setItem(key, 'true');
  }, acceptedKey);
});

test('the header picture and the fonts are asked for before any script has run', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // The app's code never arrives: whatever is fetched comes from index.html alone.
  await page.route(/\/assets\/index-[\w-]+\.js$/, () => undefined);
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => asked.includes(headerPicture)).toBe(true);
  await expect
    .poll(() => asked.filter((path) => path.endsWith('.woff2')).length)
    .toBeGreaterThanOrEqual(2);
  expect(asked.some((path) => path.startsWith('/downloaded_assets/audioplayer_'))).toBe(false);
});

test('cards below the first screen wait for the first screen’s pictures', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  let releaseHeader = (): void => undefined;
  const headerHeld = new Promise<void>((resolve) => (releaseHeader = resolve));
  await page.route(`**${headerPicture}`, async (route) => {
    await headerHeld;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect.poll(() => asked.includes(firstScreenCard)).toBe(true);
  // While the header is on its way, nothing below the first screen is fetched.
  await expect(
    page.locator('sv-dashboard').getByRole('button', { name: 'Beri 5 Bintang' }),
  ).toBeAttached();
  expect(asked).not.toContain(belowCard);
  releaseHeader();
  await expect.poll(() => asked.includes(belowCard)).toBe(true);
});

test('a scroll asks for the pictures further down at once', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // The header never arrives.
  await page.route(`**${headerPicture}`, () => undefined);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect.poll(() => asked.includes(firstScreenCard)).toBe(true);
  expect(asked).not.toContain(belowCard);
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 400);
  await expect.poll(() => asked.includes(belowCard)).toBe(true);
});
