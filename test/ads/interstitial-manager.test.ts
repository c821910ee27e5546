/*
 * Pins down how interstitials take over a screen opening: loading, showing, spacing, the choice of
 * unit and the return to the held screen. The tests work through setUp, whose open stands for one
 * tap. An ad advances by turns: an opening starts its load, answerLoad completes it, a later
 * opening shows it, and a callback on the shown ad releases the screen and starts the reload. Time
 * is moved by hand through advance, so the spacing can be checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdConsent } from '../../src/ads/ad-consent';
import { InterstitialUnit } from '../../src/ads/ad-units';
import { InterstitialManager, type ImpressionReporter } from '../../src/ads/interstitial-manager';
import type { ScreenDefinition } from '../../src/definition/model';
import { FakeClock } from '../fakes/fake-clock';
import { FakeMobileAds } from '../fakes/fake-mobile-ads';

/**
 * Carries just the fields needed here; the cast covers the rest of the definition.
 */
const screen = {
  route: '/audioplayer_1',
  interstitialEnabled: true,
  interstitialAdTypes: ['adMobInterstitial'],
} as unknown as ScreenDefinition;

/**
 * Building a unit asks for the ad service to start, which these tests replace with the ads object
 * in setUp.
 */
const noInit = { requestAdsInit: () => undefined };

function setUp(
  options: {
    units?: readonly string[];
    ready?: boolean;
    reporter?: ImpressionReporter | 'none';
  } = {},
) {
  const mobileAds = new FakeMobileAds();
  const clock = new FakeClock(1_700_000_000_000);
  const ads = { adsReady: options.ready ?? true, whenReady: Promise.resolve() };
  const reportImpression = vi.fn(() => Promise.resolve());
  const reporter: ImpressionReporter =
    options.reporter === 'none' || options.reporter === undefined
      ? { serverEnabled: true, reportImpression }
      : options.reporter;
  const manager = new InterstitialManager({
    mobileAds,
    ads,
    // The manager receives a function, not the reporter itself, so a missing reporter surfaces
    // when it is asked for and not when the manager is built.
    reporter: () => {
      if (options.reporter === 'none') throw new Error('No initialized');
      return reporter;
    },
    clock,
  });
  const units = (options.units ?? ['A']).map((id) => new InterstitialUnit(id, noInit));
  for (const unit of units) manager.addUnit(unit);
  manager.prepare(new AdConsent());
  const opened: string[] = [];
  /** One tap that opens the screen; true when the opening was held back for an ad. */
  const open = (target: ScreenDefinition = screen): boolean =>
    manager.beforeOpen(target, () => opened.push(target.route));
  const advance = (ms: number) => {
    clock.advance(ms);
  };
  /** Shows and closes whatever ad is on screen, the way the user's "Close" does. */
  const closeShownAd = () => {
    // Takes the latest shown ad, so a test with several shows closes the one now on screen.
    const ad = mobileAds.shown.at(-1)!;
    mobileAds.callbacks.get(ad)!.onAdDismissedFullScreenContent(ad);
  };
  /** Loads and shows the one unit's first ad, closes it and answers the reload. */
  const showFirstAd = () => {
    open();
    mobileAds.answerLoad('A');
    open();
    closeShownAd();
    // Leaves a fresh ad loaded, so in the tests that follow only the spacing can keep the next one
    // from showing.
    mobileAds.answerLoad('A');
  };
  return {
    mobileAds,
    manager,
    units,
    opened,
    open,
    advance,
    closeShownAd,
    showFirstAd,
    ads,
    reportImpression,
  };
}

