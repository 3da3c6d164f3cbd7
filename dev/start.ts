// Starts the dev school server, the module and the dev host for development and the end-to-end tests;
// with --school (`npm run school`), the dev school server alone, for a native host in development.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { createServer, type InlineConfig, type ViteDevServer } from 'vite';

import { reactOnPreact } from '../vite.config';

import { DevConfigError, devOrigins, portVariables, readDevConfig } from './dev_config';
import { startSchoolServer } from './school/server';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** How long the servers get to close when the start command is stopped. */
const CLOSE_DEADLINE_MS = 3000;

const running: { name: string; close: () => Promise<void> }[] = [];

/** A server that could not start, in one line naming the port and the variable that moves it. */
class StartUpError extends Error {}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

async function listening<T>(
  port: number,
  { server, variable }: { server: string; variable: string },
  start: () => Promise<T>,
): Promise<T> {
  try {
    return await start();
  } catch (error) {
    // Vite reports a busy port with a message of its own rather than the code.
    const busy =
      errorCode(error) === 'EADDRINUSE' || /port \d+ is already in use/i.test(String(error));
    if (busy) {
      throw new StartUpError(
        `Port ${port} is in use, so ${server} cannot start: stop what uses it, or set ${variable} to a free port.`,
      );
    }
    const reason = error instanceof Error ? error.message : String(error);
    throw new StartUpError(`${server} cannot start on port ${port} (${variable}): ${reason}`);
  }
}

async function startViteServer(
  port: number,
  portVariable: { server: string; variable: string },
  options: InlineConfig,
): Promise<void> {
  const server: ViteDevServer = await listening(port, portVariable, async () => {
    const created = await createServer({
      ...options,
      server: { port, strictPort: true, host: 'localhost' },
      logLevel: 'warn',
    });
    try {
      return await created.listen();
    } catch (error) {
      await created.close();
      throw error;
    }
  });
  running.push({ name: portVariable.server, close: () => server.close() });
}

async function start(schoolOnly: boolean): Promise<void> {
  const config = readDevConfig();
  const { hostOrigin, hostUrl, moduleOrigin, schoolUrl } = devOrigins(config);
  const allowedOrigins = [moduleOrigin, ...config.schoolAllowedOrigins];

  // The end-to-end tests give each of their workers a school of its own, so that one test's
  // reset or request log never meets another's.
  for (let index = 0; index < config.schoolCount; index++) {
    const port = config.schoolPort + index;
    const school = await listening(port, portVariables.schoolPort, () =>
      startSchoolServer({ port, allowedOrigins, adminOrigins: [hostOrigin] }),
    );
    running.push({ name: `the dev school server on ${port}`, close: () => school.close() });
  }
  const schoolLine = `Dev school server: ${schoolUrl}, for pages of ${allowedOrigins.join(', ')}`;
  if (schoolOnly) {
    console.log(schoolLine);
    return;
  }

  await startViteServer(config.modulePort, portVariables.modulePort, {
    root: projectRoot,
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  });

  await startViteServer(config.hostPort, portVariables.hostPort, {
    root: fileURLToPath(new URL('./host', import.meta.url)),
    configFile: false,
    // Its own dependency cache: sharing the module server's would let one overwrite the other's.
    cacheDir: fileURLToPath(new URL('../node_modules/.vite-dev-host', import.meta.url)),
    resolve: { alias: reactOnPreact },
    define: {
      __DEV_HOST_CONFIG__: JSON.stringify({ moduleOrigin, schoolUrl, hostOrigin }),
    },
  });

  console.log(schoolLine);
  console.log(`Module: ${moduleOrigin}/index.html`);
  console.log(`Dev host: ${hostUrl}`);
}

/** Closes every server that started; one that will not close in time is left to the exit. */
async function closeAll(): Promise<void> {
  const closing = running.splice(0).map((server) =>
    server.close().catch((error: unknown) => {
      console.error(`${server.name} did not close: ${String(error)}`);
    }),
  );
  await Promise.race([
    Promise.all(closing),
    new Promise((resolve) => setTimeout(resolve, CLOSE_DEADLINE_MS).unref()),
  ]);
}

/** The processes above this one (tsx, the shell of `npm start`, npm), nearest first. */
function ancestors(levels: number): number[] {
  const found: number[] = [];
  let pid = process.ppid;
  try {
    while (found.length < levels && pid > 1) {
      found.push(pid);
      pid = Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' }));
    }
  } catch {
    // No ps: only the signals below stop the servers.
  }
  return found;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errorCode(error) === 'EPERM';
  }
}

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  void closeAll().then(() => process.exit(0));
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
// npm hands a SIGTERM to the shell that runs the script, which dies without passing it on to
// tsx: the servers stop when any process of the start command has gone.
const startCommand = ancestors(3);
setInterval(() => {
  if (!startCommand.every(isAlive)) stop();
}, 500).unref();

start(process.argv.includes('--school')).catch(async (error: unknown) => {
  if (error instanceof DevConfigError) for (const line of error.problems) console.error(line);
  else if (error instanceof StartUpError) console.error(error.message);
  else console.error(error);
  await closeAll();
  process.exit(1);
});
