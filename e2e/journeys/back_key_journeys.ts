// The back key: the bridge's "backKey" message, as native hosts send it, and history.back() in a burst.
import { eventually, expectAttribute, expectCount, expectEqual, expectVisible } from './checks';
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
  {
    name: 'a burst of history backs a few milliseconds apart never leaves the module, and each back after it pops one page',
    async run(driver) {
      await openModule(driver, '/page_more_classroom_list');
      // Room for the burst and the backs after it: a back of the burst that lands late must not
      // meet the first page.
      const pages = 16;
      const burst = 10;
      for (let push = 1; push < pages; push++) await pushRoute(driver, '/page_user?isEdit=true');
      await expectCount(driver.phone, navigatorPages, pages);
      const hostUrl = await driver.hostUrl();
      // At rest, the module stands on the guard entry that matches its pages.
      const atRest = () =>
        driver.phone.evaluate(
          { css: 'html' },
          () => {
            const state = history.state as { navigator?: string; level?: number } | null;
            const open = document.querySelectorAll('.navigator-page').length;
            return { open, level: state?.navigator === 'guard' ? state.level : 0 };
          },
          null,
        );

      // Each back in a task of its own, 0 to 2 ms after the one before: faster than a page pops.
      await driver.host.evaluate(
        byTestId('back-key'),
        ([button], presses) => {
          let pressed = 0;
          const press = () => {
            (button as HTMLButtonElement).click();
            pressed += 1;
            if (pressed < presses) setTimeout(press, pressed % 3);
          };
          press();
        },
        burst,
      );
      // Chromium drops a back or two of such a burst itself; none may leave the module.
      let { open } = await eventually(
        'the module at rest after the burst',
        atRest,
        (state) =>
          state.open < pages && state.open >= pages - burst && state.level === state.open - 1,
      );
      await expectVisible(driver.host, moduleReady);
      expectEqual(await driver.hostUrl(), hostUrl, 'the dev host page');
      // Then down to the first page: each back pops (a late back of the burst may pop one more).
      while (open > 1) {
        await driver.host.click(byTestId('back-key'));
        const before = open;
        ({ open } = await eventually(
          'a page popped',
          atRest,
          (state) => state.open < before && state.level === state.open - 1,
        ));
      }
      await expectCount(driver.phone, navigatorPages, 1);
      await expectVisible(driver.host, moduleReady);
      expectEqual(await driver.hostUrl(), hostUrl, 'the dev host page');
      await driver.host.click(byTestId('back-key'));
      await expectVisible(driver.host, byTestId('module-closed'));
    },
  },
];
