/*
 * Checks the three member lists, of a classroom, a course set and a course, first with shared
 * tests and then with tests for what sets each apart. Their services differ in arguments and in
 * the shape of the answer, so each screen is wrapped in an adapter that takes plain member ids and
 * builds the answer its service would give. Shared tests open a screen through its adapter, answer
 * or fail the held calls, scroll with made-up measurements and read the nicknames and footer. The
 * later groups cover how each list finds its end, and which avatar picture is chosen.
 */
import { fireEvent, screen, within } from '@testing-library/react';

import { ClassroomMember } from '../entity/classroom_member';
import { CourseMember } from '../entity/course_member';
import { DataPaging, Paging } from '../entity/data_paging';
import { DataResult } from '../entity/data_result';
import { ClassroomServiceImpl } from '../service/goods/classroom_service_impl';
import { CourseServiceImpl } from '../service/goods/course_service_impl';
import { CourseSetServiceImpl } from '../service/goods/course_set_service_impl';
import { UserServiceImpl } from '../service/user/user_service_impl';
import { deferCalls } from '../test_support/deferred_calls';
import { simulateScroll } from '../test_support/list_view_test_utils';
import { pullDown } from '../test_support/pull_gesture';
import { renderPage } from '../test_support/render_page';
import { classroomMemberJson, courseMemberJson } from '../test_support/sample_bodies';

import { PageClassroomStudentList } from './page_classroom_student_list';
import { PageCourseSetStudentList } from './page_course_set_student_list';
import { PageCourseStudentList } from './page_course_student_list';

// The mock is hoisted above the imports, so the lists get this short paragraph in place of the
// real profile page. Printing the user id lets a test see whose profile was opened.
vi.mock('./page_student_profile', () => ({
  PageStudentProfile: ({ userId }: { userId?: number }) => <p>profile of {userId}</p>,
}));

/** A member id, or null for a member whose user record is gone. */
type MemberId = number | null;

/**
 * The second argument is a count, not an end: range(11, 10) runs from 11 to 20.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * The index comes from map and is used only for a null id, where it fills the other fields of the
 * record before the user is set to null.
 */
function classroomMember(id: MemberId, index: number) {
  return ClassroomMember.fromJson(
    id === null ? { ...classroomMemberJson(index), user: null } : classroomMemberJson(id),
  );
}

function courseMember(id: MemberId, index: number) {
  return CourseMember.fromJson(
    id === null ? { ...courseMemberJson(index), user: null } : courseMemberJson(id),
  );
}

/**
 * What the shared tests see of a service, whatever it really returns. Ids stand for members, and
 * each adapter turns them into its own answer type.
 */
interface MemberCalls {
  args(): unknown[][];
  /** Answers the latest call (or the one at `index`) with these members and this total. */
  answer(ids: MemberId[], total?: number, index?: number): Promise<void>;
  fail(): Promise<void>;
}

/**
 * The offset has to be the last argument in firstCall and in later calls, because the test of a
 * failed later page reads it from there for every screen.
 */
interface ScreenUnderTest {
  name: string;
  title: string;
  firstCall: unknown[];
  nickname(id: number): string;
  /** Shows the screen for its id (or without one) and takes over its service call. */
  open(withId?: boolean): MemberCalls;
}

const classroomList: ScreenUnderTest = {
  name: 'the classroom list',
  title: '班级学员',
  firstCall: [3, 0],
  nickname: (id) => `同学${id}`,
  // Takes over the service before rendering, since the page may ask for its first members as soon
  // as it is mounted.
  open(withId = true) {
    const calls = deferCalls(ClassroomServiceImpl.prototype, 'getClassroomMembers');
    renderPage(<PageClassroomStudentList classroomId={withId ? 3 : undefined} />);
    return {
      args: calls.args,
      // Without a given total, the number of ids sent counts as the total, so the page answered is
      // complete in itself.
      answer: (ids, total = ids.length, index) =>
        calls.answer(new DataResult(ids.map(classroomMember), total), index),
      fail: () => calls.fail(),
    };
  },
};

