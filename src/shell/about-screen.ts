import type { AboutDefinition } from '../definition/model';
import { debugLog } from '../platform/log';
import { screenFrame } from './screen-frame';

export { aboutServicesContext, type AboutServices } from './about-services';

/** What the about screen says when its content's code did not arrive. */
export const aboutLoadFailure = 'The page could not be loaded. Is the device online?';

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
  const body = document.createElement('div');
  body.style.display = 'contents';
  aboutContentCode().then(
    ({ createAboutContent }) => {
      body.replaceChildren(createAboutContent(screen));
    },
    (error: unknown) => {
      debugLog(`The about screen could not be loaded: ${String(error)}`);
      const message = document.createElement('p');
      message.setAttribute('role', 'alert');
      message.style.cssText = 'margin: 0; padding: 24px 16px; text-align: center';
      message.textContent = aboutLoadFailure;
      body.replaceChildren(message);
    },
  );
  return screenFrame(screen, body);
}
