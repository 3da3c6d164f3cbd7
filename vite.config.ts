import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';

import { build, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

// The oldest WebViews the module supports: Android System WebView 87 (Chrome's engine), iOS 14.
// iOS by its own name, not desktop Safari's, so that the styles keep the prefixes only iOS reads
// (`-webkit-text-size-adjust`). `dev/engines/` checks the build against these.
export const buildTarget = ['chrome87', 'ios14'];

// The shipped page runs only its own scripts. Pictures and requests go to the school's host, which
// comes from the preferences, so any http(s) host; a picked avatar is shown from a blob: URL, and
// data: pictures (index.html's empty icon among them) cannot run anything. Style attributes stay
// allowed: the HTML views style server content through them.
const contentSecurityPolicy = (scriptSources: string[]) =>
  [
    "default-src 'self'",
    `script-src 'self'${scriptSources.map((source) => ` ${source}`).join('')}`,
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

const projectRoot = fileURLToPath(new URL('.', import.meta.url));

// The start-up script runs inline, before the module's code is even fetched: built from the
// module's own bridge, readers and HTTP client into one classic script, put where index.html
// marks its place.
const startUpScriptEntry = 'src/start_up_script.ts';
const startUpScriptMarker = '<!-- start-up script -->';

async function bundleStartUpScript(): Promise<string> {
  const result = await build({
    configFile: false,
    root: projectRoot,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      target: buildTarget,
      minify: true,
      lib: { entry: startUpScriptEntry, formats: ['iife'], name: 'morvekStartUp' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunks = outputs.flatMap((output) => ('output' in output ? output.output : []));
  const chunk = chunks.find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`${startUpScriptEntry} built to nothing`);
  const code = chunk.code.trim();
  // Its text ends at the first "</script": the built code must not hold one.
  if (/<\/script/i.test(code)) throw new Error(`${startUpScriptEntry} holds "</script"`);
  return code;
}

/** The CSP source that allows exactly this inline script. */
export function scriptHashSource(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

// The policy only in the build: the dev server needs an inline script and a WebSocket of its own.
// Placed right after the charset, ahead of every script and style the build adds.
const charsetTag = '<meta charset="UTF-8" />';

function startUpScriptAndPolicy(): Plugin {
  let isBuild = false;
  let startUpScript: Promise<string> | undefined;
  return {
    name: 'start-up-script-and-content-security-policy',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    configureServer(server) {
      // Rebuilt on the next page load after any source changed.
      server.watcher.on('change', () => (startUpScript = undefined));
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const scriptSources: string[] = [];
        if (html.includes(startUpScriptMarker)) {
          const code = await (startUpScript ??= bundleStartUpScript());
          html = html.replace(startUpScriptMarker, () => `<script>${code}</script>`);
          scriptSources.push(scriptHashSource(code));
        }
        if (!isBuild) return html;
        if (!html.includes(charsetTag)) throw new Error(`index.html lost its ${charsetTag}`);
        const policy = contentSecurityPolicy(scriptSources);
        const policyTag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(charsetTag, `${charsetTag}\n    ${policyTag}`);
      },
    },
  };
}

// Nearly every function of the start-up chunk runs while the first page is drawn. The hint lets V8
// compile them all on the thread that streams the script in, instead of one by one on the main
// thread as each is first called: a third of the chunk's start-up task at 4× CPU slowdown. Where
// the hint is not understood it is only a comment. It must open the file, so it goes in last.
const compileEagerlyHint = '//# allFunctionsCalledOnLoad\n';

function compileStartUpChunkEagerly(): Plugin {
  return {
    name: 'compile-start-up-chunk-eagerly',
    apply: 'build',
    generateBundle: {
      // After Vite's own additions to the chunk's opening.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isEntry) continue;
          // A source map would now be a line off; the build makes none.
          if (file.map) throw new Error(`${file.fileName}: a compile hint would shift its map`);
          file.code = compileEagerlyHint + file.code;
        }
      },
    },
  };
}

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
  plugins: [startUpScriptAndPolicy(), compileStartUpChunkEagerly()],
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
    // A guard against a test that hangs, not a check of speed: on a loaded CI machine the property
    // tests (thousands of runs each) and the contract test take several times their local seconds.
    testTimeout: 30_000,
    // Its ES module build, loaded through the aliases above, so that the tests and the module
    // share one Preact.
    alias: {
      '@testing-library/react': '@testing-library/react/dist/@testing-library/react.esm.js',
    },
    server: { deps: { inline: ['@testing-library/react'] } },
  },
});