const courseSetList: ScreenUnderTest = {
  name: 'the course-set list',
  title: '课程学员',
  firstCall: [5, 0],
  nickname: (id) => `学员${id}`,
  open(withId = true) {
    const calls = deferCalls(CourseSetServiceImpl.prototype, 'getLatestMembers');
    renderPage(<PageCourseSetStudentList courseSetId={withId ? 5 : undefined} />);
    return {
      args: calls.args,
      // This service answers with a bare array, so a total passed by a shared test has nowhere to
      // go. The list can judge its end only by the size of each page.
      answer: (ids, _total, index) => calls.answer(ids.map(courseMember), index),
      fail: () => calls.fail(),
    };
  },
};

const courseList: ScreenUnderTest = {
  name: 'the course list',
  title: '课程学员',
  firstCall: [7, 10, 0],
  nickname: (id) => `学员${id}`,
  open(withId = true) {
    const calls = deferCalls(CourseServiceImpl.prototype, 'getCourseMembers');
    renderPage(<PageCourseStudentList courseId={withId ? 7 : undefined} />);
    return {
      args: calls.args,
      // Only the total is filled in; offset and limit stay undefined, so the list has to work out
      // the next offset without them.
      answer: (ids, total = ids.length, index) =>
        calls.answer(
          new DataPaging(
            ids.map(courseMember),
            new Paging({ total, offset: undefined, limit: undefined }),
          ),
          index,
        ),
      fail: () => calls.fail(),
    };
  },
};

const screens = [classroomList, courseSetList, courseList];

/**
 * Throws instead of returning null, so a scroll on a screen without a list stops with a clear
 * message.
 */
const listView = () => {
  const view = document.querySelector('.list-view');
  if (!view) throw new Error('no list view');
  return view;
};
/**
 * Finds just the rows that are in the document, in their order there. For a very long list that is
 * fewer than were loaded.
 */
const nicknames = () =>
  Array.from(document.querySelectorAll('.avatar-row-title'), (title) => title.textContent);
const footer = () => document.querySelector('.paged-list-footer')?.textContent;
/** Scrolls a list of 10 rows per 1000 pixels (600 of them on screen) to `top`. */
const scrollTo = (top: number, rows = nicknames().length) =>
  simulateScroll(listView(), { scrollTop: top, scrollHeight: rows * 100, clientHeight: 600 });
/**
 * Ten rows are taken as 1000 pixels high, so the end is at 1000 - 600 = 400; with twenty rows it
 * is at 1400.
 */
const scrollToEnd = () => scrollTo(nicknames().length * 100 - 600);

