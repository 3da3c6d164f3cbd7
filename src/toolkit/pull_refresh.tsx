import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { CircularProgressIndicator } from './progress_indicator';
import './pull_refresh.css';

/** Diameter of the indicator circle. */
const SIZE = 40;
/** How far the indicator has come down when released for it to refresh. */
const TRIGGER_DISTANCE = 80;
/** Where the indicator rests while the refresh runs. */
const REST_DISTANCE = SIZE + 16;
/** The indicator comes ever slower towards this as the finger goes on. */
const MAX_DISTANCE = 130;
/**
 * Pixels a finger moves before its direction decides between a pull and the list's own scroll:
 * small, because the browser starts scrolling soon after and a move it has taken cannot be
 * held back.
 */
const TOUCH_SLOP = 1;
/** Pixels a mouse moves before a press becomes a pull rather than a click. */
const MOUSE_SLOP = 4;
/** Matches the stylesheet's transitions out of a pull. */
const TRANSITION_OUT_MS = 200;
const ARC_LENGTH = 2 * Math.PI * 10;

type Phase = 'idle' | 'pulling' | 'refreshing' | 'finishing' | 'cancelling';

export interface PullRefreshProps {
  /** Runs when a pull is released far enough; the indicator spins until its promise settles. */
  onRefresh: () => Promise<unknown>;
  /** The colour of the indicator's arc. */
  color: string;
  backgroundColor?: string;
  children: ReactNode;
}

/**
 * Pull-down refresh around a scroll view: a pull that starts with the content at its top (by
 * touch, or by dragging with the mouse) brings a circle down from the top edge; released past a
 * threshold it spins while `onRefresh` runs. Any other gesture is left to the browser's scrolling.
 */
