/*
 * Runs checkDefinition on the built-in definition, which must give no faults, and then on copies
 * that are each broken in one place. The environment it checks against is made of real data: files
 * under public, the bundled font names and the glyphs found in the icon subsets. The broken copies
 * are built while the suite is being collected, so the definition, first track and glyph sets have
 * to be ready at module level. Every copy shares its unchanged parts with the original, so a case
 * must replace objects and never modify them.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AdsInitializer } from '../../src/ads/ads-init';
import { buildAppDefinition, type SivranoDefinition } from '../../src/definition/app-definition';
import { checkDefinition } from '../../src/definition/definition-check';
import { tracksOf } from '../../src/definition/track-lists';
import type {
  AudioPlayerDefinition,
  DashboardDefinition,
  ScreenEntry,
} from '../../src/definition/model';
import { bundledFontFamilies, bundledIconFonts } from '../../src/shell/bundled-fonts';
import { materialIconsByCodePoint } from '../../src/ui/icons';
import { iconSubsets } from '../../tools/subset-icons.mjs';
import { glyphsIn } from '../shell/font-glyphs';

/** The glyphs of each bundled icon font's subset. */
async function subsetGlyphs(file: string): Promise<Set<number>> {
  const subset = iconSubsets.find((font) => font.target.endsWith(`/${file}`));
  if (!subset) throw new Error(`no icon subset ${file}`);
  return glyphsIn(subset.target);
}

/**
 * Awaited at module level and kept in a constant because the filter below is synchronous and needs
 * the finished set.
 */
const materialSubset = await subsetGlyphs('material-icons-subset.woff2');
/**
 * Everything the check knows about the outside world comes in through this object. The icon glyphs
 * are keyed by the font family name that an icon carries, not by the file name.
 */
const env = {
  // The path is resolved from this module's own location, so the result does not depend on the
  // directory the tests are started from.
  assetExists: (path: string) => existsSync(new URL(`../../public/${path}`, import.meta.url)),
  fontFamilies: bundledFontFamilies,
  iconFonts: bundledIconFonts,
  iconGlyphs: {
    FontAwesome5_Solid: await subsetGlyphs('fa-solid-subset.woff2'),
    FontAwesome5: await subsetGlyphs('fa-regular-subset.woff2'),
    // The definition numbers Material Icons its own way; the app maps them to the font's.
    MaterialIcons: new Set(
      [...materialIconsByCodePoint]
        .filter(([, glyph]) => materialSubset.has(glyph.codePoint))
        .map(([codePoint]) => codePoint),
    ),
  },
};

const definition = buildAppDefinition(
  new AdsInitializer({ initialize: () => Promise.resolve({}) }),
);

/**
 * Relies on the first entry being a player; the first track serves as a valid template in which
 * only the path is spoiled.
 */
const firstPlayer = definition.screenEntries[0]!.screen as AudioPlayerDefinition;
const firstTrack = (await tracksOf(firstPlayer.trackList))[0]!;

/**
 * Returns a copy in which one entry is replaced and the rest, the drawer included, are the
 * original objects. That is why changing a route also leaves dashboard items and drawer links
 * pointing at the old one. An index outside the list changes nothing.
 */
function withEntry(index: number, change: (entry: ScreenEntry) => ScreenEntry): SivranoDefinition {
  const screenEntries = definition.screenEntries.map((entry, i) =>
    i === index ? change(entry) : entry,
  );
  return { ...definition, screenEntries };
}

