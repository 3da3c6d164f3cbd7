// Everything the WebKit journeys run against: the production builds served over HTTP, the dev
// school server, a virtual X display and WebKitWebDriver, which starts one MiniBrowser per session.
import { Builder, type WebDriver } from 'selenium-webdriver';

import { startSchoolServer } from '../../dev/school/server';
import { nativeModuleOrigin, type BrowserOptions } from '../native_host/native_host_driver';

import { Program, stopAll } from './processes';
import { buildPages } from './production_build';
import { serveDirectories } from './static_server';
import { findWebKitTools, type WebKitTools } from './webkit_tools';

/** Ports of this run, away from `npm start` and the Chromium journeys; WEBKIT_PORT_BASE moves them. */
const portBase = Number(process.env.WEBKIT_PORT_BASE ?? 6260);
const ports = { driver: portBase, school: portBase + 1, module: portBase + 2, host: portBase + 3 };
export const origins = {
  moduleOrigin: `http://127.0.0.1:${ports.module}`,
  schoolUrl: `http://127.0.0.1:${ports.school}`,
  hostOrigin: `http://127.0.0.1:${ports.host}`,
};

/** Wide and tall enough for the dev host's phone frame and its panels. */
const WINDOW = { width: 1360, height: 1040 };

export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function startDisplay(tools: WebKitTools): Promise<{ xvfb: Program; display: string }> {
  // -displayfd: Xvfb picks a free display number itself and writes it to the pipe.
  const xvfb = new Program(
    'Xvfb',
    tools.xvfb,
    ['-displayfd', '3', '-screen', '0', '1400x1100x24', '-nolisten', 'tcp'],
    { readyFd: 3 },
  );
  const display = await withTimeout(xvfb.readyLine(), 15_000, 'Starting Xvfb');
  return { xvfb, display: `:${display}` };
}

async function startWebDriver(tools: WebKitTools, display: string): Promise<Program> {
  const webDriver = new Program('WebKitWebDriver', tools.webDriver, [`--port=${ports.driver}`], {
    env: { ...process.env, DISPLAY: display },
  });
  await webDriver.waitUntil(async () => {
    const status = await fetch(`http://127.0.0.1:${ports.driver}/status`);
    return status.ok;
  }, 15_000);
  return webDriver;
}

export interface WebKitEnvironment {
  /** The module's production build. */
  moduleDir: string;
  /** A new MiniBrowser window sized for the dev host, or a window of another WebKitGTK app. */
  newSession(browser?: BrowserOptions): Promise<WebDriver>;
  /** Stops WebKitWebDriver with every browser it started, and starts it afresh. */
  restartWebDriver(): Promise<void>;
  close(): Promise<void>;
}

const SESSION_START_MS = 30_000;
const CLOSE_MS = 10_000;

/** Builds and starts everything; on a failure half-way, stops what had started. */
export async function startEnvironment(): Promise<WebKitEnvironment> {
  const tools = findWebKitTools();
  console.log('WebKit journeys: building the module, the gallery and the dev host');
  const pages = await buildPages(origins);
  const closers: (() => Promise<void>)[] = [];
  let webDriver: Program | undefined;
  let display = '';
  const close = async () => {
    for (const closer of closers.reverse()) {
      await withTimeout(closer(), CLOSE_MS, 'Stopping').catch(() => undefined);
    }
    await webDriver?.stop();
    stopAll();
  };
  try {
    const school = await startSchoolServer({
      port: ports.school,
      allowedOrigins: [origins.moduleOrigin, nativeModuleOrigin],
      adminOrigins: [origins.hostOrigin],
    });
    closers.push(school.close);
    const module = await serveDirectories([pages.moduleDir, pages.galleryDir], ports.module);
    closers.push(module.close);
    const host = await serveDirectories([pages.hostDir], ports.host);
    closers.push(host.close);
    const started = await startDisplay(tools);
    closers.push(() => started.xvfb.stop());
    display = started.display;
    webDriver = await startWebDriver(tools, display);
  } catch (error) {
    await close();
    throw error;
  }
  return {
    moduleDir: pages.moduleDir,
    async newSession(browser) {
      const starting = (async () => {
        const { name, binary, args } = browser ?? {
          name: 'MiniBrowser',
          binary: tools.miniBrowser,
          args: ['--automation'],
        };
        const session = await new Builder()
          .usingServer(`http://127.0.0.1:${ports.driver}`)
          .withCapabilities({
            browserName: name,
            'webkitgtk:browserOptions': { binary, args },
          })
          .build();
        // Another app sizes its own window.
        if (!browser) await session.manage().window().setRect(WINDOW);
        return session;
      })();
      return withTimeout(starting, SESSION_START_MS, 'Starting MiniBrowser');
    },
    async restartWebDriver() {
      await webDriver?.stop();
      webDriver = await startWebDriver(tools, display);
    },
    close,
  };
}
