// A school for page tests in jsdom: `fetch` is replaced by one that records each request and
// holds it until the test answers it, so a test decides when, and in what order, answers arrive.
import { act } from 'react';

import { SchoolInfo } from '../entity/school_info';
import { SchoolData } from '../utils/school_data';

const SCHOOL_HOST = 'http://school.test';

interface HeldRequest {
  /** The path and query, as the module asked for them. */
  path: string;
  answered: boolean;
  respond(response: Response): void;
}

export interface ScriptedSchool {
  /** The paths asked for so far, oldest first, answered or not. */
  paths(): string[];
  /** Answers the oldest unanswered request for `path` with this JSON body. */
  answer(path: string, json: unknown): Promise<void>;
  /** Answers the oldest unanswered request for `path` with a server error. */
  fail(path: string): Promise<void>;
}

/** Lets pending answers travel through the client and React draw what follows. */
export async function settleAnswers(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Installs the school for each test of the file and removes it after. */
export function setUpScriptedSchool(): ScriptedSchool {
  let held: HeldRequest[] = [];
  beforeEach(() => {
    held = [];
    SchoolData.getInstance().schoolInfo = new SchoolInfo({
      host: SCHOOL_HOST,
      logo: undefined,
      name: '测试网校',
      version: '1.0',
    });
    vi.stubGlobal(
      'fetch',
      (url: string) =>
        new Promise<Response>((resolve) => {
          held.push({
            path: url.slice(SCHOOL_HOST.length),
            answered: false,
            respond: resolve,
          });
        }),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const take = (path: string): HeldRequest => {
    const request = held.find((candidate) => candidate.path === path && !candidate.answered);
    if (!request)
      throw new Error(`no unanswered request for ${path}; asked: ${paths().join(', ')}`);
    request.answered = true;
    return request;
  };
  const paths = () => held.map((request) => request.path);

  return {
    paths,
    async answer(path, json) {
      take(path).respond(new Response(JSON.stringify(json), { status: 200 }));
      await settleAnswers();
    },
    async fail(path) {
      take(path).respond(new Response('{"error":{"code":500}}', { status: 500 }));
      await settleAnswers();
    },
  };
}
