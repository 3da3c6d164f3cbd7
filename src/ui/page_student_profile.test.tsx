/*
 * Tests `PageStudentProfile` against a fake school in which each test decides when, in what order
 * and with what each request is answered. `openProfile` sets the login state and mounts the page,
 * `reply` delivers an answer, and `nextFrame` or `untilHeaderDrawn` moves the faked clock so that
 * the held-back parts get drawn. The checks then read the DOM by CSS class. The order of these
 * steps is what is tested: the title shows on the answer itself, the other parts a frame later or
 * after a wait. `SchoolData` is a shared instance, so `openProfile` sets its user and token anew
 * before mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { getHostBridge, METHOD_CHANNEL } from '../platform/host_bridge';
import { stubSchoolFetch, type FakeSchool } from '../test_support/fake_school_fetch';
import {
  COURSES_PATH as COURSES,
  IS_FOLLOWED_PATH as IS_FOLLOWED,
  loginUser,
  PROFILE_PATH as PROFILE,
} from '../test_support/profile_fixtures';
import { renderPage } from '../test_support/render_page';
import { loadHtmlSanitizer } from '../toolkit/html_view';
import { SchoolData } from '../utils/school_data';

import { PageStudentProfile } from './page_student_profile';

const FOLLOW = '/mapi_v2/User/follow';
const UNFOLLOW = '/mapi_v2/User/unfollow';

/**
 * The introduction carries a script and a `javascript:` link for the test of the cleaned HTML. The
 * counts are texts and show up unchanged in the panel, as in "48关注".
 */
const profileJson = {
  id: '42',
  nickname: '陈思远',
  mediumAvatar: 'http://pictures.test/42.png',
  following: '48',
  follower: '1281',
  about:
    '<p>你好，<a href="javascript:alert(1)">我的博客</a></p><script>window.ran = true</script>',
};

/**
 * The three numbers differ so that a test can tell which one the page used: index 2 gives id
 * "502", course set "302" and the title "课程 2".
 */
function courseJson(index: number) {
  return {
    id: String(500 + index),
    courseSetId: String(300 + index),
    title: `课程 ${index}`,
    studentNum: '12',
    price: '49.00',
    middlePicture: `http://pictures.test/course-${index}.png`,
  };
}

/**
 * Mimics one page of a longer list: at most 10 rows, while `total` keeps the full number.
 * `coursesJson(25)` holds rows 0 to 9 and a total of 25.
 */
function coursesJson(count: number, total = count) {
  return {
    data: Array.from({ length: Math.min(count, 10) }, (_, index) => courseJson(index)),
    total,
    start: 0,
    limit: 10,
  };
}

/**
 * The user must be set before the render, because the page reads it once, on its first render, and
 * keeps it. Without a login user it is set to `undefined`, which also clears what an earlier test
 * left.
 */
function openProfile({ withLoginUser = true } = {}): FakeSchool {
  const school = stubSchoolFetch();
  SchoolData.getInstance().user = withLoginUser ? loginUser : undefined;
  SchoolData.getInstance().token = 'token-1001';
  renderPage(<PageStudentProfile userId={42} />);
  return school;
}

const followButton = () => document.querySelector('.student-profile-follow');
/**
 * Number and label run together, as in "48关注". A number not yet known leaves the label alone, and
 * a panel not yet drawn gives an empty list, so the two states can be told apart.
 */
const countTexts = () =>
  [...document.querySelectorAll('.student-info-count')].map((column) => column.textContent);
const titleText = () => document.querySelector('.title-bar-title')?.textContent;
const avatarSource = () => document.querySelector('.circle-avatar img')?.getAttribute('src');

/**
 * The page shows all but its title on the frame after an answer. The clock is faked so that a
 * busy machine can neither skip that frame nor run out the panel's wait for the nickname.
 */
const FRAME_MS = 20;
/**
 * The page asks for an animation frame and sets the new value in a timeout started inside it, so
 * one step has to cover both. `act` then lets React draw the result.
 */
const nextFrame = () => act(() => vi.advanceTimersByTimeAsync(FRAME_MS));
/** Without the nickname, the header's picture, avatar and follow button wait this long for it. */
const HEADER_WAIT_MS = 100;
/**
 * For tests that leave the user's answer out. It stays well below the 400 ms after which the
 * panel's numbers are drawn without that answer, so only the header and the panel's fixed parts
 * appear.
 */
