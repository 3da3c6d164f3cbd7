// Reading the page and waiting for it, the same way in both engines: every check polls until it
// holds or its time is up, and then fails naming what it waited for and what it saw last.
import type { Surface, Target } from './driver';

const POLL_MS = 100;
const DEFAULT_TIMEOUT_MS = 10_000;

/** Polls `read` until `accept` takes its value, and gives that value. */
export async function eventually<T>(
  description: string,
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = DEFAULT_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: string;
  for (;;) {
    try {
      const value = await read();
      if (accept(value)) return value;
      last = JSON.stringify(value);
    } catch (error) {
      // A frame that is loading or gone answers with an error: the next poll asks again.
      last = `error: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
    }
    if (Date.now() > deadline)
      throw new Error(`Timed out waiting for ${description}; last: ${last}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

function describe(target: Target): string {
  return target.text === undefined ? target.css : `${target.css} with "${target.text}"`;
}

/** The text of each element as a reader sees it: white space runs made single and trimmed. */
export function texts(surface: Surface, target: Target): Promise<string[]> {
  return surface.evaluate(
    target,
    (elements) =>
      elements.map((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim()),
    null,
  );
}

export function countOf(surface: Surface, target: Target): Promise<number> {
  return surface.evaluate(target, (elements) => elements.length, null);
}

/** How many of the elements take up room on the screen and are not hidden. */
export function visibleCountOf(surface: Surface, target: Target): Promise<number> {
  return surface.evaluate(
    target,
    (elements) =>
      elements.filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      }).length,
    null,
  );
}

/** The attribute of the first element, or null when there is none. */
export function attributeOf(
  surface: Surface,
  target: Target,
  name: string,
): Promise<string | null> {
  return surface.evaluate(
    target,
    (elements, attribute) => elements[0]?.getAttribute(attribute) ?? null,
    name,
  );
}

/** A property of the first element (value, checked, scrollTop, ...); undefined without one. */
export function propertyOf(surface: Surface, target: Target, property: string): Promise<unknown> {
  return surface.evaluate(
    target,
    (elements, key) =>
      elements[0] ? (elements[0] as unknown as Record<string, unknown>)[key] : undefined,
    property,
  );
}

/** A number property of the first element (scrollTop, clientHeight, ...), or NaN without one. */
export async function numberOf(
  surface: Surface,
  target: Target,
  property: string,
): Promise<number> {
  const value = await propertyOf(surface, target, property);
  return typeof value === 'number' ? value : NaN;
}

/** Waits for a property of the first element to be `expected`. */
export async function expectProperty(
  surface: Surface,
  target: Target,
  property: string,
  expected: unknown,
): Promise<void> {
  await eventually(
    `${property} of ${describe(target)} to be ${JSON.stringify(expected)}`,
    () => propertyOf(surface, target, property),
    (value) => value === expected,
  );
}

export async function expectVisible(
  surface: Surface,
  target: Target,
  timeoutMs?: number,
): Promise<void> {
  await eventually(
    `${describe(target)} to be visible`,
    () => visibleCountOf(surface, target),
    (n) => n > 0,
    timeoutMs,
  );
}

export async function expectHidden(surface: Surface, target: Target): Promise<void> {
  await eventually(
    `${describe(target)} to be hidden`,
    () => visibleCountOf(surface, target),
    (n) => n === 0,
  );
}

export async function expectCount(surface: Surface, target: Target, count: number): Promise<void> {
  await eventually(
    `${count} of ${describe(target)}`,
    () => countOf(surface, target),
    (n) => n === count,
  );
}

/** Some element of the target whose text contains `text` (or matches it). */
export async function expectText(
  surface: Surface,
  target: Target,
  text: string | RegExp,
): Promise<void> {
  const holds = (value: string) =>
    typeof text === 'string' ? value.includes(text) : text.test(value);
  await eventually(
    `${describe(target)} to show ${String(text)}`,
    () => texts(surface, target),
    (all) => all.some(holds),
  );
}

export async function expectAttribute(
  surface: Surface,
  target: Target,
  name: string,
  value: string | RegExp,
): Promise<void> {
  await eventually(
    `${name} of ${describe(target)} to be ${String(value)}`,
    () => attributeOf(surface, target, name),
    (actual) =>
      actual !== null && (typeof value === 'string' ? actual === value : value.test(actual)),
  );
}

export function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}
