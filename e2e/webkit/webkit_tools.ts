// The Debian programs the WebKit run needs; it installs nothing itself (.ci/run does).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const missingHelp =
  'Install the Debian packages "webkit2gtk-driver" and "xvfb" ' +
  '(apt-get install -y webkit2gtk-driver xvfb).';

/**
 * `which` exits non-zero for a program it cannot find, which makes execFileSync throw, so the
 * catch turns "not installed" into undefined. Blank output becomes undefined too.
 */
function onPath(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** MiniBrowser lies in WebKitGTK's library directory, e.g. /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1. */
function findMiniBrowser(): string | undefined {
  const configured = process.env.WEBKIT_MINIBROWSER;
  // A configured path is final: when nothing exists there the answer is undefined, with no search
  // of /usr/lib.
  if (configured) return existsSync(configured) ? configured : undefined;
  const libraryRoots = [
    '/usr/lib',
    ...readdirSync('/usr/lib').map((name) => join('/usr/lib', name)),
  ];
  // The root is the outer loop, so version order counts only within one root: a 4.0 directly in
  // /usr/lib is taken before a 4.1 in /usr/lib/x86_64-linux-gnu.
  for (const root of libraryRoots) {
    for (const version of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
      const candidate = join(root, version, 'MiniBrowser');
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export interface WebKitTools {
  webDriver: string;
  miniBrowser: string;
  xvfb: string;
}

export function findWebKitTools(): WebKitTools {
  const webDriver = onPath('WebKitWebDriver');
  const miniBrowser = findMiniBrowser();
  const xvfb = onPath('Xvfb');
  if (!webDriver || !miniBrowser || !xvfb) {
    // Each tool that was found leaves false here and is filtered out, so one error names all that
    // is missing.
    const missing = [
      !webDriver && 'WebKitWebDriver',
      !miniBrowser && 'MiniBrowser (or WEBKIT_MINIBROWSER)',
      !xvfb && 'Xvfb',
    ].filter(Boolean);
    throw new Error(`The WebKit journeys need ${missing.join(', ')}. ${missingHelp}`);
  }
  return { webDriver, miniBrowser, xvfb };
}
