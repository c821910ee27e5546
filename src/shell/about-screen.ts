import { textOf } from '../definition/definition-texts';
import type { AboutDefinition } from '../definition/model';
import { contentLoadFailure, lazyBody } from './lazy-body';
import { screenFrame } from './screen-frame';

export { aboutServicesContext, type AboutServices } from './about-services';

/** What the about screen says when its content's code did not arrive. */
export const aboutLoadFailure = contentLoadFailure;

const aboutContentCode = () => import('./about-content');

/** Fetches the about screen's code ahead of its first opening, e.g. while the dashboard is idle. */
export function preloadAboutScreen(): Promise<unknown> {
  return aboutContentCode();
}

/**
 * The about screen: the common frame around the about content. The content's code and the
 * description's text come with the first opening (or earlier, while the app is idle); the frame
 * shows at once. Without either, the screen says so, and the next opening tries again.
 */
export function buildAbout(screen: AboutDefinition): HTMLElement {
  const body = lazyBody(
    Promise.all([aboutContentCode(), textOf(screen.description)]).then(
      ([{ createAboutContent }, description]) => createAboutContent(screen, description),
    ),
    'The about screen',
  );
  return screenFrame(screen, body);
}
