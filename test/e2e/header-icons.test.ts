// The dashboard's toolbar icons over its header picture: measured on a screenshot, as the eye
// sees them, every pixel behind an icon against the icon's own colour.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import sharp from 'sharp';
import { startApp } from './shell-helpers';

/** Relative luminance of an sRGB colour (0–255 channels). */
function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b ?? 0);
}

function contrast(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/**
 * The lowest contrast between the icon's colour and what lies behind its glyph: the glyph is
 * made see-through, the area it covers photographed, and every pixel compared.
 */
async function lowestContrast(page: Page, button: Locator): Promise<number> {
  const icon = button.locator('.icon');
  const color = await icon.evaluate((element) => getComputedStyle(element).color);
  const rgb = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  await icon.evaluate((element) => {
    (element as HTMLElement).style.visibility = 'hidden';
  });
  const box = await icon.boundingBox();
  if (!box) throw new Error('the icon is not on the screen');
  const shot = await page.screenshot({ clip: box, animations: 'disabled' });
  await icon.evaluate((element) => {
    (element as HTMLElement).style.visibility = '';
  });
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let lowest = Infinity;
  for (let at = 0; at < info.width * info.height * 3; at += 3) {
    lowest = Math.min(
      lowest,
      contrast(rgb.slice(0, 3), [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0]),
    );
  }
  return lowest;
}

test('the menu and About icons stand out from the header picture by 3:1 at least', async ({
  page,
}) => {
  await startApp(page, { accepted: true });
  const picture = page.locator('sv-dashboard .header-picture');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const bar = page.locator('sv-dashboard sv-app-bar');
  const menu = bar.getByRole('button', { name: 'Open navigation menu' });
  const about = bar.getByRole('button', { name: 'About' });
  await page.screenshot({
    path: test.info().outputPath('header.png'),
    clip: { x: 0, y: 0, width: 412, height: 120 },
  });
  expect(await lowestContrast(page, menu)).toBeGreaterThanOrEqual(3);
  expect(await lowestContrast(page, about)).toBeGreaterThanOrEqual(3);
});
