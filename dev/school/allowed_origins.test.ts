// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

import { readAllowedOrigins } from './allowed_origins';

/**
 * The relative URL climbs from dev/school to the repository root, so the spawned program gets the
 * same working directory wherever the test runner was started.
 */
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

describe('readAllowedOrigins', () => {
  // The rows cover an unset and an empty variable, commas and white space as separators, a dropped
  // trailing slash, a bracketed IPv6 host, and a duplicate that is kept once.
  it.each([
    [undefined, []],
    ['', []],
    ['morvek-module://app', ['morvek-module://app']],
    [
      ' morvek-module://app, https://appassets.androidplatform.net/ ',
      ['morvek-module://app', 'https://appassets.androidplatform.net'],
    ],
    ['http://10.0.2.2:5174 http://[::1]:8080', ['http://10.0.2.2:5174', 'http://[::1]:8080']],
    ['morvek-module://app,morvek-module://app', ['morvek-module://app']],
  ])('reads %j as %j', (text, origins) => {
    expect(readAllowedOrigins(text)).toEqual({ origins, problems: [] });
  });

  it.each([
    '*',
    'null',
    'app.example',
    'https://app.example/index.html',
    'https://app.example?x=1',
    'https://user@app.example',
    'https://app.example:port',
  ])('names %j as no origin, and keeps the others', (value) => {
    const { origins, problems } = readAllowedOrigins(`morvek-module://app,${value}`);
    expect(origins).toEqual(['morvek-module://app']);
    expect(problems).toEqual([expect.stringContaining(`"${value}" is not an origin`)]);
  });
});

/**
 * Listening on port 0 lets the system pick an unused port. The close is awaited so that the port
 * is released before the school tries to bind it.
 */
async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, 'close');
  return port;
}

/** Output of the program until `line` shows in it; fails if the program ends first. */
async function waitForOutput(program: ChildProcess, line: RegExp): Promise<string> {
  // Output arrives in arbitrary chunks, so the pattern is tested against everything collected so
  // far; a line split over two chunks still matches.
  let output = '';
  return new Promise((resolve, reject) => {
    const look = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (line.test(output)) resolve(output);
    };
    program.stdout?.on('data', look);
    program.stderr?.on('data', look);
    // Once the promise has resolved, this rejection has no effect, so stopping the program later
    // in afterEach does not fail the test.
    program.once('exit', (code) => reject(new Error(`stopped (${code}): ${output}`)));
  });
}

describe('the dev school started alone (npm run school)', () => {
  let school: ChildProcess | undefined;
  const startAlone = (env: NodeJS.ProcessEnv) =>
    spawn(`${projectRoot}/node_modules/.bin/tsx`, ['dev/start.ts', '--school'], {
      cwd: projectRoot,
      env: { ...process.env, ...env },
    });
  afterEach(async () => {
    if (school && school.exitCode === null) {
      // The exit listener is attached before the signal is sent, so the event cannot be missed. A
      // program that already ended by itself has an exit code and is skipped, since waiting for
      // its exit would hang.
      const exit = once(school, 'exit');
      school.kill('SIGTERM');
      await exit;
    }
  });

  it("answers the preflights of DEV_SCHOOL_ALLOWED_ORIGINS and refuses other origins'", async () => {
    const port = await freePort();
    school = startAlone({
      DEV_SCHOOL_PORT: String(port),
      DEV_SCHOOL_COUNT: '1',
      DEV_SCHOOL_ALLOWED_ORIGINS: 'morvek-module://app https://appassets.androidplatform.net',
    });
    // The pattern includes the line break, so the whole line has arrived before its origins are
    // checked.
    const output = await waitForOutput(school, /Dev school server: .*\n/);
    expect(output).toContain('morvek-module://app, https://appassets.androidplatform.net');

    const preflight = (origin: string) =>
      fetch(`http://127.0.0.1:${port}/mapi_v2/User/searchUserIsFollowed?toId=108&userId=1001`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'token, user-agent',
        },
      });
    for (const origin of ['morvek-module://app', 'https://appassets.androidplatform.net']) {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      // The request names user-agent in lower case while the pattern wants User-Agent, so merely
      // echoing the requested header names would not pass.
      expect(answer.headers.get('access-control-allow-headers')).toMatch(/token.*User-Agent/);
    }
    expect((await preflight('morvek-module://other')).status).toBe(403);
  });

  it('stops with a line naming the variable when a value is not an origin', async () => {
    school = startAlone({ DEV_SCHOOL_ALLOWED_ORIGINS: 'morvek-module://app/index.html' });
    let output = '';
    school.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    const [code] = (await once(school, 'exit')) as [number];
    expect(code).toBe(1);
    expect(output).toContain('DEV_SCHOOL_ALLOWED_ORIGINS: "morvek-module://app/index.html"');
  });
});
