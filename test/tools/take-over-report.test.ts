/*
 * Feeds takeOver a small made-up bundle and checks which files it counts as loaded with the page,
 * how it groups their modules and how takeOverReport words the result. The walk begins at the tags
 * of index.html and goes on through static imports, leaving dynamic ones out. Without that page
 * there is no starting point and the result is undefined.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { takeOver, takeOverReport } from '../../tools/take-over-report.mjs';

function chunk(
  fileName: string,
  imports: string[],
  dynamicImports: string[] = [],
  modules: Record<string, number> = {},
): Rollup.OutputChunk {
  // Sets just the fields named here. The cast hides the remaining ones from the type checker, so
  // code that reads another field of a chunk would get undefined in these tests.
  return {
    type: 'chunk',
    fileName,
    code: `/* ${fileName} */ ${'x'.repeat(200)}`,
    imports,
    dynamicImports,
    modules: Object.fromEntries(
      Object.entries(modules).map(([id, renderedLength]) => [id, { renderedLength }]),
    ),
  } as unknown as Rollup.OutputChunk;
}

function asset(fileName: string, source: string): Rollup.OutputAsset {
  return { type: 'asset', fileName, source } as unknown as Rollup.OutputAsset;
}

describe('the take-over code of a build', () => {
  // Besides the files to count, the page has three tags that must add nothing: a font preload, a
  // script without a src and an icon on another host.
  const page = `<!doctype html><html><head>
    <link rel="preload" as="font" href="/assets/font.woff2" crossorigin>
    <script type="module" crossorigin src="/assets/index.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/lit.js">
    <link rel="stylesheet" crossorigin href="/assets/index.css">
    <script type="module">/* an inline script */</script>
    <link rel="icon" href="https://cdn.example/icon.png">
  </head></html>`;
  // No tag names rx.js, so it is found only through the imports of index.js. lit.js is reached by
  // a tag and by two imports but must be listed once, and player.js hangs on a dynamic import
  // alone.
  const bundle: Rollup.OutputBundle = {
    'index.html': asset('index.html', page),
    'assets/index.js': chunk(
      'assets/index.js',
      ['assets/lit.js', 'assets/rx.js'],
      ['assets/player.js'],
      {
        '/app/src/shell/dashboard.ts': 900,
        '/app/node_modules/lit-html/lit-html.js': 400,
      },
    ),
    'assets/lit.js': chunk('assets/lit.js', []),
    'assets/rx.js': chunk('assets/rx.js', ['assets/lit.js'], [], {
      '/app/node_modules/rxjs/dist/esm5/index.js': 700,
    }),
    'assets/player.js': chunk('assets/player.js', ['assets/rx.js']),
    'assets/index.css': asset('assets/index.css', 'body { margin: 0 }'),
    'assets/font.woff2': asset('assets/font.woff2', 'font'),
  };

  it('is what the page loads and what its scripts import statically, never what they import later', () => {
    const loaded = takeOver(bundle);
    // Files named by the page come first, in the order of their tags; rx.js follows because it
    // turns up later, through an import.
    expect(loaded?.files.map((file) => [file.name, file.kind])).toEqual([
      ['assets/index.js', 'js'],
      ['assets/lit.js', 'js'],
      ['assets/index.css', 'css'],
      ['assets/rx.js', 'js'],
    ]);
    // The parts add up rendered lengths, largest first. App modules are grouped by folder, so
    // dashboard.ts counts for 'src/shell', and modules under node_modules by package name.
    expect(loaded?.parts).toEqual([
      ['src/shell', 900],
      ['rxjs', 700],
      ['lit-html', 400],
    ]);
    const report = takeOverReport(loaded!);
    // The number is left open, since the compressed size can shift with the compressor while the
    // wording stays the same.
    expect(report).toMatch(
      /^take-over code \(loaded before the first tap\), gzip: [\d.]+ kB \(within/,
    );
    expect(report).not.toContain('player');
  });

  it('reports nothing for a build without the app page', () => {
    expect(takeOver({ 'sw.js': chunk('sw.js', []) })).toBeUndefined();
  });
});
