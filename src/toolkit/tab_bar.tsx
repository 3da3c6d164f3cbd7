import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';

import type { TabController } from './tab_bar_controller';
import './tab_bar.css';

export interface TabBarProps {
  controller: TabController;
  labels: readonly string[];
  labelColor: string;
  unselectedLabelColor: string;
  indicatorColor: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  height?: number;
  indicatorWeight?: number;
}

/**
 * A row of tabs that scrolls sideways when it is wider than the screen, each tab as wide as its
 * label. The indicator under the selected tab is as wide as the tab and follows the bound view
 * as it is swiped.
 */
export function TabBar({
  controller,
  labels,
  labelColor,
  unselectedLabelColor,
  indicatorColor,
  fontSize = 15,
  fontWeight = 'bold',
  height = 40,
  indicatorWeight = 2,
}: TabBarProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const tabsRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const selected = useSyncExternalStore(subscribe, () => controller.index);
  // The tabs are measured again when their texts change, not whenever a new array is passed.
  const labelsKey = labels.join('\u0000');

  // The indicator is moved directly as the view scrolls, without a redraw per frame.
  useLayoutEffect(() => {
    const tabs = tabsRef.current;
    const indicator = indicatorRef.current;
    if (!tabs || !indicator) return;
    const paint = () => {
      const buttons = [...tabs.querySelectorAll<HTMLElement>('[role="tab"]')];
      const position = Math.min(Math.max(0, controller.animationValue), buttons.length - 1);
      const from = buttons[Math.floor(position)];
      const to = buttons[Math.ceil(position)];
      if (!from || !to) {
        indicator.style.width = '0';
        return;
      }
      const fraction = position - Math.floor(position);
      const left = from.offsetLeft + (to.offsetLeft - from.offsetLeft) * fraction;
      const width = from.offsetWidth + (to.offsetWidth - from.offsetWidth) * fraction;
      indicator.style.width = `${width}px`;
      indicator.style.transform = `translateX(${left}px)`;
    };
    paint();
    controller.addPositionListener(paint);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(paint);
    observer?.observe(tabs);
    return () => {
      controller.removePositionListener(paint);
      observer?.disconnect();
    };
  }, [controller, labelsKey]);

  // Keeps the selected tab in sight, centred where the row allows.
  useEffect(() => {
    const scroll = scrollRef.current;
    const tab = tabsRef.current?.children[selected];
    if (!scroll || !(tab instanceof HTMLElement) || typeof scroll.scrollTo !== 'function') return;
    const left = tab.offsetLeft + tab.offsetWidth / 2 - scroll.clientWidth / 2;
    scroll.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
  }, [selected]);

  return (
    <div className="tab-bar" style={{ height }}>
      <div ref={scrollRef} className="tab-bar-scroll">
        <div ref={tabsRef} className="tab-bar-tabs" role="tablist">
          {labels.map((label, index) => (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={index === selected}
              className="tab-bar-tab"
              style={{
                color: index === selected ? labelColor : unselectedLabelColor,
                fontSize,
                fontWeight,
              }}
              onClick={() => controller.animateTo(index)}
            >
              {label}
            </button>
          ))}
          <div
            ref={indicatorRef}
            className="tab-bar-indicator"
            style={{ height: indicatorWeight, background: indicatorColor }}
          />
        </div>
      </div>
    </div>
  );
}