describe('definition check', () => {
  it('finds no fault in the built-in definition, its track lists included', async () => {
    expect(await checkDefinition(definition, env)).toEqual([]);
  });

  const player = (entry: ScreenEntry) => entry.screen as AudioPlayerDefinition;
  // Each row holds a title, a broken definition and the exact fields to be reported, in order. The
  // malformed id, for instance, has nine digits in its first number where the other routes have
  // ten. The repeated route takes over that of entry 0, so references to entry 2's former route
  // find no screen.
  const cases: [string, SivranoDefinition, string[]][] = [
    [
      'a missing track file',
      withEntry(0, (e) => ({
        ...e,
        screen: {
          ...player(e),
          trackList: {
            tracks: [{ ...firstTrack, path: 'downloaded_assets/x/file_0.mp3' }],
          },
        },
      })),
      ['screenEntries[0].screen.trackList.tracks[0].path'],
    ],
    [
      'a malformed screen id',
      withEntry(1, (e) => ({
        ...e,
        screen: { ...e.screen, route: '/audioplayer_163119623_269f5612a7' },
      })),
      // The dashboard item and the drawer link that name the screen no longer find it either.
      [
        'screenEntries[1].screen.route',
        'screenEntries[9].screen.items[2]',
        'drawer.items[3].screen.route',
      ],
    ],
    [
      'a repeated route',
      withEntry(2, (e) => ({
        ...e,
        screen: { ...e.screen, route: definition.screenEntries[0]!.screen.route },
      })),
      [
        'screenEntries[2].screen.route',
        'screenEntries[9].screen.items[3]',
        'drawer.items[4].screen.route',
      ],
    ],
    [
      'a font the app does not bundle',
      withEntry(9, (e) => {
        // The guard narrows the card's type and stops with an error if the built-in card ever
        // changes, so the case cannot quietly test something else.
        const card = e.cardStyles.get('titlelistgroup_1631195460_24dce48a39');
        if (card?.cardKind !== 'titleList' || !card.titleStyle) throw new Error('fixture');
        const broken = { ...card, titleStyle: { ...card.titleStyle, fontFamily: 'Comic Sans' } };
        // When a Map is built from pairs, the later pair wins for the same key. The broken card
        // thus takes the place of the original, whose own Map stays as it was.
        return { ...e, cardStyles: new Map([...e.cardStyles, [card.id, broken]]) };
      }),
      ['screenEntries[9].cardStyles[titlelistgroup_1631195460_24dce48a39].titleStyle'],
    ],
    [
      'a dashboard item naming no screen',
      withEntry(9, (e) => {
        const dashboard = e.screen as DashboardDefinition;
        // The dashboard has 12 items, 0 to 11, so the one appended here is reported as items[12].
        const items = [
          ...dashboard.items,
          { ownerRoute: '/nowhere', placementKey: dashboard.route },
        ];
        return { ...e, screen: { ...dashboard, items } };
      }),
      ['screenEntries[9].screen.items[12]'],
    ],
    [
      'an icon font the app does not bundle',
      withEntry(6, (e) => ({
        ...e,
        screen: { ...e.screen, icon: { ...e.screen.icon, fontFamily: 'Ionicons' as never } },
      })),
      ['screenEntries[6].screen.icon'],
    ],
    [
      'a Material Icons code point the app has no glyph for',
      withEntry(9, (e) => {
        // Only the first action is altered and the rest are passed on unchanged, which is why the
        // fault is expected at actions[0].
        const [about, ...rest] = e.screen.actions;
        if (!about) throw new Error('fixture');
        const button = { ...about.button, icon: { ...about.button.icon, codePoint: 0xe999 } };
        return { ...e, screen: { ...e.screen, actions: [{ ...about, button }, ...rest] } };
      }),
      ['screenEntries[9].screen.actions[0].button.icon'],
    ],
    [
      'a Font Awesome glyph the bundled subset lacks',
      withEntry(7, (e) => ({
        ...e,
        screen: { ...e.screen, icon: { ...e.screen.icon, codePoint: 0xf15c } },
      })),
      ['screenEntries[7].screen.icon'],
    ],
    [
      'a drawer link to a route no screen has',
      (() => {
        // The position is searched for and not written down, and the expected field below repeats
        // the search, so the case survives a reordering of the drawer.
        const at = definition.drawer.items.findIndex((item) => item.entryKind === 'screen');
        // The entryKind test looks redundant next to the index but is what lets the compiler
        // accept item.screen.
        const items = definition.drawer.items.map((item, i) =>
          i === at && item.entryKind === 'screen'
            ? { ...item, screen: { ...item.screen, route: '/audioplayer_1631196915_0000000000' } }
            : item,
        );
        return { ...definition, drawer: { ...definition.drawer, items } };
      })(),
      [
        `drawer.items[${definition.drawer.items.findIndex((i) => i.entryKind === 'screen')}].screen.route`,
      ],
    ],
  ];

  it.each(cases)('reports %s with the field that holds it', async (_name, broken, fields) => {
    // Only the field names are compared, but as a complete ordered list, so an additional fault
    // fails the case as much as a missing one.
    expect((await checkDefinition(broken, env)).map((fault) => fault.field)).toEqual(fields);
  });
});
