// The title search and its full results. The seeded school finds 23 course sets and 6 classrooms
// for 雅思.
import { untilAtRest } from './at_rest';
import { eventually, expectCount, expectEqual, expectText, expectVisible, texts } from './checks';
import type { Journey, JourneyDriver } from './driver';
import {
  askSchool,
  backArrow,
  expectHostCall,
  expectListEnd,
  onTopPage,
  openModule,
  pullToRefresh,
  schoolGets,
  screenshotPhone,
  scrollListToEnd,
  searchField,
  searchTitle,
} from './module_moves';

const rows = onTopPage('.goods-row');

/**
 * Ids arrive as strings, and goodsId and specsId may be null or absent. The host calls carry
 * numbers, so the journey converts them and puts 0 for a missing one.
 */
interface Hit {
  id: string;
  title: string;
  goodsId?: string | null;
  specsId?: string | null;
}

async function allHits(driver: JourneyDriver, kind: 'course_sets' | 'classrooms', title: string) {
  // A limit of 100 is well above the 23 and 6 hits, so one answer holds them all, in the school's
  // order.
  const answer = await askSchool<{ data: Hit[] }>(
    driver,
    `/api/${kind}?offset=0&limit=100&title=${encodeURIComponent(title)}`,
    { Accept: 'application/vnd.tavimar.v2+json' },
  );
  return answer.data;
}

/** From now on, the searches the school receives, oldest first. */
async function searchRequests(driver: JourneyDriver): Promise<() => Promise<string[]>> {
  const since = new Date().toISOString();
  return async () =>
    (await schoolGets(driver, '/api/', since)).filter((path) =>
      /^\/api\/(course_sets|classrooms)\?/.test(path),
    );
}

export const searchJourneys: Journey[] = [
  {
    name: 'a title typed and searched with the keyboard, its full results paged to the end, refreshed, and hits handed to the host',
    async run(driver) {
      const courseSets = await allHits(driver, 'course_sets', '雅思');
      const classrooms = await allHits(driver, 'classrooms', '雅思');
      expectEqual([courseSets.length, classrooms.length], [23, 6], 'hits for 雅思');
      const searches = await searchRequests(driver);
      await openModule(driver, '/page_search');
      // WebKitGTK keeps the focus in the dev host's document, whose start button has it, when a
      // script in the frame asks for it; a host app shows the module as its own document.
      if (driver.engine === 'chromium') {
        await eventually(
          'the search field to have the focus',
          () =>
            driver.phone.evaluate(
              searchField,
              ([input]) => !!input && input === document.activeElement,
              null,
            ),
          (focused) => focused,
        );
      }
      // The title is searched without the spaces around it.
      await searchTitle(driver, ' 雅思 ');
      await expectCount(driver.phone, rows, 10);
      await expectCount(driver.phone, onTopPage('.page-search-more'), 2);
      expectEqual(
        await texts(driver.phone, onTopPage('.page-search-tag')),
        ['课程', '班级'],
        'sections',
      );
      const encoded = encodeURIComponent('雅思');
      await untilAtRest(driver);
      expectEqual(
        await searches(),
        [
          `/api/course_sets?offset=0&limit=5&title=${encoded}`,
          `/api/classrooms?offset=0&limit=5&title=${encoded}`,
        ],
        'the searches asked for',
      );
      await screenshotPhone(driver, 'search');

      await driver.phone.tap({ ...rows, nth: 0 });
      const [firstSet] = courseSets;
      await expectHostCall(driver, 'openCourseSet', {
        courseId: Number(firstSet?.id),
        goodsId: Number(firstSet?.goodsId ?? 0),
      });

      // The course-set section's "更多": every hit once, page by page, as the finger reaches the end.
      const resultPages = await searchRequests(driver);
      await driver.phone.tap({ ...onTopPage('.page-search-more'), nth: 0 });
      await expectText(driver.phone, onTopPage('.title-bar-title'), '雅思');
      await expectCount(driver.phone, rows, 10);
      await scrollListToEnd(driver, '没有更多数据');
      await expectListEnd(
        driver,
        onTopPage('.goods-row-title'),
        courseSets.map((hit) => hit.title),
      );
      expectEqual(
        await resultPages(),
        [0, 10, 20].map((offset) => `/api/course_sets?offset=${offset}&limit=10&title=${encoded}`),
        'the result pages asked for',
      );
      // Back at the top, a pull down asks for the first page again and holds only it.
      const refreshed = await searchRequests(driver);
      await pullToRefresh(driver);
      await expectCount(driver.phone, rows, 10);
      await untilAtRest(driver);
      expectEqual(
        await refreshed(),
        [`/api/course_sets?offset=0&limit=10&title=${encoded}`],
        'the pages asked for by the pull',
      );

      await driver.phone.tap(backArrow);
      await driver.phone.tap({ ...onTopPage('.page-search-more'), nth: 1 });
      await expectCount(driver.phone, rows, classrooms.length);
      const last = classrooms[classrooms.length - 1];
      await driver.phone.tap({ ...rows, nth: classrooms.length - 1 });
      await expectHostCall(driver, 'openClassroom', {
        classroomId: Number(last?.id),
        goodsId: Number(last?.goodsId ?? 0),
        specsId: Number(last?.specsId ?? 0),
      });
    },
  },
  {
    name: 'a search without matches shows the empty view with its picture',
    async run(driver) {
      await openModule(driver, '/page_search');
      await searchTitle(driver, '没有这样的课程');
      await expectVisible(driver.phone, onTopPage('.list-state', '没有搜到相关课程或班级'));
      // The picture has loaded: a broken one has no natural size.
      await eventually(
        "the empty view's picture to load",
        () =>
          driver.phone.evaluate(
            onTopPage('.list-state img'),
            ([picture]) => (picture as HTMLImageElement | undefined)?.naturalWidth ?? 0,
            null,
          ),
        (width) => width > 0,
      );
      await screenshotPhone(driver, 'search_empty');
    },
  },
];
