import { main } from './startup/main';
import { createWebPlatform } from './platform/web/web-platform';
import './shell/fonts';
import { RootApp } from './shell/root-app';

main(createWebPlatform(), {
  startApp: (environment) => {
    document.body.append(new RootApp(environment));
  },
});
