import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fontFacesPlugin } from './scripts/fontFacesPlugin.mjs';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.mjs';

export default defineConfig({
  plugins: [
    react(),
    fontFacesPlugin(),
    // The built page carries its Content-Security-Policy (from the VITE_* settings of the build).
    contentSecurityPolicyPlugin(),
    // The installed app starts and works offline: the service worker precaches the app, its fonts, pictures,
    // glyph sheets, the PDF code and the sound banks. The manifest stays public/manifest.webmanifest.
    VitePWA({
      registerType: 'autoUpdate',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,wasm,sf2,sf3,webmanifest}'],
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  base: './',
  // Pictures stay files (precached by the service worker) rather than base64 text in the first script.
  build: { target: 'es2022', chunkSizeWarningLimit: 4096, assetsInlineLimit: 0 },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Generous: a loaded machine must not turn a slow pass into a failure.
    testTimeout: 30_000,
  },
});
