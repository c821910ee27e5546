import { main } from './startup/main';
import { createWebPlatform } from './platform/web/web-platform';
import { preloadPlayerScreen } from './player/player-screen-builder';
import './shell/fonts';
import { AppUpdateBar } from './shell/app-update-bar';
import { createRootApp } from './startup/root-app-options';
import { themeStyleText } from './ui/theme';

main(createWebPlatform(), {
  startApp: (environment) => {
    const theme = themeStyleText(environment.definition.theme);
    const updates = new AppUpdateBar(environment.platform.appUpdates, theme);
    document.body.append(createRootApp(environment), updates);
    updates.start(environment.onError);
    // The player's code comes while the dashboard is idle, so the first Play does not wait for it.
    environment.platform.appWindow.whenIdle(() => {
      preloadPlayerScreen().catch(() => undefined);
    });
  },
});
