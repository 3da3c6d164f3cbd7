import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

/** Without the scrollend event (WebKit has none), a view counts as at rest this long after its last scroll. */
export const REST_MS = 120;

/**
 * Tells a snapping scroll view when it has come to rest, so that it can glide to the nearest
 * stop where the engine left it between two: at `scrollend` where there is one, else REST_MS after
 * the last scroll, and never while a finger is on it. `comeToRest` may change on every render.
 */
export function useScrollRest(comeToRest: () => void) {
  const latest = useRef(comeToRest);
  useLayoutEffect(() => {
    latest.current = comeToRest;
  });
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const touching = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);

  return useMemo(() => {
    const rest = () => {
      clearTimeout(timer.current);
      if (!touching.current) latest.current();
    };
    const restSoon = () => {
      clearTimeout(timer.current);
      timer.current = setTimeout(rest, REST_MS);
    };
    const onTouchEnd = () => {
      touching.current = false;
      restSoon();
    };
    return {
      /** Call on every scroll. */
      restSoon,
      /** The view's own handlers. */
      restHandlers: {
        onScrollEnd: rest,
        onTouchStart: () => (touching.current = true),
        onTouchEnd,
        onTouchCancel: onTouchEnd,
      },
    };
  }, []);
}
