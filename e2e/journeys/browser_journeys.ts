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
  byTestId,
  expectConsoleLine,
  openModule,
  pullToRefresh,
  pushRoute,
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

interface Category {
  id: string;
  name: string;
  children: Category[];
}

/**
 * A course category of three levels away from every wheel's first row, as its rows and names;
 * no name is part of another category's, so a row is found by its text alone.
 */
function courseLeafAwayFromTop(tree: readonly Category[]): { rows: number[]; names: string[] } {
  const all: string[] = [];
  const gather = (nodes: readonly Category[]) =>
    nodes.forEach((node) => {
      all.push(node.name);
      gather(node.children);
    });
  gather(tree);
  const unique = (name: string) => all.filter((other) => other.includes(name)).length === 1;
  for (const [first, top] of tree.entries()) {
    for (const [second, middle] of top.children.entries()) {
      for (const [third, bottom] of middle.children.entries()) {
        const names = [top.name, middle.name, bottom.name];
        if (first >= 1 && second >= 1 && third >= 1 && names.every(unique)) {
          return { rows: [first, second, third], names };
        }
      }
    }
  }
  throw new Error('no course category away from the first rows');
}

/** The index of each open wheel's selected row. */
function selectedRows(driver: JourneyDriver): Promise<number[]> {
  return driver.phone.evaluate(
    onTopPage('.bottom-sheet [role="listbox"]'),
    (wheels) =>
      wheels.map((wheel) =>
        Array.from(wheel.querySelectorAll('[role="option"]')).findIndex(
          (row) => row.getAttribute('aria-selected') === 'true',
        ),
      ),
    null,
  );
}

/** Opens the sheet of the cell reading `cell` and taps each name's row, a wheel at a time. */
async function tapPickerTo(driver: JourneyDriver, cell: string, names: readonly string[]) {
  await driver.phone.tap(onTopPage('.goods-browser-cell', cell));
  await expectVisible(driver.phone, sheet);
  for (const [level, name] of names.entries()) {
    await driver.phone.tap(wheelRow(name));
    await expectText(
      driver.phone,
      { ...onTopPage('.bottom-sheet [aria-selected="true"]'), nth: level },
      name,
    );
  }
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
    name: 'the course-set browser turns its sort wheel, asks each page once to the end, refreshes, hands a row to the host, and its back key closes a sheet',
    async run(driver) {
      const records = await listed(
        driver,
        '/api/course_sets?categoryId=0&sort=studentNum&type=live',
      );
      await openModule(driver, '/page_more_course_set_list?type=live');
      await expectCount(driver.phone, rows, 10);
      expectEqual(await texts(driver.phone, cells), ['分类', '直播', '最新'], 'the header cells');
      await screenshotPhone(driver, 'course_set_browser');

      // The school may be shared with earlier journeys: only what is asked from here on counts.
      const popularPages = '/api/course_sets?categoryId=0&sort=studentNum&type=live&offset=';
      const askedBefore = (await pageOffsets(driver, popularPages)).length;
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
      // Each page asked for once, in order; a pull asks for the first page again, shown alone.
      const pages = Array.from({ length: Math.ceil(records.length / 10) }, (_, page) =>
        String(page * 10),
      );
      expectEqual(
        (await pageOffsets(driver, popularPages)).slice(askedBefore),
        pages,
        'the offsets asked for down to the end',
      );
      await pullToRefresh(driver);
      await eventually(
        'the first page asked for again',
        async () => (await pageOffsets(driver, popularPages)).slice(askedBefore),
        (asked) => JSON.stringify(asked) === JSON.stringify([...pages, '0']),
      );
      await expectCount(driver.phone, rows, 10);
      expectEqual(
        await texts(driver.phone, titles),
        records.slice(0, 10).map((record) => record.title),
        'the first page after the refresh',
      );

      const [first] = records;
      await driver.phone.tap({ ...rows, nth: 0 });
      await expectHostCall(driver, 'openCourseSet', {
        courseId: Number(first?.id),
        goodsId: Number(first?.goodsId ?? 0),
      });

      // The platform's back key closes an open wheel sheet and nothing else.
      await driver.phone.tap(onTopPage('.goods-browser-cell', '直播'));
      await expectVisible(driver.phone, sheet);
      await driver.host.click(byTestId('back-key'));
      await expectHidden(driver.phone, sheet);
      expectEqual(await texts(driver.phone, cells), ['分类', '直播', '最热'], 'the header cells');
      await expectHidden(driver.host, byTestId('module-closed'));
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
    name: 'the classroom browser opens its picker at the course rows left, reopens it where it was left, and hands a classroom to the host',
    async run(driver) {
      const records = await listed(driver, '/api/classrooms?categoryId=115&sort=createdTime');
      const courseTree = await askSchool<Category[]>(driver, '/api/categories/course', {
        Accept: 'application/vnd.tavimar.v2+json',
      });
      const tree = await askSchool<Category[]>(driver, '/api/categories/classroom', {
        Accept: 'application/vnd.tavimar.v2+json',
      });
      const courseLeaf = courseLeafAwayFromTop(courseTree);

      // Leave the wheels on the course tree, cancelled.
      await openModule(driver, '/page_more_course_set_list');
      await expectCount(driver.phone, rows, 10);
      await tapPickerTo(driver, '分类', courseLeaf.names);
      await pressSheetButton(driver, '取消');
      await expectVisible(driver.phone, onTopPage('.goods-browser-cell', '分类'));

      await pushRoute(driver, '/page_more_classroom_list');
      await expectCount(driver.phone, rows, 10);
      expectEqual(await texts(driver.phone, cells), ['分类', '最新'], 'the header cells');
      await expectText(
        driver.phone,
        { ...onTopPage('.goods-row-learners'), nth: 0 },
        /^\d+人在学$/,
      );

      // The classroom tree opens at the rows left on the course tree, as far as it has them.
      await driver.phone.tap(onTopPage('.goods-browser-cell', '分类'));
      await expectVisible(driver.phone, sheet);
      const firstRow = Math.min(courseLeaf.rows[0] ?? 0, tree.length - 1);
      const secondLevel = tree[firstRow]?.children ?? [];
      const [openedFirst, openedSecond] = await selectedRows(driver);
      expectEqual(
        [openedFirst, openedSecond],
        [firstRow, Math.min(courseLeaf.rows[1] ?? 0, Math.max(0, secondLevel.length - 1))],
        'the rows the classroom tree opens at',
      );
      await pressSheetButton(driver, '取消');

      const path = ['语言培训', '英语', '雅思'];
      await tapPickerTo(driver, '分类', path);
      await pressSheetButton(driver, '确定');
      await expectVisible(driver.phone, onTopPage('.goods-browser-cell', '雅思'));
      await expectConsoleLine(driver, '_categoryTabTitle:雅思');
      await expectCount(driver.phone, rows, records.length);
      expectEqual(
        await texts(driver.phone, onTopPage('.goods-row-title')),
        records.map((record) => record.title),
        'the classrooms of 雅思, newest first',
      );

      // The picker reopens where its wheels were left.
      await driver.phone.tap(onTopPage('.goods-browser-cell', '雅思'));
      await expectVisible(driver.phone, sheet);
      expectEqual(
        await texts(driver.phone, onTopPage('.bottom-sheet [aria-selected="true"]')),
        path,
        'the rows the picker reopens at',
      );
      await pressSheetButton(driver, '取消');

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
