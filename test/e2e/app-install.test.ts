/*
 * Has the browser load the manifest linked from the start page and decode its icons, so that
 * declared sizes are checked against real pixels.
 */
import { expect, test } from './fixtures/test';

test('offers an install manifest with icons of both sizes phones ask for', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await page.evaluate(async (url) => {
    const response = await fetch(url);
    return (await response.json()) as {
      name: string;
      display: string;
      icons: { src: string; sizes: string }[];
    };
  }, href ?? '');
  expect(manifest).toMatchObject({ name: 'Sivrano', display: 'standalone' });
  const sizes = await page.evaluate(
    (icons) =>
      Promise.all(
        icons.map(async (icon) => {
          const image = new Image();
          image.src = `/${icon.src}`;
          await image.decode();
          return `${icon.sizes}=${image.naturalWidth}x${image.naturalHeight}`;
        }),
      ),
    manifest.icons,
  );
  // Sorting makes the manifest's icon order irrelevant. An icon declared 192x192 but really
  // 180x180 would give '192x192=180x180' and fail.
  expect(sizes.sort()).toEqual(['192x192=192x192', '512x512=512x512']);
});
