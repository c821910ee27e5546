// The records that describe the whole app. Everything is immutable and compares by value.

/** An ARGB colour as one 32-bit number, e.g. 0xFF206150. */
export type Argb = number;

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly size: number;
  readonly weight: FontWeight;
  readonly italic: boolean;
  readonly color: Argb;
}

/** The 2018 Material type-scale roles, in their fixed order. */
export const textRoles = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;
export type TextRole = (typeof textRoles)[number];

export type TextStyles = Readonly<Record<TextRole, TextStyleSpec>>;

export interface IconStyle {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

export interface CornerShape {
  readonly radius: number;
  readonly border: BorderSide | undefined;
}

export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: 'light' | 'dark';
}

export interface ThemeSpec {
  readonly colorScheme: ColorScheme;
  readonly textStyles: TextStyles;
  readonly iconStyle: IconStyle;
  readonly cardShape: CornerShape | undefined;
}

export type IconFontFamily = 'FontAwesome5_Solid' | 'FontAwesome5' | 'MaterialIcons';

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
  readonly fontPackage: string;
  readonly mirrorInRtl: boolean;
}

/** An asset path such as "downloaded_assets/file_1632583832807.jpg". */
export type ImageRef = string;

export interface DecorationImageRef {
  readonly image: ImageRef;
  readonly fit: 'fill' | 'cover';
  readonly alignment: 'center';
  readonly repeat: 'none';
  readonly scale: number;
}

export interface AppBarButton {
  readonly icon: IconRef;
  readonly size: number;
  readonly padding: number;
  readonly tooltip: string;
}

export interface AppBarMenuItem {
  readonly label: string;
  readonly height: number;
}

/** One app-bar action: its icon button and its overflow-menu item both open `route`. */
export interface AppBarAction {
  readonly button: AppBarButton;
  readonly menuItem: AppBarMenuItem;
  readonly route: string;
}

export interface NativeAdSettings {
  readonly adTypes: readonly string[];
}

export type ScreenKind = 'dashboard' | 'audioplayer' | 'custompage' | 'about';

interface ScreenCommon {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly subtitle: string;
  readonly note: string;
  /** "drawer", "none", or anything else for the usual back button. */
  readonly leadingButton: string;
  readonly showTitle: boolean;
  readonly headerImage: DecorationImageRef | undefined;
  readonly actions: readonly AppBarAction[];
  readonly theme: ThemeSpec | undefined;
  readonly backgroundImage: ImageRef | undefined;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerAdTypes: readonly string[];
  readonly interstitialAdTypes: readonly string[];
  readonly nativeAdSettings: NativeAdSettings | undefined;
}

export interface DashboardDefinition extends ScreenCommon {
  readonly kind: 'dashboard';
  readonly headerHeight: number;
  readonly items: readonly DashboardItem[];
  readonly columns: number;
}

export interface TrackInfo {
  readonly title: string;
  readonly album: string;
  readonly artwork: Uint8Array | undefined;
}

export type AudioSourceType = 'assets' | 'network';

export interface Track {
  readonly sourceType: AudioSourceType;
  readonly path: string;
  readonly info: TrackInfo;
}

/** A player screen's tracks, listed in its record. */
export interface ListedTracks {
  readonly tracks: readonly Track[];
}

/**
 * A player screen's tracks that come with code of their own, fetched when the screen first loads
 * them (nothing on the first screen needs them). `load` fails as a fetch does; a later call
 * fetches again.
 */
export interface ArrivingTracks {
  readonly load: () => Promise<readonly Track[]>;
}

export type TrackList = ListedTracks | ArrivingTracks;

/**
 * A text that only a later screen shows, which comes with code of its own, fetched when that
 * screen first needs it. `load` fails as a fetch does; a later call fetches again.
 */
export interface ArrivingText {
  readonly load: () => Promise<string>;
}

/** A long text of the definition: as it stands, or arriving with its own code. */
export type DefinitionText = string | ArrivingText;

export interface AudioPlayerDefinition extends ScreenCommon {
  readonly kind: 'audioplayer';
  readonly trackList: TrackList;
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;
}

export interface CustomPageDefinition extends ScreenCommon {
  readonly kind: 'custompage';
  readonly pagePath: string;
}

