// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { WebViewFactory, WebViewSpec } from '../../../src/platform/web-view';
import { LazyCode } from '../../../src/platform/lazy-code';
import { LazyWebViewFactory, webViewLoadFailure } from '../../../src/platform/web/lazy-web-views';
import { FakeWebViewFactory } from '../../fakes/fake-web-view';
import { settle } from '../../player/playback-fixtures';

/**
 * The tests compare elements and counts only, so one minimal spec serves them all.
 */
const spec: WebViewSpec = {
  initial: { file: 'downloaded_assets/page/index.html' },
  options: { crossPlatform: {} },
  hooks: {},
};

/** Web-view code that arrives, or fails, when the test says. */
function heldCode() {
  const factory = new FakeWebViewFactory();
  const attempts: { resolve: (f: WebViewFactory) => void; reject: (e: Error) => void }[] = [];
  const code = new LazyCode<WebViewFactory>(
    () => new Promise((resolve, reject) => attempts.push({ resolve, reject })),
  );
  return { factory, attempts, views: new LazyWebViewFactory(code) };
}

describe('web views whose code comes later', () => {
  it('fill the box they gave out once the code has come, and are made at once after', async () => {
    const { factory, attempts, views } = heldCode();
    const early = views.create(spec);
    // The caller gets a box at once and can place it in the page; it stays empty until the code is
    // there.
    expect(early.element.childElementCount).toBe(0);
    attempts[0]?.resolve(factory);
    await settle();
    expect(factory.created).toHaveLength(1);
    // The real view is put inside the box instead of replacing it, so the element already placed
    // in the page stays valid.
    expect(early.element.firstElementChild).toBe(factory.created[0]?.element);

    const later = views.create(spec);
    // With the code at hand there is no box any more: the caller gets the very object the factory
    // made, without waiting.
    expect(later).toBe(factory.created[1]);
    expect(attempts).toHaveLength(1);
  });

  it('make no view for one destroyed before the code came', async () => {
    const { factory, attempts, views } = heldCode();
    // Destroying the view cancels the kept creation, otherwise the arriving code would build a
    // view that nobody holds.
    views.create(spec).destroy();
    attempts[0]?.resolve(factory);
    await settle();
    expect(factory.created).toHaveLength(0);
  });

  it('say so when the code does not come, and fetch it again for the next page', async () => {
    const { factory, attempts, views } = heldCode();
    const failed = views.create(spec);
    attempts[0]?.reject(new TypeError('Failed to fetch'));
    await settle();
    // The box itself carries the failure text, so the reader sees a message where the page would
    // have been.
    expect(failed.element.textContent).toBe(webViewLoadFailure);

    const again = views.create(spec);
    attempts[1]?.resolve(factory);
    await settle();
    // The second page is the factory's first view, because the failed one never got as far as the
    // factory.
    expect(again.element.firstElementChild).toBe(factory.created[0]?.element);
  });
});
