// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdConsent } from '../../src/ads/ad-consent';
import { NativeUnit } from '../../src/ads/ad-units';
import '../../src/ads/native-ad-elements';
import { NativeAdManager, type NativeAdContent } from '../../src/ads/native-ad-manager';
import { colorText, nativeAdOptions } from '../../src/ads/native-ad-options';
import type { ColorScheme, DashboardDefinition } from '../../src/definition/model';
import { FakeNativeAdViewService } from '../fakes/fake-native-ad-view';
import { fakePage } from '../fakes/fake-page';

/**
 * The cast through unknown lets two fields stand for a whole definition. The cases further down
 * spread this object and override nativeAdSettings, so what they change is the sole difference
 * from a dashboard that does get a card.
 */
const dashboard = {
  kind: 'dashboard',
  nativeAdSettings: { adTypes: ['adMobNative'] },
} as unknown as DashboardDefinition;

const colors = {
  onSurface: 0xff000000,
  onSecondary: 0xff000000,
  secondary: 0xff265795,
} as ColorScheme;

/**
 * A zero timeout is a macrotask, so promise callbacks that are already queued, and those they
 * queue in turn, run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a manager on fakes, with one unit N1 unless told otherwise, and asks it for a card
 * straight away. With ready false, adsReady is false and whenReady stays pending until the test
 * calls becomeReady. The failures array gains one entry for each call of the removal callback.
 */
function setUp(options: { units?: string[]; ready?: boolean } = {}) {
  const nativeAds = new FakeNativeAdViewService();
  // The placeholder only satisfies the compiler. A Promise runs its executor synchronously, so
  // ready is already the real resolver when setUp returns.
  let ready: () => void = () => undefined;
  const ads = {
    adsReady: options.ready ?? true,
    whenReady: new Promise<void>((resolve) => {
      ready = resolve;
    }),
  };
  let ids = 0;
  const manager = new NativeAdManager({
    nativeAds,
    ads,
    // Ids restart at c1 for each setUp, which is why the tests can name the controller literally.
    newControllerId: () => `c${++ids}`,
  });
  const consent = new AdConsent();
  for (const id of options.units ?? ['N1']) manager.addUnit(new NativeUnit(id), consent);
  const failures: string[] = [];
  const card = manager.cardContent(dashboard, colors, () => failures.push('removed'));
  // The flag changes before the promise resolves, so code woken by whenReady that reads adsReady
  // again finds it true.
  const becomeReady = async () => {
    ads.adsReady = true;
    ready();
    await settle();
  };
  return { nativeAds, manager, card, failures, becomeReady };
}

let page: ReturnType<typeof fakePage>;

beforeEach(() => {
  page = fakePage();
});

/**
 * Attaches the card to the fake page, which is what starts its work, then waits for the first
 * render and for queued promise work. It throws on undefined so that a missing card fails here,
 * and callers get a non-optional type.
 */
async function show(card: NativeAdContent | undefined): Promise<NativeAdContent> {
  if (!card) throw new Error('no card content');
  page.page.append(card);
  await card.updateComplete;
  await settle();
  return card;
}

/**
 * Both lookups give null when nothing matches and undefined without a shadow root, so the tests
 * check for truthy or falsy and not for one exact value.
 */
const spinner = (card: NativeAdContent) => card.shadowRoot?.querySelector('[role=progressbar]');
const adView = (card: NativeAdContent) => card.shadowRoot?.querySelector('sv-native-ad-view');

// Elements left in the body would stay connected and could carry on into the next test.
afterEach(() => {
  document.body.replaceChildren();
});

