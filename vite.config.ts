import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fontFacesPlugin } from './scripts/fontFacesPlugin.mjs';

export default defineConfig({
  plugins: [react(), fontFacesPlugin()],
  base: './',
  build: { target: 'es2022', chunkSizeWarningLimit: 4096 },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Generous: a loaded machine must not turn a slow pass into a failure.
    testTimeout: 30_000,
  },
});
