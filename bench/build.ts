// The module's production build, and the gallery's, into the bench's own folder.
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { build } from 'vite';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));
export const distRoot = join(projectRoot, 'bench', '.dist');
export const moduleDist = join(distRoot, 'module');
export const galleryDist = join(distRoot, 'gallery');

/** With `readable`, the module is built unminified, so that a profile names its functions. */
export async function buildModule({ readable = false } = {}): Promise<void> {
  const configFile = join(projectRoot, 'vite.config.ts');
  await build({
    root: projectRoot,
    configFile,
    logLevel: 'warn',
    build: { outDir: moduleDist, emptyOutDir: true, minify: !readable },
  });
  await build({
    root: join(projectRoot, 'dev', 'gallery'),
    configFile,
    logLevel: 'warn',
    build: { outDir: galleryDist, emptyOutDir: true },
  });
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

export async function gzippedSize(file: string): Promise<number> {
  return gzipSync(await readFile(file)).length;
}

/** Every file of the module's build, gzipped one by one, as a server would send them. */
export async function gzippedDistSize(): Promise<number> {
  const sizes = await Promise.all((await filesUnder(moduleDist)).map(gzippedSize));
  return sizes.reduce((sum, size) => sum + size, 0);
}

/** The build's files by their path under the build folder ("assets/index-x.js"). */
export async function distFiles(): Promise<Map<string, string>> {
  const files = await filesUnder(moduleDist);
  return new Map(files.map((file) => [relative(moduleDist, file).split('\\').join('/'), file]));
}
