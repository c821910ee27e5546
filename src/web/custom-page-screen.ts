import type { CustomPageDefinition } from '../definition/model';
import { screenFrame } from '../shell/screen-frame';
import './custom-page-view';

/** Builds a custom page screen: the frame for its definition with the page filling the body. */
export function buildCustomPage(screen: CustomPageDefinition): HTMLElement {
  const page = document.createElement('sv-custom-page');
  page.screen = screen;
  return Object.assign(screenFrame(screen, page), {
    willPop: () => page.willPop(),
  });
}
