import { ContextProvider } from '@lit/context';
import { navigatorContext } from '../../src/shell/contexts';
import { AppNavigator } from '../../src/shell/navigator';
import { showStack } from '../../src/shell/stack-view';

/**
 * A page pushed on a real navigator above a first one, shown the way the root app shows its
 * stack: what a page part needs to ask for its route and to hear when its page is disposed.
 * `leave()` pops the page (its dispose call); `cover()` pushes another page over it.
 */
export function fakePage() {
  const navigator = new AppNavigator({
    routeTable: new Map([
      ['/', () => document.createElement('div')],
      ['/page', () => document.createElement('div')],
      ['/other', () => document.createElement('div')],
    ]),
    initialRoute: '/',
  });
  const root = document.createElement('div');
  new ContextProvider(root, { context: navigatorContext, initialValue: navigator });
  navigator.onChange(() => {
    showStack(root, navigator.routes);
  });
  const route = navigator.pushNamed('/page');
  document.body.append(root);
  return {
    navigator,
    route,
    /** The page's own element: append a part here to put it on the page. */
    page: route.view as HTMLElement,
    /** The navigator's first page, beneath this one. */
    first: navigator.routes[0]?.view as HTMLElement,
    leave: () => {
      navigator.remove(route);
    },
    cover: () => navigator.pushNamed('/other'),
  };
}