describe.each(screens)('$name', (list) => {
  it('shows the loading view, then the first page under its title with an empty footer', async () => {
    const calls = list.open();
    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    expect(screen.getByText(list.title)).toBeInTheDocument();
    expect(calls.args()).toEqual([list.firstCall]);

    await calls.answer(range(1, 10), 25);
    expect(nicknames()).toEqual(range(1, 10).map(list.nickname));
    // An empty string, not undefined: the footer is there but says nothing until the list is
    // scrolled.
    expect(footer()).toBe('');
    expect(screen.queryByTestId('loading-view')).not.toBeInTheDocument();
  });

  it('shows the empty view for no members, and 点击刷新 asks for the first page again', async () => {
    const calls = list.open();
    await calls.answer([], 0);
    const empty = screen.getByTestId('empty-view');
    expect(within(empty).getByText('暂时没有学员')).toBeInTheDocument();

    fireEvent.click(within(empty).getByText('点击刷新'));
    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    // The link repeats the first call unchanged, and the loading view returns until it is
    // answered.
    expect(calls.args()).toEqual([list.firstCall, list.firstCall]);
    await calls.answer(range(1, 3), 3);
    expect(nicknames()).toHaveLength(3);
  });

  it('asks for a failed later page again at the same offset, keeping the rows', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const calls = list.open();
    await calls.answer(range(1, 10), 25);
    scrollToEnd();
    await calls.fail();
    expect(nicknames()).toHaveLength(10);
    // After the failure the footer still says that more is loading, and the ten rows stay.
    expect(footer()).toBe('正在加载中...');

    // Leaves the end and comes back to it, which prompts the second try.
    scrollTo(100);
    scrollToEnd();
    // Takes the last argument of each call, so [3, 10] and [7, 10, 10] both give 10. The failed
    // page must not move the offset on, hence 10 twice.
    const offsets = calls.args().map((args) => args[args.length - 1]);
    expect(offsets).toEqual([0, 10, 10]);
    await calls.answer(range(11, 10), 25);
    // The repeated page is added once after the first ten, with no gap and no duplicate.
    expect(nicknames()).toEqual(range(1, 20).map(list.nickname));
  });

  it('after a failed first page keeps the loading view, and a pull asks for the first page again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const calls = list.open();
    await calls.fail();
    const loading = screen.getByTestId('loading-view');
    // The loading view must accept the pull itself, as there are no rows yet to pull on.
    pullDown(loading);
    expect(calls.args()).toEqual([list.firstCall, list.firstCall]);
    await calls.answer(range(1, 10), 25);
    expect(nicknames()).toHaveLength(10);
  });

  it('takes a pull on the empty view too', async () => {
    const calls = list.open();
    await calls.answer([], 0);
    pullDown(screen.getByTestId('empty-view'));
    expect(calls.args()).toEqual([list.firstCall, list.firstCall]);
  });

  it('builds only the rows near the view for an answer of 100,000 members', async () => {
    const calls = list.open();
    await calls.answer(range(1, 100_000), 100_000);
    // More than ten rows shows that the large answer was used, and the upper bound that rows far
    // from the view are not built.
    expect(nicknames().length).toBeGreaterThan(10);
    expect(nicknames().length).toBeLessThanOrEqual(64);
    expect(document.querySelectorAll('*').length).toBeLessThan(500);
  });

  it('without its id shows the empty view and asks for nothing', async () => {
    const calls = list.open(false);
    // Waits, because the empty view is reached only after the first render.
    expect(await screen.findByText('暂时没有学员')).toBeInTheDocument();
    expect(calls.args()).toEqual([]);
  });

  it("opens a member's profile once on a double tap; a member without a user record does nothing", async () => {
    // Held and never answered in this test, yet the profile appears, so opening it does not wait
    // for this call.
    const askUser = deferCalls(UserServiceImpl.prototype, 'getLoginUser');
    const calls = list.open();
    await calls.answer([null, 42], 2);
    const rows = document.querySelectorAll('.avatar-row');
    // Without a user record there is no profile to open, so the row is no button and shows the
    // default picture.
    expect(rows[0]).not.toHaveAttribute('role', 'button');
    expect(rows[0]?.querySelector('img')?.getAttribute('src')).toMatch(/default_avatar/);

    // Both clicks are sent before anything is awaited, so the second arrives while the first is
    // still opening the profile.
    fireEvent.click(screen.getByText(list.nickname(42)));
    fireEvent.click(screen.getByText(list.nickname(42)));
    // courseMemberJson and classroomMemberJson give member n the user id n + 100.
    expect(await screen.findAllByText('profile of 142')).toHaveLength(1);
    // One call in total: the second click neither opens another profile nor asks for the user
    // again.
    expect(askUser.args()).toEqual([[142]]);
  });
});

