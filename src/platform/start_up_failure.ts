// Until the module's code runs, only the start-up script can tell the host that this code did not
// load or threw as it started; without it the host would wait for "started" for ever.
import type { HostBridge } from './host_bridge';

let stopReporting: (() => void) | undefined;

/**
 * Why the module's code never ran: its file did not load (missing, or served with a content type
 * that is not JavaScript) or it threw as it ran. Other files' errors are not the start's.
 */
function codeFailureOf(event: Event): string | undefined {
  if (event.target instanceof HTMLScriptElement) {
    return `The module's code did not load: ${event.target.src.replace(/^.*\//, '')}`;
  }
  if (event instanceof ErrorEvent) return `The module's code threw as it started: ${event.message}`;
  return undefined;
}

/** Tells the host "startFailed" when the module's code fails, until `moduleCodeRuns`. */
export function reportModuleCodeFailures(bridge: HostBridge, win: Window = window): void {
  const onError = (event: Event) => {
    const failure = codeFailureOf(event);
    if (failure !== undefined) bridge.sendStartFailed(failure);
  };
  // Captured: a script's error event does not bubble.
  win.addEventListener('error', onError, true);
  stopReporting = () => win.removeEventListener('error', onError, true);
}

/** The module's code has taken over: from here on its failures are its own to report. */
export function moduleCodeRuns(): void {
  stopReporting?.();
  stopReporting = undefined;
}
