// An impatient user: taps that come twice, more pages than a session history holds, a wheel
// turned by the mouse wheel, a flick as fast as a thumb gives.
import { devStudent } from '../../dev/school/dev_accounts';

import { untilAtRest } from './at_rest';
import {
  countOf,
  eventually,
  expectCount,
  expectEqual,
  expectText,
  expectVisible,
  numberOf,
} from './checks';
import type { Journey, JourneyDriver } from './driver';
import {
  askSchool,
  backArrow,
  byTestId,
  navigatorPages,
  onTopPage,
  openGallerySection,
  openModule,
  pushRoute,
  screenshotPhone,
  searchTitle,
} from './module_moves';

/** A second tap this long after the first lands while the page it opened slides in. */
const DOUBLE_TAP_GAP_MS = 150;

const boxCentres = (elements: Element[]) =>
  elements.map((element) => {
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
const boxCorners = (elements: Element[]) =>
  elements.map((element) => {
    const box = element.getBoundingClientRect();
    return { x: box.left, y: box.top };
  });

const hostCalls = byTestId('method-call');

async function followRequests(driver: JourneyDriver): Promise<number> {
  const requests = await askSchool<{ method: string }[]>(
    driver,
    '/__admin/requests?pathPrefix=/mapi_v2/User/follow',
  );
  return requests.filter((request) => request.method === 'POST').length;
}

export const impatientJourneys: Journey[] = [
  {
    name: 'a double tap on a member row opens the profile and follows no one',
    async run(driver) {
      await openModule(driver, '/page_course_set_student_list?courseSetId=4');
      const rows = onTopPage('.avatar-row');
      await expectCount(driver.phone, rows, 10);

      // Where a profile's "+关注" comes to stand, found on a profile opened and closed first.
      await driver.phone.tap({ ...rows, nth: 1 });
      const follow = onTopPage('.student-profile-follow');
      await expectText(driver.phone, follow, '+关注');
      // Where it stands once the page has slid in.
      await untilAtRest(driver);
      const [spot] = await driver.phone.evaluate(follow, boxCentres, null);
      await driver.phone.tap(backArrow);
      await expectCount(driver.phone, navigatorPages, 1);
      const [listBox] = await driver.phone.evaluate(onTopPage('.list-view'), boxCorners, null);
      if (!spot || !listBox) throw new Error('no follow button or list to aim at');
      const follows = await followRequests(driver);

      // The first tap opens the member under the finger, the second comes where "+关注" slides in.
      const at = { x: spot.x - listBox.x, y: spot.y - listBox.y };
      await driver.phone.doubleTap(onTopPage('.list-view'), DOUBLE_TAP_GAP_MS, at);
      await expectCount(driver.phone, navigatorPages, 2);
      // The stray second tap has done its worst once the page has arrived and all it asked for is in.
      await untilAtRest(driver);
      await expectText(driver.phone, onTopPage('.student-profile-follow'), '+关注');
      await screenshotPhone(driver, 'profile_from_row');
      expectEqual(await followRequests(driver), follows, 'follow requests');
      expectEqual(await countOf(driver.host, hostCalls), 0, 'calls to the host');
      // Once it has arrived, the page takes taps as before.
      await driver.phone.tap(onTopPage('.student-profile-follow'));
      await expectText(driver.phone, onTopPage('.student-profile-follow'), '已关注');
      await driver.phone.tap(onTopPage('.student-profile-follow'));
      await expectText(driver.phone, onTopPage('.student-profile-follow'), '+关注');
    },
  },
  {
    name: 'a double tap on "更多" opens the results once and hands nothing to the host',
    async run(driver) {
      await openModule(driver, '/page_search');
      await searchTitle(driver, '雅思');
      await expectCount(driver.phone, onTopPage('.goods-row'), 10);

      await driver.phone.doubleTap(
        { ...onTopPage('.page-search-more'), nth: 0 },
        DOUBLE_TAP_GAP_MS,
      );
      await expectText(driver.phone, onTopPage('.title-bar-title'), '雅思');
      // The stray second tap has done its worst once the page has arrived.
      await untilAtRest(driver);
      expectEqual(await countOf(driver.phone, navigatorPages), 2, 'pages');
      expectEqual(await countOf(driver.host, hostCalls), 0, 'calls to the host');
    },
  },
  {
    name: 'a double tap on a browser header cell opens its sheet and leaves it open',
    async run(driver) {
      await openModule(driver, '/page_more_course_set_list');
      const sortCell = onTopPage('.goods-browser-cell', '最新');
      await expectVisible(driver.phone, sortCell);

      await driver.phone.doubleTap(sortCell, DOUBLE_TAP_GAP_MS);
      // The stray second tap has done its worst once the sheet has risen.
      await untilAtRest(driver);
      expectEqual(await countOf(driver.phone, { css: '[role="dialog"]' }), 1, 'sheets open');
      await driver.phone.tap({ css: '.bottom-sheet-barrier' }, { x: 195, y: 200 });
      await eventually(
        'the sheet to close',
        () => countOf(driver.phone, { css: '[role="dialog"]' }),
        (open) => open === 0,
      );
    },
  },
  {
    name: 'sixty pages go back one by one with the back key, and one more back closes the module',
    async run(driver) {
      await openModule(driver, `/page_student_profile?userId=${devStudent.userId}`);
      for (let pages = 2; pages <= 60; pages++) {
        await pushRoute(driver, '/page_user?isEdit=true');
      }
      await expectCount(driver.phone, navigatorPages, 60);

      for (let pages = 59; pages >= 1; pages--) {
        await driver.host.click(byTestId('back-key'));
        await expectCount(driver.phone, navigatorPages, pages);
      }
      await expectVisible(driver.phone, onTopPage('.page-student-profile'));
      await driver.host.click(byTestId('back-key'));
      await expectVisible(driver.host, byTestId('module-closed'));
    },
  },
  {
    name: 'a wheel turned by the mouse wheel comes to rest on a row, and "确定" takes that row',
    async run(driver) {
      await openGallerySection(driver, 'bottom-sheet');
      await driver.phone.tap({ css: 'button', text: '选择排序' });
      const wheel = { css: '[role="dialog"] [role="listbox"]' };
      await expectVisible(driver.phone, wheel);

      // Half way between 最热 and 推荐: the wheel may rest on neither side of the line.
      await driver.phone.scroll(wheel, 0, 45);
      await untilAtRest(driver);
      const top = await numberOf(driver.phone, wheel, 'scrollTop');
      if (!(top > 0 && top % 30 === 0)) throw new Error(`the wheel rests between rows, at ${top}`);
      const centred = ['最新', '最热', '推荐'][top / 30] ?? '';
      await expectText(
        driver.phone,
        { css: '[role="dialog"] [role="option"][aria-selected="true"]' },
        centred,
      );
      await screenshotPhone(driver, 'wheel_at_rest');

      await driver.phone.tap({ css: '[role="dialog"] button', text: '确定' });
      await expectText(driver.phone, byTestId('result'), `排序：${centred}`);
    },
  },
  {
    name: 'a fast flick on the tab view moves one tab, however fast',
    async run(driver) {
      await openGallerySection(driver, 'tabs');
      const view = { css: '.tab-view' };
      const selectedTab = { css: '[role="tab"][aria-selected="true"]' };
      await expectText(driver.phone, selectedTab, '热点');

      // A fling that skips a tab does not do so every time: a few tries from the first tab, then
      // from the second, where the view holds a page on either side.
      for (const [from, to] of [
        ...Array(2).fill(['热点', '公告']),
        ...Array(2).fill(['公告', '活动']),
      ]) {
        await driver.phone.tap({ css: '[role="tab"]', text: from });
        await expectText(driver.phone, byTestId('result'), `完成切换：${from}`);
        await untilAtRest(driver);
        await driver.phone.fling(view, 320, 0);
        // Once the glide has ended, a fling that went on to a second tab shows itself.
        await untilAtRest(driver);
        await expectText(driver.phone, selectedTab, to);
        await expectText(driver.phone, byTestId('result'), `完成切换：${to}`);
        await expectVisible(driver.phone, { css: '.tab-view-page', text: `${to}：第 1 篇文章` });
      }
    },
  },
];
