import { deflateSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { moduleFrame, topPage } from './module_frame';
import { e2eSchoolOrigin } from './ports';
import { screenshotPath } from './screenshots';

// The profile editing page with a new avatar uploaded to the dev school server, on a phone's touch
// screen: the picture goes in through the file chooser, which only Playwright can answer. The
// dev host logs in 林小雨 (user 1001). The profile and the editor without an upload are shared
// journeys (e2e/journeys/profile_journeys.ts).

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

async function screenshotModule(page: Page, name: string) {
  await page.getByTestId('module-frame').screenshot({ path: screenshotPath('profile', name) });
}

/** A small PNG shading from one colour to another, so the upload is a real picture. */
type RGB = [number, number, number];

/**
 * Needs a size of at least 2, because the shading divides by size - 1.
 */
function gradientPng(size: number, from: RGB, to: RGB): Buffer {
  // CRC-32 of each single byte value, worked out bit by bit. The final shift by zero turns
  // JavaScript's signed result into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    // The mask keeps the index within 0 to 255, so the fallback only satisfies the type checker.
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    // Without the unsigned shift the value could be negative, and writeUInt32BE would throw.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the empty IEND chunk has length 0 but still a real checksum.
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
      // Runs from 0 in the top left corner to 1 in the bottom right. At size 96, x + y = 95 gives
      // 95 / 190 = 0.5, so the avatar used below has the pixel 151, 161, 82 there.
      const share = (x + y) / (2 * (size - 1));
      const pixel = from.map((channel, i) =>
        Math.round(channel + ((to[i] ?? 0) - channel) * share),
      );
      row.set(pixel, 1 + x * 3);
    }
    return row;
  });
  // The rows are compressed as one stream; deflateSync adds the zlib wrapper that IDAT requires,
  // which deflateRawSync would not.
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
  // Storage belongs to an origin, so the dev host must be open before it can be cleared; the
  // reload then starts the host without the old entries.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
});

test('edits the profile with a new avatar, and the page opened again shows what the server holds', async ({
  page,
}) => {
  await push(page, '/page_user?isEdit=true');
  const editor = topPage(page);
  const nickname = editor.locator('.user-profile-row').nth(1).locator('input');
  await expect(nickname).toHaveValue('林小雨');

  // Waiting starts before the tap, so the chooser's event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await editor.locator('[aria-label="更换头像"]').tap();
  await (
    await chooser
  ).setFiles({
    name: 'new_avatar.png',
    mimeType: 'image/png',
    buffer: gradientPng(96, [255, 183, 77], [46, 139, 87]),
  });
  // Looked up in the whole frame, not just the top page.
  await expect(moduleFrame(page).getByText('图片上传成功')).toBeVisible();
  // A blob: address means the editor is showing the local picture at this point.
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
  // Spreading gives name and value pairs in the order sent, so the check below fixes the order of
  // the fields as well as their names.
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
  // Index 3 is certain to be `fileId` because the names were checked above.
  const fileId = fields[3]![1];

  await push(page, '/page_user?isEdit=true');
  // Locators are resolved at each use, so after the push this finds the newly opened page;
  // `editor`, built the same way, would now find it too.
  const reopened = topPage(page);
  await expect(reopened.locator('.user-profile-row').nth(1).locator('input')).toHaveValue(
    '林小雨同学',
  );
  await expect(reopened.locator('input[aria-label="女"]')).toBeChecked();
  // The address must carry the id sent with the save, so the picture comes from the server and not
  // from the earlier blob.
  await expect(reopened.locator('.user-profile-avatar img')).toHaveAttribute(
    'src',
    new RegExp(`/pictures/uploads/${fileId}`),
  );
});
