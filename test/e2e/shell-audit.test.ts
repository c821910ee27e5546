import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import { openPlayer, playerParts } from './player-helpers';
import {
  acceptedKey,
  animationsDone,
  appStarted,
  dashboardCard,
  dashboardRoute,
  dashboardScroller,
  finger,
  historySettled,
  restartWithoutDrawerCode,
  routeNames,
  screenTitles,
  startApp,
  swipe,
} from './shell-helpers';

// A phone: touch input on a 412 × 915 screen.
test.use({ hasTouch: true, viewport: { width: 412, height: 915 } });

const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });
const drawerOverlay = (page: Page) => page.locator('sv-drawer-overlay');

/** Where the drawer's panel is drawn now: its left edge (0 when fully open) and width. */
function panelBox(page: Page) {
  return drawer(page).evaluate((panel) => {
    const box = panel.getBoundingClientRect();
    return { left: Math.round(box.left), width: Math.round(box.width) };
  });
}

interface LeavingDrawer {
  routes: (string | undefined)[];
  drawn: boolean;
  inert: boolean;
  sliding: boolean;
}

/** Notes, at each change of the navigator's stack, how the drawer that is leaving is drawn. */
async function watchLeavingDrawer(page: Page) {
  await page.evaluate(() => {
    const root = document.querySelector('sv-root-app');
    const overlay = root?.querySelector('sv-drawer-overlay');
    if (!root || !overlay) throw new Error('no open drawer');
    const seen: LeavingDrawer[] = [];
    (window as unknown as { leaving: LeavingDrawer[] }).leaving = seen;
    root.navigator.onChange(() => {
      seen.push({
        routes: root.navigator.routes.map((route) => route.name),
        drawn: overlay.isConnected,
        inert: overlay.inert,
        sliding: (overlay.shadowRoot?.querySelector('.panel')?.getAnimations().length ?? 0) > 0,
      });
    });
  });
}

function leavingDrawerSeen(page: Page) {
  return page.evaluate(() => (window as unknown as { leaving: LeavingDrawer[] }).leaving);
}

async function openDrawerByButton(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await expect(drawer(page)).toBeVisible();
  await animationsDone(drawerOverlay(page));
}

test.beforeEach(async ({ page }) => {
  await startApp(page, { accepted: true });
});

