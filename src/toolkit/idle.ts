/** The time left assumed where the browser does not tell (no requestIdleCallback, as in Safari). */
const ASSUMED_IDLE_MS = 10;

/**
 * Calls `task` in an idle moment of the main thread, or after a short timeout where the browser
 * has no idle callbacks; `timeLeft` tells how much of the moment is left. `latestMs` bounds the
 * wait for a moment that never comes. Returns a cancel.
 */
export function whenIdle(
  task: (timeLeft: () => number) => void,
  { latestMs }: { latestMs?: number } = {},
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(
      (deadline) => task(() => deadline.timeRemaining()),
      latestMs === undefined ? undefined : { timeout: latestMs },
    );
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => task(() => ASSUMED_IDLE_MS), 50);
  return () => clearTimeout(timer);
}

let linesToLog: string[] = [];

/**
 * Writes `line` to the console in an idle moment, after the lines queued before it. For the lines
 * written on every scroll event: a console line is not free (a WebView hands each to its host),
 * and a fling scrolls once a frame. Lines left when the moment runs out wait for the next one.
 */
export function logWhenIdle(line: string): void {
  linesToLog.push(line);
  if (linesToLog.length === 1) whenIdle(writeQueuedLines);
}

function writeQueuedLines(timeLeft: () => number): void {
  let written = 0;
  // At least one line a moment, so that a browser that reports no time left still writes them.
  do {
    console.log(linesToLog[written]);
    written++;
  } while (written < linesToLog.length && timeLeft() > 1);
  linesToLog = linesToLog.slice(written);
  if (linesToLog.length > 0) whenIdle(writeQueuedLines);
}
