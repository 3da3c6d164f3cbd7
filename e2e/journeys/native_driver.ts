// What a journey may do with a native host: an app that shows the module as its web view's own
// page, talks to it through `window.MorvekHost` and `MorvekModule.receive`, and has a back key and
// a window to close. Two hosts carry it out: a WebKitGTK app (the iOS host's engine and API shape)
// and an Android-shaped host in Chromium.
import type { Preferences } from '../../dev/host/preferences';

import type { Engine, Surface } from './driver';

export interface BridgeMessage {
  type: string;
  [field: string]: unknown;
}

/** Why the host closed the module's window. */
export type ClosedBy = 'closeWindow' | 'startFailed' | 'backKey';

export interface HostRecord {
  /** Every message the module sent the host, oldest first. */
  received: BridgeMessage[];
  /** Every message the host sent the module; a reply holding the token reads "(the token)". */
  sent: BridgeMessage[];
  /** Null while the module's window is open. */
  closedBy: ClosedBy | null;
}

export interface NativeStart {
  /** The stored preferences the host answers with; null is an absent key. */
  preferences: Preferences;
  /** The initial route, put into the entry URL's fragment; none starts on the default page. */
  route?: string;
}

export interface NativeHostDriver {
  readonly engine: Engine;
  /** The dev school server the module talks to. */
  readonly schoolUrl: string;
  /** Starts the host app, which opens the module's window. Once per journey. */
  start(options: NativeStart): Promise<void>;
  /** The module's page, the web view's top-level document. */
  readonly module: Surface;
  record(): Promise<HostRecord>;
  /** The host pushes a route (held until the module is ready); gives the push's id. */
  pushRoute(name: string): Promise<number>;
  /** The platform's back key; gives the id of the "backKey" message, or null when none was sent. */
  pressBackKey(): Promise<number | null>;
}

/** One journey through the module in a native host, run the same in both native hosts. */
export interface NativeJourney {
  name: string;
  run(driver: NativeHostDriver): Promise<void>;
}
