// Serves the bench's pages and the module's build from loopback, as a host serves files it ships.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** URL prefixes and the folders they serve, e.g. `{ '/module/': '/abs/dist' }`. */
export type Mounts = Record<string, string>;

/** The file a request path names under one of the mounts; nothing outside a mount's folder. */
export function resolveMountedFile(mounts: Mounts, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // Decoding comes before the prefix match and the folder check, so an encoded slash or dot
    // counts as what it stands for. A malformed escape such as `%zz` makes decodeURIComponent
    // throw, and the path then names no file.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // Mounts are tried in the order they were written, and the first one that matches and holds the
  // path wins. A `/` mount therefore belongs last, since it matches every path.
  for (const [prefix, folder] of Object.entries(mounts)) {
    if (!decoded.startsWith(prefix)) continue;
    // A bare prefix asks for the folder's index: `/module/` leaves an empty rest and gives
    // `index.html`.
    const relative = decoded.slice(prefix.length) || 'index.html';
    const file = normalize(join(folder, relative));
    // The separator keeps a sibling folder out: with `/abs/dist` mounted,
    // `/module/..%2Fdist-old/a.js` becomes `/abs/dist-old/a.js`, which starts with `/abs/dist` but
    // not with `/abs/dist/`. Folders must be given in normalized form, or this comparison fails
    // for their own files.
    if (file === folder || file.startsWith(folder.endsWith(sep) ? folder : folder + sep)) {
      return file;
    }
  }
  return undefined;
}

export function startStaticServer(
  port: number,
  mounts: Mounts,
  extra: Record<string, () => string>,
): Promise<Server> {
  const server = createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    // Made answers go before the mounts, and their function runs again on every request, so the
    // answer can change while the server runs.
    const made = extra[urlPath];
    if (made) {
      response.writeHead(200, {
        'Content-Type': contentTypes['.json'],
        'Cache-Control': 'no-store',
      });
      response.end(made());
      return;
    }
    const file = resolveMountedFile(mounts, urlPath);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    // A folder's own path can get this far; reading it fails like a missing file and ends in the
    // same 404.
    readFile(file).then(
      (bytes) => {
        response.writeHead(200, {
          'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
        });
        response.end(bytes);
      },
      () => response.writeHead(404).end(),
    );
  });
  return new Promise((resolve, reject) => {
    // A port already in use shows up as an `error` event, not as a throw, so it has to reject the
    // promise here.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
