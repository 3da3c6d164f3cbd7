// The catalogue: course sets and classrooms by category, sort and type or by title, and the trees.
import { descendantIds } from './category_tree';
import type { Category } from './model';
import {
  HttpError,
  integerParam,
  json,
  page,
  pageParams,
  type RequestContext,
  type Route,
} from './route';
import type { SchoolState } from './state';

/**
 * Answers the catalogue's GET requests from the seed held in the request's state. A list handler
 * reads the page parameters, lets filtered narrow and sort all records, cuts one page out of the
 * result and turns only that page into JSON. The total is therefore the number of matches before
 * the cut. Course sets and classrooms share the filters through the fields of the interface below
 * and pass in their own way of counting learners.
 */
interface Listed {
  id: number;
  title: string;
  categoryId: number;
  createdAt: number;
  recommendedSeq: number;
}

/**
 * A new key needs a case in both sortKey and sorter, because sorter treats whatever it does not
 * name as newest first.
 */
type SortKey = 'createdTime' | 'studentNum' | 'recommendedSeq';

/** Newest first, most learners first, or by the school's recommendation order (1 first). */
function sorter<T extends Listed>(sort: SortKey, studentNum: (record: T) => number) {
  // Records created at the same moment are ordered by the higher id, which keeps the order fixed
  // from one page request to the next.
  const newest = (a: T, b: T) => b.createdAt - a.createdAt || b.id - a.id;
  if (sort === 'studentNum') return (a: T, b: T) => studentNum(b) - studentNum(a) || newest(a, b);
  if (sort === 'recommendedSeq') return (a: T, b: T) => a.recommendedSeq - b.recommendedSeq;
  return newest;
}

/**
 * Only a missing parameter falls back to createdTime. An empty "sort=" is a value of its own and
 * is refused with 400 like any unknown key.
 */
function sortKey(query: URLSearchParams): SortKey {
  const sort = query.get('sort') ?? 'createdTime';
  if (sort !== 'createdTime' && sort !== 'studentNum' && sort !== 'recommendedSeq') {
    throw new HttpError(400, `不支持的排序方式 ${sort}`);
  }
  return sort;
}

/**
 * The filters both lists share: a title (case-insensitive part of the title), a category with
 * everything below it (0 or none is every category) and the sort. An unknown category has nothing.
 */
function filtered<T extends Listed>(
  records: readonly T[],
  query: URLSearchParams,
  tree: readonly Category[],
  studentNum: (record: T) => number,
): T[] {
  // A missing title becomes undefined and filters nothing. An empty "title=" also keeps every
  // record, since each title includes the empty text.
  const title = query.get('title')?.toLowerCase();
  const categoryId = integerParam(query, 'categoryId', 0);
  // Undefined means no restriction, while an empty set lets nothing through, so an unknown id must
  // not end up as undefined. For course category 2 the scope is 2, 3, 4, 5 and 6.
  const scope =
    categoryId === 0 ? undefined : (descendantIds(tree, categoryId) ?? new Set<number>());
  // The filters make a new array, so the in-place sort leaves the order of the seed's own records
  // alone.
  return records
    .filter((record) => title === undefined || record.title.toLowerCase().includes(title))
    .filter((record) => scope === undefined || scope.has(record.categoryId))
    .sort(sorter(sortKey(query), studentNum));
}

function courseSetList(context: RequestContext) {
  const { state, query, answers } = context;
  const request = pageParams(query, 'offset', 10);
  const type = query.get('type');
  // The type is filtered before the shared filters, so the total counts only records of the
  // requested type. Without a type all of them are kept.
  const matches = filtered(
    state.seed.courseSets.filter((courseSet) => type === null || courseSet.type === type),
    query,
    state.seed.courseCategories,
    (courseSet) => state.courseSetStudentNum(courseSet),
  );
  return json({
    data: page(matches, request).map((courseSet) => answers.courseSet(courseSet)),
    paging: { total: String(matches.length), offset: request.offset, limit: request.limit },
  });
}

function classroomList(context: RequestContext) {
  const { state, query, answers } = context;
  const request = pageParams(query, 'offset', 10);
  const matches = filtered(
    state.seed.classrooms,
    query,
    state.seed.classroomCategories,
    (classroom) => state.classroomMembers(classroom.id).length,
  );
  // Here the total is a number and the offset a text, the reverse of the course-set answer. The
  // catalogue tests expect exactly these forms.
  return json({
    data: page(matches, request).map((classroom) => answers.classroom(classroom)),
    paging: { total: matches.length, offset: String(request.offset), limit: request.limit },
  });
}

/**
 * Takes a function and not a tree, because the state is known only once a request arrives.
 */
function categoryTree(tree: (state: SchoolState) => readonly Category[]): Route['handle'] {
  return (context) =>
    json(tree(context.state).map((category) => context.answers.category(category)));
}

/**
 * The patterns are anchored at both ends, so a longer path such as /api/classrooms/3 does not
 * match the list route.
 */
export const catalogueRoutes: readonly Route[] = [
  {
    method: 'GET',
    pattern: /^\/api\/course_sets$/,
    requires: ['vndAccept'],
    handle: courseSetList,
  },
  { method: 'GET', pattern: /^\/api\/classrooms$/, requires: ['vndAccept'], handle: classroomList },
  {
    method: 'GET',
    pattern: /^\/api\/categories\/course$/,
    requires: ['vndAccept'],
    handle: categoryTree((state) => state.seed.courseCategories),
  },
  {
    method: 'GET',
    pattern: /^\/api\/categories\/classroom$/,
    requires: ['vndAccept'],
    handle: categoryTree((state) => state.seed.classroomCategories),
  },
];
