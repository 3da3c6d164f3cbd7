// What the reliability specs share: a school of each worker's own, the dev host started on a
// route, and the module's frame, pages and back arrow.
import type { Frame, Page } from '@playwright/test';

import { startSchoolServer, type RunningSchoolServer } from '../../dev/school/server';
import { test as base, expect } from '../fixtures';
import { studentPreferenceEntry } from '../journeys/dev_host_preferences';
import { moduleFrame, topPage } from '../module_frame';
import { e2eHostOrigin, e2eModuleOrigin } from '../ports';

import {
  chooseSitePorts,
  siteHostOrigin,
  siteModuleOrigin,
  startProductionSite,
  type ProductionSite,
  type SitePorts,
} from './production_site';

export { expect };

export interface Site {
  /** The dev host's page. */
  hostUrl: string;
  moduleOrigin: string;
}

interface WorkerFixtures {
  school: RunningSchoolServer;
  sitePorts: SitePorts;
  productionSite: { get(): Promise<ProductionSite> };
}

/**
 * A school per worker (these specs switch its behaviours and read its log as they like), and the
 * module either from the dev servers or, with `moduleBuild: 'production'`, as it ships.
 */
export const test = base.extend<{ moduleBuild: 'dev' | 'production'; site: Site }, WorkerFixtures>({
  moduleBuild: ['dev', { option: true }],
  sitePorts: [
    // eslint-disable-next-line no-empty-pattern -- Playwright names a fixture's own fixtures here.
    async ({}, use) => use(chooseSitePorts()),
    { scope: 'worker' },
  ],
  school: [
    async ({ sitePorts }, use) => {
      const school = await startSchoolServer({
        port: 0,
        allowedOrigins: [e2eModuleOrigin, siteModuleOrigin(sitePorts)],
        // The dev host reads and sets the school's fault switches.
        adminOrigins: [e2eHostOrigin, siteHostOrigin(sitePorts)],
      });
      await use(school);
      await school.close();
    },
    { scope: 'worker' },
  ],
  productionSite: [
    // Built only when a test of the worker asks for it: most tests run on the dev servers.
    async ({ school, sitePorts }, use) => {
      let started: Promise<ProductionSite> | undefined;
      await use({ get: () => (started ??= startProductionSite(school.url, sitePorts)) });
      if (started) await (await started).close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  site: async ({ moduleBuild, baseURL, productionSite }, use) => {
    if (moduleBuild === 'dev') {
      await use({ hostUrl: baseURL ?? '/', moduleOrigin: e2eModuleOrigin });
    } else {
      await use(await productionSite.get());
    }
  },
});

/** The module's frame itself, for scripts run inside it. */
export async function moduleFrameOf(page: Page): Promise<Frame> {
  const frame = await (await page.getByTestId('module-frame').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the module frame is not open');
  return frame;
}

/** Opens the site's dev host logged in as its student at `schoolUrl`, with the module on `route`. */
export async function openModule(
  page: Page,
  site: Site,
  schoolUrl: string,
  route = '',
): Promise<void> {
  await page.goto(site.hostUrl);
  await page.evaluate((entry) => {
    localStorage.clear();
    localStorage.setItem(entry.key, entry.value);
  }, studentPreferenceEntry(schoolUrl));
  await page.reload();
  if (route !== '') {
    await page.getByTestId('initial-route').fill(route);
    await page.getByTestId('start-module').click();
  }
  await expect(moduleFrame(page).locator('.navigator-page')).toHaveCount(1);
}

export async function push(page: Page, name: string): Promise<void> {
  await page.getByTestId('push-name').fill(name);
  await page.getByTestId('push-button').click();
}

export async function pressBackArrow(page: Page): Promise<void> {
  await topPage(page).locator('[aria-label="返回"]').first().click();
}

/** POSTs a JSON body to the school's test interface. */
export async function admin(schoolUrl: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${schoolUrl}/__admin/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`/__admin/${path}: ${response.status} ${await response.text()}`);
}

/** A screen of the module, as a route that opens it and what it shows once its data is in. */
export interface Screen {
  name: string;
  route: string;
  /** Inside the top page once the screen's first data is drawn. */
  loaded: string;
  /** What the user does before the screen asks for its data, if anything. */
  start?: (page: Page) => Promise<void>;
  /** Shown, inside the top page, while the screen's first data has not come. */
  withoutData?: string;
  /** Absent while the screen's first data has not come; `loaded` unless given. */
  absentWithoutData?: string;
}

async function searchForJava(page: Page): Promise<void> {
  const field = topPage(page).locator('.page-search-box input');
  await field.fill('Java');
  await field.press('Enter');
}

export const screens: readonly Screen[] = [
  { name: 'student profile', route: '/page_student_profile?userId=1002', loaded: '.goods-row' },
  {
    name: 'user profile',
    route: '/page_user?isEdit=true',
    loaded: '.user-profile-avatar img[src*="/pictures/"]',
  },
  {
    name: 'classroom members',
    route: '/page_classroom_student_list?classroomId=5',
    loaded: '.avatar-row',
    withoutData: '[data-testid="loading-view"]',
  },
  {
    name: 'course-set members',
    route: '/page_course_set_student_list?courseSetId=5',
    loaded: '.avatar-row',
    withoutData: '[data-testid="loading-view"]',
  },
  {
    name: 'course members',
    route: '/page_course_student_list?courseId=5',
    loaded: '.avatar-row',
    withoutData: '[data-testid="loading-view"]',
  },
  {
    name: 'notices',
    route: '/page_notice_list?targetType=course&targetId=1',
    loaded: '.avatar-row .html-view',
    withoutData: '[data-testid="loading-view"]',
  },
  {
    name: 'search',
    route: '/page_search',
    loaded: '.goods-row',
    start: searchForJava,
    withoutData: '.progress-indicator',
  },
  {
    name: 'course-set search results',
    route: '/page_search_course_set_result',
    loaded: '.goods-row',
  },
  {
    name: 'classroom search results',
    route: '/page_search_classroom_result',
    loaded: '.goods-row',
  },
  {
    name: 'course-set browser',
    route: '/page_more_course_set_list',
    loaded: '.goods-row',
    withoutData: '.paged-list-footer',
  },
  {
    name: 'classroom browser',
    route: '/page_more_classroom_list',
    loaded: '.goods-row',
    withoutData: '.paged-list-footer',
  },
  {
    name: 'article list',
    route: '/page_article_list',
    loaded: '.page-article-list-row',
    absentWithoutData: '.tab-bar-tab',
  },
  {
    name: 'article',
    route: '/page_article?articleId=1',
    loaded: '.page-article .html-view',
    withoutData: '.progress-indicator',
  },
];

/** The pictures of the top page that are on the screen (lazy ones below it have not started). */
function picturesOnScreen(page: Page) {
  return topPage(page).evaluate((view) =>
    [...view.querySelectorAll('img')]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return img.src !== '' && box.width > 0 && box.top < innerHeight && box.bottom > 0;
      })
      .map((img) => ({ src: img.src, complete: img.complete, width: img.naturalWidth })),
  );
}

