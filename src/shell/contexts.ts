import { ContextEvent, createContext, type Context } from '@lit/context';
import type { SivranoDefinition } from '../definition/app-definition';
import type { AppEnvironment } from '../startup/main';
import type { AppNavigator } from './navigator';
import type { RouteTracker } from './route-tracker';

export const definitionContext = createContext<SivranoDefinition>(Symbol('definition'));
export const routeTrackerContext = createContext<RouteTracker>(Symbol('route-tracker'));
export const navigatorContext = createContext<AppNavigator>(Symbol('navigator'));
export const environmentContext = createContext<AppEnvironment>(Symbol('environment'));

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

export const definitionOf = (element: Element): SivranoDefinition =>
  lookUp(element, definitionContext);
export const routeTrackerOf = (element: Element): RouteTracker =>
  lookUp(element, routeTrackerContext);
export const navigatorOf = (element: Element): AppNavigator => lookUp(element, navigatorContext);
export const environmentOf = (element: Element): AppEnvironment =>
  lookUp(element, environmentContext);
