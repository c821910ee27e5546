import { main } from './startup/main';
import { createWebPlatform } from './platform/web/web-platform';
import './shell/fonts';
import { showApp } from './startup/root-app-options';

main(createWebPlatform(), {
  startApp: (environment) => {
    showApp(environment, (...views) => {
      document.body.append(...views);
    });
  },
});
