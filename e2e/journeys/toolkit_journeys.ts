// The toolkit's gestures in the gallery, each section alone in the dev host's phone frame.
import { untilAtRest } from './at_rest';
import {
  eventually,
  expectAttribute,
  expectCount,
  expectEqual,
  expectHidden,
  expectText,
  expectVisible,
  numberOf,
  texts,
} from './checks';
import type { JourneyDriver, Journey, Target } from './driver';
import { byTestId, openGallerySection, screenshotPhone, scrollListUntil } from './module_moves';

/**
 * The footer is a row as well: 21 rows are 20 members and the footer, 26 are all 25 members and
 * the footer.
 */
const rows: Target = { css: '.list-view-row' };
const list: Target = { css: '.list-view' };
const result = byTestId('result');

/**
 * Reads the number standing before 次 in the caption. A caption without one gives NaN, not 0, so a
 * comparison with a real count cannot pass by accident.
 */
async function firstPageRequests(driver: JourneyDriver): Promise<number> {
  const [caption] = await texts(driver.phone, byTestId('paged-list-caption'));
  return Number(caption?.match(/(\d+) 次/)?.[1]);
}

/**
 * The condition is met whenever it is asked for, so this waits for nothing that the scroll sets
 * off. Callers check the new rows or the footer themselves.
 */
const scrollToEnd = (driver: JourneyDriver) =>
  scrollListUntil(driver, 'its end', () => Promise.resolve(true), list);

/** Whether the last cell of the target's table lies inside the screen's width. */
const lastCellInSight = (driver: JourneyDriver, box: Target) =>
  driver.phone.evaluate(
    { css: `${box.css} td:last-child` },
    (cells) => {
      // The first match stands for the whole column, and no match counts as out of sight. Both
      // edges must be inside: in a view 390 px wide, a cell from 340 to 400 is not yet in sight.
      const cell = cells[0]?.getBoundingClientRect();
      return cell !== undefined && cell.left >= 0 && cell.right <= window.innerWidth;
    },
    null,
  );

