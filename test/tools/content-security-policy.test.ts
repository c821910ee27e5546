/*
 * Checks the policy text made from the build's settings, and the script hashes that let chosen
 * inline scripts run under it. Policies are split into directives so that each can be compared
 * without regard to its place in the text. Expected hashes are worked out here with node:crypto,
 * which keeps them independent of the module under test. The packaged-page test writes real files
 * to a temporary folder, because packagedScriptHashes takes paths.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  inlineScriptsOf,
  packagedScriptHashes,
  scriptHash,
} from '../../tools/content-security-policy.mjs';

/**
 * Turns a text such as "default-src 'self'; img-src 'self' data:" into a map from each name to its
 * list of sources. A name that occurred twice would keep its last list.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

/**
 * Both addresses carry more than an origin: a path in the first, a user part and a path in the
 * second. The policy must keep just scheme and host of each.
 */
const settings = {
  SIVRANO_REPORTING_SERVER_URL: 'https://reports.example.com/base/',
  SIVRANO_CRASH_REPORT_DSN: 'https://key@o1.ingest.crash.example.com/42',
};

describe("the app's Content-Security-Policy", () => {
  it('connects only to itself and to the reporting and crash-report hosts of the build', () => {
    expect(directives(contentSecurityPolicy(settings)).get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'https://reports.example.com',
      'https://o1.ingest.crash.example.com',
    ]);
  });

  it('follows other build settings, and leaves out a setting that is no address', () => {
    const policy = directives(
      contentSecurityPolicy({
        SIVRANO_REPORTING_SERVER_URL: 'http://127.0.0.1:9000',
        SIVRANO_CRASH_REPORT_DSN: 'not an address',
      }),
    );
    // The port belongs to the origin and stays, while the setting that does not parse as an
    // address adds no source and causes no error.
    expect(policy.get('connect-src')).toEqual(["'self'", 'blob:', 'http://127.0.0.1:9000']);
  });

  it("runs only the app's own scripts and frames only its pages and https pages", () => {
    const policy = directives(contentSecurityPolicy(settings));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('frame-src')).toEqual(["'self'", 'https:']);
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    // Looks through the whole text, so a wildcard or eval permission would also be caught in a
    // directive not listed above.
    expect(contentSecurityPolicy(settings)).not.toMatch(/unsafe-eval|\*/);
  });

  it('allows exactly the page’s inline scripts, by the hashes of their texts', () => {
    const page = [
      '<head><script type="module" crossorigin src="/assets/index.js"></script>',
      '<script>addEventListener("click", () => {}, true)</script>',
      '<script src="/other.js" async></script></head>',
    ].join('\n');
    const inline = inlineScriptsOf(page);
    // The other two scripts have a src and so no text of their own to hash. The text kept here
    // contains '=>', whose sign must not be taken for the end of a tag.
    expect(inline).toEqual(['addEventListener("click", () => {}, true)']);
    const hash = createHash('sha256')
      .update(inline[0] ?? '')
      .digest('base64');
    // scriptHash returns the source with its single quotes included, as the policy needs it, so
    // the results go in without further wrapping.
    const policy = contentSecurityPolicy(settings, { scriptHashes: inline.map(scriptHash) });
    expect(directives(policy).get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
  });
});

describe('the scripts a packaged page may run inline', () => {
  // Builds the expected source straight from the text, without the line-end handling that
  // scriptHash is tested for below.
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it('are the bridge, the packaged script files and the inline scripts of packaged pages', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'sivrano-hashes-'));
    try {
      await mkdir(join(dir, 'page'));
      await writeFile(join(dir, 'bridge.js'), 'bridge();');
      await writeFile(join(dir, 'page', 'page.js'), 'page();');
      // The page mixes the awkward cases: a Windows line end inside a script, a script with a src
      // that must not count as inline, and a tag in capitals with a space before its closing
      // bracket.
      await writeFile(
        join(dir, 'page', 'index.html'),
        '<script>inline();\r\n</script><script src="page.js"></script><SCRIPT type="module">m()</SCRIPT >',
      );
      const hashes = packagedScriptHashes(join(dir, 'page'), join(dir, 'bridge.js'));
      // Line ends as the HTML parser reads them.
      expect(hashes[0]).toBe(sha('bridge();'));
      // Sorted on both sides because only the bridge's place, the first, is part of what is
      // checked; the rest may come in any order.
      expect([...hashes].sort()).toEqual(
        [sha('bridge();'), sha('page();'), sha('inline();\n'), sha('m()')].sort(),
      );
      // A browser hashes the text after the parser has turned each CR LF into LF, so a hash of the
      // raw text would not match and the script would be blocked.
      expect(scriptHash('a\r\nb')).toBe(sha('a\nb'));
      const policy = directives(contentSecurityPolicy(settings, { scriptHashes: hashes }));
      expect(policy.get('script-src')).toEqual(["'self'", ...hashes]);
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
