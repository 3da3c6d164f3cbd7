import { useRef, useState } from 'react';

import { MorvekColors } from '../config/morvek_colors';
import type { Classroom } from '../entity/classroom';
import type { CourseSet } from '../entity/course_set';
import { ClassroomServiceImpl } from '../service/goods/classroom_service_impl';
import { CourseSetServiceImpl } from '../service/goods/course_set_service_impl';
import { BackArrow } from '../toolkit/back_arrow';
import { argbToCss } from '../toolkit/colors';
import { ListView } from '../toolkit/list_view';
import { useNavigator } from '../toolkit/navigator';
import { TextField } from '../toolkit/text_field';
import { TitleBar } from '../toolkit/title_bar';
import { useBaseState } from '../widgets/base_stateful_widget';
import {
  ClassroomRow,
  CourseSetRow,
  openClassroomInHost,
  openCourseSetInHost,
} from '../widgets/goods_rows';
import { EmptyView, LoadingView } from '../widgets/list_states';
import { lazyPage, lazyPageRoute } from '../widgets/page_route';

import './page_search.css';

const courseSetResultPage = lazyPage(
  async () => (await import('./page_search_course_set_result')).PageSearchCourseSetResult,
);
const classroomResultPage = lazyPage(
  async () => (await import('./page_search_classroom_result')).PageSearchClassroomResult,
);

/** Hits of each kind shown here; a section with more ends with "更多". */
const SECTION_SIZE = 5;
const white = '#fff';

export const ListItemType = {
  CourseSetTag: 'CourseSetTag',
  CourseSet: 'CourseSet',
  CourseSetMore: 'CourseSetMore',
  ClassroomTag: 'ClassroomTag',
  Classroom: 'Classroom',
  ClassroomMore: 'ClassroomMore',
} as const;
export type ListItemType = (typeof ListItemType)[keyof typeof ListItemType];

type MoreKind = typeof ListItemType.CourseSetMore | typeof ListItemType.ClassroomMore;

/** One row of the result list. */
export type SearchItem =
  | { kind: typeof ListItemType.CourseSetTag | typeof ListItemType.ClassroomTag; item: string }
  | { kind: typeof ListItemType.CourseSet; item: CourseSet }
  | { kind: typeof ListItemType.Classroom; item: Classroom }
  | { kind: MoreKind };

/** What the last search found; the totals are absent until a search has completed. */
export interface SearchResults {
  courseSets: readonly CourseSet[];
  classrooms: readonly Classroom[];
  courseSetTotal: number | undefined;
  classroomTotal: number | undefined;
}

const NO_SEARCH_YET: SearchResults = {
  courseSets: [],
  classrooms: [],
  courseSetTotal: undefined,
  classroomTotal: undefined,
};

const SEARCH_STARTED: SearchResults = { ...NO_SEARCH_YET, courseSetTotal: 0, classroomTotal: 0 };

/** The rows of the result list: a section per kind that has hits, each with "更多" if it has more. */
export function arrayResult(results: SearchResults): SearchItem[] {
  const resultItems: SearchItem[] = [];
  if (results.courseSets.length > 0) {
    resultItems.push({ kind: ListItemType.CourseSetTag, item: '课程' });
    for (const courseSet of results.courseSets) {
      resultItems.push({ kind: ListItemType.CourseSet, item: courseSet });
    }
    if ((results.courseSetTotal ?? 0) > SECTION_SIZE) {
      resultItems.push({ kind: ListItemType.CourseSetMore });
    }
  }
  if (results.classrooms.length > 0) {
    resultItems.push({ kind: ListItemType.ClassroomTag, item: '班级' });
    for (const classroom of results.classrooms) {
      resultItems.push({ kind: ListItemType.Classroom, item: classroom });
    }
    if ((results.classroomTotal ?? 0) > SECTION_SIZE) {
      resultItems.push({ kind: ListItemType.ClassroomMore });
    }
  }
  return resultItems;
}

/** A title search over course sets and classrooms, the first five of each kind in two sections. */
export function PageSearch() {
  const state = useBaseState('PageSearch');
  const navigator = useNavigator();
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
      .catch(() => undefined);
  };

  const openMore = (kind: MoreKind) => {
    const keyword = text.trim();
    navigator.push(
      kind === ListItemType.CourseSetMore
        ? lazyPageRoute(courseSetResultPage, { keyword })
        : lazyPageRoute(classroomResultPage, { keyword }),
    );
  };

  const renderTag = (title: string) => (
    <div className="page-search-tag" style={{ color: argbToCss(MorvekColors.font666666) }}>
      <span
        className="page-search-tag-ring"
        style={{ borderColor: argbToCss(MorvekColors.primaryColor) }}
      />
      {title}
    </div>
  );

  const renderMore = (kind: MoreKind) => (
    <button
      type="button"
      className="page-search-more"
      style={{ color: argbToCss(MorvekColors.primaryColor) }}
      onClick={() => openMore(kind)}
    >
      更多
    </button>
  );

  const renderCourseSetRow = (courseSet: CourseSet) => (
    <CourseSetRow courseSet={courseSet} onPress={() => openCourseSetInHost(courseSet)} />
  );

  const renderClassroomRow = (classroom: Classroom) => (
    <ClassroomRow classroom={classroom} onPress={() => openClassroomInHost(classroom)} />
  );

  const renderRow = (searchItem: SearchItem) => {
    switch (searchItem.kind) {
      case ListItemType.CourseSetTag:
      case ListItemType.ClassroomTag:
        return renderTag(searchItem.item);
      case ListItemType.CourseSet:
        return renderCourseSetRow(searchItem.item);
      case ListItemType.Classroom:
        return renderClassroomRow(searchItem.item);
      case ListItemType.CourseSetMore:
      case ListItemType.ClassroomMore:
        return renderMore(searchItem.kind);
    }
  };

  const getBody = () => {
    if (isSearching) return <LoadingView />;
    if (results.courseSetTotal !== 0 || results.classroomTotal !== 0) {
      const resultItems = arrayResult(results);
      return (
        <ListView
          itemCount={resultItems.length}
          itemBuilder={(index) => renderRow(resultItems[index] as SearchItem)}
        />
      );
    }
    return (
      <EmptyView
        image="images/search_result_empty.png"
        text="没有搜到相关课程或班级"
        textColor={MorvekColors.font666666}
      />
    );
  };

  return (
    <>
      <TitleBar
        backgroundColor={argbToCss(MorvekColors.primaryColor)}
        centerTitle={false}
        leading={<BackArrow color={white} onPress={state.close} />}
        title={
          <div className="page-search-box">
            <TextField
              value={text}
              onChange={onTextChange}
              hint="搜索课程或班级"
              hintColor={argbToCss(MorvekColors.font666666)}
              border="none"
              clearButton
              autoFocus
              onSearch={_search}
              style={{ fontSize: 14, color: argbToCss(MorvekColors.font333333) }}
            />
          </div>
        }
        actions={
          <button
            type="button"
            className="page-search-button"
            onClick={() => {
              if (!isSearching) _search();
            }}
          >
            搜索
          </button>
        }
      />
      <div className="page-search-body">{getBody()}</div>
    </>
  );
}
