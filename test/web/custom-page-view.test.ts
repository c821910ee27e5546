// @vitest-environment happy-dom
import { ContextProvider } from '@lit/context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdsInitializer } from '../../src/ads/ads-init';
import { buildAppDefinition } from '../../src/definition/app-definition';
import type { CustomPageDefinition, ScreenDefinition } from '../../src/definition/model';
import { definitionContext, navigatorContext, routeContext } from '../../src/shell/contexts';
import type { AppNavigator } from '../../src/shell/navigator';
import type { AppRoute } from '../../src/ui/route-types';
import { CustomPageView } from '../../src/web/custom-page-view';
import { webPageServicesContext } from '../../src/web/web-page-services';
import { FakeWebViewFactory, type FakeWebView } from '../fakes/fake-web-view';

/**
 * Built once for all cases, with an ads initializer whose platform call merely resolves, so
 * building the definition starts no real ads.
 */
const definition = buildAppDefinition(
  new AdsInitializer({ initialize: vi.fn(() => Promise.resolve({})) }),
);
const pages = definition.screenEntries
  .map((entry) => entry.screen)
  .filter((screen): screen is CustomPageDefinition => screen.kind === 'custompage');
/**
 * The cast holds only while the definition has at least two custom pages. The first is the page
 * under test, the second the target of its internal link.
 */
const [care, kinds] = pages as [CustomPageDefinition, CustomPageDefinition];
/**
 * The error page as the web view reports it in a failure. The fake lists the same page under its
 * file path, without the scheme, in loadedFiles.
 */
const errorPage = 'asset:///assets/error_page.html';

function mount() {
  const host = document.createElement('div');
  const factory = new FakeWebViewFactory();
  const opened: ScreenDefinition[] = [];
  const launched: string[] = [];
  const disposeListeners: (() => void)[] = [];
  const route: AppRoute = { name: care.route, opaque: true, view: host };
  // Only onDispose is provided, so a page that called anything else on the navigator would throw.
  // Listeners for other routes are dropped, and the returned unsubscribe does nothing.
  const navigator = {
    onDispose: (of: AppRoute, listener: () => void) => {
      if (of === route) disposeListeners.push(listener);
      return () => undefined;
    },
  } as unknown as AppNavigator;
  // The providers are attached to the host before the page goes in, since a context consumer asks
  // for its value when it is connected and needs a provider above it by then.
  new ContextProvider(host, { context: definitionContext, initialValue: definition });
  new ContextProvider(host, { context: navigatorContext, initialValue: navigator });
  new ContextProvider(host, { context: routeContext, initialValue: route });
  new ContextProvider(host, {
    context: webPageServicesContext,
    initialValue: {
      webViews: factory,
      openScreen: (_context, screen) => {
        opened.push(screen);
      },
      launchLink: (url) => {
        launched.push(url);
      },
    },
  });
  const page = new CustomPageView();
  page.screen = care;
  host.append(page);
  document.body.append(host);
  // Read straight after the append, without waiting for a render, so the page must have created
  // its web view by then.
  const view = factory.created[0] as FakeWebView;
  // Plays the navigator's part when the route leaves the stack. Removing the page from the
  // document does not trigger it, which lets the last test tell the two apart.
  const leaveStack = () => {
    for (const listener of disposeListeners) listener();
  };
  return { page, view, opened, launched, factory, leaveStack };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the custom page screen', () => {
  it('creates one web view for its packaged page with the page options', () => {
    const { view, factory, page } = mount();
    page.remove();
    // Put back directly under the body, outside the host with the providers. The page must keep
    // the web view it has instead of asking for a second one.
    document.body.append(page);
    expect(factory.created).toHaveLength(1);
    expect(view.spec.initial).toEqual({ file: care.pagePath });
    expect(view.spec.options.crossPlatform).toMatchObject({
      useShouldOverrideUrlLoading: true,
      mediaPlaybackRequiresUserGesture: false,
      javaScriptEnabled: true,
      supportZoom: true,
    });
    expect(view.spec.options.android).toEqual({
      useWideViewPort: false,
      loadWithOverviewMode: false,
    });
  });

  it('opens internal links through the hub, hands outside ones over, loads the rest', () => {
    const { view, opened, launched } = mount();
    expect(view.follow(`zorvathv3:/${kinds.route}`)).toBe('cancel');
    // A link in the internal scheme is cancelled even if no screen has that route, so the web view
    // never tries to load it. It adds nothing to opened, which holds only the one known screen.
    expect(view.follow('zorvathV3://no_such_screen')).toBe('cancel');
    expect(view.follow('tel:+62812')).toBe('cancel');
    expect(view.follow('asset:///downloaded_assets/x/more.html')).toBe('allow');
    expect(opened).toEqual([kinds]);
    expect(launched).toEqual(['tel:+62812']);
  });

  it('goes back through the page once created, and closes before that or on its first page', async () => {
    const { view, page } = mount();
    // True lets the screen close. The web view has not been created yet, so there is no page
    // history to go back through.
    expect(await page.willPop()).toBe(true);
    view.create();
    view.load('asset:///p/index.html');
    view.load('asset:///p/more.html');
    // False means that the page used up the back step itself: it moved from more.html to
    // index.html. The next call finds the first page and lets the screen close.
    expect(await page.willPop()).toBe(false);
    expect(view.currentUrl()).toBe('asset:///p/index.html');
    expect(await page.willPop()).toBe(true);
  });

  it('shows the error page for every failed load, but never reloads a failing error page', () => {
    const { view } = mount();
    view.create();
    // A failure of an ordinary page loads the error page. A failure of the error page must not, or
    // the two would go round in a loop.
    view.fail({ url: 'asset:///p/index.html', code: 404, message: 'HTTP 404' });
    expect(view.loadedFiles).toEqual(['assets/error_page.html']);
    // The error page fails as well: it is not asked for again.
    view.fail({ url: errorPage, code: -1, message: 'net::ERR_FAILED' });
    expect(view.loadedFiles).toEqual(['assets/error_page.html']);

    // Once a page has loaded, the next failure shows the error page again.
    view.load('asset:///p/index.html');
    // The successful load in between has ended the earlier failure, so the error page is loaded a
    // second time and the list grows to two.
    view.fail({ url: 'asset:///p/gone.html', code: -14, message: 'net::ERR_FILE_NOT_FOUND' });
    expect(view.loadedFiles).toEqual(['assets/error_page.html', 'assets/error_page.html']);
  });

  it('lets go of the web view once its page leaves the stack, not while it is only covered', () => {
    const { view, page, leaveStack } = mount();
    // A covered page leaves the document but may come back, so its web view has to survive this.
    // Only the route's disposal destroys it.
    page.remove();
    expect(view.destroyed).toBe(false);
    leaveStack();
    expect(view.destroyed).toBe(true);
  });
});
