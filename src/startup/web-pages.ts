import type { AboutServices } from '../shell/about-screen';
import { navigatorOf } from '../shell/contexts';
import { launchLink } from '../web/launch-link';
import { lazyBody } from '../shell/lazy-body';
import type { WebPageServices } from '../web/web-page-services';
import type { AppRegistry } from './main';

type Wiring = Pick<AppRegistry, 'platform' | 'hub' | 'onError'>;

/** Hands an address to another app without waiting; a failure goes to the crash reporter. */
export function linkLauncher({ platform, onError }: Wiring): (url: string) => void {
  return (url) => {
    launchLink(url, platform.urlLauncher).catch(onError);
  };
}

/** The custom pages' and terms page's services as this app wires them. */
export function webPageServicesFor(wiring: Wiring): WebPageServices {
  const { platform, hub, onError } = wiring;
  return {
    webViews: platform.webViews,
    openScreen: (context, screen) => {
      try {
        hub.openScreen(navigatorOf(context), screen);
      } catch (error) {
        onError(error);
      }
    },
    launchLink: linkLauncher(wiring),
  };
}

/** The about screen's services: link launching and the terms page's web view. */
export function aboutServicesFor(wiring: Wiring): AboutServices {
  return {
    launchLink: linkLauncher(wiring),
    termsBody: (url) =>
      lazyBody(
        import('../web/terms-view').then(({ createTermsView }) => createTermsView(url)),
        'The privacy page',
      ),
  };
}
