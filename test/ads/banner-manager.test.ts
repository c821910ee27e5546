// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { AdConsent } from '../../src/ads/ad-consent';
import { BannerUnit } from '../../src/ads/ad-units';
import { BannerManager } from '../../src/ads/banner-manager';
import { bannerStripFor } from '../../src/ads/ad-slot-builders';
import type { BannerStrip } from '../../src/ads/banner-strip';
// The strip's element, defined here before any strip is made.
import '../../src/ads/banner-strip';
import type { ScreenDefinition } from '../../src/definition/model';
import { setDebugLogSink } from '../../src/platform/log';
import { FakeMobileAds } from '../fakes/fake-mobile-ads';
import { fakePage } from '../fakes/fake-page';

/**
 * Holds just the fields these tests rely on; the cast through unknown skips the rest of the
 * definition, so code that starts reading another field will find undefined here.
 */
const playerScreen = {
  route: '/audioplayer_1',
  bannerEnabled: true,
  bannerAdTypes: ['adMobBanner'],
} as unknown as ScreenDefinition;

/**
 * Building a banner unit asks for the ad service to start; this stub absorbs the request, and
 * readiness comes from the ads object in setUp instead.
 */
const noInit = { requestAdsInit: () => undefined };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(
  options: { units?: readonly string[]; ready?: boolean; random?: () => number } = {},
) {
  const mobileAds = new FakeMobileAds();
  // A plain mutable object, returned to the test, so readiness can be flipped after the manager
  // was built.
  const ads = { adsReady: options.ready ?? true, whenReady: Promise.resolve() };
  const manager = new BannerManager({
    mobileAds,
    ads,
    ...(options.random ? { random: options.random } : {}),
  });
  const consent = new AdConsent();
  // The default applies only when units is not given: an empty list stays empty and gives a
  // manager without units.
  for (const id of options.units ?? ['B1']) manager.addUnit(new BannerUnit(id, noInit), consent);
  return { mobileAds, manager, ads };
}

afterEach(() => {
  document.body.replaceChildren();
  setDebugLogSink(() => undefined);
});

describe('BannerManager', () => {
  // Nothing is cached between builds: calling twice runs the full create, load and view sequence
  // twice and gives two separate ads.
  it('creates and loads a new non-personalised 320 × 50 banner at every build', async () => {
    const debug: string[] = [];
    setDebugLogSink((line) => debug.push(line));
    const { manager, mobileAds } = setUp();
    await settle(); // the consent decision arrives
    const first = manager.buildContent(playerScreen);
    const second = manager.buildContent(playerScreen);
    expect(first.kind).toBe('banner');
    // The kind checks also narrow the result type, since the empty result has no ad to compare.
    expect(second.kind === 'banner' && first.kind === 'banner' && second.ad !== first.ad).toBe(
      true,
    );
    expect(mobileAds.calls).toEqual([
      'createBanner B1',
      'loadBanner B1',
      'bannerView B1',
      'createBanner B1',
      'loadBanner B1',
      'bannerView B1',
    ]);
    expect(mobileAds.banners[0]).toMatchObject({
      adUnitId: 'B1',
      size: { width: 320, height: 50 },
      request: { nonPersonalizedAds: true },
    });
    expect(debug).toContain('AdmobBanner _personalizedAds is false');
  });

  it.each<[string, Partial<ScreenDefinition>, { units?: string[]; ready?: boolean }]>([
    ['no units', {}, { units: [] }],
    ['banners switched off', { bannerEnabled: false }, {}],
    ['an empty ad-type list', { bannerAdTypes: [] }, {}],
    ['a list without the banner key', { bannerAdTypes: ['adMobInterstitial'] }, {}],
    ['the ads service not ready', {}, { ready: false }],
  ])('gives the 0 × 0 box and requests nothing with %s', (_case, change, options) => {
    const { manager, mobileAds } = setUp(options);
    const screen = { ...playerScreen, ...change } as ScreenDefinition;
    expect(manager.buildContent(screen)).toEqual({ kind: 'empty' });
    expect(mobileAds.calls).toEqual([]);
  });

  // The draw is not a plain index into the list: 0.1 gives B2 and 0.9 gives B1. Changing how the
  // manager turns the number into a choice breaks this test even if the choice stays random.
  it('picks among eligible units at random, build by build', () => {
    const draws = [0.1, 0.9];
    const { manager, mobileAds } = setUp({
      units: ['B1', 'B2'],
      // Once the two draws are used up, further calls get 0.
      random: () => draws.shift() ?? 0,
    });
    manager.buildContent(playerScreen);
    manager.buildContent(playerScreen);
    expect(mobileAds.banners.map((b) => b.adUnitId)).toEqual(['B2', 'B1']);
  });

  // Returning false without calling the callback leaves the opening to the caller; doing both
  // would open the screen twice.
  it('never takes a screen opening over', () => {
    const { manager } = setUp();
    let proceeded = false;
    expect(manager.beforeOpen(playerScreen, () => (proceeded = true))).toBe(false);
    expect(proceeded).toBe(false);
  });
});

describe('the banner strip', () => {
  it('is absent for a screen with banners off', () => {
    const { manager } = setUp();
    // The result is undefined, not an empty strip, so callers must handle having no element to
    // place.
    expect(bannerStripFor(manager, { ...playerScreen, bannerEnabled: false })).toBeUndefined();
  });

  it('builds its banner when it comes on screen, and releases it when its page leaves', async () => {
    const { manager, mobileAds } = setUp();
    const { page, cover, leave } = fakePage();
    const strip = bannerStripFor(manager, playerScreen) as BannerStrip;
    // Making the strip requests nothing; the banner is created once the strip is attached to a
    // page.
    expect(mobileAds.calls).toEqual([]);
    page.append(strip);
    await strip.updateComplete;
    expect(strip.hasAttribute('empty')).toBe(false);
    expect(mobileAds.banners).toHaveLength(1);

    // Moving the strip within the page, or another page covering it, keeps its banner.
    const other = document.createElement('div');
    page.append(other);
    // Appending an attached element elsewhere disconnects and reconnects it, so the banner's
    // release must not hang on disconnection alone.
    other.append(strip);
    cover();
    // Gives a delayed release the chance to run before checking that none happened.
    await settle();
    expect(mobileAds.disposed).toEqual([]);

    leave();
    expect(mobileAds.disposed.map((ad) => ad.adUnitId)).toEqual(['B1']);
    // Still one: neither the move nor the cover made the strip build a second banner.
    expect(mobileAds.banners).toHaveLength(1);
  });

  it('takes no space while the ads service is not ready, and stays so', async () => {
    const { manager, mobileAds, ads } = setUp({ ready: false });
    const strip = bannerStripFor(manager, playerScreen) as BannerStrip;
    fakePage().page.append(strip);
    await strip.updateComplete;
    expect(strip.hasAttribute('empty')).toBe(true);
    // The choice was made when the strip was built. Readiness arriving later does not reopen it,
    // so the layout does not shift under the user.
    ads.adsReady = true;
    await settle();
    expect(strip.hasAttribute('empty')).toBe(true);
    expect(mobileAds.calls).toEqual([]);
  });
});
