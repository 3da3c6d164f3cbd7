/*
 * Drives the course set browser through its header cells, sheets and scrolling, and judges it
 * mainly by the requests it sends. Both service methods are deferred, so a request stays open
 * until the test answers or fails it, which lets answers arrive late or out of order. The recorded
 * arguments of a course set request are category id, sort key, type, offset and page size. Wheel
 * positions outlive a rendered page, so they are reset before each test.
 */
import { screen, waitFor, within } from '@testing-library/react';

import { getHostBridge, METHOD_CHANNEL } from '../platform/host_bridge';
import { CourseSetServiceImpl } from '../service/goods/course_set_service_impl';
import { GoodsCategoryServiceImpl } from '../service/goods/goods_category_service_impl';
import { deferCalls } from '../test_support/deferred_calls';
import {
  category,
  courseSetPage,
  headerLabels,
  listView,
  pressSheetButton,
  rowTitles,
  scrollToEnd,
  sheetWheels,
  tapHeaderCell,
  turnWheelTo,
} from '../test_support/goods_browser_harness';
import { simulateScroll } from '../test_support/list_view_test_utils';
import { pullDown, untilPullsRest } from '../test_support/pull_gesture';
import { renderPage } from '../test_support/render_page';
import { rememberedPositions } from '../widgets/cascade_picker_state';

import {
  PageMoreCourseSetList,
  type PageMoreCourseSetListProps,
} from './page_more_course_set_list';

/**
 * The methods are deferred before the render, because the page has already sent its first requests
 * by the time this returns.
 */
function openBrowser(props: PageMoreCourseSetListProps = { type: 'normal' }) {
  const courseSets = deferCalls(CourseSetServiceImpl.prototype, 'getCourseSetsByCategoryId');
  const categories = deferCalls(GoodsCategoryServiceImpl.prototype, 'getCategories');
  renderPage(<PageMoreCourseSetList {...props} />);
  /** Answers the latest request with its page of `total` course sets numbered from `firstId`. */
  const answerPage = (total: number, firstId = 1, index = -1) => {
    // Argument 3 is the offset the page asked for, so the answer fits that request; index -1 means
    // the latest one, while 0 and up count from the first.
    const offset = courseSets.args().at(index)?.[3] ?? 0;
    return courseSets.answer(courseSetPage(offset, total, firstId), index);
  };
  return { courseSets, categories, answerPage };
}

const footerText = () => document.querySelector('.paged-list-footer')?.textContent;
/**
 * Looks at the first wheel only, and throws unless exactly one of its rows is selected.
 */
const selectedRow = () =>
  within(sheetWheels()[0] as HTMLElement).getByRole('option', { selected: true }).textContent;
/**
 * The dialog may outlast the button press, so its removal is waited for.
 */
const sheetGone = () => waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Written into the shared object, not replaced, so the picker sees the reset; otherwise a
  // category turned to in one test would be where the next one starts.
  Object.assign(rememberedPositions, { data1stIndex: 0, data2ndIndex: 0, data3rdIndex: 0 });
});

