import type { APIRequestContext, CDPSession, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { topPage, untilModuleAtRest } from './module_frame';
import { e2eSchoolOrigin } from './ports';
import { screenshotPath } from './screenshots';
import type { Point } from './touch';

// The catalogue browsers' filters chosen by swiping the wheels with a finger, through the dev
// host and the dev school server. Only here: the finger is a CDP touch that watches the wheel while
// it moves, which WebDriver cannot do. Paging, refresh, the reopened picker, the back key and the
// tapped row are proven in both engines by e2e/journeys/browser_journeys.ts.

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

const school = (request: APIRequestContext) => ({
  async json<T>(path: string): Promise<T> {
    const response = await request.get(`${e2eSchoolOrigin}${path}`, {
      headers: { Accept: 'application/vnd.tavimar.v2+json' },
    });
    expect(response.ok()).toBe(true);
    return (await response.json()) as T;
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

const titlesOf = (records: readonly ListedJson[]) => records.map((record) => record.title);

/** The list shows the first page of `records`, the filtered list in the server's order. */
async function expectFirstPage(screen: Locator, records: readonly ListedJson[]) {
  const titles = titlesOf(records.slice(0, 10));
  await expect(screen.locator('.goods-row-title')).toHaveText(titles);
}

// ---- The journeys -------------------------------------------------------------------------------

test('the course-set browser: a category, a sort and a course type by swiping the wheels', async ({
  page,
  request,
}) => {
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

  await openSheet(screen, '最新');
  await swipeWheelTo(cdp, sheetWheels(screen).first(), '最热');
  await shoot(page, 'sort_sheet');
  await pressSheetButton(screen, '确定');
  await expect(headerCell(screen, '最热')).toBeVisible();
  await chooseOnWheel(cdp, screen, '直播', '课程');
  await expect(screen.locator('.goods-browser-cell')).toHaveText([leaf, '课程', '最热']);

  await expectFirstPage(screen, records);
  await shoot(page, 'course_set_browser_filtered');
});

test('the classroom browser: a three-level category, then one with more than a page, by swiping', async ({
  page,
  request,
}) => {
  const tree = await school(request).json<CategoryJson[]>('/api/categories/classroom');
  const query = (categoryId: number, sort = 'studentNum') =>
    `/api/classrooms?categoryId=${categoryId}&sort=${sort}`;
  const deepest = await pickCategory(request, tree, (id) => query(id, 'createdTime'), {
    depth: 3,
    totals: [1, 100],
  });
  const { path, records } = await pickCategory(request, tree, query, { totals: [11, 40] });

  const cdp = await startModuleAt(page, '/page_more_classroom_list');
  const screen = topPage(page);
  await expect(screen.locator('.goods-row')).toHaveCount(10, { timeout: 20_000 });
  await shoot(page, 'classroom_browser');

  await turnPickerTo(cdp, screen, '分类', deepest.path);
  await pressSheetButton(screen, '确定');
  const deepestName = deepest.path.names[2] ?? '';
  await expect(page.getByTestId('console-panel')).toContainText(`_categoryTabTitle:${deepestName}`);
  await expect(screen.locator('.goods-row')).toHaveCount(deepest.records.length);
  await expect(screen.locator('.goods-row-title')).toHaveText(titlesOf(deepest.records));

  await turnPickerTo(cdp, screen, deepestName, path);
  await pressSheetButton(screen, '确定');
  const name = path.names.at(-1) ?? '';
  await expect(page.getByTestId('console-panel')).toContainText(`_categoryTabTitle:${name}`);
  await chooseOnWheel(cdp, screen, '最新', '最热');
  await expect(screen.locator('.goods-browser-cell')).toHaveText([name, '最热']);
  await expectFirstPage(screen, records);
});
