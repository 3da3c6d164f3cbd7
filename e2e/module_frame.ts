// The module's frame in a host page, and the page on top of its navigator.
import type { FrameLocator, Locator, Page } from '@playwright/test';

import { untilAtRest } from './journeys/at_rest';
import { playwrightSurface } from './journeys/playwright_driver';

const devHostFrame = '[data-testid="module-frame"]';

/** The module's frame; the dev host marks it with a test id, another host page by `selector`. */
export function moduleFrame(page: Page, selector = devHostFrame): FrameLocator {
  return page.frameLocator(selector);
}

/**
 * Only the top page takes input; covered pages stay in the document, inert. The module is hidden
 * from the accessibility tree, so its elements are found by their attributes, not their roles.
 */
export function topPage(page: Page, frame = moduleFrame(page)): Locator {
  return frame.locator('.navigator-page:not([data-covered="true"])');
}

/**
 * Waits until the module in the frame is at rest (see e2e/journeys/at_rest.ts); in the dev host,
 * whose school requests panel shows what is still on its way, also until those are answered.
 */
export function untilModuleAtRest(page: Page, selector = devHostFrame): Promise<void> {
  const requestPanel = selector === devHostFrame ? playwrightSurface(page) : undefined;
  return untilAtRest(playwrightSurface(page, moduleFrame(page, selector)), requestPanel);
}
