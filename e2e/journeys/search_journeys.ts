// The title search and its full results. The seeded school finds 23 course sets and 6 classrooms
// for 雅思.
import { expectCount, expectText } from './checks';
import type { Journey, JourneyDriver } from './driver';
import {
  askSchool,
  backArrow,
  expectHostCall,
  expectListEnd,
  onTopPage,
  openModule,
  pullToRefresh,
  screenshotPhone,
  scrollListToEnd,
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

export const searchJourneys: Journey[] = [
  {
    name: 'a title typed and searched with the keyboard, its full results paged to the end, refreshed, and hits handed to the host',
    async run(driver) {
      const courseSets = await allHits(driver, 'course_sets', '雅思');
      const classrooms = await allHits(driver, 'classrooms', '雅思');
      await openModule(driver, '/page_search');
      const field = onTopPage('.page-search-box input');
      await driver.phone.fill(field, '雅思');
      // Enter in the field starts the search; no button is tapped.
      await driver.phone.pressEnter(field);
      await expectCount(driver.phone, rows, 10);
      await expectText(driver.phone, onTopPage('.page-search-tag'), '班级');
      await screenshotPhone(driver, 'search');

      await driver.phone.tap({ ...rows, nth: 0 });
      const [firstSet] = courseSets;
      // The key order here must match the host's call, because the arguments are compared as JSON
      // text.
      await expectHostCall(driver, 'openCourseSet', {
        courseId: Number(firstSet?.id),
        goodsId: Number(firstSet?.goodsId ?? 0),
      });

      // The search page has one such link per kind: the first leads to all course sets, the
      // second, used below, to all classrooms.
      await driver.phone.tap({ ...onTopPage('.page-search-more'), nth: 0 });
      await expectText(driver.phone, onTopPage('.title-bar-title'), '雅思');
      await expectCount(driver.phone, rows, 10);
      await scrollListToEnd(driver, '没有更多数据');
      // The 23 hits come as 10, 10 and 3. The count of rows is no measure at the end of a long
      // list, so the last five titles are compared.
      await expectListEnd(
        driver,
        onTopPage('.goods-row-title'),
        courseSets.map((hit) => hit.title),
      );
      await pullToRefresh(driver);
      await expectCount(driver.phone, rows, 10);

      await driver.phone.tap(backArrow);
      await driver.phone.tap({ ...onTopPage('.page-search-more'), nth: 1 });
      // Six classrooms fit in one page of ten, so all are there without scrolling.
      await expectCount(driver.phone, rows, classrooms.length);
      const last = classrooms[classrooms.length - 1];
      // nth counts from 0, so the last of six is 5.
      await driver.phone.tap({ ...rows, nth: classrooms.length - 1 });
      await expectHostCall(driver, 'openClassroom', {
        classroomId: Number(last?.id),
        goodsId: Number(last?.goodsId ?? 0),
        specsId: Number(last?.specsId ?? 0),
      });
    },
  },
];
