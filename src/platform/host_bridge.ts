// The message link to the host application: a native WebView object, the parent frame, or nothing.

/** The method channel the host answers "openCourseSet" and "openClassroom" on. */
export const METHOD_CHANNEL = 'com.tavimar.morvek.react';

/** How long a request waits for the host's "reply". */
export const ANSWER_TIMEOUT_MS = 10_000;

/** How many route pushes are kept before the module is ready; later ones are refused. */
export const EARLY_PUSH_LIMIT = 50;

/** The host answered a method call with an error of its own. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** The host has no handler for the method, or there is no host at all. */
export class NotImplementedError extends Error {
  constructor(method: string) {
    super(`The host does not implement ${method}`);
    this.name = 'NotImplementedError';
  }
}

/** The host did not answer in time, or answered with something that is not a valid answer. */
export class BridgeError extends Error {
  override name = 'BridgeError';
}

export type MethodArguments = Record<string, number>;

export interface PushRoute {
  id: number;
  name: string;
}

/** The messages the module sends the host. */
export type OutgoingMessage =
  | { type: 'ready' }
  | { type: 'getPreference'; id: number; key: string }
  | {
      type: 'invokeMethod';
      id: number;
      channel: string;
      method: string;
      arguments: MethodArguments;
    }
  | { type: 'closeWindow' }
  | { type: 'routeResult'; id: number; ok: boolean; error?: string }
  | { type: 'started'; route: string }
  | { type: 'startFailed'; error: string }
  | { type: 'reply'; id: number; value: boolean };

interface Pending {
  resolve(message: Record<string, unknown>): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

interface NativeHost {
  postMessage(text: string): void;
}

declare global {
  interface Window {
    MorvekHost?: NativeHost;
    MorvekModule?: { receive(text: string): void };
  }
}

type Transport = 'native' | 'frame' | 'standalone';

function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The origin named by a `hostOrigin` query parameter, or the module's own origin. */
export function targetOriginOf(location: Location): string {
  const named = new URLSearchParams(location.search).get('hostOrigin');
  if (named) {
    try {
      const origin = new URL(named).origin;
      if (origin !== 'null') return origin;
    } catch {
      // not a URL: fall back to the module's own origin
    }
  }
  return location.origin;
}

export class HostBridge {
  readonly transport: Transport;
  private readonly targetOrigin: string;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private pushHandler: ((push: PushRoute) => void) | undefined;
  private backKeyHandler: (() => boolean) | undefined;
  private readonly earlyPushes: PushRoute[] = [];
  private started = false;
  private readonly onMessage = (event: MessageEvent) => {
    // Only the parent frame, speaking from the expected origin, may talk to the module.
    if (event.source !== this.win.parent || event.origin !== this.targetOrigin) return;
    this.receive(event.data);
  };
  private startOutcomeSent = false;
  private startFailure: string | undefined;

  constructor(private readonly win: Window) {
    if (typeof win.MorvekHost?.postMessage === 'function') this.transport = 'native';
    else if (win.parent && win.parent !== win) this.transport = 'frame';
    else this.transport = 'standalone';
    this.targetOrigin = targetOriginOf(win.location);
  }

  /** Starts listening and tells the host; safe to call more than once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.transport === 'native') {
      this.win.MorvekModule = { receive: (text: string) => this.receiveText(text) };
    } else if (this.transport === 'frame') {
      this.win.addEventListener('message', this.onMessage);
    }
    this.sendQuietly({ type: 'ready' });
  }

  /** The stored text under `key`, or null when the host has none. */
  async getPreference(key: string): Promise<string | null> {
    if (this.transport === 'standalone') return null;
    const reply = await this.request((id) => ({ type: 'getPreference', id, key }));
    if ('error' in reply || reply.notImplemented === true) {
      throw new BridgeError(`The host could not read the preference ${key}`);
    }
    const value = reply.value ?? null;
    if (value !== null && typeof value !== 'string') {
      throw new BridgeError(`The host sent a preference ${key} that is not a text`);
    }
    return value;
  }

  /** Calls a host method; fails with PlatformError, NotImplementedError or BridgeError. */
  async invokeMethod(channel: string, method: string, args: MethodArguments): Promise<unknown> {
    if (this.transport === 'standalone') throw new NotImplementedError(method);
    const reply = await this.request((id) => ({
      type: 'invokeMethod',
      id,
      channel,
      method,
      arguments: args,
    }));
    if (reply.notImplemented === true) throw new NotImplementedError(method);
    if ('error' in reply) {
      const error: unknown = reply.error;
      const fields =
        typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
      const code = typeof fields.code === 'string' ? fields.code : 'error';
      const message = typeof fields.message === 'string' ? fields.message : `${method} failed`;
      throw new PlatformError(code, message, fields.details ?? null);
    }
    return reply.value ?? null;
  }

  closeWindow(): void {
    if (this.transport === 'standalone') {
      console.log('closeWindow: no host to close the window');
      return;
    }
    this.sendQuietly({ type: 'closeWindow' });
  }