const untilHeaderDrawn = async () => {
  await act(() => vi.advanceTimersByTimeAsync(HEADER_WAIT_MS + 2 * FRAME_MS));
  // The end of the wait is a state change, which React may process only as the `act` above closes.
  // The frame it asks for then still has to run.
  await nextFrame();
};

/**
 * Leaves the follow-state request unanswered, so it also serves the page without a login user,
 * which sends no such request.
 */
async function loadProfile(school: FakeSchool, courses = coursesJson(3)) {
  await school.only(PROFILE).reply(profileJson);
  await school.only(COURSES).reply(courses);
  await nextFrame();
}

/** What the panel draws, top to bottom, by its parts' classes. */
const panelParts = () =>
  [...document.querySelectorAll('.student-info-panel > *')].map((part) => part.className);

describe('PageStudentProfile', () => {
  // The introduction waits for the HTML cleaner's code: here it is in before any test.
  beforeAll(() => loadHtmlSanitizer());
  beforeEach(() => {
    // Installed before the page mounts, since mounting already starts its waits. `performance` is
    // not in the list: the page compares the time of the title change with the start of a frame,
    // and both come from the real clock.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // A test may end with the page's waits still pending on the faked clock. Nothing advances that
  // clock afterwards, so they cannot fire in the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts the three requests at once and shows each answer on its own', async () => {
    const school = openProfile();
    // Nothing is awaited since the render, so the requests must go out while the page mounts, none
    // waiting for another's answer.
    expect(school.requests.map((request) => request.path)).toEqual([PROFILE, COURSES, IS_FOLLOWED]);
    expect(school.only(PROFILE).query.get('userId')).toBe('  42');
    expect([...school.only(COURSES).query]).toEqual([
      ['userId', '42'],
      ['start', '0'],
      ['limit', '10'],
    ]);
    expect([...school.only(IS_FOLLOWED).query]).toEqual([
      ['toId', '42'],
      ['userId', '1001'],
    ]);
    // Before any answer only the title bar, its title empty: the rest of the page waits for the
    // nickname, so that the title is drawn first.
    expect(titleText()).toBe('');
    expect(avatarSource()).toBeUndefined();
    expect(followButton()).toBeNull();
    // Answered before the user on purpose: only 20 of the 400 ms have passed after the next frame,
    // so the courses are in but still held back.
    await school.only(COURSES).reply(coursesJson(3));
    await nextFrame();
    expect(countTexts()).toEqual([]);
    expect(document.querySelectorAll('.goods-row')).toHaveLength(0);

    // The nickname at once; the header, the counts, the courses and the avatar on the next frame.
    await school.only(PROFILE).reply(profileJson);
    expect(titleText()).toBe('陈思远');
    expect(countTexts()).toEqual([]);
    expect(followButton()).toBeNull();
    await nextFrame();
    expect(countTexts()).toEqual(['48关注', '1281粉丝', '3课程']);
    expect(document.querySelectorAll('.goods-row')).toHaveLength(3);
    expect(avatarSource()).toBe('http://pictures.test/42.png');
    expect(followButton()).toHaveTextContent('+关注');
  });

  it('before any answer, draws the header and the fixed parts of the panel, and keeps their places', async () => {
    const school = openProfile();
    await untilHeaderDrawn();
    expect(titleText()).toBe('');
    expect(avatarSource()).toMatch(/default_avatar/);
    expect(followButton()).toHaveTextContent('+关注');
    // The counts' labels under empty numbers, and the introduction's band. The introduction, the
    // grey band and "在学课程" below it wait for the user's answer: the introduction's height
    // would otherwise move them down as it comes.
    expect(countTexts()).toEqual(['关注', '粉丝', '课程']);
    expect(document.querySelector('.student-info-band-heading')?.textContent).toBe('  个人简介  ');
    expect(panelParts()).toEqual(['student-info-counts', 'student-info-band']);

    // The courses first: their number, but their rows only with the introduction above them.
    await school.only(COURSES).reply(coursesJson(2));
    // Together with the time `untilHeaderDrawn` took, this passes the 400 ms limit. The course
    // total is then drawn without the user, while the rows still wait for the introduction to be
    // ready.
    await act(() => vi.advanceTimersByTimeAsync(450));
    await nextFrame();
    expect(countTexts()).toEqual(['关注', '粉丝', '2课程']);
    expect(document.querySelectorAll('.goods-row')).toHaveLength(0);

    await school.only(PROFILE).reply(profileJson);
    await nextFrame();
    expect(countTexts()).toEqual(['48关注', '1281粉丝', '2课程']);
    expect(panelParts()).toEqual([
      'student-info-counts',
      'student-info-band',
      'html-view student-info-about',
      'student-info-gap',
      'student-info-courses-heading',
    ]);
    expect(document.querySelector('.student-info-about')).toHaveTextContent('你好，我的博客');
    expect(document.querySelectorAll('.goods-row')).toHaveLength(2);
  });

  // In both cases there is no introduction to wait for, so the courses come on the next frame and
  // not after 400 ms. After a failure the user's two numbers stay empty, as no user is known.
  it.each([
    ['fails', { error: 'x' }, 500, ['关注', '粉丝', '3课程']],
    ['has no introduction', { ...profileJson, about: '' }, 200, ['48关注', '1281粉丝', '3课程']],
  ])(
    'draws the rest at once when the answer about the user %s',
    async (_case, answer, status, counts) => {
      const school = openProfile();
      await school.only(COURSES).reply(coursesJson(3));
      await school.only(PROFILE).reply(answer, status);
      await nextFrame();
      expect(countTexts()).toEqual(counts);
      expect(panelParts()).toContain('student-info-courses-heading');
      // A missing element would give `undefined` here, so this also proves that the empty
      // introduction is drawn.
      expect(document.querySelector('.student-info-about')?.textContent).toBe('');
      expect(document.querySelectorAll('.goods-row')).toHaveLength(3);
    },
  );

  it('without a login user shows no follow button and asks nothing about following', async () => {
    const school = openProfile({ withLoginUser: false });
    await loadProfile(school);
    expect(school.to(IS_FOLLOWED)).toHaveLength(0);
    expect(followButton()).toBeNull();
    expect(titleText()).toBe('陈思远');
    expect(document.querySelectorAll('.goods-row')).toHaveLength(3);
  });

  it('shows only the first 10 of 25 courses, the total as the count, and no list footer', async () => {
    const school = openProfile();
    await loadProfile(school, coursesJson(25));
    expect(document.querySelectorAll('.goods-row')).toHaveLength(10);
    expect(countTexts()[2]).toBe('25课程');
    expect(screen.queryByText('正在加载中...')).toBeNull();
    expect(screen.queryByText('没有更多数据')).toBeNull();
    // Scrolling must not ask for a further page: the one request from mounting stays the only one,
    // though 15 courses are not shown.
    fireEvent.scroll(document.querySelector('.page-student-profile')!);
    expect(school.to(COURSES)).toHaveLength(1);
  });

  it('draws a course row with its title and price, and hands its course set to the host', async () => {
    const invoke = vi.spyOn(getHostBridge(), 'invokeMethod').mockResolvedValue(null);
    const school = openProfile();
    await loadProfile(school);
    const third = document.querySelectorAll('.goods-row')[2]!;
    expect(third).toHaveTextContent('课程 2');
    expect(third).toHaveTextContent('49.00 元起');
    fireEvent.click(third);
    // The host gets 302, the course set's number, and not the course's own 502, and it gets it as
    // a number although the answer held a text. Comparing the whole call list also rules out a
    // second call.
    expect(invoke.mock.calls).toEqual([
      [METHOD_CHANNEL, 'openCourseSet', { courseId: 302, goodsId: 0 }],
    ]);
  });

  it('shows the introduction without its script and with links that lead nowhere', async () => {
    const school = openProfile();
    await loadProfile(school);
    const about = document.querySelector('.student-info-about')!;
    expect(about).toHaveTextContent('你好，我的博客');
    expect(about.querySelector('script')).toBeNull();
    // The link itself must survive: without an `a` element the result would be `undefined`, not
    // `false`.
    expect(about.querySelector('a')?.hasAttribute('href')).toBe(false);
  });

  it.each([
    [
      'a user without a mediumAvatar',
      { ...profileJson, mediumAvatar: undefined },
      /default_avatar/,
    ],
    ['a user with an empty mediumAvatar', { ...profileJson, mediumAvatar: '' }, /default_avatar/],
  ])('keeps the default avatar for %s', async (_case, profile, expected) => {
    const school = openProfile();
    await school.only(PROFILE).reply(profile);
    await nextFrame();
    expect(avatarSource()).toMatch(expected);
  });

  // Only the boolean `true` counts as followed. The other answers end in the state the page starts
  // with.
  it.each([
    ['true', true, '已关注'],
    ['false', false, '+关注'],
    ['the text "true"', 'true', '+关注'],
    ['no body', undefined, '+关注'],
  ])('reads the follow state from an answer of %s', async (_case, answer, text) => {
    const school = openProfile();
    await school.only(IS_FOLLOWED).reply(answer);
    await untilHeaderDrawn();
    expect(followButton()).toHaveTextContent(text);
  });

  // The two calls confirm differently: a follow counts when the answer has an `id` that is not
  // null, an unfollow only when the answer is the number 1. Without that confirmation the button
  // shows the state from before the tap.
  it.each([
    ['+关注', 'an id', '已关注', { id: 7 }],
    ['+关注', 'an id that is a text', '已关注', { id: '7' }],
    ['+关注', 'no id', '+关注', { fromId: '1001' }],
    ['+关注', 'a null id', '+关注', { id: null }],
    ['已关注', '1', '+关注', 1],
    ['已关注', 'true', '已关注', true],
    ['已关注', 'the text "1"', '已关注', '1'],
  ])('a tap on %s answered with %s shows %s', async (before, _case, after, answer) => {
    const school = openProfile();
    await school.only(IS_FOLLOWED).reply(before === '已关注');
    await untilHeaderDrawn();
    fireEvent.click(followButton()!);
    const path = before === '已关注' ? UNFOLLOW : FOLLOW;
    const request = school.only(path);
    expect(request.method).toBe('POST');
    expect(String(request.body)).toBe('toId=42');
    // The text moves only on the answer.
    expect(followButton()).toHaveTextContent(before);
    await request.reply(answer);
    expect(followButton()).toHaveTextContent(after);
  });

  it.each([
    ['the latest first', [1, 0]],
    ['in order', [0, 1]],
  ])(
    'sends a second follow for a second tap and shows only its answer, answered %s',
    async (_case, replyOrder) => {
      const school = openProfile();
      await school.only(IS_FOLLOWED).reply(false);
      await untilHeaderDrawn();
      fireEvent.click(followButton()!);
      // The first tap is still unanswered, so the button still says "+关注" and this tap sends
      // another follow, not an unfollow.
      fireEvent.click(followButton()!);
      const taps = school.to(FOLLOW);
      expect(taps).toHaveLength(2);
      // The first tap's answer says "not followed", the latest tap's says "followed".
      const answers = [{}, { id: 9 }];
      // With the order [1, 0], `{ id: 9 }` turns the button to "已关注", and the late `{}` would turn
      // it back if the page did not compare its tap number, 1, with the latest, 2.
      for (const index of replyOrder) await taps[index]!.reply(answers[index]);
      expect(followButton()).toHaveTextContent('已关注');
    },
  );

  it('drops a follow-state answer that arrives after a tap', async () => {
    const school = openProfile();
    await untilHeaderDrawn();
    fireEvent.click(followButton()!);
    await school.only(FOLLOW).reply({ id: 9 });
    expect(followButton()).toHaveTextContent('已关注');
    // The tap counter is at 1 by now, and the page takes a follow-state answer only while it is 0.
    await school.only(IS_FOLLOWED).reply(false);
    expect(followButton()).toHaveTextContent('已关注');
  });

  it('leaves the page as it was when a request fails', async () => {
    const school = openProfile();
    await school.only(PROFILE).reply({ error: 'x' }, 500);
    // This answer arrives with a good status but a `data` that is no list. It must count as a
    // failure too, leaving the course number empty and not 0.
    await school.only(COURSES).reply({ data: 'not a list' });
    await school.only(IS_FOLLOWED).reply(true);
    await untilHeaderDrawn();
    fireEvent.click(followButton()!);
    // A failed request changes nothing, so the button keeps the "已关注" that the follow-state answer
    // gave it.
    await school.only(UNFOLLOW).reply(undefined, 502);
    await nextFrame();
    expect(titleText()).toBe('');
    expect(countTexts()).toEqual(['关注', '粉丝', '课程']);
    expect(document.querySelectorAll('.goods-row')).toHaveLength(0);
    expect(followButton()).toHaveTextContent('已关注');
  });
});