describe('the native-ad card content', () => {
  // The last column is spread over the dashboard. An explicit undefined there overwrites the
  // settings, whereas an empty object changes nothing.
  it.each<[string, { units?: string[] }, Partial<DashboardDefinition>]>([
    ['no units', { units: [] }, {}],
    ['no native settings', {}, { nativeAdSettings: undefined }],
    ['a list without the native key', {}, { nativeAdSettings: { adTypes: ['adMobBanner'] } }],
  ])('is none with %s (the card keeps its empty face)', (_case, options, change) => {
    const { manager } = setUp(options);
    expect(manager.cardContent({ ...dashboard, ...change }, colors, () => undefined)).toBe(
      undefined,
    );
  });

  it('tells the controller non-personalised before it asks for the ad', async () => {
    const { card, nativeAds } = setUp();
    await show(card);
    // The whole call list is compared, so order and absence of extra calls both count: the consent
    // setting has to reach the controller before the unit id does.
    expect(nativeAds.calls).toEqual([
      ['initController', { controllerID: 'c1' }],
      ['setNonPersonalizedAds', { nonPersonalizedAds: true }],
      ['setAdUnitID', { adUnitID: 'N1', numberAds: 1 }],
    ]);
  });

  it('shows the progress indicator until loaded, then the "native_admob" view', async () => {
    const { card, nativeAds, failures } = setUp();
    const shown = await show(card);
    expect(spinner(shown)).toBeTruthy();
    nativeAds.report('c1', 'loading');
    await shown.updateComplete;
    expect(spinner(shown)).toBeTruthy();
    nativeAds.report('c1', 'loadCompleted');
    await shown.updateComplete;
    // The ad view is an element with its own update cycle, created by the card's render, so it can
    // be awaited only after the card has updated.
    await adView(shown)?.updateComplete;
    expect(spinner(shown)).toBeFalsy();
    expect(adView(shown)?.shadowRoot?.querySelector('.fake-native-view')).toBeTruthy();
    expect(nativeAds.views[0]).toMatchObject({ controllerID: 'c1', type: 'full' });

    // A later failure keeps the card; the ad area turns empty.
    nativeAds.report('c1', 'loadError');
    // The card itself need not render again here; the change happens inside the ad view, so that
    // is the element to wait for.
    await adView(shown)?.updateComplete;
    expect(failures).toEqual([]);
    expect(shown.isConnected).toBe(true);
    expect(adView(shown)?.shadowRoot?.querySelector('.fake-native-view')).toBeFalsy();
  });

  it('gives the card up, and its controller, when its first load fails', async () => {
    const { card, nativeAds, failures } = setUp();
    const shown = await show(card);
    // Nothing is awaited between the report and the next two checks, so both the callback and the
    // disposal must happen synchronously within the report.
    nativeAds.report('c1', 'loadError');
    expect(failures).toEqual(['removed']);
    expect(nativeAds.calls.at(-1)).toEqual(['disposeController', { controllerID: 'c1' }]);
    await shown.updateComplete;
    expect(spinner(shown)).toBeFalsy();
  });

  it('keeps its ad while scrolled away and back: no new controller', async () => {
    const { card, nativeAds } = setUp();
    const shown = await show(card);
    nativeAds.report('c1', 'loadCompleted');
    // Appending a connected element elsewhere disconnects and reconnects it. The card goes through
    // that twice in one go, and the settle afterwards gives any postponed disposal time to show
    // up.
    const elsewhere = document.createElement('div');
    page.page.append(elsewhere);
    elsewhere.append(shown);
    page.page.append(shown);
    await settle();
    expect(nativeAds.names().filter((n) => n === 'initController')).toHaveLength(1);
    expect(nativeAds.names()).not.toContain('disposeController');
  });

  it('releases its controller when its page leaves the stack, not when covered', async () => {
    const { card, nativeAds } = setUp();
    await show(card);
    // The subscriber count is taken first so that the zero at the end proves an unsubscribe and
    // not a subscription that never existed.
    expect(nativeAds.subscribers('c1')).toBe(1);
    page.cover();
    await settle();
    expect(nativeAds.names()).not.toContain('disposeController');
    // Leaving is checked without a wait, unlike covering: the release has to be done by the time
    // leave returns.
    page.leave();
    expect(nativeAds.calls.at(-1)).toEqual(['disposeController', { controllerID: 'c1' }]);
    expect(nativeAds.subscribers('c1')).toBe(0);
  });

  it('waits for the ads service, showing no indicator, then loads', async () => {
    const { card, nativeAds, becomeReady } = setUp({ ready: false });
    const shown = await show(card);
    // An empty call list means that not even the controller is created before the service is
    // ready.
    expect(nativeAds.calls).toEqual([]);
    expect(spinner(shown)).toBeFalsy();
    await becomeReady();
    await shown.updateComplete;
    expect(nativeAds.names()).toEqual(['initController', 'setNonPersonalizedAds', 'setAdUnitID']);
    expect(spinner(shown)).toBeTruthy();
  });
});

describe('native-ad options', () => {
  // The digits are plain hexadecimal without padding: 0x0000ff00 loses its leading zeros and
  // becomes #ff00, and zero becomes #0.
  it.each([
    [0xffffeb3b, '#ffffeb3b'],
    [0xff000000, '#ff000000'],
    [0x00000000, '#0'],
    [0x0000ff00, '#ff00'],
  ])('writes %i as the colour text %s', (argb, text) => {
    expect(colorText(argb)).toBe(text);
  });

  it('draws in the theme’s colours, every text visible', () => {
    // Only three scheme colours are supplied. The secondary one, 0xff265795, comes back as the
    // call-to-action background #ff265795, while the rating and ad label colours expected here do
    // not occur in the scheme.
    const options = nativeAdOptions(colors);
    expect(options.ratingColor).toBe('#ffffeb3b');
    expect(options.showMediaContent).toBe(true);
    expect(options.backgroundColor).toBeNull();
    expect(options.adLabelTextStyle).toEqual({
      backgroundColor: '#ffffcc66',
      fontSize: 12,
      androidTypeface: null,
      iosTypeface: null,
      color: '#ffffffff',
      isVisible: true,
    });
    expect(options.callToActionStyle).toMatchObject({
      fontSize: 15,
      color: '#ff000000',
      backgroundColor: '#ff265795',
    });
    // Each style is reduced to size, colour and visibility, so one comparison covers the five
    // texts and a mismatch shows which row differs.
    expect(
      [
        options.headlineTextStyle,
        options.advertiserTextStyle,
        options.bodyTextStyle,
        options.storeTextStyle,
        options.priceTextStyle,
      ].map((style) => [style.fontSize, style.color, style.isVisible]),
    ).toEqual([
      [16, '#ff000000', true],
      [14, '#ff000000', true],
      [12, '#ff000000', true],
      [12, '#ff000000', true],
      [12, '#ff000000', true],
    ]);
  });
});
