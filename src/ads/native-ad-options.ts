import type { Argb, ColorScheme } from '../definition/model';
import type { ColorText, NativeAdOptions, NativeTextStyle } from '../platform/native-ad-view';

/** "#" and the 32-bit ARGB value in lower-case hex, without leading zeros (#ffffeb3b). */
export function colorText(color: Argb): ColorText {
  return `#${(color >>> 0).toString(16)}`;
}

const yellow: Argb = 0xffffeb3b;
const white: Argb = 0xffffffff;
const adLabelBackground: Argb = 0xffffcc66;

function textStyle(fontSize: number, color: Argb, background?: Argb): NativeTextStyle {
  return {
    backgroundColor: background === undefined ? null : colorText(background),
    fontSize,
    androidTypeface: null,
    iosTypeface: null,
    color: colorText(color),
    isVisible: true,
  };
}

/** How the native ad is drawn, in the colours of the theme in force where the card is. */
export function nativeAdOptions(colors: ColorScheme): NativeAdOptions {
  return {
    showMediaContent: true,
    ratingColor: colorText(yellow),
    backgroundColor: null,
    adLabelTextStyle: textStyle(12, white, adLabelBackground),
    headlineTextStyle: textStyle(16, colors.onSurface),
    advertiserTextStyle: textStyle(14, colors.onSurface),
    bodyTextStyle: textStyle(12, colors.onSurface),
    storeTextStyle: textStyle(12, colors.onSurface),
    priceTextStyle: textStyle(12, colors.onSurface),
    callToActionStyle: textStyle(15, colors.onSecondary, colors.secondary),
  };
}
