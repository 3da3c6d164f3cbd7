/*
 * Runs the same tests over the course-set and classroom result pages. Each entry of the table
 * knows how to hold its service call, render its page and name what a hit should show and send to
 * the host. The tests open a page, answer its search with two hits, and check the request, the
 * rows and the call made by a tap.
 */
import { screen } from '@testing-library/react';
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

import { PageSearchClassroomResult } from './page_search_classroom_result';
import { PageSearchCourseSetResult } from './page_search_course_set_result';

/** The held search, and its answer of the hits 7 and 8. */
function withTwoHits<T>(
  search: DeferredCalls<(keyword: string, offset: number, limit: number) => Promise<DataPaging<T>>>,
  hit: (id: number) => T,
) {
  // A total of 2 matches the two hits, so the first page is also the last.
  const paging = new Paging({ total: 2, offset: 0, limit: 10 });
  return { ...search, answerHits: () => search.answer(new DataPaging([7, 8].map(hit), paging)) };
}

/**
 * The host call is written as method name and arguments; the ids are those of hit 8, the row that
 * the tap test presses.
 */
const screens = [
  {
    name: 'course-set',
    // A function, so that the service is taken over inside each test and not once while the table
    // is being built.
    holdSearch: () =>
      withTwoHits(deferCalls(CourseSetServiceImpl.prototype, 'searchCourseSets'), (id) =>
        CourseSet.fromJson(courseSetJson(id)),
      ),
    page: (keyword?: string) => <PageSearchCourseSetResult keyword={keyword} />,
    rowTitle: '课程 8',
    rowText: '99.00元起',
    hostCall: ['openCourseSet', { courseId: 8, goodsId: 1008 }],
  },
  {
    name: 'classroom',
    holdSearch: () =>
      withTwoHits(deferCalls(ClassroomServiceImpl.prototype, 'searchClassrooms'), (id) =>
        Classroom.fromJson(classroomJson(id)),
      ),
    page: (keyword?: string) => <PageSearchClassroomResult keyword={keyword} />,
    rowTitle: '班级 8',
    rowText: '25人在学',
    hostCall: ['openClassroom', { classroomId: 8, goodsId: 2008, specsId: 3008 }],
  },
];

describe.each(screens)(
  'the $name search results',
  ({ holdSearch, page, rowTitle, rowText, hostCall }) => {
    /** Opens the page and answers its one search with two hits; gives the search's arguments. */
    async function openWithHits(keyword?: string) {
      // The search goes out when the page is rendered, so it has to be held before that.
      const search = holdSearch();
      renderPage(page(keyword));
      const asked = search.args();
      await search.answerHits();
      return asked;
    }

    it('searches the keyword from offset 0 in pages of 10 and shows the hits with their texts', async () => {
      expect(await openWithHits('雅思')).toEqual([['雅思', 0, 10]]);
      expect(screen.getByText(rowTitle)).toBeInTheDocument();
      // Both hits carry the same price or member text, so two matches are expected, while the
      // title belongs to hit 8 alone.
      expect(screen.getAllByText(rowText)).toHaveLength(2);
      // The selector ties the match to the title bar, so the keyword appearing elsewhere would not
      // satisfy it.
      expect(screen.getByText('雅思', { selector: '.title-bar-title' })).toBeInTheDocument();
    });

    it('searches the empty text when opened without a keyword', async () => {
      // The undefined keyword makes the page's default parameter apply, and the empty text is sent
      // as it is.
      expect(await openWithHits()).toEqual([['', 0, 10]]);
    });

    it('hands a tapped hit to the host and stays as it was', async () => {
      // Resolves at once, so no real host is needed for the tap.
      const invoke = vi.spyOn(getHostBridge(), 'invokeMethod').mockResolvedValue(null);
      await openWithHits('雅思');
      await userEvent.click(screen.getByText(rowTitle));
      // Compares the full list of calls, so a second call to the host would fail the test as well.
      expect(invoke.mock.calls).toEqual([[METHOD_CHANNEL, ...hostCall]]);
      expect(screen.getByText(rowTitle)).toBeInTheDocument();
    });
  },
);
