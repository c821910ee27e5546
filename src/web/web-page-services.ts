import { createContext } from '@lit/context';
import type { ScreenDefinition } from '../definition/model';
import type { WebViewFactory } from '../platform/web-view';

/** What the custom page and terms views need from the rest of the app. */
export interface WebPageServices {
  readonly webViews: WebViewFactory;
  /** Opens a screen through the navigation hub, for the element that asks; does not wait. */
  openScreen(context: Element, screen: ScreenDefinition): void;
  /** Starts handing an address to another app; a failure goes on to the crash reporter. */
  launchLink(url: string): void;
}

export const webPageServicesContext = createContext<WebPageServices>(Symbol('web-page-services'));
