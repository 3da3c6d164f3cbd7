// Runs inside the page under test (the host's iframe) before any of its own script: it notes when
// the first school request starts, when awaited texts are painted, and how frames and tasks run.
//
// A text's paint is timed with Element Timing: as soon as the text enters the page, the probe
// marks the element holding it with an `elementtiming` name (a mutation observer runs before
// the frame that paints the change), and the browser then reports when the frame that first
// painted it was presented. The page's own code needs no marks of its own for this.
//
// The probe tells the bench of each paint itself, through a function the bench exposes: anything
// the bench ran in the page meanwhile (a poll, the test runner's own script, injected on first
// use) would take the page's main thread at a moment that differs between the pages compared.

export interface ProbeOptions {
  schoolOrigins: string[];
  /** Texts whose first paint is timed from the start. */
  awaitedTexts: string[];
}

export interface ProbeReadings {
  /** ms from the frame's navigation; null until it happens. */
  firstSchoolRequest: number | null;
  /** When each awaited text was first presented on screen, ms from the frame's navigation. */
  paintedAt: Record<string, number>;
}

/** An Element Timing entry (not in TypeScript's DOM types yet). */
interface ElementPaint extends PerformanceEntry {
  identifier: string;
  /** When the frame that first painted the element was presented. */
  renderTime: number;
}

/** What the probe sends the bench when an awaited text has been painted. */
export interface PaintReport extends ProbeReadings {
  /**
   * When the last tap ended (the finger lifted), since the texts were awaited: what a tap leads
   * to is timed from there.
   */
  tapAt: number | null;
}

/** The name of the function, exposed by the bench, that takes the probe's paint reports. */
export const PAINT_REPORT_FUNCTION = 'benchPaintReport';

export interface FrameReadings {
  frameTimes: number[];
  longTasks: number;
}

export interface BenchProbe {
  /** Times the painting of these texts from now on, inside the first element `scope` selects; forgets earlier ones. */
  awaitTexts(texts: string[], scope?: string): void;
  startFrames(): void;
  stopFrames(): FrameReadings;
}

declare global {
  interface Window {
    benchProbe?: BenchProbe;
  }
}

/** Passed to `addInitScript`: it must not refer to anything outside itself. */
export function installProbe(options: ProbeOptions & { reportFunction: string }): void {
  if (window.top === window) return;
  const paintedAt: Record<string, number> = {};
  let firstSchoolRequest: number | null = null;
  let awaited = new Set(options.awaitedTexts);
  let awaitedScope: string | undefined;
  let tapAt: number | null = null;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!options.schoolOrigins.some((origin) => entry.name.startsWith(origin))) continue;
      if (firstSchoolRequest === null || entry.startTime < firstSchoolRequest) {
        firstSchoolRequest = entry.startTime;
      }
    }
  }).observe({ type: 'resource', buffered: true });

  // Names given to the elements holding awaited texts, and the text each holds.
  const marked = new Map<string, string>();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementPaint[]) {
      const text = marked.get(entry.identifier);
      if (text === undefined || text in paintedAt) continue;
      paintedAt[text] = entry.renderTime;
      const report = (window as unknown as Record<string, unknown>)[options.reportFunction];
      if (typeof report === 'function') {
        void report({ firstSchoolRequest, paintedAt: { ...paintedAt }, tapAt });
      }
    }
  }).observe({ type: 'element', buffered: true });

  /** The element whose own text node holds `text`, inside `container`. */
  const holderOf = (container: Element, text: string): Element | null => {
    const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue?.includes(text)) return node.parentElement;
    }
    return null;
  };
  // An element marked before (by the page, or for an earlier text) keeps its name.
  const mark = (holder: Element, text: string) => {
    const name = holder.getAttribute('elementtiming') || `bench-${marked.size}`;
    marked.set(name, text);
    holder.setAttribute('elementtiming', name);
  };
  const check = () => {
    if (awaited.size === 0) return;
    const container = awaitedScope ? document.querySelector(awaitedScope) : document.body;
    if (!container) return;
    for (const text of awaited) {
      const holder = holderOf(container, text);
      if (!holder) continue;
      awaited.delete(text);
      mark(holder, text);
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });

  window.addEventListener('touchend', (event) => (tapAt = event.timeStamp), {
    capture: true,
    passive: true,
  });

  let frameTimes: number[] = [];
  let longTasks = 0;
  let framesRunning = false;
  let lastFrame: number | null = null;
  const onFrame = (time: number) => {
    if (!framesRunning) return;
    if (lastFrame !== null) frameTimes.push(time - lastFrame);
    lastFrame = time;
    requestAnimationFrame(onFrame);
  };
  new PerformanceObserver((list) => {
    if (framesRunning) longTasks += list.getEntries().filter((e) => e.duration >= 50).length;
  }).observe({ type: 'longtask' });

  window.benchProbe = {
    awaitTexts(texts, scope) {
      for (const text of Object.keys(paintedAt)) delete paintedAt[text];
      awaited = new Set(texts);
      awaitedScope = scope;
      tapAt = null;
      check();
    },
    startFrames() {
      frameTimes = [];
      longTasks = 0;
      lastFrame = null;
      framesRunning = true;
      requestAnimationFrame(onFrame);
    },
    stopFrames() {
      framesRunning = false;
      return { frameTimes, longTasks };
    },
  };
}
