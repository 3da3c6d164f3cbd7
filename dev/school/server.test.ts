// @vitest-environment node
import { request } from 'node:http';

import type { LoggedRequest } from './admin';
import { devStudent } from './dev_accounts';
import { form, MODULE_ORIGIN, useSchoolServer, vndAccept } from './school_test_client';

/**
 * Exercises a running dev school server from the outside: its header checks, article answers, CORS
 * replies and admin interface. Requests go through the shared `school` helper, apart from one
 * picture fetched by its absolute address and one request built with node:http. Faults and
 * replaced HTML are set by POSTs under /__admin/ and then observed through the ordinary endpoints,
 * so the admin call has to be awaited before the request it should affect.
 */
const school = useSchoolServer();
/**
 * The wildcard is deliberate test data: a client that accepts everything still does not name the
 * versioned type, so the endpoints that ask for it must refuse this header.
 */
const browserAccept = { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

/**
 * Returns the response without asserting on it, because the last test expects 400 where the others
 * need the rule accepted. The loose parameter type lets that test pass rules with unknown keys.
 */
function behaviour(rule: Record<string, unknown>) {
  return school.fetch('/__admin/behaviour', { method: 'POST', body: JSON.stringify(rule) });
}

describe('header checks', () => {
  it.each([
    ['GET', '/mapi_v2/User/searchUserIsFollowed?toId=108&userId=1001'],
    ['POST', '/mapi_v2/User/follow'],
    ['POST', '/mapi_v2/User/unfollow'],
    ['POST', '/mapi_v2/User/uploadAvatar'],
    ['POST', '/mapi_v2/User/updateUserProfile'],
  ])('%s %s answers 401 without a token and with an unknown one', async (method, path) => {
    // The versioned Accept type goes along both times, so its absence cannot be the cause of the
    // refusal; only the missing or unknown token is left.
    for (const headers of [vndAccept, { ...vndAccept, token: 'not-a-token' }]) {
      const response = await school.fetch(path, { method, headers });
      expect(response.status).toBe(401);
    }
  });

  it.each([
    '/api/course_sets?categoryId=0&sort=createdTime&type=normal&offset=0&limit=10',
    '/api/classrooms?offset=0&limit=5&title=',
    '/api/categories/course',
    '/api/categories/classroom',
    '/api/courses/4/members?role=student&courseId=4&limit=10&offset=0',
    '/api/course_sets/4/latest_members?offset=0',
  ])('%s answers 406 without the versioned Accept type', async (path) => {
    expect((await school.fetch(path)).status).toBe(406);
    expect((await school.fetch(path, { headers: browserAccept })).status).toBe(406);
    expect((await school.fetch(path, { headers: vndAccept })).status).toBe(200);
  });

  it('answers unfollow with 406 when the token is right but the Accept type is missing', async () => {
    // The counterpart of the 401 cases above, which send the Accept type without a valid token:
    // here the token is valid and the type is missing, so the two conditions are told apart by
    // their status.
    const response = await school.fetch(
      '/mapi_v2/User/unfollow',
      form({ toId: '108' }, { token: devStudent.token }),
    );
    expect(response.status).toBe(406);
  });

  it('takes any Accept on the endpoints that do not ask for the versioned type', async () => {
    const response = await school.fetch('/api/classrooms/4/members?classRoomId=4&start=0', {
      headers: browserAccept,
    });
    expect(response.status).toBe(200);
  });

  it.each([
    '/api/article_categories',
    '/api/articles?categoryId=1&start=0&limit=10',
    '/api/articles/15',
  ])('%s needs an X-Auth-Token header, empty or not', async (path) => {
    expect((await school.fetch(path)).status).toBe(401);
    expect((await school.fetch(path, { headers: { 'X-Auth-Token': '' } })).status).toBe(200);
  });
});

describe('articles', () => {
  const auth = { headers: { 'X-Auth-Token': devStudent.token } };

  it('lists a category newest first with the total as a JSON integer, some without picture', async () => {
    const body = await school.json<{
      resources: { id: string; picture: string }[];
      total: unknown;
    }>('/api/articles?categoryId=1&start=0&limit=10', auth);
    // The total counts the whole category, not the page: 12 articles with limit=10 give 10
    // resources here and leave 2 for the next offset. toBe is strict, so the string "12" would
    // fail.
    expect(body.total).toBe(12);
    expect(body.resources).toHaveLength(10);
    const ids = body.resources.map((item) => Number(item.id));
    // The ids arrive as strings and are compared as numbers, since as text "9" would rank above
    // "10". The copy matters because sort works in place: sorting `ids` itself would compare the
    // array with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(body.resources.some((item) => item.picture === '')).toBe(true);
    expect(await school.json('/api/articles?categoryId=4&start=0&limit=10', auth)).toEqual({
      resources: [],
      total: 0,
    });
  });

  it('gives an article with an HTML body whose pictures the server serves', async () => {
    const article = await school.json<{ id: string; updatedTime: string; body: string }>(
      '/api/articles/1',
      auth,
    );
    expect(article).toMatchObject({ id: '1', updatedTime: '2020-05-06T10:20:30+08:00' });
    expect(article.body).toMatch(/<ul>|<ol>/);
    expect(article.body).toContain('<strong>');
    const picture = /<img src="([^"]+)"/.exec(article.body)?.[1] ?? '';
    // Article bodies carry absolute picture addresses built on the server's own base address. The
    // fetch below sends no token or X-Auth-Token, so pictures must be served without them, as an
    // <img> element would request them.
    expect(picture.startsWith(school.url)).toBe(true);
    expect((await fetch(picture)).headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });
});

