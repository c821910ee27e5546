/*
 * Checks how a link is handed to the platform launcher. launchLink first asks canLaunch, then
 * calls launch with a fixed set of values in which only the address and useSafariVC vary. A
 * refusal or a failing launcher makes it reject. The fake records both calls, so the cases can
 * compare the exact arguments.
 */
import { describe, expect, it } from 'vitest';
import type { UrlLauncher, UrlLaunchArgs } from '../../src/platform/url-launcher';
import { launchLink } from '../../src/web/launch-link';

function launcher(canLaunch: boolean) {
  const asked: { url: string }[] = [];
  const launched: UrlLaunchArgs[] = [];
  const fake: UrlLauncher = {
    canLaunch: (args) => {
      asked.push(args);
      return Promise.resolve(canLaunch);
    },
    launch: (args) => {
      launched.push(args);
      // launch answers false, and the cases below still expect launchLink to resolve, so that
      // answer does not count as a failure.
      return Promise.resolve(false);
    },
  };
  return { fake, asked, launched };
}

describe('launching a link', () => {
  // useSafariVC is true for http and https whatever the capitals or surrounding spaces. It is not
  // enough that the text begins with "https", as in httpsx, or has "http" further on. The address
  // itself is passed on untouched, spaces included.
  it.each([
    ['https://example.com/page', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['  https://example.com ', true],
    ['mailto:someone@example.com', false],
    ['tel:+621234', false],
    ['sms:+621234', false],
    ['market://details?id=com.example', false],
    ['httpsx://example.com', false],
    ['example.com/http', false],
  ])('%j is handed over with useSafariVC %s and the other values fixed', async (url, safari) => {
    const { fake, asked, launched } = launcher(true);
    await launchLink(url, fake);
    expect(asked).toEqual([{ url }]);
    expect(launched).toEqual([
      {
        url,
        useSafariVC: safari,
        useWebView: false,
        enableJavaScript: false,
        enableDomStorage: false,
        universalLinksOnly: false,
        headers: {},
      },
    ]);
  });

  it('fails with the address and launches nothing when the platform cannot open it', async () => {
    const { fake, launched } = launcher(false);
    await expect(launchLink('market://details?id=x', fake)).rejects.toThrow(
      new Error('Could not launch market://details?id=x'),
    );
    expect(launched).toEqual([]);
  });

  it('passes on a failure of the launcher itself', async () => {
    const failing: UrlLauncher = {
      // launch would succeed here, so the expected rejection can only come from canLaunch, and its
      // own message must come through.
      canLaunch: () => Promise.reject(new Error('launcher gone')),
      launch: () => Promise.resolve(true),
    };
    await expect(launchLink('https://example.com', failing)).rejects.toThrow('launcher gone');
  });
});
