// A school server for page tests that must check the raw request (its path, query, headers or
// form body) or the decoding of a real answer: `fetch` is replaced by one that records each
// request and holds it until the test answers it, so answers can be given in any order.
// A page test about what the screen does with the answers fakes the service calls instead
// (`deferCalls`, deferred_calls.ts).

import { act } from '@testing-library/react';

import { SchoolInfo } from '../entity/school_info';
import { SchoolData } from '../utils/school_data';

import { settle } from './settle';

export const FAKE_SCHOOL_HOST = 'http://school.test';

export interface FakeRequest {
  method: string;
  /** The path without the query. */
  path: string;
  query: URLSearchParams;
  headers: Headers;
  /** A form body as sent: URLSearchParams for a form, FormData for a multipart upload. */
  body: unknown;
  /** Answers with `json` (no body when undefined) and the status. */
  reply(json: unknown, status?: number): Promise<void>;
}

export interface FakeSchool {
  readonly requests: FakeRequest[];
  /** The requests to a path, oldest first. */
  to(path: string): FakeRequest[];
  /** The one request to a path. */
  only(path: string): FakeRequest;
  /** Answers every later request to `path` at once with `json`. */
  autoReply(path: string, json: unknown): void;
}

/** Replaces `fetch` for the current test and points SchoolData at the fake school. */
export function stubSchoolFetch(): FakeSchool {
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  const requests: FakeRequest[] = [];
  const autoReplies = new Map<string, unknown>();
  const schoolData = SchoolData.getInstance();
  schoolData.schoolInfo = new SchoolInfo({
    host: FAKE_SCHOOL_HOST,
    logo: undefined,
    name: '测试网校',
    version: '1.0',
  });

  // Without XMLHttpRequest HttpUtil sends uploads through fetch too, so this fake sees them.
  vi.stubGlobal('XMLHttpRequest', undefined);
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    const address = new URL(url);
    return new Promise<Response>((resolve) => {
      const request: FakeRequest = {
        method: init.method ?? 'GET',
        path: address.pathname,
        query: address.searchParams,
        headers: new Headers(init.headers),
        body: init.body,
        async reply(json, status = 200) {
          await act(async () => {
            resolve(new Response(json === undefined ? '' : JSON.stringify(json), { status }));
            await settle();
          });
        },
      };
      requests.push(request);
      if (autoReplies.has(request.path)) void request.reply(autoReplies.get(request.path));
    });
  });

  const to = (path: string) => requests.filter((request) => request.path === path);
  return {
    requests,
    to,
    only(path) {
      const matching = to(path);
      expect(matching).toHaveLength(1);
      return matching[0] as FakeRequest;
    },
    autoReply(path, json) {
      autoReplies.set(path, json);
    },
  };
}
