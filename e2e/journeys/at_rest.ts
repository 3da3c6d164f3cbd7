// The one way the end-to-end tests wait for the module to be at rest before they act on it or
// check that something did not happen: no page sliding in, no sheet rising or sinking, no
// animation on its way to an end, no scroll view moving, and every school request it started
// answered and drawn. The journeys' drivers go through it before every gesture; the Playwright
// specs call it themselves (untilModuleAtRest in e2e/module_frame.ts).
import type { ElementScript, JourneyDriver, Offset, Surface, Target } from './driver';

/**
 * How long everything must stay the same to count as at rest. Without `scrollend` (WebKit) the
 * tab view takes itself to be at rest 120 ms after its last scroll event and only then glides to
 * the nearest tab: a shorter quiet spell would take that gap for the end.
 */
const QUIET_MS = 150;
/** Frames drawn in that spell: on a busy machine the clock runs on while no frame is drawn. */
const QUIET_FRAMES = 3;
const POLL_MS = 40;
const AT_REST_TIMEOUT_MS = 15_000;

/** What moves in the module's document; equal readings a quiet spell apart mean it rests. */
interface Motion {
  /** Pages sliding in, sheets rising or sinking. */
  transitions: number;
  /** Animations and transitions running towards an end (a spinner's endless turn is not one). */
  animations: number;
  /** The scroll offsets of every scrolled view, and how many elements the document holds. */
  layout: string;
  /** Animation frames counted so far by the readings' own counter. */
  frames: number;
}

const readMotion: ElementScript<null, Motion> = () => {
  const counter = window as unknown as { atRestFrames?: number; atRestFramesLeft?: number };
  // A frame counter that runs a short while after each reading, so that it never keeps an idle
  // page drawing.
  const ticking = (counter.atRestFramesLeft ?? 0) > 0;
  counter.atRestFramesLeft = 30;
  counter.atRestFrames ??= 0;
  if (!ticking) {
    const tick = () => {
      counter.atRestFrames = (counter.atRestFrames ?? 0) + 1;
      counter.atRestFramesLeft = (counter.atRestFramesLeft ?? 0) - 1;
      if (counter.atRestFramesLeft > 0) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }
  const transitions = document.querySelectorAll(
    '.navigator-page[data-arriving="true"], .bottom-sheet-route[data-opening="true"], .bottom-sheet-route[data-closing="true"]',
  ).length;
  const animations =
    typeof document.getAnimations === 'function'
      ? document.getAnimations().filter((animation) => {
          const end = animation.effect?.getComputedTiming().endTime;
          return animation.playState === 'running' && typeof end === 'number' && isFinite(end);
        }).length
      : 0;
  const all = document.getElementsByTagName('*');
  const offsets: string[] = [];
  for (let index = 0; index < all.length; index++) {
    const element = all[index] as Element;
    if (element.scrollTop !== 0 || element.scrollLeft !== 0) {
      offsets.push(`${index}:${element.scrollTop},${element.scrollLeft}`);
    }
  }
  return {
    transitions,
    animations,
    layout: `${all.length} ${offsets.join(' ')}`,
    frames: counter.atRestFrames,
  };
};

/** School requests in the dev host's panel still waiting for their answer or its body. */
const unansweredRequests: ElementScript<null, number> = (lines) =>
  lines.filter((line) => {
    const state = line.getAttribute('data-state');
    // An error answer's body is never read: its line stays "answered".
    return state === 'sent' || (state === 'answered' && !line.classList.contains('request-failed'));
  }).length;

const requestLines: Target = { css: '[data-testid="school-request"]' };
const wholeDocument: Target = { css: 'html' };

/**
 * Waits until the module in `phone` is at rest. With `requestPanel` (the dev host's page), also
 * until each school request the panel lists is answered, and the answer had a quiet spell to
 * be drawn in. A journey passes its driver: its phone, with the dev host's panel.
 */
export async function untilAtRest(
  on: Surface | JourneyDriver,
  requestPanel?: Surface,
): Promise<void> {
  if ('phone' in on) return untilAtRest(on.phone, on.host);
  const phone = on;
  const deadline = Date.now() + AT_REST_TIMEOUT_MS;
  let quietSince: { at: number; frames: number; reading: string } | undefined;
  let last: string;
  for (;;) {
    try {
      const waiting = requestPanel
        ? await requestPanel.evaluate(requestLines, unansweredRequests, null)
        : 0;
      const motion = await phone.evaluate(wholeDocument, readMotion, null);
      const reading = JSON.stringify({ ...motion, frames: undefined, waiting });
      last = reading;
      const still = motion.transitions === 0 && motion.animations === 0 && waiting === 0;
      if (!still || quietSince?.reading !== reading) {
        quietSince = still ? { at: Date.now(), frames: motion.frames, reading } : undefined;
      } else if (
        Date.now() - quietSince.at >= QUIET_MS &&
        motion.frames - quietSince.frames >= QUIET_FRAMES
      ) {
        return;
      }
    } catch (error) {
      // A frame that is loading or gone answers with an error: the next reading asks again.
      quietSince = undefined;
      last = `error: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
    }
    if (Date.now() > deadline)
      throw new Error(`Timed out waiting for the module to rest; last: ${last}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/**
 * The phone's surface as the journeys use it: each gesture first waits until the module is at
 * rest, as a person waits for the page to stop moving. Lifting a finger that is down does not
 * wait (the gesture is under way), nor does reading the page. A native host has no request panel.
 */
export function actingAtRest(phone: Surface, requestPanel?: Surface): Surface {
  const atRest = () => untilAtRest(phone, requestPanel);
  return {
    evaluate: (target, script, arg) => phone.evaluate(target, script, arg),
    lift: () => phone.lift(),
    click: async (target: Target) => {
      await atRest();
      await phone.click(target);
    },
    tap: async (target: Target, at?: Offset) => {
      await atRest();
      await phone.tap(target, at);
    },
    doubleTap: async (target: Target, gapMs: number, at?: Offset) => {
      await atRest();
      await phone.doubleTap(target, gapMs, at);
    },
    fill: async (target: Target, value: string) => {
      await atRest();
      await phone.fill(target, value);
    },
    pressEnter: async (target: Target) => {
      await atRest();
      await phone.pressEnter(target);
    },
    drag: async (target: Target, from: Offset, to: Offset, options?: { hold?: boolean }) => {
      await atRest();
      await phone.drag(target, from, to, options);
    },
    scroll: async (target: Target, dx: number, dy: number) => {
      await atRest();
      await phone.scroll(target, dx, dy);
    },
    fling: async (target: Target, dx: number, dy: number) => {
      await atRest();
      await phone.fling(target, dx, dy);
    },
    screenshot: async (target: Target, path: string) => {
      await atRest();
      await phone.screenshot(target, path);
    },
  };
}
