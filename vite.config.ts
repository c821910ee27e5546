import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSettings } from './tools/build-settings.mjs';

export default defineConfig({
  define: {
    __SIVRANO_SETTINGS__: JSON.stringify(buildSettings()),
  },
  worker: { format: 'es' },
  build: { target: 'es2022', assetsInlineLimit: 0 },
  plugins: [
    VitePWA({
      injectRegister: 'script',
      registerType: 'autoUpdate',
      manifest: {
        name: 'Sivrano',
        short_name: 'Sivrano',
        description: 'Bird-song recordings to play, repeat and set as your ringtone.',
        theme_color: '#206150',
        background_color: '#F1F7F5',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '.',
        icons: [{ src: 'assets/samples/music-icon.png', sizes: '512x512', type: 'image/png' }],
      },
      workbox: {
        clientsClaim: true,
        skipWaiting: true,
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,mp3,svg,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/downloaded_assets\//, /^\/assets\//],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.endsWith('.mp3'),
            handler: 'CacheFirst',
            options: { cacheName: 'sivrano-audio', rangeRequests: true },
          },
        ],
      },
    }),
  ],
});
