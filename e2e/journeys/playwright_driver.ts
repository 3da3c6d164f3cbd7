// The journeys' driver for Chromium through Playwright. Gestures are real touch input sent over
// the Chrome DevTools Protocol (Input.dispatchTouchEvent), which only Chromium speaks.
import type { CDPSession, FrameLocator, Locator, Page } from '@playwright/test';

import { doubleTap, drag, type Point } from '../touch';

import { actingAtRest } from './at_rest';
import { studentPreferenceEntry } from './dev_host_preferences';
import type { ElementScript, JourneyDriver, Offset, Surface, Target } from './driver';

/** Long enough still for the browser to read no speed left at the lift. */
const REST_BEFORE_LIFT_MS = 150;

/** The page's touch screen, through the DevTools protocol session it opens when first touched. */
class Touchscreen {
  private session: Promise<CDPSession> | undefined;

  constructor(private readonly page: Page) {}

  private cdp(): Promise<CDPSession> {
    this.session ??= this.page.context().newCDPSession(this.page);
    return this.session;
  }

  async drag(from: Point, to: Point, hold: boolean): Promise<void> {
    await drag(await this.cdp(), from, to, { hold });
  }

  /**
   * A finger that moves and comes to rest before it lifts, so the content moves by the finger's
   * way and no further: lifted while moving, the browser would fling on at whatever speed it read
   * from moves that a busy machine delivered late and bunched.
   */
  async scroll(from: Point, to: Point): Promise<void> {
    const cdp = await this.cdp();
    await drag(cdp, from, to, { hold: true });
    await new Promise((resolve) => setTimeout(resolve, REST_BEFORE_LIFT_MS));
    await this.lift();
  }

  /** A thumb's flick: six moves 4 ms apart, about 24 ms in all. */
  async flick(from: Point, to: Point): Promise<void> {
    await drag(await this.cdp(), from, to, { steps: 6, stepMs: 4 });
  }

  async doubleTap(point: Point, gapMs: number): Promise<void> {
    await doubleTap(await this.cdp(), point, gapMs);
  }

  async lift(): Promise<void> {
    const cdp = await this.cdp();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** A document of the page (the page itself or a frame in it) as a journey's surface. */
export function playwrightSurface(page: Page, root: Page | FrameLocator = page): Surface {
  return new PlaywrightSurface(root, new Touchscreen(page));
}

class PlaywrightSurface implements Surface {
  constructor(
    private readonly root: Page | FrameLocator,
    private readonly touchscreen: Touchscreen,
  ) {}

  private locate(target: Target): Locator {
    const all = this.root.locator(target.css);
    const matching = target.text === undefined ? all : all.filter({ hasText: target.text });
    return target.nth === undefined ? matching : matching.nth(target.nth);
  }

  private firstVisible(target: Target): Locator {
    return this.locate(target).filter({ visible: true }).first();
  }

  private async box(
    target: Target,
  ): Promise<{ x: number; y: number; width: number; height: number }> {
    const box = await this.firstVisible(target).boundingBox();
    if (!box) throw new Error(`${target.css} is not on the screen`);
    return box;
  }

  evaluate<A, R>(target: Target, script: ElementScript<A, R>, arg: A): Promise<R> {
    // Playwright's own typing of the argument (its Unboxed<A>) is looser than the journeys need.
    return this.locate(target).evaluateAll(script as (elements: Element[], arg: unknown) => R, arg);
  }

  click(target: Target): Promise<void> {
    return this.firstVisible(target).click();
  }

  tap(target: Target, at?: Offset): Promise<void> {
    return this.firstVisible(target).tap(at ? { position: at } : {});
  }

  async doubleTap(target: Target, gapMs: number, at?: Offset): Promise<void> {
    const box = await this.box(target);
    const point = at
      ? { x: box.x + at.x, y: box.y + at.y }
      : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await this.touchscreen.doubleTap(point, gapMs);
  }

  fill(target: Target, value: string): Promise<void> {
    return this.firstVisible(target).fill(value);
  }

  pressEnter(target: Target): Promise<void> {
    return this.firstVisible(target).press('Enter');
  }

  async drag(target: Target, from: Offset, to: Offset, options: { hold?: boolean } = {}) {
    const box = await this.box(target);
    await this.touchscreen.drag(
      { x: box.x + from.x, y: box.y + from.y },
      { x: box.x + to.x, y: box.y + to.y },
      options.hold === true,
    );
  }

  lift(): Promise<void> {
    return this.touchscreen.lift();
  }

  /** A swipe of the finger across the view's centre, the other way round from the content. */
  async scroll(target: Target, dx: number, dy: number): Promise<void> {
    const { from, to } = await this.swipeAcross(target, dx, dy);
    await this.touchscreen.scroll(from, to);
  }

  async fling(target: Target, dx: number, dy: number): Promise<void> {
    const { from, to } = await this.swipeAcross(target, dx, dy);
    await this.touchscreen.flick(from, to);
  }

  /** Where a finger starts and ends that moves the view's content by (dx, dy). */
  private async swipeAcross(target: Target, dx: number, dy: number) {
    const box = await this.box(target);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    return {
      from: { x: centre.x + dx / 2, y: centre.y + dy / 2 },
      to: { x: centre.x - dx / 2, y: centre.y - dy / 2 },
    };
  }

  async screenshot(target: Target, path: string): Promise<void> {
    await this.firstVisible(target).screenshot({ path });
  }
}

/** Needs a page whose context has touch (`hasTouch: true`). */
export class PlaywrightJourneyDriver implements JourneyDriver {
  readonly engine = 'chromium';
  readonly host: Surface;
  readonly phone: Surface;

  constructor(
    private readonly page: Page,
    private readonly devHostUrl: string,
    readonly schoolUrl: string,
  ) {
    const touchscreen = new Touchscreen(page);
    this.host = new PlaywrightSurface(page, touchscreen);
    this.phone = actingAtRest(
      new PlaywrightSurface(page.frameLocator('.phone-screen iframe'), touchscreen),
      this.host,
    );
  }

  async openDevHost(): Promise<void> {
    await this.page.goto(this.devHostUrl);
    await this.page.evaluate((entry) => {
      localStorage.clear();
      localStorage.setItem(entry.key, entry.value);
    }, studentPreferenceEntry(this.schoolUrl));
    await this.page.reload();
  }

  hostUrl(): Promise<string> {
    return Promise.resolve(this.page.url());
  }
}
