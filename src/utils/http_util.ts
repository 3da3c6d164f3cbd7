import { fetchOrTakeEarly, sendEarly } from './early_requests';
import { SchoolData } from './school_data';

/**
 * The module's product identifier. Browsers may drop a "User-Agent" set by a page, so hosts append
 * the same text to their WebView's user agent.
 */
export const MODULE_USER_AGENT = 'MorvekModule/1.0 (web)';
export const VERSIONED_ACCEPT = 'application/vnd.tavimar.v2+json';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
/** Limit for the response headers to arrive. */
const CONNECT_TIMEOUT_MS = 10000;
/** Limit for the body to make progress: the longest pause between two received pieces. */
const RECEIVE_TIMEOUT_MS = 3000;

export type HttpFailureKind = 'status' | 'redirect' | 'timeout' | 'network';

/**
 * A request that did not bring back a body: an error status, a redirect (never followed, so the
 * token headers and a body go nowhere but the school host), a time-out or no connection.
 */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly status?: number,
    options?: { cause: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  /** The decoded JSON body; null for an empty body. */
  data: unknown;
}

/** A map of texts is sent form-encoded; a FormData as multipart. */
export type PostBody = Readonly<Record<string, string>> | FormData;

/** A client preset for the school host, used for exactly one request. */
export class HttpUtil {
  private readonly baseUrl: string;
  private readonly headers = new Map<string, string>([['User-Agent', MODULE_USER_AGENT]]);

  constructor() {
    const host = SchoolData.getInstance().schoolInfo?.host;
    if (!host)
      throw new Error('No school host is stored, so there is no server to send the request to');
    // A host without a scheme would be read relative to the module's own page, token and all.
    if (!isAbsoluteHttpUrl(host))
      throw new Error(
        `The school host ${JSON.stringify(host)} is not an absolute http or https URL`,
      );
    this.baseUrl = host.replace(/\/+$/, '');
  }

  addAcceptHeader(): this {
    this.headers.set('Accept', VERSIONED_ACCEPT);
    return this;
  }

  addToken(token: string | undefined): this {
    this.headers.set('token', token ?? '');
    return this;
  }

  addXAuthToken(token: string | undefined): this {
    this.headers.set('X-Auth-Token', token ?? '');
    return this;
  }

  get(url: string): Promise<HttpResponse> {
    return this.send('GET', url);
  }

  /** Sends this GET now, leaving its answer for the HttpUtil that later makes the same `get`. */
  sendGetEarly(url: string): void {
    sendEarly(this.baseUrl + url, fetchInit('GET', [...this.headers]));
  }

  async post(url: string, data: PostBody): Promise<unknown> {
    console.log('post请求启动! url：' + url + ' ,body: ' + describePostBody(data));
    let response: HttpResponse;
    try {
      response = await this.send('POST', url, data);
    } catch (error) {
      if (error instanceof HttpError) console.log('post请求发生错误：' + String(error));
      throw error;
    }
    const bodyText = JSON.stringify(response.data);
    console.log('post请求成功!response.data：' + bodyText);
    console.log('result:' + bodyText);
    return response.data;
  }

  private async send(method: string, url: string, data?: PostBody): Promise<HttpResponse> {
    const headers = [...this.headers];
    let body: BodyInit | undefined;
    if (data instanceof FormData) {
      body = data; // fetch writes the multipart content type with its boundary
    } else if (data) {
      body = new URLSearchParams(Object.entries(data));
      headers.push(['Content-Type', FORM_CONTENT_TYPE]);
    }
    const request = `${method} ${url}`;
    const deadline = new RequestDeadline(request);
    try {
      deadline.restart(CONNECT_TIMEOUT_MS, 'no response');
      const response = await deadline.guard(
        fetchOrTakeEarly(this.baseUrl + url, {
          ...fetchInit(method, headers, body),
          signal: deadline.signal,
        }),
      );
      // A browser shows a redirect it did not follow as an opaque answer without a status.
      if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
        deadline.cancel();
        const status = response.status === 0 ? undefined : response.status;
        throw new HttpError(
          'redirect',
          `${request}: redirected, and redirects are not followed`,
          status,
        );
      }
      if (response.status < 200 || response.status > 299) {
        deadline.cancel(); // the body of an error answer is not read
        throw new HttpError('status', `${request}: status ${response.status}`, response.status);
      }
      const restartReceive = () => deadline.restart(RECEIVE_TIMEOUT_MS, 'the body stalled');
      restartReceive();
      const received = await deadline.guard(readBody(response, restartReceive));
      const data = decodeJson(decodeUtf8(received, request));
      return { status: response.status, headers: response.headers, data };
    } finally {
      deadline.stop();
    }
  }
}

/** Everything of a request but its time-out: no cookies, no cache, no redirect followed. */
function fetchInit(method: string, headers: [string, string][], body?: BodyInit): RequestInit {
  return { method, headers, body, credentials: 'omit', cache: 'no-store', redirect: 'manual' };
}

/** Aborts a request whose current limit runs out, and names the failure. */
class RequestDeadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private expired: string | undefined;

  constructor(private readonly request: string) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  restart(ms: number, reason: string): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.expired = `${reason} for ${ms} ms`;
      this.controller.abort();
    }, ms);
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  cancel(): void {
    this.stop();
    this.controller.abort();
  }

  /** Turns a failure of the transport into an HttpError: a time-out when a limit ran out. */
  async guard<T>(step: Promise<T>): Promise<T> {
    try {
      return await step;
    } catch (error) {
      if (this.expired) {
        throw new HttpError('timeout', `${this.request}: ${this.expired}`, undefined, {
          cause: error,
        });
      }
      throw new HttpError('network', `${this.request}: ${String(error)}`, undefined, {
        cause: error,
      });
    }
  }
}

function isAbsoluteHttpUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

async function readBody(response: Response, onProgress: () => void): Promise<Uint8Array[]> {
  const pieces: Uint8Array[] = [];
  if (!response.body) return pieces;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return pieces;
    onProgress();
    pieces.push(value);
  }
}

/** The body as text; bytes that are not UTF-8 fail, as a body that is not JSON does. */
function decodeUtf8(pieces: Uint8Array[], request: string): string {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  try {
    return (
      pieces.map((piece) => decoder.decode(piece, { stream: true })).join('') + decoder.decode()
    );
  } catch {
    throw new SyntaxError(`${request}: the body is not valid UTF-8`);
  }
}

/** An empty body is null; anything that is not JSON fails with the parser's SyntaxError. */
function decodeJson(text: string): unknown {
  return text.trim() === '' ? null : JSON.parse(text);
}

function describePostBody(data: PostBody): string {
  if (!(data instanceof FormData)) return JSON.stringify(data);
  const parts: string[] = [];
  data.forEach((value, name) => {
    parts.push(
      typeof value === 'string'
        ? `${name}=${JSON.stringify(value)}`
        : `${name}=file ${JSON.stringify(value.name)} (${value.size} bytes)`,
    );
  });
  return `FormData(${parts.join(', ')})`;
}
