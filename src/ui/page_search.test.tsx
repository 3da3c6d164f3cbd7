/*
 * Drives the search page through its field and buttons while each service request stays pending
 * until the test settles it. Both search methods are replaced on their prototypes, and the helpers
 * hand back every recorded request with its arguments and its own answer and failure handles. One
 * search sends two requests in turn: the classroom request goes out once the course sets have
 * arrived, so a test has to answer them in that order. Holding the answers back lets the tests
 * overlap searches, settle them out of order and look at the page in between.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { Classroom } from '../entity/classroom';
import { CourseSet } from '../entity/course_set';
import { DataPaging, Paging } from '../entity/data_paging';
import { getHostBridge, METHOD_CHANNEL } from '../platform/host_bridge';
import { ClassroomServiceImpl } from '../service/goods/classroom_service_impl';
import { CourseSetServiceImpl } from '../service/goods/course_set_service_impl';
import { deferCalls, type DeferredCalls } from '../test_support/deferred_calls';
import { renderPage } from '../test_support/render_page';
import { classroomJson, courseSetJson } from '../test_support/sample_bodies';

import { PageSearch } from './page_search';

/**
 * One recorded request: the arguments it was sent with and the means to settle that request and no
 * other.
 */
interface Call {
  title: string;
  offset: number;
  limit: number;
  /** `sends` hits come: by default as many as the limit allows. */
  answer: (total: number, sends?: number) => Promise<void>;
  fail: () => Promise<void>;
}

/**
 * Both services' search methods share this shape, which lets one helper serve either kind.
 */
type Search<T> = (title: string, offset: number, limit: number) => Promise<DataPaging<T>>;

/** The test's hold on one kind of search: `total` hits, of which the first `limit` come. */
function searchCalls<T>(calls: DeferredCalls<Search<T>>, record: (id: number) => T) {
  // The index ties the handles to their own request, so an older search can be answered after a
  // newer one.
  const call = ([title, offset, limit]: Parameters<Search<T>>, index: number): Call => ({
    title,
    offset,
    limit,
    // With a limit of 5, a total of 8 sends 5 records and a total of 3 sends 3, while the paging
    // still reports the full total. Passing `sends` overrides this to imitate a server that
    // ignores the limit.
    answer: (total, sends = Math.min(limit, total)) => {
      const data = Array.from({ length: sends }, (_, i) => record(i + 1));
      return calls.answer(new DataPaging(data, new Paging({ total, offset, limit })), index);
    },
    fail: () => calls.fail(index),
  });
  return {
    // Rebuilt from the recorded arguments on each read, so `calls.at(-1)` sees requests sent since
    // the last look. An array kept from an earlier read would not grow.
    get calls() {
      return calls.args().map(call);
    },
    titles: () => calls.args().map(([title]) => title),
  };
}

/**
 * The stubs go in before the page is rendered, so no request can slip past them. Being on the
 * prototypes, they also catch the result pages opened from "更多", which create service instances of
 * their own.
 */
function setUp() {
  const courseSets = searchCalls(
    deferCalls(CourseSetServiceImpl.prototype, 'searchCourseSets'),
    (id) => CourseSet.fromJson(courseSetJson(id)),
  );
  const classrooms = searchCalls(
    deferCalls(ClassroomServiceImpl.prototype, 'searchClassrooms'),
    (id) => Classroom.fromJson(classroomJson(id)),
  );
  renderPage(<PageSearch />);
  const field = screen.getByPlaceholderText('搜索课程或班级');
  /** Answers the latest search's two requests in turn. */
  const answerBoth = async (courseSetTotal: number, classroomTotal: number) => {
    // The order matters: until the course sets are answered, this search has no classroom request,
    // and `at(-1)` would find an older one or nothing.
    await courseSets.calls.at(-1)!.answer(courseSetTotal);
    await classrooms.calls.at(-1)!.answer(classroomTotal);
  };
  return { courseSets, classrooms, field, answerBoth };
}

const searchButton = () => screen.getByRole('button', { name: '搜索' });

/** The result list as a person reads it: headers, row titles and "更多". */
function resultRows(): string[] {
  // Hits are told from headers by their title element and get a leading dot, so the hit "· 课程 1"
  // cannot be confused with the header "课程". Headers and "更多" are read by their whole text.
  return [...document.querySelectorAll('.list-view-row')].map((row) => {
    const title = row.querySelector('.goods-row-title');
    return title ? `· ${title.textContent}` : (row.textContent ?? '');
  });
}

/**
 * Numbering starts at 1, matching the ids that the answers hand to the sample records.
 */
const rowsOf = (kind: '课程' | '班级', count: number) =>
  Array.from({ length: count }, (_, i) => `· ${kind} ${i + 1}`);

