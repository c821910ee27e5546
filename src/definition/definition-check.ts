/*
 * Walks a whole app definition and gathers every fault it finds as a field path with a message,
 * rather than stopping at the first. Track lists are loaded up front; after that the checks run
 * synchronously, through small helpers that all push to one shared array. The caller's environment
 * answers what is bundled, so nothing here reads files or fonts itself. The pass over the screens
 * also fills the route map that the drawer check reads later, so it has to come first.
 */
import { cardFor, entryForRoute } from './lookups';
import { tracksOf } from './track-lists';
import type { AppDefinition, IconRef, ScreenDefinition, TextStyleSpec, ThemeSpec } from './model';
import { textRoles } from './model';

export interface DefinitionFault {
  /** Where the fault is, e.g. "screenEntries[3].screen.backgroundImage". */
  readonly field: string;
  readonly message: string;
}

export interface CheckEnvironment {
  readonly assetExists: (path: string) => boolean;
  readonly fontFamilies: readonly string[];
  readonly iconFonts: readonly string[];
  /** The code points each bundled icon font can draw, as the definition numbers them. */
  readonly iconGlyphs: Readonly<Partial<Record<string, ReadonlySet<number>>>>;
}

/**
 * Serves both card ids and routes without their leading slash, e.g.
 * "linkcard_0123456789_0a1b2c3d4e". Upper-case hex digits do not match.
 */
const idPattern =
  /^(dashboard|audioplayer|custompage|linkcard|nativeadcard|titlelistgroup)_\d{10}_[0-9a-f]{10}$/;

/**
 * Faults of a definition that would break the app at run time: missing assets, malformed ids,
 * clashing routes, dashboard items that resolve to no card, drawer links to no screen, fonts
 * and icon glyphs the app does not bundle. The player screens' track lists are loaded for it.
 */
export async function checkDefinition(
  definition: AppDefinition,
  env: CheckEnvironment,
): Promise<DefinitionFault[]> {
  // Screens of other kinds yield an empty list, so trackLists[i] stays aligned with
  // screenEntries[i]. If one load fails, the whole check rejects and returns no faults.
  const trackLists = await Promise.all(
    definition.screenEntries.map(({ screen }) =>
      screen.kind === 'audioplayer' ? tracksOf(screen.trackList) : Promise.resolve([]),
    ),
  );
  const faults: DefinitionFault[] = [];
  const fault = (field: string, message: string): void => {
    faults.push({ field, message });
  };
  // An undefined path means no asset is named and passes; an empty string is still looked up.
  const asset = (field: string, path: string | undefined): void => {
    if (path !== undefined && !env.assetExists(path)) fault(field, `asset not found: ${path}`);
  };
  const font = (field: string, style: TextStyleSpec | undefined): void => {
    if (style && !env.fontFamilies.includes(style.fontFamily)) {
      fault(field, `font family not bundled: ${style.fontFamily}`);
    }
  };
  const icon = (field: string, ref: IconRef): void => {
    // One icon gives at most one fault. A font that is listed but has no glyph set fails for every
    // code point, since the optional lookup yields undefined.
    if (!env.iconFonts.includes(ref.fontFamily))
      fault(field, `icon font not bundled: ${ref.fontFamily}`);
    else if (!env.iconGlyphs[ref.fontFamily]?.has(ref.codePoint)) {
      // Code point 61441 is reported as 0xF001.
      const hex = ref.codePoint.toString(16).toUpperCase();
      fault(field, `no ${ref.fontFamily} glyph for code point 0x${hex}`);
    }
  };
  const theme = (field: string, spec: ThemeSpec | undefined): void => {
    if (!spec) return;
    for (const role of textRoles) font(`${field}.textStyles.${role}`, spec.textStyles[role]);
  };
  const id = (field: string, value: string): void => {
    if (!idPattern.test(value)) fault(field, `id is not <kind>_<10 digits>_<10 hex>: ${value}`);
  };

  theme('theme', definition.theme);
  const routes = new Map<string, number>();
  definition.screenEntries.forEach((entry, i) => {
    const at = `screenEntries[${i}].screen`;
    const screen: ScreenDefinition = entry.screen;
    // The about route is the one fixed name; every other route must be a slash followed by a
    // well-formed id.
    if (screen.route !== '/about') id(`${at}.route`, screen.route.slice(1));
    const first = routes.get(screen.route);
    // Compared with undefined because index 0 is a valid first holder. The map keeps that first
    // index, so a third duplicate also points to it, matching entryForRoute, which finds the first
    // entry.
    if (first !== undefined)
      fault(`${at}.route`, `route ${screen.route} repeats screenEntries[${first}]`);
    else routes.set(screen.route, i);
    icon(`${at}.icon`, screen.icon);
    screen.actions.forEach((action, a) => {
      icon(`${at}.actions[${a}].button.icon`, action.button.icon);
    });
    theme(`${at}.theme`, screen.theme);
    asset(`${at}.backgroundImage`, screen.backgroundImage);
    asset(`${at}.headerImage`, screen.headerImage?.image);
    trackLists[i]?.forEach((track, t) => {
      if (track.sourceType === 'assets') asset(`${at}.trackList.tracks[${t}].path`, track.path);
    });
    if (screen.kind === 'custompage') asset(`${at}.pagePath`, screen.pagePath);
    for (const [key, card] of entry.cardStyles) {
      const cardAt = `screenEntries[${i}].cardStyles[${key}]`;
      // Screen cards carry no id of their own.
      if (card.cardKind !== 'screen') id(`${cardAt}.id`, card.id);
      if (card.cardKind === 'screen' || card.cardKind === 'link') {
        asset(`${cardAt}.image`, card.image);
        font(`${cardAt}.titleStyle`, card.titleStyle);
        font(`${cardAt}.subtitleStyle`, card.subtitleStyle);
      }
      if (card.cardKind === 'titleList') font(`${cardAt}.titleStyle`, card.titleStyle);
    }
  });

  if (!entryForRoute(definition, definition.dashboardRoute)) {
    fault('dashboardRoute', `no screen has the route ${definition.dashboardRoute}`);
  }
  definition.screenEntries.forEach((entry, i) => {
    if (entry.screen.kind !== 'dashboard') return;
    entry.screen.items.forEach((item, n) => {
      // cardFor throws on a missing screen or card; catching per item lets the remaining items be
      // checked too.
      try {
        cardFor(definition, item);
      } catch (error) {
        fault(`screenEntries[${i}].screen.items[${n}]`, (error as Error).message);
      }
    });
  });

  definition.drawer.items.forEach((item, i) => {
    if (item.entryKind !== 'screen') return;
    icon(`drawer.items[${i}].screen.icon`, item.screen.icon);
    if (!routes.has(item.screen.route)) {
      fault(`drawer.items[${i}].screen.route`, `no screen has the route ${item.screen.route}`);
    }
  });
  asset('drawer.headerImage', definition.drawer.headerImage);
  for (const role of textRoles)
    font(`drawer.textStyles.${role}`, definition.drawer.textStyles[role]);
  return faults;
}
