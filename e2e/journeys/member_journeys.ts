// The member lists of a course set, a course and a classroom, and the announcements, opened by
// deep links. The seeded school has 25 members in course set 4, course 4 and classroom 4, 3
// announcements for course 1 and 12 for classroom 3.
import { untilAtRest } from './at_rest';
import {
  countOf,
  eventually,
  expectCount,
  expectEqual,
  expectText,
  expectVisible,
  texts,
} from './checks';
import type { Journey } from './driver';
import {
  backArrow,
  navigatorPages,
  onTopPage,
  openModule,
  pullToRefresh,
  screenshotPhone,
  scrollListToEnd,
  topFooter,
  topList,
} from './module_moves';

const rows = onTopPage('.avatar-row');

const memberLists = [
  { route: '/page_course_set_student_list?courseSetId=4', title: '课程学员' },
  { route: '/page_course_student_list?courseId=4', title: '课程学员' },
  { route: '/page_classroom_student_list?classroomId=4', title: '班级学员' },
];

export const memberJourneys: Journey[] = memberLists
  .map(({ route, title }): Journey => ({
    name: `a member list (${route}) pages to its end by scrolling, refreshes by a pull, opens a member's profile`,
    async run(driver) {
      await openModule(driver, route);
      await expectVisible(driver.phone, onTopPage('.title-bar-title', title));
      await expectCount(driver.phone, rows, 10);
      if (route.includes('courseSetId')) await screenshotPhone(driver, 'member_list');

      await scrollListToEnd(driver, '没有更多数据');
      await expectCount(driver.phone, rows, 25);
      await pullToRefresh(driver);
      await expectCount(driver.phone, rows, 10);

      const [nickname] = await texts(driver.phone, { ...onTopPage('.avatar-row-title'), nth: 1 });
      await driver.phone.tap({ ...rows, nth: 1 });
      await expectCount(driver.phone, navigatorPages, 2);
      await expectText(driver.phone, onTopPage('.title-bar-title'), nickname ?? '');
      await driver.phone.tap(backArrow);
      await expectCount(driver.phone, navigatorPages, 1);
      expectEqual(await countOf(driver.phone, rows), 10, 'rows kept under the profile');
    },
  }))
  .concat([
    {
      name: 'a member list footer tells the truth: more to come short of the end, no more once the last page is in',
      async run(driver) {
        await openModule(driver, '/page_course_student_list?courseId=4');
        await expectCount(driver.phone, rows, 10);
        expectEqual(await texts(driver.phone, topFooter), [''], 'the footer before any scroll');

        // Down to the end for the second page, then back up: more is still to come.
        while ((await countOf(driver.phone, rows)) < 20) {
          await driver.phone.scroll(topList, 0, 550);
          await untilAtRest(driver);
        }
        await driver.phone.scroll(topList, 0, -300);
        await untilAtRest(driver);
        await expectText(driver.phone, topFooter, '正在加载中...');

        // The last page comes from a scroll to the end; the footer follows it without another.
        while ((await countOf(driver.phone, rows)) < 25) {
          await driver.phone.scroll(topList, 0, 550);
          await untilAtRest(driver);
        }
        await eventually(
          'the footer to say that there is no more',
          () => texts(driver.phone, topFooter),
          ([text]) => text === '没有更多数据',
        );
        await driver.phone.scroll(topList, 0, 550);
        await screenshotPhone(driver, 'member_list_end');
      },
    },
    {
      name: 'the announcements of a course and of a classroom show their HTML contents, without scripts',
      async run(driver) {
        await openModule(driver, '/page_notice_list?targetType=course&targetId=1');
        await expectVisible(driver.phone, onTopPage('.title-bar-title', '课程公告'));
        await expectCount(driver.phone, rows, 3);
        await expectText(driver.phone, onTopPage('.paged-list-footer'), '没有更多数据');
        await expectVisible(driver.phone, onTopPage('.avatar-row .html-view strong'));
        expectEqual(await countOf(driver.phone, onTopPage('.html-view script')), 0, 'scripts');
        await pullToRefresh(driver);
        await expectCount(driver.phone, rows, 3);

        await openModule(driver, '/page_notice_list?targetType=classroom&targetId=3');
        await expectVisible(driver.phone, onTopPage('.title-bar-title', '班级公告'));
        await expectCount(driver.phone, rows, 10);
        await scrollListToEnd(driver, '最多只显示10条公告');
        await expectCount(driver.phone, rows, 10);
      },
    },
  ]);
