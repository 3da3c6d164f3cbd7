// Points SchoolData at a fresh test server for the tests of one file.

import { SchoolInfo } from '../entity/school_info';
import { VERSIONED_ACCEPT } from '../utils/http_util';
import { SchoolData } from '../utils/school_data';

import { startTestServer, type RecordedRequest, type TestServer } from './http_test_server';

export const TEST_TOKEN = 'test-token-3f9a';

export interface SchoolUnderTest {
  readonly server: TestServer;
  /** The one request the test made. */
  onlyRequest(): RecordedRequest;
}

const moduleHeaderNames = ['user-agent', 'accept', 'token', 'x-auth-token'];

/**
 * The headers the module chose, in the order sent, names in lower case. The client's own default
 * "Accept: *\/*" is not the module's and is left out.
 */
export function moduleHeaders(request: RecordedRequest): [string, string][] {
  return request.headers
    .map(([name, value]): [string, string] => [name.toLowerCase(), value])
    .filter(([name]) => moduleHeaderNames.includes(name))
    .filter(([name, value]) => name !== 'accept' || value === VERSIONED_ACCEPT);
}

/** Starts a server before the file's tests, stores it as the school host, and resets both per test. */
export function setUpSchoolUnderTest(): SchoolUnderTest {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    const schoolData = SchoolData.getInstance();
    schoolData.schoolInfo = new SchoolInfo({
      host: server?.url,
      logo: undefined,
      name: '测试网校',
      version: '1.0',
    });
    schoolData.token = TEST_TOKEN;
    schoolData.user = undefined;
    server?.requests.splice(0);
    server?.answer({ text: '' });
  });
  return {
    get server() {
      if (!server) throw new Error('the test server has not started');
      return server;
    },
    onlyRequest() {
      const requests = this.server.requests;
      expect(requests).toHaveLength(1);
      return requests[0] as RecordedRequest;
    },
  };
}
