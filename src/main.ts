import { main } from './startup/main';
import { createWebPlatform } from './platform/web/web-platform';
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
  },
});
