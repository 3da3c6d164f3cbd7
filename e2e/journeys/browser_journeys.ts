// The course-set and classroom browsers: filters chosen on wheels, the list paged to its end,
// pulled to refresh, and a tapped row handed to the host. Course categories of the seeded school:
// 语言 28 > 英语 29 > 雅思 30; classroom categories: 语言培训 113 > 英语 114 > 雅思 115.
import { untilAtRest } from './at_rest';
import {
  eventually,
  expectCount,
  expectEqual,
  expectHidden,
  expectText,
  expectVisible,
  numberOf,
  texts,
} from './checks';
import type { Journey, JourneyDriver } from './driver';
import {
  askSchool,
  expectHostCall,
  expectListEnd,
  onTopPage,
  openModule,
  pullToRefresh,
  screenshotPhone,
  scrollListToEnd,
  topList,
} from './module_moves';

const rows = onTopPage('.goods-row');
const cells = onTopPage('.goods-browser-cell');
const sheet = onTopPage('.bottom-sheet');
const wheelRow = (text: string) => onTopPage(`.bottom-sheet [role="option"]`, text);

interface Listed {
  id: string;
  title: string;
  goodsId?: string | null;
  specsId?: string | null;
}

async function listed(driver: JourneyDriver, query: string): Promise<Listed[]> {
  const answer = await askSchool<{ data: Listed[] }>(driver, `${query}&offset=0&limit=100`, {
    Accept: 'application/vnd.tavimar.v2+json',
  });
  return answer.data;
}

/** The offsets of the pages of 10 the module asked for, oldest first, at paths with `prefix`. */
async function pageOffsets(driver: JourneyDriver, prefix: string): Promise<(string | null)[]> {
  const asked = await askSchool<{ method: string; path: string }[]>(
    driver,
    `/__admin/requests?pathPrefix=${encodeURIComponent(prefix)}`,
  );
  return (
    asked
      .map((request) => ({
        method: request.method,
        query: new URL(request.path, driver.schoolUrl).searchParams,
      }))
      // A journey's own look-ups ask with a limit of 100.
      .filter((request) => request.method === 'GET' && request.query.get('limit') === '10')
      .map((request) => request.query.get('offset'))
  );
}

async function pressSheetButton(driver: JourneyDriver, name: '取消' | '确定') {
  await driver.phone.tap(onTopPage('.bottom-sheet button', name));
  await expectHidden(driver.phone, sheet);
}

/** Chooses "最热" in the sort cell's sheet. */
async function sortByPopularity(driver: JourneyDriver) {
  await driver.phone.tap(onTopPage('.goods-browser-cell', '最新'));
  await expectVisible(driver.phone, sheet);
  await expectVisible(driver.phone, wheelRow('最热'));
  // A tap on a row turns the wheel there (the toolkit's journeys turn wheels by swipes).
  await driver.phone.tap(wheelRow('最热'));
  await expectText(driver.phone, onTopPage('.bottom-sheet [aria-selected="true"]'), '最热');
  await pressSheetButton(driver, '确定');
}

