// Steps that many journeys take: pushing routes from the dev host, the module's top page, and
// the toolkit gallery in the phone frame.
import { expectAttribute, expectVisible } from './checks';
import type { JourneyDriver, Target } from './driver';

/** Something on the module's top page: covered pages stay in the document, hidden. */
export function onTopPage(css: string, text?: string): Target {
  return { css: `.navigator-page:not([data-covered="true"]) ${css}`, text };
}

export const navigatorPages: Target = { css: '.navigator-page' };
export const backArrow = onTopPage('[aria-label="返回"]');

export function byTestId(testId: string, text?: string): Target {
  return { css: `[data-testid="${testId}"]`, text };
}

const lastRouteResult = { css: '[data-testid="route-result"]:last-child' };

/** Opens the dev host, which starts the module, and waits until the module listens. */
export async function openModule(driver: JourneyDriver, initialRoute?: string): Promise<void> {
  await driver.openDevHost();
  if (initialRoute !== undefined) {
    await driver.host.fill(byTestId('initial-route'), initialRoute);
    await driver.host.click(byTestId('start-module'));
  }
  await expectVisible(driver.host, byTestId('module-status', 'module ready'));
}

/** Pushes a route name from the dev host and waits for the module's answer to it. */
export async function pushRoute(
  driver: JourneyDriver,
  name: string,
  expected: 'ok' | 'failed' = 'ok',
): Promise<void> {
  await driver.host.fill(byTestId('push-name'), name);
  await driver.host.click(byTestId('push-button'));
  await expectVisible(driver.host, { css: lastRouteResult.css, text: name });
  await expectAttribute(driver.host, lastRouteResult, 'data-status', expected);
}

/** Shows one section of the toolkit gallery alone in the phone frame. */
export async function openGallerySection(driver: JourneyDriver, id: string): Promise<void> {
  await driver.openDevHost();
  await driver.host.click(byTestId('show-gallery'));
  await expectVisible(driver.phone, { css: 'h1', text: 'Toolkit gallery' });
  await driver.phone.evaluate(
    { css: 'html' },
    (_elements, sectionId) => {
      window.location.hash = sectionId;
    },
    id,
  );
  await expectVisible(driver.phone, { css: `section#${id}.gallery-solo` });
}
