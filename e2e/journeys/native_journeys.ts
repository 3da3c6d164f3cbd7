// Start-up and the bridge in a native host: the module is the web view's own page and speaks
// through window.MorvekHost, the host answers from its stored preferences, pushes routes, plays
// the back key with "backKey" and closes the window. Run by both native hosts (see native_driver.ts).
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { studentPreferences } from '../../dev/host/presets';
import { devStudent, routeTableIds } from '../../dev/school/dev_accounts';

import { untilAtRest } from './at_rest';
import {
  countOf,
  eventually,
  expectCount,
  expectEqual,
  expectHidden,
  expectText,
  expectVisible,
  texts,
} from './checks';
import type { Target } from './driver';
import { askSchool, backArrow, navigatorPages, onTopPage } from './module_moves';
import type { BridgeMessage, ClosedBy, NativeHostDriver, NativeJourney } from './native_driver';

/** The first load of the module's code in a fresh web view. */
const START_MS = 30_000;
/**
 * Looked for as a part of the User-Agent, not as the whole of it, so a web view's longer header
 * passes as well.
 */
const MODULE_USER_AGENT = 'MorvekModule/1.0 (web)';

/**
 * These targets only describe what to find and are looked up again at each use, so one constant
 * serves several pages: `title` reads the member list's title first and, after a push, the
 * profile's.
 */
const rows = onTopPage('.avatar-row');
const goodsRows = onTopPage('.goods-row');
const sheet = onTopPage('.bottom-sheet');
const title = onTopPage('.title-bar-title');

/** Waits for the first message of the module that `matches`, and gives it. */
async function expectReceived(
  driver: NativeHostDriver,
  description: string,
  matches: (message: BridgeMessage) => boolean,
  timeoutMs?: number,
): Promise<BridgeMessage> {
  // The whole record is searched on each poll, so a message that came before this call counts too.
  // Callers that can meet several messages of one type must therefore match on the id as well, or
  // they get an old one.
  const record = await eventually(
    `the module to send ${description}`,
    () => driver.record(),
    (seen) => seen.received.some(matches),
    timeoutMs,
  );
  // The cast holds because the wait ends only on a record in which some message matched; the
  // oldest match is given.
  return record.received.find(matches) as BridgeMessage;
}

/** Starts the host with the logged-in student, or the given preferences, and waits for "ready". */
async function startModule(
  driver: NativeHostDriver,
  route?: string,
  preferences = studentPreferences(driver.schoolUrl),
): Promise<void> {
  await driver.start({ preferences, route });
  // Only this wait gets the long limit, as it includes loading the module's code; later waits use
  // the default.
  await expectReceived(driver, '"ready"', (message) => message.type === 'ready', START_MS);
}

/**
 * Checks that start-up succeeded on exactly this route, query included: a start at
 * "/page_course_set_student_list?courseSetId=4" must report that whole string. Without an initial
 * route, the expected one is the default page's.
 */
async function expectStarted(driver: NativeHostDriver, route: string): Promise<void> {
  // Either outcome ends the wait, so a failed start shows up at once in the comparison, with its
  // error, and not as a timeout.
  const started = await expectReceived(
    driver,
    '"started" or "startFailed"',
    (message) => message.type === 'started' || message.type === 'startFailed',
  );
  expectEqual(started, { type: 'started', route }, 'the start-up outcome');
}

/** The host pushes a route and the module answers it with `ok`. */
async function pushRoute(driver: NativeHostDriver, name: string, ok = true): Promise<void> {
  const id = await driver.pushRoute(name);
  // The id ties the result to this push, since earlier pushes leave their own results in the
  // record. A refused push must be answered as well, with `ok` false.
  const result = await expectReceived(
    driver,
    `the routeResult of push ${id} (${name})`,
    (message) => message.type === 'routeResult' && message.id === id,
  );
  expectEqual(result.ok, ok, `the result of pushing ${name}`);
  // What comes next may be the host's back key, which is a gesture too.
  await untilAtRest(driver.module);
}

/** The answer the module gives the back key: true when it closed or popped something. */
async function expectBackKeyAnswer(
  driver: NativeHostDriver,
  id: number | null,
  taken: boolean,
): Promise<void> {
  if (id === null) throw new Error('the host sent no "backKey" while the module was open');
  // Messages of type "reply" go both ways: those in `received` answer the host's back key, those
  // in `sent` answer the module's questions.
  const reply = await expectReceived(
    driver,
    `the reply to backKey ${id}`,
    (message) => message.type === 'reply' && message.id === id,
  );
  // False means the module had nothing left to close or pop and leaves the key to the host, which
  // then closes the window.
  expectEqual(reply.value, taken, `the module's answer to back key ${id}`);
}

