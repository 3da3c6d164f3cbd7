// What a route of the school server is, and what it answers.
import type { IncomingHttpHeaders } from 'node:http';

import type { Answers } from './answers';
import type { SchoolState } from './state';

export type Reply =
  | { status: number; json: unknown }
  | { status: number; body: Buffer | string; contentType: string };

/** An answer other than success; the server turns it into a JSON error body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Header checks before a route runs: "token" a known login token (else 401), "vndAccept" the
 * versioned Accept type (else 406), "xAuthToken" an X-Auth-Token header of any value (else 401).
 */
export type Requirement = 'token' | 'vndAccept' | 'xAuthToken';

export interface RequestContext {
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  state: SchoolState;
  answers: Answers;
  /** The user of the token; set on routes that require one. */
  loginUserId: number;
  now: number;
}

export interface Route {
  method: 'GET' | 'POST';
  /** Matched against the whole path; groups become the handler's parameters. */
  pattern: RegExp;
  requires?: readonly Requirement[];
  handle(context: RequestContext, params: readonly string[]): Reply;
}

export function json(value: unknown, status = 200): Reply {
  return { status, json: value };
}

/** A query parameter as an integer; spaces around it (also escaped ones) are allowed. */
export function integerParam(query: URLSearchParams, name: string, fallback?: number): number {
  const text = query.get(name);
  if (text === null || (text.trim() === '' && fallback !== undefined)) {
    if (fallback === undefined) throw new HttpError(400, `缺少参数 ${name}`);
    return fallback;
  }
  return parseInteger(text, name);
}

export function parseInteger(text: string, name: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!/^[+-]?\d+$/.test(trimmed) || !Number.isSafeInteger(value)) {
    throw new HttpError(400, `参数 ${name} 不是整数`);
  }
  return value;
}

export interface PageRequest {
  offset: number;
  limit: number;
}

/** Offset (or start) and limit of a list request, within sane bounds. */
export function pageParams(
  query: URLSearchParams,
  offsetName: 'offset' | 'start',
  defaultLimit: number,
): PageRequest {
  const offset = integerParam(query, offsetName, 0);
  const limit = integerParam(query, 'limit', defaultLimit);
  if (offset < 0) throw new HttpError(400, `参数 ${offsetName} 不能为负数`);
  if (limit < 0 || limit > 100) throw new HttpError(400, '参数 limit 应在 0 到 100 之间');
  return { offset, limit };
}

export function page<T>(items: readonly T[], { offset, limit }: PageRequest): T[] {
  return items.slice(offset, offset + limit);
}

export function found<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new HttpError(404, `${what}不存在`);
  return value;
}