export const browserJourneys: Journey[] = [
  {
    name: 'the course-set browser turns its sort wheel, pages to the end, refreshes, and hands a row to the host',
    async run(driver) {
      const records = await listed(
        driver,
        '/api/course_sets?categoryId=0&sort=studentNum&type=live',
      );
      await openModule(driver, '/page_more_course_set_list?type=live');
      await expectCount(driver.phone, rows, 10);
      expectEqual(await texts(driver.phone, cells), ['分类', '直播', '最新'], 'the header cells');
      await screenshotPhone(driver, 'course_set_browser');

      await sortByPopularity(driver);
      await expectVisible(driver.phone, onTopPage('.goods-browser-cell', '最热'));

      await expectCount(driver.phone, rows, 10);
      const titles = onTopPage('.goods-row-title');
      await scrollListToEnd(driver, '没有更多数据');
      await expectListEnd(
        driver,
        titles,
        records.map((record) => record.title),
      );
      await pullToRefresh(driver);
      await expectCount(driver.phone, rows, 10);

      const [first] = records;
      await driver.phone.tap({ ...rows, nth: 0 });
      await expectHostCall(driver, 'openCourseSet', {
        courseId: Number(first?.id),
        goodsId: Number(first?.goodsId ?? 0),
      });
    },
  },
  {
    name: 'the course-set browser, scrolled down, shows the top of the list a new sort brings and asks for its first page only',
    async run(driver) {
      const records = await listed(
        driver,
        '/api/course_sets?categoryId=0&sort=studentNum&type=normal',
      );
      await openModule(driver, '/page_more_course_set_list');
      await expectCount(driver.phone, rows, 10);
      for (let swipe = 0; swipe < 3; swipe++) {
        await driver.phone.scroll(topList, 0, 550);
      }
      // The glide ends before its offset is read.
      await untilAtRest(driver);
      const scrolled = await numberOf(driver.phone, topList, 'scrollTop');
      if (scrolled < 600) throw new Error(`the list scrolled only to ${scrolled}`);
      // The school may be shared with earlier journeys: only what is asked from here on counts.
      const studentNumPages = '/api/course_sets?categoryId=0&sort=studentNum&type=normal';
      const askedBefore = (await pageOffsets(driver, studentNumPages)).length;

      await sortByPopularity(driver);
      await expectText(
        driver.phone,
        { ...onTopPage('.goods-row-title'), nth: 0 },
        records[0]?.title ?? '',
      );
      // At the top. Under load Chromium sometimes leaves the list 1 px below it once the old rows
      // have gone (no script moves it there); the first row still shows whole but for that pixel.
      await eventually(
        `${topList.css} scrolled to its top`,
        () => numberOf(driver.phone, topList, 'scrollTop'),
        (scrollTop) => scrollTop <= 1,
      );
      await screenshotPhone(driver, 'course_set_browser_restarted');

      // Shown from its top, the new list asks for nothing beyond its first page: once it rests,
      // what it would have asked for is asked.
      await untilAtRest(driver);
      expectEqual(
        (await pageOffsets(driver, studentNumPages)).slice(askedBefore),
        ['0'],
        'the offsets asked for after the new sort',
      );
      await eventually(
        'the first rows of the new sort',
        () => texts(driver.phone, onTopPage('.goods-row-title')),
        (shown) => shown[0] === records[0]?.title && shown[1] === records[1]?.title,
      );
    },
  },
  {
    name: 'the classroom browser picks a category on the cascade wheels and hands a classroom to the host',
    async run(driver) {
      const records = await listed(driver, '/api/classrooms?categoryId=115&sort=createdTime');
      await openModule(driver, '/page_more_classroom_list');
      await expectCount(driver.phone, rows, 10);
      expectEqual(await texts(driver.phone, cells), ['分类', '最新'], 'the header cells');

      await driver.phone.tap(onTopPage('.goods-browser-cell', '分类'));
      await expectVisible(driver.phone, sheet);
      for (const name of ['语言培训', '英语', '雅思']) {
        await driver.phone.tap(wheelRow(name));
        await expectText(driver.phone, onTopPage('.bottom-sheet [aria-selected="true"]'), name);
      }
      await pressSheetButton(driver, '确定');
      await expectVisible(driver.phone, onTopPage('.goods-browser-cell', '雅思'));
      await expectCount(driver.phone, rows, records.length);
      expectEqual(
        await texts(driver.phone, onTopPage('.goods-row-title')),
        records.map((record) => record.title),
        'the classrooms of 雅思, newest first',
      );

      const [first] = records;
      await driver.phone.tap({ ...rows, nth: 0 });
      await expectHostCall(driver, 'openClassroom', {
        classroomId: Number(first?.id),
        goodsId: Number(first?.goodsId ?? 0),
        specsId: Number(first?.specsId ?? 0),
      });
    },
  },
];
