import { main } from './startup/main';
import { createWebPlatform } from './platform/web/web-platform';
import './shell/fonts';
import { ContextProvider } from '@lit/context';
import { aboutServicesContext } from './shell/about-screen';
import { RootApp } from './shell/root-app';
import { aboutServicesFor, webPageServicesFor } from './startup/web-pages';
import { webPageServicesContext } from './web/web-page-services';

main(createWebPlatform(), {
  startApp: (environment) => {
    const root = new RootApp(environment);
    new ContextProvider(root, {
      context: webPageServicesContext,
      initialValue: webPageServicesFor(environment),
    });
    new ContextProvider(root, {
      context: aboutServicesContext,
      initialValue: aboutServicesFor(environment),
    });
    document.body.append(root);
  },
});
