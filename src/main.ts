import { main } from './startup/main';
import { createWebPlatform } from './platform/web/web-platform';
import './shell/fonts';
import { showApp } from './startup/root-app-options';
import { testHookOf } from './startup/test-hook';

main(createWebPlatform(), {
  startApp: (registry) => {
    showApp(registry, (...views) => {
      document.body.append(...views);
    });
    Object.defineProperty(window, 'sivranoTestHook', { value: testHookOf(registry) });
  },
});