/** The back key, pressed once the module is at rest. */
async function pressBackKey(driver: NativeHostDriver, taken: boolean): Promise<void> {
  // Journeys that test hurried presses skip this helper and call the driver's `pressBackKey`
  // directly, because this wait would remove the very overlap they need.
  await untilAtRest(driver.module);
  await expectBackKeyAnswer(driver, await driver.pressBackKey(), taken);
}

/** A tap that closes the window: its own command may then find the window gone. */
async function tapToClose(driver: NativeHostDriver, target: Target): Promise<void> {
  try {
    await driver.module.tap(target);
  } catch (error) {
    // The tap's error is dropped only if the host has recorded a closing; with the window still
    // open it is a real failure. Returning normally does not prove that the window closed, so the
    // caller still checks that with `expectClosedBy`.
    if ((await driver.record()).closedBy === null) throw error;
  }
}

/**
 * Waits for any closing and compares the reason afterwards, so a window closed for the wrong
 * reason fails with both reasons named instead of timing out.
 */
async function expectClosedBy(driver: NativeHostDriver, closedBy: ClosedBy): Promise<void> {
  const record = await eventually(
    "the host to close the module's window",
    () => driver.record(),
    (seen) => seen.closedBy !== null,
  );
  expectEqual(record.closedBy, closedBy, "what closed the module's window");
}

/** The module handed a tap to the host with these arguments, and the host answered it. */
async function expectMethodAnswered(
  driver: NativeHostDriver,
  method: string,
  args: Record<string, number>,
): Promise<void> {
  // Arguments are compared as JSON text, so the order of the keys matters: `args` must list them
  // in the order the module sends them.
  const call = await expectReceived(
    driver,
    `"invokeMethod" ${method} ${JSON.stringify(args)}`,
    (message) =>
      message.type === 'invokeMethod' &&
      message.method === method &&
      JSON.stringify(message.arguments) === JSON.stringify(args),
  );
  // Checked after the match and not within it, so a call on another channel fails with that
  // channel's name rather than as a call that never came.
  expectEqual(call.channel, 'com.tavimar.morvek.react', 'the method channel');
  const { sent } = await driver.record();
  const reply = sent.find((message) => message.type === 'reply' && message.id === call.id);
  // `reply` is undefined when the host sent none with the call's id, and then this comparison
  // fails too.
  expectEqual(reply, { type: 'reply', id: call.id, value: null }, `the host's answer to ${method}`);
}

/**
 * The fields the journeys read from an entry of the school's request log. Header names are looked
 * up in lower case, and a header that was not sent is undefined.
 */
interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
}

/**
 * Gives the whole log, not just this journey's part. Slicing it by an earlier length works only as
 * long as new entries are added at the end.
 */
const schoolRequests = (driver: NativeHostDriver) =>
  askSchool<LoggedRequest[]>(driver, '/__admin/requests');

/** Saves a picture of the module's window when JOURNEY_SHOTS names a directory for them. */
async function screenshotModule(driver: NativeHostDriver, name: string): Promise<void> {
  // Unset or empty, no picture is taken and the journey runs on unchanged.
  const directory = process.env.JOURNEY_SHOTS;
  if (!directory) return;
  await mkdir(directory, { recursive: true });
  // The engine is part of the file name, so the two hosts' pictures of one journey do not
  // overwrite each other.
  await driver.module.screenshot(
    { css: 'html' },
    join(directory, `${name}-native-${driver.engine}.png`),
  );
}

/**
 * Each journey starts the host exactly once, through `startModule` or directly, and compares with
 * what the school itself answers where the expected data lives there.
 */
