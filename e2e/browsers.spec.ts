import type { APIRequestContext, CDPSession, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { topPage, untilModuleAtRest } from './module_frame';
import { e2eSchoolOrigin } from './ports';
import { screenshotPath } from './screenshots';
import { drag, type Point } from './touch';

// The two catalogue browsers through the dev host and the dev school server, on a phone-sized
// touch screen: filters chosen by swiping the wheels, the list paged to its end, pulled to
// refresh, and a tapped row handed to the host.

// Each journey goes through many gestures, each waiting for the wheels or the list to settle.
test.describe.configure({ timeout: 90_000 });

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const ROW_HEIGHT = 30;

async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// ---- The dev host -------------------------------------------------------------------------------

/**
 * Opens the dev host with the module started at `route`. The phone frame is laid over the whole
 * screen, so the module is the touch screen; the host's controls under it are pressed directly.
 */
async function startModuleAt(page: Page, route: string): Promise<CDPSession> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.addStyleTag({
    content: `.phone-column { position: fixed; inset: 0; z-index: 10; padding: 0; overflow: hidden }
      .phone, .phone-screen { padding: 0; border-radius: 0; box-shadow: none }`,
  });
  await page.getByTestId('initial-route').fill(route);
  await page.getByTestId('start-module').dispatchEvent('click');
  return page.context().newCDPSession(page);
}

async function pushRoute(page: Page, name: string) {
  await page.getByTestId('push-name').fill(name);
  await page.getByTestId('push-button').dispatchEvent('click');
}

async function shoot(page: Page, name: string) {
  await untilModuleAtRest(page);
  await page.getByTestId('module-frame').screenshot({ path: screenshotPath('browsers', name) });
}

// ---- The dev school server ----------------------------------------------------------------------

interface CategoryJson {
  id: string;
  name: string;
  children: CategoryJson[];
}

interface ListedJson {
  id: string;
  title: string;
  goodsId?: string | null;
  specsId?: string | null;
}

interface LoggedRequest {
  path: string;
  receivedAt: string;
}

/** Requests of one journey: their target starts with `prefix`, and they came after `since`. */
interface AskedFor {
  prefix: string;
  since: string;
}

const school = (request: APIRequestContext) => ({
  async json<T>(path: string): Promise<T> {
    const response = await request.get(`${e2eSchoolOrigin}${path}`, {
      headers: { Accept: 'application/vnd.tavimar.v2+json' },
    });
    expect(response.ok()).toBe(true);
    return (await response.json()) as T;
  },
  /** The offsets of the module's page requests (limit 10) among `asked`, in order. */
  async offsetsAskedFor({ prefix, since }: AskedFor): Promise<number[]> {
    const response = await request.get(
      `${e2eSchoolOrigin}/__admin/requests?pathPrefix=${encodeURIComponent(prefix)}`,
    );
    const logged = (await response.json()) as LoggedRequest[];
    return logged
      .filter((entry) => entry.receivedAt >= since)
      .map((entry) => new URL(entry.path, e2eSchoolOrigin).searchParams)
      .filter((query) => query.get('limit') === '10')
      .map((query) => Number(query.get('offset')));
  },
});

/** A category the picker answers with, as the wheel rows and names that lead to it. */
interface CategoryPath {
  rows: number[];
  names: string[];
  id: number;
}

/** Every category the picker can answer with: the third level, or a level with nothing below. */
function categoryPaths(
  tree: readonly CategoryJson[],
  above: CategoryPath = { rows: [], names: [], id: 0 },
) {
  const paths: CategoryPath[] = [];
  tree.forEach((node, row) => {
    const path = {
      rows: [...above.rows, row],
      names: [...above.names, node.name],
      id: Number(node.id),
    };
    if (path.rows.length === 3 || node.children.length === 0) paths.push(path);
    else paths.push(...categoryPaths(node.children, path));
  });
  return paths;
}

/**
 * The first category of `depth` levels, reached only by turning a wheel, whose records for
 * `listPath` number within `totals`; with those records in the server's order.
 */
