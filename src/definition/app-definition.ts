/*
 * Assembles everything the app shows as one tree of data: theme, screens with their dashboard
 * cards, drawer, ad units and settings. `buildAppDefinition` is the entry; it makes the screens
 * first, because the drawer links to the very same screen objects. Titles and pictures come from
 * `content` and are matched to routes by position, so the parallel lists must keep one order.
 * Track lists and long texts are left as `load` functions that import their code when called.
 * Themes are shared through a module-level map.
 */
import { BannerUnit, InterstitialUnit, NativeUnit } from '../ads/ad-units';
import type { AdsInitializer } from '../ads/ads-init';
import { LazyCode } from '../platform/lazy-code';
import { buildSettings } from './build-settings';
import { content, type PageContent, type PlayerContent } from './content';
import type {
  AboutDefinition,
  AppBarAction,
  AppDefinition,
  Argb,
  ArrivingText,
  AudioPlayerDefinition,
  CardStyle,
  ColorScheme,
  CornerShape,
  CustomPageDefinition,
  DashboardDefinition,
  DashboardItem,
  DrawerDefinition,
  IconRef,
  Margin,
  ReportingConfig,
  ScreenDefinition,
  ScreenEntry,
  TextRole,
  Track,
  TextStyleSpec,
  TextStyles,
  ThemeSpec,
} from './model';

/** This app's definition, with the ads code's own unit records. */
export type SivranoDefinition = AppDefinition<InterstitialUnit, BannerUnit, NativeUnit>;

export const packageId = 'com.hollenby.apps.sivrano.birdsongs';
/**
 * Also the placement key under which the cards of the players and pages are filed, see `cardOn`.
 */
export const dashboardRoute = '/dashboard_1631193844_84870e11bc';
const titleListGroupId = 'titlelistgroup_1631195460_24dce48a39';
const nativeAdCardId = 'nativeadcard_1631197448_e1b2f02062';
const linkCardId = 'linkcard_1631201531_79cb8822da';

/**
 * The position of a route picks its entry in `content.players` and its row in `playerCards`, and
 * the dashboard's items refer to it by index. Reordering one list alone gives a screen another
 * one's title, tracks or card.
 */
const playerRoutes = [
  '/audioplayer_1631195666_5bea5702b7',
  '/audioplayer_1631196231_269f5612a7',
  '/audioplayer_1631196915_676e016d2e',
  '/audioplayer_1631197594_9a0b7b4b6b',
  '/audioplayer_1631198491_8696a6d077',
  '/audioplayer_1631199044_b02c176c37',
] as const;
/**
 * Paired by position with `content.pages` and `pageCards`; the position also decides which pages
 * carry ads.
 */
const pageRoutes = [
  '/custompage_1631200434_b7c467ed56',
  '/custompage_1631200966_4deec0443d',
  '/custompage_1631201149_03524c881c',
] as const;

const black: Argb = 0xff000000;
const white: Argb = 0xffffffff;
/**
 * Used as a text colour to hide a title while its text stays in the data. Its value is the number
 * 0, so code that takes a colour must not treat it as missing.
 */
const transparent: Argb = 0x00000000;

const appColors: ColorScheme = {
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: white,
  onSecondary: black,
  onSurface: black,
  onBackground: black,
  onError: white,
  brightness: 'light',
};

