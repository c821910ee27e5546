import type { Page } from '@playwright/test';
import { engineHtml, enginePath, engineScript } from './fixtures/engine-bundle.mjs';

/**
 * Opens the engine page on the app's origin, so it plays the packaged MP3s of the build under
 * test. The browser's media-session action handlers are kept in `window.mediaActions`, so a
 * test can press the notification's buttons.
 */
export async function openEngine(page: Page): Promise<void> {
  const script = await engineScript();
  await page.route(`**${enginePath}**`, (route) => {
    const isScript = new URL(route.request().url()).pathname.endsWith('.js');
    return route.fulfill({
      status: 200,
      contentType: isScript ? 'text/javascript' : 'text/html',
      body: isScript ? script : engineHtml(),
    });
  });
  await page.addInitScript(() => {
    const actions = new Map<string, MediaSessionActionHandler>();
    Object.assign(window, { mediaActions: actions });
    const setActionHandler = Object.getOwnPropertyDescriptor(
      MediaSession.prototype,
      'setActionHandler',
    )?.value as MediaSession['setActionHandler'];
    MediaSession.prototype.setActionHandler = function (action, handler) {
      if (handler) actions.set(action, handler);
      else actions.delete(action);
      setActionHandler.call(this, action, handler);
    };
  });
  await page.goto(enginePath);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
}