  /**
   * Receives the host's route pushes; pushes that came before are delivered now, in order. A push
   * whose handling throws is answered ok false with the reason, and the others go on.
   */
  setPushRouteHandler(handler: ((push: PushRoute) => void) | undefined): void {
    this.pushHandler = handler;
    if (handler) for (const push of this.earlyPushes.splice(0)) this.handlePush(handler, push);
  }

  /**
   * Takes the host's back key: the handler takes one step back and says whether there was one to
   * take. Each key is handled as it comes, so backs are taken one at a time, in order.
   */
  setBackKeyHandler(handler: (() => boolean) | undefined): void {
    this.backKeyHandler = handler;
  }

  /** Tells the host the route name its first page shows; a start reports one outcome only. */
  sendStarted(route: string): void {
    if (this.startOutcomeSent) return;
    this.startOutcomeSent = true;
    this.sendQuietly({ type: 'started', route });
  }

  /**
   * Tells the host that start-up failed. No page will be shown, so the pushes kept for it, and any
   * that come later, are answered ok false with the same reason.
   */
  sendStartFailed(reason: string): void {
    if (this.startOutcomeSent) return;
    this.startOutcomeSent = true;
    this.startFailure = reason;
    this.sendQuietly({ type: 'startFailed', error: reason });
    for (const push of this.earlyPushes.splice(0)) this.sendRouteResult(push.id, false, reason);
  }

  sendRouteResult(id: number, ok: boolean, error?: string): void {
    this.sendQuietly(
      ok
        ? { type: 'routeResult', id, ok }
        : { type: 'routeResult', id, ok, error: error ?? 'failed' },
    );
  }

  private handlePush(handler: (push: PushRoute) => void, push: PushRoute): void {
    try {
      handler(push);
    } catch (error) {
      this.sendRouteResult(push.id, false, error instanceof Error ? error.message : String(error));
    }
  }

  private request(make: (id: number) => OutgoingMessage): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(
          new BridgeError(`The host did not answer request ${id} within ${ANSWER_TIMEOUT_MS} ms`),
        );
      }, ANSWER_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      try {
        this.send(make(id));
      } catch (error) {
        // Nothing went out, so no answer will come: fail now rather than after the time-out.
        this.pending.delete(id);
        clearTimeout(timer);
        reject(new BridgeError(`The host could not take request ${id}: ${String(error)}`));
      }
    });
  }

  /** For messages that want no answer: a host that cannot take one gets a console line, not a throw. */
  private sendQuietly(message: OutgoingMessage): void {
    try {
      this.send(message);
    } catch (error) {
      console.log(`The host could not take the message ${message.type}: ${String(error)}`);
    }
  }

  private send(message: OutgoingMessage): void {
    if (this.transport === 'native') this.win.MorvekHost?.postMessage(JSON.stringify(message));
    else if (this.transport === 'frame') this.win.parent.postMessage(message, this.targetOrigin);
  }

  private receiveText(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    this.receive(message);
  }

  /** Handles one message from the host; nothing thrown while doing so leaves the bridge. */
  private receive(message: unknown): void {
    try {
      this.dispatch(message);
    } catch (error) {
      console.log(`The module could not handle a message of the host: ${String(error)}`);
    }
  }

  private dispatch(message: unknown): void {
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    const fields = message as Record<string, unknown>;
    if (fields.type === 'reply' && isPositiveInteger(fields.id)) {
      const pending = this.pending.get(fields.id);
      if (!pending) return;
      this.pending.delete(fields.id);
      clearTimeout(pending.timer);
      pending.resolve(fields);
    } else if (
      fields.type === 'pushRoute' &&
      isPositiveInteger(fields.id) &&
      typeof fields.name === 'string'
    ) {
      const push = { id: fields.id, name: fields.name };
      if (this.pushHandler) this.handlePush(this.pushHandler, push);
      else if (this.startFailure !== undefined)
        this.sendRouteResult(push.id, false, this.startFailure);
      else if (this.earlyPushes.length < EARLY_PUSH_LIMIT) this.earlyPushes.push(push);
      else this.sendRouteResult(push.id, false, 'Too many route pushes before the module is ready');
    } else if (fields.type === 'backKey' && isPositiveInteger(fields.id)) {
      this.sendQuietly({ type: 'reply', id: fields.id, value: this.takeBackKey() });
    }
  }

  /** One step back; false when there is none, and the host closes the module. */
  private takeBackKey(): boolean {
    if (this.backKeyHandler) return this.backKeyHandler();
    // Before the first page is shown, a back takes back the latest push kept for it.
    const kept = this.earlyPushes.pop();
    if (!kept) return false;
    this.sendRouteResult(kept.id, false, 'Taken back by the back key before it was shown');
    return true;
  }
}

let instance: HostBridge | undefined;

/** The module's one bridge to its host. */
export function getHostBridge(): HostBridge {
  instance ??= new HostBridge(window);
  return instance;
}