export const toolkitJourneys: Journey[] = [
  {
    name: 'html: a table wider than the view is read to its last column by a sideways scroll',
    async run(driver) {
      await openGallerySection(driver, 'html-view');
      const notice = byTestId('wide-html');
      const tableBox: Target = { css: `${notice.css} .html-view-wide` };
      await expectVisible(driver.phone, { ...notice, text: '期末考试安排' });
      // Has to be false at first, or the check after the swipes would pass without any scrolling.
      expectEqual(
        await lastCellInSight(driver, tableBox),
        false,
        'the last column before scrolling',
      );
      // Brings the notice to the middle of the screen, so that the screenshot shows it.
      await driver.phone.evaluate(
        notice,
        (elements) => elements[0]?.scrollIntoView({ block: 'center' }),
        null,
      );
      await screenshotPhone(driver, 'wide-html-before');

      // Swipes shorter than the box, as a thumb makes them, until the last column is in sight.
      for (let swipe = 0; swipe < 8 && !(await lastCellInSight(driver, tableBox)); swipe++) {
        // Each swipe moves up to 200 px sideways, so the eight allowed cover 1600 px at most. The
        // loop may also end by running out of swipes, which is why the cell is checked once more
        // after it.
        await driver.phone.scroll(tableBox, 200, 0);
        // The cell's box is measured again right after this; in mid-scroll it would give a passing
        // position.
        await untilAtRest(driver);
      }
      expectEqual(await lastCellInSight(driver, tableBox), true, 'the last column after swipes');
      await expectText(driver.phone, { css: `${tableBox.css} td:last-child` }, '带计算器');
      // The long line of code scrolls too, and the long address breaks instead of overflowing.
      const pre: Target = { css: `${notice.css} pre` };
      // A scrollWidth above the clientWidth means that part of the line is hidden, so the box has
      // something to scroll.
      expectEqual(
        (await numberOf(driver.phone, pre, 'scrollWidth')) >
          (await numberOf(driver.phone, pre, 'clientWidth')),
        true,
        'the line of code to be wider than its box',
      );
      const view: Target = { css: `${notice.css} .html-view` };
      // Equal widths mean that nothing sticks out: the table and the code keep their overflow
      // inside their own boxes.
      expectEqual(
        await numberOf(driver.phone, view, 'scrollWidth'),
        await numberOf(driver.phone, view, 'clientWidth'),
        'the view itself to need no sideways scroll',
      );
      await screenshotPhone(driver, 'wide-html-scrolled');
    },
  },
  {
    name: 'a pull from the top of a list refreshes it, with the indicator shown meanwhile',
    async run(driver) {
      await openGallerySection(driver, 'paged-list');
      // The first page does not fill the tall screen, so the second follows by itself.
      await expectCount(driver.phone, rows, 21);
      // Read after the rows are in, so the request that first filled the list is already part of
      // the count.
      const before = await firstPageRequests(driver);
      const indicator = { css: '.pull-refresh-indicator' };

      // The finger goes straight down by 260 px and stays on the screen. Letting go would end the
      // pulling phase before it could be checked.
      await driver.phone.drag(list, { x: 195, y: 60 }, { x: 195, y: 320 }, { hold: true });
      await expectAttribute(driver.phone, indicator, 'data-phase', 'pulling');
      await driver.phone.lift();
      // Refreshing can be over before the first look, so the phase after it is accepted too.
      await expectAttribute(driver.phone, indicator, 'data-phase', /refreshing|finishing/);
      // Waiting for idle lets the refresh finish before its requests are counted.
      await expectAttribute(driver.phone, indicator, 'data-phase', 'idle');

      expectEqual(await firstPageRequests(driver), before + 1, 'first-page requests');
      await expectVisible(driver.phone, { css: '.list-view-row', text: '王子涵' });
      // The refreshed rows replace the old ones; had they been appended, there would be more than
      // 21.
      await expectCount(driver.phone, rows, 21);
    },
  },
  {
    name: 'scrolling to the end of a list loads the next page, then shows that there is no more',
    async run(driver) {
      await openGallerySection(driver, 'paged-list');
      await expectCount(driver.phone, rows, 21);

      await scrollToEnd(driver);
      // The footer row, "正在加载中..." until the last page is in, comes after the members.
      await expectCount(driver.phone, rows, 26);
      // The last five members have moved the end further down, so the list is scrolled once more
      // to bring the footer into sight.
      await scrollToEnd(driver);
      await expectVisible(driver.phone, { css: '.list-view', text: '没有更多数据' });
      await expectText(driver.phone, byTestId('paged-list-caption'), '25 / 25');
    },
  },
  {
    name: 'a wheel turns by a swipe and by a tap on a row, reporting the rows it settles on',
    async run(driver) {
      await openGallerySection(driver, 'wheel-picker');
      await expectText(driver.phone, result, '直播（第 2 行');
      const wheel = { css: '[role="listbox"]' };

      // Rows are 30 px high and the wheel starts on its second, at 30. Turning it by 65 gives 95,
      // which is nearest to 90, the top of the fourth row.
      await driver.phone.scroll(wheel, 0, 65);
      await expectText(driver.phone, result, '题库（第 4 行');
      await expectText(driver.phone, { css: '[role="option"][aria-selected="true"]' }, '题库');
      // WebKitGTK scrolls by its WebDriver's mouse wheel, which it never snaps after (a touch
      // swipe on an iPhone does snap): only Chromium's touch swipe comes to rest on the row.
      if (driver.engine === 'chromium') {
        await eventually(
          'the wheel to rest on its fourth row',
          () => numberOf(driver.phone, wheel, 'scrollTop'),
          (top) => top === 90,
        );
      }

      await driver.phone.tap({ css: '[role="option"]', text: '直播' });
      await expectText(driver.phone, result, '直播（第 2 行');
      // The second row rests at 30, one row height from the top. A tap brings it there in both
      // engines, so this check needs no condition.
      await eventually(
        'the wheel to rest on its second row',
        () => numberOf(driver.phone, wheel, 'scrollTop'),
        (top) => top === 30,
      );
    },
  },
  {
    name: 'a tap on the dimmed barrier closes the sheet without its answer',
    async run(driver) {
      await openGallerySection(driver, 'bottom-sheet');
      await driver.phone.tap({ css: 'button', text: '选择排序' });
      const sheet = { css: '[role="dialog"]' };
      await expectVisible(driver.phone, sheet);
      // Waits for the full height, so that the options are laid out before one is tapped.
      await eventually(
        'the sheet to be 260 px high',
        () => numberOf(driver.phone, sheet, 'offsetHeight'),
        (height) => height === 260,
      );

      // The choice shows in the result while the sheet is still open, which gives the barrier
      // something to undo.
      await driver.phone.tap({ css: '[role="dialog"] [role="option"]', text: '最热' });
      await expectText(driver.phone, result, 'studentNum');
      // The point is measured from the barrier's own corner and lies high up, away from the sheet
      // at the bottom.
      await driver.phone.tap({ css: '.bottom-sheet-barrier' }, { x: 195, y: 200 });
      await expectHidden(driver.phone, sheet);
      // The result is back at 最新: closing by the barrier drops the 最热 picked above.
      await expectText(driver.phone, result, '排序：最新');
    },
  },
  {
    name: 'the cascade picker answers the deepest category at its wheels',
    async run(driver) {
      await openGallerySection(driver, 'cascade-picker');
      await driver.phone.tap({ css: 'button', text: '选择分类' });
      const option = (text: string) => ({ css: '[role="dialog"] [role="option"]', text });
      const selected = { css: '[role="dialog"] [role="option"][aria-selected="true"]' };

      await driver.phone.tap(option('编程开发'));
      // React was not tapped: choosing a category also selects one in the wheels below it. Waiting
      // for it makes sure those wheels have been refilled before 后端 is tapped.
      await expectText(driver.phone, selected, 'React');
      await driver.phone.tap(option('后端'));
      await expectText(driver.phone, selected, 'Go');
      await driver.phone.tap({ css: '[role="dialog"] button', text: '确定' });
      // Go was selected through 后端 without a tap of its own, and it is the deepest category, not
      // its parent, that is answered.
      await expectText(driver.phone, result, '选中：Go（id 221）');
      await expectHidden(driver.phone, { css: '[role="dialog"]' });
    },
  },
  {
    name: 'a swipe on the tab view selects the next tab once the page has come to rest',
    async run(driver) {
      await openGallerySection(driver, 'tabs');
      const view = { css: '.tab-view' };

      // 280 px is more than half of a page 390 px wide, so the view settles on the next page and
      // not back on the first.
      await driver.phone.scroll(view, 280, 0);
      await expectText(driver.phone, { css: '[role="tab"][aria-selected="true"]' }, '公告');
      await expectText(driver.phone, result, '完成切换：公告');
      await eventually(
        'the view to rest on its second page',
        () => numberOf(driver.phone, view, 'scrollLeft'),
        (left) => left === 390,
      );

      await driver.phone.tap({ css: '[role="tab"]', text: '招生信息' });
      await expectText(driver.phone, result, '完成切换：招生信息');
      // The view holds the page it rests on between its neighbours.
      await eventually(
        'the view to rest on the fourth tab’s page',
        () => numberOf(driver.phone, view, 'scrollLeft'),
        (left) => left === 390,
      );
      // The offset is 390 here just as on the second tab, not 3 × 390 = 1170, so it cannot tell
      // which page is shown. The article's text does.
      await expectVisible(driver.phone, { css: '.tab-view-page', text: '招生信息：第 1 篇文章' });
    },
  },
];
