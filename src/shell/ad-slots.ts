import type { DashboardDefinition, NativeAdCard, ScreenDefinition } from '../definition/model';

/** Builds the banner shown at the bottom of a screen; undefined shows none. */
export type BannerSlot = (screen: ScreenDefinition) => HTMLElement | undefined;

/** Builds the content of a native-ad card; undefined leaves the card's surface empty. */
export type NativeAdSlot = (
  card: NativeAdCard,
  dashboard: DashboardDefinition,
) => HTMLElement | undefined;

/** Slots that stay empty: a banner area takes no space and a native-ad card shows its surface. */
export const emptyBannerSlot: BannerSlot = () => undefined;
export const emptyNativeAdSlot: NativeAdSlot = () => undefined;
