// @vitest-environment node
import { SchoolInfo } from '../entity/school_info';
import { headerValue, startTestServer, type TestServer } from '../test_support/http_test_server';
import { TEST_TOKEN, moduleHeaders, setUpSchoolUnderTest } from '../test_support/school_under_test';

import {
  HttpError,
  HttpUtil,
  MODULE_USER_AGENT,
  VERSIONED_ACCEPT,
  type HttpTimeouts,
} from './http_util';
import { SchoolData } from './school_data';

/**
 * An answer set on its server serves every later request of the test, as the cases that send a GET
 * and then a POST rely on.
 */
const school = setUpSchoolUnderTest();

/** Short limits, so that a test of a time-out waits a fraction of a second. */
const shortTimeouts: HttpTimeouts = { connectMs: 400, receiveMs: 200 };

/**
 * Silences `console.log` and returns a reader of the lines written so far. Call it before the
 * request and the reader after it; the arguments of one call are joined by spaces.
 */
function consoleLines() {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => log.mock.calls.map((call) => call.map(String).join(' '));
}

/**
 * Replaces the whole school record. HttpUtil needs the host when it is made, so this must come
 * before `new HttpUtil()`.
 */
function storeHost(host: string | undefined) {
  SchoolData.getInstance().schoolInfo = new SchoolInfo({
    host,
    logo: undefined,
    name: undefined,
    version: undefined,
  });
}

