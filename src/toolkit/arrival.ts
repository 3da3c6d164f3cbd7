import {
  useEffect,
  useRef,
  useState,
  type AnimationEvent,
  type MouseEvent,
  type RefObject,
} from 'react';

/** Longest an arrival waits for its animation to end: animations do not run in a hidden document. */
const ARRIVAL_LIMIT_MS = 1000;

/**
 * The element's ref, whether it is still arriving (until its own entrance animation has ended),
 * and the element's animation-end and capturing click handlers.
 */
export type Arrival<E extends HTMLElement> = [
  ref: RefObject<E | null>,
  arriving: boolean,
  onAnimationEnd: (event: AnimationEvent<E>) => void,
  onClickCapture: (event: MouseEvent<E>) => void,
];

/**
 * Tracks the entrance animation (a slide-in) of an element that is not to take taps before it has
 * arrived. Keys and focus are left to the caller: a page may focus its field as it opens.
 *
 * While it arrives its stylesheet lets no tap reach it. A tap made then but handled only after
 * the arrival (a main thread busy past the end of the slide-in) is told by its time and dropped.
 */
export function useArrival<E extends HTMLElement>(animated: boolean): Arrival<E> {
  const [now, setNow] = useState(animated);
  const ref = useRef<E>(null);
  // When it arrived, on the clock of event times; until then, never.
  const arrivedAt = useRef(animated ? Infinity : -Infinity);
  const arrive = (at: number) => {
    arrivedAt.current = Math.min(arrivedAt.current, at);
    setNow(false);
  };
  // After the first paint, when the element's style is already known: asked for at once, it would
  // style the whole page in the tap that opens it.
  useEffect(() => {
    if (!now) return;
    const element = ref.current;
    const animation = element ? getComputedStyle(element).animationName : '';
    // Without an animation (reduced motion, no stylesheet) it has arrived at once.
    if (animation === '' || animation === 'none') {
      arrive(performance.now());
      return;
    }
    const timer = setTimeout(() => arrive(performance.now()), ARRIVAL_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [now]);
  const onAnimationEnd = (event: AnimationEvent<E>) => {
    // Only its own entrance, not one of a child that bubbles up.
    if (event.target === event.currentTarget) arrive(event.timeStamp);
  };
  const onClickCapture = (event: MouseEvent<E>) => {
    if (event.timeStamp >= arrivedAt.current) return;
    event.preventDefault();
    event.stopPropagation();
  };
  return [ref, now, onAnimationEnd, onClickCapture];
}
