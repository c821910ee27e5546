import { ContextEvent, createContext, type Context } from '@lit/context';
import type { SivranoDefinition } from '../definition/app-definition';
import type { AppRoute } from '../ui/route-types';
import type { AppNavigator } from './navigator';

export const definitionContext = createContext<SivranoDefinition>(Symbol('definition'));
export const navigatorContext = createContext<AppNavigator>(Symbol('navigator'));
/** The route of the page an element is drawn in; each page's view answers for its subtree. */
export const routeContext = createContext<AppRoute>(Symbol('route'));

/** What each provider answers, by context (see `provide`). */
const provided = new WeakMap<Node, Map<unknown, unknown>>();

/**
 * Makes `provider` answer `context` with `value` for itself and everything inside it; the value
 * never changes. `lookUp` finds it by walking up from the asking element, with no event sent
 * through the page; requests of the context protocol (`ContextEvent`) are answered too.
 */
export function provide<T>(provider: Element, context: Context<unknown, T>, value: T): void {
  let values = provided.get(provider);
  if (!values) {
    const answers = new Map<unknown, unknown>();
    values = answers;
    provided.set(provider, answers);
    provider.addEventListener('context-request', (event) => {
      if (!(event instanceof ContextEvent) || !answers.has(event.context)) return;
      event.stopPropagation();
      (event.callback as (value: unknown) => void)(answers.get(event.context));
    });
  }
  values.set(context, value);
}

/** A shadow root's node type (a document fragment's). */
const shadowRootNodeType = 11;

/** The next node on a composed event's way up from `node`: its slot, its parent or its host. */
function nextUp(node: Node): Node | null {
  const slot = (node as Partial<Element>).assignedSlot;
  if (slot) return slot;
  const parent = node.parentNode ?? null;
  // Not `instanceof`: the first screen is also drawn where there is no DOM (a build step).
  return parent?.nodeType === shadowRootNodeType ? (parent as ShadowRoot).host : parent;
}

/** Asks the providers above `element` for a value, once; throws when none answers. */
export function lookUp<T>(element: Element, context: Context<unknown, T>): T {
  for (let node: Node | null = element; node; node = nextUp(node)) {
    const values = provided.get(node);
    if (values?.has(context)) return values.get(context) as T;
  }
  // A provider of the context protocol's own answers the request event.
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
  provide(view, routeContext, route);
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