test.describe('the start edge of the dashboard', () => {
  // At the very edge, where a sideways drag would open the drawer, and further in.
  for (const x of [2, 15]) {
    test(`a tap on a card ${x} px from the edge opens its screen`, async ({ page }) => {
      const titles = await screenTitles(page);
      // The second card: the first full-width screen card under the heading.
      const target = titles.find((t) => t.route.startsWith('/audioplayer')) ?? titles[0];
      if (!target) throw new Error('no screens');
      const card = dashboardCard(page, target.title);
      const box = await card.boundingBox();
      if (!box) throw new Error('card not drawn');
      await page.touchscreen.tap(x, box.y + box.height / 2);
      await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, target.route]);
    });
  }

  test('a tap 2 px from the edge on the back button of a screen goes back', async ({ page }) => {
    const titles = await screenTitles(page);
    const target = titles.find((t) => t.route.startsWith('/audioplayer'));
    if (!target) throw new Error('no player screen');
    await dashboardCard(page, target.title).tap();
    const back = page.locator('sv-screen-frame').getByRole('button', { name: 'Back', exact: true });
    const box = await back.boundingBox();
    if (!box) throw new Error('back button not drawn');
    // It stands in the strip a sideways drag opens the drawer from (were there one).
    expect(box.x).toBeLessThan(20);
    await page.touchscreen.tap(2, box.y + box.height / 2);
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
  });

  test('a tap on the left third of the menu button opens the drawer', async ({ page }) => {
    const box = await page.getByRole('button', { name: 'Open navigation menu' }).boundingBox();
    if (!box) throw new Error('menu button not drawn');
    await page.touchscreen.tap(box.x + box.width / 6, box.y + box.height / 2);
    await expect(drawer(page)).toBeVisible();
  });

  for (const x of [1, 10]) {
    test(`a vertical drag ${x} px from the edge scrolls the dashboard`, async ({ page }) => {
      await swipe(page, { x, y: 700 }, { x: x + 2, y: 300 });
      await expect
        .poll(() => dashboardScroller(page).evaluate((el) => el.scrollTop))
        .toBeGreaterThan(100);
      await expect(drawer(page)).toHaveCount(0);
    });
  }

  for (const x of [0, 4]) {
    test(`a sideways drag from ${x} px pulls the drawer out under the finger`, async ({ page }) => {
      const touch = await finger(page, { x, y: 600 });
      await touch.moveTo({ x: 150, y: 604 }, { steps: 12 });
      await expect(drawer(page)).toBeVisible();
      // The panel's end is where the finger is, once the last move has been drawn.
      await expect
        .poll(async () => {
          const { left, width } = await panelBox(page);
          return Math.abs(left + width - 150);
        })
        .toBeLessThanOrEqual(2);
      await touch.rest(200);
      await touch.lift();
      // Released slowly, less than half out: it goes back.
      await expect(drawer(page)).toHaveCount(0);
      expect(await routeNames(page)).toEqual([dashboardRoute]);
    });
  }

  test('in a right-to-left page the drawer follows a drag from the right edge, both ways', async ({
    page,
  }) => {
    await page.evaluate(() => {
      document.documentElement.dir = 'rtl';
    });
    // From the left edge nothing opens: that is the end edge here.
    await swipe(page, { x: 2, y: 600 }, { x: 200, y: 600 });
    await expect(drawer(page)).toHaveCount(0);
    const touch = await finger(page, { x: 411, y: 600 });
    await touch.moveTo({ x: 262, y: 604 }, { steps: 12 });
    await expect(drawer(page)).toBeVisible();
    // Under the finger from the first move on: no entrance runs.
    expect(await drawer(page).evaluate((panel) => panel.getAnimations().length)).toBe(0);
    // The panel's end (its left side) is where the finger is.
    await expect
      .poll(async () => Math.abs((await panelBox(page)).left - 262))
      .toBeLessThanOrEqual(2);
    // Let go while moving inwards: it opens, against the right edge.
    await touch.lift();
    await animationsDone(drawerOverlay(page));
    const open = await panelBox(page);
    expect(open.left + open.width).toBe(412);
    // A drag to the right on the open panel closes it.
    await swipe(page, { x: 300, y: 500 }, { x: 411, y: 505 });
    await expect(drawerOverlay(page)).toHaveCount(0);
    expect(await routeNames(page)).toEqual([dashboardRoute]);
    // The menu button slides it in from the right as well, at the first tap after that swipe.
    await openDrawerByButton(page);
    const shown = await panelBox(page);
    expect(shown.left + shown.width).toBe(412);
  });

  test('no touch listener of the app holds a scroll up: dashboard, drawer, screen', async ({
    browser,
  }) => {
    const context = await browser.newContext({
      hasTouch: true,
      viewport: { width: 412, height: 915 },
    });
    // Notes each listener the app adds that the browser must wait on before it scrolls.
    await context.addInitScript(() => {
      const blocking: string[] = [];
      (window as unknown as { blockingTouch: string[] }).blockingTouch = blocking;
      // Called with each target as its own `this` below.
      // eslint-disable-next-line @typescript-eslint/unbound-method
      const add = EventTarget.prototype.addEventListener;
      EventTarget.prototype.addEventListener = function (
        this: EventTarget,
        type: string,
        listener: EventListenerOrEventListenerObject | null,
        options?: boolean | AddEventListenerOptions,
      ) {
        const passive = typeof options === 'object' ? options.passive : undefined;
        // Such listeners on the window, the document and its body are passive unless told not.
        const top = this === window || this === document || this === document.body;
        const holds = passive === false || (!top && passive !== true);
        // The app's own scripts only: the test tools add blocking ones of their own.
        const app = (new Error().stack ?? '').includes(location.origin);
        if (/^(touchstart|touchmove|wheel|mousewheel)$/.test(type) && holds && app) {
          blocking.push(
            `${type} on ${this instanceof Element ? this.localName : this.constructor.name}`,
          );
        }
        add.call(this, type, listener, options);
      };
    });
    const page = await context.newPage();
    await startApp(page, { accepted: true });
    await swipe(page, { x: 2, y: 600 }, { x: 250, y: 600 });
    await expect(drawer(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawerOverlay(page)).toHaveCount(0);
    const titles = await screenTitles(page);
    const target = titles.find((t) => t.route.startsWith('/audioplayer'));
    if (!target) throw new Error('no player screen');
    await dashboardCard(page, target.title).tap();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { blockingTouch: string[] }).blockingTouch),
    ).toEqual([]);
    await context.close();
  });

  /** A first visit on a slow link: the drawer's code is held back, and no service worker has it. */
  async function startWithDrawerCodeHeld(browser: Browser) {
    const context = await browser.newContext({
      hasTouch: true,
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/drawer-overlay-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await startApp(page, { accepted: true });
    return { context, page, release };
  }

  test("a drag begun before the drawer's code has come follows the finger once it comes", async ({
    browser,
  }) => {
    const { context, page, release } = await startWithDrawerCodeHeld(browser);
    const touch = await finger(page, { x: 4, y: 600 });
    await touch.moveTo({ x: 120, y: 603 }, { steps: 8 });
    await expect(drawer(page)).toHaveCount(0);
    release();
    await expect(drawer(page)).toBeVisible();
    await touch.moveTo({ x: 200, y: 606 }, { steps: 4 });
    await expect
      .poll(async () => {
        const { left, width } = await panelBox(page);
        return Math.abs(left + width - 200);
      })
      .toBeLessThanOrEqual(2);
    await touch.rest(200);
    await touch.lift();
    // Let go slowly, more than half out: it stays open.
    await animationsDone(drawerOverlay(page));
    expect((await panelBox(page)).left).toBe(0);
    await context.close();
  });

  test("a flick begun before the drawer's code has come still opens it", async ({ browser }) => {
    const { context, page, release } = await startWithDrawerCodeHeld(browser);
    const touch = await finger(page, { x: 5, y: 600 });
    await touch.moveTo({ x: 40, y: 600 }, { steps: 3, msPerStep: 8 });
    release();
    await expect(drawer(page)).toBeVisible();
    // The rest of the flick: barely out, but fast, as the moves before the code came were too.
    await touch.moveTo({ x: 70, y: 600 }, { steps: 2, msPerStep: 8 });
    await touch.lift();
    await animationsDone(drawerOverlay(page));
    expect((await panelBox(page)).left).toBe(0);
    await context.close();
  });
});

