/*
 * Checks that a student profile page takes over requests which prefetchProfile sent before the
 * page was drawn, and falls back to its own when those do not apply. The tests start with signIn,
 * which puts a recording stub in place of the network and sets the login user in the shared
 * SchoolData, so it has to run before anything is sent. They then vary the order of prefetching,
 * rendering and replying, and compare the recorded paths with what the page shows.
 */
import { act } from '@testing-library/react';

import type { User } from '../entity/user';
import { prefetchProfile } from '../service/user/profile_prefetch';
import { stubSchoolFetch } from '../test_support/fake_school_fetch';
import {
  COURSES_PATH as COURSES,
  IS_FOLLOWED_PATH as IS_FOLLOWED,
  loginUser,
  PROFILE_PATH as PROFILE,
} from '../test_support/profile_fixtures';
import { renderPage } from '../test_support/render_page';
import { settle } from '../test_support/settle';
import { SchoolData } from '../utils/school_data';

import { PageStudentProfile } from './page_student_profile';

const profileJson = { id: '42', nickname: '陈思远', following: '48', follower: '1281' };
const coursesJson = {
  data: [{ id: '500', courseSetId: '300', title: '课程 0', studentNum: '12', price: '49.00' }],
  total: 1,
  start: 0,
  limit: 10,
};

const titleText = () => document.querySelector('.title-bar-title')?.textContent;
const followText = () => document.querySelector('.student-profile-follow')?.textContent;
/** The header's layers and the course rows follow the title a frame later. */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
const paths = (school: ReturnType<typeof stubSchoolFetch>) =>
  school.requests.map((request) => request.path);

/**
 * An explicit undefined also takes the default, so a signed-out state is made by clearing the user
 * on SchoolData, as one case below does.
 */
function signIn(user: User | undefined = loginUser) {
  const school = stubSchoolFetch();
  SchoolData.getInstance().user = user;
  SchoolData.getInstance().token = 'token-1001';
  return school;
}

describe('PageStudentProfile with its requests sent ahead', () => {
  it('takes the answers to requests sent before it was drawn, and sends none of its own', async () => {
    const school = signIn();
    prefetchProfile(42);
    expect(paths(school)).toEqual([PROFILE, COURSES, IS_FOLLOWED]);
    // Answers that arrive before the page is drawn are kept for it.
    await school.only(IS_FOLLOWED).reply(true);

    renderPage(<PageStudentProfile userId={42} />);
    await act(settle);
    // The list would have grown here if the page had sent requests of its own on rendering.
    expect(paths(school)).toEqual([PROFILE, COURSES, IS_FOLLOWED]);
    // The follow answer is already in, but the title depends on the profile, which is still held.
    expect(titleText()).toBe('');

    await school.only(PROFILE).reply(profileJson);
    expect(titleText()).toBe('陈思远');
    await school.only(COURSES).reply(coursesJson);
    await nextFrame();
    expect(followText()).toBe('已关注');
    expect(document.querySelectorAll('.goods-row')).toHaveLength(1);
  });

  // In each case something was sent ahead that the page under test must not take: it was used up,
  // is about another user, or was asked for under another login state.
  it.each([
    [
      'a second page for the same user',
      () => {
        // The first page takes the prefetched answers, so the second finds none left.
        prefetchProfile(42);
        renderPage(<PageStudentProfile userId={42} />);
      },
    ],
    ['a page for another user than the one sent ahead', () => prefetchProfile(7)],
    [
      'a page opened after the login user changed',
      () => {
        SchoolData.getInstance().user = undefined;
        prefetchProfile(42);
        SchoolData.getInstance().user = loginUser;
      },
    ],
  ])('%s sends its own three requests', (_case, before) => {
    const school = signIn();
    before();
    // Counting what the case has sent so far lets the slice below keep only the requests of this
    // page.
    const sentBefore = school.requests.length;
    renderPage(<PageStudentProfile userId={42} />);
    const own = school.requests.slice(sentBefore);
    expect(own.map((request) => request.path)).toEqual([PROFILE, COURSES, IS_FOLLOWED]);
    expect(own[0]?.query.get('userId')?.trim()).toBe('42');
  });

  it('ignores a failed answer sent ahead and shows the others', async () => {
    const school = signIn();
    prefetchProfile(42);
    renderPage(<PageStudentProfile userId={42} />);
    await school.only(PROFILE).reply({ error: 'gone' }, 500);
    await school.only(COURSES).reply(coursesJson);
    await school.only(IS_FOLLOWED).reply(true);
    await nextFrame();
    expect(titleText()).toBe('');
    expect(document.querySelectorAll('.goods-row')).toHaveLength(1);
    expect(followText()).toBe('已关注');
  });

  it('drops answers that arrive after the page closed, and failures nobody takes', async () => {
    const school = signIn();
    prefetchProfile(42);
    const page = renderPage(<PageStudentProfile userId={42} />);
    page.unmount();
    await school.only(PROFILE).reply(profileJson);
    expect(document.body.textContent).toBe('');
    // Sent ahead for a page that never opens: its failure must not surface as unhandled.
    prefetchProfile(43);
    // The first three requests belong to user 42, so index 3 onward is what the prefetch for 43
    // sent.
    for (const request of school.requests.slice(3)) await request.reply(undefined, 500);
  });
});
