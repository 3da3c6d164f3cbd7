// @vitest-environment node
import { TEST_TOKEN, setUpSchoolUnderTest } from '../test_support/school_under_test';

import {
  dropEarlyRequests,
  fetchOrTakeEarly,
  resetEarlyRequests,
  sendEarly,
} from './early_requests';
import { HttpUtil } from './http_util';

/**
 * Its server records what arrives, so the cases can tell an answer taken early from a second
 * request.
 */
const school = setUpSchoolUnderTest();

afterEach(() => {
  // The early GETs and the closed flag belong to the module, not to a test. Without this, one
  // test's `dropEarlyRequests` would stop early sending in all that follow.
  resetEarlyRequests();
});

describe('GETs sent before the module runs', () => {
  it('are taken by the HttpUtil that makes the same request, and each is sent once', async () => {
    school.server.answer({ json: { id: '7', nickname: '林小雨' } });
    new HttpUtil().sendGetEarly('/api/x?a=1');
    await school.server.received(1);

    await expect(new HttpUtil().get('/api/x?a=1')).resolves.toMatchObject({
      data: { id: '7', nickname: '林小雨' },
    });
    expect(school.server.requests).toHaveLength(1);

    // Taken once: the next same request goes out again.
    await new HttpUtil().get('/api/x?a=1');
    expect(school.server.requests).toHaveLength(2);
  });

  it('are taken whatever order the same headers were added in, and in whatever case', async () => {
    school.server.answer({ json: {} });
    const url = `${school.server.url}/api/x?a=1`;
    // Both header forms give the same key: `Headers` lower-cases and sorts the names, so `accept`
    // comes before `x-auth-token` either way.
    sendEarly(url, { headers: { Accept: 'application/json', 'X-Auth-Token': TEST_TOKEN } });
    await school.server.received(1);
    const response = await fetchOrTakeEarly(url, {
      headers: [
        ['x-auth-token', TEST_TOKEN],
        ['accept', 'application/json'],
      ],
    });
    expect(response.ok).toBe(true);
    expect(school.server.requests).toHaveLength(1);
  });

  it.each([
    ['another path', () => new HttpUtil().get('/api/x?a=2')],
    ['another header', () => new HttpUtil().addToken(TEST_TOKEN).get('/api/x?a=1')],
    ['a POST', () => new HttpUtil().post('/api/x?a=1', { a: '1' })],
  ])('are not taken by a request with %s', async (_case, send) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    school.server.answer({ json: {} });
    new HttpUtil().sendGetEarly('/api/x?a=1');
    await send();
    // The early GET and the request's own make two; one would mean the wrong answer was taken.
    expect(school.server.requests).toHaveLength(2);
  });

  it('are dropped once the module has taken what it wanted, and no more are sent', async () => {
    // The delay keeps the early GET unanswered while it is dropped, so it is ended on its way.
    school.server.answer({ json: {}, headerDelayMs: 200 });
    new HttpUtil().sendGetEarly('/api/x');
    dropEarlyRequests();
    // Spied on only now, so the first early GET is not counted and the single call expected below
    // is the fresh GET.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // An early GET leaves at once, within the call, or never.
    new HttpUtil().sendGetEarly('/api/y');
    expect(fetchSpy).not.toHaveBeenCalled();
    await new HttpUtil().get('/api/x');
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'failed on its way',
      () => {
        // Only the early GET meets the fake rejection. The real `fetch` is put back before the
        // request that takes it, so the second sending reaches the server.
        const realFetch = globalThis.fetch;
        vi.spyOn(globalThis, 'fetch').mockImplementationOnce(() =>
          Promise.reject(new TypeError('Failed to fetch')),
        );
        new HttpUtil().sendGetEarly('/api/x');
        vi.mocked(globalThis.fetch).mockImplementation(realFetch);
      },
    ],
    [
      'was ended before its answer',
      () => {
        // The taker's own signal is not aborted here, so this AbortError counts as a lost answer
        // and the GET is sent again.
        const realFetch = globalThis.fetch;
        vi.spyOn(globalThis, 'fetch').mockImplementationOnce(() =>
          Promise.reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
        new HttpUtil().sendGetEarly('/api/x');
        vi.mocked(globalThis.fetch).mockImplementation(realFetch);
      },
    ],
  ])('are sent again by the request that takes one that %s', async (_case, sendEarly) => {
    school.server.answer({ json: { id: '7' }, headerDelayMs: 50 });
    sendEarly();
    await expect(new HttpUtil().get('/api/x')).resolves.toMatchObject({ data: { id: '7' } });
    expect(school.server.requests.length).toBeGreaterThanOrEqual(1);
  });

  it('give a taken failure to the request that took it', async () => {
    // A 500 is still an answer: `fetch` resolves, nothing is sent again, and the taker turns the
    // status into its failure. Hence one request in all.
    school.server.answer({ status: 500 });
    new HttpUtil().sendGetEarly('/api/x');
    await expect(new HttpUtil().get('/api/x')).rejects.toMatchObject({ kind: 'status' });
    expect(school.server.requests).toHaveLength(1);
  });
});