test.describe("a tap just inside a control's corner or edge", () => {
  // No service worker: its "ready to play offline" notice would cover the screen's foot.
  test.use({ hasTouch: true, isMobile: true, serviceWorkers: 'block' });

  test.beforeEach(async ({ page }) => {
    // No interstitial between the many openings of one test.
    await page.addInitScript(() => {
      localStorage.setItem('sivrano.testAds', JSON.stringify({ interstitial: { fill: 'noFill' } }));
    });
    await page.reload();
    await appStarted(page);
    // Addresses handed to the launcher are noted, not followed.
    await page.evaluate(() => {
      const launcher = window.sivranoTestHook?.platform.urlLauncher;
      if (!launcher) throw new Error('the app did not start');
      const launched: string[] = [];
      (window as unknown as { launched: string[] }).launched = launched;
      launcher.canLaunch = () => Promise.resolve(true);
      launcher.launch = ({ url }) => {
        launched.push(url);
        return Promise.resolve(true);
      };
    });
  });

  const launched = (page: Page) =>
    page.evaluate(() => (window as unknown as { launched: string[] }).launched.length);

  // 3 px inside the control's box: its four corners (where a rounded shape is not) and the
  // middles of its four edges.
  const points: readonly { name: string; x: -1 | 0 | 1; y: -1 | 0 | 1 }[] = [
    { name: 'top left corner', x: -1, y: -1 },
    { name: 'top edge', x: 0, y: -1 },
    { name: 'top right corner', x: 1, y: -1 },
    { name: 'right edge', x: 1, y: 0 },
    { name: 'bottom right corner', x: 1, y: 1 },
    { name: 'bottom edge', x: 0, y: 1 },
    { name: 'bottom left corner', x: -1, y: 1 },
    { name: 'left edge', x: -1, y: 0 },
  ];
  const inset = 3;
  const pointIn = (
    box: { x: number; y: number; width: number; height: number },
    x: number,
    y: number,
  ) => ({
    x: box.x + box.width / 2 + x * (box.width / 2 - inset),
    y: box.y + box.height / 2 + y * (box.height / 2 - inset),
  });

  const screenOf = async (page: Page, prefix: string, nth = 0) => {
    const found = (await screenTitles(page)).filter((t) => t.route.startsWith(prefix))[nth];
    if (!found) throw new Error(`no screen ${prefix} #${nth}`);
    return found;
  };

  /** How each control is brought on screen, found, and seen to have acted; `undo` comes back. */
  const controls: {
    name: string;
    show: (page: Page) => Promise<Locator>;
    acted: (page: Page, before: number) => Promise<void>;
    undo: (page: Page) => Promise<void>;
  }[] = [];
  const backToDashboard = async (page: Page) => {
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
  };
  // The screen opens while the drawer slides out; the next opening waits until it is gone.
  const backFromDrawer = async (page: Page) => {
    await backToDashboard(page);
    await expect(drawerOverlay(page)).toHaveCount(0);
  };
  const cards: {
    name: string;
    screen: (page: Page) => Promise<{ title: string; route: string }>;
  }[] = [
    { name: 'a full-width player card', screen: (page) => screenOf(page, '/audioplayer', 0) },
    { name: 'a half-width player card', screen: (page) => screenOf(page, '/audioplayer', 2) },
    { name: 'a page card', screen: (page) => screenOf(page, '/custompage', 0) },
    {
      name: 'a half-width page card without a band',
      screen: (page) => screenOf(page, '/custompage', 2),
    },
  ];
  for (const { name, screen } of cards) {
    controls.push({
      name,
      show: async (page) => {
        const card = dashboardCard(page, (await screen(page)).title);
        await card.scrollIntoViewIfNeeded();
        return card;
      },
      acted: async (page) => {
        const { route } = await screen(page);
        await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, route]);
      },
      undo: backToDashboard,
    });
  }
  controls.push(
    {
      name: 'the link card',
      show: async (page) => {
        const card = dashboardCard(page, 'Beri 5 Bintang');
        await card.scrollIntoViewIfNeeded();
        return card;
      },
      acted: async (page, before) => {
        await expect.poll(() => launched(page)).toBe(before + 1);
      },
      undo: () => Promise.resolve(),
    },
    {
      name: "the about screen's developer page button",
      show: async (page) => {
        if ((await routeNames(page)).length === 1) {
          await page.getByRole('button', { name: 'About' }).tap();
        }
        // Its place is settled once the description (which comes later) is drawn.
        await expect(page.locator('sv-about-content .description')).not.toBeEmpty();
        return page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
      },
      acted: async (page, before) => {
        await expect.poll(() => launched(page)).toBe(before + 1);
      },
      undo: () => Promise.resolve(),
    },
    {
      name: 'a screen row of the drawer',
      show: async (page) => {
        await openDrawerByButton(page);
        return drawer(page).getByRole('button', {
          name: (await screenOf(page, '/custompage', 1)).title,
        });
      },
      acted: async (page) => {
        const { route } = await screenOf(page, '/custompage', 1);
        await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, route]);
      },
      undo: backFromDrawer,
    },
    {
      name: "the drawer's About row",
      show: async (page) => {
        await openDrawerByButton(page);
        return drawer(page).getByRole('button', { name: 'About', exact: true });
      },
      acted: async (page) => {
        await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, '/about']);
      },
      undo: backFromDrawer,
    },
  );
  // Round icon buttons: a tap in the corner of their square is theirs too.
  const murai = '/audioplayer_1631195666_5bea5702b7';
  const onPlayer = async (page: Page) => {
    if ((await routeNames(page)).at(-1) !== murai) await openPlayer(page, murai);
    return playerParts(page.locator('sv-player-body').last());
  };
  const dismissed = async (page: Page) => {
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await routeNames(page)).at(-1)?.startsWith('<')).toBe(false);
  };
  controls.push(
    {
      name: "the dashboard's menu button",
      show: (page) => Promise.resolve(page.getByRole('button', { name: 'Open navigation menu' })),
      acted: (page) => expect(drawer(page)).toBeVisible(),
      undo: async (page) => {
        await dismissed(page);
        await expect(drawerOverlay(page)).toHaveCount(0);
      },
    },
    {
      name: "the dashboard's About button",
      show: (page) => Promise.resolve(page.getByRole('button', { name: 'About' })),
      acted: async (page) => {
        await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, '/about']);
      },
      undo: backToDashboard,
    },
    {
      name: "a player's back button",
      show: async (page) => {
        await onPlayer(page);
        return page
          .locator('sv-screen-frame')
          .last()
          .getByRole('button', { name: 'Back', exact: true });
      },
      acted: async (page) => {
        await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
      },
      undo: () => Promise.resolve(),
    },
    {
      name: "a player's speed button",
      show: async (page) => (await onPlayer(page)).speed,
      acted: (page) => expect(page.getByRole('menu', { name: 'Playback speed' })).toBeVisible(),
      undo: dismissed,
    },
    {
      name: "a player's track list button",
      show: async (page) => (await onPlayer(page)).toggle,
      acted: async (page) => {
        await expect((await onPlayer(page)).toggle).toHaveAttribute('aria-expanded', 'true');
      },
      undo: async (page) => {
        const { toggle, panel } = await onPlayer(page);
        // Fully open first, as a finger would find it.
        await expect(panel).toHaveCSS('clip-path', 'inset(0px)');
        await toggle.tap();
        await expect(toggle).toHaveAttribute('aria-expanded', 'false');
      },
    },
  );
  for (const { name, show, acted, undo } of controls) {
    test(`acts on ${name}`, async ({ page }) => {
      for (const point of points) {
        const box = await (await show(page)).boundingBox();
        if (!box) throw new Error(`${name} not drawn`);
        const before = await launched(page);
        const at = pointIn(box, point.x, point.y);
        await page.touchscreen.tap(at.x, at.y);
        await test.step(`the ${point.name}`, () => acted(page, before));
        await undo(page);
      }
    });
  }
});

