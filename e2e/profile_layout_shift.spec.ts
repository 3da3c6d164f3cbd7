import type { Frame, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { topPage, untilModuleAtRest } from './module_frame';
import { e2eModuleOrigin, e2eSchoolOrigin } from './ports';

// The student profile as the first page, with the school's answers coming at different moments:
// nothing on the page moves as they arrive. The dev school delays each answer as told (its
// /__admin/behaviour rules); the layout shifts are the frame's own record of what moved.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const USER = '/mapi_v2/User/getUserInfo';
const COURSES = '/mapi_v2/Course/getLearningCourseWithoutToken';
const FOLLOWED = '/mapi_v2/User/searchUserIsFollowed';

async function delayAnswers(page: Page, delays: Record<string, number>) {
  for (const [pathPrefix, delayMs] of Object.entries(delays)) {
    await page.request.post(`${e2eSchoolOrigin}/__admin/behaviour`, {
      data: { pathPrefix, delayMs },
    });
  }
}

function moduleDocument(page: Page): Frame {
  const frame = page.frames().find((candidate) => candidate.url().startsWith(e2eModuleOrigin));
  if (!frame) throw new Error('no module frame');
  return frame;
}

interface Shift {
  value: number;
  /** Each element that moved, with where its top was and went. */
  moved: string[];
}

/** Every document records its layout shifts from its start, in `__layoutShifts`. */
function recordLayoutShifts() {
  const shifts: Shift[] = [];
  (window as unknown as { __layoutShifts: Shift[] }).__layoutShifts = shifts;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const shift = entry as PerformanceEntry & {
        value: number;
        sources?: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
      };
      shifts.push({
        value: shift.value,
        moved: (shift.sources ?? []).map(
          ({ node, previousRect, currentRect }) =>
            `${node instanceof Element ? node.className : String(node?.nodeName)}: ${previousRect.y} -> ${currentRect.y}`,
        ),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** The shifts the frame has recorded, once two more frames have been drawn and reported. */
function layoutShifts(frame: Frame): Promise<Shift[]> {
  return frame.evaluate(
    () =>
      new Promise<Shift[]>((resolve) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            setTimeout(() =>
              resolve((window as unknown as { __layoutShifts: Shift[] }).__layoutShifts),
            ),
          ),
        );
      }),
  );
}

test.beforeEach(async ({ context }) => {
  await context.addInitScript(recordLayoutShifts);
});

const cases: { name: string; delays: Record<string, number> }[] = [
  { name: 'all at once', delays: {} },
  {
    name: 'slow, one by one: the user, then the courses, then the follow state',
    delays: { [USER]: 300, [COURSES]: 700, [FOLLOWED]: 1100 },
  },
  {
    name: 'the courses first, the user last',
    delays: { [COURSES]: 100, [FOLLOWED]: 400, [USER]: 900 },
  },
  {
    name: "the follow state first, the user past the panel's wait",
    delays: { [FOLLOWED]: 50, [COURSES]: 600, [USER]: 1200 },
  },
];

for (const { name, delays } of cases) {
  test(`the profile moves nothing while its answers arrive: ${name}`, async ({ page }) => {
    // The dev host starts the module as it opens: that start is over before the school slows.
    // The student follows the user shown, so that the follow state's answer shows on the page.
    await page.request.post(`${e2eSchoolOrigin}/__admin/reset`);
    await page.request.post(`${e2eSchoolOrigin}/mapi_v2/User/follow`, {
      headers: { token: 'dev-token-student-1001' },
      form: { toId: '108' },
    });
    await page.goto('/');
    await expect(page.getByTestId('module-status')).toContainText('module ready');
    // "ready" comes before that start's own requests: they are answered before the school slows.
    await untilModuleAtRest(page);
    await delayAnswers(page, delays);
    await page.getByTestId('initial-route').fill('/page_student_profile?userId=108');
    await page.getByTestId('start-module').dispatchEvent('click');
    // Every answer in and drawn: the page as it stays.
    const profile = topPage(page);
    await expect(profile.locator('.goods-row')).toHaveCount(10);
    await expect(profile.locator('.title-bar-title')).toHaveText('陈思远');
    await expect(profile.locator('.student-info-about')).toContainText('这一年我在学');
    await expect(profile.locator('.student-profile-follow')).toHaveText('已关注');
    await untilModuleAtRest(page);
    const shifts = await layoutShifts(moduleDocument(page));
    expect(shifts).toEqual([]);
  });
}
