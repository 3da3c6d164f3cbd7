import { useState } from 'react';

import type { CourseSet } from '../entity/course_set';
import { CourseSetServiceImpl } from '../service/goods/course_set_service_impl';
import { CourseSetRow, openCourseSetInHost } from '../widgets/goods_rows';
import { SearchResultList } from '../widgets/search_result_list';

export interface PageSearchCourseSetResultProps {
  /** Without one, as by the plain route name, the search is for the empty text: every course set. */
  keyword?: string;
}

/** Every course set whose title holds the keyword, page by page. */
export function PageSearchCourseSetResult({ keyword = '' }: PageSearchCourseSetResultProps) {
  const [courseSetService] = useState(() => new CourseSetServiceImpl());
  return (
    <SearchResultList<CourseSet>
      pageName="PageSearchCourseSetResult"
      keyword={keyword}
      loadMoreResult={(offset, limit) => courseSetService.searchCourseSets(keyword, offset, limit)}
      callName="searchCourseSets"
      pageSize={10}
      renderRow={(courseSet) => (
        <CourseSetRow courseSet={courseSet} onPress={() => openCourseSetInHost(courseSet)} />
      )}
    />
  );
}
