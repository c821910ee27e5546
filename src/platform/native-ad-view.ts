// The native-ad view service: a controller per ad slot that loads native ads, and the platform
// view "native_admob" that draws a loaded ad in the app's own styles.

import type { PlatformView } from './mobile-ads';

/** The load states a controller reports, one at a time, in the order they happen. */
export type NativeAdLoadState = 'loading' | 'loadError' | 'loadCompleted';

/** A colour as it travels to the service: "#" and the lower-case ARGB hex value ("#ffffeb3b"). */
export type ColorText = string;

/** The style of one text of the native view, keyed as the service reads it. */
export interface NativeTextStyle {
  readonly backgroundColor: ColorText | null;
  readonly fontSize: number;
  readonly androidTypeface: string | null;
  readonly iosTypeface: string | null;
  readonly color: ColorText;
  readonly isVisible: boolean;
}

/** How the native view draws its ad. */
export interface NativeAdOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: ColorText;
  readonly backgroundColor: ColorText | null;
  readonly adLabelTextStyle: NativeTextStyle;
  readonly headlineTextStyle: NativeTextStyle;
  readonly advertiserTextStyle: NativeTextStyle;
  readonly bodyTextStyle: NativeTextStyle;
  readonly storeTextStyle: NativeTextStyle;
  readonly priceTextStyle: NativeTextStyle;
  readonly callToActionStyle: NativeTextStyle;
}

/** Creation parameters of the platform view "native_admob". */
export interface NativeAdViewParams {
  readonly options: NativeAdOptions;
  readonly controllerID: string;
  readonly type: 'full' | 'banner';
}

/** One controller, made by "initController" and released by "disposeController". */
export interface NativeAdController {
  readonly controllerID: string;
  setNonPersonalizedAds(args: { readonly nonPersonalizedAds: boolean }): void;
  /** Starts loading `numberAds` ads of the unit. */
  setAdUnitID(args: { readonly adUnitID: string; readonly numberAds: number }): void;
  /** Follows the load states; returns the unsubscribe. */
  onLoadState(listener: (state: NativeAdLoadState) => void): () => void;
}

export interface NativeAdViewService {
  initController(args: { readonly controllerID: string }): NativeAdController;
  disposeController(args: { readonly controllerID: string }): void;
  /** The platform view of that type, drawing the ad its controller loaded. */
  createView(viewType: 'native_admob', params: NativeAdViewParams): PlatformView;
}