export interface AboutDefinition extends ScreenCommon {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly description: DefinitionText;
  readonly privacyPolicyUrl: string;
  readonly contactUrl: string;
}

export type ScreenDefinition =
  DashboardDefinition | AudioPlayerDefinition | CustomPageDefinition | AboutDefinition;

/** Grid columns and rows of a card; `rows` undefined means the height fits the content. */
export interface TileSpan {
  readonly columns: number;
  readonly rows: number | undefined;
}

export interface Margin {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface CardCommon {
  readonly span: number;
  readonly heightCells: number;
  readonly margin: Margin;
  readonly shape: CornerShape;
  readonly cardColor: Argb;
  readonly image: ImageRef;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleSpec | undefined;
  readonly subtitleStyle: TextStyleSpec | undefined;
  readonly bandColor: Argb;
  readonly iconStyle: IconStyle;
}

export interface ScreenCard extends CardCommon {
  readonly cardKind: 'screen';
  readonly target: ScreenDefinition;
}

export interface LinkCard extends CardCommon {
  readonly cardKind: 'link';
  readonly id: string;
  readonly url: string;
}

export interface NativeAdCard {
  readonly cardKind: 'nativeAd';
  readonly id: string;
  readonly dashboard: DashboardDefinition | undefined;
  readonly tile: TileSpan;
  readonly cardColor: Argb;
  readonly shape: CornerShape;
  readonly margin: Margin;
}

export interface TitleListGroup {
  readonly cardKind: 'titleList';
  readonly id: string;
  readonly title: string;
  readonly titleStyle: TextStyleSpec | undefined;
  /** Kept with the card; the group does not draw it. */
  readonly secondStyle: TextStyleSpec | undefined;
  readonly inset: Margin;
  readonly tile: TileSpan;
}

export type CardStyle = ScreenCard | LinkCard | NativeAdCard | TitleListGroup;
export type CardKind = CardStyle['cardKind'];

export interface ScreenEntry {
  readonly screen: ScreenDefinition;
  /** Placement key → card: a dashboard route for screen cards, a card id for inline cards. */
  readonly cardStyles: ReadonlyMap<string, CardStyle>;
}

export interface DashboardItem {
  readonly ownerRoute: string;
  readonly placementKey: string;
}

export interface DrawerScreenLink {
  readonly entryKind: 'screen';
  readonly screen: ScreenDefinition;
}

export interface DrawerDivider {
  readonly entryKind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerEntry = DrawerScreenLink | DrawerDivider;

export interface DrawerDefinition {
  readonly items: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly showHeader: boolean;
  readonly colorScheme: ColorScheme;
  readonly headerImage: ImageRef;
  /** A role may be absent; the drawer then falls back to the surrounding theme. */
  readonly textStyles: Readonly<Partial<Record<TextRole, TextStyleSpec>>>;
  readonly iconStyle: IconStyle;
}

export interface LaunchNotice {
  readonly title: string;
  readonly text: DefinitionText;
}

export interface StoreSettings {
  readonly enabled: boolean;
  readonly minLaunches: number;
  readonly minDays: number;
  readonly androidStoreId: string;
  readonly otherStoreId: string;
}

export interface ReportingConfig {
  readonly serverUrl: string;
  readonly appId: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface CrashReportConfig {
  readonly userId: string;
  readonly dsn: string;
}

/** The ad-unit records as the definition carries them; the ads code adds its own state. */
export interface AdUnitDefinition {
  readonly unitId: string;
}

export interface AppDefinition<
  I extends AdUnitDefinition = AdUnitDefinition,
  B extends AdUnitDefinition = AdUnitDefinition,
  N extends AdUnitDefinition = AdUnitDefinition,
> {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly screenEntries: readonly ScreenEntry[];
  readonly theme: ThemeSpec;
  readonly drawer: DrawerDefinition;
  readonly interstitialUnits: readonly I[];
  readonly bannerUnits: readonly B[];
  readonly nativeUnits: readonly N[];
  readonly interstitialDelay: number;
  readonly launchNotice: LaunchNotice;
  readonly dashboardRoute: string;
  readonly reportingConfig: ReportingConfig;
  readonly analyticsUserId: string | undefined;
  readonly storeSettings: StoreSettings;
  readonly crashReportConfig: CrashReportConfig;
}
