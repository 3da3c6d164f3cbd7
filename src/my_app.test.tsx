/*
 * Checks how a route name becomes a page with its props, without rendering anything. `processUrl`
 * is tested on names that carry parameters, `resolveRoute` on names as the host pushes them, and
 * the two start-up functions on their fallback to the default page. `pageOf` makes the results
 * comparable: it builds a route's React elements and walks down to the page's component, which it
 * recognises through `routeTable`. Tests that reach `resolveRoute` silence `console.log`, since it
 * prints a line for every name outside the table.
 */
import { isValidElement, type ReactNode } from 'react';

import {
  DEFAULT_ROUTE_NAME,
  processUrl,
  resolveRoute,
  resolveStartUpRoute,
  startUpRoute,
} from './my_app';
import { RouteFormatError } from './route_parsing';
import { routeTable } from './route_table';
import type { AppRoute } from './widgets/page_route';

/** The page a route builds, found inside the wrappers of its route, with its props. */
function pageOf(route: AppRoute | undefined): { page: string; props: Record<string, unknown> } {
  // `processUrl` may return undefined; failing here says so plainly instead of with a type error
  // on `build`.
  if (!route) throw new Error('no route');
  let node: ReactNode = route.build();
  // Goes one wrapper deeper per turn through `children`. It ends without a page as soon as a level
  // holds anything but a single element, such as an array or a text.
  while (isValidElement<{ children?: ReactNode }>(node)) {
    const { type } = node;
    // The `MyApp` entry holds a plain string in place of a page object, so it has no `Component`
    // to compare and is left out first.
    const entry = routeTable.find(({ page }) => page !== 'MyApp' && page.Component === type);
    if (entry)
      return {
        page: (entry.page as { name: string }).name,
        props: node.props as Record<string, unknown>,
      };
    node = node.props.children;
  }
  throw new Error('the route builds no page');
}

function builtPage(name: string) {
  return pageOf(processUrl({ name }));
}

describe('processUrl', () => {
  // The cases fix the reading rules. The last of repeated keys wins, so `userId=1&userId=-3` gives
  // -3. Only the exact text `true` sets a flag. A plus sign is read as a space, and spaces around
  // an integer are ignored, so `+42+` gives 42. Hexadecimal is accepted: `0x2A` is 2 × 16 + 10 =
  // 42.
  it.each([
    ['/page_user?isEdit=true', { isEdit: true }],
    ['/page_user?isEdit=TRUE', { isEdit: false }],
    ['/page_user?isEdit=1', { isEdit: false }],
    ['/page_user?x=1', { isEdit: false }],
    ['/page_user?isEdit=false&isEdit=true', { isEdit: true }],
    ['/page_user?isEdit', { isEdit: false }],
    ['/page_student_profile?userId=42', { userId: 42 }],
    ['/page_student_profile?userId=%2042', { userId: 42 }],
    ['/page_student_profile?userId=+42+', { userId: 42 }],
    ['/page_student_profile?userId=0x2A', { userId: 42 }],
    ['/page_student_profile?userId=1&userId=-3', { userId: -3 }],
    ['/page_course_student_list?courseId=171', { courseId: 171 }],
    ['/page_course_set_student_list?courseSetId=5', { courseSetId: 5 }],
    ['/page_classroom_student_list?classroomId=3', { classroomId: 3 }],
    ['/page_notice_list?targetType=course&targetId=7', { targetType: 'course', targetId: 7 }],
    ['/page_notice_list?targetId=7', { targetType: undefined, targetId: 7 }],
    [
      '/page_notice_list?targetType=%E7%8F%AD+%E7%BA%A7&targetId=7',
      { targetType: '班 级', targetId: 7 },
    ],
    ['/page_notice_list?targetType&targetId=7', { targetType: '', targetId: 7 }],
    ['/page_more_course_set_list?type=live', { type: 'live' }],
    ['/page_more_course_set_list?sort=x', { type: undefined }],
    ['/page_article?articleId=15#top', { articleId: 15 }],
    ['morvek://app/page_student_profile?userId=42', { userId: 42 }],
    ['https://school.example/page_article?articleId=15', { articleId: 15 }],
    ['/page_student_profile?userId=42&utm=%E4', { userId: 42 }],
    ['/page_more_course_set_list?type=100%', { type: '100%' }],
    ['/page_more_course_set_list?type=%zz%E4', { type: '%zz\uFFFD' }],
    ['/page_user?isEdit=%E0%A4%A', { isEdit: false }],
    ['/page_notice_list??targetType=x&targetId=7', { targetType: undefined, targetId: 7 }],
  ])('builds %s with %j', (name, props) => {
    // `toEqual` treats a key holding undefined like an absent key, so the undefined props above
    // only say that no value was read.
    expect(builtPage(name).props).toEqual(props);
  });

  // An integer parameter is required, so a missing one fails just like a malformed one.
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly.
  it.each([
    '/page_student_profile?userId=abc',
    '/page_student_profile?userId=',
    '/page_student_profile?userId',
    '/page_student_profile?userId=1e3',
    '/page_student_profile?userId=9007199254740993',
    '/page_student_profile?other=1',
    '/page_student_profile',
    '/page_article?articleId=%zz',
    '/page_article?articleId=%E4',
    '/page_notice_list?targetType=course',
    'morvek://app/page_student_profile',
  ])('fails %s with a format error', (name) => {
    expect(() => processUrl({ name })).toThrow(RouteFormatError);
  });

  // These give undefined rather than an error: either the path differs from the table's in case, a
  // trailing slash or the leading one, or the page takes no parameters and so opens only by its
  // bare name.
  it.each([
    '/',
    '/main?x=1',
    '/page_search?keyword=x',
    '/page_search_course_set_result?keyword=x',
    '/page_search_classroom_result?keyword=x',
    '/page_article_list?x=1',
    '/page_more_classroom_list?x=1',
    '/Page_user?isEdit=true',
    '/page_user/?isEdit=true',
    'page_user?isEdit=true',
  ])('gives no route for %s', (name) => {
    expect(processUrl({ name })).toBeUndefined();
  });
});