export const nativeJourneys: NativeJourney[] = [
  {
    name: "the profile starts from the host's preferences, follows with the token, and every request names the module",
    async run(driver) {
      // Asked before the log's length is taken, so the journey's own question stays out of the
      // requests checked below.
      const userId = routeTableIds.studentProfileUserId;
      const user = await askSchool<{ nickname: string }>(
        driver,
        `/mapi_v2/User/getUserInfo?userId=${userId}`,
      );
      // The school may have served earlier journeys: only what is asked from here on counts.
      const askedBefore = (await schoolRequests(driver)).length;
      await startModule(driver);
      await expectStarted(driver, '/page_student_profile');
      const { received, sent } = await driver.record();
      const asked = received.filter((message) => message.type === 'getPreference');
      // Sorted because the order of asking does not matter, but the comparison still demands each
      // key exactly once: a repeated question fails it.
      expectEqual(
        asked.map((message) => message.key).sort(),
        ['school', 'token', 'user'],
        'the preferences asked for',
      );
      for (const question of asked) {
        if (!sent.some((message) => message.type === 'reply' && message.id === question.id))
          throw new Error(`the host did not answer ${JSON.stringify(question)}`);
      }
      await expectText(driver.module, title, user.nickname);
      await expectCount(driver.module, goodsRows, 10);
      await screenshotModule(driver, 'profile');

      const follow = onTopPage('.student-profile-follow');
      await expectText(driver.module, follow, '+关注');
      await driver.module.tap(follow);
      await expectText(driver.module, follow, '已关注');
      const follows = (await schoolRequests(driver))
        .slice(askedBefore)
        .filter(
          (request) => request.method === 'POST' && request.path.startsWith('/mapi_v2/User/follow'),
        );
      // One comparison checks two things: that a single follow request was sent and that it
      // carried the student's token. Two requests would give two tokens and fail.
      expectEqual(
        follows.map((request) => request.headers.token),
        [devStudent.token],
        'the token of the follow request',
      );
      // The second tap takes the follow back, so a later run on the same school finds the button
      // at "+关注" again, as the check before the first tap requires.
      await driver.module.tap(follow);
      await expectText(driver.module, follow, '+关注');
      // Searches the text of all received messages, so the token is found in whichever field it
      // might sit.
      if (JSON.stringify((await driver.record()).received).includes(devStudent.token))
        throw new Error('the module sent the token to the host');

      // The module's own requests set the identifier; pictures carry the web view's user agent,
      // to which the host appends it.
      const requests = (await schoolRequests(driver)).slice(askedBefore);
      // A request with no User-Agent at all counts as unnamed, too.
      const unnamed = requests.filter(
        (request) => !(request.headers['user-agent'] ?? '').includes(MODULE_USER_AGENT),
      );
      expectEqual(
        unnamed.map((request) => `${request.method} ${request.path}`),
        [],
        `requests without ${MODULE_USER_AGENT} in their User-Agent`,
      );
      // Without any picture request, the check above would pass without having tested the web
      // view's own user agent.
      if (!requests.some((request) => request.path.startsWith('/pictures/')))
        throw new Error('the profile asked for no pictures');
    },
  },
  {
    name: "a member list at the initial route opens a member's profile; the back arrow pops it, then asks the host to close",
    async run(driver) {
      const route = '/page_course_set_student_list?courseSetId=4';
      await startModule(driver, route);
      await expectStarted(driver, route);
      await expectText(driver.module, title, '课程学员');
      await expectCount(driver.module, rows, 10);

      // `nth` counts from 0, so this is the second member. The name is read and the row tapped
      // with the same index, which is why the profile's title must match it.
      const [nickname] = await texts(driver.module, { ...onTopPage('.avatar-row-title'), nth: 1 });
      await driver.module.tap({ ...rows, nth: 1 });
      await expectCount(driver.module, navigatorPages, 2);
      await expectText(driver.module, title, nickname ?? '');
      await driver.module.tap(backArrow);
      await expectCount(driver.module, navigatorPages, 1);
      await expectCount(driver.module, rows, 10);

      // With one page left there is nothing to pop, so the same arrow that popped the profile now
      // makes the module send "closeWindow".
      await tapToClose(driver, backArrow);
      await expectReceived(driver, '"closeWindow"', (message) => message.type === 'closeWindow');
      await expectClosedBy(driver, 'closeWindow');
    },
  },
  {
    name: 'the host pushes a deep link as it starts the module, which opens its page; a name that opens nothing is refused and changes nothing',
    async run(driver) {
      // Pushed at once, most likely before the module listens: the host holds it until "ready".
      await driver.start({ preferences: studentPreferences(driver.schoolUrl) });
      // Not preceded by a wait for "ready", which would hide the case under test. "started" is
      // checked afterwards and still found, since the record keeps every message.
      await pushRoute(driver, '/page_student_profile?userId=1002');
      await expectStarted(driver, '/page_student_profile');
      await expectText(driver.module, title, '周子航');
      // The pushed profile lies on top of the default page, so there are two pages although the
      // module started without a route.
      await expectCount(driver.module, navigatorPages, 2);

      await pushRoute(driver, '/page_search?keyword=x', false);
      await pushRoute(driver, '/page_course_student_list?courseId=abc', false);
      // The two `ok: false` answers alone would not show that the pages were left as they were;
      // the count and the title do.
      expectEqual(await countOf(driver.module, navigatorPages), 2, 'pages after refused pushes');
      await expectText(driver.module, title, '周子航');
    },
  },
  {
    name: 'a tapped classroom and a tapped course set go to the host as channel methods, each answered',
    async run(driver) {
      // The journey asks for the list itself to learn which ids to expect: the first entry here
      // must be the first row on the page.
      const classrooms = await askSchool<{
        data: { id: string; goodsId?: string | null; specsId?: string | null }[];
      }>(driver, '/api/classrooms?categoryId=0&sort=createdTime&offset=0&limit=10', {
        Accept: 'application/vnd.tavimar.v2+json',
      });
      const learning = await askSchool<{ data: { courseSetId: string }[] }>(
        driver,
        `/mapi_v2/Course/getLearningCourseWithoutToken?userId=${routeTableIds.studentProfileUserId}&start=0&limit=10`,
      );
      await startModule(driver, '/page_more_classroom_list');
      await expectStarted(driver, '/page_more_classroom_list');
      await expectCount(driver.module, goodsRows, 10);
      const [classroom] = classrooms.data;
      await driver.module.tap({ ...goodsRows, nth: 0 });
      // The school gives ids as strings and the bridge carries numbers; a missing or null goods or
      // specs id is expected as 0.
      await expectMethodAnswered(driver, 'openClassroom', {
        classroomId: Number(classroom?.id),
        goodsId: Number(classroom?.goodsId ?? 0),
        specsId: Number(classroom?.specsId ?? 0),
      });

      await pushRoute(driver, '/page_student_profile');
      await expectCount(driver.module, goodsRows, 10);
      await driver.module.tap({ ...goodsRows, nth: 2 });
      // The third row matches `data[2]`. The value expected under `courseId` is the course set's
      // id, and `goodsId` is always 0 here.
      await expectMethodAnswered(driver, 'openCourseSet', {
        courseId: Number(learning.data[2]?.courseSetId),
        goodsId: 0,
      });
    },
  },
  {
    name: 'the back key closes the sheet, then pops one page per press, also right after a push or another press, and closes the window on the first page',
    async run(driver) {
      await startModule(driver);
      await expectStarted(driver, '/page_student_profile');
      await pushRoute(driver, '/page_more_classroom_list');
      await expectCount(driver.module, goodsRows, 10);
      await driver.module.tap(onTopPage('.goods-browser-cell', '最新'));
      await expectVisible(driver.module, sheet);

      // The sheet takes this press, so the page count must stay at 2.
      await pressBackKey(driver, true);
      await expectHidden(driver.module, sheet);
      expectEqual(await countOf(driver.module, navigatorPages), 2, 'pages once the sheet closed');

      // Impatient: a press right after a push takes the pushed page, whenever the page arrives.
      const pushed = await driver.pushRoute('/page_student_profile?userId=1002');
      // Pressed without waiting for the push's result. The pages go from 2 to 3 and back to 2, and
      // the push must still be answered with `ok` true.
      await expectBackKeyAnswer(driver, await driver.pressBackKey(), true);
      await expectReceived(
        driver,
        `the routeResult of push ${pushed}`,
        (message) => message.type === 'routeResult' && message.id === pushed && message.ok === true,
      );
      await expectCount(driver.module, navigatorPages, 2);
      await expectVisible(driver.module, onTopPage('.goods-browser-cell', '最新'));

      // Two presses in a row pop two pages.
      await pushRoute(driver, '/page_notice_list?targetType=course&targetId=1');
      await expectCount(driver.module, navigatorPages, 3);
      // Both keys are sent before either answer is awaited, so the second can reach the module
      // while the first pop is still under way. Three pages must become one.
      const first = await driver.pressBackKey();
      const second = await driver.pressBackKey();
      await expectBackKeyAnswer(driver, first, true);
      await expectBackKeyAnswer(driver, second, true);
      await expectCount(driver.module, navigatorPages, 1);
      await expectVisible(driver.module, onTopPage('.student-profile-follow'));

      // Only the first page is left, so the module answers false and the host closes the window
      // itself, recorded as "backKey" and not "closeWindow".
      await pressBackKey(driver, false);
      await expectClosedBy(driver, 'backKey');
    },
  },
  {
    name: 'a login user the module cannot read fails the start-up, and the host closes the window',
    async run(driver) {
      // Only the user is spoiled: valid JSON whose id is not a number. The school and the token
      // stay usable, so the failure can come from the user alone.
      const preferences = { ...studentPreferences(driver.schoolUrl), user: '{"id": "abc"}' };
      // "ready" is still expected here: the module reports that it listens before the start-up
      // fails.
      await startModule(driver, '/page_search', preferences);
      const outcome = await expectReceived(
        driver,
        '"started" or "startFailed"',
        (message) => message.type === 'started' || message.type === 'startFailed',
      );
      expectEqual(outcome.type, 'startFailed', 'the start-up outcome');
      const error = String(outcome.error);
      // The error must name the field that could not be read, yet must not repeat the stored
      // "abc", as a stored user is personal data.
      if (!error.includes('User.id') || error.includes('abc'))
        throw new Error(`"startFailed" should name User.id and quote no stored value: ${error}`);
      await expectClosedBy(driver, 'startFailed');
    },
  },
];
