// One browser for the whole bench, and a fresh context (empty caches) for every measured run.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Frame,
  type Page,
} from '@playwright/test';

import { findChromium } from '../dev/find_chromium';

import { pagesOrigin, schoolOrigin, slowSchoolOrigin } from './ports';
import { installProbe, PAINT_REPORT_FUNCTION, type PaintReport } from './probe';

export const CPU_SLOWDOWN = 4;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true });
}

export interface Run {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** The module or the reference page inside the host. */
  frame: Frame;
  /**
   * The probe's next report of an awaited text painted (in the order they came), waited for
   * without running anything in the page.
   */
  nextPaint(what: string, timeoutMs?: number): Promise<PaintReport>;
}

/** The probe's paint reports, in order, for whoever waits for them. */
class PaintReports {
  private readonly reports: PaintReport[] = [];
  private wake: (() => void) | undefined;

  add(report: PaintReport): void {
    this.reports.push(report);
    this.wake?.();
  }

  async next(what: string, timeoutMs = 15_000): Promise<PaintReport> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const report = this.reports.shift();
      if (report) return report;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`timed out waiting for ${what}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wake = undefined;
    }
  }
}

/** What the host page opens, and the preferences it answers with; served as /setup.json. */
export interface HostSetup {
  frameUrl: string;
  preferences: Record<string, string | null>;
}

let currentSetup: HostSetup | undefined;

export function setupJson(): string {
  if (!currentSetup) throw new Error('no run is being set up');
  return JSON.stringify(currentSetup);
}

/** Opens the host page on `setup.frameUrl` in a new context; the CPU is slowed before it loads. */
export async function openInHost(
  browser: Browser,
  setup: HostSetup,
  options: { awaitedTexts?: string[]; cpuSlowdown?: number } = {},
): Promise<Run> {
  currentSetup = setup;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const probeOptions = {
    schoolOrigins: [schoolOrigin, slowSchoolOrigin],
    awaitedTexts: options.awaitedTexts ?? [],
    reportFunction: PAINT_REPORT_FUNCTION,
  };
  const paints = new PaintReports();
  await context.exposeFunction(PAINT_REPORT_FUNCTION, (report: PaintReport) => paints.add(report));
  // tsx names functions with a helper of its own, which the page does not have.
  await context.addInitScript({
    content: `var __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(probeOptions)});`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown ?? CPU_SLOWDOWN });
  await page.goto(`${pagesOrigin}/host.html`);
  const frame = await waitForFrame(page, setup.frameUrl);
  return {
    context,
    page,
    cdp,
    frame,
    nextPaint: (what, timeoutMs) => paints.next(what, timeoutMs),
  };
}

async function waitForFrame(page: Page, url: string): Promise<Frame> {
  const start = Date.now();
  for (;;) {
    const frame = page.frames().find((candidate) => candidate.url() === url);
    if (frame) return frame;
    if (Date.now() - start > 10_000) throw new Error(`the host did not open ${url}`);
    await page.waitForTimeout(10);
  }
}

/** Waits in the page for a condition written as a function of the probe. */
export async function waitInFrame<T>(
  frame: Frame,
  read: () => T | null | undefined | false,
  what: string,
  timeoutMs = 15_000,
): Promise<T> {
  try {
    const handle = await frame.waitForFunction(read, undefined, {
      timeout: timeoutMs,
      polling: 100,
    });
    return (await handle.jsonValue()) as T;
  } catch {
    throw new Error(`timed out waiting for ${what}`);
  }
}