describe('resolveRoute', () => {
  // The same name given to `processUrl` is a format error, as `userId` is missing. Here the whole
  // name is found first, and the table's fixed arguments supply the user.
  it('takes whole names from the table with fixed arguments, without a console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const resolution = resolveRoute('/page_student_profile');
    expect('route' in resolution).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('prints onGenerateRoute and the name for every other name, also when nothing comes of it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(resolveRoute('/page_student_profile?userId=42')).toHaveProperty('route');
    expect(resolveRoute('/page_search?keyword=x')).toEqual({
      error: 'No page for the route /page_search?keyword=x',
    });
    expect(resolveRoute('/page_student_profile?userId=abc')).toHaveProperty(
      'error',
      'Parameter userId is not an integer: "abc"',
    );
    // The line is printed before the name is parsed, so the two names that fail have theirs as
    // well.
    expect(log.mock.calls).toEqual([
      ['onGenerateRoute/page_student_profile?userId=42'],
      ['onGenerateRoute/page_search?keyword=x'],
      ['onGenerateRoute/page_student_profile?userId=abc'],
    ]);
  });
});

describe('resolveStartUpRoute', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The last two cases fail in different ways, one matching no page and one with a malformed
  // integer, yet both end on the default page, whose user 108 comes from the table's fixed
  // arguments.
  it.each([
    ['/page_search', '/page_search', { page: 'PageSearch', props: {} }],
    [
      '/page_student_profile?userId=42',
      '/page_student_profile?userId=42',
      { page: 'PageStudentProfile', props: { userId: 42 } },
    ],
    [
      '/page_search?keyword=x',
      DEFAULT_ROUTE_NAME,
      { page: 'PageStudentProfile', props: { userId: 108 } },
    ],
    [
      '/page_student_profile?userId=abc',
      DEFAULT_ROUTE_NAME,
      { page: 'PageStudentProfile', props: { userId: 108 } },
    ],
  ])('starts at %s by the name %s', (requested, shownName, page) => {
    const startUp = resolveStartUpRoute(requested);
    // The name has to be that of the page shown, not the one requested, because the host is told
    // it in `started`.
    expect(startUp.name).toBe(shownName);
    expect(pageOf(startUp.route)).toEqual(page);
  });
});

// Names of the built-in properties of a plain object, and other names a host should not send.
const hostileNames = [
  'constructor',
  'toString',
  '__proto__',
  'valueOf',
  'hasOwnProperty',
  '/constructor',
  'prototype',
  '',
  '?',
  '#',
  '%',
  '/page_student_profile?userId=%',
];

describe('hostile route names', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Names such as `constructor` would find an inherited member in a plain object; the router's
  // `Map` finds nothing. Either kind of error will do here, no page or a malformed name.
  it.each(hostileNames)('answers a push of %j with an error, not a page', (name) => {
    expect(resolveRoute(name)).toHaveProperty('error');
  });

  // The empty name reaches the router here, whereas `main` replaces an empty fragment with the
  // default name beforehand.
  it.each(hostileNames)('starts on the profile of user 108 from the fragment %j', (name) => {
    expect(pageOf(startUpRoute(name))).toEqual({
      page: 'PageStudentProfile',
      props: { userId: 108 },
    });
  });
});