test.describe("before the drawer's code has come", () => {
  // Without a service worker the page fetches its code itself, so the drawer's can be held back.
  test.use({ serviceWorkers: 'block' });

  test.beforeEach(async ({ page }) => {
    await restartWithoutDrawerCode(page);
  });

  const frameBack = (page: Page) =>
    page.locator('sv-screen-frame').last().getByRole('button', { name: 'Back', exact: true });

  // A sideways swipe let go while moving leaves the browser a fling that scrolls nothing (these
  // pages pan only up and down); the touch that stops it is still a tap, on the dashboard and on
  // screens other than a player (whose own cases are in the player's touch tests).
  const swipesThenTaps: {
    name: string;
    /** Opens the screen swiped over; its route, or none for the dashboard itself. */
    open: (page: Page) => Promise<string | undefined>;
    /** Where the swipe runs, across the screen. */
    y: number;
    /** What the tap is on, and the routes once it has acted. */
    tap: (page: Page) => Promise<{ locator: Locator; routes: string[] }>;
  }[] = [
    {
      name: 'the dashboard',
      open: () => Promise.resolve(undefined),
      y: 500,
      tap: async (page) => {
        const target = (await screenTitles(page)).find((t) => t.route.startsWith('/audioplayer'));
        if (!target) throw new Error('no player screen');
        return {
          locator: dashboardCard(page, target.title),
          routes: [dashboardRoute, target.route],
        };
      },
    },
    {
      name: 'the about screen',
      open: async (page) => {
        await page.getByRole('button', { name: 'About' }).tap();
        await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
        return '/about';
      },
      y: 400,
      tap: (page) => Promise.resolve({ locator: frameBack(page), routes: [dashboardRoute] }),
    },
    {
      name: "a packaged page's app bar",
      open: async (page) => {
        const target = (await screenTitles(page)).find((t) => t.route.startsWith('/custompage'));
        if (!target) throw new Error('no page screen');
        await dashboardCard(page, target.title).tap();
        await expect(page.getByRole('heading', { name: target.title })).toBeVisible();
        return target.route;
      },
      // Over the bar: the page's own frame takes the touches on the page.
      y: 30,
      tap: (page) => Promise.resolve({ locator: frameBack(page), routes: [dashboardRoute] }),
    },
  ];
  for (const { name, open, y, tap } of swipesThenTaps) {
    test(`the first tap after a sideways swipe over ${name} acts`, async ({ page }) => {
      const route = await open(page);
      expect(await routeNames(page)).toEqual(route ? [dashboardRoute, route] : [dashboardRoute]);
      await swipe(page, { x: 330, y }, { x: 120, y: y + 4 }, { steps: 5, msPerStep: 8 });
      const { locator, routes } = await tap(page);
      const box = await locator.boundingBox();
      if (!box) throw new Error('not drawn');
      expect(await page.evaluate(() => customElements.get('sv-drawer-overlay') !== undefined)).toBe(
        false,
      );
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => routeNames(page)).toEqual(routes);
    });
  }
});

