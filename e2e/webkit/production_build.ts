// The pages the WebKit journeys load, all as production builds: the module exactly as
// `npm run build` makes it (into dist/), and beside it the toolkit gallery and the dev host.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'vite';

import { reactOnPreact } from '../../vite.config';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const viteConfig = join(projectRoot, 'vite.config.ts');

export interface BuiltPages {
  /** The module: dist/, with index.html. */
  moduleDir: string;
  /** The gallery, served beside the module: dev/gallery/index.html and its assets. */
  galleryDir: string;
  /** The dev host: index.html and its assets. */
  hostDir: string;
}

export interface DevHostOrigins {
  moduleOrigin: string;
  schoolUrl: string;
  hostOrigin: string;
}

/** A production build of the dev host, for the module at `origins.moduleOrigin`, into `outDir`. */
export async function buildDevHost(
  origins: DevHostOrigins,
  outDir: string,
  cacheDir: string,
): Promise<void> {
  await build({
    configFile: false,
    root: join(projectRoot, 'dev/host'),
    // The dev host is not shipped: its build keeps its own cache apart from the module's.
    cacheDir,
    logLevel: 'warn',
    resolve: { alias: reactOnPreact },
    define: { __DEV_HOST_CONFIG__: JSON.stringify(origins) },
    build: { outDir, emptyOutDir: true },
  });
}

/** The module exactly as `npm run build` makes it, into dist/ or `outDir`. */
export async function buildModule(outDir?: string): Promise<void> {
  await build({
    configFile: viteConfig,
    root: projectRoot,
    logLevel: 'warn',
    ...(outDir ? { build: { outDir, emptyOutDir: true } } : {}),
  });
}

export async function buildPages(origins: DevHostOrigins): Promise<BuiltPages> {
  const scratch = await mkdtemp(join(tmpdir(), 'webkit-journeys-'));
  const galleryDir = join(scratch, 'gallery');
  const hostDir = join(scratch, 'host');

  await buildModule();
  await build({
    configFile: viteConfig,
    root: projectRoot,
    logLevel: 'warn',
    build: {
      outDir: galleryDir,
      emptyOutDir: true,
      rolldownOptions: { input: join(projectRoot, 'dev/gallery/index.html') },
    },
  });
  await buildDevHost(origins, hostDir, join(scratch, 'host-cache'));
  return { moduleDir: join(projectRoot, 'dist'), galleryDir, hostDir };
}