describe('CORS', () => {
  it('answers the preflight of the module origin with the allowed methods and headers', async () => {
    // A browser sends a preflight without the real token, so the 204 also shows that OPTIONS is
    // answered before the token check that gives a POST to this path 401.
    const response = await school.fetch('/mapi_v2/User/follow', {
      method: 'OPTIONS',
      headers: {
        Origin: MODULE_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token, content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(MODULE_ORIGIN);
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST');
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'token, X-Auth-Token, Accept, Content-Type, User-Agent',
    );
  });

  it('refuses the preflight of another origin', async () => {
    const response = await school.fetch('/api/categories/course', {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'GET' },
    });
    // This path answers a plain GET without the versioned type with 406, so 403 shows that the
    // origin is judged before the route is reached.
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  // A page cannot read the status or body of a cross-origin answer that lacks the allow header, so
  // errors need it as much as successes do.
  it.each([
    ['an error', '/api/categories/course', 406],
    ['a missing route', '/api/nothing', 404],
    ['a success', '/mapi_v2/User/getUserInfo?userId=108', 200],
  ])('allows the module origin on %s', async (_, path, status) => {
    const response = await school.fetch(path, { headers: { Origin: MODULE_ORIGIN } });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe(MODULE_ORIGIN);
  });
});

describe('admin interface', () => {
  it('logs the raw path, the headers in order and the body of each request', async () => {
    // node:http sends the header names in the given case and order, which the rawHeaders check
    // below relies on. resume() drains the response; without it "end" would not fire and the
    // promise would hang.
    await new Promise<void>((resolve, reject) => {
      const sent = request(`${school.url}/mapi_v2/User/getUserInfo?userId=%20%2042`, {
        method: 'POST',
        headers: { Accept: vndAccept.Accept, token: 'secret' },
      });
      sent.on('response', (response) => response.resume().on('end', resolve));
      sent.on('error', reject);
      sent.end('a=1');
    });
    const [logged] = await school.json<LoggedRequest[]>(
      '/__admin/requests?pathPrefix=/mapi_v2/User/',
    );
    expect(logged).toMatchObject({
      method: 'POST',
      path: '/mapi_v2/User/getUserInfo?userId=%20%2042',
      headers: { token: 'secret' },
      body: 'a=1',
    });
    // rawHeaders keeps names as they were sent, while Node lowercases the keys of `headers`; that
    // is why "Accept" is looked up with its capital here.
    const names = logged?.rawHeaders.map(([name]) => name) ?? [];
    expect(names.indexOf('Accept')).toBeLessThan(names.indexOf('token'));
  });

  it('resets the state and the log to the seed', async () => {
    await school.fetch('/mapi_v2/User/follow', form({ toId: '108' }, { token: devStudent.token }));
    await school.fetch('/__admin/reset', { method: 'POST' });
    // The list can be exactly empty although the reset and this read are requests too, because the
    // server does not log admin requests.
    expect(await school.json('/__admin/requests')).toEqual([]);
    const followed = await school.json(`/mapi_v2/User/searchUserIsFollowed?toId=108&userId=1001`, {
      headers: { token: devStudent.token },
    });
    expect(followed).toBe(false);
  });

  it('fails matching requests the given number of times', async () => {
    // With times: 1 the first matching request gets the 500 and spends the rule. The second
    // reaches the route and gets 200, and the last, which also matches the prefix, gets the
    // route's own 406 for its missing Accept type.
    expect(
      (await behaviour({ pathPrefix: '/api/categories/', failStatus: 500, times: 1 })).status,
    ).toBe(200);
    const categories = () =>
      school.fetch('/api/categories/course', { headers: { ...vndAccept, Origin: MODULE_ORIGIN } });
    const failed = await categories();
    expect(failed.status).toBe(500);
    expect(failed.headers.get('access-control-allow-origin')).toBe(MODULE_ORIGIN);
    expect((await categories()).status).toBe(200);
    expect((await school.fetch('/api/categories/classroom')).status).toBe(406);
  });

  it('delays the answer, and stalls the body after the headers', async () => {
    await behaviour({ pathPrefix: '/mapi_v2/User/getUserInfo', delayMs: 150 });
    await behaviour({ pathPrefix: '/api/articles/1', stallBodyMs: 200 });
    let started = Date.now();
    await school.fetch('/mapi_v2/User/getUserInfo?userId=108');
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);

    started = Date.now();
    // fetch resolves once the headers are in and text() waits for the whole body, so a 200 ms
    // stall must show up only in the second measurement. The lower bounds sit 10 ms under the set
    // times to allow for timer and clock rounding.
    const response = await school.fetch('/api/articles/1', { headers: { 'X-Auth-Token': '' } });
    const headersAfter = Date.now() - started;
    await response.text();
    expect(headersAfter).toBeLessThan(150);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('puts given HTML in place of an introduction, an article body and an announcement, until a reset', async () => {
    const html = (change: Record<string, unknown>) =>
      school.fetch('/__admin/html', { method: 'POST', body: JSON.stringify(change) });
    expect((await html({ userId: 1002, about: '<p>新简介</p>' })).status).toBe(200);
    expect((await html({ articleId: 15, body: '<p>新正文</p>' })).status).toBe(200);
    const user = await school.json<{ about: string }>('/mapi_v2/User/getUserInfo?userId=1002');
    const article = await school.json<{ body: string }>('/api/articles/15', {
      headers: { 'X-Auth-Token': '' },
    });
    // The notice id is read from the answer instead of being assumed. It is a string there, and
    // the server compares ids with ===, hence the Number() in the change below.
    const [notice] = await school.json<{ id: string }[]>(
      '/mapi_v2/Course/getCourseNotices?courseId=1&start=0&limit=10',
    );
    expect((await html({ noticeId: Number(notice?.id), content: '<p>新公告</p>' })).status).toBe(
      200,
    );
    const [changed] = await school.json<{ content: string }[]>(
      '/mapi_v2/Course/getCourseNotices?courseId=1&start=0&limit=10',
    );
    expect([user.about, article.body, changed?.content]).toEqual([
      '<p>新简介</p>',
      '<p>新正文</p>',
      '<p>新公告</p>',
    ]);

    // The two refusals differ: an unknown target gives 404, while a change that names a target but
    // lacks its new text gives 400.
    expect((await html({ userId: 99999, about: '' })).status).toBe(404);
    expect((await html({ articleId: 15 })).status).toBe(400);
    await school.fetch('/__admin/reset', { method: 'POST' });
    const reset = await school.json<{ about: string }>('/mapi_v2/User/getUserInfo?userId=1002');
    expect(reset.about).not.toBe('<p>新简介</p>');
  });

  // Each rule breaks one condition: a negative delay, a number that is no HTTP status, a prefix
  // without its leading slash, and an unknown key.
  it.each([{ delayMs: -1 }, { failStatus: 42 }, { pathPrefix: 'api' }, { slow: true }])(
    'refuses the behaviour %j',
    async (rule) => {
      expect((await behaviour(rule)).status).toBe(400);
    },
  );
});
