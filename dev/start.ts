// Starts the dev school server, the module and the dev host for development and the end-to-end tests.
import { fileURLToPath } from 'node:url';

import { createServer } from 'vite';

import { reactOnPreact } from '../vite.config';

import { devConfig, hostOrigin, hostUrl, moduleOrigin, schoolUrl } from './dev_config';
import { startSchoolServer } from './school/server';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

async function start(): Promise<void> {
  // The end-to-end tests give each of their workers a school of its own, so that one test's
  // reset or request log never meets another's.
  for (let index = 0; index < devConfig.schoolCount; index++) {
    await startSchoolServer({
      port: devConfig.schoolPort + index,
      allowedOrigins: [moduleOrigin],
      adminOrigins: [hostOrigin],
    });
  }

  const moduleServer = await createServer({
    root: projectRoot,
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    server: { port: devConfig.modulePort, strictPort: true, host: 'localhost' },
    logLevel: 'warn',
  });
  await moduleServer.listen();

  const hostServer = await createServer({
    root: fileURLToPath(new URL('./host', import.meta.url)),
    configFile: false,
    // Its own dependency cache: sharing the module server's would let one overwrite the other's.
    cacheDir: fileURLToPath(new URL('../node_modules/.vite-dev-host', import.meta.url)),
    resolve: { alias: reactOnPreact },
    define: {
      __DEV_HOST_CONFIG__: JSON.stringify({
        moduleOrigin,
        schoolUrl,
        hostOrigin,
      }),
    },
    server: { port: devConfig.hostPort, strictPort: true, host: 'localhost' },
    logLevel: 'warn',
  });
  await hostServer.listen();

  console.log(`Dev school server: ${schoolUrl}`);
  console.log(`Module: ${moduleOrigin}/index.html`);
  console.log(`Dev host: ${hostUrl}`);
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