test.describe("the app's notices at the foot of the screen", () => {
  // No service worker: the page fetches its code itself, so a piece of it can fail to come.
  test.use({ serviceWorkers: 'block' });

  test('an open drawer comes over them, and its last row takes the tap', async ({ page }) => {
    await page.route(/\/assets\/custom-page-view-[^/]*\.js$/, (route) => route.abort());
    await page.reload();
    await appStarted(page);
    const target = (await screenTitles(page)).find((t) => t.route.startsWith('/custompage'));
    if (!target) throw new Error('no page screen');
    await dashboardCard(page, target.title).tap();
    const notices = page.locator('sv-app-update-bar');
    await expect(notices).toContainText('Part of the app could not be loaded');
    // The notice may come before the screen's history entry: going back earlier leaves the app.
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, target.route]);
    await historySettled(page);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
    await openDrawerByButton(page);
    await expect(notices.getByRole('button', { name: 'Reload' })).toBeHidden();
    const about = drawer(page).getByRole('button', { name: 'About', exact: true });
    const box = await about.boundingBox();
    if (!box) throw new Error('not drawn');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, '/about']);
  });
});

test.describe('the open drawer', () => {
  test('a swipe on the dimmed area beside it closes it', async ({ page }) => {
    await openDrawerByButton(page);
    await swipe(page, { x: 380, y: 500 }, { x: 200, y: 505 });
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
    await expect(drawerOverlay(page)).toHaveCount(0);
  });

  test('the panel follows the finger both ways before it is let go', async ({ page }) => {
    await openDrawerByButton(page);
    const { width } = await panelBox(page);
    const touch = await finger(page, { x: 200, y: 500 });
    // The drag is drawn on the next frame: wait for it rather than read it at once.
    await touch.moveTo({ x: 80, y: 500 });
    await expect.poll(async () => (await panelBox(page)).left).toBeCloseTo(-120, -1);
    await touch.moveTo({ x: 170, y: 500 });
    await expect.poll(async () => (await panelBox(page)).left).toBeCloseTo(-30, -1);
    await touch.rest(200);
    await touch.lift();
    await animationsDone(drawerOverlay(page));
    expect(await panelBox(page)).toEqual({ left: 0, width });
    expect(await routeNames(page)).toEqual([dashboardRoute, '<sv-drawer-overlay>']);
  });

  // Where the finger lets go, and how fast it is going then, decide how the drawer settles.
  const releases: readonly {
    name: string;
    to: number;
    msPerStep: number;
    rest: number;
    open: boolean;
  }[] = [
    { name: 'slowly, more than half out', to: 130, msPerStep: 30, rest: 200, open: true },
    { name: 'slowly, less than half out', to: 60, msPerStep: 30, rest: 200, open: false },
    { name: 'flung shut from nearly open', to: 160, msPerStep: 8, rest: 0, open: false },
  ];
  for (const release of releases) {
    test(`let go ${release.name}: it ends ${release.open ? 'open' : 'closed'}`, async ({
      page,
    }) => {
      await openDrawerByButton(page);
      const touch = await finger(page, { x: 250, y: 500 });
      await touch.moveTo({ x: release.to, y: 500 }, { steps: 8, msPerStep: release.msPerStep });
      if (release.rest > 0) await touch.rest(release.rest);
      await touch.lift();
      if (release.open) {
        await animationsDone(drawerOverlay(page));
        expect((await panelBox(page)).left).toBe(0);
        expect(await routeNames(page)).toEqual([dashboardRoute, '<sv-drawer-overlay>']);
      } else {
        await expect(drawerOverlay(page)).toHaveCount(0);
        expect(await routeNames(page)).toEqual([dashboardRoute]);
      }
    });
  }

  test('a quick flick out from the edge opens it although it is barely out', async ({ page }) => {
    await swipe(page, { x: 5, y: 600 }, { x: 70, y: 600 }, { steps: 5, msPerStep: 8 });
    await expect(drawer(page)).toBeVisible();
    await animationsDone(drawerOverlay(page));
    expect((await panelBox(page)).left).toBe(0);
  });

  // A swipe let go while moving leaves the browser a fling that scrolls nothing; the touch that
  // stops it is still a tap here. Over the dashboard (away from the edge: it does not pan
  // sideways, nothing opens) once the drawer has been open, so that its code is here, as after
  // the page's first idle time.
  const swipesThenTaps = [
    { name: 'a swipe has shut the drawer', dir: 'ltr', from: 250, to: 60, shuts: true },
    { name: 'a swipe has shut the drawer', dir: 'rtl', from: 160, to: 350, shuts: true },
    { name: 'a sideways swipe over the dashboard', dir: 'ltr', from: 300, to: 100, shuts: false },
  ] as const;
  for (const { name, dir, from, to, shuts } of swipesThenTaps) {
    test(`the first tap after ${name} opens the card it touches (${dir})`, async ({ page }) => {
      await page.evaluate((value) => {
        document.documentElement.dir = value;
      }, dir);
      const target = (await screenTitles(page)).find((t) => t.route.startsWith('/audioplayer'));
      if (!target) throw new Error('no player screen');
      const box = await dashboardCard(page, target.title).boundingBox();
      if (!box) throw new Error('card not drawn');
      await openDrawerByButton(page);
      if (!shuts) {
        await page.keyboard.press('Escape');
        await expect(drawerOverlay(page)).toHaveCount(0);
      }
      await swipe(page, { x: from, y: 500 }, { x: to, y: 505 }, { steps: 5, msPerStep: 8 });
      await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // Opened once: a click of the browser's own that came after all is not a second tap.
      await expect(page.getByRole('heading', { name: target.title })).toBeVisible();
      expect(await routeNames(page)).toEqual([dashboardRoute, target.route]);
    });
  }

  test('the first tap after a flick has pulled it out opens the row it touches', async ({
    page,
  }) => {
    const target = (await screenTitles(page)).find((t) => t.route.startsWith('/custompage'));
    if (!target) throw new Error('no such screen');
    await swipe(page, { x: 5, y: 600 }, { x: 250, y: 600 }, { steps: 5, msPerStep: 8 });
    await expect(drawer(page)).toBeVisible();
    await animationsDone(drawerOverlay(page));
    await drawer(page).getByRole('button', { name: target.title }).tap();
    await expect(page.getByRole('heading', { name: target.title })).toBeVisible();
    expect(await routeNames(page)).toEqual([dashboardRoute, target.route]);
  });

  test('slides out when closed, the page beneath being live at once', async ({ page }) => {
    await openDrawerByButton(page);
    await watchLeavingDrawer(page);
    await page.touchscreen.tap(380, 400);
    await expect(drawerOverlay(page)).toHaveCount(0);
    // Off the stack at once, yet still drawn, inert, while it slid away.
    expect(await leavingDrawerSeen(page)).toEqual([
      { routes: [dashboardRoute], drawn: true, inert: true, sliding: true },
    ]);
  });

  test('a screen link opens its screen on the page beneath while the drawer slides out', async ({
    page,
  }) => {
    const titles = await screenTitles(page);
    const target = titles.find((t) => t.route.startsWith('/custompage'));
    if (!target) throw new Error('no such screen');
    await openDrawerByButton(page);
    await watchLeavingDrawer(page);
    await drawer(page).getByRole('button', { name: target.title }).tap();
    await expect(drawerOverlay(page)).toHaveCount(0);
    // The screen's route was pushed while the drawer was still sliding out.
    expect(await leavingDrawerSeen(page)).toEqual([
      { routes: [dashboardRoute], drawn: true, inert: true, sliding: true },
      { routes: [dashboardRoute, target.route], drawn: true, inert: true, sliding: true },
    ]);
    await expect(page.getByRole('heading', { name: target.title })).toBeVisible();
    await expect(drawerOverlay(page)).toHaveCount(0);
  });
});

