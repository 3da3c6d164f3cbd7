/*
 * Compares the computed CSS colours of eight screens with the MorvekColors palette, once on the
 * dev servers and once on the production build. A table gives each screen's selectors, CSS
 * properties and palette names, and the loops below it register one test per build and screen. A
 * test opens the screen, waits for its data, then reads each colour in the browser and matches it
 * with the string built from the palette number.
 */
import type { Page } from '@playwright/test';

import { MorvekColors } from '../src/config/morvek_colors';

import { topPage } from './module_frame';
import { expect, openModule, screens, test } from './reliability/module_under_test';

// The colours each screen shows, as the browser computes them from the stylesheets and the palette
// published at start-up: the first page is drawn in them at once, as shipped too.

type PaletteName = keyof typeof MorvekColors;

/** rgb(…) of a palette colour, as getComputedStyle gives it. */
function rgbOf(name: PaletteName): string {
  const argb = MorvekColors[name];
  // The alpha byte is dropped, so only opaque colours can match: browsers give translucent ones as
  // rgba(…). For example, 0xff336699 becomes rgb(51, 102, 153).
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}

type Check = [selector: string, property: string, colour: PaletteName];

/**
 * Keys must equal a `name` in `screens`; a key that matches none registers no test.
 */
const checks: Record<string, Check[]> = {
  'student profile': [
    ['.collapsing-title-bar', 'background-color', 'primaryColor'],
    ['.student-profile-follow', 'background-color', 'primaryColor'],
    ['.student-info-count > :first-child', 'color', 'font999999'],
    ['.student-info-count-label', 'color', 'font666666'],
    ['.student-info-band-heading', 'color', 'fontBEBEBE'],
    ['.student-info-courses-heading', 'color', 'font666666'],
    ['.student-info-marker', 'border-top-color', 'primaryColor'],
    ['.goods-row-title', 'color', 'font333333'],
  ],
  'user profile': [
    ['.user-profile-label', 'color', 'font000000'],
    ['.user-profile-avatar', 'border-top-color', 'fontCDCDCD'],
  ],
  'course-set members': [['.member-list-nickname', 'color', 'font000000']],
  notices: [['.notice-list-content', 'color', 'font333333']],
  search: [
    ['.title-bar', 'background-color', 'primaryColor'],
    ['.page-search-box input', 'color', 'font333333'],
    ['.page-search-tag', 'color', 'font666666'],
    ['.page-search-tag-ring', 'border-top-color', 'primaryColor'],
    ['.page-search-more', 'color', 'primaryColor'],
  ],
  'classroom browser': [
    ['.goods-browser-cell', 'color', 'font999999'],
    ['.goods-row-title', 'color', 'font333333'],
    ['.goods-row-learners', 'color', 'fontBEBEBE'],
  ],
  'article list': [
    ['.page-article-list-tabs', 'background-color', 'primaryColor'],
    ['.page-article-list-title', 'color', 'font000000'],
    ['.page-article-list-date', 'color', 'font999999'],
  ],
  article: [
    ['.page-article-title', 'color', 'font333333'],
    ['.page-article-date', 'color', 'font999999'],
  ],
};

async function computedColour(page: Page, selector: string, property: string): Promise<string> {
  // The callback runs in the browser and cannot see this function's variables, so the property
  // name is passed in as an argument. Only the first match is read.
  return topPage(page)
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

for (const moduleBuild of ['dev', 'production'] as const) {
  test.describe(`${moduleBuild} build`, () => {
    test.use({ moduleBuild, viewport: { width: 390, height: 844 } });

    for (const screen of screens.filter((candidate) => candidate.name in checks)) {
      test(`the ${screen.name} shows the palette's colours`, async ({ page, site, school }) => {
        await openModule(page, site, school.url, screen.route);
        // Search has to send its query here, before any result rows can appear.
        await screen.start?.(page);
        await expect(topPage(page).locator(screen.loaded).first()).toBeAttached();
        for (const [selector, property, colour] of checks[screen.name] ?? []) {
          // The message names the selector and property, since one test covers several pairs.
          expect(await computedColour(page, selector, property), `${selector} ${property}`).toBe(
            rgbOf(colour),
          );
        }
      });
    }
  });
}
