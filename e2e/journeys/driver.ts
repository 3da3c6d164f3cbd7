// What a journey may do to a browser, in terms both engines can carry out: Playwright driving
// Chromium, and WebDriver (selenium-webdriver) driving WebKitGTK. The journeys are written once
// against this, and each engine's adapter maps it onto what that engine's tools offer.

/**
 * Elements: those matching `css`, and when `text` is given only those whose text contains it
 * (ignoring case); with `nth`, only the one at that index of those.
 */
export interface Target {
  css: string;
  text?: string;
  nth?: number;
}

/** A point inside an element's box, in CSS pixels from its top-left corner. */
export interface Offset {
  x: number;
  y: number;
}

/**
 * Runs in the page over every element the target matches (possibly none). It is sent to the page
 * as its source text, so it may use only its own parameters and the page's globals.
 */
export type ElementScript<A, R> = (elements: Element[], arg: A) => R;

/** One document: the dev host's page, or the page inside its phone frame. */
export interface Surface {
  /** Runs `script` in the page over the elements of `target`; never waits for them to exist. */
  evaluate<A, R>(target: Target, script: ElementScript<A, R>, arg: A): Promise<R>;
  /** A mouse click (the dev host's own controls). */
  click(target: Target): Promise<void>;
  /** A finger's tap on the first visible element of the target: at its centre, or at `at`. */
  tap(target: Target, at?: Offset): Promise<void>;
  /**
   * Two quick taps at the same point of the screen, `gapMs` apart: the first one lands on the
   * target (at its centre, or at `at`), the second at the same point on whatever is there then.
   */
  doubleTap(target: Target, gapMs: number, at?: Offset): Promise<void>;
  fill(target: Target, value: string): Promise<void>;
  /** The Enter key in the field (a keyboard's search key). */
  pressEnter(target: Target): Promise<void>;
  /**
   * A finger put down at `from` in the target's box and moved to `to`, where the page handles the
   * gesture itself (a pull to refresh). With `hold`, the finger stays down until `lift`.
   */
  drag(target: Target, from: Offset, to: Offset, options?: { hold?: boolean }): Promise<void>;
  lift(): Promise<void>;
  /**
   * The user scrolls the scroll view under the target's centre by about (dx, dy) pixels, in the
   * way the engine's tools can produce: content moves up for a positive dy.
   */
  scroll(target: Target, dx: number, dy: number): Promise<void>;
  /**
   * A fast flick across the scroll view under the target's centre, content moving by about
   * (dx, dy): a finger's swipe of a few frames where the engine's tools give touch, else one
   * turn of the mouse wheel.
   */
  fling(target: Target, dx: number, dy: number): Promise<void>;
  /** A PNG of the first element of the target as it is on the screen. */
  screenshot(target: Target, path: string): Promise<void>;
}

export type Engine = 'chromium' | 'webkit';

export interface JourneyDriver {
  readonly engine: Engine;
  /** The dev school server the module talks to; journeys may read its /__admin interface. */
  readonly schoolUrl: string;
  /** Opens the dev host, which starts the module logged in as its student at `schoolUrl`. */
  openDevHost(): Promise<void>;
  readonly host: Surface;
  /** The page in the dev host's phone frame: the module, or the toolkit gallery once shown. */
  readonly phone: Surface;
  /** The page of the host document as a text, as the user reads it. */
  hostUrl(): Promise<string>;
}

/** One journey of a user through the module, run the same in every engine. */
export interface Journey {
  name: string;
  run(driver: JourneyDriver): Promise<void>;
}
