/*
 * Drives the announcement page through its two services, both held so that a test decides when and
 * how each request is answered. A test opens the page, checks which service was asked and with
 * which arguments, then answers or fails the call and reads the rows and footer from the document.
 * Between them the tests cover the limit of ten, the empty view, refreshing by a pull, answers
 * that arrive out of order, and how HTML content is drawn.
 */
import { act, screen, within } from '@testing-library/react';

import { Notice } from '../entity/notice';
import { ClassroomServiceImpl } from '../service/goods/classroom_service_impl';
import { CourseServiceImpl } from '../service/goods/course_service_impl';
import { deferCalls } from '../test_support/deferred_calls';
import { simulateScroll } from '../test_support/list_view_test_utils';
import { pullDown, untilPullsRest } from '../test_support/pull_gesture';
import { renderPage } from '../test_support/render_page';
import { noticeJson } from '../test_support/sample_bodies';

import { PageNoticeList, type PageNoticeListProps } from './page_notice_list';

/**
 * Ids count from 1, so notices(3) holds the announcements 1, 2 and 3.
 */
const notices = (count: number) =>
  Array.from({ length: count }, (_, i) => Notice.fromJson(noticeJson(i + 1)));

/**
 * The page builds its own service objects, so the calls are taken over on the prototypes, and this
 * must happen before the render or the first request would go to the real method. Both services
 * are held, whichever is expected, so that a test can also show that the other one was left alone.
 */
function open(props: PageNoticeListProps) {
  const course = deferCalls(CourseServiceImpl.prototype, 'getNotices');
  const classroom = deferCalls(ClassroomServiceImpl.prototype, 'getNotices');
  renderPage(<PageNoticeList {...props} />);
  return { course, classroom };
}

const rows = () => document.querySelectorAll('.avatar-row');
const footer = () => document.querySelector('.paged-list-footer')?.textContent;

