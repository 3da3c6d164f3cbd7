import { useRef, useState } from 'react';

import { ClassroomServiceImpl } from '../service/goods/classroom_service_impl';
import { CourseSetServiceImpl } from '../service/goods/course_set_service_impl';
import { traceDroppedFailureOf } from '../utils/dev_trace';
import type { BaseState } from '../widgets/base_stateful_widget';

import {
  NO_SEARCH_YET,
  SEARCH_STARTED,
  SECTION_SIZE,
  type SearchResults,
} from './page_search_model';

/** The search page's state and its two requests, made one after the other. */
export function useSearchState(state: BaseState) {
  const [courseSetService] = useState(() => new CourseSetServiceImpl());
  const [classroomService] = useState(() => new ClassroomServiceImpl());
  const [text, setText] = useState('');
  // The field's text as it stands when the classroom request goes out, after a round trip.
  const textNow = useRef('');
  const [results, setResults] = useState<SearchResults>(NO_SEARCH_YET);
  const [isSearching, setIsSearching] = useState(false);
  // Only the latest search may show its results; an older one still under way is dropped.
  const latestSearch = useRef(0);

  const onTextChange = (changed: string) => {
    textNow.current = changed;
    setText(changed);
  };

  // The leading underscore is part of the operation's given name, kept on purpose.
  const _search = () => {
    const search = ++latestSearch.current;
    const isLatest = () => state.isMounted() && latestSearch.current === search;
    setResults(SEARCH_STARTED);
    setIsSearching(true);
    courseSetService
      .searchCourseSets(textNow.current.trim(), 0, SECTION_SIZE)
      .then(async (courseSetResult) => {
        if (!isLatest()) return;
        const classroomResult = await classroomService.searchClassrooms(
          textNow.current.trim(),
          0,
          SECTION_SIZE,
        );
        if (!isLatest()) return;
        setIsSearching(false);
        // A server that ignores the limit still shows at most a section's worth.
        setResults({
          courseSets: courseSetResult.data.slice(0, SECTION_SIZE),
          courseSetTotal: courseSetResult.paging.total,
          classrooms: classroomResult.data.slice(0, SECTION_SIZE),
          classroomTotal: classroomResult.paging.total,
        });
      })
      // A failed search keeps the progress indicator until the next search.
      .catch(traceDroppedFailureOf('_search'));
  };

  return { text, onTextChange, results, isSearching, _search };
}