describe('the classroom list', () => {
  it('pages through a total of 25 by start, with the footer and a console line per scroll', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const calls = classroomList.open();
    await calls.answer(range(1, 10), 25);

    expect(footer()).toBe('');
    // A scroll that stops short of the end already changes the footer, although it sends no
    // request.
    scrollTo(100);
    expect(footer()).toBe('正在加载中...');
    scrollToEnd();
    expect(footer()).toBe('正在加载中...');
    // Written in the next idle moment, not in the scroll's own frames.
    expect(log).not.toHaveBeenCalled();
    // Each of the two scrolls leaves one line: false for the stop at 100 pixels, true for the one
    // at the end.
    await vi.waitFor(() =>
      expect(log.mock.calls).toEqual([['maxScroll == pixel:false'], ['maxScroll == pixel:true']]),
    );
    await calls.answer(range(11, 10), 25);
    expect(footer()).toBe('正在加载中...');

    scrollToEnd();
    // 10 + 10 + 5 makes 25, the total given with each page, so the list is complete and the footer
    // changes.
    await calls.answer(range(21, 5), 25);
    expect(nicknames()).toEqual(range(1, 25).map(classroomList.nickname));
    expect(footer()).toBe('没有更多数据');

    // Reaching the end once more must not send a fourth call with offset 25.
    scrollTo(100);
    scrollToEnd();
    expect(footer()).toBe('没有更多数据');
    // The service call takes no limit: the server chooses the page size.
    expect(calls.args()).toEqual([
      [3, 0],
      [3, 10],
      [3, 20],
    ]);
  });

  it('draws the avatars on grey', async () => {
    const calls = classroomList.open();
    await calls.answer([1], 1);
    const avatar = document.querySelector<HTMLElement>('.circle-avatar');
    // The same grey is expected here as for the footer text of the announcement list.
    expect(avatar?.style.backgroundColor).toBe('rgb(189, 194, 198)');
    expect(avatar?.style.width).toBe('48px');
  });
});

describe('the course-set list', () => {
  it('goes on while each page holds exactly 10 members and ends on a page of 9', async () => {
    const calls = courseSetList.open();
    await calls.answer(range(1, 10));
    scrollToEnd();
    await calls.answer(range(11, 10));
    scrollToEnd();
    // Nine is below the page size of 10, and that alone marks the last page, since no total is
    // sent.
    await calls.answer(range(21, 9));
    expect(nicknames()).toHaveLength(29);

    // With 29 rows loaded, another visit to the end asks for nothing and only brings up the
    // footer.
    scrollToEnd();
    expect(footer()).toBe('没有更多数据');
    expect(calls.args()).toEqual([
      [5, 0],
      [5, 10],
      [5, 20],
    ]);
  });
});

describe('the course list', () => {
  it('asks with limit 10 by offset, and a pull-down refresh starts again at offset 0', async () => {
    const calls = courseList.open();
    await calls.answer(range(1, 10), 30);
    scrollToEnd();
    await calls.answer(range(11, 10), 30);
    // Back to the top first, since the pull begins on the first row.
    scrollTo(0);

    pullDown(screen.getByText(courseList.nickname(1)));
    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    // The arguments are id, limit and offset. The third call is the refresh, which goes back to
    // offset 0 although 20 rows were loaded.
    expect(calls.args()).toEqual([
      [7, 10, 0],
      [7, 10, 10],
      [7, 10, 0],
    ]);
    // Different ids make it visible that the refreshed page replaces the old rows and is not added
    // to them.
    await calls.answer(range(101, 10), 12);
    expect(nicknames()).toEqual(range(101, 10).map(courseList.nickname));
  });
});

describe('member avatars', () => {
  // An avatar record takes precedence over the medium address even when it has no middle picture:
  // that case ends at the default, not at x.png.
  it.each([
    [
      'the middle picture of the avatar record',
      { avatar: { middle: 'm.png' }, mediumAvatar: 'x.png' },
      'm.png',
    ],
    ['the medium address without an avatar record', { mediumAvatar: 'x.png' }, 'x.png'],
    [
      'the default with an avatar record lacking a middle picture',
      { avatar: { small: 's.png' }, mediumAvatar: 'x.png' },
      /default_avatar/,
    ],
    ['the default without any address', {}, /default_avatar/],
  ])('show %s', async (_case, user, src) => {
    const calls = deferCalls(CourseServiceImpl.prototype, 'getCourseMembers');
    renderPage(<PageCourseStudentList courseId={7} />);
    // The user is replaced as a whole, so nothing from the sample user can supply an address the
    // case leaves out.
    const json = { ...courseMemberJson(1), user: { id: '9', nickname: '小林', ...user } };
    await calls.answer(
      new DataPaging([CourseMember.fromJson(json)], new Paging({ total: 1, offset: 0, limit: 10 })),
    );
    // A string here matches any part of the address, and the pattern allows for whatever surrounds
    // the default picture's file name.
    expect(document.querySelector('.circle-avatar img')?.getAttribute('src')).toMatch(src);
  });
});
