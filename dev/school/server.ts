// The dev school server: the school's JSON API over node:http, for development and the tests.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  ADMIN_PREFIX,
  adminReply,
  Behaviours,
  RequestLog,
  type AdminHooks,
  type Behaviour,
  type HtmlChange,
} from './admin';
import { Answers } from './answers';
import { readBody } from './http_io';
import type { PictureFormat } from './pictures';
import { found, HttpError, json, type Reply } from './route';
import { dispatch } from './routes';
import { SchoolState } from './state';

/**
 * Runs the school API on the loopback addresses and hands back its address and a way to close it.
 * Listening comes first, because port 0 becomes a real port only then, and the answers need the
 * final address. A school request passes through body reading, the log, the preflight answer, any
 * fault rule and then the route; admin requests branch off before the log. State, answers, log and
 * fault rules belong to one object per started server, and a reset renews them together.
 */
export interface SchoolServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** Origins whose pages may call the server (CORS). */
  allowedOrigins: string[];
  /** How the answers' covers and avatars are served; SVG unless told. */
  pictureFormat?: PictureFormat;
  /** Origins whose pages may use the admin interface (the dev host's fault switches). */
  adminOrigins?: string[];
}

export interface RunningSchoolServer {
  url: string;
  close(): Promise<void>;
}

/**
 * A request header missing from this list makes the browser fail the module's preflight. Browsers
 * may reuse the answer for 600 seconds, so a change here can take that long to show.
 */
const corsPreflightHeaders = {
  'Access-Control-Allow-Methods': 'GET, POST',
  'Access-Control-Allow-Headers': 'token, X-Auth-Token, Accept, Content-Type, User-Agent',
  'Access-Control-Max-Age': '600',
};

/**
 * An HttpError is an expected outcome and keeps its status and message. Anything else is logged in
 * full here, while the client gets only a general 500.
 */
function errorReply(error: unknown): Reply {
  if (error instanceof HttpError) {
    return json({ error: { code: error.status, message: error.message } }, error.status);
  }
  console.error('dev school server: request failed', error);
  return json({ error: { code: 500, message: '服务器内部错误' } }, 500);
}

class SchoolServer implements AdminHooks {
  readonly log = new RequestLog();
  readonly behaviours = new Behaviours();
  private state = new SchoolState();
  /** Made once the address is known: the answers carry absolute picture addresses. */
  private answers: Answers | undefined;
  private baseUrl = '';
  /**
   * Pending delays and stalls, kept so that closing can cancel them.
   */
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly allowedOrigins: readonly string[],
    private readonly pictureFormat: PictureFormat,
    private readonly adminOrigins: readonly string[],
  ) {}

  /**
   * Must run once listening has settled the port; until then route() answers 503. reset() calls it
   * again with the same address.
   */
  serveAt(baseUrl: string): void {
    this.baseUrl = baseUrl;
    this.answers = new Answers(this.state, baseUrl, this.pictureFormat);
  }

  /**
   * The new state must be in place before serveAt, which passes this.state to the new Answers; the
   * other way round, the answers would be built on the discarded state.
   */
  reset(): void {
    this.state = new SchoolState();
    this.serveAt(this.baseUrl);
    this.log.clear();
    this.behaviours.clear();
  }

  setHtml(change: HtmlChange): void {
    if ('userId' in change) found(this.state.user(change.userId), '用户').about = change.about;
    else if ('articleId' in change) {
      found(this.state.article(change.articleId), '文章').body = change.body;
    } else {
      // flat() copies the lists but not the notices in them, so the assignment below changes the
      // stored notice itself.
      const notices = [...this.state.seed.notices.values()].flat();
      found(
        notices.find((notice) => notice.id === change.noticeId),
        '公告',
      ).content = change.content;
    }
  }

  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const target = request.url ?? '/';
    const method = request.method ?? 'GET';
    const origin = request.headers.origin;
    const originAllowed = origin !== undefined && this.allowedOrigins.includes(origin);
    // The allow header differs by origin, and non-JSON replies may be cached for an hour; without
    // Vary a cache could hand one origin's copy to another.
    response.setHeader('Vary', 'Origin');
    response.setHeader('X-Content-Type-Options', 'nosniff');
    if (originAllowed) response.setHeader('Access-Control-Allow-Origin', origin);

    let body: Buffer;
    try {
      body = await readBody(request);
    } catch (error) {
      this.send(response, errorReply(error), 0);
      return;
    }
    // Parsed against a fixed base so that a target such as "//x/y" stays a path.
    const url = new URL(`http://localhost${target.startsWith('/') ? target : `/${target}`}`);

    // Admin requests leave here, before the log and the fault rules, so a test's own resets and
    // reads neither appear in the log nor use up a rule's count.
    if (url.pathname.startsWith(ADMIN_PREFIX)) {
      if (origin !== undefined && this.adminOrigins.includes(origin)) {
        response.setHeader('Access-Control-Allow-Origin', origin);
      }
      this.send(
        response,
        this.tryReply(() => adminReply(method, url, body, this)),
        0,
      );
      return;
    }
    // Logging comes before the preflight and the faults, so refused and deliberately failed
    // requests are recorded too. The path is the raw target, which keeps an encoding such as
    // %20%2042 as it was sent.
    this.log.add({
      method,
      path: target,
      headers: request.headers,
      rawHeaders: pairs(request.rawHeaders),
      body: body.toString('utf8'),
      receivedAt: new Date().toISOString(),
    });
    // Preflights are answered before a rule is taken: with times: 1, the failure hits the real
    // request and not the preflight ahead of it.
    if (method === 'OPTIONS') {
      if (origin !== undefined && !originAllowed) {
        this.send(response, errorReply(new HttpError(403, `origin ${origin} is not allowed`)), 0);
        return;
      }
      response.writeHead(
        204,
        originAllowed ? corsPreflightHeaders : { Allow: 'GET, POST, OPTIONS' },
      );
      response.end();
      return;
    }

    const behaviour = this.behaviours.take(target);
    // The delay comes before both the failure and the route, so a rule with both fails late, and a
    // delayed request acts on the state as it is after the wait. A failure skips the route and so
    // changes no state.
    if (behaviour && behaviour.delayMs > 0) await this.sleep(behaviour.delayMs);
    const reply =
      this.behaviourFailure(behaviour) ??
      this.tryReply(() => this.route(method, url, request, body));
    this.send(response, reply, behaviour?.stallBodyMs ?? 0);
  }

  private route(method: string, url: URL, request: IncomingMessage, body: Buffer): Reply {
    if (!this.answers) throw new HttpError(503, '服务器正在启动');
    return dispatch(method, {
      path: url.pathname,
      query: url.searchParams,
      headers: request.headers,
      body,
      state: this.state,
      answers: this.answers,
      now: Date.now(),
    });
  }

  private behaviourFailure(behaviour: Behaviour | undefined): Reply | undefined {
    if (behaviour?.failStatus === undefined) return undefined;
    return errorReply(
      new HttpError(behaviour.failStatus, 'failure switched on by /__admin/behaviour'),
    );
  }

  /**
   * Catches synchronous throws only; `make` must return a finished reply, not a promise.
   */
  private tryReply(make: () => Reply): Reply {
    try {
      return make();
    } catch (error) {
      return errorReply(error);
    }
  }

  /**
   * A sleep cancelled by stopTimers never resolves, so whatever waits on it does not continue
   * after closing.
   */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /** Sends the reply; with a stall, the status and half the body go first and the rest later. */
  private send(response: ServerResponse, reply: Reply, stallBodyMs: number): void {
    const isJson = 'json' in reply;
    const bytes = isJson ? Buffer.from(JSON.stringify(reply.json)) : Buffer.from(reply.body);
    response.statusCode = reply.status;
    response.setHeader(
      'Content-Type',
      isJson ? 'application/json; charset=utf-8' : reply.contentType,
    );
    // Counted in bytes, not characters: "公告" is 2 characters but 6 bytes in UTF-8, and a length
    // that is too small would cut the answer short.
    response.setHeader('Content-Length', bytes.length);
    response.setHeader('Cache-Control', isJson ? 'no-store' : 'public, max-age=3600');
    if (stallBodyMs <= 0) {
      response.end(bytes);
      return;
    }
    // A body of 101 bytes goes out as 50 and then 51. The Content-Length already announces all of
    // them, so the client keeps waiting for the rest.
    const half = Math.floor(bytes.length / 2);
    response.flushHeaders();
    response.write(bytes.subarray(0, half));
    void this.sleep(stallBodyMs).then(() => response.end(bytes.subarray(half)));
  }

  stopTimers(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }
}

