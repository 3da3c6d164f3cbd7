/** The time left assumed where the browser does not tell (no requestIdleCallback, as in Safari). */
const ASSUMED_IDLE_MS = 10;

/**
 * Calls `task` in an idle moment of the main thread, or after a short timeout where the browser
 * has no idle callbacks; `timeLeft` tells how much of the moment is left. Returns a cancel.
 */
export function whenIdle(task: (timeLeft: () => number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => task(() => deadline.timeRemaining()));
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => task(() => ASSUMED_IDLE_MS), 50);
  return () => clearTimeout(timer);
}
