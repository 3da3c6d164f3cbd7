// The journeys' driver for WebKitGTK through WebDriver (selenium-webdriver). WebKitGTK has no touch
// events (`ontouchstart` is absent, and its WebDriver turns touch actions into mouse ones), so a
// finger's drag is a mouse drag here, and a scroll is the mouse wheel, the one scroll input its
// WebDriver can send.
import { writeFile } from 'node:fs/promises';

import {
  By,
  error as WebDriverError,
  Key,
  type WebDriver,
  type WebElement,
} from 'selenium-webdriver';
import { Command, Name } from 'selenium-webdriver/lib/command';

import { actingAtRest } from './at_rest';
import { studentPreferenceEntry } from './dev_host_preferences';
import type { ElementScript, JourneyDriver, Offset, Surface, Target } from './driver';
import { cropPng, type Rectangle } from './png_crop';

const FRAME_STEPS = 12;
const FRAME_MS = 16;

/**
 * Finds the target's elements in the page, then runs the journey's script over them. The script
 * arrives as source text compiled by tsx, whose calls to its `__name` helper are made harmless.
 */
function scriptOver(source: string): string {
  return `var __name = function (f) { return f; };
var text = arguments[1] === null ? null : String(arguments[1]).toLowerCase();
var elements = Array.prototype.slice.call(document.querySelectorAll(arguments[0])).filter(function (element) {
  return text === null || (element.textContent || '').replace(/\\s+/g, ' ').toLowerCase().indexOf(text) >= 0;
});
if (arguments[2] !== null) elements = elements[arguments[2]] ? [elements[arguments[2]]] : [];
return (${source})(elements, arguments[3]);`;
}

const ELEMENT_TIMEOUT_MS = 10_000;

/** The first visible element and its box as a text, to compare with the next look at it. */
const firstVisibleWithBox: ElementScript<null, { element: Element; box: string } | null> = (
  elements,
) => {
  for (const element of elements) {
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden') {
      return { element, box: [box.x, box.y, box.width, box.height].join(' ') };
    }
  }
  return null;
};

/** WebDriver's errors for an action it refused to start. */
function isRefusedBeforeInput(error: unknown): boolean {
  return (
    error instanceof WebDriverError.ElementNotInteractableError ||
    error instanceof WebDriverError.ElementClickInterceptedError ||
    error instanceof WebDriverError.StaleElementReferenceError ||
    error instanceof WebDriverError.MoveTargetOutOfBoundsError
  );
}

/** Points of the element's box as WebDriver's pointer moves take them: from the box's centre. */
async function pointerOffsets(element: WebElement): Promise<(at: Offset) => PointerMove> {
  const { width, height } = await element.getRect();
  return (at) => ({
    origin: element,
    x: Math.round(at.x - width / 2),
    y: Math.round(at.y - height / 2),
  });
}

interface ScrollRoom {
  up: number;
  down: number;
  left: number;
  right: number;
}

interface PointerMove {
  origin: WebElement;
  x: number;
  y: number;
}

/**
 * Lets one surface operation run at a time: WebDriver sends its commands to one document at a
 * time, so a journey's concurrent reads of the host and the phone must not switch it between
 * them halfway.
 */
class OneAtATime {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.last.then(work, work);
    this.last = next.catch(() => undefined);
    return next;
  }
}

class WebDriverSurface implements Surface {
  private wheels = 0;

  constructor(
    private readonly driver: WebDriver,
    private readonly turns: OneAtATime,
    /** Makes this surface's document the one that WebDriver commands go to. */
    private readonly enter: () => Promise<void>,
  ) {}

  evaluate<A, R>(target: Target, script: ElementScript<A, R>, arg: A): Promise<R> {
    return this.turns.run(() => this.runScript(target, script, arg));
  }

  private async runScript<A, R>(target: Target, script: ElementScript<A, R>, arg: A): Promise<R> {
    await this.enter();
    return this.driver.executeScript<R>(
      scriptOver(script.toString()),
      target.css,
      target.text ?? null,
      target.nth ?? null,
      arg,
    );
  }

