import type { WebViewController } from '../platform/web-view';

/**
 * The custom page's answer to back (the system's and the app bar's alike): true when the page
 * went back in its own history and the screen stays, false when the screen should close.
 * Before the web view has reported its creation the screen closes at once.
 */
export async function backThroughPage(controller: WebViewController | undefined): Promise<boolean> {
  if (!controller || !(await controller.canGoBack())) return false;
  await controller.goBack();
  return true;
}
