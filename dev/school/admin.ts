// The test interface: the log of received requests and switches that make answers slow or fail.
import type { IncomingHttpHeaders } from 'node:http';

import { HttpError, json, type Reply } from './route';

export interface LoggedRequest {
  method: string;
  /** The request target exactly as received, query and escapes included. */
  path: string;
  /** Header names in lower case. */
  headers: IncomingHttpHeaders;
  /** The headers in the order and spelling received. */
  rawHeaders: [string, string][];
  body: string;
  receivedAt: string;
}

/** The log keeps the latest requests only, so a long dev session does not grow without end. */
const LOG_LIMIT = 5000;

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > LOG_LIMIT) this.entries.shift();
  }

  list(pathPrefix: string | null): LoggedRequest[] {
    return pathPrefix === null
      ? [...this.entries]
      : this.entries.filter((entry) => entry.path.startsWith(pathPrefix));
  }

  clear(): void {
    this.entries = [];
  }
}

export interface Behaviour {
  /** Requests whose target (path and query as received) starts with this are affected. */
  pathPrefix: string;
  /** Wait before answering at all. */
  delayMs: number;
  /** Answer with this status instead. */
  failStatus: number | undefined;
  /** Send the status and half of the body, then wait this long before the rest. */
  stallBodyMs: number;
  /** How many requests it still applies to; undefined is all of them. */
  times: number | undefined;
}

const behaviourKeys = new Set(['pathPrefix', 'delayMs', 'failStatus', 'stallBodyMs', 'times']);

function optionalNumber(
  json: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const value = json[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `${key} must be an integer from ${min} to ${max}`);
  }
  return value;
}

export function parseBehaviour(body: Buffer): Behaviour {
  let json: unknown;
  try {
    json = JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'the behaviour must be a JSON object');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new HttpError(400, 'the behaviour must be a JSON object');
  }
  const fields = json as Record<string, unknown>;
  const unknown = Object.keys(fields).filter((key) => !behaviourKeys.has(key));
  if (unknown.length > 0) throw new HttpError(400, `unknown keys: ${unknown.join(', ')}`);
  const pathPrefix = fields.pathPrefix ?? '/';
  if (typeof pathPrefix !== 'string' || !pathPrefix.startsWith('/')) {
    throw new HttpError(400, 'pathPrefix must be a text starting with /');
  }
  return {
    pathPrefix,
    delayMs: optionalNumber(fields, 'delayMs', 0, 120_000) ?? 0,
    failStatus: optionalNumber(fields, 'failStatus', 300, 599),
    stallBodyMs: optionalNumber(fields, 'stallBodyMs', 0, 120_000) ?? 0,
    times: optionalNumber(fields, 'times', 1, 1_000_000),
  };
}

export class Behaviours {
  private rules: Behaviour[] = [];

  add(rule: Behaviour): void {
    this.rules.push(rule);
  }

  /** The latest rule that matches the target; a rule with a count is used up by its requests. */
  take(target: string): Behaviour | undefined {
    for (let index = this.rules.length - 1; index >= 0; index--) {
      const rule = this.rules[index];
      if (!rule || !target.startsWith(rule.pathPrefix)) continue;
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times === 0) this.rules.splice(index, 1);
      }
      return rule;
    }
    return undefined;
  }

  list(): readonly Behaviour[] {
    return this.rules;
  }

  clear(): void {
    this.rules = [];
  }
}

/** Server HTML put in place of a user's introduction, an article's body or an announcement. */
export type HtmlChange =
  | { userId: number; about: string }
  | { articleId: number; body: string }
  | { noticeId: number; content: string };

export function parseHtmlChange(body: Buffer): HtmlChange {
  let json: unknown;
  try {
    json = JSON.parse(body.toString('utf8'));
  } catch {
    json = undefined;
  }
  const fields = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  if (Number.isInteger(fields.userId) && typeof fields.about === 'string') {
    return { userId: fields.userId as number, about: fields.about };
  }
  if (Number.isInteger(fields.articleId) && typeof fields.body === 'string') {
    return { articleId: fields.articleId as number, body: fields.body };
  }
  if (Number.isInteger(fields.noticeId) && typeof fields.content === 'string') {
    return { noticeId: fields.noticeId as number, content: fields.content };
  }
  throw new HttpError(
    400,
    'the change must be {"userId", "about"}, {"articleId", "body"} or {"noticeId", "content"}',
  );
}

export const ADMIN_PREFIX = '/__admin/';

export interface AdminHooks {
  log: RequestLog;
  behaviours: Behaviours;
  /** State back to the seed, log and behaviours cleared. */
  reset(): void;
  /** Puts the HTML in place; an unknown user, article or announcement is a 404. */
  setHtml(change: HtmlChange): void;
}

export function adminReply(method: string, url: URL, body: Buffer, hooks: AdminHooks): Reply {
  const route = `${method} ${url.pathname}`;
  switch (route) {
    case 'GET /__admin/requests':
      return json(hooks.log.list(url.searchParams.get('pathPrefix')));
    case 'POST /__admin/reset':
      hooks.reset();
      return json({ ok: true });
    case 'GET /__admin/behaviour':
      return json(hooks.behaviours.list());
    case 'POST /__admin/behaviour':
      hooks.behaviours.add(parseBehaviour(body));
      return json(hooks.behaviours.list());
    case 'POST /__admin/html':
      hooks.setHtml(parseHtmlChange(body));
      return json({ ok: true });
    default:
      throw new HttpError(404, `no admin route ${route}`);
  }
}