const typeScale: Readonly<Record<TextRole, number>> = {
  h1: 96,
  h2: 60,
  h3: 48,
  h4: 34,
  h5: 24,
  h6: 20,
  subtitle1: 16,
  subtitle2: 14,
  body1: 16,
  body2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

/**
 * Gives every text role the same light face and one colour, with the size from `typeScale`;
 * `except` recolours single roles. The fallback uses `??` because `transparent` is 0: with `||`,
 * the drawer's `{ h5: transparent }` would come out black.
 */
function robotoLight(color: Argb, except: Partial<Record<TextRole, Argb>> = {}): TextStyles {
  // Starts empty despite its type; the loop fills each role, as `typeScale` must list them all.
  const styles = {} as Record<TextRole, TextStyleSpec>;
  for (const [role, size] of Object.entries(typeScale) as [TextRole, number][]) {
    styles[role] = {
      fontFamily: 'Roboto',
      size,
      weight: 300,
      italic: false,
      color: except[role] ?? color,
    };
  }
  return styles;
}

function lato700(size: number, color: Argb, italic = false): TextStyleSpec {
  return { fontFamily: 'Lato', size, weight: 700, italic, color };
}

/**
 * The object itself is the key to the shared theme, so pass this constant to `themeWith` rather
 * than an equal literal.
 */
const borderedCards: CornerShape = {
  radius: 5,
  border: { color: 0xff15473a, width: 1, style: 'solid' },
};
const roundCards: CornerShape = { radius: 20, border: undefined };

/**
 * Looked up by object identity, not by content: two equal shapes would get two themes. `undefined`
 * is a key as well, the one the dashboard uses.
 */
const themes = new Map<CornerShape | undefined, ThemeSpec>();

/**
 * The app's theme with `cardShape`. Screens of the same look share one theme object, so what
 * the shell works out for a theme (its properties, what a screen's frame sets) is worked out
 * once, not again on the first opening of each screen.
 */
function themeWith(cardShape: CornerShape | undefined): ThemeSpec {
  // `cardShape` here is the parameter, which hides the module constant of the same name further
  // down.
  let theme = themes.get(cardShape);
  if (theme === undefined) {
    theme = {
      colorScheme: appColors,
      textStyles: robotoLight(appColors.onBackground),
      iconStyle: { color: appColors.onBackground, opacity: 1, size: 20 },
      cardShape,
    };
    themes.set(cardShape, theme);
  }
  return theme;
}

function icon(fontFamily: IconRef['fontFamily'], codePoint: number): IconRef {
  return {
    codePoint,
    fontFamily,
    fontPackage: fontFamily === 'MaterialIcons' ? '' : 'font_awesome_flutter',
    mirrorInRtl: false,
  };
}

/**
 * Part of `common`, so each screen gets it, the about screen included. The route has to equal the
 * one of the about screen in `buildScreenEntries`.
 */
const aboutAction: AppBarAction = {
  button: { icon: icon('MaterialIcons', 0xe33d), size: 24, padding: 8, tooltip: 'About' },
  menuItem: { label: 'About', height: 48 },
  route: '/about',
};

const noAds = {
  bannerEnabled: false,
  interstitialEnabled: false,
  bannerAdTypes: [],
  interstitialAdTypes: [],
  nativeAdSettings: undefined,
} as const;
/**
 * The strings must match `adTypeKeys` in the ads code exactly; `eligibleUnits` returns no units
 * for a list that lacks the key, even when the enabled flag is set.
 */
const withAds = {
  bannerEnabled: true,
  interstitialEnabled: true,
  bannerAdTypes: ['adMobBanner'],
  interstitialAdTypes: ['adMobInterstitial'],
  nativeAdSettings: undefined,
} as const;

/**
 * Defaults that are spread in ahead of a screen's own fields, so the later fields win: a player
 * replaces `backgroundImage`, the dashboard replaces `showTitle` and `headerImage`. Spreading it
 * last would undo those.
 */
const common = {
  subtitle: '',
  note: '',
  showTitle: true,
  headerImage: undefined,
  actions: [aboutAction],
  backgroundImage: undefined,
} as const;

// The players' track lists come with their first loading (or once the page is idle), not with
// the first screen, which draws none of them.
const playlistCode = new LazyCode(() => import('./playlists'));

/** Fetches the players' track lists ahead of their first loading, e.g. while the page is idle. */
export function preloadPlaylists(): Promise<unknown> {
  return playlistCode.get();
}

// The about screen's description and the launch notice's text come the same way: the first
// screen draws neither.
const longTextCode = new LazyCode(() => import('./long-texts'));

/** Fetches the definition's long texts ahead of the screens that show them. */
export function preloadLongTexts(): Promise<unknown> {
  return longTextCode.get();
}

/**
 * `typeof import` is a type only and loads nothing; it makes a misspelt name a compile error. The
 * text is asked for when `load` is called.
 */
function laterText(name: keyof typeof import('./long-texts')): ArrivingText {
  return { load: () => longTextCode.get().then((texts) => texts[name]) };
}

async function playlistOf(player: PlayerContent): Promise<readonly Track[]> {
  const { playlists } = await playlistCode.get();
  // A player whose id has no list gets an empty one instead of an error.
  return (playlists[player.id] ?? []).map((track) => ({
    sourceType: 'assets' as const,
    path: track.path,
    info: { title: track.title, album: track.album, artwork: undefined },
  }));
}

function audioPlayer(
  route: string,
  player: PlayerContent,
  theme: ThemeSpec,
): AudioPlayerDefinition {
  // `backgroundImage` has to stay below the spread of `common`, which sets it to undefined. The
  // track list keeps hold of `player` and is looked up by its id when loaded.
  return {
    kind: 'audioplayer',
    ...common,
    ...withAds,
    route,
    icon: icon('FontAwesome5_Solid', 0xf001),
    title: player.title,
    leadingButton: 'backButton',
    theme,
    backgroundImage: player.background,
    trackList: { load: () => playlistOf(player) },
    allowSetAsNotification: true,
    allowSetAsAlarm: true,
  };
}

function customPage(route: string, page: PageContent, ads: boolean): CustomPageDefinition {
  return {
    kind: 'custompage',
    ...common,
    ...(ads ? withAds : { ...noAds }),
    route,
    icon: icon('FontAwesome5', 0xf1c9),
    title: page.title,
    leadingButton: 'backButton',
    theme: themeWith(borderedCards),
    pagePath: page.pagePath,
  };
}

const cardMargin: Margin = { left: 10, top: 10, right: 10, bottom: 10 };
/**
 * Equal to `roundCards` in content but used for the dashboard's cards, not as a theme key.
 */
const cardShape: CornerShape = { radius: 20, border: undefined };
const cardColor: Argb = 0xffb5daea;
/**
 * Puts the alpha byte in front of the RGB of the app's background: `band(0x6b)` is 0x6bf1f7f5.
 * From 0x80 up the shift gives a negative number, which `>>> 0` turns back into an unsigned
 * colour. `band(0)` is fully transparent.
 */
const band = (alpha: number): Argb => ((alpha << 24) | 0xf1f7f5) >>> 0;

/**
 * Builds the card that opens `target`, with the screen's own title. A `bandAlpha` of 0 hides the
 * title along with its band and leaves the picture alone, as for the third page.
 */
function screenCard(
  target: ScreenDefinition,
  image: string,
  span: number,
  titleSize: number,
  bandAlpha: number,
): CardStyle {
  return {
    cardKind: 'screen',
    target,
    span,
    heightCells: 1,
    margin: cardMargin,
    shape: cardShape,
    cardColor,
    image,
    title: target.title,
    subtitle: '',
    titleStyle: lato700(titleSize, bandAlpha === 0 ? transparent : black),
    subtitleStyle: lato700(20, black),
    bandColor: band(bandAlpha),
    iconStyle: { color: black, opacity: 1, size: 20 },
  };
}

// Placement of each screen on the dashboard: span, title size and band alpha, in screen order.
const playerCards = [
  [2, 25, 0x6b],
  [1, 20, 0x73],
  [1, 20, 0x6b],
  [1, 20, 0x66],
  [1, 20, 0x6b],
  [2, 25, 0x6e],
] as const;
const pageCards = [
  [2, 21, 0x6e],
  [2, 22, 0x6e],
  [1, 22, 0x00],
] as const;

function buildScreenEntries(): ScreenEntry[] {
  // The cast hides a missing entry from the compiler: with fewer players in `content` than routes,
  // `audioPlayer` would throw on reading the title. The second player alone gets the round card
  // theme; the others share the bordered one.
  const players = playerRoutes.map((route, i) =>
    audioPlayer(
      route,
      content.players[i] as PlayerContent,
      themeWith(i === 1 ? roundCards : borderedCards),
    ),
  );
  // The first two pages carry ads, the third none.
  const pages = pageRoutes.map((route, i) =>
    customPage(route, content.pages[i] as PageContent, i < 2),
  );

  // Each pair leads to one card: `ownerRoute` names the screen whose entry holds it,
  // `placementKey` the key in that entry's `cardStyles`. With two columns the spans fill whole
  // rows in this order: title list, 2, 1+1, native ad, 1+1, 2, then the pages with 2, 2 and 1
  // beside the link card's 1. Moving an item or changing a span breaks that sum.
  const items: DashboardItem[] = [
    { ownerRoute: dashboardRoute, placementKey: titleListGroupId },
    ...[0, 1, 2].map((i) => ({
      ownerRoute: playerRoutes[i] as string,
      placementKey: dashboardRoute,
    })),
    { ownerRoute: dashboardRoute, placementKey: nativeAdCardId },
    ...[3, 4, 5].map((i) => ({
      ownerRoute: playerRoutes[i] as string,
      placementKey: dashboardRoute,
    })),
    ...pageRoutes.map((route) => ({ ownerRoute: route, placementKey: dashboardRoute })),
    { ownerRoute: dashboardRoute, placementKey: linkCardId },
  ];

  // The interstitial list is empty, so `InterstitialManager.beforeOpen` lets the dashboard open
  // without an ad although the flag is on. The native list is what `NativeAdManager.cardContent`
  // reads for the ad card.
  const dashboard: DashboardDefinition = {
    kind: 'dashboard',
    ...common,
    bannerEnabled: false,
    interstitialEnabled: true,
    bannerAdTypes: [],
    interstitialAdTypes: [],
    nativeAdSettings: { adTypes: ['adMobNative'] },
    route: dashboardRoute,
    icon: icon('FontAwesome5_Solid', 0xf00a),
    title: 'Sivrano',
    leadingButton: 'drawer',
    showTitle: false,
    headerImage: {
      image: content.dashboardHeader,
      fit: 'fill',
      alignment: 'center',
      repeat: 'none',
      scale: 1,
    },
    theme: themeWith(undefined),
    backgroundImage: content.dashboardBackground,
    headerHeight: 250,
    items,
    columns: 2,
  };

  // The interstitial flag overrides the one from `noAds`, but the list stays empty, so no
  // interstitial comes before this screen either.
  const about: AboutDefinition = {
    kind: 'about',
    ...common,
    ...noAds,
    interstitialEnabled: true,
    route: '/about',
    icon: icon('FontAwesome5_Solid', 0xf129),
    title: 'About',
    subtitle: 'null',
    note: 'null',
    leadingButton: 'null',
    theme: undefined,
    developerName: 'Hollenby',
    developerPageUrl: 'https://hollenby.example.com/',
    description: laterText('aboutDescription'),
    privacyPolicyUrl: 'https://hollenby.example.com/privacy-policy/',
    contactUrl: 'mailto:hollenby.apps@example.com',
  };

  // The keys must be the same ids that `items` uses as placement keys. The native-ad card refers
  // to the `dashboard` object itself, which therefore has to exist by now. The link card's title
  // and band are transparent, so its picture is what shows.
  const dashboardCards = new Map<string, CardStyle>([
    [
      titleListGroupId,
      {
        cardKind: 'titleList',
        id: titleListGroupId,
        title: content.collectionTitle,
        titleStyle: {
          fontFamily: 'Open Sans',
          size: 43,
          weight: 700,
          italic: false,
          color: 0xf7f3eded,
        },
        secondStyle: lato700(20, 0xffff0000, true),
        inset: cardMargin,
        tile: { columns: 2, rows: undefined },
      },
    ],
    [
      nativeAdCardId,
      {
        cardKind: 'nativeAd',
        id: nativeAdCardId,
        dashboard,
        tile: { columns: 2, rows: 1 },
        cardColor,
        shape: cardShape,
        margin: cardMargin,
      },
    ],
    [
      linkCardId,
      {
        cardKind: 'link',
        id: linkCardId,
        url: `https://play.google.com/store/apps/details?id=${packageId}`,
        span: 1,
        heightCells: 1,
        margin: cardMargin,
        shape: cardShape,
        cardColor,
        image: content.linkCardImage,
        title: 'Beri 5 Bintang',
        subtitle: '',
        titleStyle: lato700(20, transparent),
        subtitleStyle: lato700(20, black),
        bandColor: band(0),
        iconStyle: { color: black, opacity: 1, size: 20 },
      },
    ],
  ]);

  const cardOn = (card: CardStyle): ReadonlyMap<string, CardStyle> =>
    new Map([[dashboardRoute, card]]);
  return [
    ...players.map((screen, i) => {
      // The fallback covers a player without a row in `playerCards`: one column, size 20. The six
      // rows match the six routes, so it is not reached now.
      const [span, size, alpha] = playerCards[i] ?? [1, 20, 0x6b];
      const image = (content.players[i] as PlayerContent).cardImage;
      return { screen, cardStyles: cardOn(screenCard(screen, image, span, size, alpha)) };
    }),
    ...pages.map((screen, i) => {
      const [span, size, alpha] = pageCards[i] ?? [1, 20, 0x6b];
      const image = (content.pages[i] as PageContent).cardImage;
      return { screen, cardStyles: cardOn(screenCard(screen, image, span, size, alpha)) };
    }),
    { screen: dashboard, cardStyles: dashboardCards },
    { screen: about, cardStyles: new Map() },
  ];
}

/**
 * Lists the dashboard, a divider, the players and then the pages, whatever order the kinds have in
 * `entries`; within a kind the order is kept. The about screen matches none of these kinds and so
 * has no drawer item.
 */
function buildDrawer(entries: readonly ScreenEntry[]): DrawerDefinition {
  const screens = entries.map((entry) => entry.screen);
  const byKind = (kind: ScreenDefinition['kind']): ScreenDefinition[] =>
    screens.filter((screen) => screen.kind === kind);
  const link = (screen: ScreenDefinition) => ({ entryKind: 'screen' as const, screen });
  // The colour scheme is a copy with its own background, so the shared `appColors` stays as it is.
  return {
    items: [
      ...byKind('dashboard').map(link),
      { entryKind: 'divider', height: 10, thickness: 1, indent: 15 },
      ...byKind('audioplayer').map(link),
      ...byKind('custompage').map(link),
    ],
    headerTitle: 'Sivrano',
    headerSubtitle: '',
    showHeader: true,
    colorScheme: { ...appColors, background: 0xffd6d9e7 },
    headerImage: content.drawerHeader,
    textStyles: robotoLight(black, { h5: transparent }),
    iconStyle: { color: black, opacity: 1, size: 34 },
  };
}

function buildReportingConfig(): ReportingConfig {
  return {
    serverUrl: buildSettings.SIVRANO_REPORTING_SERVER_URL,
    appId: buildSettings.SIVRANO_REPORTING_APP_ID,
    signingKey: buildSettings.SIVRANO_REPORTING_SIGNING_KEY,
    enabled: true,
  };
}

export const adUnitIds = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  native: 'ca-app-pub-3940256099942544/2247696110',
} as const;

