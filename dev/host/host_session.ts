// The dev host's side of the bridge: what is shown in the phone, and every exchange with the module.
import type { RelayedRequest } from '../../src/platform/dev_request_relay';
import type { MethodArguments } from '../../src/platform/host_bridge';

import {
  methodReply,
  parseModuleMessage,
  type HostMessage,
  type ModuleMessage,
  type ReplyKind,
} from './module_messages';
import { isPreferenceKey, type Preferences } from './preferences';

export type ReplyMode = ReplyKind | 'ask';

export type FrameContent = 'module' | 'gallery' | 'closed';

export interface MethodCall {
  /** The dev host's own number for the call: a restarted module counts its ids from 1 again. */
  seq: number;
  id: number;
  channel: string;
  method: string;
  arguments: MethodArguments;
  /**
   * 'pending' waits for the user; 'expired' was not answered before the module gave up on it;
   * 'dropped' belonged to a module that went away unanswered.
   */
  answer: ReplyKind | 'pending' | 'expired' | 'dropped';
}

export interface RoutePush {
  id: number;
  name: string;
  /** 'waiting': held until the module is ready; 'lost': its module went away without a result. */
  status: 'waiting' | 'sent' | 'ok' | 'failed' | 'lost';
  error?: string;
}

/** What the module said of its start: nothing yet, the route its first page shows, or why it failed. */
export type StartOutcome =
  { kind: 'waiting' } | { kind: 'started'; route: string } | { kind: 'failed'; error: string };

export interface LogLine {
  seq: number;
  time: string;
  text: string;
  /** The message as JSON, the token masked, for a line of the bridge log. */
  raw?: string;
}

/** A school request of the module, as far as it has got. */
export interface SchoolRequest {
  seq: number;
  time: string;
  method: string;
  url: string;
  /**
   * 'answered': the status is in, the body still coming. 'lost': the module went away (closed or
   * started again) before the request ended, so it never will.
   */
  state: 'sent' | 'answered' | 'done' | 'failed' | 'lost';
  status?: number;
  error?: string;
  ms?: number;
}

/** A status in 200–299: the module reads the body of such an answer, and of no other. */
export function isSuccess(request: SchoolRequest): boolean {
  return request.status !== undefined && request.status >= 200 && request.status <= 299;
}

export interface SessionState {
  content: FrameContent;
  /** Changes whenever a new frame starts, so that the page makes a fresh iframe for it. */
  frameKey: number;
  frameUrl: string;
  closedReason: string;
  ready: boolean;
  startOutcome: StartOutcome;
  replyMode: ReplyMode;
  calls: readonly MethodCall[];
  pushes: readonly RoutePush[];
  consoleLines: readonly LogLine[];
  bridgeLog: readonly LogLine[];
  requests: readonly SchoolRequest[];
}

/** The iframe element; only its window is needed, to tell the module's messages from others. */
export interface FrameElement {
  readonly contentWindow: Window | null;
}

export interface HostSessionOptions {
  hostWindow: Window;
  moduleOrigin: string;
  readPreferences: () => Preferences;
  /** Runs just before a new frame is made. */
  onFrameStart?: () => void;
}

const maxLogLines = 500;

/** Why the window closed when the back key found the module on its first page. */
export const BACK_ON_FIRST_PAGE = "Back on the module's first page: the host closed the window";

/** How long the module waits for an answer, as docs/host-bridge.md tells hosts. */
const MODULE_ANSWER_TIMEOUT_MS = 10_000;

const replyNames: Record<ReplyKind, string> = {
  success: 'success',
  error: 'platform error',
  notImplemented: 'not implemented',
};

function timeOfDay(): string {
  const now = new Date();
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
}

/** Tells what a preference answer holds without showing it: the token must never reach a log. */
function describeAnswer(value: string | null): string {
  if (value === null) return 'null';
  return value === '' ? 'an empty text' : `a text of ${value.length} characters`;
}