describe('PageSearch', () => {
  // The second argument makes the server really send 100,000 records, so the cut to five has to
  // happen on the page's side.
  it('shows five of each kind from a server that ignores the limit and sends 100,000', async () => {
    const { courseSets, classrooms } = setUp();
    await userEvent.click(searchButton());
    await courseSets.calls[0]!.answer(100_000, 100_000);
    await classrooms.calls[0]!.answer(100_000, 100_000);
    expect(resultRows()).toEqual([
      '课程',
      ...rowsOf('课程', 5),
      '更多',
      '班级',
      ...rowsOf('班级', 5),
      '更多',
    ]);
    // Counts elements in the whole document, so surplus hits rendered outside the list rows would
    // fail the test as well.
    expect(document.querySelectorAll('*').length).toBeLessThan(300);
  });

  // Before any search the totals are undefined rather than 0, so the page shows a list without
  // rows instead of the empty view.
  it('opens with the field focused and an empty list, and searches nothing yet', () => {
    const { field, courseSets } = setUp();
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('enterkeyhint', 'search');
    expect(resultRows()).toEqual([]);
    expect(screen.queryByText('没有搜到相关课程或班级')).toBeNull();
    expect(courseSets.calls).toHaveLength(0);
  });

  // The totals 5 and 6 sit on either side of the section size: 5 > 5 is false and gives no "更多", 6
  // > 5 gives one. Swapping them checks the rule for each kind separately.
  it.each([
    [
      '3 course sets and 8 classrooms',
      3,
      8,
      ['课程', ...rowsOf('课程', 3), '班级', ...rowsOf('班级', 5), '更多'],
    ],
    [
      'totals of 5 and 6',
      5,
      6,
      ['课程', ...rowsOf('课程', 5), '班级', ...rowsOf('班级', 5), '更多'],
    ],
    [
      'totals of 6 and 5',
      6,
      5,
      ['课程', ...rowsOf('课程', 5), '更多', '班级', ...rowsOf('班级', 5)],
    ],
    ['only classrooms', 0, 2, ['班级', ...rowsOf('班级', 2)]],
    ['only course sets', 7, 0, ['课程', ...rowsOf('课程', 5), '更多']],
  ])('shows the sections of %s', async (_case, courseSetTotal, classroomTotal, rows) => {
    const { field, answerBoth } = setUp();
    await userEvent.type(field, '书法{enter}');
    await answerBoth(courseSetTotal, classroomTotal);
    expect(resultRows()).toEqual(rows);
  });

  it('shows the empty view only after a search in which nothing matched', async () => {
    const { field, answerBoth } = setUp();
    await userEvent.type(field, '没有这样的课{enter}');
    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    await answerBoth(0, 0);
    expect(screen.getByTestId('empty-view')).toHaveTextContent('没有搜到相关课程或班级');
    expect(screen.getByTestId('empty-view').querySelector('img')).toHaveAttribute(
      'src',
      expect.stringMatching(/search_result_empty/),
    );
  });

  // The field is edited while the course set request is still pending. One search therefore asks
  // for course sets titled "书法" and for classrooms titled "吉他".
  it('sends the text trimmed, the classroom request with the text as it is when it goes out', async () => {
    const { field, courseSets, classrooms } = setUp();
    await userEvent.type(field, '  书法 {enter}');
    expect(courseSets.calls[0]).toMatchObject({ title: '书法', offset: 0, limit: 5 });

    await userEvent.clear(field);
    await userEvent.type(field, ' 吉他\t');
    await courseSets.calls[0]!.answer(3);
    expect(classrooms.calls[0]).toMatchObject({ title: '吉他', offset: 0, limit: 5 });
  });

  // Three spaces trim to the same title as an untouched field, and neither is refused.
  it('searches for the empty title from an empty or blank field', async () => {
    const { field, courseSets, answerBoth } = setUp();
    await userEvent.click(searchButton());
    await answerBoth(0, 0);
    await userEvent.type(field, '   {enter}');
    expect(courseSets.titles()).toEqual(['', '']);
  });

  // Two clicks send one request, and Enter during that search brings the count to 2. Answering
  // just the second search is enough to release the button, so the next click makes 3.
  it('leaves "搜索" inert while searching, while the keyboard search key still searches', async () => {
    const { field, courseSets, answerBoth } = setUp();
    await userEvent.type(field, '书法');
    await userEvent.click(searchButton());
    await userEvent.click(searchButton());
    expect(courseSets.calls).toHaveLength(1);

    await userEvent.type(field, '{enter}');
    expect(courseSets.calls).toHaveLength(2);

    await answerBoth(3, 8);
    await userEvent.click(searchButton());
    expect(courseSets.calls).toHaveLength(3);
  });

  // The first search already has its classroom request under way when the second one starts. Its
  // late answer of 8 classrooms would add a whole section if it were accepted.
  it('never lets a slow older search replace the results of a newer one', async () => {
    const { field, courseSets, classrooms } = setUp();
    await userEvent.type(field, '书法{enter}');
    await courseSets.calls[0]!.answer(3);
    await userEvent.clear(field);
    await userEvent.type(field, '吉他{enter}');
    await courseSets.calls[1]!.answer(6);
    await classrooms.calls[1]!.answer(0);
    expect(resultRows()).toEqual(['课程', ...rowsOf('课程', 5), '更多']);

    await classrooms.calls[0]!.answer(8);
    expect(resultRows()).toEqual(['课程', ...rowsOf('课程', 5), '更多']);
  });

  // Here the first search is overtaken before its course sets arrive. The single classroom request
  // belongs to the second search, which shows that the late answer did not send another.
  it('drops an older search whose course sets come after a newer search started', async () => {
    const { field, courseSets, classrooms, answerBoth } = setUp();
    await userEvent.type(field, '书法{enter}');
    await userEvent.type(field, '{enter}');
    await answerBoth(1, 1);
    await courseSets.calls[0]!.answer(3);
    expect(classrooms.calls).toHaveLength(1);
    expect(resultRows()).toEqual(['课程', ...rowsOf('课程', 1), '班级', ...rowsOf('班级', 1)]);
  });

  // A failure leaves the page in its searching state, so the button stays inert and the course
  // sets that did arrive are not shown. Enter bypasses that guard and is the way out.
  it('keeps the progress indicator after a failed search, until a keyboard search succeeds', async () => {
    const { field, courseSets, classrooms, answerBoth } = setUp();
    await userEvent.type(field, '书法{enter}');
    await courseSets.calls[0]!.answer(3);
    await classrooms.calls[0]!.fail();
    expect(screen.getByTestId('loading-view')).toBeInTheDocument();
    await userEvent.click(searchButton());
    expect(courseSets.calls).toHaveLength(1);

    await userEvent.type(field, '{enter}');
    await answerBoth(3, 0);
    expect(resultRows()).toEqual(['课程', ...rowsOf('课程', 3)]);
  });

  // Editing changes the text alone; the rows stay until another search is started. The clear
  // button is present just while the field holds text.
  it('keeps the results while the field is edited or cleared', async () => {
    const { field, answerBoth } = setUp();
    await userEvent.type(field, '书法{enter}');
    await answerBoth(3, 0);
    await userEvent.type(field, '和国画');
    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(resultRows()).toEqual(['课程', ...rowsOf('课程', 3)]);
  });

  // The expected ids follow from the sample bodies for record 1. Comparing the full call list also
  // rules out extra calls to the host.
  it('hands a tapped course set and a tapped classroom to the host', async () => {
    const invoke = vi.spyOn(getHostBridge(), 'invokeMethod').mockResolvedValue(null);
    const { field, answerBoth } = setUp();
    await userEvent.type(field, '书法{enter}');
    await answerBoth(1, 1);
    await userEvent.click(screen.getByText('课程 1'));
    await userEvent.click(screen.getByText('班级 1'));
    expect(invoke.mock.calls).toEqual([
      [METHOD_CHANNEL, 'openCourseSet', { courseId: 1, goodsId: 1001 }],
      [METHOD_CHANNEL, 'openClassroom', { classroomId: 1, goodsId: 2001, specsId: 3001 }],
    ]);
  });

  // In each case one total is past five and the other is not, so the page has a single "更多" and
  // `getByRole`, which throws on several matches, can find it.
  it.each([
    ['classroom', 3, 8, 'classrooms'],
    ['course-set', 8, 3, 'courseSets'],
  ] as const)(
    'opens the %s results with the trimmed text from "更多"',
    async (_kind, courseSetTotal, classroomTotal, which) => {
      const setup = setUp();
      await userEvent.type(setup.field, ' 书法  {enter}');
      await setup.answerBoth(courseSetTotal, classroomTotal);
      await userEvent.click(screen.getByRole('button', { name: '更多' }));
      // The result page is imported on demand, so its title appears asynchronously and has to be
      // awaited.
      expect(await screen.findByText('书法', { selector: '.title-bar-title' })).toBeVisible();
      // The limit of 10 tells the result page's request from the search page's own, which asks for
      // 5.
      await waitFor(() =>
        expect(setup[which].calls.at(-1)).toMatchObject({ title: '书法', offset: 0, limit: 10 }),
      );
    },
  );
});
