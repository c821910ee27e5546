// The player screen as a finger on a phone's touch screen uses it: taps, not mouse clicks.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import { openPlayer, playerParts as parts } from './player-helpers';
import {
  acceptedKey,
  animationsDone,
  appStarted,
  restartWithoutDrawerCode,
  swipe,
} from './shell-helpers';

const murai = '/audioplayer_1631195666_5bea5702b7';

test.use({ hasTouch: true });

test.beforeEach(async ({ page }) => {
  await page.addInitScript((key) => {
    localStorage.setItem(key, 'true');
  }, acceptedKey);
  await page.goto('/');
  await appStarted(page);
});

/**
 * Waits, frame by frame, until the player's heading no longer reads `title`, and tells what
 * the artwork area shows in that very frame: the cover's address, or nothing.
 */
function coverWhenTitleLeaves(
  page: Page,
  title: string,
): Promise<{ title: string; cover: string | null }> {
  return page.evaluate(async (before) => {
    const deep = (root: ParentNode, selector: string): Element | null => {
      const found = root.querySelector(selector);
      if (found) return found;
      for (const element of root.querySelectorAll('*')) {
        const inner = element.shadowRoot && deep(element.shadowRoot, selector);
        if (inner) return inner;
      }
      return null;
    };
    for (;;) {
      const heading = deep(document, 'sv-player-body')?.shadowRoot?.querySelector('.title h2');
      const shown = heading?.textContent.trim() ?? '';
      if (heading && shown !== before) {
        const artwork = deep(document, 'sv-player-artwork');
        const cover = artwork?.shadowRoot?.querySelector('img')?.getAttribute('src') ?? null;
        return { title: shown, cover };
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, title);
}

test('a change of track takes the old cover away at once, and brings a known one back at once', async ({
  page,
}) => {
  const screen = await openPlayer(page, murai);
  const p = parts(screen);
  await p.play.tap();
  await expect(p.play).toHaveAccessibleName('Pause');
  await expect(p.cover).toBeVisible({ timeout: 10_000 });
  const first = { title: await p.heading.innerText(), cover: await p.cover.getAttribute('src') };

  const changed = coverWhenTitleLeaves(page, first.title);
  await p.next.tap();
  // In the frame that names the second track, the first track's cover is gone.
  const second = await changed;
  expect(second.cover).toBeNull();
  // The second track's own cover follows once its tag is read.
  await expect(p.cover).toBeVisible({ timeout: 10_000 });
  await expect(p.cover).not.toHaveAttribute('src', first.cover ?? '');

  // Back on the first track, its cover, read before, shows in the same frame as its title.
  const back = coverWhenTitleLeaves(page, second.title);
  await p.previous.tap();
  const returned = await back;
  expect(returned.title).toBe(first.title);
  expect(returned.cover).not.toBeNull();
});

test('a tapped icon button keeps no hover tint: the track-list toggle looks off once closed', async ({
  page,
}) => {
  const screen = await openPlayer(page, murai);
  const p = parts(screen);
  const background = () => p.toggle.evaluate((button) => getComputedStyle(button).backgroundColor);
  const transparent = 'rgba(0, 0, 0, 0)';
  expect(await background()).toBe(transparent);

  await p.toggle.tap();
  await expect(p.toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(p.panel).toHaveCSS('clip-path', 'inset(0px)');
  await p.toggle.tap();
  await expect(p.toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(p.panel).toBeHidden();
  // The finger has gone: neither the button nor its highlight box stays tinted.
  await expect(screen.locator('.list-toggle .box')).toHaveCSS('background-color', transparent);
  expect(await background()).toBe(transparent);

  // Nor does the app bar's About button, tapped and come back from.
  const about = page.locator('sv-screen-frame').last().getByRole('button', { name: 'About' });
  await about.tap();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await page.locator('sv-screen-frame').last().getByRole('button', { name: 'Back' }).tap();
  await expect(p.toggle).toBeVisible();
  expect(await about.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe(
    transparent,
  );
});

test('"Set as ringtone" saves the song under its own title', async ({ page }) => {
  const screen = await openPlayer(page, murai);
  const p = parts(screen);
  await p.play.tap();
  await expect(p.play).toHaveAccessibleName('Pause');
  await p.toggle.tap();
  await p.rows.getByText('Murai Batu 1', { exact: false }).tap();
  await expect(p.heading).toHaveText('Murai Batu 1');
  await page.getByRole('button', { name: 'Set as...' }).tap();
  const downloadPromise = page.waitForEvent('download');
  await page.locator('sv-popup-menu').getByRole('menuitem', { name: 'Set as ringtone' }).tap();
  const download = await downloadPromise;
  expect(download.suggestedFilename()).toBe('Murai Batu 1.mp3');
  await expect(screen.getByRole('status')).toHaveText('Ringtone saved to downloads');
});

test.describe("before the drawer's code has come", () => {
  // Without a service worker the page fetches its code itself, so the drawer's can be held back.
  test.use({ serviceWorkers: 'block' });

  test.beforeEach(async ({ page }) => {
    await restartWithoutDrawerCode(page);
  });

  const centre = async (locator: Locator) => {
    const box = await locator.boundingBox();
    if (!box) throw new Error('not drawn');
    return { box, y: box.y + box.height / 2 };
  };

  const flick = { steps: 5, msPerStep: 8 };

  const alongSeekBar = async (page: Page, screen: Locator) => {
    const { box, y } = await centre(parts(screen).slider);
    await swipe(page, { x: box.x + box.width * 0.2, y }, { x: box.x + box.width * 0.7, y }, flick);
  };

  // A drag let go while moving leaves the browser a fling; the touch that stops it is still a
  // tap here, as it is once the drawer's code has come. A seek bar that takes no input yet (no
  // song loaded) still keeps the drag from the browser. The wheel is scrolled by the browser
  // itself, and its flick must not cost the tap on "Ok" either.
  const dragsThenTaps: {
    name: string;
    playing: boolean;
    drag: (page: Page, screen: Locator) => Promise<void>;
    tap: (page: Page, screen: Locator) => Locator;
    done: (page: Page, screen: Locator) => Promise<void>;
  }[] = [
    {
      name: 'a drag along the seek bar before a song is loaded',
      playing: false,
      drag: alongSeekBar,
      tap: (_, screen) => parts(screen).play,
      done: (_, screen) => expect(parts(screen).play).toHaveAccessibleName('Pause'),
    },
    {
      name: 'a drag along the seek bar while it plays',
      playing: true,
      drag: alongSeekBar,
      tap: (_, screen) => parts(screen).play,
      done: (_, screen) => expect(parts(screen).play).toHaveAccessibleName('Play'),
    },
    {
      name: 'a sideways swipe over the cover',
      playing: true,
      drag: async (page, screen) => {
        const { y } = await centre(screen.locator('sv-player-artwork'));
        await swipe(page, { x: 320, y }, { x: 100, y: y + 5 }, flick);
      },
      tap: (_, screen) => parts(screen).play,
      done: (_, screen) => expect(parts(screen).play).toHaveAccessibleName('Play'),
    },
    {
      name: "a flick of the sleep timer's wheel",
      playing: true,
      drag: async (page, screen) => {
        await parts(screen).sleep.tap();
        // The sheet has risen: the wheel stands where it is touched.
        await animationsDone(page.locator('sv-sleep-timer-sheet'));
        const wheel = page
          .locator('sv-sleep-timer-sheet')
          .getByRole('spinbutton', { name: 'Minutes' });
        const box = await wheel.boundingBox();
        if (!box) throw new Error('not drawn');
        const x = box.x + box.width / 2;
        await swipe(page, { x, y: box.y + box.height - 20 }, { x, y: box.y + 20 }, flick);
        await expect(wheel).not.toHaveAttribute('aria-valuenow', '0');
      },
      tap: (page) => page.locator('sv-sleep-timer-sheet').getByRole('button', { name: 'Ok' }),
      done: async (page, screen) => {
        await expect(page.locator('sv-sleep-timer-sheet')).toHaveCount(0);
        await expect(parts(screen).sleep).toHaveAttribute('aria-pressed', 'true');
      },
    },
  ];
  for (const { name, playing, drag, tap, done } of dragsThenTaps) {
    test(`the first tap after ${name} acts`, async ({ page }) => {
      const screen = await openPlayer(page, murai);
      const p = parts(screen);
      if (playing) {
        await p.play.tap();
        await expect(p.play).toHaveAccessibleName('Pause');
        await expect(p.slider).toBeEnabled();
      } else {
        await expect(p.slider).toBeDisabled();
      }
      await drag(page, screen);
      const { box, y } = await centre(tap(page, screen));
      expect(await page.evaluate(() => customElements.get('sv-drawer-overlay') !== undefined)).toBe(
        false,
      );
      await page.touchscreen.tap(box.x + box.width / 2, y);
      await done(page, screen);
    });
  }
});
