import { defaultClientConditions, defineConfig, type LogLevel } from 'vite';
import { VitePWA, type PWAIntegration } from 'vite-plugin-pwa';
import { buildSettings } from './tools/build-settings.mjs';
import { contentSecurityPolicyPlugin } from './tools/content-security-policy.mjs';
import { cssLiteralsPlugin } from './tools/css-literals.mjs';
import { firstScreenPlugin } from './tools/first-screen.mjs';
import { firstScreenPreloads } from './tools/first-screen-preloads.mjs';
import { precacheReportPlugin } from './tools/precache-report.mjs';
import { takeOverReportPlugin } from './tools/take-over-report.mjs';

const settings = buildSettings();

// The tag reader names the MP3 format, so the reader's parsers for other audio formats are never
// loaded; they stay out of the precache.
const unusedTagParsers =
  'assets/{Aiff,Asf,Dsdiff,Dsf,Flac,MP4,Matroska,Musepack,Ogg,WavPack,Wave}Parser-*.js';

const define = { __SIVRANO_SETTINGS__: JSON.stringify(settings) };

/** The service worker's own build logs as much as the app's build was asked to. */
function serviceWorkerBuildLogLevel(): PWAIntegration {
  let logLevel: LogLevel | undefined;
  return {
    configureOptions: (config) => {
      logLevel = config.logLevel;
    },
    configureCustomSWViteBuild: (build) => {
      build.logLevel = logLevel;
    },
  };
}

export default defineConfig({
  define,
  // RxJS's ES2015 build: real classes, without the helpers its ES5 build carries along.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  worker: { format: 'es' },
  // The browsers that run this build know `<link rel=modulepreload>`; the polyfill for those that
  // do not would ride in the first script.
  build: { target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
  plugins: [
    cssLiteralsPlugin(),
    // Before the policy, which allows the page's inline script by its hash.
    firstScreenPlugin({ define }),
    contentSecurityPolicyPlugin(settings, {
      publicDir: 'public',
      bridgeFile: 'src/platform/web/page-bridge.js',
    }),
    VitePWA({
      // The app registers its service worker itself and offers new versions to the user.
      injectRegister: false,
      integration: serviceWorkerBuildLogLevel(),
      // The icons are in the glob patterns already; listing them twice breaks the precache.
      includeManifestIcons: false,
      manifest: {
        name: 'Sivrano',
        short_name: 'Sivrano',
        description: 'Bird-song recordings to play, repeat and set as your ringtone.',
        theme_color: '#206150',
        background_color: '#F1F7F5',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '.',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/samples/music-icon.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,webp,mp3,webmanifest}'],
        globIgnores: [unusedTagParsers],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        rollupFormat: 'iife',
      },
    }),
    firstScreenPreloads(),
    takeOverReportPlugin(),
    precacheReportPlugin(),
  ],
});