export function PullRefresh({
  onRefresh,
  color,
  backgroundColor = '#fff',
  children,
}: PullRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const arcRef = useRef<SVGCircleElement>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const phaseRef = useRef<Phase>('idle');
  const onRefreshRef = useRef(onRefresh);
  useLayoutEffect(() => {
    onRefreshRef.current = onRefresh;
    phaseRef.current = phase;
  });

  // A pull moves the indicator directly, without a redraw per finger move.
  const paintPull = (distance: number) => {
    const indicator = indicatorRef.current;
    const arc = arcRef.current;
    if (!indicator || !arc) return;
    const progress = Math.min(1, distance / TRIGGER_DISTANCE);
    indicator.style.transform = `translateY(${distance - SIZE}px) rotate(${distance * 2.5}deg)`;
    indicator.style.opacity = String(Math.min(1, progress * 1.5));
    arc.style.strokeDasharray = `${progress * 0.8 * ARC_LENGTH} ${ARC_LENGTH}`;
  };

  useLayoutEffect(() => {
    const indicator = indicatorRef.current;
    if (!indicator || phase === 'pulling') return;
    if (phase === 'idle' || phase === 'cancelling') {
      indicator.style.transform = `translateY(${-SIZE - 8}px)`;
    } else {
      indicator.style.transform = `translateY(${REST_DISTANCE - SIZE}px)${phase === 'finishing' ? ' scale(0)' : ''}`;
      indicator.style.opacity = '1';
    }
    if (phase !== 'finishing' && phase !== 'cancelling') return;
    const timer = setTimeout(() => setPhase('idle'), TRANSITION_OUT_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let start: { x: number; y: number } | null = null;
    let pulling = false;
    let distance = 0;
    let mouseId: number | null = null;
    let swallowClick = false;

    const begin = (x: number, y: number) => {
      start = phaseRef.current === 'idle' ? { x, y } : null;
      pulling = false;
      distance = 0;
    };

    // Returns whether the gesture is (now) a pull; the first clear direction decides.
    const follow = (x: number, y: number, target: EventTarget | null, slop: number): boolean => {
      if (!start) return false;
      const dx = x - start.x;
      const dy = y - start.y;
      if (!pulling) {
        if (Math.abs(dx) < slop && Math.abs(dy) < slop) return false;
        if (dy <= 0 || Math.abs(dy) < Math.abs(dx) || !isAtTop(target, root)) {
          start = null;
          return false;
        }
        pulling = true;
        phaseRef.current = 'pulling';
        setPhase('pulling');
      }
      distance = dy > 0 ? MAX_DISTANCE * (1 - Math.exp(-dy / MAX_DISTANCE)) : 0;
      paintPull(distance);
      return true;
    };

    const release = () => {
      const wasPulling = pulling;
      start = null;
      pulling = false;
      if (!wasPulling) return;
      if (distance < TRIGGER_DISTANCE) {
        setPhase('cancelling');
        return;
      }
      setPhase('refreshing');
      let refreshing: Promise<unknown>;
      try {
        refreshing = Promise.resolve(onRefreshRef.current());
      } catch (error) {
        refreshing = Promise.reject(error);
      }
      // The refresh's own failure is its caller's business; the indicator just ends.
      const finish = () =>
        setPhase((current) => (current === 'refreshing' ? 'finishing' : current));
      refreshing.then(finish, finish);
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch || !isAtTop(event.target, root)) {
        start = null;
        return;
      }
      begin(touch.clientX, touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      if (follow(touch.clientX, touch.clientY, event.target, TOUCH_SLOP) && event.cancelable) {
        event.preventDefault();
      }
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      mouseId = event.pointerId;
      begin(event.clientX, event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId !== mouseId) return;
      const wasPulling = pulling;
      if (follow(event.clientX, event.clientY, event.target, MOUSE_SLOP) && !wasPulling) {
        root.setPointerCapture(event.pointerId);
      }
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerId !== mouseId) return;
      mouseId = null;
      swallowClick = pulling;
      release();
    };
    // A mouse pull released over a row is not a click on that row.
    const onClickCapture = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };

    const removers: (() => void)[] = [];
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      listener: (event: HTMLElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ) => {
      root.addEventListener(type, listener, options);
      removers.push(() => root.removeEventListener(type, listener, options));
    };
    on('touchstart', onTouchStart, { passive: true });
    // A pull must hold the page still, so its moves are not passive; a listener that is not
    // passive makes every touch wait for the main thread, so it is there only while a pull can
    // start: while nothing inside is scrolled down. A fling down the list stays on the
    // compositor.
    const scrolledDown = new Set<Element>();
    let touchMoveInstalled = false;
    const syncTouchMove = () => {
      const pullPossible = scrolledDown.size === 0;
      if (pullPossible === touchMoveInstalled) return;
      touchMoveInstalled = pullPossible;
      if (pullPossible) root.addEventListener('touchmove', onTouchMove, { passive: false });
      else root.removeEventListener('touchmove', onTouchMove);
    };
    on(
      'scroll',
      (event) => {
        const target = event.target;
        if (!(target instanceof Element)) return;
        if (target.scrollTop > 0) scrolledDown.add(target);
        else scrolledDown.delete(target);
        syncTouchMove();
      },
      { capture: true, passive: true },
    );
    syncTouchMove();
    removers.push(() => root.removeEventListener('touchmove', onTouchMove));
    on('touchend', release);
    on('touchcancel', release);
    on('pointerdown', onPointerDown);
    on('pointermove', onPointerMove);
    on('pointerup', onPointerUp);
    on('pointercancel', onPointerUp);
    on('click', onClickCapture, { capture: true });
    return () => removers.forEach((remove) => remove());
  }, []);

  return (
    <div ref={rootRef} className="pull-refresh" data-pulling={phase === 'pulling'}>
      {children}
      <div
        ref={indicatorRef}
        className="pull-refresh-indicator"
        data-phase={phase}
        style={{ background: backgroundColor }}
      >
        {phase === 'refreshing' || phase === 'finishing' ? (
          <CircularProgressIndicator color={color} size={22} strokeWidth={2.5} />
        ) : (
          <svg viewBox="0 0 40 40" width={SIZE} height={SIZE} aria-hidden="true">
            <circle
              ref={arcRef}
              className="pull-refresh-arc"
              cx="20"
              cy="20"
              r="10"
              stroke={color}
            />
          </svg>
        )}
      </div>
    </div>
  );
}

/** Whether nothing between the touched element and the wrapper is scrolled down. */
function isAtTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== root;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}