/**
 * Node lists raw headers flat, name then value: ["Accept", "a", "token", "b"] becomes [["Accept",
 * "a"], ["token", "b"]], with order, case and repeated names kept.
 */
function pairs(rawHeaders: readonly string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let index = 0; index + 1 < rawHeaders.length; index += 2) {
    result.push([rawHeaders[index] ?? '', rawHeaders[index + 1] ?? '']);
  }
  return result;
}

function listenOn(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Once listening, the promise is settled, so the listener is removed rather than left to
      // swallow later errors.
      server.off('error', reject);
      resolve();
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // close() waits for open connections to end, so they are cut first; a stalled answer could
    // otherwise hold it up.
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

/**
 * Listens on 127.0.0.1 and on ::1 with the same port, since "localhost" may resolve to either. A
 * machine without IPv6 gets the first only; a free port taken on ::1 alone is given up and retried.
 */
async function listenOnLoopback(
  handler: (request: IncomingMessage, response: ServerResponse) => void,
  port: number,
): Promise<Server[]> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const ipv4 = createServer(handler);
    await listenOn(ipv4, port, '127.0.0.1');
    const chosenPort = (ipv4.address() as AddressInfo).port;
    const ipv6 = createServer(handler);
    try {
      await listenOn(ipv6, chosenPort, '::1');
      return [ipv4, ipv6];
    } catch (error) {
      const code = errorCode(error);
      if (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT') return [ipv4];
      // The IPv4 listener is released before a retry or a throw, so it does not stay open. With
      // port 0, a chosen port already taken on ::1 leads to another attempt, five at most; with a
      // fixed port the same clash is thrown at once.
      await closeServer(ipv4);
      if (code !== 'EADDRINUSE' || port !== 0) throw error;
    }
  }
  throw new Error('dev school server: no free port on both loopback addresses');
}

export async function startSchoolServer(
  options: SchoolServerOptions,
): Promise<RunningSchoolServer> {
  const school = new SchoolServer(
    options.allowedOrigins,
    options.pictureFormat ?? 'svg',
    options.adminOrigins ?? [],
  );
  const servers = await listenOnLoopback((request, response) => {
    school.handle(request, response).catch((error: unknown) => {
      console.error('dev school server: request failed', error);
      // The failure may come after the headers went out, when writeHead would throw; then the
      // response is only ended.
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  }, options.port);
  const port = (servers[0]?.address() as AddressInfo).port;
  const url = `http://localhost:${port}`;
  school.serveAt(url);
  return {
    url,
    close: async () => {
      // Timers go first, so that no delayed answer starts while the connections are being cut.
      school.stopTimers();
      await Promise.all(servers.map(closeServer));
    },
  };
}
