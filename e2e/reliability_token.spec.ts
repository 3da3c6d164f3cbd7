import type { Page } from '@playwright/test';

import type { LoggedRequest } from '../dev/school/admin';
import { devStudent } from '../dev/school/dev_accounts';

import { moduleFrame, topPage } from './module_frame';
import {
  admin,
  expect,
  moduleFrameOf,
  openModule,
  pickAvatar,
  push,
  test,
} from './reliability/module_under_test';

// The access token goes to the school in its headers and nowhere else: not into a console line,
// a URL, the module's page, or a message to the host (the dev console relay among them).

const token = devStudent.token;

/** Everything the token must not reach, gathered while the journeys run. */
function watchLeaks(page: Page) {
  const consoleLines: string[] = [];
  const urls: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('request', (request) => urls.push(request.url()));
  page.on('framenavigated', (frame) => urls.push(frame.url()));
  return { consoleLines, urls };
}

/** The messages the module's frame posts to the host page, as the host receives them. */
async function recordMessagesToHost(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const seen: string[] = [];
    (window as unknown as { messagesFromModule: string[] }).messagesFromModule = seen;
    window.addEventListener('message', (event) => seen.push(JSON.stringify(event.data)));
  });
  return () =>
    page.evaluate(() => (window as unknown as { messagesFromModule: string[] }).messagesFromModule);
}

async function schoolLog(schoolUrl: string): Promise<LoggedRequest[]> {
  const response = await fetch(`${schoolUrl}/__admin/requests`);
  return (await response.json()) as LoggedRequest[];
}

test('the token reaches only the headers of the requests that need it', async ({
  page,
  site,
  school,
}) => {
  test.slow();
  await admin(school.url, 'reset');
  const leaks = watchLeaks(page);
  const messagesToHost = await recordMessagesToHost(page);

  // Follow and unfollow: the "token" header.
  await openModule(page, site, school.url, '/page_student_profile?userId=1002');
  const follow = topPage(page).locator('.student-profile-follow');
  await expect(follow).toHaveText('+关注');
  await follow.click();
  await expect(follow).toHaveText('已关注');
  await follow.click();
  await expect(follow).toHaveText('+关注');

  // A new avatar and a saved profile: the "token" header on a multipart and a form body.
  await push(page, '/page_user?isEdit=true');
  await expect(topPage(page).locator('.user-profile-row input').first()).toHaveValue(
    devStudent.nickname,
  );
  await pickAvatar(page);
  await expect(moduleFrame(page).getByText('图片上传成功')).toBeVisible();
  await topPage(page).locator('[aria-label="保存"]').click();
  await expect(moduleFrame(page).getByText('资料修改成功')).toBeVisible({ timeout: 10_000 });

  // Articles: the "X-Auth-Token" header.
  await push(page, '/page_article_list');
  await topPage(page).locator('.page-article-list-row').first().click();
  await expect(topPage(page).locator('.page-article .html-view')).toBeVisible();

  const sent = (await schoolLog(school.url)).filter((request) => request.method !== 'OPTIONS');
  const withToken = sent.filter(
    (request) => request.headers.token === token || request.headers['x-auth-token'] === token,
  );
  expect(withToken.map((request) => request.path.split('?')[0])).toEqual(
    expect.arrayContaining([
      '/mapi_v2/User/searchUserIsFollowed',
      '/mapi_v2/User/follow',
      '/mapi_v2/User/unfollow',
      '/mapi_v2/User/uploadAvatar',
      '/mapi_v2/User/updateUserProfile',
      '/api/article_categories',
    ]),
  );
  expect(sent.filter((request) => request.body.includes(token))).toEqual([]);

  const moduleDocument = await (
    await moduleFrameOf(page)
  ).evaluate(() => document.documentElement.outerHTML);
  const hostPanels = await page
    .locator('[data-testid="console-panel"], [data-testid="method-log"], .log')
    .allTextContents();
  const relayed = await messagesToHost();
  expect(relayed.some((message) => message.includes('"type":"console"'))).toBe(true);

  expect(leaks.consoleLines.filter((line) => line.includes(token))).toEqual([]);
  expect(leaks.urls.filter((url) => url.includes(token))).toEqual([]);
  expect(moduleDocument.includes(token)).toBe(false);
  expect(hostPanels.filter((text) => text.includes(token))).toEqual([]);
  expect(relayed.filter((message) => message.includes(token))).toEqual([]);
});
