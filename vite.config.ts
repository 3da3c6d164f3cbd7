import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The oldest WebViews the module supports: Android System WebView 87, iOS 14.
const buildTarget = ['chrome87', 'safari14'];

export default defineConfig({
  base: './',
  plugins: [react()],
  // Found up front, so that no page load in the dev server waits for a late dependency reload.
  optimizeDeps: { entries: ['index.html', 'dev/gallery/index.html'] },
  build: {
    target: buildTarget,
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
  },
});
