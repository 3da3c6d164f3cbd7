/*
 * Checks how search results are flattened into list rows: first the order of the row kinds, then
 * the header texts.
 */
import { Classroom } from '../entity/classroom';
import { CourseSet } from '../entity/course_set';
import { classroomJson, courseSetJson } from '../test_support/sample_bodies';

import { arrayResult, NO_SEARCH_YET, type SearchResults } from './page_search_model';

const courseSets = (count: number) =>
  Array.from({ length: count }, (_, i) => CourseSet.fromJson(courseSetJson(i + 1)));
const classrooms = (count: number) =>
  Array.from({ length: count }, (_, i) => Classroom.fromJson(classroomJson(i + 1)));

describe('arrayResult', () => {
  // "更多" depends on the reported total, not on how many records came: 6 course sets give the row,
  // while a total of 5 classrooms with 2 records does not. A section itself depends on the
  // records, so an empty list with a total of 9 yields neither header nor "更多".
  it.each<[string, SearchResults, string[]]>([
    ['nothing before a search', NO_SEARCH_YET, []],
    [
      'a section per kind, "更多" only past five hits',
      {
        courseSets: courseSets(5),
        courseSetTotal: 6,
        classrooms: classrooms(2),
        classroomTotal: 5,
      },
      [
        'CourseSetTag',
        ...Array<string>(5).fill('CourseSet'),
        'CourseSetMore',
        'ClassroomTag',
        'Classroom',
        'Classroom',
      ],
    ],
    [
      'no section for a kind without hits, whatever its total says',
      { courseSets: [], courseSetTotal: 9, classrooms: classrooms(1), classroomTotal: 1 },
      ['ClassroomTag', 'Classroom'],
    ],
  ])('%s', (_case, results, kinds) => {
    expect(arrayResult(results).map((row) => row.kind)).toEqual(kinds);
  });

  it('heads the sections with their titles', () => {
    const rows = arrayResult({
      courseSets: courseSets(1),
      courseSetTotal: 1,
      classrooms: classrooms(1),
      classroomTotal: 1,
    });
    // The "更多" rows carry no `item`, and hits carry an object, so filtering for string items
    // leaves just the two headers.
    expect(rows.filter((row) => 'item' in row && typeof row.item === 'string')).toEqual([
      { kind: 'CourseSetTag', item: '课程' },
      { kind: 'ClassroomTag', item: '班级' },
    ]);
  });
});