test.describe('the app bar', () => {
  test('keeps 16 between the leading button and the title, and 16 before the actions, on every framed screen', async ({
    page,
  }) => {
    const framed = (await screenTitles(page)).filter((t) => !t.route.startsWith('/dashboard'));
    expect(framed).toHaveLength(10);
    const gaps: Record<string, unknown> = {};
    for (const screen of framed) {
      await page.evaluate((route) => {
        document.querySelector('sv-root-app')?.navigator.pushNamed(route);
      }, screen.route);
      const bar = page.locator('sv-screen-frame:not([covered]) sv-app-bar').last();
      await expect(bar.getByRole('heading', { name: screen.title })).toBeVisible();
      gaps[screen.title] = await bar.evaluate((element) => {
        const root = element.shadowRoot;
        const edge = (selector: string) => root?.querySelector(selector)?.getBoundingClientRect();
        const leading = edge('.leading');
        const title = edge('h1');
        const actions = edge('.actions');
        if (!title || !actions) return 'no title or actions';
        return {
          beforeTitle: Math.round(title.left - (leading?.right ?? 0)),
          beforeActions: Math.round(actions.left - title.right),
        };
      });
      await page.evaluate(() => {
        document.querySelector('sv-root-app')?.navigator.pop();
      });
    }
    expect(gaps).toEqual(
      Object.fromEntries(framed.map((s) => [s.title, { beforeTitle: 16, beforeActions: 16 }])),
    );
  });

  test('a double tap on "About" opens one about screen', async ({ page }) => {
    const about = page.locator('sv-dashboard').getByRole('button', { name: 'About' });
    const box = await about.boundingBox();
    if (!box) throw new Error('About not drawn');
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    expect(await routeNames(page)).toEqual([dashboardRoute, '/about']);
    // Back once is back on the dashboard.
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
  });
});

