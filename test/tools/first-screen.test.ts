/*
 * Checks when inlineStyleSheets may replace a stylesheet link by a style element with the sheet's
 * text. The sheet has to be in the bundle and the base has to be absolute; otherwise the link must
 * come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { inlineStyleSheets } from '../../tools/first-screen.mjs';

describe('the first screen’s style sheets', () => {
  // Contains an address on purpose: inside a style element, addresses are resolved against the
  // page and no longer against the sheet.
  const sheet = '@font-face{font-family:Lato;src:url(/assets/lato.woff2)}';
  const bundle = {
    'assets/index-1.css': { type: 'asset', source: sheet },
    'assets/index-1.js': { type: 'chunk' },
  };
  const link = (href: string) => `<link rel="stylesheet" crossorigin href="${href}">`;

  it.each([
    {
      name: 'a sheet of the build',
      html: link('/assets/index-1.css'),
      base: '/',
      out: `<style>${sheet}</style>`,
    },
    {
      name: 'a sheet under a deeper base',
      html: link('/app/assets/index-1.css'),
      base: '/app/',
      out: `<style>${sheet}</style>`,
    },
    {
      name: 'a sheet the build did not make',
      html: link('/assets/other.css'),
      base: '/',
      out: link('/assets/other.css'),
    },
    {
      name: 'any sheet under a relative base',
      html: link('./assets/index-1.css'),
      base: './',
      out: link('./assets/index-1.css'),
    },
  ])('inlines $name only where its addresses read the same', ({ html, base, out }) => {
    // Under the base '/app/', the link '/app/assets/index-1.css' has to lead to the bundle's key
    // 'assets/index-1.css', so the base is taken off before the lookup.
    expect(inlineStyleSheets(`<head>${html}</head>`, bundle, base)).toBe(`<head>${out}</head>`);
  });
});