export class HostSession {
  private state: SessionState = {
    content: 'closed',
    frameKey: 0,
    frameUrl: '',
    closedReason: 'The module has not been started yet',
    ready: false,
    startOutcome: { kind: 'waiting' },
    replyMode: 'success',
    calls: [],
    pushes: [],
    consoleLines: [],
    bridgeLog: [],
    requests: [],
  };
  /** The module's own request ids, which start again with every frame, to the panel's rows. */
  private requestSeqs = new Map<number, number>();
  private readonly listeners = new Set<() => void>();
  private frame: FrameElement | null = null;
  /** The ids of the host's requests: route pushes and back keys. */
  private nextRequestId = 1;
  /** Back keys sent to the module in the frame, each waiting for its reply. */
  private backKeys = new Set<number>();
  private nextCallSeq = 1;
  private nextLogSeq = 1;
  /** The JSON of the module's message being handled, for its line in the bridge log. */
  private lastRaw = '';

  constructor(private readonly options: HostSessionOptions) {
    options.hostWindow.addEventListener('message', this.onMessage);
  }

  dispose(): void {
    this.options.hostWindow.removeEventListener('message', this.onMessage);
    this.listeners.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): SessionState => this.state;

  /** The iframe now in the phone, or null when there is none. */
  readonly attachFrame = (frame: FrameElement | null): void => {
    this.frame = frame;
  };

  startModule(entryUrl: string): void {
    this.startFrame('module', entryUrl);
    this.note(`module started at ${entryUrl}`);
  }

  showGallery(galleryUrl: string): void {
    this.startFrame('gallery', galleryUrl);
    this.note('toolkit gallery shown');
  }

  /** Ends what the phone shows, as a host ends the module's window. */
  closeFrame(reason: string): void {
    if (this.state.content === 'closed') return;
    this.endModuleWork();
    this.update({ content: 'closed', closedReason: reason, ready: false });
    this.note(reason);
  }

  pushRoute(name: string): void {
    const push: RoutePush = { id: this.nextRequestId++, name, status: 'waiting' };
    this.update({ pushes: [...this.state.pushes, push] });
    if (this.state.content === 'module' && this.state.ready) this.sendPush(push);
  }

  /**
   * The back key as native hosts send it: the module takes one step back and replies true, or
   * replies false on its first page, and the host then closes the window.
   */
  pressBackKey(): void {
    if (this.state.content !== 'module' || !this.state.ready) {
      this.note('back key not sent: no module is listening');
      return;
    }
    const id = this.nextRequestId++;
    this.backKeys.add(id);
    this.send({ type: 'backKey', id }, `backKey #${id}`);
  }

  setReplyMode(replyMode: ReplyMode): void {
    this.update({ replyMode });
  }

  /** Answers a call that waits for the user. */
  answer(callSeq: number, kind: ReplyKind): void {
    const call = this.state.calls.find((entry) => entry.seq === callSeq);
    if (call?.answer !== 'pending') return;
    this.send(methodReply(call.id, kind), `reply #${call.id}: ${replyNames[kind]}`);
    this.setCallAnswer(callSeq, kind);
  }

  clearConsole(): void {
    this.update({ consoleLines: [] });
  }

  clearBridgeLog(): void {
    this.update({ bridgeLog: [] });
  }

  clearRequests(): void {
    this.requestSeqs.clear();
    this.update({ requests: [] });
  }

  private startFrame(content: FrameContent, frameUrl: string): void {
    this.endModuleWork();
    this.requestSeqs = new Map();
    this.backKeys = new Set();
    this.options.onFrameStart?.();
    this.update({
      content,
      frameUrl,
      frameKey: this.state.frameKey + 1,
      ready: false,
      startOutcome: { kind: 'waiting' },
      closedReason: '',
    });
  }

