import { createHash } from 'node:crypto';
import { join, relative, resolve, sep } from 'node:path';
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

// The start-up script runs inline, before the module's code is even fetched, and it holds the one
// copy of the modules it is built from (the bridge, the HTTP client, the record readers, ...): the
// module's chunks take those from the script's exports instead of carrying their own. The build
// makes the script twice: once to learn which modules it holds, then, once the module's chunks
// show what they import from those, exporting exactly that. The dev server loads the script as a
// module script, and it and the unit tests import the same files as ordinary modules.
const startUpScriptEntry = 'src/start_up_script.ts';
const startUpScriptMarker = '<!-- start-up script -->';
const modulePage = join(projectRoot, 'index.html');
/** The window property that holds the script's exports. */
const startUpExportsGlobal = 'MorvekStartUp';
/** How the module's chunks name a module of the script until the imports are rewritten. */
const fromStartUpScript = 'morvek-start-up-script:';
// Virtual: the script's own file, and the exports of its modules that the module's chunks import.
const startUpEntryName = 'morvek-start-up-entry';
const startUpEntryId = `\0${startUpEntryName}`;

/** The modules the start-up script is built from: each one's exports, by its path from the root. */
type StartUpModules = Map<string, string[]>;

/** What the module's chunks import from each module of the start-up script. */
type StartUpImports = Map<string, Set<string>>;

interface StartUpScript {
  code: string;
  /** The modules with code in the script. */
  modules: StartUpModules;
}

const modulePath = (id: string) => relative(projectRoot, id).split(sep).join('/');

/** The names the script exports its modules' exports under: their own, unless two modules share one. */
class ExportKeys {
  private readonly shared = new Set<string>();

  constructor(modules: StartUpModules) {
    const seen = new Set<string>();
    for (const name of [...modules.values()].flat()) {
      if (seen.has(name)) this.shared.add(name);
      seen.add(name);
    }
  }

  of(path: string, name: string): string {
    if (name !== 'default' && !this.shared.has(name)) return name;
    return `${path.replace(/\W/g, '_')}$${name}`;
  }
}

