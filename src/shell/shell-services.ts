import { createContext } from '@lit/context';
import type { StoreSettings } from '../definition/model';
import type { BannerSlot, NativeAdSlot } from './ad-slots';
import { lookUp } from './contexts';
import type { NavigationHub } from './navigation-hub';

/** What the shell's views (dashboard, drawer, frame, about) need from the rest of the app. */
export interface ShellServices {
  /** Opens screens, giving the ad and analytics listeners their turn. */
  readonly hub: NavigationHub;
  /** Hands an address to another app (browser, mail, phone, store); rejects when none can. */
  readonly openLink: (url: string) => Promise<void>;
  /** The store-listing settings of the definition, kept for the whole process. */
  readonly storeSettings: StoreSettings;
  /** Where the ads feature plugs its banner into the bottom of a framed screen. */
  readonly bannerSlot: BannerSlot;
  /** Where the ads feature plugs its content into a native-ad card of the dashboard. */
  readonly nativeAdSlot: NativeAdSlot;
  /** Where a failure that the user cannot act on goes (the crash reporter). */
  readonly onError: (error: unknown) => void;
}

export const shellServicesContext = createContext<ShellServices>(Symbol('shell-services'));

export const shellServicesOf = (element: Element): ShellServices =>
  lookUp(element, shellServicesContext);
