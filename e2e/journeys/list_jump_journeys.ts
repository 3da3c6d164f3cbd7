// A long list moved far at once, as a script or a fast fling does: the rows it lands on are on
// the screen a frame or two later. The seeded school has 320 members in course 5.
import { mkdir, readFile } from 'node:fs/promises';
import { dirname } from 'node:path';

import { screenshotPath } from '../screenshots';

import { untilAtRest } from './at_rest';
import { eventually, expectEqual, expectText, texts } from './checks';
import type { ElementScript, Journey, JourneyDriver } from './driver';
import { onTopPage, openModule, screenshotPhone, topFooter, topList } from './module_moves';
import { readPixels } from './png_crop';

/** Five heights of the view, as shares of it, where a row must be found and painted. */
const LOOKS = [0.1, 0.3, 0.5, 0.7, 0.9];

/** The list view's box in its page, and the page's width, for the screenshot's scale. */
interface ViewBox {
  top: number;
  left: number;
  width: number;
  height: number;
  pageWidth: number;
}

const viewBox: ElementScript<null, ViewBox | null> = ([view]) => {
  if (!view) return null;
  const { top, left, width, height } = view.getBoundingClientRect();
  return { top, left, width, height, pageWidth: window.innerWidth };
};

/**
 * Sets the list's offset and waits two frames. It reads nothing of the page's layout, which
 * would make the engine bring its drawing up to date there and then.
 */
const jumpTo: ElementScript<{ offset: number; frames: number }, Promise<void>> = (
  [view],
  { offset, frames },
) => {
  if (view) view.scrollTop = offset;
  return new Promise((resolve) => {
    const wait = (left: number) => {
      if (left === 0) resolve();
      else requestAnimationFrame(() => wait(left - 1));
    };
    wait(frames);
  });
};

/** At each height of the view's middle line: "row" for a row with its text, or what is there. */
const rowsAt: ElementScript<number[], string[]> = ([view], shares) => {
  if (!view) return ['no list'];
  const box = view.getBoundingClientRect();
  return shares.map((share) => {
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height * share);
    const row = hit?.closest('.avatar-row');
    if (row && (row.textContent ?? '').trim() !== '') return 'row';
    return `no row: ${hit ? `${hit.tagName}.${hit.className}` : 'nothing'}`;
  });
};

/**
 * Which of the view's bands (one per look, around its height) have ink in the screenshot: a
 * row's name or avatar. An unpainted list is its grey background and nothing else.
 */
async function inkedBands(driver: JourneyDriver, view: ViewBox, name: string): Promise<boolean[]> {
  const path = screenshotPath('list-jump', `${name}-${driver.engine}`);
  await mkdir(dirname(path), { recursive: true });
  await driver.host.screenshot({ css: '.phone-screen iframe' }, path);
  const pixels = readPixels(await readFile(path));
  const scale = pixels.width / view.pageWidth;
  const bandHeight = view.height / LOOKS.length;
  // The left three quarters: names and avatars, not the scrollbar.
  const left = Math.round(view.left * scale);
  const right = Math.round((view.left + (view.width * 3) / 4) * scale);
  return LOOKS.map((share) => {
    const middle = view.top + view.height * share;
    const top = Math.max(0, Math.round((middle - bandHeight / 2) * scale));
    const bottom = Math.min(pixels.height, Math.round((middle + bandHeight / 2) * scale));
    for (const row of pixels.rows.slice(top, bottom)) {
      for (let x = left; x < right; x++) {
        const at = x * pixels.pixelBytes;
        const darkest = Math.min(row[at] ?? 255, row[at + 1] ?? 255, row[at + 2] ?? 255);
        if (darkest < 120) return true;
      }
    }
    return false;
  });
}

export const listJumpJourneys: Journey[] = [
  {
    name: 'a long member list jumped far by its offset shows its rows within two frames',
    async run(driver) {
      await openModule(driver, '/page_course_student_list?courseId=5');
      await expectText(driver.phone, onTopPage('.title-bar-title'), '课程学员');
      // Every page in, each asked for by the list's end coming into view.
      await eventually(
        'the last of the 320 members to load',
        async () => {
          await driver.phone.evaluate(
            topList,
            ([view]) => {
              if (view) view.scrollTop = view.scrollHeight;
            },
            null,
          );
          return texts(driver.phone, topFooter);
        },
        ([footer]) => footer === '没有更多数据',
        60_000,
      );
      // A moment's rest at the end, as a reader's: once the list has rested, it draws the
      // stretch it rests on whole, and its top section, far from it, skips drawing again.
      await untilAtRest(driver);
      await eventually(
        'the list to rest at its end',
        () =>
          driver.phone.evaluate(
            onTopPage('.list-view-section'),
            ([top]) => !!top && !top.classList.contains('list-view-section-ready'),
            null,
          ),
        (rested) => rested,
      );
      const view = await driver.phone.evaluate(topList, viewBox, null);
      if (!view) throw new Error('no list');
      // Far up from the end, then back down part of the way before a frame is drawn: onto a
      // section that has skipped its drawing since the list came to rest. The picture comes
      // first: reading the layout to find the rows would bring the drawing up to date.
      await driver.phone.evaluate(topList, jumpTo, { offset: 15_000, frames: 0 });
      await driver.phone.evaluate(topList, jumpTo, { offset: 9_000, frames: 2 });
      expectEqual(
        await inkedBands(driver, view, 'jump'),
        LOOKS.map(() => true),
        'the rows painted after the jump',
      );
      expectEqual(
        await driver.phone.evaluate(topList, rowsAt, LOOKS),
        LOOKS.map(() => 'row'),
        'the rows found after the jump',
      );
      await screenshotPhone(driver, 'member_list_jump');
    },
  },
];
