import { fetchOrTakeEarly, sendEarly } from './early_requests';
import { sendableTokenText } from './header_value';
import { SchoolData } from './school_data';

/**
 * The module's product identifier. Browsers may drop a "User-Agent" set by a page, so hosts append
 * the same text to their WebView's user agent.
 */
export const MODULE_USER_AGENT = 'MorvekModule/1.0 (web)';
export const VERSIONED_ACCEPT = 'application/vnd.tavimar.v2+json';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export interface HttpTimeouts {
  /**
   * Limit for the response headers to arrive. An upload restarts it whenever its body moves on, so
   * a slow upload may take longer in all, and it covers the wait for the answer after the body.
   */
  connectMs: number;
  /** Limit for the body to make progress: the longest pause between two received pieces. */
  receiveMs: number;
}

export const DEFAULT_TIMEOUTS: Readonly<HttpTimeouts> = { connectMs: 10000, receiveMs: 3000 };

/**
 * The slowest uplink an upload is given time for once the browser has sent it all. The browser
 * counts bytes as sent when they are in the socket's buffers, which on a congested link can hold
 * megabytes still on their way: the answer cannot come before they have arrived.
 */
const SLOWEST_UPLINK_BYTES_PER_SECOND = 64 * 1024;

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

  constructor(private readonly timeouts: Readonly<HttpTimeouts> = DEFAULT_TIMEOUTS) {
    const host = SchoolData.getInstance().schoolInfo?.host;
    if (!host)
      throw new Error('No school host is stored, so there is no server to send the request to');
    // Anything else would be read relative to the module's own page, token and all.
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
    this.headers.set('token', sendableTokenText(token ?? ''));
    return this;
  }

  addXAuthToken(token: string | undefined): this {
    this.headers.set('X-Auth-Token', sendableTokenText(token ?? ''));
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
    const request = `${method} ${url}`;
    let body: BodyInit | undefined;
    if (data instanceof FormData) {
      // fetch cannot tell a slow upload from a stalled one; XMLHttpRequest reports its progress.
      // Without it (Node, where the services also run against the dev school) fetch sends it.
      if (typeof XMLHttpRequest === 'function') {
        return uploadWithProgress(this.baseUrl + url, data, headers, request, this.timeouts);
      }
      body = data; // fetch writes the multipart content type with its boundary
    } else if (data) {
      body = new URLSearchParams(Object.entries(data));
      headers.push(['Content-Type', FORM_CONTENT_TYPE]);
    }
    const deadline = new RequestDeadline(request);
    try {
      deadline.restart(this.timeouts.connectMs, 'no response');
      const response = await deadline.guard(
        fetchOrTakeEarly(this.baseUrl + url, {
          ...fetchInit(method, headers, body),
          signal: deadline.signal,
        }),
      );
      // A browser shows a redirect it did not follow as an opaque answer without a status.
      const failure =
        response.type === 'opaqueredirect'
          ? redirectError(request, undefined)
          : statusFailure(request, response.status);
      if (failure) {
        deadline.cancel(); // the body of a failed answer is not read
        throw failure;
      }
      const restartReceive = () => deadline.restart(this.timeouts.receiveMs, 'the body stalled');
      restartReceive();
      const received = await deadline.guard(readBody(response, restartReceive));
      const data = decodeJson(decodeUtf8(received, request));
      return { status: response.status, headers: response.headers, data };
    } finally {
      deadline.stop();
    }
  }
}

function redirectError(request: string, status: number | undefined): HttpError {
  return new HttpError(
    'redirect',
    `${request}: redirected, and redirects are not followed`,
    status,
  );
}

/** The failure a status stands for: a redirect or an error status; undefined for 2xx. */
function statusFailure(request: string, status: number): HttpError | undefined {
  if (status >= 300 && status < 400) return redirectError(request, status);
  if (status < 200 || status > 299)
    return new HttpError('status', `${request}: status ${status}`, status);
  return undefined;
}

/**
 * Posts a multipart form with XMLHttpRequest. The connect limit restarts while the body moves on,
 * so a slow upload may take as long as it needs and a stalled one fails; once it has all gone, the
 * answer gets that limit plus the time the body may still be travelling.
 *
 * XMLHttpRequest cannot refuse a redirect: it follows it, and only then does responseURL show it.
 * The upload fails all the same, but the browser has already sent it, token and all, to the new
 * address (a cross-origin one only when that address allows the module's requests by CORS).
 */
