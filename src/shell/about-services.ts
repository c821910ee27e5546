import { createContext } from '@lit/context';
import type { AboutDefinition } from '../definition/model';
import { screenFrame } from './screen-frame';

/** What the about screen needs from outside the shell. */
export interface AboutServices {
  /** Starts handing an address to another app; a failure goes on to the crash reporter. */
  launchLink(url: string): void;
  /** The terms page's body: a web page view of `url`, which shows the error page on failure. */
  termsBody(url: string): HTMLElement;
}

export const aboutServicesContext = createContext<AboutServices>(Symbol('about-services'));

/** The version line: the builder's version and the app's. */
export function versionLine(definition: {
  readonly builderVersion: string;
  readonly versionName: string;
}): string {
  return `VERSION ${definition.builderVersion} / ${definition.versionName}`;
}

/** The terms page: the about frame with a back button around the terms' web page. */
export function termsPage(about: AboutDefinition, body: HTMLElement): HTMLElement {
  return screenFrame({ ...about, leadingButton: 'backButton', bannerEnabled: false }, body);
}