/** Waits until the pictures on the screen have loaded, and fails on one that could not. */
export async function expectPicturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(async () => (await picturesOnScreen(page)).filter((img) => !img.complete).length)
    .toBe(0);
  const broken = (await picturesOnScreen(page)).filter((img) => img.width === 0);
  expect(broken, 'pictures that did not load').toEqual([]);
}

/** Requests to the school whose path (with its query) starts with one of the prefixes. */
export function schoolRequests(schoolUrl: string, prefixes: readonly string[]) {
  const origin = new URL(schoolUrl).origin;
  return (url: URL) =>
    url.origin === origin &&
    prefixes.some((prefix) => (url.pathname + url.search).startsWith(prefix));
}

/** Lets the school answer, then hands the client `change` of its JSON body instead. */
export async function rewriteSchoolJson(
  page: Page,
  schoolUrl: string,
  prefixes: readonly string[],
  change: (json: unknown) => unknown,
): Promise<void> {
  await page.context().route(schoolRequests(schoolUrl, prefixes), async (route) => {
    if (route.request().method() === 'OPTIONS') return route.continue();
    const response = await route.fetch();
    await route.fulfill({ response, body: JSON.stringify(change(await response.json())) });
  });
}

/** A photo of one pixel, as a person picks one from the gallery. */
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** On the profile editor: taps the avatar and picks a small photo from the gallery. */
export async function pickAvatar(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).locator('[aria-label="更换头像"]').click();
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: onePixelPng });
}