describe('PageMoreCourseSetList', () => {
  // The type is matched by exact case: 'LIVE' counts as unknown and falls back to 'normal', just
  // as a missing type does.
  it.each([
    ['the plain route', { type: 'normal' }, 'normal', '课程'],
    ['a live deep link', { type: 'live' }, 'live', '直播'],
    ['an unknown type', { type: 'LIVE' }, 'normal', '课程'],
    ['no type', {}, 'normal', '课程'],
  ])('opened by %s, asks for the first page of that course type', async (_, props, type, label) => {
    const { courseSets, categories } = openBrowser(props);
    // Category 0 goes out while none is chosen; the page size is 10.
    expect(courseSets.args()).toEqual([[0, 'createdTime', type, 0, 10]]);
    expect(categories.args()).toEqual([['course']]);
    expect(headerLabels()).toEqual(['分类', label, '最新']);
    expect(screen.getByText('分类搜索')).toBeInTheDocument();

    // The sheet must open on the type in use, not simply on its first row.
    tapHeaderCell(label);
    expect(selectedRow()).toBe(label);
  });

  // Turning the wheel already changes the key for later requests, while the label and the restart
  // wait for "确定".
  it('keeps the sort label on "取消" while the next restart asks for the turned key', async () => {
    const { courseSets, answerPage } = openBrowser();
    await answerPage(30);

    tapHeaderCell('最新');
    turnWheelTo('最热');
    pressSheetButton('取消');
    await sheetGone();
    expect(headerLabels()).toEqual(['分类', '课程', '最新']);
    // Neither the turn nor "取消" sends a request.
    expect(courseSets.args()).toHaveLength(1);

    pullDown(listView());
    await waitFor(() => expect(courseSets.args()).toHaveLength(2));
    expect(courseSets.args()[1]).toEqual([0, 'studentNum', 'normal', 0, 10]);
    expect(headerLabels()).toEqual(['分类', '课程', '最新']);

    // The wheel opens where it was left; "确定" now shows its label and restarts.
    tapHeaderCell('最新');
    expect(selectedRow()).toBe('最热');
    pressSheetButton('确定');
    expect(headerLabels()).toEqual(['分类', '课程', '最热']);
    await waitFor(() => expect(courseSets.args()).toHaveLength(3));
    expect(courseSets.args()[2]).toEqual([0, 'studentNum', 'normal', 0, 10]);
  });

  it('asks for the live courses from the start once "直播" is confirmed', async () => {
    const { courseSets, answerPage } = openBrowser();
    await answerPage(30);
    tapHeaderCell('课程');
    turnWheelTo('直播');
    pressSheetButton('确定');
    await waitFor(() => expect(courseSets.args()).toHaveLength(2));
    expect(courseSets.args()[1]).toEqual([0, 'createdTime', 'live', 0, 10]);
    expect(headerLabels()).toEqual(['分类', '直播', '最新']);
  });

  it('shows the chosen category in its cell and asks for its id from offset 0', async () => {
    const { courseSets, categories, answerPage } = openBrowser();
    await categories.answer([
      category(1, '设计', [category(11, 'UI设计', [category(111, '交互'), category(112, '视觉')])]),
      category(2, '摄影'),
    ]);
    // Two pages are loaded first, so that offset 0 below proves a restart; carrying on would ask
    // for offset 20.
    await answerPage(25);
    scrollToEnd();
    await answerPage(25);

    tapHeaderCell('分类');
    // Only the third wheel is turned: the first two rest on 设计 and UI设计, whose children are 111
    // and 112. The deepest choice supplies both the label and the id.
    turnWheelTo('视觉', 2);
    pressSheetButton('确定');
    expect(headerLabels()).toEqual(['视觉', '课程', '最新']);
    await waitFor(() => expect(courseSets.args()).toHaveLength(3));
    expect(courseSets.args()[2]).toEqual([112, 'createdTime', 'normal', 0, 10]);
  });

  it('opens the category picker empty while the categories have not come, or failed', async () => {
    const { courseSets, categories } = openBrowser();
    tapHeaderCell('分类');
    expect(sheetWheels().map((wheel) => within(wheel).queryAllByRole('option'))).toEqual([
      [],
      [],
      [],
    ]);
    pressSheetButton('确定');
    await sheetGone();
    await categories.fail();
    // Nothing is shown; a development build leaves one console line.
    expect(console.log).toHaveBeenCalledWith('dropped failure: getCategories (Error)');
    tapHeaderCell('分类');
    expect(within(sheetWheels()[0] as HTMLElement).queryAllByRole('option')).toEqual([]);
    expect(headerLabels()).toEqual(['分类', '课程', '最新']);
    // Confirming a picker without rows neither renames the cell nor restarts the list.
    expect(courseSets.args()).toHaveLength(1);
  });

  // A total of 25 takes pages of 10, 10 and 5. A total of 10 is complete after one full page, so
  // no request for offset 10 may follow.
  it.each([
    [25, [0, 10, 20], 25],
    [12, [0, 10], 12],
    [10, [0], 10],
  ])(
    'with a total of %i, asks at the end of the list for offsets %j and holds %i rows',
    async (total, offsets, rows) => {
      const { courseSets, answerPage } = openBrowser();
      await answerPage(total);
      // Four scrolls are more than any case needs, so a surplus request would show. An answer is
      // given only if the scroll led to a new request: with 25, after the first two scrolls but
      // not the last two.
      for (let ends = 0; ends < 4; ends++) {
        scrollToEnd();
        if (courseSets.args().length > ends + 1) await answerPage(total);
      }
      expect(courseSets.args().map((args) => args[3])).toEqual(offsets);
      expect(rowTitles()).toHaveLength(rows);
      // Equal counts mean that no row was added twice.
      expect(new Set(rowTitles()).size).toBe(rows);
    },
  );

  it('shows the loading footer at the end while more is to come', async () => {
    const { answerPage } = openBrowser();
    await answerPage(25);
    scrollToEnd();
    expect(await screen.findByText('正在加载中...')).toHaveStyle({ color: 'rgb(199, 18, 3)' });
  });

  // Having no answer yet differs from an answer with a total of 0: only the latter brings the
  // empty view.
  it('shows only the footer before the first page, and the empty view after an empty one', async () => {
    const { answerPage } = openBrowser();
    expect(screen.queryByTestId('empty-view')).not.toBeInTheDocument();
    expect(rowTitles()).toEqual([]);
    expect(document.querySelector('.paged-list-footer')).toHaveTextContent('');

    await answerPage(0);
    const empty = screen.getByTestId('empty-view');
    expect(within(empty).getByText('没有课程数据')).toHaveStyle({ color: 'rgb(153, 153, 153)' });
    expect(empty.querySelector('img')).toHaveAttribute(
      'src',
      expect.stringContaining('search_result_empty'),
    );
  });

  it('keeps the old rows until the restart has its first page, and drops pages it superseded', async () => {
    const { courseSets, answerPage } = openBrowser();
    await answerPage(25);
    scrollToEnd();
    expect(courseSets.args()).toHaveLength(2);

    tapHeaderCell('最新');
    turnWheelTo('推荐');
    pressSheetButton('确定');
    await waitFor(() => expect(courseSets.args()).toHaveLength(3));
    expect(rowTitles()).toHaveLength(10);
    expect(rowTitles()[0]).toBe('课程 1');

    // Request 2 is the restart and request 1 the older second page, answered last on purpose. Its
    // rows must not be appended, so 201 to 210 remain.
    await answerPage(25, 201, 2);
    await answerPage(25, 1, 1);
    expect(rowTitles()).toEqual(Array.from({ length: 10 }, (_, i) => `课程 ${201 + i}`));

    // The next page follows the restart's first page, not the dropped one.
    scrollToEnd();
    expect(courseSets.args()[3]).toEqual([0, 'recommendedSeq', 'normal', 10, 10]);
  });

  it('shows the top of the new list after a restart from a scrolled list, asking for nothing more', async () => {
    const { courseSets, answerPage } = openBrowser();
    await answerPage(40);
    scrollToEnd();
    await answerPage(40);
    const view = document.querySelector('.list-view')!;
    // Leaves 2000 - 1000 - 600 = 400 pixels below the view, which is not near enough to the end to
    // ask for another page.
    simulateScroll(view, { scrollTop: 1000, scrollHeight: 2000, clientHeight: 600 });

    tapHeaderCell('最新');
    turnWheelTo('最热');
    pressSheetButton('确定');
    await waitFor(() => expect(courseSets.args()).toHaveLength(3));
    await answerPage(40, 301);
    expect(view.scrollTop).toBe(0);
    expect(rowTitles()[0]).toBe('课程 301');
    // A scroll event at the new top must not pass for reaching the end: the offsets stay 0, 10, 0.
    simulateScroll(view, { scrollTop: 0, scrollHeight: 1000 });
    expect(courseSets.args().map((args) => args[3])).toEqual([0, 10, 0]);
  });

  it('tells the truth in its footer at once: more to come, then no more', async () => {
    const { answerPage } = openBrowser();
    await answerPage(15);
    expect(footerText()).toBe('');
    const view = document.querySelector('.list-view')!;
    // The text appears with 800 pixels still to go, before the end is reached.
    simulateScroll(view, { scrollTop: 200, scrollHeight: 1600, clientHeight: 600 });
    expect(footerText()).toBe('正在加载中...');
    scrollToEnd();
    // The second page brings the last 5 of 15, and the footer changes with it.
    await answerPage(15);
    expect(footerText()).toBe('没有更多数据');
  });

  // A failure must not leave the list stuck: the pull repeats the request from offset 0.
  it('after a failed first page, a pull asks for it again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { courseSets, answerPage } = openBrowser();
    await courseSets.fail();
    pullDown(listView());
    await waitFor(() => expect(courseSets.args()).toHaveLength(2));
    expect(courseSets.args()[1]).toEqual([0, 'createdTime', 'normal', 0, 10]);
    await answerPage(0);
    // The empty view takes a pull as well, once the indicator has come to rest.
    await untilPullsRest();
    pullDown(screen.getByTestId('empty-view'));
    await waitFor(() => expect(courseSets.args()).toHaveLength(3));
  });

  it('builds only the rows near the view for an answer of 100,000 course sets', async () => {
    const { courseSets } = openBrowser();
    // The whole 100,000 arrive in one answer, so paging cannot keep the row count low; only
    // building rows near the view can.
    await courseSets.answer(courseSetPage(0, 100_000, 1, 100_000));
    expect(rowTitles().length).toBeGreaterThan(10);
    expect(rowTitles().length).toBeLessThanOrEqual(64);
    expect(document.querySelectorAll('*').length).toBeLessThan(1000);
  });

  it('hands a tapped course set to the host with its id and goods id', async () => {
    // The bridge call is stubbed, so the tap ends at the recorded arguments.
    const invoke = vi.spyOn(getHostBridge(), 'invokeMethod').mockResolvedValue(null);
    const { answerPage } = openBrowser();
    await answerPage(3, 41);
    screen.getByText('课程 42').click();
    // The course set's own id travels under the key courseId, with its separate goods id beside
    // it.
    expect(invoke).toHaveBeenCalledExactlyOnceWith(METHOD_CHANNEL, 'openCourseSet', {
      courseId: 42,
      goodsId: 1042,
    });
  });
});