  /** Calls, pushes and requests of a module that goes away can no longer be answered. */
  private endModuleWork(): void {
    this.update({
      requests: this.state.requests.map((request) =>
        request.state === 'sent' || (request.state === 'answered' && isSuccess(request))
          ? { ...request, state: 'lost' }
          : request,
      ),
      calls: this.state.calls.map((call) =>
        call.answer === 'pending' ? { ...call, answer: 'dropped' } : call,
      ),
      pushes: this.state.pushes.map((push) =>
        push.status === 'sent' ? { ...push, status: 'lost' } : push,
      ),
    });
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const frameWindow = this.frame?.contentWindow;
    // Only the module's own frame, speaking from the module's origin, takes part in the bridge.
    if (
      !frameWindow ||
      event.source !== frameWindow ||
      event.origin !== this.options.moduleOrigin
    ) {
      return;
    }
    const message = parseModuleMessage(event.data);
    if (!message) {
      this.log(
        'bridgeLog',
        `ignored a message that is not a bridge message: ${preview(event.data)}`,
      );
      return;
    }
    this.handle(message, preview(event.data, Infinity));
  };

  private handle(message: ModuleMessage, raw: string): void {
    this.lastRaw = raw;
    switch (message.type) {
      case 'console':
        this.log('consoleLines', message.text);
        return;
      case 'request':
        this.takeRequestReport(message);
        return;
      case 'ready':
        this.received('ready');
        this.onReady();
        return;
      case 'started':
        this.received(`started ${message.route}`);
        this.update({ startOutcome: { kind: 'started', route: message.route } });
        return;
      case 'startFailed':
        this.received(`startFailed: ${message.error}`);
        this.update({ startOutcome: { kind: 'failed', error: message.error } });
        return;
      case 'getPreference':
        this.received(`getPreference #${message.id} "${message.key}"`);
        this.answerPreference(message.id, message.key);
        return;
      case 'invokeMethod':
        this.received(
          `invokeMethod #${message.id} ${message.channel} ${message.method} ${JSON.stringify(message.arguments)}`,
        );
        this.takeCall(message);
        return;
      case 'closeWindow':
        this.received('closeWindow');
        this.closeFrame('The module asked the host to close its window');
        return;
      case 'reply':
        this.received(`reply #${message.id}: ${String(message.value)}`);
        this.takeBackKeyReply(message.id, message.value);
        return;
      case 'routeResult':
        this.received(
          `routeResult #${message.id} ${message.ok ? 'ok' : `failed: ${message.error ?? ''}`}`,
        );
        this.takeRouteResult(message.id, message.ok, message.error);
    }
  }

  private onReady(): void {
    // A second "ready" means the page in the frame started again: its earlier requests are gone.
    if (this.state.ready) this.endModuleWork();
    this.update({ ready: true, startOutcome: { kind: 'waiting' } });
    for (const push of this.state.pushes) if (push.status === 'waiting') this.sendPush(push);
  }

  private takeRequestReport(report: RelayedRequest): void {
    if (report.phase === 'sent') {
      const request: SchoolRequest = {
        seq: this.nextLogSeq++,
        time: timeOfDay(),
        method: report.method,
        url: report.url,
        state: 'sent',
      };
      this.requestSeqs.set(report.id, request.seq);
      this.update({ requests: [...this.state.requests, request].slice(-maxLogLines) });
      return;
    }
    const seq = this.requestSeqs.get(report.id);
    const patch: Partial<SchoolRequest> =
      report.phase === 'answered'
        ? { state: 'answered', status: report.status, ms: report.ms }
        : report.phase === 'done'
          ? { state: 'done', ms: report.ms }
          : { state: 'failed', error: report.error, ms: report.ms };
    this.update({
      requests: this.state.requests.map((request) =>
        request.seq === seq ? { ...request, ...patch } : request,
      ),
    });
  }