async function pickCategory(
  request: APIRequestContext,
  tree: readonly CategoryJson[],
  listPath: (categoryId: number) => string,
  { depth, totals: [fewest, most] }: { depth?: number; totals: [number, number] },
) {
  for (const path of categoryPaths(tree)) {
    if (path.rows.every((row) => row === 0)) continue;
    if (depth !== undefined && path.rows.length !== depth) continue;
    const body = await school(request).json<{ data: ListedJson[] }>(
      `${listPath(path.id)}&offset=0&limit=100`,
    );
    if (body.data.length >= fewest && body.data.length <= most) return { path, records: body.data };
  }
  throw new Error(`no category with ${fewest} to ${most} records`);
}

// ---- The module's screens -----------------------------------------------------------------------

const headerCell = (screen: Locator, label: string) =>
  screen.locator('.goods-browser-cell', { hasText: label });

const sheet = (screen: Locator) => screen.locator('.bottom-sheet');

/** Taps the header cell that reads `label` and waits for its sheet to finish sliding in. */
async function openSheet(screen: Locator, label: string) {
  await untilModuleAtRest(screen.page());
  await headerCell(screen, label).tap();
  await expect(sheet(screen)).toBeVisible();
  await untilModuleAtRest(screen.page());
}
const sheetWheels = (screen: Locator) => sheet(screen).locator('[role="listbox"]');
const selectedRow = (wheel: Locator) => wheel.locator('[aria-selected="true"]');

