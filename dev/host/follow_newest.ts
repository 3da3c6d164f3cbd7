import { useLayoutEffect, useRef } from 'react';

/** Keeps a scrolling list at its end whenever `newest` changes. */
export function useFollowNewest<T extends HTMLElement>(newest: unknown) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const list = ref.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, [newest]);
  return ref;
}