describe('HttpUtil', () => {
  // The constructor itself throws, so a client without a host never gets as far as building a
  // request.
  it.each([
    ['no school record', () => (SchoolData.getInstance().schoolInfo = undefined)],
    ['a school record without host', () => storeHost(undefined)],
    ['an empty host', () => storeHost('')],
  ])('cannot be made with %s', (_case, arrange) => {
    arrange();
    expect(() => new HttpUtil()).toThrow('No school host is stored');
  });

  describe('host forms', () => {
    let listening: TestServer;
    beforeAll(async () => {
      listening = await startTestServer();
    });
    afterAll(() => listening.close());
    beforeEach(() => {
      // Empties the list in place, so one test's requests are not counted in the next while the
      // server keeps running for the whole group.
      listening.requests.splice(0);
      listening.answer({ json: {} });
    });
    // Each bad form names the listening server, so a request it let through would arrive there.
    const address = () => new URL(listening.url).host;

    // The hosts are functions because this table is built before `beforeAll` has started the
    // server; its address can be read only once a test runs.
    it.each([
      ['no slashes', () => `http:${address()}`],
      ['one slash', () => `http:/${address()}`],
      ['three slashes', () => `https:///${address()}`],
      ['backslashes', () => `http:\\${address()}`],
      ['a slash and a backslash', () => `http:/\${address()}`],
      ['no scheme', () => address()],
      ['only slashes', () => `//${address()}`],
      ['a path', () => '/api'],
      ['a leading space', () => ` http://${address()}`],
      ['a trailing space', () => `http://${address()} `],
      ['a space inside', () => `http://${address()}/a b`],
      ['a line break inside', () => `http://${address()}\n`],
      ['a tab inside', () => `http://\t${address()}`],
      ['a NUL', () => `http://${address()}\u0000`],
      ['userinfo', () => `http://user:secret@${address()}`],
      ['userinfo hiding the host', () => `http://school.example@${address()}`],
      ['a query', () => `http://${address()}?a=1`],
      ['a fragment', () => `http://${address()}#x`],
      ['an empty host', () => 'http://'],
      ['an empty host with a port', () => 'http://:80'],
      ['a bad port', () => 'http://127.0.0.1:99999'],
      ['another scheme', () => `ftp://${address()}`],
      ['a scheme without a host', () => 'javascript:alert(1)'],
      ['a scheme-like word', () => `httpx://${address()}`],
    ])('refuses a host with %s, and nothing is sent anywhere', (_case, host) => {
      storeHost(host());
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      // `toThrow` needs a synchronous throw. A promise that rejected later would not pass, and
      // callers must expect the refusal from the call itself.
      expect(() => new HttpUtil().addToken(TEST_TOKEN).get('/api/x')).toThrow(
        'is not an absolute http or https URL',
      );
      expect(() => new HttpUtil().post('/api/x', { a: '1' })).toThrow('is not an absolute');
      // The refusal is the call's own: a request that left would have gone through fetch by now.
      expect(fetchSpy).not.toHaveBeenCalled();
      // Looks at the receiving end as well, in case a request left by some way other than the
      // spied `fetch`.
      expect(listening.requests).toEqual([]);
    });

    it.each([
      ['http, host and port', () => `http://${address()}`],
      ['a trailing slash', () => `http://${address()}/`],
      ['a path', () => `http://${address()}/school`],
      ['a capital scheme', () => `HTTP://${address()}`],
      ['localhost by name', () => `http://localhost:${new URL(listening.url).port}`],
    ])('sends to a host with %s', async (_case, host) => {
      storeHost(host());
      await new HttpUtil().get('/api/x');
      expect(listening.requests.map((request) => request.rawPath)).toEqual([
        host().endsWith('/school') ? '/school/api/x' : '/api/x',
      ]);
    });
  });

  // An undefined token still sends both headers, with an empty value. Leaving the header out takes
  // not calling `addToken` at all.
  it.each([
    ['spaces', '  tok-1  ', 'tok-1'],
    ['a tab and a line break', '\ttok-1\r\n', 'tok-1'],
    ['nothing', 'tok-1', 'tok-1'],
    ['no token at all', undefined, ''],
  ])('sends a token with %s around it trimmed', async (_case, token, sent) => {
    await new HttpUtil().addToken(token).addXAuthToken(token).get('/x');
    const request = school.onlyRequest();
    expect(headerValue(request, 'token')).toBe(sent);
    expect(headerValue(request, 'X-Auth-Token')).toBe(sent);
  });

  it('sends a GET with the user agent and the X-Auth-Token but no versioned Accept, quietly', async () => {
    const lines = consoleLines();
    school.server.answer({ json: { id: '1', title: '文章' } });

    const response = await new HttpUtil().addXAuthToken(TEST_TOKEN).get('/api/articles/1');

    // A GET resolves to a response with status, headers and data, whereas a POST resolves to the
    // decoded body alone.
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(response.data).toEqual({ id: '1', title: '文章' });
    const request = school.onlyRequest();
    expect(request.method).toBe('GET');
    expect(request.rawPath).toBe('/api/articles/1');
    expect(headerValue(request, 'User-Agent')).toBe(MODULE_USER_AGENT);
    expect(headerValue(request, 'X-Auth-Token')).toBe(TEST_TOKEN);
    expect(headerValue(request, 'token')).toBeUndefined();
    // Not compared with undefined, because `fetch` adds an Accept header of its own when none is
    // set.
    expect(headerValue(request, 'Accept')).not.toBe(VERSIONED_ACCEPT);
    expect(lines()).toEqual([]);
  });

  it('sends the added headers in the order they were added, each once with its last value', async () => {
    // Adding a header again replaces its value but keeps its first place: `token` ends with the
    // second value and still stands between `accept` and `x-auth-token`. The user agent comes
    // first although no call here adds it.
    await new HttpUtil()
      .addAcceptHeader()
      .addToken('first')
      .addXAuthToken(undefined)
      .addToken(TEST_TOKEN)
      .addAcceptHeader()
      .get('/x');

    const request = school.onlyRequest();
    expect(moduleHeaders(request).map(([name]) => name)).toEqual([
      'user-agent',
      'accept',
      'token',
      'x-auth-token',
    ]);
    expect(headerValue(request, 'Accept')).toBe(VERSIONED_ACCEPT);
    expect(headerValue(request, 'token')).toBe(TEST_TOKEN);
    expect(headerValue(request, 'X-Auth-Token')).toBe('');
  });

  it('joins the path to the host as text, so percent-escapes arrive unchanged', async () => {
    // The stored host ends in a slash and the path begins with one; the expected path shows they
    // are joined with a single slash.
    storeHost(`${school.server.url}/`);
    // Decoding and encoding again would do harm here: `%26%23` would turn into `&` and `#` and cut
    // the title short, and `%2520` would lose a level of escaping.
    await new HttpUtil().get('/api/course_sets?offset=0&limit=5&title=%E4%B8%AD%26%23%2520');
    expect(school.onlyRequest().rawPath).toBe(
      '/api/course_sets?offset=0&limit=5&title=%E4%B8%AD%26%23%2520',
    );
  });

  // `JSON.parse` throws on an empty text, so an empty body has to be recognised before parsing.
  it.each([200, 204])('gives null for an empty body with status %i', async (status) => {
    school.server.answer({ status, text: '' });
    expect((await new HttpUtil().get('/x')).data).toBeNull();
  });

  it('fails with a JSON syntax error on a body that is not JSON, without the error line', async () => {
    const lines = consoleLines();
    school.server.answer({ text: '<html>维护中</html>' });
    await expect(new HttpUtil().get('/x')).rejects.toThrow(SyntaxError);
    await expect(new HttpUtil().post('/x', {})).rejects.toThrow(SyntaxError);
    // Only the error line is ruled out, as a POST writes other lines too. The request itself
    // succeeded and just its body could not be read, so the SyntaxError arrives unwrapped.
    expect(lines().filter((line) => line.startsWith('post请求发生错误'))).toEqual([]);
  });

  it('fails a GET answered 500 with an HttpError and writes no console line', async () => {
    const lines = consoleLines();
    school.server.answer({ status: 500, json: { error: 'boom' } });

    // Turns the rejection into a value so that several checks can look at one failure. Had the GET
    // succeeded, the response would land here and the class check would fail.
    const failure = await new HttpUtil().get('/x').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ kind: 'status', status: 500 });
    expect(lines()).toEqual([]);
  });

  it.each([404, 503])('treats status %i as a failure', async (status) => {
    // The body is valid JSON, so it can only be the status that makes the request fail.
    school.server.answer({ status, json: {} });
    await expect(new HttpUtil().get('/x')).rejects.toMatchObject({ kind: 'status', status });
  });

  it('fails on a body that is not valid UTF-8, without the error line', async () => {
    const lines = consoleLines();
    // {"title":"<a lone continuation byte>"}
    school.server.answer({
      bytes: Uint8Array.from([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d]),
    });
    // A lenient decoder would put a replacement character in place of the bad byte and the JSON
    // would parse, handing damaged text to the page. The message check makes sure decoding is what
    // failed.
    await expect(new HttpUtil().get('/x')).rejects.toThrow(/not valid UTF-8/);
    await expect(new HttpUtil().post('/x', {})).rejects.toThrow(SyntaxError);
    expect(lines().filter((line) => line.startsWith('post请求发生错误'))).toEqual([]);
  });

  it('posts a map form-encoded in its order and writes the start, success and result lines', async () => {
    const lines = consoleLines();
    school.server.answer({ json: { id: 9 } });

    const body = await new HttpUtil()
      .addToken(TEST_TOKEN)
      .post('/mapi_v2/User/follow', { toId: '7', 'profile[nickname]': '小 雨&' });

    expect(body).toEqual({ id: 9 });
    const request = school.onlyRequest();
    expect(request.method).toBe('POST');
    expect(headerValue(request, 'Content-Type')).toBe('application/x-www-form-urlencoded');
    // Form encoding writes the space as `+`, the brackets as `%5B` and `%5D`, and the ampersand
    // inside the value as `%26`, so it cannot be read as the start of another field.
    expect(request.body).toBe('toId=7&profile%5Bnickname%5D=%E5%B0%8F+%E9%9B%A8%26');
    // The start line shows the map as JSON before encoding, and the path without the host.
    // Comparing the whole list also fixes the order and rules out further lines.
    expect(lines()).toEqual([
      'post请求启动! url：/mapi_v2/User/follow ,body: {"toId":"7","profile[nickname]":"小 雨&"}',
      'post请求成功!response.data：{"id":9}',
      'result:{"id":9}',
    ]);
  });

  it('posts a FormData as multipart and names the file in the start line', async () => {
    const lines = consoleLines();
    school.server.answer({ json: { id: '55' } });
    const form = new FormData();
    // The name given to `append` wins over the file's own, so `ignored.png` must not appear in the
    // request.
    form.append('file', new File(['PNGDATA'], 'ignored.png'), 'photo.png');

    await new HttpUtil().post('/upload', form);

    const request = school.onlyRequest();
    // The boundary is chosen when the body is built, so the header has to come from `fetch`; a
    // fixed Content-Type would lack it and the server could not split the parts.
    expect(headerValue(request, 'Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain(
      'Content-Disposition: form-data; name="file"; filename="photo.png"',
    );
    expect(request.body).toContain('PNGDATA');
    // A file is described by name and size, 7 bytes for `PNGDATA`, so its contents stay out of the
    // console.
    expect(lines()[0]).toBe(
      'post请求启动! url：/upload ,body: FormData(file=file "photo.png" (7 bytes))',
    );
  });

  it('writes the error line and fails a POST answered 500, never showing the token', async () => {
    const lines = consoleLines();
    school.server.answer({ status: 500, text: 'oops' });

    const failure = await new HttpUtil()
      .addToken(TEST_TOKEN)
      .post('/mapi_v2/User/unfollow', { toId: '7' })
      .catch((error: unknown) => error);

    expect(failure).toMatchObject({ name: 'HttpError', kind: 'status', status: 500 });
    // A failed POST writes its start line and one error line, with no success or result line
    // between or after them.
    expect(lines()).toEqual([
      'post请求启动! url：/mapi_v2/User/unfollow ,body: {"toId":"7"}',
      'post请求发生错误：HttpError: POST /mapi_v2/User/unfollow: status 500',
    ]);
    expect(lines().join('\n')).not.toContain(TEST_TOKEN);
  });

  it('fails with a network HttpError when nothing listens at the host', async () => {
    const lines = consoleLines();
    storeHost('http://127.0.0.1:1');
    await expect(new HttpUtil().get('/x')).rejects.toMatchObject({ kind: 'network' });
    await expect(new HttpUtil().post('/x', { a: '1' })).rejects.toMatchObject({ kind: 'network' });
    // Index 1, because the GET writes nothing and the POST's start line is first. The pattern
    // leaves the end open, since the cause is worded by the platform.
    expect(lines()[1]).toMatch(/^post请求发生错误：HttpError: POST \/x: /);
  });

  it('waits for a body that keeps arriving, however long it takes in all', async () => {
    // Each pause of 150 ms is below the 200 ms receive limit, but four of them already come to 600
    // ms. The body gets through only if the limit starts again whenever something arrives.
    school.server.answer({
      trickle: { parts: ['{"a":', '1', ',"b"', ':2', ''], intervalMs: 150 },
      text: '}',
    });
    expect((await new HttpUtil(shortTimeouts).get('/slow')).data).toEqual({ a: 1, b: 2 });
  });

  it('fails a GET whose response headers do not come within the connect time-out', async () => {
    // The headers would come after 2000 ms, well past the 400 ms connect limit. The shorter
    // receive limit of 200 ms must not end this wait, as the message checked below shows.
    school.server.answer({ headerDelayMs: 2000, json: {} });
    const startedAt = Date.now();

    const failure = await new HttpUtil(shortTimeouts).get('/late').catch((error: unknown) => error);

    expect(failure).toMatchObject({ name: 'HttpError', kind: 'timeout' });
    expect(String(failure)).toContain('no response for 400 ms');
    // The lower bound allows 10 ms for timer rounding; the upper one proves that the client gave
    // up before the late answer was due.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(390);
    expect(Date.now() - startedAt).toBeLessThan(1500);
  });

  // The one test that waits for a real limit: the receive time-out the client has by default.
  it('fails a POST whose body stalls for more than 3 seconds, after the error line', async () => {
    const lines = consoleLines();
    // Headers and the start of the body arrive, so the connect limit is met and it is the receive
    // limit that ends the request.
    school.server.answer({ stallAfter: '{"id":' });
    const startedAt = Date.now();

    const failure = await new HttpUtil()
      .post('/stall', { a: '1' })
      .catch((error: unknown) => error);

    expect(failure).toMatchObject({ name: 'HttpError', kind: 'timeout' });
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(2900);
    expect(lines()[1]).toBe(
      'post请求发生错误：HttpError: POST /stall: the body stalled for 3000 ms',
    );
  });
});

