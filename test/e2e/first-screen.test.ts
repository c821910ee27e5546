import { expect, test } from './fixtures/test';
import { acceptedKey, appStarted } from './shell-helpers';

// Pictures by their file name without the ending: the JPEG or one of its WebP copies.
const headerPicture = '/downloaded_assets/file_1631195269780.';
// A card in the dashboard's first rows, and one far below them.
const firstScreenCard = '/downloaded_assets/audioplayer_1631195666_5bea5702b7/file_1631195709628.';
const belowCard = '/downloaded_assets/linkcard_1631201531_79cb8822da/file_1631201656142.';
const fetched = (asked: readonly string[], picture: string) =>
  asked.some((path) => path.startsWith(picture));

// A phone's screen density, as the pictures are chosen for it.
test.use({ serviceWorkers: 'block', deviceScaleFactor: 2.625 });

test.beforeEach(async ({ page }) => {
  await page.addInitScript((key) => {
    localStorage.setItem(key, 'true');
  }, acceptedKey);
});

test('the first screen’s pictures and fonts are asked for before any script has run', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // The app's code never arrives: whatever is fetched comes from index.html alone.
  await page.route(/\/assets\/index-[\w-]+\.js$/, () => undefined);
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => fetched(asked, headerPicture)).toBe(true);
  await expect.poll(() => fetched(asked, firstScreenCard)).toBe(true);
  await expect
    .poll(() => asked.filter((path) => path.endsWith('.woff2')).length)
    .toBeGreaterThanOrEqual(2);
  await expect(page.locator('sv-dashboard img.picture')).toHaveCount(3);
  expect(fetched(asked, belowCard)).toBe(false);
});

test('cards below the first screen wait for the first screen’s pictures', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  let releaseHeader = (): void => undefined;
  const headerHeld = new Promise<void>((resolve) => (releaseHeader = resolve));
  await page.route(`**${headerPicture}*`, async (route) => {
    await headerHeld;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect.poll(() => fetched(asked, firstScreenCard)).toBe(true);
  // While the header is on its way, nothing below the first screen is fetched.
  await expect(
    page.locator('sv-dashboard').getByRole('button', { name: 'Beri 5 Bintang' }),
  ).toBeAttached();
  expect(fetched(asked, belowCard)).toBe(false);
  releaseHeader();
  await expect.poll(() => fetched(asked, belowCard)).toBe(true);
});

test('a scroll asks for the pictures further down at once', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // The header never arrives.
  await page.route(`**${headerPicture}*`, () => undefined);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect.poll(() => fetched(asked, firstScreenCard)).toBe(true);
  expect(fetched(asked, belowCard)).toBe(false);
  // On the running app: a wheel turned while the drawn dashboard is moved onto the app's stack
  // can be cut short there, and a shorter scroll does not reach the lower pictures.
  await appStarted(page);
  expect(fetched(asked, belowCard)).toBe(false);
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 400);
  await expect.poll(() => fetched(asked, belowCard)).toBe(true);
});

test('the dashboard draws WebP copies sized for the screen, and uses the preloaded header', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.goto('/');
  const header = page.locator('sv-dashboard img.header-picture');
  await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  // 412 CSS pixels at the phone's density want the full-width copy.
  expect(await header.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe(
    `${headerPicture}w824.webp`,
  );
  expect(asked.filter((path) => path.startsWith(headerPicture))).toEqual([
    `${headerPicture}w824.webp`,
  ]);
});
