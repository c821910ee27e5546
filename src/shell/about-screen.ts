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
 * The about screen: the common frame around the about content. The content's code comes with
 * the first opening (or earlier, while the app is idle); the frame shows at once.
 */
export function buildAbout(screen: AboutDefinition): HTMLElement {
  const body = lazyBody(
    aboutContentCode().then(({ createAboutContent }) => createAboutContent(screen)),
    'The about screen',
  );
  return screenFrame(screen, body);
}
