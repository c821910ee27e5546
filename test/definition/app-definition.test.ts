/*
 * Pins down what buildAppDefinition produces: the screens and their order, track titles, banner
 * flags, launch notice and drawer links. Each test builds a fresh definition around an ads
 * initializer whose start function is a spy, so no ad service is contacted and call counts do not
 * carry over. Track lists and long texts are resolved through tracksOf and textOf, which is why
 * some tests are asynchronous.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdsInitializer } from '../../src/ads/ads-init';
import { buildAppDefinition } from '../../src/definition/app-definition';
import { textOf } from '../../src/definition/definition-texts';
import { tracksOf } from '../../src/definition/track-lists';
import type { AudioPlayerDefinition } from '../../src/definition/model';

function build() {
  // The spy resolves at once with an empty object; the tests need only the fact that it was
  // called.
  const initialize = vi.fn(() => Promise.resolve({}));
  const ads = new AdsInitializer({ initialize });
  return { definition: buildAppDefinition(ads), initialize, ads };
}

describe('the built-in definition', () => {
  it('asks the ads service to start exactly once while the ad units are built', () => {
    const { initialize, ads } = build();
    // The definition has several screens with banners, yet building it may trigger just one start.
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(ads.adsInitRequested).toBe(true);
  });

  it('lists its screens in route-table order', () => {
    const { definition } = build();
    // Order matters beyond this test, since other tests pick screens by index, for example 0 for
    // the first player and 9 for the dashboard.
    expect(
      definition.screenEntries.map((entry) => [entry.screen.kind, entry.screen.route]),
    ).toEqual([
      ['audioplayer', '/audioplayer_1631195666_5bea5702b7'],
      ['audioplayer', '/audioplayer_1631196231_269f5612a7'],
      ['audioplayer', '/audioplayer_1631196915_676e016d2e'],
      ['audioplayer', '/audioplayer_1631197594_9a0b7b4b6b'],
      ['audioplayer', '/audioplayer_1631198491_8696a6d077'],
      ['audioplayer', '/audioplayer_1631199044_b02c176c37'],
      ['custompage', '/custompage_1631200434_b7c467ed56'],
      ['custompage', '/custompage_1631200966_4deec0443d'],
      ['custompage', '/custompage_1631201149_03524c881c'],
      ['dashboard', '/dashboard_1631193844_84870e11bc'],
      ['about', '/about'],
    ]);
    // Index 8 is the last of the three custom pages, the one that goes without a banner further
    // down.
    expect(definition.screenEntries[8]?.screen.title).toBe('Privacy Policy');
  });

  it('titles tracks by album and number, highest number first, newest file first', async () => {
    const { definition } = build();
    // The type predicate is needed for the next step: without it the filtered list would keep the
    // general screen type, which has no trackList.
    const players = definition.screenEntries
      .map((entry) => entry.screen)
      .filter((screen): screen is AudioPlayerDefinition => screen.kind === 'audioplayer');
    const lists = await Promise.all(players.map((player) => tracksOf(player.trackList)));
    expect(lists.map((list) => list.length)).toEqual([8, 10, 10, 6, 5, 6]);
    for (const list of lists) {
      const albums = [...new Set(list.map((track) => track.info.album))];
      for (const album of albums) {
        const tracks = list.filter((track) => track.info.album === album);
        // Numbers count down to 1 within each album: for two tracks, index 0 must end in 2 and
        // index 1 in 1.
        expect(tracks.map((track) => track.info.title)).toEqual(
          tracks.map((_, i) => `${album} ${tracks.length - i}`),
        );
        const stamps = tracks.map((track) => Number(/file_(\d{13})\.mp3$/.exec(track.path)?.[1]));
        // Compares with a sorted copy, because sort works in place and would otherwise reorder the
        // very list under test.
        expect(stamps).toEqual([...stamps].sort((a, b) => b - a));
      }
    }
    const fifth = lists[4]!.map((track) => track.info.album);
    // The fifth player has 5 tracks in two albums. Two belong to the album that is listed first,
    // which leaves three for the other.
    expect([fifth.filter((a) => a === fifth[0]).length, new Set(fifth).size]).toEqual([2, 2]);
  });

  it('carries no banner on the about screen, the privacy page and the dashboard', () => {
    const { definition } = build();
    const banner = definition.screenEntries.map((entry) => entry.screen.bannerEnabled);
    // The eleven flags follow the route table: six players and the first two custom pages carry a
    // banner, while the last three entries do not.
    expect(banner).toEqual([true, true, true, true, true, true, true, true, false, false, false]);
  });

  it('keeps the launch notice in three lines with the typographic apostrophe', async () => {
    const { definition } = build();
    // textOf is awaited because the text need not be present as a plain string in the definition.
    const lines = (await textOf(definition.launchNotice.text)).split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain('We\u2019ll partner with Google');
  });

  it('links the drawer to the dashboard, a divider, the six players and three pages', () => {
    const { definition } = build();
    // A divider has no screen, so its kind has to be handled before item.screen is read.
    const kinds = definition.drawer.items.map((item) =>
      item.entryKind === 'divider' ? 'divider' : item.screen.kind,
    );
    expect(kinds).toEqual([
      'dashboard',
      'divider',
      ...Array<string>(6).fill('audioplayer'),
      ...Array<string>(3).fill('custompage'),
    ]);
  });
});
