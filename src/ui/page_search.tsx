/*
 * Draws the search page: a title bar with the text field and search button, and below it one of
 * three bodies. The text, the results and the running flag live in useSearchState; this component
 * passes changes and search requests to it and draws what comes back. Results are flattened by
 * arrayResult into a single list of tagged rows, which renderRow turns into headings, hits and
 * "更多" buttons. Hits open in the host, while "更多" pushes a result page inside the app.
 */
import { MorvekColors, MorvekShades } from '../config/morvek_colors';
import type { Classroom } from '../entity/classroom';
import type { CourseSet } from '../entity/course_set';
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
import { lazyPageRoute, preloadWhenIdle } from '../widgets/page_route';

import { searchClassroomResultPage, searchCourseSetResultPage } from './linked_pages';
import { arrayResult, ListItemType, type MoreKind, type SearchItem } from './page_search_model';
import { useSearchState } from './page_search_state';

import './page_search.css';

// Runs once, when this module is first loaded. The loaders are the same ones that openMore passes
// to lazyPageRoute, so the pages can be fetched before "更多" is tapped.
preloadWhenIdle(searchCourseSetResultPage);
preloadWhenIdle(searchClassroomResultPage);

const white = '#fff';
const primary = argbToCss(MorvekColors.primaryColor);
const hintGrey = argbToCss(MorvekColors.font666666);
const clearButtonGrey = argbToCss(MorvekShades.clearButton);

/** A title search over course sets and classrooms, the first five of each kind in two sections. */
export function PageSearch() {
  const state = useBaseState('PageSearch');
  const navigator = useNavigator();
  const { text, onTextChange, results, isSearching, _search } = useSearchState(state);

  // The keyword is read from the field at the moment of the tap and trimmed, in the same way as
  // for the search itself.
  const openMore = (kind: MoreKind) => {
    const keyword = text.trim();
    navigator.push(
      kind === ListItemType.CourseSetMore
        ? lazyPageRoute(searchCourseSetResultPage, { keyword })
        : lazyPageRoute(searchClassroomResultPage, { keyword }),
    );
  };

  const renderTag = (title: string) => (
    <div className="page-search-tag">
      <span className="page-search-tag-ring" />
      {title}
    </div>
  );

  const renderMore = (kind: MoreKind) => (
    <button type="button" className="page-search-more" onClick={() => openMore(kind)}>
      更多
    </button>
  );

  const renderCourseSetRow = (courseSet: CourseSet) => (
    <CourseSetRow courseSet={courseSet} onPress={() => openCourseSetInHost(courseSet)} />
  );

  const renderClassroomRow = (classroom: Classroom) => (
    <ClassroomRow classroom={classroom} onPress={() => openClassroomInHost(classroom)} />
  );

  // The kind decides the type of the item, so each case gets the right entity without a cast. The
  // "更多" rows carry no item, only their kind, which tells openMore where to go.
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
    // Must come before the totals are looked at: a running search sets both to 0, which would
    // otherwise show the empty view before any answer is in.
    if (isSearching) return <LoadingView />;
    // Before the first search both totals are undefined, which also differs from 0, so a list
    // without rows is drawn instead of the empty view. After a search, one kind with hits is
    // enough.
    if (results.courseSetTotal !== 0 || results.classroomTotal !== 0) {
      // With five of 8 course sets and both of 2 classrooms this gives 10 rows: heading, five
      // hits, "更多", heading, two hits.
      const resultItems = arrayResult(results);
      return (
        <ListView
          itemCount={resultItems.length}
          itemBuilder={(index) => renderRow(resultItems[index] as SearchItem)}
        />
      );
    }
    // Reached only when a finished search reports 0 for both kinds.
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
        backgroundColor={primary}
        centerTitle={false}
        leading={<BackArrow color={white} onPress={state.close} />}
        title={
          <div className="page-search-box">
            <TextField
              value={text}
              onChange={onTextChange}
              hint="搜索课程或班级"
              hintColor={hintGrey}
              border="none"
              clearButtonColor={clearButtonGrey}
              autoFocus
              onSearch={_search}
              style={{ fontSize: 14 }}
            />
          </div>
        }
        actions={
          <button
            type="button"
            className="page-search-button"
            onClick={() => {
              // Ignores taps while a search is running. The field's own search action has no such
              // check; a search started there replaces the running one.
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
