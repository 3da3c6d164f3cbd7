// Starts a dev school server for one test file and gives the tests a small client for it.
import { VND_ACCEPT } from './routes';
import { startSchoolServer, type RunningSchoolServer } from './server';

export const MODULE_ORIGIN = 'http://localhost:5174';
export const vndAccept = { Accept: VND_ACCEPT };

export interface SchoolClient {
  readonly url: string;
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /** GET (or the given request) that must answer 200, decoded. */
  json<T = unknown>(path: string, init?: RequestInit): Promise<T>;
}

/** A server for the file, reset to its seed before each test. */
export function useSchoolServer(): SchoolClient {
  let server: RunningSchoolServer | undefined;
  beforeAll(async () => {
    server = await startSchoolServer({ port: 0, allowedOrigins: [MODULE_ORIGIN] });
  });
  afterAll(async () => {
    await server?.close();
  });
  const client: SchoolClient = {
    get url() {
      if (!server) throw new Error('the school server is not running');
      return server.url;
    },
    fetch: (path, init) => fetch(client.url + path, init),
    json: async <T>(path: string, init?: RequestInit) => {
      const response = await client.fetch(path, init);
      if (response.status !== 200) {
        throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
      }
      return (await response.json()) as T;
    },
  };
  beforeEach(async () => {
    await client.fetch('/__admin/reset', { method: 'POST' });
  });
  return client;
}

export function form(
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  };
}
