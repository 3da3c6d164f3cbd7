// The WebKitGTK native host (host.py) as the native journeys drive it: WebKitWebDriver starts the
// app for each journey with the journey's preferences and initial route, the app's window is the
// module's web view, and the app's control channel on loopback gives the bridge traffic and takes
// the host's buttons.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { WebDriver } from 'selenium-webdriver';

import type { Surface } from '../journeys/driver';
import type { HostRecord, NativeHostDriver, NativeStart } from '../journeys/native_driver';
import { webDriverPage } from '../journeys/webdriver_driver';

/** The origin of the module in the native host: the school must allow it. */
export const nativeModuleOrigin = 'morvek-module://app';

const hostScript = fileURLToPath(new URL('./host.py', import.meta.url));

/** What WebKitWebDriver starts: `name` is the browserName the app reports to it. */
export interface BrowserOptions {
  name: string;
  binary: string;
  args: string[];
}

export type OpenSession = (browser?: BrowserOptions) => Promise<WebDriver>;

const packagesHelp = 'apt-get install -y python3-gi gir1.2-webkit2-4.1 gir1.2-gtk-3.0';
const importCheck =
  "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1'); " +
  "gi.require_version('Soup', '3.0')";

/**
 * A Python that has GObject introspection for WebKitGTK: NATIVE_HOST_PYTHON, else Debian's, else
 * the first on PATH (which may be a Python of its own, without Debian's modules).
 */
export function findNativeHostPython(): string {
  const candidates = [process.env.NATIVE_HOST_PYTHON, '/usr/bin/python3', 'python3'];
  for (const python of candidates) {
    if (!python) continue;
    try {
      execFileSync(python, ['-c', importCheck], { stdio: 'ignore' });
      return python;
    } catch {
      // not there, or without the modules; try the next one
    }
  }
  throw new Error(
    `The native host needs Python 3 with GObject introspection for WebKitGTK (${packagesHelp}).`,
  );
}

export interface NativeHostSetUp {
  python: string;
  /** The module's production build. */
  moduleDir: string;
  /** Where each start's control-channel address is written. */
  scratchDir: string;
  schoolUrl: string;
}

let starts = 0;

export class WebKitNativeHostDriver implements NativeHostDriver {
  readonly engine = 'webkit';
  readonly schoolUrl: string;
  private page: Surface | undefined;
  private controlUrl = '';

  constructor(
    private readonly open: OpenSession,
    private readonly setUp: NativeHostSetUp,
  ) {
    this.schoolUrl = setUp.schoolUrl;
  }

  get module(): Surface {
    if (!this.page) throw new Error('the native host has not been started');
    return this.page;
  }

  async start({ preferences, route }: NativeStart): Promise<void> {
    if (this.page) throw new Error('the native host starts once per journey');
    const controlFile = join(this.setUp.scratchDir, `control-${++starts}.json`);
    const session = await this.open({
      name: 'MorvekNativeHost',
      binary: this.setUp.python,
      args: [
        hostScript,
        '--automation',
        `--dist=${this.setUp.moduleDir}`,
        `--preferences=${JSON.stringify(preferences)}`,
        `--route=${route ?? ''}`,
        `--control-file=${controlFile}`,
      ],
    });
    this.page = webDriverPage(session);
    // Written before the app lets WebDriver in, so it is there once the session is.
    const control = JSON.parse(await readFile(controlFile, 'utf8')) as { url: string };
    this.controlUrl = control.url;
  }

  record(): Promise<HostRecord> {
    return this.control<HostRecord>('record');
  }

  async pushRoute(name: string): Promise<number> {
    return (await this.control<{ id: number }>('push', { name })).id;
  }

  async pressBackKey(): Promise<number | null> {
    return (await this.control<{ id: number | null }>('back-key', {})).id;
  }

  private async control<T>(path: string, body?: object): Promise<T> {
    if (!this.controlUrl) throw new Error('the native host has not been started');
    const answer = await fetch(`${this.controlUrl}/${path}`, {
      method: body ? 'POST' : 'GET',
      body: body ? JSON.stringify(body) : undefined,
    });
    const result = (await answer.json()) as T & { error?: string };
    if (!answer.ok) throw new Error(`the native host refused ${path}: ${result.error}`);
    return result;
  }
}
