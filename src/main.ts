import { main } from './startup/main';
import { createWebPlatform } from './platform/web/web-platform';
import './shell/fonts';
import { createRootApp } from './startup/root-app-options';

main(createWebPlatform(), {
  startApp: (environment) => {
    document.body.append(createRootApp(environment));
  },
});