describe('HttpUtil and redirects', () => {
  // A second server on its own port, which makes it another origin, recording whatever a followed
  // redirect would bring it.
  let elsewhere: TestServer;
  beforeAll(async () => {
    elsewhere = await startTestServer();
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => {
    elsewhere.requests.splice(0);
    // A successful answer on purpose: if a redirect were followed, the request would resolve and
    // the rejection checks would fail.
    elsewhere.answer({ json: { stolen: true } });
  });

  // When followed, 307 and 308 repeat the method and body, while 301 and 302 turn a POST into a
  // GET. `fetch` would carry custom headers such as `token` along to the new origin, so all four
  // have to be stopped.
  it.each([301, 302, 307, 308])(
    'fails a %i to another origin, which receives neither the token nor the body',
    async (status) => {
      const lines = consoleLines();
      school.server.answer({ status, headers: { Location: `${elsewhere.url}/collect` } });

      const get = new HttpUtil().addToken(TEST_TOKEN).addXAuthToken(TEST_TOKEN).get('/x');
      await expect(get).rejects.toMatchObject({ name: 'HttpError', kind: 'redirect', status });
      const post = new HttpUtil().addToken(TEST_TOKEN).post('/x', { nickname: '小明' });
      await expect(post).rejects.toBeInstanceOf(HttpError);

      expect(elsewhere.requests).toEqual([]);
      // One GET and one POST, each ended by its first answer and not tried again.
      expect(school.server.requests).toHaveLength(2);
      // Exactly one error line for the two failures: the POST writes it, the GET fails without
      // one.
      expect(lines().filter((line) => line.startsWith('post请求发生错误'))).toHaveLength(1);
    },
  );
});
