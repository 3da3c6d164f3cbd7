import { useState } from 'react';

import type { Classroom } from '../entity/classroom';
import { ClassroomServiceImpl } from '../service/goods/classroom_service_impl';
import { ClassroomRow, openClassroomInHost } from '../widgets/goods_rows';
import { SearchResultList } from '../widgets/search_result_list';

export interface PageSearchClassroomResultProps {
  /** Without one, as by the plain route name, the search is for the empty text: every classroom. */
  keyword?: string;
}

/** Every classroom whose title holds the keyword, page by page. */
export function PageSearchClassroomResult({ keyword = '' }: PageSearchClassroomResultProps) {
  const [classroomService] = useState(() => new ClassroomServiceImpl());
  return (
    <SearchResultList<Classroom>
      pageName="PageSearchClassroomResult"
      keyword={keyword}
      loadMoreResult={(offset, limit) => classroomService.searchClassrooms(keyword, offset, limit)}
      callName="searchClassrooms"
      pageSize={10}
      renderRow={(classroom) => (
        <ClassroomRow classroom={classroom} onPress={() => openClassroomInHost(classroom)} />
      )}
      logsTotal
    />
  );
}