test('Escape closes the sleep timer sheet, as it does the other overlays', async ({ page }) => {
  const player = (await screenTitles(page)).find((t) => t.route.startsWith('/audioplayer'));
  if (!player) throw new Error('no player screen');
  await dashboardCard(page, player.title).tap();
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Sleep timer' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet).toBeVisible();
  expect(await routeNames(page)).toEqual([dashboardRoute, player.route, '<sv-sleep-timer-sheet>']);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  expect(await routeNames(page)).toEqual([dashboardRoute, player.route]);
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeFocused();
});

test.describe('text buttons', () => {
  /** The labels as drawn (text transforms applied) of the text buttons inside `host`. */
  function drawnLabels(page: Page, host: string) {
    return page
      .locator(`${host} .text-button`)
      .evaluateAll((buttons) => buttons.map((button) => (button as HTMLElement).innerText));
  }

  test('the sleep timer sheet shows "Cancel" and "Ok" as written', async ({ page }) => {
    const player = (await screenTitles(page)).find((t) => t.route.startsWith('/audioplayer'));
    if (!player) throw new Error('no player screen');
    await dashboardCard(page, player.title).tap();
    // The sleep timer is the playing screen's.
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Sleep timer' }).tap();
    await expect(page.locator('sv-sleep-timer-sheet .text-button').first()).toBeVisible();
    expect(await drawnLabels(page, 'sv-sleep-timer-sheet')).toEqual(['Cancel', 'Ok']);
  });

  test('the player\'s error card shows "Try again" as written', async ({ page }) => {
    const player = (await screenTitles(page)).find((t) => t.route.startsWith('/audioplayer'));
    if (!player) throw new Error('no player screen');
    // The player's code comes with its first screen.
    await dashboardCard(page, player.title).tap();
    await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
    // A copy of the screen without tracks.
    await page.evaluate((route) => {
      const root = document.querySelector('sv-root-app');
      const entry = root?.definition?.screenEntries.find((e) => e.screen.route === route);
      if (!root || entry?.screen.kind !== 'audioplayer') throw new Error('no player screen');
      const screen = { ...entry.screen, trackList: { tracks: [] } };
      const body = document.createElement('sv-player-body');
      body.screen = screen;
      const frame = document.createElement('sv-screen-frame');
      frame.screen = screen;
      frame.append(body);
      root.navigator.push({ name: undefined, opaque: true, view: frame });
    }, player.route);
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await expect(tryAgain).toBeVisible();
    expect(await tryAgain.evaluate((button) => (button as HTMLElement).innerText)).toBe(
      'Try again',
    );
  });
});

