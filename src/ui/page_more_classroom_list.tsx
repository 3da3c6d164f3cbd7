/*
 * Configures the shared goods browser for classrooms: it supplies the sort wheel, a loader that
 * turns the browser's current choice into a service call, and a row that opens its classroom in
 * the host. The browser decides when to load and at which offset.
 */
import { useState } from 'react';

import type { Classroom } from '../entity/classroom';
import { ClassroomServiceImpl } from '../service/goods/classroom_service_impl';
import { GoodsBrowser } from '../widgets/goods_browser';
import { sortOptions, type WheelCell } from '../widgets/goods_browser_state';
import { ClassroomRow, openClassroomInHost } from '../widgets/goods_rows';

/**
 * The name `sort` is the key under which the loader finds the chosen value, as `keys.sort`.
 */
const wheelCells: readonly WheelCell<'sort'>[] = [{ name: 'sort', options: sortOptions }];

/** Classrooms by category and sort order. */
export function PageMoreClassroomList() {
  const [classroomService] = useState(() => new ClassroomServiceImpl());
  return (
    <GoodsBrowser<Classroom, 'sort'>
      pageName="PageMoreClassroomList"
      categoryType="classroom"
      wheelCells={wheelCells}
      loadMoreGoods={({ categoryId, keys }, offset, limit) =>
        classroomService.getClassroomsByCategoryId(categoryId, keys.sort, offset, limit)
      }
      callName="getClassroomsByCategoryId"
      pageSize={10}
      renderRow={(classroom) => (
        <ClassroomRow classroom={classroom} onPress={() => openClassroomInHost(classroom)} />
      )}
      onCategoryChosen={(categoryTabTitle) => console.log(`_categoryTabTitle:${categoryTabTitle}`)}
    />
  );
}
