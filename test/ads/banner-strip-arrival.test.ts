// @vitest-environment happy-dom
// The banner strip made before its element's code has come (this file does not load it first).
import { describe, expect, it } from 'vitest';
import { AdConsent } from '../../src/ads/ad-consent';
import { bannerStripFor } from '../../src/ads/ad-slot-builders';
import { BannerUnit } from '../../src/ads/ad-units';
import { BannerManager } from '../../src/ads/banner-manager';
import type { BannerStrip } from '../../src/ads/banner-strip';
import type { ScreenDefinition } from '../../src/definition/model';
import { FakeMobileAds } from '../fakes/fake-mobile-ads';
import { fakePage } from '../fakes/fake-page';

const playerScreen = {
  route: '/audioplayer_1',
  bannerEnabled: true,
  bannerAdTypes: ['adMobBanner'],
} as unknown as ScreenDefinition;

describe('a banner strip made before its code has come', () => {
  it('holds the strip’s room, and shows the banner in it once the code comes', async () => {
    const mobileAds = new FakeMobileAds();
    const ads = { adsReady: false, whenReady: Promise.resolve() };
    const manager = new BannerManager({ mobileAds, ads });
    manager.addUnit(new BannerUnit('B1', { requestAdsInit: () => undefined }), new AdConsent());
    const without = bannerStripFor(manager, playerScreen) as BannerStrip;
    ads.adsReady = true;
    const withBanner = bannerStripFor(manager, playerScreen) as BannerStrip;
    expect(customElements.get('sv-banner-strip')).toBeUndefined();
    expect(withBanner.style.height).toBe('calc(66.5px + env(safe-area-inset-bottom,0px))');
    expect(without.hasAttribute('empty')).toBe(true);
    const { page, leave } = fakePage();
    page.append(withBanner, without);
    expect(mobileAds.calls).toEqual([]);

    // The strip made while the ads service was not ready shows no banner once the code comes
    // either: its box was laid out without one.
    await import('../../src/ads/banner-strip');
    await withBanner.updateComplete;
    await without.updateComplete;
    expect(mobileAds.banners.map((banner) => banner.adUnitId)).toEqual(['B1']);
    expect(withBanner.hasAttribute('style')).toBe(false);
    expect(withBanner.hasAttribute('empty')).toBe(false);
    expect(withBanner.shadowRoot?.querySelector('.ad')).not.toBeNull();
    expect(without.hasAttribute('empty')).toBe(true);
    // Its page leaving releases the banner, as for a strip made once the code had come.
    leave();
    expect(mobileAds.disposed.map((ad) => ad.adUnitId)).toEqual(['B1']);
  });
});
