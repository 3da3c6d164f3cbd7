// The journeys' driver for WebKitGTK through WebDriver (selenium-webdriver). WebKitGTK has no touch
// events (`ontouchstart` is absent, and its WebDriver turns touch actions into mouse ones), so a
// finger's drag is a mouse drag here, and a scroll is the mouse wheel, the one scroll input its
// WebDriver can send.
import { writeFile } from 'node:fs/promises';

import { By, Key, type WebDriver, type WebElement } from 'selenium-webdriver';

import { studentPreferenceEntry } from './dev_host_preferences';
import type { ElementScript, JourneyDriver, Offset, Surface, Target } from './driver';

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

/** Points of the element's box as WebDriver's pointer moves take them: from the box's centre. */
async function pointerOffsets(element: WebElement): Promise<(at: Offset) => PointerMove> {
  const { width, height } = await element.getRect();
  return (at) => ({
    origin: element,
    x: Math.round(at.x - width / 2),
    y: Math.round(at.y - height / 2),
  });
}

/** The wheel half of selenium's Actions, which its type declarations leave out. */
interface WheelActions {
  scroll(x: number, y: number, deltaX: number, deltaY: number, origin: WebElement): WheelActions;
  perform(): Promise<void>;
}

interface PointerMove {
  origin: WebElement;
  x: number;
  y: number;
}

class WebDriverSurface implements Surface {
  constructor(
    private readonly driver: WebDriver,
    /** Makes this surface's document the one that WebDriver commands go to. */
    private readonly enter: () => Promise<void>,
  ) {}

  async evaluate<A, R>(target: Target, script: ElementScript<A, R>, arg: A): Promise<R> {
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
      const found = await this.evaluate(target, firstVisibleWithBox, null);
      if (found && found.box === previous) return found.element as unknown as WebElement;
      previous = found?.box ?? '';
      if (Date.now() > deadline) {
        const description = target.text ? `${target.css} with "${target.text}"` : target.css;
        throw new Error(`no visible, resting ${description}`);
      }
      await new Promise((resolve) => setTimeout(resolve, FRAME_MS * 2));
    }
  }

  async click(target: Target): Promise<void> {
    await (await this.element(target)).click();
  }

  /** A mouse click: the mouse events a tap also ends in. */
  async tap(target: Target, at?: Offset): Promise<void> {
    if (!at) return this.click(target);
    const element = await this.element(target);
    const toPointer = await pointerOffsets(element);
    await this.driver.actions().move(toPointer(at)).click().perform();
  }

  async fill(target: Target, value: string): Promise<void> {
    const element = await this.element(target);
    await element.clear();
    await element.sendKeys(value);
  }

  async pressEnter(target: Target): Promise<void> {
    await (await this.element(target)).sendKeys(Key.ENTER);
  }

  /** A mouse drag in frame-sized steps; the mouse's moves are relative to the element's centre. */
  async drag(target: Target, from: Offset, to: Offset, options: { hold?: boolean } = {}) {
    const element = await this.element(target);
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
  }

  async lift(): Promise<void> {
    await this.driver.actions().release().perform();
  }

  async scroll(target: Target, dx: number, dy: number): Promise<void> {
    const element = await this.element(target);
    const actions = this.driver.actions() as unknown as WheelActions;
    await actions.scroll(0, 0, Math.round(dx), Math.round(dy), element).perform();
    // WebKitWebDriver keeps a wheel's delta from one action sequence to the next and sends only
    // the difference, so an equal second scroll would send nothing: each scroll starts afresh.
    await this.driver.actions().clear();
  }

  async screenshot(target: Target, path: string): Promise<void> {
    const element = await this.element(target);
    await writeFile(path, Buffer.from(await element.takeScreenshot(), 'base64'));
  }
}

export class WebDriverJourneyDriver implements JourneyDriver {
  readonly engine = 'webkit';
  readonly host: Surface;
  readonly phone: Surface;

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
    this.host = new WebDriverSurface(driver, enterHost);
    this.phone = new WebDriverSurface(driver, enterPhone);
  }

  async openDevHost(): Promise<void> {
    await this.driver.switchTo().defaultContent();
    await this.driver.get(this.devHostUrl);
    const entry = studentPreferenceEntry(this.schoolUrl);
    await this.driver.executeScript(
      'localStorage.clear(); localStorage.setItem(arguments[0], arguments[1]);',
      entry.key,
      entry.value,
    );
    await this.driver.navigate().refresh();
  }

  async hostUrl(): Promise<string> {
    await this.driver.switchTo().defaultContent();
    return this.driver.getCurrentUrl();
  }
}
