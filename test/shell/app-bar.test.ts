// @vitest-environment happy-dom
import { ContextProvider } from '@lit/context';
import { LitElement } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import type { IconRef } from '../../src/definition/model';
import { AppBar } from '../../src/shell/app-bar';
import { navigatorContext } from '../../src/shell/contexts';
import type { FrameAction } from '../../src/shell/frame-action';
import { AppNavigator } from '../../src/shell/navigator';
import { PopupMenu } from '../../src/ui/popup-menu';
import { preloadPopupMenu } from '../../src/ui/popup-menu-opener';

/**
 * The tests tell actions apart by tooltip and menu label, so a single icon serves for all of them.
 */
const info: IconRef = {
  codePoint: 0xe33d,
  fontFamily: 'MaterialIcons',
  fontPackage: '',
  mirrorInRtl: false,
};

/**
 * Answers the app bar's request for the navigator, so the bar has to be appended inside this host.
 * The navigator comes in as a constructor argument, which is why the tests build the host with
 * `new` rather than by its tag.
 */
class NavigatorHost extends LitElement {
  constructor(navigator: AppNavigator) {
    super();
    new ContextProvider(this, { context: navigatorContext, initialValue: navigator });
  }
}
// Has to run before the first `new NavigatorHost`: the browser API refuses to construct an element
// class that is not registered.
customElements.define('test-navigator-host', NavigatorHost);

/**
 * Builds one action per name. The name becomes the tooltip, by which the tests find a button
 * through its aria-label; "C" is listed in the menu as "C item". Running an action adds a line to
 * the caller's `ran` array, which also records the element it was run with.
 */
function actions(names: string[], ran: string[]): FrameAction[] {
  return names.map((name) => ({
    tooltip: name,
    icon: info,
    iconSize: 24,
    padding: 8,
    menuLabel: `${name} item`,
    menuItemHeight: 48,
    run: (context) => ran.push(`${name} from ${context.localName}`),
  }));
}

/**
 * Puts an app bar under a fresh navigator that holds the single route "/home". The host is in the
 * document before the bar joins it, so the bar finds its context on connecting, and heading and
 * actions are set before that, so the first update already draws them.
 */
