import { nextTask } from '../platform/next-task';
import { leavingAttribute } from '../ui/overlay-leaving';
import type { AppRoute } from '../ui/route-types';
import { provideRoute } from './contexts';
import { deferHydration } from './take-over';

const answering = new WeakSet<Element>();

/**
 * Marks a page covered by an opaque page above it: the root app keeps it but does not draw it.
 * Not `hidden`: hiding the page that holds the focus (the card just tapped) would have the
 * browser work out the whole page's style at once, in the task that opens the new screen.
 */
export const coveredAttribute = 'covered';

/**
 * Shows the navigator's stack in `container`: one child per route, bottom first. Views of routes
 * that left the stack are removed (an overlay playing its way out goes by itself); pages
 * beneath the topmost opaque route are covered, and all but the top route are inert, so a
 * covered screen keeps its state but takes no input. Each view answers `routeContext` with its
 * own route.
 */
export function showStack(container: HTMLElement, routes: readonly AppRoute[]): void {
  const views = routes.map((route) => route.view as HTMLElement);
  for (const child of [...container.children]) {
    if (!views.includes(child as HTMLElement) && !child.hasAttribute(leavingAttribute)) {
      child.remove();
    }
  }
  let topPage = 0;
  routes.forEach((route, i) => {
    if (route.opaque) topPage = i;
  });
  views.forEach((view, i) => {
    if (!answering.has(view)) {
      answering.add(view);
      provideRoute(view, routes[i] as AppRoute);
    }
    if (view.parentElement !== container) container.append(view);
    // A page drawn into the document at build time (on the stack already, where it stands) is
    // taken over once it can reach the services it asks for, in a task of its own after the
    // stack's.
    if (view.hasAttribute(deferHydration)) {
      void nextTask().then(() => {
        view.removeAttribute(deferHydration);
      });
    }
    view.toggleAttribute(coveredAttribute, i < topPage);
    view.inert = i < views.length - 1;
  });
}
