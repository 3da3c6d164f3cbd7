/*
 * Sends multipart uploads of chosen sizes from a real browser page to a local test server and
 * checks how the client ends each one. Each test first tells the server how to answer or
 * misbehave, then runs the shared helper, which imports the client inside the page, posts one
 * generated file and brings back a plain result with its duration. The tests compare that result
 * with the configured limits and, for the long upload, with what the server received. The server
 * is started anew for each test, so no recorded request or answer carries over.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  headerValue,
  startTestServer,
  type TestServer,
} from '../src/test_support/http_test_server';
import type { HttpTimeouts } from '../src/utils/http_util';

import { e2eModuleOrigin } from './ports';

// Avatar uploads in a real browser, whose XMLHttpRequest reports upload progress as the bytes
// leave: HttpUtil runs in a page of the dev module server against a school that reads slowly.

const MEGABYTE = 1024 * 1024;
const TOKEN = 'upload-token-7c1e';

/**
 * A successful post fills `body`, a failed one `kind` and `message`; `ms` covers the post in both
 * cases.
 */
interface UploadOutcome {
  body?: unknown;
  kind?: string;
  message?: string;
  ms: number;
  consoleErrors: string[];
}

async function upload(
  page: Page,
  host: string,
  bytes: number,
  timeouts?: HttpTimeouts,
): Promise<UploadOutcome> {
  const consoleErrors: string[] = [];
  // Attached before the navigation, so errors logged while the page loads count too; those
  // mentioning 404 are left out.
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().includes('404')) {
      consoleErrors.push(message.text());
    }
  });
  // Any page of the module's origin will do: the client is imported on its own.
  await page.goto(`${e2eModuleOrigin}/src/utils/http_util.ts`);
  // The callback runs in the page and cannot see this file's constants, so the token and limits
  // travel as arguments.
  const outcome = await page.evaluate(
    async ({ host, bytes, timeouts, token }) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { HttpUtil } = await load('/src/utils/http_util.ts');
      const { SchoolData } = await load('/src/utils/school_data.ts');
      const { SchoolInfo } = await load('/src/entity/school_info.ts');
      // The post below names only a path, so the host has to be in the shared school data before
      // it is sent.
      SchoolData.getInstance().schoolInfo = new SchoolInfo({ host });
      const picture = new Uint8Array(bytes).map((_, index) => index % 251);
      const form = new FormData();
      form.append('file', new File([picture], 'IMG_0001.jpg'), 'IMG_0001.jpg');
      const startedAt = performance.now();
      // Caught inside the page so that the error's `kind` comes back as plain data.
      try {
        const client = timeouts ? new HttpUtil(timeouts) : new HttpUtil();
        const body: unknown = await client.addToken(token).post('/upload', form);
        return { body, ms: performance.now() - startedAt };
      } catch (error) {
        const { kind, message } = error as { kind?: string; message: string };
        return { kind, message, ms: performance.now() - startedAt };
      }
    },
    { host, bytes, timeouts, token: TOKEN },
  );
  return { ...outcome, consoleErrors };
}

let school: TestServer;
test.beforeEach(async () => {
  school = await startTestServer({ cors: true });
});
test.afterEach(() => school.close());

test('a 3 MB upload that the school reads over 15 s succeeds with the real time-outs', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // 3 MB at a fifteenth of that per second takes about 15 s, hence the longer test limit above.
  school.answer({ readBytesPerSecond: (3 * MEGABYTE) / 15, json: { id: '77' } });

  const outcome = await upload(page, school.url, 3 * MEGABYTE);

  expect(outcome).toMatchObject({ body: { id: '77' }, consoleErrors: [] });
  expect(outcome.ms).toBeGreaterThan(12_000);
  const [received] = school.requests;
  // The multipart frame around the file makes the body longer than the file itself.
  expect(received?.body.length).toBeGreaterThan(3 * MEGABYTE);
  expect(received?.body).toContain('name="file"; filename="IMG_0001.jpg"');
  expect(headerValue(received!, 'token')).toBe(TOKEN);
});

test('an upload slower than its connect limit succeeds while its body keeps moving', async ({
  page,
}) => {
  school.answer({ readBytesPerSecond: 2 * MEGABYTE, json: { id: '78' } });

  // Five seconds of body against a two-second limit. The limit leaves room for the pauses
  // between progress reports of a browser on a busy machine.
  const connectMs = 2000;
  const outcome = await upload(page, school.url, 10 * MEGABYTE, { connectMs, receiveMs: 1000 });

  expect(outcome.body).toEqual({ id: '78' });
  // 10 MB at 2 MB/s takes about 5 s, past 4000 ms, so a limit counted from the start would have
  // ended it.
  expect(outcome.ms).toBeGreaterThan(2 * connectMs);
});

test('an upload that stalls fails within the connect limit after its last progress', async ({
  page,
}) => {
  // Far more than the sockets between browser and server can hold, so the upload itself stalls.
  school.answer({ stopReadingAfter: MEGABYTE, json: { id: '79' } });

  // The school stops after 1 MB of 32. The message below names 800 ms, the connect limit, not the
  // 400 ms receive limit.
  const outcome = await upload(page, school.url, 32 * MEGABYTE, { connectMs: 800, receiveMs: 400 });

  expect(outcome).toMatchObject({ kind: 'timeout' });
  expect(outcome.message).toBe('POST /upload: the upload stalled for 800 ms');
  expect(outcome.ms).toBeLessThan(5000);
});

test('an upload whose answer does not come fails once the body has had time to arrive', async ({
  page,
}) => {
  school.answer({ headerDelayMs: 8000, json: { id: '80' } });

  // 64 KiB and its multipart frame: a second at the slowest uplink allowed for.
  const outcome = await upload(page, school.url, 64 * 1024, { connectMs: 800, receiveMs: 400 });

  // 1804 ms is more than both limits together (1200 ms), the rest being time allowed for the body.
  expect(outcome).toMatchObject({
    kind: 'timeout',
    message: 'POST /upload: no response for 1804 ms',
  });
  expect(outcome.ms).toBeLessThan(4000);
});

test.describe('failed answers', () => {
  let elsewhere: TestServer;
  test.beforeEach(async () => {
    elsewhere = await startTestServer({ cors: true });
    elsewhere.answer({ json: { id: 'elsewhere' } });
  });
  test.afterEach(() => elsewhere.close());

  test('an upload answered 500 fails with the status', async ({ page }) => {
    school.answer({ status: 500, json: { error: 'full' } });
    expect(await upload(page, school.url, 1024)).toMatchObject({ kind: 'status' });
  });

  test('an upload that is redirected fails, though the browser has followed it', async ({
    page,
  }) => {
    // A 307 makes the browser repeat the POST at the second server, which answers normally, so the
    // failure comes from the redirect itself.
    school.answer({ status: 307, headers: { Location: `${elsewhere.url}/collect` } });
    expect(await upload(page, school.url, 1024)).toMatchObject({ kind: 'redirect' });
  });

  test('an upload to a host where nothing listens fails as a network failure', async ({ page }) => {
    expect(await upload(page, 'http://127.0.0.1:1', 1024)).toMatchObject({ kind: 'network' });
  });
});
