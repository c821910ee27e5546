import type { CustomPageDefinition } from '../definition/model';
import { lazyBody } from '../shell/lazy-body';
import { screenFrame } from '../shell/screen-frame';
import type { CustomPageView } from './custom-page-view';

const customPageCode = () => import('./custom-page-view');

/** Fetches the custom pages' code ahead of the first one, e.g. while the dashboard is idle. */
export function preloadCustomPage(): Promise<unknown> {
  return customPageCode();
}

/**
 * Builds a custom page screen: the frame for its definition with the page filling the body. The
 * page's code comes with the first such screen (the frame shows at once); until it has come, or
 * when it did not, going back leaves the screen.
 */
export function buildCustomPage(screen: CustomPageDefinition): HTMLElement {
  let page: CustomPageView | undefined;
  const body = lazyBody(
    customPageCode().then(() => {
      page = document.createElement('sv-custom-page');
      page.screen = screen;
      return page;
    }),
    'The custom page',
  );
  return Object.assign(screenFrame(screen, body), {
    willPop: () => page?.willPop() ?? Promise.resolve(true),
  });
}
