// The direction of imports inside src/ (see "Architecture" in the README):
//   main.ts -> startup -> features (player, web, ads, reporting) -> shell -> ui
//   -> definition -> platform interfaces
// A module imports only modules of its own layer or of layers below it; features do not import
// each other; only the entry point reaches the web implementations of the platform.
const features = 'player|web|ads|reporting';

/** Forbids `from` (a folder of src/) to import any of the folders in `above`. */
const below = (name, from, above, comment) => ({
  name,
  comment,
  severity: 'error',
  from: { path: `^src/(${from})/` },
  to: { path: `^src/(${above})/` },
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'Cycles of run-time imports make the order modules start in brittle (cycles of ' +
        'type-only imports are erased when the app is built).',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'platform-interfaces-import-nothing-above',
      comment: 'Platform interfaces are the bottom layer; they know no app code.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: '^src/platform/web/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'platform-web-only-from-the-entry-point',
      comment: 'Only src/main.ts picks the web implementations of the platform services.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(main\\.ts|platform/web/)' },
      to: { path: '^src/platform/web/' },
    },
    {
      name: 'platform-web-implements-platform-only',
      comment: 'The web implementations see only the platform interfaces and each other.',
      severity: 'error',
      from: { path: '^src/platform/web/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      ...below(
        'definition-imports-only-platform',
        'definition',
        `ui|shell|startup|${features}`,
        'The definition is plain records; it imports nothing above the platform ...',
      ),
      // ... except that building the ad units of the definition starts the mobile-ads
      // service once, as the app's design asks.
      to: {
        path: `^src/(ui|shell|startup|${features})/`,
        pathNot: '^src/ads/(ad-units|ads-init)\\.ts$',
      },
    },
    below(
      'ui-knows-no-app',
      'ui',
      `shell|startup|${features}`,
      'Shared widgets know nothing of the shell, the features or start-up.',
    ),
    below(
      'shell-imports-no-feature',
      'shell',
      `startup|${features}`,
      'Start-up hands the shell the builders, listeners and services it needs.',
    ),
    {
      name: 'features-do-not-import-each-other',
      comment: 'A feature reaches another only through start-up.',
      severity: 'error',
      from: { path: `^src/(${features})/` },
      to: { path: `^src/(${features})/`, pathNot: '^src/$1/' },
    },
    below(
      'features-do-not-import-startup',
      features,
      'startup',
      'Start-up is the composition root: it imports the features, never the other way.',
    ),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.css$' },
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.mjs', '.json'],
    },
  },
};