async function selectedIndex(wheel: Locator): Promise<number> {
  return wheel
    .locator('[role="option"]')
    .evaluateAll((rows) => rows.findIndex((row) => row.getAttribute('aria-selected') === 'true'));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Swipes the wheel until `label` is its centre row. The finger moves a little at a time, watching
 * the wheel, and rests before it lifts, so the wheel neither flings past the row nor falls short
 * of it by the distance the browser takes before a touch starts to scroll.
 */
async function swipeWheelTo(cdp: CDPSession, wheel: Locator, label: string) {
  const labels = await wheel.locator('[role="option"]').allTextContents();
  const target = labels.indexOf(label);
  expect(target).toBeGreaterThanOrEqual(0);
  const targetTop = target * ROW_HEIGHT;
  const scrollTop = () => wheel.evaluate((view) => view.scrollTop);
  if ((await scrollTop()) === targetTop) {
    await expect(selectedRow(wheel)).toHaveText(label);
    return;
  }
  const finger = await centreOf(wheel);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  // The wheel follows the finger a frame or two late: lift only once it has stayed on the row.
  let steady = 0;
  for (let move = 0; move < 100 && steady < 5; move++) {
    const error = targetTop - (await scrollTop());
    steady = Math.abs(error) < 4 ? steady + 1 : 0;
    if (steady === 0) finger.y -= Math.max(-12, Math.min(12, error));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [finger] });
    // A finger's pace: about one move a frame.
    await pause(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(scrollTop).toBe(targetTop);
  await expect(selectedRow(wheel)).toHaveText(label);
}

/** Taps the sheet's "取消" or "确定" and waits for the sheet to have gone. */
async function pressSheetButton(screen: Locator, name: '取消' | '确定') {
  await sheet(screen).getByText(name).tap();
  await expect(sheet(screen)).toHaveCount(0);
}

async function chooseOnWheel(cdp: CDPSession, screen: Locator, cell: string, label: string) {
  await openSheet(screen, cell);
  await swipeWheelTo(cdp, sheetWheels(screen).first(), label);
  await pressSheetButton(screen, '确定');
  await expect(headerCell(screen, label)).toBeVisible();
}

/** Opens the picker from the cell that reads `cell` and swipes each wheel to the path's row. */
async function turnPickerTo(cdp: CDPSession, screen: Locator, cell: string, path: CategoryPath) {
  await openSheet(screen, cell);
  const wheels = sheetWheels(screen);
  for (const [level, name] of path.names.entries()) {
    await swipeWheelTo(cdp, wheels.nth(level), name);
  }
}

const rowTitles = (screen: Locator) => screen.locator('.goods-row-title').allTextContents();

/** Swipes up the list until it holds `count` rows and stands at its very end. */
async function scrollToEnd(cdp: CDPSession, screen: Locator, count: number) {
  const list = screen.locator('.list-view');
  const atEnd = () =>
    list.evaluate((view) => view.scrollHeight - view.clientHeight - view.scrollTop < 1);
  for (let swipe = 0; swipe < 40; swipe++) {
    if ((await screen.locator('.goods-row').count()) === count && (await atEnd())) return;
    await drag(cdp, { x: 195, y: 700 }, { x: 195, y: 200 });
    await untilModuleAtRest(screen.page());
  }
  const held = await screen.locator('.goods-row').count();
  throw new Error(`the list did not come to an end with ${count} rows: it holds ${held}`);
}

async function pullToRefresh(cdp: CDPSession, screen: Locator) {
  await screen.locator('.list-view').evaluate((view) => (view.scrollTop = 0));
  await untilModuleAtRest(screen.page());
  await drag(cdp, { x: 195, y: 200 }, { x: 195, y: 480 });
  await expect(screen.locator('.pull-refresh-indicator')).toHaveAttribute('data-phase', 'idle');
}

const titlesOf = (records: readonly ListedJson[]) => records.map((record) => record.title);

// ---- The journeys -------------------------------------------------------------------------------

const pageOffsets = (count: number) =>
  Array.from({ length: Math.ceil(count / 10) }, (_, page) => page * 10);

/**
 * Swipes the list, showing the first page of `records`, to its end; every record must then be
 * shown once in the server's order, each page asked for once. A pull then asks for the first page
 * again, which alone is shown.
 */
async function pageThroughAndRefresh(
  cdp: CDPSession,
  screen: Locator,
  request: APIRequestContext,
  asked: AskedFor,
  records: readonly ListedJson[],
) {
  await expect(screen.locator('.goods-row')).toHaveCount(10);
  await scrollToEnd(cdp, screen, records.length);
  expect(await rowTitles(screen)).toEqual(titlesOf(records));
  const pages = pageOffsets(records.length);
  expect(await school(request).offsetsAskedFor(asked)).toEqual(pages);

  await pullToRefresh(cdp, screen);
  await expect.poll(() => school(request).offsetsAskedFor(asked)).toEqual([...pages, 0]);
  await expect(screen.locator('.goods-row')).toHaveCount(10);
  expect(await rowTitles(screen)).toEqual(titlesOf(records.slice(0, 10)));
}

test('the course-set browser: a category, a sort and a course type by swiping, all pages, refresh, a tap', async ({
  page,
  request,
}) => {
  const startedAt = new Date().toISOString();
  const tree = await school(request).json<CategoryJson[]>('/api/categories/course');
  const query = (categoryId: number) =>
    `/api/course_sets?categoryId=${categoryId}&sort=studentNum&type=normal`;
  const { path, records } = await pickCategory(request, tree, query, {
    depth: 3,
    totals: [11, 40],
  });
  const leaf = path.names[2] ?? '';

  const cdp = await startModuleAt(page, '/page_more_course_set_list?type=live');
  const screen = topPage(page);
  await expect(screen.locator('.goods-row')).toHaveCount(10, { timeout: 20_000 });
  await expect(screen.locator('.goods-browser-cell')).toHaveText(['分类', '直播', '最新']);
  await shoot(page, 'course_set_browser');

  await turnPickerTo(cdp, screen, '分类', path);
  await shoot(page, 'cascade_picker');
  await pressSheetButton(screen, '确定');
  await expect(headerCell(screen, leaf)).toBeVisible();

  // The picker reopens where its wheels were left.
  await openSheet(screen, leaf);
  for (const [level, name] of path.names.entries()) {
    await expect(selectedRow(sheetWheels(screen).nth(level))).toHaveText(name);
  }
  await pressSheetButton(screen, '取消');

  await openSheet(screen, '最新');
  await swipeWheelTo(cdp, sheetWheels(screen).first(), '最热');
  await shoot(page, 'sort_sheet');
  await pressSheetButton(screen, '确定');
  await expect(headerCell(screen, '最热')).toBeVisible();
  await chooseOnWheel(cdp, screen, '直播', '课程');
  await expect(screen.locator('.goods-browser-cell')).toHaveText([leaf, '课程', '最热']);

  await pageThroughAndRefresh(
    cdp,
    screen,
    request,
    { prefix: `${query(path.id)}&offset=`, since: startedAt },
    records,
  );
  await shoot(page, 'course_set_browser_filtered');

  const [tapped] = records;
  await untilModuleAtRest(page);
  await screen.locator('.goods-row').first().tap();
  const call = page.getByTestId('method-call').last();
  await expect(call).toContainText('openCourseSet');
  await expect(call).toContainText(
    JSON.stringify({ courseId: Number(tapped?.id), goodsId: Number(tapped?.goodsId ?? 0) }),
  );

  // The platform's back key closes an open wheel sheet and nothing else.
  await openSheet(screen, '课程');
  await page.getByTestId('back-key').dispatchEvent('click');
  await expect(sheet(screen)).toHaveCount(0);
  await expect(screen.locator('.goods-browser-cell')).toHaveText([leaf, '课程', '最热']);
  await expect(page.getByTestId('module-closed')).toHaveCount(0);
});

test('the classroom browser: the picker where the course-set browser left it, then all pages, refresh, a tap', async ({
  page,
  request,
}) => {
  const startedAt = new Date().toISOString();
  const tree = await school(request).json<CategoryJson[]>('/api/categories/classroom');
  const query = (categoryId: number, sort = 'studentNum') =>
    `/api/classrooms?categoryId=${categoryId}&sort=${sort}`;
  const deepest = await pickCategory(request, tree, (id) => query(id, 'createdTime'), {
    depth: 3,
    totals: [1, 100],
  });
  const { path, records } = await pickCategory(request, tree, query, { totals: [11, 40] });
  const courseTree = await school(request).json<CategoryJson[]>('/api/categories/course');
  const [courseLeaf] = categoryPaths(courseTree).filter(
    ({ rows }) => rows.length === 3 && rows.every((row) => row >= 1),
  );
  if (!courseLeaf) throw new Error('no course category away from the first rows');

  // Leave the wheels on the course tree, cancelled.
  const cdp = await startModuleAt(page, '/page_more_course_set_list');
  const screen = topPage(page);
  await expect(screen.locator('.goods-row')).toHaveCount(10, { timeout: 20_000 });
  await turnPickerTo(cdp, screen, '分类', courseLeaf);
  await pressSheetButton(screen, '取消');
  await expect(headerCell(screen, '分类')).toBeVisible();

  await pushRoute(page, '/page_more_classroom_list');
  await expect(screen.locator('.goods-browser-cell')).toHaveText(['分类', '最新'], {
    timeout: 20_000,
  });
  await expect(screen.locator('.goods-row')).toHaveCount(10);
  await expect(screen.locator('.goods-row-learners').first()).toHaveText(/^\d+人在学$/);
  await shoot(page, 'classroom_browser');

  // The classroom tree opens at the rows left on the course tree, as far as it has them.
  await openSheet(screen, '分类');
  const wheels = sheetWheels(screen);
  const firstRow = Math.min(courseLeaf.rows[0] ?? 0, tree.length - 1);
  const secondLevel = tree[firstRow]?.children ?? [];
  expect(await selectedIndex(wheels.nth(0))).toBe(firstRow);
  expect(await selectedIndex(wheels.nth(1))).toBe(
    Math.min(courseLeaf.rows[1] ?? 0, Math.max(0, secondLevel.length - 1)),
  );
  await pressSheetButton(screen, '取消');

  // A three-level classroom category, then one with more than a page of classrooms.
  await turnPickerTo(cdp, screen, '分类', deepest.path);
  await pressSheetButton(screen, '确定');
  const deepestName = deepest.path.names[2] ?? '';
  await expect(page.getByTestId('console-panel')).toContainText(`_categoryTabTitle:${deepestName}`);
  await expect(screen.locator('.goods-row')).toHaveCount(deepest.records.length);
  expect(await rowTitles(screen)).toEqual(titlesOf(deepest.records));

  await turnPickerTo(cdp, screen, deepestName, path);
  await pressSheetButton(screen, '确定');
  const name = path.names.at(-1) ?? '';
  await expect(page.getByTestId('console-panel')).toContainText(`_categoryTabTitle:${name}`);
  await chooseOnWheel(cdp, screen, '最新', '最热');
  await expect(screen.locator('.goods-browser-cell')).toHaveText([name, '最热']);

  await pageThroughAndRefresh(
    cdp,
    screen,
    request,
    { prefix: `${query(path.id)}&offset=`, since: startedAt },
    records,
  );

  const [tapped] = records;
  await untilModuleAtRest(page);
  await screen.locator('.goods-row').first().tap();
  const call = page.getByTestId('method-call').last();
  await expect(call).toContainText('openClassroom');
  await expect(call).toContainText(
    JSON.stringify({
      classroomId: Number(tapped?.id),
      goodsId: Number(tapped?.goodsId ?? 0),
      specsId: Number(tapped?.specsId ?? 0),
    }),
  );
});
