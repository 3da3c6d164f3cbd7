// The route table of the school server and the header checks made before a route runs.
import type { IncomingHttpHeaders } from 'node:http';

import { articleRoutes } from './article_api';
import { catalogueRoutes } from './catalogue_api';
import { devAccounts } from './dev_accounts';
import { memberRoutes } from './member_api';
import { pictureRoutes } from './picture_api';
import { HttpError, type Reply, type RequestContext, type Route } from './route';
import { userRoutes } from './user_api';

export const VND_ACCEPT = 'application/vnd.tavimar.v2+json';

const routes: readonly Route[] = [
  ...userRoutes,
  ...catalogueRoutes,
  ...memberRoutes,
  ...articleRoutes,
  ...pictureRoutes,
];

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The user of the "token" header, or a 401. */
function loginUserId(headers: IncomingHttpHeaders): number {
  const token = header(headers, 'token');
  const account = devAccounts.find((candidate) => candidate.token === token);
  if (!account) throw new HttpError(401, token ? '登录已失效，请重新登录' : '请先登录');
  return account.userId;
}

/** One of the listed media types (parameters aside) must be the versioned type. */
function acceptsVersionedJson(headers: IncomingHttpHeaders): boolean {
  const accept = header(headers, 'accept') ?? '';
  return accept.split(',').some((type) => type.split(';')[0]?.trim().toLowerCase() === VND_ACCEPT);
}

/** Runs the route for the method and path, or answers 404 or 405. */
export function dispatch(method: string, context: Omit<RequestContext, 'loginUserId'>): Reply {
  const matching = routes
    .map((route) => ({ route, match: route.pattern.exec(context.path) }))
    .filter((candidate) => candidate.match !== null);
  const chosen = matching.find(({ route }) => route.method === method);
  if (!chosen?.match) {
    throw matching.length > 0
      ? new HttpError(405, '不支持的请求方法')
      : new HttpError(404, '接口不存在');
  }
  const requires = chosen.route.requires ?? [];
  let userId = 0;
  if (requires.includes('token')) userId = loginUserId(context.headers);
  if (requires.includes('vndAccept') && !acceptsVersionedJson(context.headers)) {
    throw new HttpError(406, `Accept 应为 ${VND_ACCEPT}`);
  }
  if (requires.includes('xAuthToken') && context.headers['x-auth-token'] === undefined) {
    throw new HttpError(401, '缺少 X-Auth-Token');
  }
  return chosen.route.handle({ ...context, loginUserId: userId }, chosen.match.slice(1));
}
