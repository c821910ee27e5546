import type { NativeAdCard, ScreenDefinition, ThemeSpec } from '../definition/model';
import type { BannerSlot, NativeAdSlot } from '../shell/ad-slots';
import { LazyCode } from '../platform/lazy-code';
import { RemoveCardNotice } from '../shell/remove-card-notice';
import type { BannerManager } from './banner-manager';
import type { NativeAdManager } from './native-ad-manager';

/** The ad managers as start-up made them; absent when the app runs without that kind. */
export interface AdManagers {
  readonly bannerManager?: BannerManager | undefined;
  readonly nativeAdManager?: NativeAdManager | undefined;
}

// The banner strip's element comes with the first screen that has one (or once the page is
// idle); a strip made before then is upgraded when it comes.
const stripCode = new LazyCode(() => import('./banner-strip'));

/** Fetches the banner strip's code ahead of the first screen with one. */
export function preloadBannerStrip(): Promise<unknown> {
  return stripCode.get();
}

/**
 * The banner area of a screen: nothing when the screen has banners off, else a strip that shows
 * a banner or, when it may not, takes no space. Whether it shows one is settled as it is made, so
 * that until the strip's code has come its box holds the strip's room (the line, the space and
 * the banner, above the safe area), and the screen does not move when it comes. A strip whose
 * code did not come stays an empty box, as a banner that did not load; the next one fetches the
 * code again.
 */
export function bannerStripFor(
  manager: BannerManager | undefined,
  screen: ScreenDefinition,
): HTMLElement | undefined {
  if (!screen.bannerEnabled) return undefined;
  const strip = document.createElement('sv-banner-strip');
  strip.manager = manager;
  strip.screen = screen;
  if (manager?.showsBanner(screen)) {
    strip.style.cssText = 'display:block;height:calc(66.5px + env(safe-area-inset-bottom,0px))';
  } else {
    strip.toggleAttribute('empty', true);
  }
  if (!stripCode.value) stripCode.preload();
  return strip;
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