async function bar(names: string[]) {
  const navigator = new AppNavigator({
    routeTable: new Map([['/home', () => document.createElement('div')]]),
    initialRoute: '/home',
  });
  const host = new NavigatorHost(navigator);
  document.body.append(host);
  const ran: string[] = [];
  const appBar = document.createElement('sv-app-bar');
  appBar.heading = 'Title';
  appBar.actions = actions(names, ran);
  host.append(appBar);
  await appBar.updateComplete;
  const root = appBar.shadowRoot as ShadowRoot;
  // Queries anew at each call, so a test that changes the bar and awaits its update sees the
  // buttons as they are then.
  const buttons = () =>
    [...root.querySelectorAll('.actions button')].map((b) => b.getAttribute('aria-label'));
  return { navigator, appBar, root, ran, buttons };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the app bar', () => {
  it('shows up to three actions as buttons, in order', async () => {
    const { buttons, root, ran } = await bar(['A', 'B', 'C']);
    expect(buttons()).toEqual(['A', 'B', 'C']);
    // The action gets the bar itself as its context, hence "B from sv-app-bar" and not the
    // button's own tag.
    root.querySelector<HTMLElement>('[aria-label="B"]')?.click();
    expect(ran).toEqual(['B from sv-app-bar']);
  });

  it('tells which of its buttons open a menu, and hands an action the button tapped', async () => {
    const { appBar, root } = await bar(['A']);
    const tapped: (string | null | undefined)[] = [];
    const [plain] = actions(['Plain'], []);
    appBar.actions = [
      { ...(plain as FrameAction), run: (_bar, button) => tapped.push(button?.title) },
      {
        ...(plain as FrameAction),
        tooltip: 'Menu',
        opensMenu: true,
        run: (_bar, button) => tapped.push(button?.title),
      },
    ];
    await appBar.updateComplete;
    const shown = [...root.querySelectorAll<HTMLElement>('.actions button')];
    // A plain action's button has no aria-haspopup attribute at all, so null is expected rather
    // than "false".
    expect(shown.map((b) => b.getAttribute('aria-haspopup'))).toEqual([null, 'menu']);
    for (const button of shown) button.click();
    expect(tapped).toEqual(['Plain', 'Menu']);
  });

  it('from four on shows two buttons and a menu of the others', async () => {
    const { buttons, root, navigator, ran, appBar } = await bar(['A', 'B', 'C', 'D']);
    // Three places are the limit: with four actions the third place goes to the menu button, and
    // both C and D move into the menu.
    expect(buttons()).toEqual(['A', 'B', 'Show menu']);

    // The tap comes before the menus' code: the menu opens once it has come.
    root.querySelector<HTMLElement>('[aria-label="Show menu"]')?.click();
    // Still just "/home": the tap alone pushes nothing until the menu's code has loaded.
    expect(navigator.routes).toHaveLength(1);
    await preloadPopupMenu();
    const menu = navigator.top.view;
    expect(menu).toBeInstanceOf(PopupMenu);
    // Nothing in this test draws the navigator's routes, so the menu is attached by hand; without
    // that it would never render its items.
    document.body.append(menu as PopupMenu);
    await (menu as PopupMenu).updateComplete;
    const menuRoot = (menu as PopupMenu).shadowRoot as ShadowRoot;
    const items = [...menuRoot.querySelectorAll('[role="menuitem"]')];
    expect(items.map((item) => item.textContent.trim())).toEqual(['C item', 'D item']);
    // The height comes from the action's `menuItemHeight` of 48.
    expect((items[0] as HTMLElement).style.height).toBe('48px');
    // 50 below the button's top.
    const top = menuRoot.querySelector<HTMLElement>('.menu')?.getAttribute('style') ?? '';
    const anchorTop = appBar.shadowRoot
      ?.querySelector('[aria-label="Show menu"]')
      ?.getBoundingClientRect().top;
    // Matches just the start of the CSS `min()`, leaving its other bound open. With a button top
    // of 0, the style must contain "min(50px".
    expect(top).toContain(`min(${(anchorTop ?? 0) + 50}px`);

    // Choosing an item closes the menu, leaving one route, and runs D with the app bar as its
    // context, just as a button in the bar would. Both have happened by the time the click
    // returns.
    (items[1] as HTMLElement).click();
    expect(navigator.routes).toHaveLength(1);
    expect(ran).toEqual(['D from sv-app-bar']);
  });

  it('names its leading buttons and shows none when told so', async () => {
    const { appBar, root } = await bar([]);
    expect(root.querySelector('.leading')).toBeNull();
    appBar.leading = 'drawer';
    await appBar.updateComplete;
    expect(root.querySelector('.leading button')?.getAttribute('aria-label')).toBe(
      'Open navigation menu',
    );
    appBar.leading = 'back';
    await appBar.updateComplete;
    expect(root.querySelector('.leading button')?.getAttribute('aria-label')).toBe('Back');
    expect(appBar).toBeInstanceOf(AppBar);
  });

  it('goes back through the navigator, which lets the page keep itself', async () => {
    const { navigator, appBar, root } = await bar([]);
    appBar.leading = 'back';
    await appBar.updateComplete;
    // `willPop` reads this flag at each call, so changing it between two taps changes the page's
    // answer.
    let leaves = false;
    const asked: string[] = [];
    navigator.push({
      name: '/page',
      opaque: true,
      view: document.createElement('div'),
      willPop: () => {
        asked.push('may the page go?');
        return leaves;
      },
    });
    const back = root.querySelector<HTMLElement>('.leading button');
    // Waits one microtask before reading the names, because the page's answer need not take effect
    // within the click itself.
    const routes = async () => {
      await Promise.resolve();
      return navigator.routes.map((route) => route.name);
    };

    // The first tap asks the page, gets false and leaves it on top; the second gets true and
    // removes it. Two questions for two taps show that a refusal is not remembered.
    back?.click();
    expect(await routes()).toEqual(['/home', '/page']);
    leaves = true;
    back?.click();
    expect(await routes()).toEqual(['/home']);
    expect(asked).toHaveLength(2);
  });

  it('leaves the title out when the screen hides it, keeping the actions', async () => {
    const { appBar, root, buttons } = await bar(['A']);
    expect(root.querySelector('h1')?.textContent).toBe('Title');
    // Without a heading the h1 goes away altogether instead of staying as an empty element.
    appBar.heading = undefined;
    await appBar.updateComplete;
    expect(root.querySelector('h1')).toBeNull();
    expect(buttons()).toEqual(['A']);
  });
});
