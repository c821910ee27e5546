/*
 * Checks how backThroughPage treats a fake web view's history. It resolves to true after stepping
 * back one entry, and to false when there is no web view or no earlier entry, which the test
 * titles tie to closing the screen. Each test loads its pages in order and then reads the URL or
 * index left behind.
 */
import { describe, expect, it } from 'vitest';
import { backThroughPage } from '../../src/web/page-back';
import { FakeWebView } from '../fakes/fake-web-view';

function view(): FakeWebView {
  return new FakeWebView({
    initial: { file: 'p/index.html' },
    options: { crossPlatform: {} },
    hooks: {},
  });
}

describe('back on a custom page', () => {
  it('closes the screen at once before the web view reports its creation', async () => {
    expect(await backThroughPage(undefined)).toBe(false);
  });

  it('closes the screen on the first page of the history', async () => {
    const web = view();
    web.load('asset:///p/index.html');
    expect(await backThroughPage(web)).toBe(false);
    expect(web.index).toBe(0);
  });

  it('walks back through two pages loaded in the page before closing', async () => {
    const web = view();
    web.load('asset:///p/index.html');
    web.load('asset:///p/more.html');
    // Returning to index.html with a fragment still adds a history entry, so three loads allow two
    // steps back.
    web.load('asset:///p/index.html#end');
    expect(await backThroughPage(web)).toBe(true);
    expect(web.currentUrl()).toBe('asset:///p/more.html');
    expect(await backThroughPage(web)).toBe(true);
    expect(web.currentUrl()).toBe('asset:///p/index.html');
    expect(await backThroughPage(web)).toBe(false);
  });
});
