// Everything the bench's pages talk to, on loopback ports of its own: the host page, the module's
// build and the reference pages from one origin; the school; the school behind a slow network.
import { join } from 'node:path';

import { serveFiles } from '../e2e/webkit/static_server';

import { galleryDist, moduleDist, projectRoot } from './build';
import { benchPorts, pagesOrigin } from './ports';
import { startBenchSchool } from './school';
import { setupJson } from './session';
import { startSlowProxy } from './slow_proxy';

/** A mobile round trip, added to every school answer of the slow school. */
export const SCHOOL_DELAY_MS = 150;

export async function startBenchServers(): Promise<{ close(): Promise<void> }> {
  const school = await startBenchSchool(benchPorts.school, pagesOrigin);
  const proxy = await startSlowProxy(benchPorts.slowSchool, benchPorts.school, SCHOOL_DELAY_MS);
  const pages = await serveFiles(
    benchPorts.pages,
    {
      '/module/': [moduleDist],
      '/gallery/': [galleryDist],
      '/': [join(projectRoot, 'bench', 'pages')],
    },
    { '/setup.json': setupJson },
  );
  return {
    close: async () => {
      proxy.close();
      await Promise.all([school.close(), pages.close()]);
    },
  };
}
