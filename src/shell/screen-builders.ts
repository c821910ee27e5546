import type { ScreenDefinition, ScreenKind } from '../definition/model';
import { buildPlayerScreen } from '../player/player-screen-builder';
import { buildDashboard } from './dashboard';
import { buildCustomPage } from '../web/custom-page-screen';
import { buildAbout } from './about-screen';

type ScreenOf<K extends ScreenKind> = Extract<ScreenDefinition, { kind: K }>;
export type ScreenBuilder<K extends ScreenKind> = (screen: ScreenOf<K>) => HTMLElement;

/** The builder of each kind of screen, used by the route table. */
export const screenBuilders: { readonly [K in ScreenKind]: ScreenBuilder<K> } = {
  dashboard: buildDashboard,
  audioplayer: buildPlayerScreen,
  custompage: buildCustomPage,
  about: buildAbout,
};

export function buildScreen(screen: ScreenDefinition): HTMLElement {
  const build: (screen: never) => HTMLElement = screenBuilders[screen.kind];
  return build(screen as never);
}
