/*
 * Checks which addresses the web launcher opens and by which route. Web addresses go to a window,
 * mailto, tel and sms to the system, and market links to the system on Android alone; the script,
 * data, file and intent cases and text without a scheme are refused. A recording opener replaces
 * the browser, so a refusal shows as an empty list.
 */
import { describe, expect, it } from 'vitest';
import type { UrlLaunchArgs } from '../../../src/platform/url-launcher';
import { WebUrlLauncher, type UrlOpener } from '../../../src/platform/web/url-launcher';

function setUp(isAndroid: boolean) {
  const calls: string[] = [];
  const opener: UrlOpener = {
    openWindow: (url) => {
      calls.push(`window ${url}`);
      return true;
    },
    handOver: (url) => {
      calls.push(`system ${url}`);
    },
  };
  return { launcher: new WebUrlLauncher(isAndroid, opener), calls };
}

const args = (url: string): UrlLaunchArgs => ({
  url,
  useSafariVC: false,
  useWebView: false,
  enableJavaScript: false,
  enableDomStorage: false,
  universalLinksOnly: false,
  headers: {},
});

describe('the web URL launcher', () => {
  // Spaces around an address are dropped, and the scheme matches in either case while the address
  // keeps its spelling.
  it.each([
    // address, on Android, can launch, what happens
    ['https://example.com/a', false, true, 'window https://example.com/a'],
    ['HTTP://example.com', false, true, 'window HTTP://example.com'],
    [' https://example.com ', false, true, 'window https://example.com'],
    ['mailto:a@example.com', false, true, 'system mailto:a@example.com'],
    ['tel:+62123', false, true, 'system tel:+62123'],
    ['sms:+62123', false, true, 'system sms:+62123'],
    ['market://details?id=x', true, true, 'system market://details?id=x'],
    ['market://details?id=x', false, false, undefined],
    ['javascript:alert(1)', true, false, undefined],
    ['data:text/html,hi', true, false, undefined],
    ['file:///etc/passwd', true, false, undefined],
    ['intent://x#Intent;end', true, false, undefined],
    ['example.com', true, false, undefined],
    ['', true, false, undefined],
  ])('%j (Android %s): can launch %s', async (url, android, can, effect) => {
    const { launcher, calls } = setUp(android);
    expect(await launcher.canLaunch({ url })).toBe(can);
    expect(await launcher.launch(args(url))).toBe(can);
    // One entry at most, although canLaunch ran first: asking must not open anything.
    expect(calls).toEqual(effect === undefined ? [] : [effect]);
  });
});