test.describe('the launch notice on a first start', () => {
  /** A page of its own, started as on a first visit (the shared page has the notice accepted). */
  async function firstStart(context: BrowserContext) {
    const page = await context.newPage();
    await page.addInitScript((key) => {
      localStorage.removeItem(key);
    }, acceptedKey);
    await startApp(page, { accepted: false });
    return page;
  }

  /** How "Accept" is drawn: its focus ring, and the contrast of its label on what is behind. */
  function acceptLook(page: Page) {
    return page.getByRole('button', { name: 'Accept' }).evaluate((button) => {
      const channels = (colour: string) => {
        const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
        // rgb(r, g, b[, a]) in 0-255, or color(srgb r g b[ / a]) in 0-1.
        const scale = colour.startsWith('color(') ? 255 : 1;
        return {
          rgb: parts.slice(0, 3).map((v) => v * scale),
          alpha: parts[3] ?? 1,
        };
      };
      const over = (top: string, below: number[]) => {
        const { rgb, alpha } = channels(top);
        return rgb.map((v, i) => v * alpha + (below[i] ?? 0) * (1 - alpha));
      };
      const luminance = (rgb: number[]) => {
        const [r = 0, g = 0, b = 0] = rgb.map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const surface = button.closest('.dialog');
      if (!surface) throw new Error('no dialog surface');
      const style = getComputedStyle(button);
      const behind = over(
        style.backgroundColor,
        channels(getComputedStyle(surface).backgroundColor).rgb,
      );
      const text = over(style.color, behind);
      const [light, dark] = [luminance(text), luminance(behind)].sort((a, b) => b - a);
      return {
        focused: button.matches(':focus'),
        ring: style.outlineStyle !== 'none' && style.outlineWidth !== '0px',
        contrast: Math.round((((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05)) * 100) / 100,
      };
    });
  }

  test('"Accept" has the focus but no ring or tint until the keyboard is used', async ({
    context,
  }) => {
    const page = await firstStart(context);
    const accept = page.getByRole('button', { name: 'Accept' });
    await expect(accept).toBeFocused();
    await animationsDone(page.locator('sv-modal-dialog'));
    const atOpen = await acceptLook(page);
    expect(atOpen).toMatchObject({ focused: true, ring: false });
    expect(atOpen.contrast).toBeGreaterThanOrEqual(4.5);

    // The focus stays inside the notice (its address, then Accept again); from the keyboard it
    // shows its ring.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('link', { name: /^https:/ })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(accept).toBeFocused();
    const byKeyboard = await acceptLook(page);
    expect(byKeyboard).toMatchObject({ focused: true, ring: true });
    expect(byKeyboard.contrast).toBeGreaterThanOrEqual(4.5);
  });
});
