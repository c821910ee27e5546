import { ContextEvent, createContext, type Context } from '@lit/context';
import type { SivranoDefinition } from '../definition/app-definition';
import type { AppRoute } from '../ui/route-types';
import type { AppNavigator } from './navigator';

export const definitionContext = createContext<SivranoDefinition>(Symbol('definition'));
export const navigatorContext = createContext<AppNavigator>(Symbol('navigator'));
/** The route of the page an element is drawn in; each page's view answers for its subtree. */
export const routeContext = createContext<AppRoute>(Symbol('route'));

/** Asks the providers above `element` for a value, once; throws when none answers. */
export function lookUp<T>(element: Element, context: Context<unknown, T>): T {
  let found: { value: T } | undefined;
  element.dispatchEvent(
    new ContextEvent(context, element, (value: T) => {
      found = { value };
    }),
  );
  if (!found) throw new Error(`Nothing above ${element.localName} provides the value it asks for`);
  return found.value;
}

/**
 * Makes `view` answer `routeContext` with its route, for itself and everything inside it.
 * A page's route never changes, so subscribers are answered once.
 */
export function provideRoute(view: Element, route: AppRoute): void {
  view.addEventListener('context-request', (event) => {
    if (!(event instanceof ContextEvent) || event.context !== routeContext) return;
    event.stopPropagation();
    (event.callback as (value: AppRoute) => void)(route);
  });
}

export const definitionOf = (element: Element): SivranoDefinition =>
  lookUp(element, definitionContext);
export const navigatorOf = (element: Element): AppNavigator => lookUp(element, navigatorContext);
/** The route of the page `element` is drawn in (only while it is connected). */
export const routeOf = (element: Element): AppRoute => lookUp(element, routeContext);

/** Whether the page `element` is drawn in has a page beneath it to go back to. */
export function hasPageBeneath(element: Element): boolean {
  return navigatorOf(element).indexOf(routeOf(element)) > 0;
}

/**
 * Calls `listener` once, when the page `element` is drawn in leaves the navigator's stack
 * (not when another page only covers it). Returns a function that cancels the call.
 */
export function onPageDisposed(element: Element, listener: () => void): () => void {
  return navigatorOf(element).onDispose(routeOf(element), listener);
}