async function bundleStartUpScript(
  imports: StartUpImports = new Map(),
  keys = new ExportKeys(new Map()),
): Promise<StartUpScript> {
  const exports: StartUpModules = new Map();
  const entry: Plugin = {
    name: 'start-up-script-entry',
    // As the library's entry, its name comes resolved against the root.
    resolveId: (id) => (id.endsWith(startUpEntryName) ? startUpEntryId : undefined),
    load(id) {
      if (id !== startUpEntryId) return undefined;
      const lines = [`import ${JSON.stringify(join(projectRoot, startUpScriptEntry))};`];
      for (const path of [...imports.keys()].sort()) {
        const names = [...(imports.get(path) ?? [])].sort();
        const exported = names.map((name) => `${name} as ${keys.of(path, name)}`).join(', ');
        lines.push(`export { ${exported} } from ${JSON.stringify(join(projectRoot, path))};`);
      }
      return lines.join('\n');
    },
    buildEnd() {
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info || id.startsWith('\0') || modulePath(id) === startUpScriptEntry) continue;
        exports.set(modulePath(id), info.exports);
      }
    },
  };
  const result = await build({
    configFile: false,
    root: projectRoot,
    logLevel: 'warn',
    publicDir: false,
    plugins: [entry],
    build: {
      write: false,
      target: buildTarget,
      minify: true,
      lib: { entry: startUpEntryName, formats: ['iife'], name: startUpExportsGlobal },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunks = outputs.flatMap((output) => ('output' in output ? output.output : []));
  const chunk = chunks.find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`${startUpScriptEntry} built to nothing`);
  const code = chunk.code.trim();
  // Its text ends at the first "</script": the built code must not hold one.
  if (/<\/script/i.test(code)) throw new Error(`${startUpScriptEntry} holds "</script"`);
  // Only these: a module the script imports but whose code it leaves out is the chunks' to carry.
  const modules: StartUpModules = new Map();
  for (const [id, rendered] of Object.entries(chunk.modules)) {
    const path = modulePath(id);
    if (rendered.renderedLength > 0 && exports.has(path))
      modules.set(path, exports.get(path) ?? []);
  }
  return { code, modules };
}

const importFromStartUpScript = new RegExp(
  `\\bimport\\s*([^"';]*?)\\s*from\\s*["']${fromStartUpScript}([^"']+)["'];?`,
  'g',
);

// An import for its effects alone: the script has run the module already.
const bareImportFromStartUpScript = new RegExp(
  `\\bimport\\s*["']${fromStartUpScript}[^"']+["'];?`,
  'g',
);

/**
 * A chunk's imports from the start-up script as reads of its exports, each name recorded in
 * `imports`: `import { a as b } from "…"` becomes `const { a: b } = window.MorvekStartUp;`. Each is
 * read once, as the chunk runs, so the script's modules must not reassign a binding they export.
 */
function readFromStartUpScript(code: string, imports: StartUpImports, keys: ExportKeys): string {
  let rewritten = code.replace(
    importFromStartUpScript,
    (statement, clause: string, path: string) => {
      const named = /^(?:([\w$]+)\s*,?\s*)?(?:\{([^}]*)\})?$/.exec(clause.trim());
      if (!named)
        throw new Error(`a chunk imports ${path} in a way the build cannot share: ${statement}`);
      const [, defaultLocal, list = ''] = named;
      const bindings = list
        .split(',')
        .map((binding) => binding.trim())
        .filter((binding) => binding !== '')
        .map((binding) => {
          const [name = '', local = name] = binding.split(/\s+as\s+/);
          return { name, local };
        });
      if (defaultLocal) bindings.push({ name: 'default', local: defaultLocal });
      const names = imports.get(path) ?? new Set();
      imports.set(path, names);
      const reads = bindings.map(({ name, local }) => {
        names.add(name);
        const key = keys.of(path, name);
        return key === local ? key : `${key}: ${local}`;
      });
      return reads.length === 0
        ? ''
        : `const { ${reads.join(', ')} } = window.${startUpExportsGlobal};`;
    },
  );
  rewritten = rewritten.replace(bareImportFromStartUpScript, '');
  if (rewritten.includes(fromStartUpScript)) {
    throw new Error(
      'a chunk still names a module of the start-up script after its imports were rewritten',
    );
  }
  return rewritten;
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
  // Known from the build's start: the script's modules, which the module's chunks import from it.
  let startUp: { modules: StartUpModules; keys: ExportKeys } | undefined;
  const imports: StartUpImports = new Map();
  return {
    name: 'start-up-script-and-content-security-policy',
    // Ahead of Vite's resolver, to see every import of the script's modules.
    enforce: 'pre',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    async buildStart(options) {
      imports.clear();
      startUp = undefined;
      // Only the module's page holds the script; another page built with this config (the toolkit
      // gallery) carries its own copies.
      const inputs =
        typeof options.input === 'string' ? [options.input] : Object.values(options.input ?? {});
      if (!isBuild || !inputs.some((input) => resolve(projectRoot, input) === modulePage)) return;
      const { modules } = await bundleStartUpScript();
      startUp = { modules, keys: new ExportKeys(modules) };
    },
    async resolveId(source, importer, options) {
      if (!startUp || importer === undefined) return undefined;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external) return resolved;
      const path = modulePath(resolved.id);
      if (!startUp.modules.has(path)) return resolved;
      return { id: fromStartUpScript + path, external: true };
    },
    renderChunk(code) {
      if (!startUp) return undefined;
      return { code: readFromStartUpScript(code, imports, startUp.keys), map: null };
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!isBuild) {
          // A module script ahead of main's: the two share their modules, as in the build.
          const tag = `<script type="module" src="./${startUpScriptEntry}"></script>`;
          return html.replace(startUpScriptMarker, () => tag);
        }
        const scriptSources: string[] = [];
        if (startUp && !html.includes(startUpScriptMarker)) {
          throw new Error(`index.html lost its ${startUpScriptMarker}, which the chunks rely on`);
        }
        if (html.includes(startUpScriptMarker)) {
          if (!startUp) throw new Error(`${startUpScriptEntry} was not built at the build's start`);
          const { code, modules } = await bundleStartUpScript(imports, startUp.keys);
          // An export that pulls in a module the chunks also carry would ship that module twice.
          const added = [...modules.keys()].filter((path) => !startUp?.modules.has(path));
          if (added.length > 0) {
            throw new Error(`the start-up script's exports pull in ${added.join(', ')}`);
          }
          html = html.replace(startUpScriptMarker, () => `<script>${code}</script>`);
          scriptSources.push(scriptHashSource(code));
        }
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
