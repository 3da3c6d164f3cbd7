/*
 * Runs the same three checks against both result pages, with the service answering at once from a
 * fixed page of two hits. A table holds what differs between the kinds: the stub, the page and the
 * expected texts and host call.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { Classroom } from '../entity/classroom';
import { CourseSet } from '../entity/course_set';
import { DataPaging, Paging } from '../entity/data_paging';
import { getHostBridge, METHOD_CHANNEL } from '../platform/host_bridge';
import { ClassroomServiceImpl } from '../service/goods/classroom_service_impl';
import { CourseSetServiceImpl } from '../service/goods/course_set_service_impl';
import { renderPage } from '../test_support/render_page';
import { classroomJson, courseSetJson } from '../test_support/sample_bodies';

import { PageSearchClassroomResult } from './page_search_classroom_result';
import { PageSearchCourseSetResult } from './page_search_course_set_result';

/**
 * The total equals the two records sent, so the list is complete after its first page and the
 * tests can expect exactly one request.
 */
const paging = { total: 2, offset: 0, limit: 10 };

const screens = [
  {
    name: 'course-set',
    // A function rather than a ready spy, so each test installs the stub itself before it renders.
    spy: () =>
      vi.spyOn(CourseSetServiceImpl.prototype, 'searchCourseSets').mockResolvedValue(
        new DataPaging(
          [7, 8].map((id) => CourseSet.fromJson(courseSetJson(id))),
          new Paging(paging),
        ),
      ),
    // An undefined keyword triggers the page's default parameter, just as leaving the prop out
    // would.
    page: (keyword?: string) => <PageSearchCourseSetResult keyword={keyword} />,
    rowTitle: '课程 8',
    rowText: '99.00元起',
    hostCall: ['openCourseSet', { courseId: 8, goodsId: 1008 }],
  },
  {
    name: 'classroom',
    spy: () =>
      vi.spyOn(ClassroomServiceImpl.prototype, 'searchClassrooms').mockResolvedValue(
        new DataPaging(
          [7, 8].map((id) => Classroom.fromJson(classroomJson(id))),
          new Paging(paging),
        ),
      ),
    page: (keyword?: string) => <PageSearchClassroomResult keyword={keyword} />,
    rowTitle: '班级 8',
    rowText: '25人在学',
    hostCall: ['openClassroom', { classroomId: 8, goodsId: 2008, specsId: 3008 }],
  },
];

describe.each(screens)('the $name search results', ({ spy, page, rowTitle, rowText, hostCall }) => {
  // Both sample records carry the same price or member text, hence two matches for `rowText`,
  // while the row title is unique to record 8.
  it('searches the keyword from offset 0 in pages of 10 and shows the hits with their texts', async () => {
    const search = spy();
    renderPage(page('雅思'));
    expect(await screen.findByText(rowTitle)).toBeInTheDocument();
    expect(screen.getAllByText(rowText)).toHaveLength(2);
    expect(search.mock.calls).toEqual([['雅思', 0, 10]]);
    expect(screen.getByText('雅思', { selector: '.title-bar-title' })).toBeInTheDocument();
  });

  it('searches the empty text when opened without a keyword', async () => {
    const search = spy();
    renderPage(page());
    await screen.findByText(rowTitle);
    expect(search.mock.calls).toEqual([['', 0, 10]]);
  });

  // The tapped hit is the second row but has id 8, so passing a row position instead of the
  // record's id would fail. The title must still be there afterwards, as opening a hit does not
  // close the list.
  it('hands a tapped hit to the host and stays as it was', async () => {
    spy();
    const invoke = vi.spyOn(getHostBridge(), 'invokeMethod').mockResolvedValue(null);
    renderPage(page('雅思'));
    await userEvent.click(await screen.findByText(rowTitle));
    expect(invoke.mock.calls).toEqual([[METHOD_CHANNEL, ...hostCall]]);
    expect(screen.getByText(rowTitle)).toBeInTheDocument();
  });
});