  /**
   * The first visible element of the target once it has stopped moving (a sheet sliding up, a page
   * sliding in), waiting for it as Playwright's actions do: a click at a moving element's centre
   * would land on whatever is there when the click arrives.
   */
  private async element(target: Target): Promise<WebElement> {
    const deadline = Date.now() + ELEMENT_TIMEOUT_MS;
    let previous = '';
    for (;;) {
      const found = await this.runScript(target, firstVisibleWithBox, null);
      if (found && found.box === previous) return found.element as unknown as WebElement;
      previous = found?.box ?? '';
      if (Date.now() > deadline) {
        const description = target.text ? `${target.css} with "${target.text}"` : target.css;
        throw new Error(`no visible, resting ${description}`);
      }
      await new Promise((resolve) => setTimeout(resolve, FRAME_MS * 2));
    }
  }

  /**
   * Runs `act` on the target's element in this surface's turn. WebDriver refuses an action on an
   * element that is covered, out of its scroll view or has just been replaced, before it sends
   * any input: then the element is looked up again and the action tried again, as Playwright's
   * actions wait for an element to take input.
   */
  private withElement(target: Target, act: (element: WebElement) => Promise<void>): Promise<void> {
    return this.turns.run(async () => {
      const deadline = Date.now() + ELEMENT_TIMEOUT_MS;
      for (;;) {
        try {
          return await act(await this.element(target));
        } catch (error) {
          if (!isRefusedBeforeInput(error) || Date.now() > deadline) throw error;
          await new Promise((resolve) => setTimeout(resolve, FRAME_MS * 6));
        }
      }
    });
  }

  click(target: Target): Promise<void> {
    return this.withElement(target, (element) => element.click());
  }

  /** A mouse click: the mouse events a tap also ends in. */
  tap(target: Target, at?: Offset): Promise<void> {
    return this.withElement(target, async (element) => {
      if (!at) return element.click();
      const toPointer = await pointerOffsets(element);
      await this.driver.actions().move(toPointer(at)).click().perform();
    });
  }

  /** Two mouse clicks at the element's centre; the second one on whatever is there by then. */
  doubleTap(target: Target, gapMs: number): Promise<void> {
    return this.withElement(target, async (element) => {
      await this.driver.actions().move({ origin: element }).click().pause(gapMs).click().perform();
    });
  }

  /** A tap into the field first: WebKit's WebDriver clears only a field that has had focus. */
  fill(target: Target, value: string): Promise<void> {
    return this.withElement(target, async (element) => {
      await element.click();
      await element.clear();
      await element.sendKeys(value);
    });
  }

  pressEnter(target: Target): Promise<void> {
    return this.withElement(target, (element) => element.sendKeys(Key.ENTER));
  }

  /** A mouse drag in frame-sized steps; the mouse's moves are relative to the element's centre. */
  drag(target: Target, from: Offset, to: Offset, options: { hold?: boolean } = {}) {
    return this.withElement(target, async (element) => {
      const toPointer = await pointerOffsets(element);
      let actions = this.driver.actions().move(toPointer(from)).press();
      for (let step = 1; step <= FRAME_STEPS; step++) {
        const point = {
          x: from.x + ((to.x - from.x) * step) / FRAME_STEPS,
          y: from.y + ((to.y - from.y) * step) / FRAME_STEPS,
        };
        actions = actions.move({ ...toPointer(point), duration: FRAME_MS });
      }
      if (!options.hold) actions = actions.release();
      await actions.perform();
    });
  }

  lift(): Promise<void> {
    return this.turns.run(() => this.driver.actions().release().perform());
  }

