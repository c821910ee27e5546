import type { ScreenDefinition, ScreenKind } from '../definition/model';
import './plain-screen';

type ScreenOf<K extends ScreenKind> = Extract<ScreenDefinition, { kind: K }>;
export type ScreenBuilder<K extends ScreenKind> = (screen: ScreenOf<K>) => HTMLElement;

function plainScreen(screen: ScreenDefinition): HTMLElement {
  const element = document.createElement('sv-plain-screen');
  element.screen = screen;
  return element;
}

/** The builder of each kind of screen, used by the route table. */
export const screenBuilders: { readonly [K in ScreenKind]: ScreenBuilder<K> } = {
  dashboard: plainScreen,
  audioplayer: plainScreen,
  custompage: plainScreen,
  about: plainScreen,
};

export function buildScreen(screen: ScreenDefinition): HTMLElement {
  const build: (screen: never) => HTMLElement = screenBuilders[screen.kind];
  return build(screen as never);
}
