// The member lists of a course set, a course and a classroom, and the announcements, opened by
// deep links. The seeded school has 25 members in course set 4, course 4 and classroom 4, 320 in
// classroom 5, course set 5 and course 5, none in course 1, 3 announcements for course 1 and 12
// for classroom 3.
import { untilAtRest } from './at_rest';
import {
  countOf,
  eventually,
  expectCount,
  expectEqual,
  expectText,
  expectVisible,
  numberOf,
  texts,
} from './checks';
import type { Journey, JourneyDriver } from './driver';
import {
  askSchool,
  backArrow,
  byTestId,
  expectConsoleLine,
  navigatorPages,
  onTopPage,
  openModule,
  pullToRefresh,
  schoolGets,
  screenshotPhone,
  scrollListToEnd,
  tellSchool,
  topFooter,
  topList,
} from './module_moves';

/**
 * Matches only on the page that nothing covers: while a profile lies over a list, this finds none
 * of the list's rows. Announcements are drawn as the same kind of row, so their journey counts
 * with it too.
 */
const rows = onTopPage('.avatar-row');

/**
 * Each entry becomes one journey with the same body, which holds only while all three lists have
 * the same 25 members. `path` carries no query, since the school's requests are looked up by
 * prefix.
 */
const memberLists = [
  {
    route: '/page_course_set_student_list?courseSetId=4',
    title: '课程学员',
    path: '/api/course_sets/4/latest_members',
  },
  {
    route: '/page_course_student_list?courseId=4',
    title: '课程学员',
    path: '/api/courses/4/members',
  },
  {
    route: '/page_classroom_student_list?classroomId=4',
    title: '班级学员',
    path: '/api/classrooms/4/members',
  },
];

/** Where each page asked for at `path` since then starts, oldest first. */
async function pageStarts(driver: JourneyDriver, path: string, since: string): Promise<string[]> {
  // The lists do not name the start alike: some requests carry `offset`, others `start`. A request
  // with neither gives '', which equals no expected start and so fails the comparison. The
  // recorded path has no host, and `URL` needs a base to parse it.
  return (await schoolGets(driver, path, since)).map((asked) => {
    const query = new URL(asked, driver.schoolUrl).searchParams;
    return query.get('offset') ?? query.get('start') ?? '';
  });
}

/**
 * In a long list these are the titles of the rows now drawn, not of every row loaded.
 */
const nicknames = onTopPage('.avatar-row-title');
/** The nicknames of the last `count` rows; the rows near the end of the list are always drawn. */
const lastNicknames = async (driver: JourneyDriver, count: number) =>
  (await texts(driver.phone, nicknames)).slice(-count);

/**
 * The route is part of the name because the title alone would not tell the two lists headed 课程学员
 * apart.
 */
