// The module as it ships (the production build, whose index.html carries the security policy),
// shown by a build of the dev host; both served as plain files from ports of their own.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'vite';

import { e2ePorts } from '../ports';
import { buildDevHost } from '../webkit/production_build';
import { serveDirectories, type StaticServer } from '../webkit/static_server';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface ProductionSite {
  hostUrl: string;
  moduleOrigin: string;
  close(): Promise<void>;
}

export interface SitePorts {
  module: number;
  host: number;
}

/**
 * This worker's two ports, known ahead so that the school can allow the module's origin from the
 * start; fixed per worker, so that no other worker can take them meanwhile.
 */
export function chooseSitePorts(): SitePorts {
  return { module: e2ePorts.builtModule, host: e2ePorts.builtHost };
}

export function siteModuleOrigin(ports: SitePorts): string {
  return `http://127.0.0.1:${ports.module}`;
}

export function siteHostOrigin(ports: SitePorts): string {
  return `http://127.0.0.1:${ports.host}`;
}

/** Builds the module and the dev host into a scratch folder and serves them. */
export async function startProductionSite(
  schoolUrl: string,
  ports: SitePorts,
): Promise<ProductionSite> {
  const scratch = await mkdtemp(join(tmpdir(), 'production-site-'));
  const moduleDir = join(scratch, 'module');
  const hostDir = join(scratch, 'host');
  const moduleOrigin = siteModuleOrigin(ports);
  const hostOrigin = siteHostOrigin(ports);

  await build({
    configFile: join(projectRoot, 'vite.config.ts'),
    root: projectRoot,
    logLevel: 'warn',
    build: { outDir: moduleDir, emptyOutDir: true },
  });
  await buildDevHost({ moduleOrigin, schoolUrl, hostOrigin }, hostDir, join(scratch, 'host-cache'));
  const servers: StaticServer[] = [
    await serveDirectories([moduleDir], ports.module),
    await serveDirectories([hostDir], ports.host),
  ];
  return {
    hostUrl: `${hostOrigin}/`,
    moduleOrigin,
    async close() {
      await Promise.all(servers.map((server) => server.close()));
      await rm(scratch, { recursive: true, force: true });
    },
  };
}
