import { html } from 'lit';
import type { ScreenDefinition } from '../definition/model';
import { screenFrame } from './screen-frame';

/** A screen whose own content is still to come: the real frame around its title. */
export function plainScreen(screen: ScreenDefinition): HTMLElement {
  return screenFrame(
    screen,
    html`<p style="margin: 0; padding: 16px" class="body-1">${screen.title}</p>`,
  );
}