export const memberJourneys: Journey[] = memberLists
  .map(({ route, title, path }): Journey => ({
    name: `a member list (${route}) pages to its end by scrolling, refreshes by a pull, opens a member's profile`,
    async run(driver) {
      // Read before the module opens, so that the request for the first page is counted as well.
      const since = new Date().toISOString();
      await openModule(driver, route);
      await expectVisible(driver.phone, onTopPage('.title-bar-title', title));
      await expectCount(driver.phone, rows, 10);
      // The picture's file name is fixed, so taking it in all three journeys would overwrite it
      // twice.
      if (route.includes('courseSetId')) await screenshotPhone(driver, 'member_list');

      await scrollListToEnd(driver, '没有更多数据');
      // Three pages: 10 + 10 + 5.
      await expectCount(driver.phone, rows, 25);
      await pullToRefresh(driver);
      // Back from 25 rows to 10: the refresh replaces what was loaded and does not add to it.
      await expectCount(driver.phone, rows, 10);
      // Each page once and in order, then the refresh from the first page.
      await untilAtRest(driver);
      // '0', '10', '20' come from opening and scrolling, the last '0' from the pull. The page at
      // 20 brought only five members, and no request at 30 may follow it.
      expectEqual(await pageStarts(driver, path, since), ['0', '10', '20', '0'], 'pages');

      // The nickname is read before the tap, because afterwards the list's page is covered and
      // this target would look in the profile. The same `nth` in both targets ties the title to
      // the row that is tapped.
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
        // One footer that is present but blank, although 15 of the 25 members are still to come;
        // an absent footer would give an empty array and fail.
        expectEqual(await texts(driver.phone, topFooter), [''], 'the footer before any scroll');

        // Down to the end for the second page, then back up: more is still to come.
        while ((await countOf(driver.phone, rows)) < 20) {
          await driver.phone.scroll(topList, 0, 550);
          // The page a swipe asked for has to be in before the rows are counted again, or a
          // needless further swipe could already ask for the third page.
          await untilAtRest(driver);
        }
        // Away from the end, so that the third page is not asked for and the footer stays at 20 of
        // 25 members.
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
        // Only for the picture: the footer's text is already checked, and this brings the list's
        // end into sight.
        await driver.phone.scroll(topList, 0, 550);
        await screenshotPhone(driver, 'member_list_end');
      },
    },
    {
      name: 'the announcements of a course and of a classroom show their HTML contents, without scripts',
      async run(driver) {
        const courseNotices = '/mapi_v2/Course/getCourseNotices';
        const classroomNotices = '/mapi_v2/ClassRoom/getAnnouncements';
        // One time serves both halves: the module is opened anew for the classroom, but the two
        // paths differ, so their requests do not mix.
        const since = new Date().toISOString();
        await openModule(driver, '/page_notice_list?targetType=course&targetId=1');
        await expectVisible(driver.phone, onTopPage('.title-bar-title', '课程公告'));
        await expectCount(driver.phone, rows, 3);
        // Three announcements do not fill a page of ten, so the footer knows the end without any
        // scroll.
        await expectText(driver.phone, onTopPage('.paged-list-footer'), '没有更多数据');
        // A real `strong` element shows that the contents are rendered as HTML. It also has to
        // come before the count of scripts, which would be zero on contents not yet drawn.
        await expectVisible(driver.phone, onTopPage('.avatar-row .html-view strong'));
        expectEqual(await countOf(driver.phone, onTopPage('.html-view script')), 0, 'scripts');
        await pullToRefresh(driver);
        // There were three rows before the pull too, so this does not show that it reloaded; the
        // second course request compared below does.
        await expectCount(driver.phone, rows, 3);

        await openModule(driver, '/page_notice_list?targetType=classroom&targetId=3');
        await expectVisible(driver.phone, onTopPage('.title-bar-title', '班级公告'));
        await expectCount(driver.phone, rows, 10);
        // Classroom 3 has 12 announcements, so two of them stay out of the list, and the footer
        // names the limit.
        await scrollListToEnd(driver, '最多只显示10条公告');
        await expectCount(driver.phone, rows, 10);
        // One page each: the list of a classroom stops at ten, and a refresh asks again.
        expectEqual(
          await schoolGets(driver, courseNotices, since),
          [
            `${courseNotices}?courseId=1&start=0&limit=10`,
            `${courseNotices}?courseId=1&start=0&limit=10`,
          ],
          'the course notices asked for',
        );
        // A single entry: reaching the end of the list must not ask for `start=10`.
        expectEqual(
          await schoolGets(driver, classroomNotices, since),
          [`${classroomNotices}?classRoomId=3&start=0&limit=10`],
          'the classroom notices asked for',
        );
      },
    },
    {
      name: "a classroom's 320 members scroll to the end page by page, each page asked once and in order, the footer waiting for a slow one",
      async run(driver) {
        const path = '/api/classrooms/5/members';
        const expected: string[] = [];
        for (let start = 0; start < 320; start += 10) {
          const answer = await askSchool<{ resources: { user: { nickname: string } | null }[] }>(
            driver,
            `${path}?classRoomId=5&start=${start}`,
          );
          // A member without a user keeps its place as '', so that an index here stays the
          // member's position in the list.
          expected.push(...answer.resources.map((member) => member.user?.nickname ?? ''));
        }
        expectEqual(expected.length, 320, 'members of classroom 5');
        // Taken after the loop above, whose 32 requests go to the same path and would otherwise
        // count as the module's own.
        const since = new Date().toISOString();
        const pagesAsked = async () => (await schoolGets(driver, path, since)).length;

        await openModule(driver, '/page_classroom_student_list?classroomId=5');
        await expectVisible(driver.phone, onTopPage('.title-bar-title', '班级学员'));
        await eventually(
          'the first ten members',
          () => lastNicknames(driver, 10),
          (shown) => JSON.stringify(shown) === JSON.stringify(expected.slice(0, 10)),
        );
        let delayed = false;
        // `held` is the number of members asked for so far, read from the school's record rather
        // than raised by ten, since one move to the end may ask for more than one page. 3 requests
        // give 30; 32 give 320 and end the loop.
        for (let held = 10; held < 320; held = (await pagesAsked()) * 10) {
          // `>=` and not `===`, because `held` could step over 160 when two pages were asked for
          // in one round; `delayed` keeps it to one slow page.
          const delay = !delayed && held >= 160;
          if (delay) {
            // This page comes late, so the footer can be seen saying that it is on its way.
            delayed = true;
            // Has to be set before the scroll that asks for the page. With 160 held, the next
            // request starts at 160, and that is the one held back.
            await tellSchool(driver, '/__admin/behaviour', {
              pathPrefix: `${path}?classRoomId=5&start=${held}`,
              delayMs: 2000,
              times: 1,
            });
          }
          // At the end of the list the next page is asked for. Moved there by script, page after
          // page: thirty-two swipes' worth of gestures is a different journey's (see above).
          await driver.phone.evaluate(
            topList,
            ([view]) => {
              // `scrollHeight` lies beyond the largest possible offset; the browser clamps it to
              // the end.
              if (view) view.scrollTop = view.scrollHeight;
            },
            null,
          );
          // Looked for before waiting for rest, while the slow page is still on its way.
          if (delay) await expectText(driver.phone, topFooter, '正在加载中...');
          await untilAtRest(driver);
          // Counted again after the rest: 17 requests give 170, and the list must then end with
          // `expected.slice(160, 170)`.
          const end = (await pagesAsked()) * 10;
          await eventually(
            `the members up to ${end} at the end of the list`,
            () => lastNicknames(driver, 10),
            (shown) => JSON.stringify(shown) === JSON.stringify(expected.slice(end - 10, end)),
          );
        }
        await scrollListToEnd(driver, '没有更多数据');

        const starts = Array.from({ length: 32 }, (_, page) => String(page * 10));
        // The starts run from 0 to 310. The last page is as full as the others, yet no request at
        // 320 may follow it.
        expectEqual(await pageStarts(driver, path, since), starts, 'the pages asked for');
        await expectConsoleLine(driver, 'maxScroll == pixel:true');
        await expectConsoleLine(driver, 'maxScroll == pixel:false');
      },
    },
    {
      name: 'back from a member profile finds the long list where it was, with more still to come',
      async run(driver) {
        await openModule(driver, '/page_course_set_student_list?courseSetId=5');
        await expectVisible(driver.phone, onTopPage('.title-bar-title', '课程学员'));
        while ((await countOf(driver.phone, rows)) < 30) {
          await driver.phone.scroll(topList, 0, 550);
          await untilAtRest(driver);
        }
        // Somewhere short of the end, where nothing more loads, though more is to come.
        await driver.phone.evaluate(
          topList,
          ([view]) => view?.scrollTo({ top: view.scrollHeight - view.clientHeight - 300 }),
          null,
        );
        await untilAtRest(driver);
        await expectText(driver.phone, topFooter, '正在加载中...');
        const before = {
          scrollTop: await numberOf(driver.phone, topList, 'scrollTop'),
          nicknames: await texts(driver.phone, nicknames),
        };
        // A list that had hardly moved would prove little about keeping its place.
        if (before.scrollTop <= 600)
          throw new Error(`the list scrolled only to ${before.scrollTop}`);

        // Aimed at the list and not at a chosen row: which member opens does not matter here.
        await driver.phone.tap(topList);
        await expectCount(driver.phone, navigatorPages, 2);
        await untilAtRest(driver);
        // The tap opened a page over the list; it did not close the module.
        expectEqual(await countOf(driver.host, byTestId('module-closed')), 0, 'closed modules');

        await driver.host.click(byTestId('back-key'));
        await expectCount(driver.phone, navigatorPages, 1);
        expectEqual(
          await numberOf(driver.phone, topList, 'scrollTop'),
          before.scrollTop,
          'scrollTop',
        );
        // The same stretch of rows must be drawn again, not merely the same offset restored.
        expectEqual(await texts(driver.phone, nicknames), before.nicknames, 'the rows');
        await expectText(driver.phone, topFooter, '正在加载中...');
      },
    },
    {
      name: 'a course without members shows the empty view, whose link asks again',
      async run(driver) {
        const path = '/api/courses/1/members';
        const since = new Date().toISOString();
        await openModule(driver, '/page_course_student_list?courseId=1');
        const empty = onTopPage('[data-testid="empty-view"]');
        await expectText(driver.phone, empty, '暂时没有学员');
        await screenshotPhone(driver, 'member_list_empty');

        await driver.phone.tap(
          onTopPage('[data-testid="empty-view"] .list-state-link', '点击刷新'),
        );
        // One request from opening the page and one from the link; a third would never satisfy
        // this.
        await eventually(
          'the members asked for again',
          async () => (await schoolGets(driver, path, since)).length,
          (asked) => asked === 2,
        );
        // The text was the same before the tap, so the second answer has to be in for the next
        // check to say anything about it.
        await untilAtRest(driver);
        await expectText(driver.phone, empty, '暂时没有学员');
      },
    },
  ]);
