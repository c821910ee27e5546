/*
 * Pins down what happens to a link followed on a custom page. decideLink sorts an address into
 * internal, launch or allow, and answerLink carries that out through the callbacks it is given and
 * answers "cancel" or "allow". The order of the rules matters: the internal scheme is tested
 * first, then the texts that are launched, and whatever is left loads in the page.
 */
import { describe, expect, it } from 'vitest';
import { answerLink, decideLink, type LinkDecision } from '../../src/web/navigation-decision';

/**
 * Begins with a slash, so the templates below write the scheme with a single slash and still end
 * up with "://".
 */
const route = '/custompage_1631200966_4deec0443d';

describe('a custom page decides each link by the first rule that applies', () => {
  const cases: [string, string | undefined, LinkDecision][] = [
    ['no address at all', undefined, { kind: 'allow' }],
    ['the internal scheme as zorvathV3://', `zorvathV3:/${route}`, { kind: 'internal', route }],
    ['the internal scheme as zorvathv3://', `zorvathv3:/${route}`, { kind: 'internal', route }],
    // Only the two spellings count; any other is not internal and names nothing launched.
    ['the internal scheme in capitals', `ZORVATHV3:/${route}`, { kind: 'allow' }],
    ['another mixed spelling', `ZorvathV3:/${route}`, { kind: 'allow' }],
    [
      'an https link whose query holds the internal text',
      'https://example.com/go?to=zorvathv3://custompage_1',
      { kind: 'internal', route: '/example.com/go?to=zorvathv3' },
    ],
    [
      'an internal link with a further "://" inside',
      'zorvathV3://audioplayer_1://x',
      { kind: 'internal', route: '/audioplayer_1' },
    ],
    ['a relative page', 'more.html', { kind: 'allow' }],
    [
      'a packaged page by its app address',
      'asset:///downloaded_assets/p/more.html',
      { kind: 'allow' },
    ],
    [
      'a file whose name contains "http"',
      'http_tips.html',
      { kind: 'launch', url: 'http_tips.html' },
    ],
    [
      'a packaged file whose name contains "http"',
      'asset:///downloaded_assets/p/about-https.html',
      { kind: 'launch', url: 'asset:///downloaded_assets/p/about-https.html' },
    ],
    [
      'HTTP in capitals, launched as written',
      'HTTP://EXAMPLE.COM/Page',
      { kind: 'launch', url: 'HTTP://EXAMPLE.COM/Page' },
    ],
    [
      'a web address',
      'https://en.wikipedia.org/',
      { kind: 'launch', url: 'https://en.wikipedia.org/' },
    ],
    ['a message address', 'SMS:+62812', { kind: 'launch', url: 'SMS:+62812' }],
    ['a mail address', 'mailto:a@example.com', { kind: 'launch', url: 'mailto:a@example.com' }],
    ['a store address', 'market://details?id=x', { kind: 'launch', url: 'market://details?id=x' }],
    ['a phone number', 'tel:+62812', { kind: 'launch', url: 'tel:+62812' }],
    ['about:blank', 'about:blank', { kind: 'allow' }],
    ['a data: address', 'data:text/html,<p>hi</p>', { kind: 'allow' }],
    ['an app scheme not listed', 'intent://scan/#Intent;end', { kind: 'allow' }],
    ['an empty address', '', { kind: 'allow' }],
  ];
  it.each(cases)('%s', (_name, url, expected) => {
    expect(decideLink(url)).toEqual(expected);
  });

  it('tests the internal scheme before the launched texts', () => {
    // Contains "http" too, but the internal text wins.
    expect(decideLink('zorvathv3://http-page')).toEqual({ kind: 'internal', route: '/http-page' });
  });
});

describe('carrying out the decision', () => {
  // Plain strings stand for screens, keyed by route. A route that is not in the record gives
  // undefined, which is how answerLink learns that no screen has it.
  function actions(screens: Record<string, string>) {
    const opened: string[] = [];
    const launched: string[] = [];
    return {
      opened,
      launched,
      actions: {
        screenFor: (r: string) => screens[r],
        openScreen: (screen: string) => {
          opened.push(screen);
        },
        launchLink: (url: string) => {
          launched.push(url);
        },
      },
    };
  }

  it('opens the screen of an internal link and keeps the page where it is', () => {
    // Renamed to a, because a const called actions in this scope would hide the helper and make
    // its own initializer throw.
    const { opened, launched, actions: a } = actions({ [route]: 'kinds page' });
    expect(answerLink(`zorvathv3:/${route}`, a)).toBe('cancel');
    expect(opened).toEqual(['kinds page']);
    expect(launched).toEqual([]);
  });

  it('does nothing visible for an internal link to a route no screen has', () => {
    const { opened, launched, actions: a } = actions({ [route]: 'kinds page' });
    // The address counts as internal with the route "/example.com/?q=zorvathv3", which no screen
    // has. It is still cancelled, and it is not launched as a web address although it contains
    // "http".
    expect(answerLink('https://example.com/?q=zorvathv3://custompage_1', a)).toBe('cancel');
    expect(opened).toEqual([]);
    expect(launched).toEqual([]);
  });

  it('launches outside addresses before lower-casing and lets everything else load', () => {
    const { opened, launched, actions: a } = actions({});
    // The match ignores capitals, but the launcher must get the address as it was written, since
    // lower-casing could change its meaning.
    expect(answerLink('MailTo:Someone@Example.com', a)).toBe('cancel');
    expect(answerLink('more.html', a)).toBe('allow');
    expect(answerLink(undefined, a)).toBe('allow');
    expect(launched).toEqual(['MailTo:Someone@Example.com']);
    expect(opened).toEqual([]);
  });
});