  /**
   * A turn of a mouse wheel. Each turn is a wheel of its own: WebKitWebDriver keeps a wheel's
   * delta from one action sequence to the next and sends only the difference (an equal second
   * scroll would send nothing), and releasing its state sends the delta back the other way.
   * WebKitGTK now and then loses a fresh page's first wheel turn; a turn that moved nothing that
   * could have moved is given once more, as a user would turn the wheel again.
   */
  scroll(target: Target, dx: number, dy: number): Promise<void> {
    return this.withElement(target, async (element) => {
      const before = await this.scrollRoom(element);
      await this.turnWheel(element, dx, dy);
      const couldMove = dy > 0 ? before.down > 0 : dy < 0 ? before.up > 0 : false;
      const couldMoveAcross = dx > 0 ? before.right > 0 : dx < 0 ? before.left > 0 : false;
      if (!couldMove && !couldMoveAcross) return;
      for (let look = 0; look < 5; look++) {
        await new Promise((resolve) => setTimeout(resolve, FRAME_MS * 4));
        const after = await this.scrollRoom(element);
        if (after.up !== before.up || after.left !== before.left) return;
      }
      await this.turnWheel(element, dx, dy);
    });
  }

  /** WebKitGTK's WebDriver gives no touch: a quick flick is one turn of the mouse wheel. */
  fling(target: Target, dx: number, dy: number): Promise<void> {
    return this.withElement(target, (element) => this.turnWheel(element, dx, dy));
  }

  private async turnWheel(element: WebElement, dx: number, dy: number): Promise<void> {
    const wheel = {
      type: 'wheel',
      id: `wheel ${++this.wheels}`,
      actions: [
        {
          type: 'scroll',
          x: 0,
          y: 0,
          deltaX: Math.round(dx),
          deltaY: Math.round(dy),
          origin: element,
        },
      ],
    };
    await this.driver.execute(new Command(Name.ACTIONS).setParameter('actions', [wheel]));
  }

  /** How far the scroll view can still move each way. */
  private scrollRoom(element: WebElement): Promise<ScrollRoom> {
    return this.driver.executeScript<ScrollRoom>(
      `var view = arguments[0];
return { up: view.scrollTop, down: view.scrollHeight - view.clientHeight - view.scrollTop,
  left: view.scrollLeft, right: view.scrollWidth - view.clientWidth - view.scrollLeft };`,
      element,
    );
  }

  /** Cut from a screenshot of the whole window (see png_crop.ts for why). */
  screenshot(target: Target, path: string): Promise<void> {
    return this.withElement(target, async (element) => {
      const area = await this.driver.executeScript<Rectangle>(
        `var box = arguments[0].getBoundingClientRect(), scale = window.devicePixelRatio || 1;
return { x: box.x * scale, y: box.y * scale, width: box.width * scale, height: box.height * scale };`,
        element,
      );
      const window = Buffer.from(await this.driver.takeScreenshot(), 'base64');
      await writeFile(path, cropPng(window, area));
    });
  }
}

/** The window's own document, for a host that shows the module as its top-level page. */
export function webDriverPage(driver: WebDriver): Surface {
  return actingAtRest(new WebDriverSurface(driver, new OneAtATime(), () => Promise.resolve()));
}

export class WebDriverJourneyDriver implements JourneyDriver {
  readonly engine = 'webkit';
  readonly host: Surface;
  readonly phone: Surface;
  private readonly turns = new OneAtATime();

  constructor(
    private readonly driver: WebDriver,
    private readonly devHostUrl: string,
    readonly schoolUrl: string,
  ) {
    const enterHost = () => driver.switchTo().defaultContent();
    const enterPhone = async () => {
      await enterHost();
      await driver.switchTo().frame(await driver.findElement(By.css('.phone-screen iframe')));
    };
    this.host = new WebDriverSurface(driver, this.turns, enterHost);
    this.phone = actingAtRest(new WebDriverSurface(driver, this.turns, enterPhone), this.host);
  }

  openDevHost(): Promise<void> {
    return this.turns.run(async () => {
      await this.driver.switchTo().defaultContent();
      await this.driver.get(this.devHostUrl);
      const entry = studentPreferenceEntry(this.schoolUrl);
      await this.driver.executeScript(
        'localStorage.clear(); localStorage.setItem(arguments[0], arguments[1]);',
        entry.key,
        entry.value,
      );
      await this.driver.navigate().refresh();
    });
  }

  hostUrl(): Promise<string> {
    return this.turns.run(async () => {
      await this.driver.switchTo().defaultContent();
      return this.driver.getCurrentUrl();
    });
  }
}