describe('PageNoticeList', () => {
  // Runs even when a test stops halfway, so fake timers left on by a failed expectation don't
  // reach the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['course', 'course', '课程公告'],
    ['classroom', 'classroom', '班级公告'],
    ['any other type', 'Course', '班级公告'],
    ['no type', undefined, '班级公告'],
  ] as const)(
    'asks the %s service for the first ten and titles the page',
    (_case, targetType, title) => {
      const { course, classroom } = open({ targetType, targetId: 12 });
      expect(screen.getByText(title)).toBeInTheDocument();
      expect(screen.getByTestId('loading-view')).toBeInTheDocument();
      // The comparison is exact and case-sensitive: "Course" and a missing type both lead to the
      // classroom service.
      const asked = targetType === 'course' ? course : classroom;
      const other = targetType === 'course' ? classroom : course;
      // The arguments are the id, the offset and the limit.
      expect(asked.args()).toEqual([[12, 0, 10]]);
      expect(other.args()).toEqual([]);
    },
  );

  it.each([
    [3, 3, '没有更多数据'],
    [10, 10, '最多只显示10条公告'],
    // A server that ignores the limit: still at most ten.
    [12, 10, '最多只显示10条公告'],
    [100_000, 10, '最多只显示10条公告'],
  ])('for %i announcements sent shows %i with the footer %s', async (count, shown, text) => {
    const { course } = open({ targetType: 'course', targetId: 12 });
    await course.answer(notices(count));
    expect(rows()).toHaveLength(shown);
    // Counts every element of the document, so 100,000 announcements sent must not leave hidden
    // rows behind either.
    expect(document.querySelectorAll('*').length).toBeLessThan(300);
    expect(footer()).toBe(text);
    expect(document.querySelector<HTMLElement>('.paged-list-footer')?.style.color).toBe(
      'rgb(189, 194, 198)',
    );
  });

  it('asks for nothing more on scrolling to the end', async () => {
    const { course } = open({ targetType: 'course', targetId: 12 });
    await course.answer(notices(10));
    const view = document.querySelector('.list-view')!;
    // 400 scrolled plus 600 visible makes 1000, exactly the end of the content, where a paging
    // list would ask for its next page.
    simulateScroll(view, { scrollTop: 400, scrollHeight: 1000, clientHeight: 600 });
    expect(course.args()).toHaveLength(1);
    expect(footer()).toBe('最多只显示10条公告');
  });

  it('shows the empty view, without a refresh link, for no announcements', async () => {
    const { classroom } = open({ targetType: 'classroom', targetId: 1 });
    await classroom.answer([]);
    const empty = screen.getByTestId('empty-view');
    expect(within(empty).getByText('暂时没有课程公告')).toBeInTheDocument();
    expect(within(empty).queryByRole('button')).not.toBeInTheDocument();
    expect(empty.querySelector('img')?.getAttribute('src')).toMatch(/notice_bg/);
  });

  it('without an id shows the empty view and asks for nothing', async () => {
    const { course, classroom } = open({ targetType: 'course' });
    // The empty view comes only after a promise has resolved, even though no request is made,
    // hence the waiting query.
    expect(await screen.findByText('暂时没有课程公告')).toBeInTheDocument();
    expect([...course.args(), ...classroom.args()]).toEqual([]);
  });

  it('shows the empty view when a refresh after announcements answers none', async () => {
    const { course } = open({ targetType: 'course', targetId: 12 });
    await course.answer(notices(3));
    pullDown(rows()[0]!);
    // The refresh repeats the first request from offset 0 instead of continuing after the three
    // rows.
    expect(course.args()).toEqual([
      [12, 0, 10],
      [12, 0, 10],
    ]);
    // The old rows stay until the answer, rather than a loading view.
    expect(rows()).toHaveLength(3);
    await course.answer([]);
    expect(screen.getByText('暂时没有课程公告')).toBeInTheDocument();
  });

  it('takes a pull on the loading view after a failed first answer, and on the empty view', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { course } = open({ targetType: 'course', targetId: 12 });
    await course.fail();
    pullDown(screen.getByTestId('loading-view'));
    expect(course.args()).toEqual([
      [12, 0, 10],
      [12, 0, 10],
    ]);
    await course.answer([]);
    // The pull indicator comes to rest before it takes the next pull.
    await untilPullsRest();

    // The empty view has no refresh link, so a pull is the way to ask again from here.
    pullDown(screen.getByTestId('empty-view'));
    expect(course.args()).toHaveLength(3);
    await course.answer(notices(2));
    expect(rows()).toHaveLength(2);
  });

  it('applies only the latest refresh when two answers are outstanding', async () => {
    const { course } = open({ targetType: 'course', targetId: 12 });
    await course.answer(notices(3));
    // Switched on only after the first answer, so that the time between the two pulls can be
    // stepped through by hand.
    vi.useFakeTimers();
    pullDown(rows()[0]!);
    // The pull indicator settles before it takes the next pull.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Moves the clock on while the second request is still unanswered, so the next pull starts a
    // third one beside it.
    await act(() => vi.advanceTimersByTimeAsync(500));
    pullDown(rows()[0]!);
    vi.useRealTimers();
    expect(course.args()).toHaveLength(3);

    // Calls are counted from 0: the third is answered first with two announcements, then the
    // second with five. The late five must be dropped, which leaves two rows.
    await course.answer(notices(2), 2);
    await course.answer(notices(5), 1);
    expect(rows()).toHaveLength(2);
    expect(footer()).toBe('没有更多数据');
  });

  it('draws the content as sanitized HTML, paragraphs padded 8, beside the notice icon', async () => {
    const { course } = open({ targetType: 'course', targetId: 12 });
    const content =
      '<p>开课<strong>提醒</strong></p><p>第二段<img src="x.png" onerror="window.hacked=1"></p><script>window.hacked=1</script>';
    await course.answer([Notice.fromJson({ ...noticeJson(1), content })]);

    const row = rows()[0] as HTMLElement;
    expect(within(row).getByText('提醒').tagName).toBe('STRONG');
    // The tags must have become elements; seeing them in the text would mean that the content was
    // printed as it came.
    expect(row.textContent).not.toContain('<p>');
    const paragraphs = row.querySelectorAll<HTMLElement>('.html-view p');
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs[0]?.style.padding).toBe('8px');
    expect(row.querySelector('script')).toBeNull();
    // The handler attribute has to go even though the paragraph around its picture stays.
    expect(row.querySelector('[onerror]')).toBeNull();
    const icon = row.querySelector<HTMLElement>('.circle-avatar');
    expect(icon?.style.width).toBe('32px');
    expect(icon?.querySelector('img')?.getAttribute('src')).toMatch(/notice_icon/);
    // Announcement rows have no press action, so they must not present themselves as buttons.
    expect(row).not.toHaveAttribute('role', 'button');
  });
});
