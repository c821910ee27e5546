import type { AppDefinition, ScreenDefinition, ScreenKind } from '../definition/model';
import { entryForRoute } from '../definition/lookups';
import type { RouteBuilder } from './navigator';

type ScreenOf<K extends ScreenKind> = Extract<ScreenDefinition, { kind: K }>;

/** Builds the view of one screen of its kind; the view reaches services through context. */
export type ScreenBuilder<K extends ScreenKind> = (screen: ScreenOf<K>) => HTMLElement;

/** The builder of each kind of screen; start-up assembles it from the features. */
export type ScreenBuilders = { readonly [K in ScreenKind]: ScreenBuilder<K> };

export function buildScreen(builders: ScreenBuilders, screen: ScreenDefinition): HTMLElement {
  const build: (screen: never) => HTMLElement = builders[screen.kind];
  return build(screen as never);
}

/**
 * The route table: one row per screen entry, in the definition's order. A row builds the
 * screen that the definition holds for its route when the route is pushed.
 */
export function routeTableFor(
  definition: Pick<AppDefinition, 'screenEntries'>,
  builders: ScreenBuilders,
): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const entry of definition.screenEntries) {
    const route = entry.screen.route;
    table.set(route, () =>
      buildScreen(builders, (entryForRoute(definition, route) ?? entry).screen),
    );
  }
  return table;
}
