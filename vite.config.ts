import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { firstFrame } from './vite/firstFrame.ts';

export default defineConfig({
  plugins: [
    react(),
    firstFrame(),
    VitePWA({
      // The page registers the worker itself (src/platform/web/serviceWorker.ts).
      injectRegister: null,
      registerType: 'prompt',
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Lumetra',
        short_name: 'Lumetra',
        description: 'Trace any picture by hand, over your camera or through paper on your screen.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        id: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#8F00FF',
        background_color: '#FFFFFF',
        categories: ['art', 'education', 'entertainment'],
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Every browser with a service worker takes the .woff2 faces; only Bungee Spice's colour
        // table needs its .woff.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,json,woff2,webmanifest}', '**/bungee-spice-*.woff'],
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
        // A new version waits until every window of the old one is closed, so a running
        // session never mixes old and new files; the first install takes control at once.
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/legal\.html/],
        runtimeCaching: [
          {
            urlPattern: ({ request, sameOrigin }) => !sameOrigin && request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'network-images',
              expiration: { maxEntries: 200, maxAgeSeconds: 60 * 60 * 24 * 30 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  build: { outDir: 'dist', target: 'es2022' },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    // Fills every platform slot with a fresh fake before each test.
    setupFiles: ['src/testing/setup.ts'],
  },
});
