import { main } from './startup/main';
import { createWebPlatform } from './platform/web/web-platform';
import './shell/fonts';
import { AppUpdateBar } from './shell/app-update-bar';
import { RootApp } from './shell/root-app';

main(createWebPlatform(), {
  startApp: (environment) => {
    const updates = new AppUpdateBar(environment.platform.appUpdates);
    document.body.append(new RootApp(environment), updates);
    updates.start(environment.onError);
  },
});
