// The dev host's routes, the docs' route table and every example route in the docs against the
// module's own route table, and each example's ids against the dev school's seed.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { resolveRoute } from '../../src/my_app';
import { parseRouteName } from '../../src/route_parsing';
import { routeTable, type RouteDefinition } from '../../src/route_table';
import { noticeKey } from '../school/seed_content';
import { SchoolState } from '../school/state';

import { deepLinks, pushPlaceholder, routeTableNames } from './routes';

/**
 * Paths are given from the repository root, two folders above this one, so the result doesn't
 * depend on the directory the tests are started in.
 */
const readDoc = (path: string) => readFileSync(resolve(import.meta.dirname, '../..', path), 'utf8');
const hostBridgeDoc = readDoc('docs/host-bridge.md');
const readme = readDoc('README.md');

/**
 * One school serves all the tests here, which only read from it. A test that changed its data
 * would affect the ones after it.
 */
const school = new SchoolState();
const { seed } = school;

/** Whether the page a deep link opens finds data for its ids in the dev school. */
function hasData(query: Map<string, string>, key: string, id: number): boolean {
  // An id passes only if its page would have something to list: a course that exists but has no
  // members counts as having no data.
  switch (key) {
    case 'userId':
      return seed.users.has(id);
    case 'courseId':
      return (seed.courseMembers.get(id)?.length ?? 0) > 0;
    case 'classroomId':
      return (seed.classroomMembers.get(id)?.length ?? 0) > 0;
    case 'courseSetId': {
      const courseSet = school.courseSet(id);
      return courseSet !== undefined && school.latestCourseSetMembers(courseSet).length > 0;
    }
    case 'targetId': {
      // Notices are stored per target type and id, so targetId can't be checked alone. Any type
      // other than 'course', a missing one included, is looked up as a classroom.
      const type = query.get('targetType') === 'course' ? 'course' : 'classroom';
      return (seed.notices.get(noticeKey(type, id))?.length ?? 0) > 0;
    }
    case 'articleId':
      return seed.articles.some((article) => article.id === id);
    default:
      // A new integer parameter in the route table stops the test here until a seed check is
      // added, instead of passing unchecked.
      throw new Error(`no seed check for the parameter ${key}`);
  }
}

function routeOf(path: string): RouteDefinition | undefined {
  return routeTable.find((route) => route.name === path);
}

/** The ids of a resolving deep link that the dev school has no data for. */
function idsWithoutData(name: string): string[] {
  const { path, query } = parseRouteName(name);
  const route = routeOf(path);
  // A bare table name carries no ids, so there is nothing to check. An unknown path also gives an
  // empty list, which is why callers test resolves first.
  if (!route || route.name === name) return [];
  // Text parameters are skipped. For '/page_course_student_list?courseId=4' the list is empty if
  // course 4 has members, and otherwise ['courseId=4'].
  return (route.parameters ?? [])
    .filter(({ kind }) => kind === 'integer')
    .filter(({ key }) => !hasData(query, key, Number(query.get(key))))
    .map(({ key }) => `${key}=${query.get(key)}`);
}

function resolves(name: string): boolean {
  return 'route' in resolveRoute(name);
}

/** Every route name or deep link written in a document, full URIs and fragments included. */
function exampleRoutes(text: string): string[] {
  // The lookbehind keeps a match from starting inside a longer word or file path. An optional
  // scheme and host come next, then the page name with either case of 'p', so that deliberately
  // wrong examples are found too. The query ends at whitespace, quotes, backticks, pipes or
  // brackets, which close an example in Markdown.
  const found = text.match(
    /(?<![\w.])(?:[a-z][a-z-]*:\/\/[\w.-]+)?\/[Pp]age_[a-z_]+\/?(?:\?[^\s`"'|)<>\\]*)?/g,
  );
  // Without a match, found is null, and a Set made from null is empty, so the result is an empty
  // array.
  return [...new Set(found)];
}

// Puts back the console.log that several tests silence, even when one of them fails.
afterEach(() => vi.restoreAllMocks());

describe('the dev host routes', () => {
  it('offers every name of the module table and a working deep link to each page that reads one', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(routeTableNames).toEqual(routeTable.map((route) => route.name));
    const working = deepLinks.filter((link) => !link.fails).map((link) => link.name);
    // Both sides are sorted, so order doesn't matter but number does: a second working link to the
    // same page fails as surely as a missing one.
    expect(working.map((name) => parseRouteName(name).path).sort()).toEqual(
      routeTable
        .filter((route) => 'parameters' in route)
        .map((route) => route.name)
        .sort(),
    );
    for (const name of working) {
      expect(resolves(name), name).toBe(true);
      expect(idsWithoutData(name), name).toEqual([]);
    }
    // The links marked as failing must really be refused, or their label in the panel would
    // mislead.
    for (const link of deepLinks.filter((entry) => entry.fails)) {
      expect(resolves(link.name), link.name).toBe(false);
    }
    expect(working).toContain(pushPlaceholder);
  });
});

describe('the route table of docs/host-bridge.md', () => {
  // Keeps only table lines that open with a quoted route. Splitting at '|' leaves an empty cell 0,
  // so the name is in cell 1 and the deep link in cell 3.
  const rows = hostBridgeDoc
    .split('\n')
    .filter((line) => /^\| "\//.test(line))
    .map((line) => line.split('|').map((cell) => cell.trim()));

  it('names each route of the module once, with the parameters the module reads', () => {
    expect(rows.map((row) => row[1]).sort()).toEqual(
      routeTable.map((route) => `"${route.name}"`).sort(),
    );
    for (const row of rows) {
      // The name cell keeps its double quotes, which makes it a JSON string to parse. The lookup
      // can't miss, because the names were matched against the table just before.
      const route = routeOf(JSON.parse(row[1]!) as string)!;
      const deepLinkCell = row[3]!;
      if (!route.parameters) {
        expect(deepLinkCell, route.name).toMatch(/^no deep link/);
        continue;
      }
      // Reads pairs such as `courseId`, integer, required. The wording in the document is
      // therefore fixed: a parameter phrased differently isn't found and the comparison fails.
      const written = [...deepLinkCell.matchAll(/`(\w+)`, (integer, required|text, optional)/g)];
      expect(written.map(([, key, kind]) => `${key} ${kind}`).sort(), route.name).toEqual(
        route.parameters
          .map(
            ({ key, kind }) =>
              `${key} ${kind === 'integer' ? 'integer, required' : 'text, optional'}`,
          )
          .sort(),
      );
    }
  });
});

describe('the example routes of the docs', () => {
  // Written to show what opens no page; every other example opens a page with data.
  const failingOnPurpose = [
    '/page_search?keyword=x',
    '/page_user/?isEdit=true',
    '/Page_user',
    '/page_search?x=1',
    'morvek://app/page_student_profile',
  ];

  it.each([
    ['docs/host-bridge.md', hostBridgeDoc],
    ['README.md', readme],
  ])('%s: each example opens a page with data, or is one that fails on purpose', (_, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const examples = exampleRoutes(text);
    // Guards against a pattern that finds nothing, which would let the loop below pass without
    // checking a single example.
    expect(examples.length).toBeGreaterThan(0);
    for (const name of examples) {
      // The match is on the whole text, so even a small edit to a failing example in a document
      // must be repeated in the list.
      if (failingOnPurpose.includes(name)) {
        expect(resolves(name), name).toBe(false);
      } else {
        expect(resolves(name), name).toBe(true);
        expect(idsWithoutData(name), name).toEqual([]);
      }
    }
  });
});
