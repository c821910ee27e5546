import type { NativeAdCard, ThemeSpec } from '../definition/model';
import type { BannerSlot, NativeAdSlot } from '../shell/ad-slots';
import { RemoveCardNotice } from '../shell/remove-card-notice';
import type { BannerManager } from './banner-manager';
import { bannerStripFor } from './banner-strip';
import type { NativeAdManager } from './native-ad-manager';

/** The ad managers as start-up made them; absent when the app runs without that kind. */
export interface AdManagers {
  readonly bannerManager?: BannerManager | undefined;
  readonly nativeAdManager?: NativeAdManager | undefined;
}

/** The banner area of a framed screen, from the banner manager. */
export function bannerSlotOf(managers: AdManagers): BannerSlot {
  return (screen) => bannerStripFor(managers.bannerManager, screen);
}

/**
 * The content of a dashboard's native-ad card, from the native-ad manager, drawn in the
 * dashboard's theme; a card whose first ad fails asks the dashboard to remove it. The card's
 * elements come with their own code: the box given at once holds the content once it has come,
 * and a card whose code never came goes, as one whose ad failed.
 */
export function nativeAdSlotOf(managers: AdManagers, appTheme: ThemeSpec): NativeAdSlot {
  return (card: NativeAdCard, dashboard) => {
    const manager = managers.nativeAdManager;
    if (!manager) return undefined;
    const box = document.createElement('div');
    box.style.cssText = 'display: contents; border-radius: inherit';
    const remove = (): void => {
      box.dispatchEvent(new RemoveCardNotice(card));
    };
    import('./native-ad-elements').then(() => {
      const colors = (dashboard.theme ?? appTheme).colorScheme;
      const content = manager.cardContent(dashboard, colors, remove);
      if (content) box.append(content);
    }, remove);
    return box;
  };
}
