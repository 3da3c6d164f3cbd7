/*
 * Configures the shared goods browser for course sets, with one wheel for the course type and one
 * for the sort order. The browser keeps the chosen keys and passes them with an offset and limit
 * to the loader, which spreads them into the service's positional arguments; a pressed row opens
 * its course set in the host.
 */
import { useState } from 'react';

import type { CourseSet } from '../entity/course_set';
import { CourseSetServiceImpl } from '../service/goods/course_set_service_impl';
import { GoodsBrowser } from '../widgets/goods_browser';
import { courseTypeOptions, sortOptions, type WheelCell } from '../widgets/goods_browser_state';
import { CourseSetRow, openCourseSetInHost } from '../widgets/goods_rows';

export interface PageMoreCourseSetListProps {
  /** The course type to start with, "normal" or "live"; anything else starts at "normal". */
  type?: string;
}

/**
 * The names double as keys of `keys` and `startKeys`, and the array order is the order of the
 * header cells after the category.
 */
const wheelCells: readonly WheelCell<'courseType' | 'sort'>[] = [
  { name: 'courseType', options: courseTypeOptions },
  { name: 'sort', options: sortOptions },
];

/** Course sets by category, course type and sort order. */
export function PageMoreCourseSetList({ type }: PageMoreCourseSetListProps) {
  const [courseSetService] = useState(() => new CourseSetServiceImpl());
  return (
    <GoodsBrowser<CourseSet, 'courseType' | 'sort'>
      pageName="PageMoreCourseSetList"
      categoryType="course"
      wheelCells={wheelCells}
      startKeys={{ courseType: type }}
      loadMoreGoods={({ categoryId, keys }, offset, limit) =>
        courseSetService.getCourseSetsByCategoryId(
          categoryId,
          keys.sort,
          keys.courseType,
          offset,
          limit,
        )
      }
      callName="getCourseSetsByCategoryId"
      pageSize={10}
      renderRow={(courseSet) => (
        <CourseSetRow courseSet={courseSet} onPress={() => openCourseSetInHost(courseSet)} />
      )}
    />
  );
}
