// The start-up script inlined in index.html and the module's own code are two bundles of the same
// sources, so they share no module state: what the first has set going, the second takes over
// through this one property of the window.

import type { HandoverSlot } from './host_bridge';

/** A GET the start-up script sent before the module's HTTP client existed. */
export interface EarlyRequest {
  response: Promise<Response>;
  abort(): void;
}

export interface StartUpHandover extends HandoverSlot {
  // handOverBridge stops the start-up script's bridge and gives its state to the module's; it is
  // set once that bridge listens.
  /** The first page's GETs, by the request they were sent as. */
  requests: Map<string, EarlyRequest>;
  /** Set once the module has taken what it wanted: a GET sent after that would go to nobody. */
  requestsClosed?: boolean;
}

interface HandoverScope {
  MorvekStartUp?: StartUpHandover;
}

declare global {
  interface Window {
    MorvekStartUp?: StartUpHandover;
  }
  var MorvekStartUp: StartUpHandover | undefined;
}

/** The hand-over of this window (or of the global scope), made empty on first use. */
export function startUpHandover(scope: HandoverScope = globalThis): StartUpHandover {
  scope.MorvekStartUp ??= { requests: new Map() };
  return scope.MorvekStartUp;
}
