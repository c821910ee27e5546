import type { WebViewOptionValue } from '../web-view';

/**
 * A frame for a page kept apart from the app: no origin of its own (so no storage, no access to
 * the app's window), no popups, no navigation of the app's document.
 */
export function sandboxedFrame(options: Record<string, WebViewOptionValue>): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = 'Page';
  frame.referrerPolicy = 'no-referrer';
  frame.setAttribute(
    'sandbox',
    options.javaScriptEnabled === false ? 'allow-forms' : 'allow-scripts allow-forms',
  );
  if (options.mediaPlaybackRequiresUserGesture === false) frame.allow = 'autoplay';
  frame.style.background = options.transparentBackground === true ? 'transparent' : '#fff';
  return frame;
}
