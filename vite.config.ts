import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

// The oldest WebViews the module supports: Android System WebView 87, iOS 14.
const buildTarget = ['chrome87', 'safari14'];

// The shipped page runs only its own scripts. Pictures and requests go to the school's host, which
// comes from the preferences, so any http(s) host; a picked avatar is shown from a blob: URL, and
// data: pictures (index.html's empty icon among them) cannot run anything. Style attributes stay
// allowed: the HTML views style server content through them.
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' http: https: data: blob:",
  "media-src 'self' http: https:",
  "connect-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-src 'none'",
  "worker-src 'none'",
].join('; ');

// Only in the build: the dev server needs an inline script and a WebSocket of its own. Placed
// right after the charset, ahead of every script and style the build adds.
const charsetTag = '<meta charset="UTF-8" />';
const contentSecurityPolicyTag: Plugin = {
  name: 'content-security-policy',
  apply: 'build',
  transformIndexHtml(html) {
    if (!html.includes(charsetTag)) throw new Error(`index.html lost its ${charsetTag}`);
    const policyTag = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`;
    return html.replace(charsetTag, `${charsetTag}\n    ${policyTag}`);
  },
};

// The code is written against the React API and runs on Preact, which is a fraction of its size.
export const reactOnPreact = {
  'react-dom/client': 'preact/compat/client',
  'react-dom/test-utils': 'preact/test-utils',
  'react-dom': 'preact/compat',
  'react/jsx-runtime': 'preact/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/jsx-runtime',
  react: 'preact/compat',
};

export default defineConfig({
  base: './',
  plugins: [contentSecurityPolicyTag],
  resolve: { alias: reactOnPreact },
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
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}', 'bench/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    // Its ES module build, loaded through the aliases above, so that the tests and the module
    // share one Preact.
    alias: {
      '@testing-library/react': '@testing-library/react/dist/@testing-library/react.esm.js',
    },
    server: { deps: { inline: ['@testing-library/react'] } },
  },
});