function uploadWithProgress(
  url: string,
  form: FormData,
  headers: [string, string][],
  request: string,
  timeouts: Readonly<HttpTimeouts>,
): Promise<HttpResponse> {
  const requestedUrl = new URL(url).href;
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const deadline = new RequestDeadline(request);
    const fail = (error: HttpError) => {
      deadline.stop();
      xhr.onreadystatechange = xhr.onprogress = xhr.onload = xhr.onerror = null;
      xhr.upload.onprogress = xhr.upload.onload = null;
      xhr.abort();
      reject(error);
    };
    deadline.onExpired(fail);

    xhr.open('POST', url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of headers) {
      // Browsers refuse to let a page set it; the host adds the identifier to its user agent.
      if (name !== 'User-Agent') xhr.setRequestHeader(name, value);
    }
    // Upload listeners go on before send(): the browser reports upload progress only to them.
    xhr.upload.onprogress = () => deadline.restart(timeouts.connectMs, 'the upload stalled');
    xhr.upload.onload = (event) => {
      const inFlightMs = Math.ceil((event.total / SLOWEST_UPLINK_BYTES_PER_SECOND) * 1000);
      deadline.restart(timeouts.connectMs + inFlightMs, 'no response');
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
      const failure =
        xhr.responseURL !== requestedUrl
          ? redirectError(request, undefined)
          : statusFailure(request, xhr.status);
      if (failure) fail(failure);
      else deadline.restart(timeouts.receiveMs, 'the body stalled');
    };
    xhr.onprogress = () => deadline.restart(timeouts.receiveMs, 'the body stalled');
    xhr.onerror = () => fail(new HttpError('network', `${request}: the connection failed`));
    xhr.onload = () => {
      deadline.stop();
      try {
        const received = new Uint8Array(xhr.response as ArrayBuffer);
        const data = decodeJson(decodeUtf8([received], request));
        resolve({ status: xhr.status, headers: responseHeaders(xhr), data });
      } catch (error) {
        reject(error);
      }
    };
    deadline.restart(timeouts.connectMs, 'no response');
    xhr.send(form);
  });
}

function responseHeaders(xhr: XMLHttpRequest): Headers {
  const headers = new Headers();
  for (const line of xhr.getAllResponseHeaders().trim().split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

/** Everything of a request but its time-out: no cookies, no cache, no redirect followed. */
function fetchInit(method: string, headers: [string, string][], body?: BodyInit): RequestInit {
  return { method, headers, body, credentials: 'omit', cache: 'no-store', redirect: 'manual' };
}

/**
 * The time limit of one request, fetch or upload alike: each step restarts it with its own limit,
 * and when one runs out the request is aborted and the failure named as a time-out.
 */
class RequestDeadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private expired: string | undefined;

  constructor(private readonly request: string) {}

  /** Aborts a fetch when a limit runs out, or when the deadline is cancelled. */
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

  /** Calls `handle` with the time-out once a limit runs out, for a transport without a signal. */
  onExpired(handle: (error: HttpError) => void): void {
    this.signal.addEventListener('abort', () => {
      if (this.expired) handle(this.timeout());
    });
  }

  /** Turns a failure of the transport into an HttpError: a time-out when a limit ran out. */
  async guard<T>(step: Promise<T>): Promise<T> {
    try {
      return await step;
    } catch (error) {
      if (this.expired) throw this.timeout(error);
      throw new HttpError('network', `${this.request}: ${String(error)}`, undefined, {
        cause: error,
      });
    }
  }

  private timeout(cause?: unknown): HttpError {
    return new HttpError(
      'timeout',
      `${this.request}: ${this.expired}`,
      undefined,
      cause === undefined ? undefined : { cause },
    );
  }
}

/**
 * "http://" or "https://", a host (a port may follow), then an optional path. The URL parser
 * forgives far more ("http:host", "https:///host", "http:\\host", spaces around it), and fetch
 * resolves some of those against the module's own page; a query or fragment would swallow the
 * request's path, and userinfo is a way to disguise the real host.
 */
const absoluteHttpUrl = /^https?:\/\/[^/\\?#@\s]+(\/[^\\?#\s]*)?$/i;

function isAbsoluteHttpUrl(text: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what it looks for
  if (!absoluteHttpUrl.test(text) || /[\u0000-\u001f\u007f]/.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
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
