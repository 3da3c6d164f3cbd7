import type { Classroom } from '../entity/classroom';
import type { CourseSet } from '../entity/course_set';

/** Hits of each kind shown on the search page; a section with more ends with "更多". */
export const SECTION_SIZE = 5;

export const ListItemType = {
  CourseSetTag: 'CourseSetTag',
  CourseSet: 'CourseSet',
  CourseSetMore: 'CourseSetMore',
  ClassroomTag: 'ClassroomTag',
  Classroom: 'Classroom',
  ClassroomMore: 'ClassroomMore',
} as const;
export type ListItemType = (typeof ListItemType)[keyof typeof ListItemType];

export type MoreKind = typeof ListItemType.CourseSetMore | typeof ListItemType.ClassroomMore;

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

export const NO_SEARCH_YET: SearchResults = {
  courseSets: [],
  classrooms: [],
  courseSetTotal: undefined,
  classroomTotal: undefined,
};

/** While a search runs: totals of 0, so that the empty view waits for a search that found none. */
export const SEARCH_STARTED: SearchResults = {
  ...NO_SEARCH_YET,
  courseSetTotal: 0,
  classroomTotal: 0,
};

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
