// The module's shell in the dev host: deep links pushed by the host, the back arrow, closing the
// module's window, and the platform back key.
import { countOf, expectCount, expectEqual, expectVisible } from './checks';
import type { Journey } from './driver';
import {
  backArrow,
  byTestId,
  navigatorPages,
  onTopPage,
  openModule,
  pushRoute,
} from './module_moves';

/**
 * Each journey opens the module afresh and follows its stack of pages through the number of page
 * elements in the phone frame. Pushes and the back key come from the host's side, the back arrow
 * from inside the module; once the last page is left, the checks turn to the host's document.
 */
export const foundationJourneys: Journey[] = [
  {
    name: 'the host pushes deep links; a name that yields no route is refused and changes nothing',
    async run(driver) {
      await openModule(driver);
      await expectCount(driver.phone, navigatorPages, 1);

      await pushRoute(driver, '/page_student_profile?userId=42');
      await expectCount(driver.phone, navigatorPages, 2);
      await expectVisible(driver.phone, backArrow);

      await pushRoute(driver, '/page_search?keyword=x', 'failed');
      await pushRoute(driver, '/page_course_student_list?courseId=abc', 'failed');
      // The count stood at 2 before the refused pushes, so there is no change to wait for and a
      // single read is compared.
      expectEqual(await countOf(driver.phone, navigatorPages), 2, 'pages after refused pushes');
    },
  },
  {
    name: 'the back arrow pops the top page, and on the last page asks the host to close the module',
    async run(driver) {
      await openModule(driver);
      await pushRoute(driver, '/page_notice_list?targetType=course&targetId=7');
      await expectCount(driver.phone, navigatorPages, 2);

      await driver.phone.tap(backArrow);
      // Waiting for one page keeps the next tap off the arrow of the page being popped.
      await expectCount(driver.phone, navigatorPages, 1);
      await expectVisible(driver.phone, onTopPage('[aria-label="返回"]'));

      await driver.phone.tap(backArrow);
      await expectVisible(driver.host, byTestId('module-closed'));
      // With the frame gone there is no phone page to ask, so the checks stay on the host until
      // the restart reports the module ready.
      await expectCount(driver.host, byTestId('module-frame'), 0);

      await driver.host.click(byTestId('restart-module'));
      await expectVisible(driver.host, byTestId('module-status', 'module ready'));
      await expectCount(driver.phone, navigatorPages, 1);
    },
  },
  {
    name: 'the platform back key pops the top page and keeps the dev host where it was',
    async run(driver) {
      await openModule(driver);
      // Read before the push, to show later that the back key used up a page of the module and did
      // not move the host's own document.
      const hostUrl = await driver.hostUrl();
      await pushRoute(driver, '/page_user?isEdit=true');
      await expectCount(driver.phone, navigatorPages, 2);

      await driver.host.click(byTestId('back-key'));
      await expectCount(driver.phone, navigatorPages, 1);
      expectEqual(await driver.hostUrl(), hostUrl, 'the dev host page');

      await driver.host.click(byTestId('back-key'));
      await expectVisible(driver.host, byTestId('module-closed'));
    },
  },
];
