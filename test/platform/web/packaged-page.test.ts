// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { describe, expect, it } from 'vitest';
import { buildPackagedPage, type FileReader } from '../../../src/platform/web/packaged-page';
import bridgeScript from '../../../src/platform/web/page-bridge.js?raw';

/**
 * The trailing slash matters: file names are appended to this directly, and relative addresses
 * resolve inside the folder.
 */
const base = 'https://app.example/downloaded_assets/page/';

/** The app's files by address; anything else is missing. */
function files(entries: Record<string, { type: string; body: string } | 'offline'>): FileReader {
  return (url) => {
    const file = entries[url];
    // 'offline' rejects as a failed fetch does, while an unknown address gets a real 404 answer;
    // the builder has to tell the two apart.
    if (file === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    if (!file) return Promise.resolve(new Response('Not found', { status: 404 }));
    return Promise.resolve(
      new Response(file.body, { status: 200, headers: { 'content-type': file.type } }),
    );
  };
}

const html = (body: string) => ({ type: 'text/html', body });
/**
 * A server may answer a missing file with the app's own start page and status 200, so only the
 * text can give it away.
 */
const notApp = { isAppPage: (text: string) => text.includes('<sv-root-app') };

async function built(page: string, read: FileReader) {
  const result = await buildPackagedPage(`${base}index.html`, read, notApp);
  // Throwing here puts the reason for a failed build into the test report, instead of a later
  // error about an absent element.
  if (!result.ok) throw new Error(`not built: ${result.failure.message}`);
  // DOMParser builds an inert document: its scripts do not run, so the tests can look at them as
  // text.
  return new DOMParser().parseFromString(result.html, 'text/html');
}

describe('a packaged page built for its sandboxed frame', () => {
  it('has its files inlined, from the page folder or the folder its own base names', async () => {
    const doc = await built(
      'index.html',
      files({
        [`${base}index.html`]: html(`<!doctype html><head><title>P</title>
          <link rel="stylesheet" href="page.css"></head><body>
          <img src="a.png" srcset="a.png 1x, missing.png 2x">
          <img src="missing.jpg">
          <script src="page.js"></script></body>`),
        [`${base}a.png`]: { type: 'image/png', body: 'PNG' },
        [`${base}page.css`]: { type: 'text/css', body: 'body { color: red }' },
        [`${base}page.js`]: { type: 'text/javascript', body: 'window.ran = true;' },
      }),
    );
    const [picture, missing] = [...doc.querySelectorAll('img')];
    expect(picture?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // The candidates of a srcset are handled one by one: the readable one is inlined, the missing
    // one keeps its name, and both keep their density.
    expect(picture?.getAttribute('srcset')).toMatch(
      /^data:image\/png;base64,\S+ 1x, missing\.png 2x$/,
    );
    // What cannot be read stays as the page wrote it.
    expect(missing?.getAttribute('src')).toBe('missing.jpg');
    expect(doc.querySelector('link')).toBeNull();
    expect(doc.querySelector('style')?.textContent).toBe('body { color: red }');
    // Index 1 is the page's own script, because the bridge is put in ahead of it as the first.
    const script = doc.querySelectorAll('script')[1];
    expect(script?.hasAttribute('src')).toBe(false);
    expect(script?.textContent).toBe('window.ran = true;');
  });

  it('starts with its policy, its address and the bridge; a page of its own policy or refresh goes', async () => {
    const doc = await built(
      'index.html',
      files({
        [`${base}index.html`]: html(`<!doctype html><head>
          <meta http-equiv="refresh" content="0; url=https://elsewhere.example/">
          <meta http-equiv="Content-Security-Policy" content="script-src *">
          <base href="sub/"><title>P</title></head><body><a href="x.html">x</a></body>`),
      }),
    );
    const head = [...doc.head.children].slice(0, 3);
    // The order matters: a policy given in a meta element governs only what follows it, and the
    // bridge has to be there before the page's own scripts run.
    expect(head.map((element) => element.localName)).toEqual(['meta', 'base', 'script']);
    expect(head[0]?.getAttribute('content')).toContain("default-src 'none'");
    // The page's own base 'sub/' is resolved against the page folder into a full address, since a
    // sandboxed frame's document has no such folder of its own.
    expect(head[1]?.getAttribute('href')).toBe(`${base}sub/`);
    expect(head[2]?.textContent).toBe(bridgeScript);
    // The one left is the added policy; the page's refresh and its looser policy have both been
    // removed.
    expect(doc.querySelectorAll('meta[http-equiv]')).toHaveLength(1);
    expect(doc.querySelectorAll('base')).toHaveLength(1);
  });

  // An HTTP error keeps its status as the code, while the other failures use negative codes with
  // net:: names. The second row has status 200 and is recognised by its text, the third by its
  // content type, the fourth by the rejected read.
  it.each<[string, FileReader, { code: number; message: string }]>([
    ['a missing page', files({}), { code: 404, message: 'HTTP 404' }],
    [
      'the app answered in place of the page',
      files({ [`${base}index.html`]: html('<sv-root-app></sv-root-app>') }),
      { code: -14, message: 'net::ERR_FILE_NOT_FOUND' },
    ],
    [
      'a file that is no page',
      files({ [`${base}index.html`]: { type: 'application/pdf', body: '%PDF' } }),
      { code: -1, message: 'net::ERR_BLOCKED_BY_RESPONSE' },
    ],
    [
      'no answer at all',
      files({ [`${base}index.html`]: 'offline' }),
      { code: -6, message: 'net::ERR_FAILED' },
    ],
  ])('fails for %s', async (_, read, failure) => {
    // Failures come back as values, so even the rejected read must not turn into a rejected
    // promise here.
    expect(await buildPackagedPage(`${base}index.html`, read, notApp)).toEqual({
      ok: false,
      failure,
    });
  });
});
