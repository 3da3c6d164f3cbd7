// The student profile and the editing of one's own profile, on the dev host's logged-in student
// 林小雨 (user 1001) at the journeys' own school.
import { devClassmate, devStudent, routeTableIds } from '../../dev/school/dev_accounts';

import {
  eventually,
  expectAttribute,
  expectCount,
  expectEqual,
  expectProperty,
  expectText,
  expectVisible,
  texts,
} from './checks';
import type { Journey, JourneyDriver } from './driver';
import {
  askSchool,
  backArrow,
  byTestId,
  expectConsoleLine,
  expectHostCall,
  onTopPage,
  openModule,
  pushRoute,
  screenshotPhone,
} from './module_moves';

/**
 * The target is looked up afresh at each use, so the same constant counts 10 rows on the first
 * profile, 3 on the classmate's page pushed over it, and the first profile's rows again after
 * going back.
 */
const courseRows = onTopPage('.goods-row');

/**
 * Asks the school with the student's own token, so a button that changed its label without saving
 * anything cannot pass for a follow.
 */
function isFollowing(driver: JourneyDriver, toId: number): Promise<boolean> {
  return askSchool<boolean>(
    driver,
    `/mapi_v2/User/searchUserIsFollowed?toId=${toId}&userId=${devStudent.userId}`,
    { token: devStudent.token },
  );
}

/**
 * The two fields read from a logged request. The body is form-encoded text, which the editor's
 * journey takes apart with URLSearchParams.
 */
interface SavedRequest {
  method: string;
  body: string;
}

export const profileJourneys: Journey[] = [
  {
    name: 'a profile shows its courses, hands a tapped one to the host, collapses its title bar, follows and unfollows',
    async run(driver) {
      const userId = routeTableIds.studentProfileUserId;
      const learning = await askSchool<{ data: { id: string; courseSetId: string }[] }>(
        driver,
        `/mapi_v2/Course/getLearningCourseWithoutToken?userId=${userId}&start=0&limit=10`,
      );
      // The host is handed the course set, which the seed keeps apart from the course's own id.
      const third = learning.data[2];
      // With equal ids the openCourseSet check below would pass whichever of the two the page
      // handed over, so the journey stops here instead.
      if (!third || third.courseSetId === third.id)
        throw new Error('no third course of its own set');
      await openModule(driver);
      // The name is not compared, just waited for: with no title element or an empty one, the
      // first entry is falsy and the wait goes on.
      await eventually(
        'a title',
        () => texts(driver.phone, onTopPage('.title-bar-title')),
        ([title]) => !!title,
      );
      await expectCount(driver.phone, courseRows, 10);
      // This is the student's total, not the rows loaded so far: 25 courses while the list holds
      // its first 10.
      await expectText(driver.phone, onTopPage('.student-info-count'), '25课程');
      await expectAttribute(driver.phone, onTopPage('.circle-avatar img'), 'src', /avatars/);
      await expectProperty(driver.phone, onTopPage('.circle-avatar img'), 'complete', true);
      await screenshotPhone(driver, 'profile');

      // Counted from zero, so this is the third row and has to match learning.data[2]. That relies
      // on the page listing the courses in the order of the school's answer.
      await driver.phone.tap({ ...courseRows, nth: 2 });
      await expectHostCall(driver, 'openCourseSet', {
        courseId: Number(third.courseSetId),
        goodsId: 0,
      });

      await driver.phone.scroll(onTopPage('.page-student-profile'), 0, 400);
      await expectAttribute(
        driver.phone,
        onTopPage('.collapsing-title-bar'),
        'data-collapsed',
        'true',
      );

      // Another student, opened by a deep link: followed and unfollowed on the server.
      await pushRoute(driver, `/page_student_profile?userId=${devClassmate.userId}`);
      await expectText(driver.phone, onTopPage('.title-bar-title'), devClassmate.nickname);
      await expectCount(driver.phone, courseRows, 3);
      await expectText(driver.phone, onTopPage('.student-info-count'), '3课程');
      const follow = onTopPage('.student-profile-follow');
      // The button is a toggle, so the starting state matters: from an existing follow, the first
      // tap would unfollow. The second tap below puts the school back as it was.
      await expectText(driver.phone, follow, '+关注');
      await driver.phone.tap(follow);
      await expectText(driver.phone, follow, '已关注');
      // The label alone does not show that the save has arrived. Waiting for the school here also
      // keeps the unfollow from overtaking the follow.
      await eventually(
        'the school to hold the follow',
        () => isFollowing(driver, devClassmate.userId),
        (on) => on,
      );
      await driver.phone.tap(follow);
      await expectText(driver.phone, follow, '+关注');
      await eventually(
        'the school to drop the follow',
        () => isFollowing(driver, devClassmate.userId),
        (on) => !on,
      );

      // Two pages are open now: this tap uncovers the first profile, and the next one leaves it.
      await driver.phone.tap(backArrow);
      await expectVisible(driver.phone, courseRows);
      // The only open page: its back arrow asks the host to close the module.
      await driver.phone.tap(backArrow);
      // Looked for in the host's document, since the phone surface is the module's own frame.
      await expectVisible(driver.host, byTestId('module-closed'));
      await expectConsoleLine(driver, 'close1');
    },
  },
  {
    name: 'the profile editor saves a new nickname and gender, and shows them when opened again',
    async run(driver) {
      await openModule(driver, '/page_user?isEdit=true');
      const nickname = onTopPage('.user-profile-row:nth-child(2) input');
      const male = onTopPage('input[aria-label="男"]');
      // Both starting values are checked so that the later ones prove a change: a gender already
      // set to male would make the tap below meaningless.
      await expectProperty(driver.phone, nickname, 'value', devStudent.nickname);
      await expectProperty(driver.phone, male, 'checked', false);

      await driver.phone.fill(nickname, '林小雨同学');
      await driver.phone.tap(male);
      await expectProperty(driver.phone, male, 'checked', true);
      await driver.phone.tap(onTopPage('[aria-label="保存"]'));
      // The message has to come first, because the request log below is read once and not polled.
      await expectVisible(driver.phone, { css: '.message-bar', text: '资料修改成功' });
      const saves = await askSchool<SavedRequest[]>(
        driver,
        '/__admin/requests?pathPrefix=/mapi_v2/User/updateUserProfile',
      );
      // Preflights are logged too; the save is the one POST.
      const saved = new URLSearchParams(saves.find((request) => request.method === 'POST')?.body);
      // Without a logged POST the body is undefined and both fields read null, so the comparison
      // fails here. The option labelled 男 is sent as "male".
      expectEqual(
        [saved.get('profile[nickname]'), saved.get('profile[gender]')],
        ['林小雨同学', 'male'],
        'the saved fields',
      );

      // A second editor opens over the first, and the same two targets now find its inputs, not
      // the ones filled in above.
      await pushRoute(driver, '/page_user?isEdit=true');
      await expectProperty(driver.phone, nickname, 'value', '林小雨同学');
      await expectProperty(driver.phone, male, 'checked', true);
    },
  },
];
