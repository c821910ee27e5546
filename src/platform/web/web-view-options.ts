import type { WebViewOptionValue, WebViewOptions } from '../web-view';

/** Options the browser applies itself; every other one is kept as a recorded option. */
const appliedOptions = new Set([
  'useShouldOverrideUrlLoading',
  'mediaPlaybackRequiresUserGesture',
  'javaScriptEnabled',
  'supportZoom',
  'transparentBackground',
]);

/** The options of all groups, later groups (the platform's own) over the shared ones. */
export function flatOptions(options: WebViewOptions): Record<string, WebViewOptionValue> {
  return { ...options.crossPlatform, ...options.android, ...options.ios };
}

/** The options the browser has no equivalent for, kept as given. */
export function recordedOptions(options: WebViewOptions): Record<string, WebViewOptionValue> {
  const all = flatOptions(options);
  return Object.fromEntries(Object.entries(all).filter(([key]) => !appliedOptions.has(key)));
}
