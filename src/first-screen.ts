// The first screen as HTML, rendered at build time (in Node, by the build's first-screen step)
// from the same elements and templates the app draws it with: the root app's frame and, on its
// stack, the dashboard with its header and cards, as declarative shadow DOM, to be taken over by
// the app's code where it stands.
import { ContextEvent, type Context } from '@lit/context';
import { render } from '@lit-labs/ssr';
import { document as serverDocument } from '@lit-labs/ssr-dom-shim';
import { collectResult } from '@lit-labs/ssr/lib/render-result.js';
import { html } from 'lit';
import { AdsInitializer } from './ads/ads-init';
import { buildAppDefinition } from './definition/app-definition';
import { definitionContext, navigatorContext, routeContext } from './shell/contexts';
import './shell/dashboard';
import './shell/root-app';
import { AppNavigator } from './shell/navigator';
import { shellServicesContext, type ShellServices } from './shell/shell-services';
import { earlyTapCatcher } from './shell/take-over';

export { earlyTapCatcher };

/** What the server's root answers the dashboard's first render with. */
function serverAnswers(definition: ReturnType<typeof buildAppDefinition>): Map<unknown, unknown> {
  const refuse = (): never => {
    throw new Error('The first screen is drawn without the app running');
  };
  const shell: ShellServices = {
    hub: { openScreen: refuse, openFromDrawer: refuse } as unknown as ShellServices['hub'],
    openLink: refuse,
    storeSettings: definition.storeSettings,
    bannerSlot: () => undefined,
    nativeAdSlot: () => undefined,
    onError: (error) => {
      throw error;
    },
  };
  // The dashboard is the first route, alone on the stack; the element is drawn by the renderer.
  const navigator = new AppNavigator({
    routeTable: new Map([[definition.dashboardRoute, () => null]]),
    initialRoute: definition.dashboardRoute,
  });
  return new Map<Context<unknown, unknown>, unknown>([
    [definitionContext, definition],
    [navigatorContext, navigator],
    [routeContext, navigator.top],
    [shellServicesContext, shell],
  ]);
}

/** The root app's frame with the dashboard on its stack, ready to stand in the page's body. */
export async function renderFirstScreen(): Promise<string> {
  // Building the definition asks the ads service to start; there is none to start here.
  const definition = buildAppDefinition(
    new AdsInitializer({ initialize: () => new Promise(() => undefined) }),
  );
  const dashboard = definition.screenEntries.find(
    (entry) => entry.screen.route === definition.dashboardRoute,
  )?.screen;
  if (dashboard?.kind !== 'dashboard') throw new Error('The definition has no dashboard');
  const answers = serverAnswers(definition);
  // Every request reaches the renderer's document at last: it ends each event's path there, and
  // one from an element slotted into a host (the dashboard on the root app's stack) skips the
  // server root on the way.
  const root = serverDocument;
  const answer = (event: Event): void => {
    if (!(event instanceof ContextEvent) || !answers.has(event.context)) return;
    event.stopPropagation();
    (event.callback as (value: unknown) => void)(answers.get(event.context));
  };
  root.addEventListener('context-request', answer);
  try {
    return await collectResult(
      render(
        html`<sv-root-app .definition=${definition}
          ><sv-dashboard .screen=${dashboard}></sv-dashboard
        ></sv-root-app>`,
        { deferHydration: true },
      ),
    );
  } finally {
    root.removeEventListener('context-request', answer);
  }
}
