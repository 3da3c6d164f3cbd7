// Runs inside the page under test (the host's iframe) before any of its own script: it notes when
// the first school request starts, when awaited texts are painted, and how frames and tasks run.

export interface ProbeOptions {
  schoolOrigins: string[];
  /** Texts whose first painting is timed from the start. */
  awaitedTexts: string[];
}

export interface ProbeReadings {
  /** ms from the frame's navigation; null until it happens. */
  firstSchoolRequest: number | null;
  paintedAt: Record<string, number>;
}

export interface FrameReadings {
  frameTimes: number[];
  longTasks: number;
}

export interface BenchProbe {
  readings(): ProbeReadings;
  /** Times the painting of these texts from now on, inside the first element `scope` selects; forgets earlier ones. */
  awaitTexts(texts: string[], scope?: string): void;
  /** When the last tap ended (the finger lifted), since `awaitTexts`: what a tap leads to is timed from there. */
  lastTapAt(): number | null;
  startFrames(): void;
  stopFrames(): FrameReadings;
}

declare global {
  interface Window {
    benchProbe?: BenchProbe;
  }
}

/** Passed to `addInitScript`: it must not refer to anything outside itself. */
export function installProbe(options: ProbeOptions): void {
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

  // The time after the frame that drew the text: the first task once its rendering is done.
  const notePainted = (text: string) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (paintedAt[text] = performance.now());
      channel.port2.postMessage(null);
    });
  };
  const check = () => {
    if (awaited.size === 0) return;
    const container = awaitedScope ? document.querySelector(awaitedScope) : document.body;
    const shown = container?.textContent ?? '';
    for (const text of awaited) {
      if (!shown.includes(text)) continue;
      awaited.delete(text);
      notePainted(text);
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
    readings: () => ({ firstSchoolRequest, paintedAt: { ...paintedAt } }),
    awaitTexts(texts, scope) {
      for (const text of Object.keys(paintedAt)) delete paintedAt[text];
      awaited = new Set(texts);
      awaitedScope = scope;
      tapAt = null;
      check();
    },
    lastTapAt: () => tapAt,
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
