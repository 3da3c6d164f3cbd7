// The back key as native hosts send it: the bridge's "backKey" message, played by the dev host.
import { expectAttribute, expectCount, expectVisible } from './checks';
import type { Journey, JourneyDriver } from './driver';
import { byTestId, navigatorPages, onTopPage, openModule, pushRoute } from './module_moves';

/** Holds the school's next answer on a path starting with `pathPrefix` for a second. */
async function slowNextAnswer(driver: JourneyDriver, pathPrefix: string): Promise<void> {
  const answer = await fetch(`${driver.schoolUrl}/__admin/behaviour`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pathPrefix, delayMs: 1000, times: 1 }),
  });
  if (!answer.ok) throw new Error(`the school refused the behaviour: ${answer.status}`);
}

const backKeyMessage = byTestId('back-key-message');
const sheets = { css: '[role="dialog"]' };
const moduleReady = byTestId('module-status', 'module ready');
const bridgeLine = (text: string) => ({ css: '[data-testid="bridge-log"] li', text });

export const backKeyJourneys: Journey[] = [
  {
    name: 'back key messages close the sheet, then pop a page each, and on the first page the host closes',
    async run(driver) {
      await openModule(driver, '/page_more_classroom_list');
      await pushRoute(driver, '/page_more_course_set_list');
      await pushRoute(driver, '/page_user?isEdit=true');
      await driver.host.click(backKeyMessage);
      await expectCount(driver.phone, navigatorPages, 2);
      await driver.phone.tap(onTopPage('.goods-browser-cell', '最新'));
      await expectVisible(driver.phone, sheets);

      await driver.host.click(backKeyMessage);
      await expectCount(driver.phone, sheets, 0);
      await expectCount(driver.phone, navigatorPages, 2);
      await driver.host.click(backKeyMessage);
      await expectCount(driver.phone, navigatorPages, 1);
      await expectVisible(driver.host, moduleReady);
      await driver.host.click(backKeyMessage);
      await expectVisible(driver.host, byTestId('module-closed'));
    },
  },
  {
    name: 'a back key message sent right after a push, before its answer, pops the pushed page',
    async run(driver) {
      await openModule(driver, '/page_more_classroom_list');
      // Started: a back before then takes back the push kept for the first page instead.
      await expectAttribute(driver.host, byTestId('start-outcome'), 'data-status', 'started');
      await driver.host.fill(byTestId('push-name'), '/page_user?isEdit=true');
      await driver.host.click(byTestId('push-button'));
      await driver.host.click(backKeyMessage);

      await expectVisible(driver.host, bridgeLine('module › reply #2: true'));
      await expectAttribute(driver.host, byTestId('route-result'), 'data-status', 'ok');
      await expectCount(driver.phone, navigatorPages, 1);
      await expectVisible(driver.host, moduleReady);
    },
  },
  {
    name: 'a burst of back key messages sent at once pops one page each and keeps the module open',
    async run(driver) {
      await openModule(driver, '/page_more_classroom_list');
      for (let push = 1; push <= 5; push++) await pushRoute(driver, '/page_user?isEdit=true');
      await expectCount(driver.phone, navigatorPages, 6);

      await driver.host.evaluate(
        backKeyMessage,
        ([button], presses) => {
          for (let press = 0; press < presses; press++) (button as HTMLButtonElement).click();
        },
        5,
      );
      await expectVisible(driver.host, bridgeLine('module › reply #10: true'));
      await expectCount(driver.phone, navigatorPages, 1);
      await expectVisible(driver.host, moduleReady);
      await driver.host.click(backKeyMessage);
      await expectVisible(driver.host, byTestId('module-closed'));
    },
  },
  {
    name: "a back key message while a member row's profile is held cancels the profile, and nothing else",
    async run(driver) {
      await openModule(driver, '/page_more_classroom_list');
      await pushRoute(driver, '/page_classroom_student_list?classroomId=4');
      const rows = onTopPage('.avatar-row');
      await expectCount(driver.phone, rows, 10);
      await slowNextAnswer(driver, '/mapi_v2/User/getUserInfo');

      await driver.phone.tap({ ...rows, nth: 1 });
      await driver.host.click(backKeyMessage);
      await expectVisible(driver.host, bridgeLine('module › reply #2: true'));
      await expectCount(driver.phone, navigatorPages, 2);
      await expectVisible(driver.phone, onTopPage('.title-bar-title', '班级学员'));
      // Had the profile come after all, this back would pop it and leave the list.
      await driver.host.click(backKeyMessage);
      await expectVisible(driver.host, bridgeLine('module › reply #3: true'));
      await expectCount(driver.phone, navigatorPages, 1);
    },
  },
];