describe('InterstitialManager.beforeOpen', () => {
  it('starts the load on the first opening and lets the screen open at once', () => {
    const { open, mobileAds, units, opened } = setUp();
    expect(open()).toBe(false);
    expect(mobileAds.calls).toEqual(['loadInterstitial A']);
    expect(mobileAds.loads[0]?.request).toEqual({ nonPersonalizedAds: true });
    expect(units[0]?.loading).toBe(true);
    // The hub opens the screen itself when no listener took the opening over.
    expect(opened).toEqual([]);
    // A second opening while the load is in flight starts no second load.
    expect(open()).toBe(false);
    // The fake's loads list holds requests still waiting for an answer; answered ones leave it.
    expect(mobileAds.loads).toHaveLength(1);
  });

  it('shows a loaded ad at the next opening and holds the screen until the ad is closed', () => {
    const { open, mobileAds, opened, closeShownAd, manager, units } = setUp();
    open();
    mobileAds.answerLoad('A');
    expect(open()).toBe(true);
    expect(mobileAds.shown).toHaveLength(1);
    expect(opened).toEqual([]);
    // Showing uses the ad up: the unit stops counting as loaded at once, before the ad is closed.
    expect(units[0]?.loaded).toBe(false);
    closeShownAd();
    expect(opened).toEqual(['/audioplayer_1']);
    expect(manager.pending).toBeUndefined();
    // The closed ad is released and a new one is requested at once.
    expect(mobileAds.disposed).toEqual([mobileAds.shown[0]]);
    expect(units[0]?.ad).toBeUndefined();
    // The first load has left the list, so this single entry is the reload.
    expect(mobileAds.loads).toHaveLength(1);
    expect(units[0]?.loading).toBe(true);
  });

  it('reports each impression to the usage reporter', () => {
    const { open, mobileAds, reportImpression } = setUp();
    open();
    const ad = mobileAds.answerLoad('A')!;
    open();
    mobileAds.callbacks.get(ad)!.onAdImpression(ad);
    expect(reportImpression).toHaveBeenCalledTimes(1);
  });

  // With a delay of 120,000 ms, a wait of 119,999 is still held back and 120,000 already shows, so
  // the limit itself counts as passed. The clock stands still while the first ad is shown and
  // closed, so both happen at T.
  it.each([
    ['before T + delay', 119_999, false],
    ['at exactly T + delay', 120_000, true],
    ['after T + delay', 500_000, true],
  ])('spaces interstitials: an opening %s shows %s', (_when, wait, shows) => {
    const { open, mobileAds, manager, showFirstAd, advance } = setUp();
    manager.delay = 120_000;
    showFirstAd();
    // Counts calls and not the loads list, since a load that was answered would no longer be in
    // that list.
    const loadsBefore = mobileAds.calls.filter((c) => c.startsWith('load')).length;
    advance(wait);
    expect(open()).toBe(shows);
    expect(mobileAds.shown).toHaveLength(shows ? 2 : 1);
    // A spaced-out opening starts no load either.
    expect(mobileAds.calls.filter((c) => c.startsWith('load')).length).toBe(loadsBefore);
  });

  // The second show happens at T + 120,000 and becomes the new start. Waiting 119,999 more gives
  // no third ad, although 239,999 ms have passed since the first; 120,000 more gives one.
  it.each([
    ['before the new spacing has passed', false, 119_999],
    ['once it has passed', true, 120_000],
  ])(
    'restarts the spacing at a later show of the same unit: an opening %s shows %s',
    (_when, shows, wait) => {
      const { open, mobileAds, manager, closeShownAd, showFirstAd, advance } = setUp();
      manager.delay = 120_000;
      showFirstAd();
      // The one unit again, the one shown last: the only path once it has shown.
      advance(120_000);
      expect(open()).toBe(true);
      closeShownAd();
      mobileAds.answerLoad('A');
      advance(wait);
      expect(open()).toBe(shows);
      expect(mobileAds.shown.map((ad) => ad.adUnitId)).toEqual(
        shows ? ['A', 'A', 'A'] : ['A', 'A'],
      );
    },
  );

  it('prefers a loaded unit other than the one shown last, and falls back to it', () => {
    const { open, mobileAds, manager, units, closeShownAd } = setUp({ units: ['A', 'B'] });
    const [a, b] = units;
    // One opening starts loads for both units, which is why both can be answered next.
    open();
    mobileAds.answerLoad('A');
    mobileAds.answerLoad('B');
    open();
    // With none shown yet and both loaded, the unit added first is taken.
    expect(mobileAds.shown.map((ad) => ad.adUnitId)).toEqual(['A']);
    closeShownAd();
    expect(manager.lastShownUnit).toBe(a);

    // A and B loaded, A shown last: B is shown.
    mobileAds.answerLoad('A');
    expect(open()).toBe(true);
    expect(mobileAds.shown.map((ad) => ad.adUnitId)).toEqual(['A', 'B']);
    expect(manager.lastShownUnit).toBe(b);
    closeShownAd();

    // Only A loaded (B's reload failed), B shown last: A.
    mobileAds.answerLoad('B', 'failed');
    open();
    expect(mobileAds.shown.map((ad) => ad.adUnitId)).toEqual(['A', 'B', 'A']);
    closeShownAd();

    // Only A loaded and A shown last: A again, and it stays the last shown.
    mobileAds.answerLoad('A');
    // The opening that showed A left B idle after its failed load; a failure is not retried by
    // itself.
    expect(b?.loading).toBe(false);
    expect(open()).toBe(true);
    expect(mobileAds.shown.map((ad) => ad.adUnitId)).toEqual(['A', 'B', 'A', 'A']);
    expect(manager.lastShownUnit).toBe(a);
    // On the way the idle B was started again.
    expect(b?.loading).toBe(true);
  });

  // The switch is read at each opening, so changing it on the shared object takes effect at the
  // next tap. Loading goes on meanwhile, so an ad is ready when the switch comes back.
  it('shows nothing while the server switch is off, but keeps loading', () => {
    const reporter = { serverEnabled: false, reportImpression: () => Promise.resolve() };
    const { open, mobileAds, units } = setUp({ reporter });
    expect(open()).toBe(false);
    mobileAds.answerLoad('A');
    expect(units[0]?.loaded).toBe(true);
    expect(open()).toBe(false);
    expect(mobileAds.shown).toEqual([]);
    reporter.serverEnabled = true;
    expect(open()).toBe(true);
  });

  it('opens the screen at once when the ad fails to show, then reloads', () => {
    const { open, mobileAds, opened, units } = setUp();
    open();
    const ad = mobileAds.answerLoad('A')!;
    expect(open()).toBe(true);
    // A failed show must release the screen just as closing does, or the user's tap would lead
    // nowhere.
    mobileAds.callbacks.get(ad)!.onAdFailedToShowFullScreenContent(ad, { code: 0, message: 'x' });
    expect(opened).toEqual(['/audioplayer_1']);
    expect(mobileAds.disposed).toEqual([ad]);
    expect(units[0]?.loading).toBe(true);
  });

  it('runs a held opening once, even if the ad reports closing twice', () => {
    const { open, mobileAds, opened } = setUp();
    open();
    const ad = mobileAds.answerLoad('A')!;
    open();
    const callback = mobileAds.callbacks.get(ad)!;
    callback.onAdDismissedFullScreenContent(ad);
    // The second report comes after the held opening was already used, so it finds nothing left to
    // run.
    callback.onAdFailedToShowFullScreenContent(ad, { code: 0, message: 'late' });
    expect(opened).toEqual(['/audioplayer_1']);
  });

  it('throws "No initialized" when no usage reporter exists', () => {
    const { open, mobileAds } = setUp({ reporter: 'none' });
    // This opening does not throw: with no ad loaded yet the reporter is not asked. The error
    // comes at the opening that has an ad to show.
    open();
    mobileAds.answerLoad('A');
    expect(() => open()).toThrow('No initialized');
  });

  it('leaves a failed load idle, and the next opening starts a new one', () => {
    const { open, mobileAds, units } = setUp();
    open();
    mobileAds.answerLoad('A', 'failed');
    expect(units[0]).toMatchObject({ loading: false, loaded: false });
    expect(open()).toBe(false);
    // The failed request has left the list, so the one entry is a new load started by this
    // opening.
    expect(mobileAds.loads).toHaveLength(1);
  });

  it.each<[string, Partial<ScreenDefinition>]>([
    ['interstitials off', { interstitialEnabled: false }],
    ['an empty ad-type list', { interstitialAdTypes: [] }],
    ['a list without the interstitial key', { interstitialAdTypes: ['adMobBanner'] }],
  ])('never loads or shows for a screen with %s', (_case, change) => {
    const { open, mobileAds } = setUp();
    const target = { ...screen, ...change } as ScreenDefinition;
    expect(open(target)).toBe(false);
    // The unit is idle and the service ready, so the screen's settings alone prevent even a load.
    expect(mobileAds.calls).toEqual([]);
  });

  it('loads nothing before the ads service is ready', () => {
    const { open, mobileAds, ads } = setUp({ ready: false });
    expect(open()).toBe(false);
    expect(mobileAds.calls).toEqual([]);
    ads.adsReady = true;
    // Readiness is looked at during an opening, so it takes another tap after the service becomes
    // ready to start the load.
    open();
    expect(mobileAds.calls).toEqual(['loadInterstitial A']);
  });

  it('clears a held opening that a later opening replaced', () => {
    const { open, mobileAds, manager } = setUp();
    open();
    mobileAds.answerLoad('A');
    open();
    expect(manager.pending).toBeDefined();
    // Set after the ad was shown at the same clock time, so the next opening falls inside the
    // spacing and is let through at once.
    manager.delay = 120_000;
    expect(open()).toBe(false);
    // The earlier opening is dropped as well; if it stayed, closing the old ad would later open a
    // screen the user has moved on from.
    expect(manager.pending).toBeUndefined();
  });
});
