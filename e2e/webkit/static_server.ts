// A plain file server for built pages, as a host serves the files it ships: URL prefixes mounted on
// directories, each path looked up in its mount's directories in order, and nothing outside them.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/** The content types of the files a build holds: module scripts load only as JavaScript. */
export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

/** URL prefixes (ending in "/") and the directories that serve them, e.g. `{ '/module/': [dist] }`. */
export type Mounts = Record<string, readonly string[]>;

/** Paths answered with a JSON text made at each request instead of a file. */
export type MadeFiles = Record<string, () => string>;

/** The file for a request path inside one of its mount's directories, or undefined. */
export async function findFile(mounts: Mounts, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // The longest prefix first, so that "/module/" wins over "/".
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);
  const prefix = prefixes.find((candidate) => decoded.startsWith(candidate));
  if (prefix === undefined) return undefined;
  let relative = normalize(decoded.slice(prefix.length)).replace(/^([/\\])+/, '');
  if (relative === '.' || relative === '' || relative.endsWith(sep)) {
    relative = join(relative, 'index.html');
  }
  if (relative.split(sep).includes('..')) return undefined;
  for (const directory of mounts[prefix] ?? []) {
    const file = join(directory, relative);
    const found = await stat(file).catch(() => undefined);
    if (found?.isFile()) return file;
  }
  return undefined;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export async function serveFiles(
  port: number,
  mounts: Mounts,
  made: MadeFiles = {},
): Promise<StaticServer> {
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const make = Object.hasOwn(made, path) ? made[path] : undefined;
    if (make) {
      response.writeHead(200, {
        'Content-Type': contentTypes['.json'],
        'Cache-Control': 'no-store',
      });
      response.end(make());
      return;
    }
    findFile(mounts, path).then(
      (file) => {
        if (!file) {
          response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
          return;
        }
        response.writeHead(200, {
          'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-store',
        });
        createReadStream(file).pipe(response);
      },
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Serves the directories at the root, looked up in order. */
export function serveDirectories(
  directories: readonly string[],
  port: number,
): Promise<StaticServer> {
  return serveFiles(port, { '/': directories });
}
