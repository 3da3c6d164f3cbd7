// The module's frame in a host page, and the page on top of its navigator.
import type { FrameLocator, Locator, Page } from '@playwright/test';

/** The module's frame; the dev host marks it with a test id, another host page by `selector`. */
export function moduleFrame(page: Page, selector = '[data-testid="module-frame"]'): FrameLocator {
  return page.frameLocator(selector);
}

/**
 * Only the top page takes input; covered pages stay in the document, inert. The module is hidden
 * from the accessibility tree, so its elements are found by their attributes, not their roles.
 */
export function topPage(page: Page, frame = moduleFrame(page)): Locator {
  return frame.locator('.navigator-page:not([data-covered="true"])');
}
