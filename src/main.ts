// The page's first script. index.html loads it `async`: it is evaluated in a task of its own as
// soon as it has come, not in the one that ends the reading of the page.
// Lets the dashboard drawn into index.html at build time be taken over where it stands; it must
// come before anything that loads Lit.
import '@lit-labs/ssr-client/lit-element-hydrate-support.js';
// Before any element of the first screen: their definitions come a task after this script's.
import { drawnElementsDefined } from './startup/drawn-definitions';
import { main } from './startup/main';
import { firstScreenPainted } from './platform/web/first-paint';
import { createWebPlatform } from './platform/web/web-platform';
import { nextTask } from './platform/next-task';
import './shell/fonts';
import { showApp } from './startup/root-app-options';
import { testHookOf } from './startup/test-hook';

// The first screen is painted before the app starts and takes it over; a tap on it meanwhile is
// kept (see the page's early-tap script).
void drawnElementsDefined.then(firstScreenPainted).then(async () => {
  // The platform's services are built in a task of their own, before the app's start-up.
  const platform = createWebPlatform();
  await nextTask();
  main(platform, {
    startApp: (registry) => {
      showApp(registry, (...views) => {
        document.body.append(...views);
      });
      Object.defineProperty(window, 'sivranoTestHook', { value: testHookOf(registry) });
    },
  });
});
