// The messages between the module and the host, as the dev host sees them. The module's message
// types are its bridge's own; the parser still checks each message field by field, as an outside
// host must, so a module that sends what its types do not say shows up as a mismatch.
import type { RelayedRequest } from '../../src/platform/dev_request_relay';
import type { MethodArguments, OutgoingMessage } from '../../src/platform/host_bridge';

export type ModuleMessage =
  | OutgoingMessage
  // Development only: the module relays its console lines and its school requests.
  | { type: 'console'; text: string }
  | RelayedRequest;

export type ReplyKind = 'success' | 'error' | 'notImplemented';

export type HostMessage =
  | { type: 'reply'; id: number; value: unknown }
  | { type: 'reply'; id: number; error: { code: string; message: string; details: unknown } }
  | { type: 'reply'; id: number; notImplemented: true }
  | { type: 'pushRoute'; id: number; name: string }
  | { type: 'backKey'; id: number };

function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function isMethodArguments(value: unknown): value is MethodArguments {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((entry) => typeof entry === 'number');
}

/** The message, or undefined when `data` is not a well-formed message of the module. */
export function parseModuleMessage(data: unknown): ModuleMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  switch (m.type) {
    case 'ready':
    case 'closeWindow':
      return { type: m.type };
    case 'getPreference':
      return isPositiveInteger(m.id) && typeof m.key === 'string'
        ? { type: m.type, id: m.id, key: m.key }
        : undefined;
    case 'invokeMethod':
      return isPositiveInteger(m.id) &&
        typeof m.channel === 'string' &&
        typeof m.method === 'string' &&
        isMethodArguments(m.arguments)
        ? { type: m.type, id: m.id, channel: m.channel, method: m.method, arguments: m.arguments }
        : undefined;
    case 'started':
      return typeof m.route === 'string' ? { type: m.type, route: m.route } : undefined;
    case 'startFailed':
      return typeof m.error === 'string' ? { type: m.type, error: m.error } : undefined;
    case 'routeResult':
      if (!isPositiveInteger(m.id) || typeof m.ok !== 'boolean') return undefined;
      if (m.ok) return { type: m.type, id: m.id, ok: true };
      return {
        type: m.type,
        id: m.id,
        ok: false,
        error: typeof m.error === 'string' ? m.error : '',
      };
    case 'reply':
      return isPositiveInteger(m.id) && typeof m.value === 'boolean'
        ? { type: m.type, id: m.id, value: m.value }
        : undefined;
    case 'console':
      return typeof m.text === 'string' ? { type: m.type, text: m.text } : undefined;
    case 'request':
      return parseRequestReport(m);
    default:
      return undefined;
  }
}

/** The reply of the given kind; a success carries no value, which both channel methods accept. */
export function methodReply(id: number, kind: ReplyKind): HostMessage {
  switch (kind) {
    case 'success':
      return { type: 'reply', id, value: null };
    case 'error':
      return {
        type: 'reply',
        id,
        error: {
          code: 'DEV_HOST_ERROR',
          message: 'The dev host answered with an error',
          details: null,
        },
      };
    case 'notImplemented':
      return { type: 'reply', id, notImplemented: true };
  }
}

function parseRequestReport(m: Record<string, unknown>): RelayedRequest | undefined {
  if (!isPositiveInteger(m.id)) return undefined;
  const id = m.id;
  const ms = typeof m.ms === 'number' && m.ms >= 0 ? m.ms : undefined;
  switch (m.phase) {
    case 'sent':
      return typeof m.method === 'string' && typeof m.url === 'string'
        ? { type: 'request', id, phase: 'sent', method: m.method, url: m.url }
        : undefined;
    case 'answered':
      return typeof m.status === 'number' && ms !== undefined
        ? { type: 'request', id, phase: 'answered', status: m.status, ms }
        : undefined;
    case 'done':
      return ms !== undefined ? { type: 'request', id, phase: 'done', ms } : undefined;
    case 'failed':
      return typeof m.error === 'string' && ms !== undefined
        ? { type: 'request', id, phase: 'failed', error: m.error, ms }
        : undefined;
    default:
      return undefined;
  }
}
