import { deflateSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { moduleFrame, topPage } from './module_frame';
import { e2eSchoolOrigin } from './ports';
import { screenshotPath } from './screenshots';

// The student profile and the profile editing page, through the dev host and the dev school
// server, on a phone's touch screen. The dev host logs in 林小雨 (user 1001). The module keeps
// itself out of the accessibility tree, so its controls are found by their labels, not roles.

const studentToken = 'dev-token-student-1001';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Pushes a route as the host does. The dev host's controls share the narrow phone screen with the
 * module's frame, so the button is pressed without a pointer.
 */
async function push(page: Page, name: string) {
  await page.getByTestId('push-name').fill(name);
  await page.getByTestId('push-button').dispatchEvent('click');
  await expect(page.getByTestId('route-result').last()).toHaveAttribute('data-status', 'ok');
}

async function schoolIsFollowing(page: Page, fromId: number, toId: number): Promise<unknown> {
  const response = await page.request.get(
    `${e2eSchoolOrigin}/mapi_v2/User/searchUserIsFollowed?toId=${toId}&userId=${fromId}`,
    { headers: { token: studentToken } },
  );
  return response.json();
}

async function screenshotModule(page: Page, name: string) {
  await page.getByTestId('module-frame').screenshot({ path: screenshotPath('profile', name) });
}

/** A small PNG shading from one colour to another, so the upload is a real picture. */
type RGB = [number, number, number];

function gradientPng(size: number, from: RGB, to: RGB): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB
  const rows = Array.from({ length: size }, (_, y) => {
    const row = Buffer.alloc(1 + size * 3); // each row starts with filter type 0
    for (let x = 0; x < size; x++) {
      const share = (x + y) / (2 * (size - 1));
      const pixel = from.map((channel, i) =>
        Math.round(channel + ((to[i] ?? 0) - channel) * share),
      );
      row.set(pixel, 1 + x * 3);
    }
    return row;
  });
  const pixels = Buffer.concat(rows);
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test.beforeEach(async ({ page }) => {
  await page.request.post(`${e2eSchoolOrigin}/__admin/reset`);
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
});

test('opens a profile by deep link, follows and unfollows on the server', async ({ page }) => {
  await push(page, '/page_student_profile?userId=1002');
  const profile = topPage(page);
  await expect(profile.locator('.title-bar-title')).toHaveText('周子航');
  await expect(profile.locator('.goods-row')).toHaveCount(3);
  await expect(profile.locator('.student-info-count').nth(2)).toContainText('3课程');

  const button = profile.locator('.student-profile-follow');
  await expect(button).toHaveText('+关注');
  await button.tap();
  await expect(button).toHaveText('已关注');
  expect(await schoolIsFollowing(page, 1001, 1002)).toBe(true);

  await button.tap();
  await expect(button).toHaveText('+关注');
  expect(await schoolIsFollowing(page, 1001, 1002)).toBe(false);
});

test('the initial profile shows ten of 25 courses, hands a tapped course to the host and closes', async ({
  page,
}) => {
  const profile = topPage(page);
  await expect(profile.locator('.title-bar-title')).not.toHaveText('');
  await expect(profile.locator('.goods-row')).toHaveCount(10);
  await expect(profile.locator('.student-info-count').nth(2)).toContainText('25课程');
  await expect(profile.locator('.circle-avatar img')).toHaveJSProperty('complete', true);
  await screenshotModule(page, 'profile_expanded');

  const courses = await page.request.get(
    `${e2eSchoolOrigin}/mapi_v2/Course/getLearningCourseWithoutToken?userId=108&start=0&limit=10`,
  );
  const third = ((await courses.json()) as { data: { id: string; courseSetId: string }[] })
    .data[2]!;
  expect(third.courseSetId).not.toBe(third.id);

  await profile.locator('.goods-row').nth(2).tap();
  const call = page.getByTestId('method-call').last();
  await expect(call).toContainText('openCourseSet');
  await expect(call.locator('.method-arguments')).toHaveText(
    JSON.stringify({ courseId: Number(third.courseSetId), goodsId: 0 }),
  );

  await profile.locator('.page-student-profile').evaluate((view) => view.scrollBy(0, 400));
  await expect(profile.locator('.collapsing-title-bar')).toHaveAttribute('data-collapsed', 'true');
  await screenshotModule(page, 'profile_collapsed');

  // The only open page: its back arrow asks the host to close the module.
  await profile.locator('[aria-label="返回"]').tap();
  await expect(page.getByTestId('console-panel')).toContainText('close1');
  await expect(page.getByTestId('module-closed')).toBeVisible();
});

test('edits the profile with a new avatar, and the page opened again shows what the server holds', async ({
  page,
}) => {
  await push(page, '/page_user?isEdit=true');
  const editor = topPage(page);
  const nickname = editor.locator('.user-profile-row').nth(1).locator('input');
  await expect(nickname).toHaveValue('林小雨');

  const chooser = page.waitForEvent('filechooser');
  await editor.locator('[aria-label="更换头像"]').tap();
  await (
    await chooser
  ).setFiles({
    name: 'new_avatar.png',
    mimeType: 'image/png',
    buffer: gradientPng(96, [255, 183, 77], [46, 139, 87]),
  });
  await expect(moduleFrame(page).getByText('图片上传成功')).toBeVisible();
  await expect(editor.locator('.user-profile-avatar img')).toHaveAttribute('src', /^blob:/);

  await nickname.fill('林小雨同学');
  await editor.locator('input[aria-label="女"]').tap();
  await screenshotModule(page, 'user_profile_picture_chosen');
  await editor.locator('[aria-label="保存"]').tap();
  // The message bar shows one message at a time, so this one waits for the upload's to go.
  await expect(moduleFrame(page).getByText('资料修改成功')).toBeVisible({ timeout: 10_000 });

  const saves = await page.request.get(
    `${e2eSchoolOrigin}/__admin/requests?pathPrefix=/mapi_v2/User/updateUserProfile`,
  );
  // Preflights are logged too; the save is the one POST.
  const [save] = ((await saves.json()) as { method: string; body: string }[]).filter(
    (request) => request.method === 'POST',
  );
  const fields = [...new URLSearchParams(save!.body)];
  expect(fields.map(([name]) => name)).toEqual([
    'profile[nickname]',
    'profile[gender]',
    'profile[signature]',
    'fileId',
  ]);
  expect(fields.slice(0, 2)).toEqual([
    ['profile[nickname]', '林小雨同学'],
    ['profile[gender]', 'female'],
  ]);
  const fileId = fields[3]![1];

  await push(page, '/page_user?isEdit=true');
  const reopened = topPage(page);
  await expect(reopened.locator('.user-profile-row').nth(1).locator('input')).toHaveValue(
    '林小雨同学',
  );
  await expect(reopened.locator('input[aria-label="女"]')).toBeChecked();
  await expect(reopened.locator('.user-profile-avatar img')).toHaveAttribute(
    'src',
    new RegExp(`/pictures/uploads/${fileId}`),
  );
});
