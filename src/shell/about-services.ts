import { createContext } from '@lit/context';

/** What the about screen needs from outside the shell. */
export interface AboutServices {
  /** Starts handing an address to another app; a failure goes on to the crash reporter. */
  launchLink(url: string): void;
  /** The terms page's body: a web page view of `url`, which shows the error page on failure. */
  termsBody(url: string): HTMLElement;
}

export const aboutServicesContext = createContext<AboutServices>(Symbol('about-services'));
