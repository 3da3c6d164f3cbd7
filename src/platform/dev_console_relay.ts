import { relayRequestsToHost } from './dev_request_relay';

// Development only: copies the module's console lines and its requests to the dev host, which
// cannot read the console or the network of a frame from another origin.
export function relayConsoleToHost(win: Window, targetOrigin: string): void {
  if (win.parent === win) return;
  const log = console.log.bind(console);
  console.log = (...values: unknown[]) => {
    log(...values);
    const text = values
      .map((value) => (typeof value === 'string' ? value : String(value)))
      .join(' ');
    win.parent.postMessage({ type: 'console', text }, targetOrigin);
  };
  relayRequestsToHost(win, (message) => win.parent.postMessage(message, targetOrigin));
}