  private answerPreference(id: number, key: string): void {
    if (!isPreferenceKey(key)) {
      this.send(
        { type: 'reply', id, value: null },
        `reply #${id}: null (not a preference of the module)`,
      );
      return;
    }
    const value = this.options.readPreferences()[key];
    const shown = key === 'token' && value !== null ? maskedToken(value) : value;
    this.send({ type: 'reply', id, value }, `reply #${id}: ${describeAnswer(value)}`, {
      type: 'reply',
      id,
      value: shown,
    });
  }

  private takeCall(message: Extract<ModuleMessage, { type: 'invokeMethod' }>): void {
    const call: MethodCall = {
      seq: this.nextCallSeq++,
      id: message.id,
      channel: message.channel,
      method: message.method,
      arguments: message.arguments,
      answer: 'pending',
    };
    this.update({ calls: [...this.state.calls, call].slice(-maxLogLines) });
    if (this.state.replyMode !== 'ask') {
      this.answer(call.seq, this.state.replyMode);
      return;
    }
    // The module stops waiting then; a reply after it would be ignored.
    this.options.hostWindow.setTimeout(() => {
      const current = this.state.calls.find((entry) => entry.seq === call.seq);
      if (current?.answer === 'pending') this.setCallAnswer(call.seq, 'expired');
    }, MODULE_ANSWER_TIMEOUT_MS);
  }

  private takeRouteResult(id: number, ok: boolean, error: string | undefined): void {
    if (!this.state.pushes.some((push) => push.id === id && push.status === 'sent')) {
      this.note(`routeResult #${id} answers no route push that waits for a result`);
      return;
    }
    this.update({
      pushes: this.state.pushes.map((push) =>
        push.id === id ? { ...push, status: ok ? 'ok' : 'failed', error } : push,
      ),
    });
  }

  private takeBackKeyReply(id: number, tookAStep: boolean): void {
    if (!this.backKeys.delete(id)) {
      this.note(`reply #${id} answers no back key that waits for one`);
      return;
    }
    if (!tookAStep) this.closeFrame(BACK_ON_FIRST_PAGE);
  }

  private sendPush(push: RoutePush): void {
    this.send(
      { type: 'pushRoute', id: push.id, name: push.name },
      `pushRoute #${push.id} ${push.name}`,
    );
    this.update({
      pushes: this.state.pushes.map((entry) =>
        entry.id === push.id ? { ...entry, status: 'sent' } : entry,
      ),
    });
  }

  private setCallAnswer(callSeq: number, answer: MethodCall['answer']): void {
    this.update({
      calls: this.state.calls.map((call) => (call.seq === callSeq ? { ...call, answer } : call)),
    });
  }

  /** Sends a message; `shown` is what the log shows of it when that must differ (a token). */
  private send(message: HostMessage, description: string, shown: HostMessage = message): void {
    const frameWindow = this.frame?.contentWindow;
    if (!frameWindow) {
      this.note(`not sent (no module frame): ${description}`);
      return;
    }
    frameWindow.postMessage(message, this.options.moduleOrigin);
    this.log('bridgeLog', `host › ${description}`, JSON.stringify(shown));
  }

  private received(description: string): void {
    this.log('bridgeLog', `module › ${description}`, this.lastRaw);
  }

  private note(text: string): void {
    this.log('bridgeLog', `· ${text}`);
  }

  private log(list: 'consoleLines' | 'bridgeLog', text: string, raw?: string): void {
    const line: LogLine = { seq: this.nextLogSeq++, time: timeOfDay(), text, raw };
    this.update({ [list]: [...this.state[list], line].slice(-maxLogLines) });
  }

  private update(patch: Partial<SessionState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}

/** The token as the log shows it: its length only. */
function maskedToken(value: string): string {
  return value === '' ? '' : `•••• (${value.length} characters, not shown)`;
}

/** A text of what arrived, for the log; cut short unless a length is given. */
function preview(data: unknown, maxLength = 200): string {
  let text: string;
  try {
    text = JSON.stringify(data) ?? String(data);
  } catch {
    text = String(data);
  }
  return text.length > maxLength ? `${text.slice(0, maxLength)}…` : text;
}