/** Builds the app's definition; building the ad units asks the ads service to start. */
export function buildAppDefinition(ads: AdsInitializer): SivranoDefinition {
  // Has to come before the drawer, which links to these screen objects.
  const screenEntries = buildScreenEntries();
  // The same object that the bordered screens hold, thanks to the map in `themeWith`.
  const theme = themeWith(borderedCards);
  const bannerUnits = [new BannerUnit(adUnitIds.banner, ads)];
  // With a single unit, the manager's preference for one other than the last shown finds none
  // after the first show, and it falls back to this one.
  const interstitialUnits = [new InterstitialUnit(adUnitIds.interstitial, ads)];
  const drawer = buildDrawer(screenEntries);
  // Is not handed `ads`, unlike the two kinds above.
  const nativeUnits = [new NativeUnit(adUnitIds.native)];
  const reportingConfig = buildReportingConfig();
  // The launch notice carries a loader rather than its text, so building the definition does not
  // fetch it.
  return {
    appName: 'Sivrano',
    versionName: '1.3',
    versionCode: 1003,
    packageId,
    builderVersion: '2.0.10',
    screenEntries,
    theme,
    drawer,
    interstitialUnits,
    bannerUnits,
    nativeUnits,
    interstitialDelay: 120000,
    launchNotice: {
      title: 'Launch notice',
      text: laterText('launchNoticeText'),
    },
    dashboardRoute,
    reportingConfig,
    analyticsUserId: '123',
    storeSettings: {
      enabled: false,
      minLaunches: 0,
      minDays: 0,
      androidStoreId: packageId,
      otherStoreId: '',
    },
    crashReportConfig: { userId: '5481', dsn: buildSettings.SIVRANO_CRASH_REPORT_DSN },
  };
}
