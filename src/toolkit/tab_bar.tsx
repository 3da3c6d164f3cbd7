import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';

import type { TabController } from './tab_bar_controller';
import { TabRowModel } from './tab_row_model';
import './tab_bar.css';

/** Without layout (no width to go by) the row draws as many tabs as a wide screen shows. */
const FALLBACK_VIEW_WIDTH = 1024;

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

/** The tabs drawn: from `first` to one before `end`. */
interface DrawnTabs {
  first: number;
  end: number;
}

/**
 * A row of tabs that scrolls sideways when it is wider than the screen, each tab as wide as its
 * label. The indicator under the selected tab is as wide as the tab and follows the bound view
 * as it is swiped. Only the tabs near the row's view are drawn, however many there are.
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
  const model = useTabRowModel(labels, fontSize);
  const [drawn, setDrawn] = useState<DrawnTabs>({ first: 0, end: 0 });
  // Bumped when drawn tabs turn out wider or narrower than the model thought.
  const [measures, setMeasures] = useState(0);

  const drawAroundView = useCallback(() => {
    const scroll = scrollRef.current;
    if (!scroll) return;
    const viewWidth = scroll.clientWidth || FALLBACK_VIEW_WIDTH;
    const next = {
      first: model.indexAt(scroll.scrollLeft - viewWidth),
      end: Math.min(model.length, model.indexAt(scroll.scrollLeft + 2 * viewWidth) + 1),
    };
    setDrawn((shown) => (shown.first === next.first && shown.end === next.end ? shown : next));
  }, [model]);

  useLayoutEffect(drawAroundView, [drawAroundView]);

  // The drawn tabs are measured before they are painted; the tab at the view's start keeps its
  // place on the screen when tabs before it turn out to be another width than estimated.
  useLayoutEffect(() => {
    const scroll = scrollRef.current;
    const tabs = tabsRef.current;
    if (!scroll || !tabs) return;
    const anchor = model.indexAt(scroll.scrollLeft);
    const anchorOffset = model.offset(anchor);
    let changed = false;
    for (const tab of tabs.querySelectorAll<HTMLElement>('[role="tab"]')) {
      changed =
        model.measure(Number(tab.dataset.index), tab.getBoundingClientRect().width) || changed;
    }
    if (!changed) return;
    scroll.scrollLeft += model.offset(anchor) - anchorOffset;
    setMeasures((count) => count + 1);
  }, [model, drawn, fontWeight]);

  // The indicator is moved directly as the view scrolls, without a redraw per frame.
  useLayoutEffect(() => {
    const indicator = indicatorRef.current;
    if (!indicator) return;
    const paint = () => {
      if (model.length === 0) {
        indicator.style.width = '0';
        return;
      }
      const position = Math.min(Math.max(0, controller.animationValue), model.length - 1);
      const from = Math.floor(position);
      const to = Math.ceil(position);
      const fraction = position - from;
      const left = model.offset(from) + (model.offset(to) - model.offset(from)) * fraction;
      const width = model.tabWidth(from) + (model.tabWidth(to) - model.tabWidth(from)) * fraction;
      indicator.style.width = `${width}px`;
      indicator.style.transform = `translateX(${left}px)`;
    };
    paint();
    controller.addPositionListener(paint);
    return () => controller.removePositionListener(paint);
  }, [controller, model, measures]);

  // Keeps the selected tab in sight, centred where the row allows: gliding there when it is near,
  // at once when it is screens away.
  useEffect(() => {
    const scroll = scrollRef.current;
    if (!scroll || model.length === 0) return;
    const centre = model.offset(selected) + model.tabWidth(selected) / 2;
    const left = Math.max(0, centre - scroll.clientWidth / 2);
    const near = Math.abs(left - scroll.scrollLeft) <= 3 * scroll.clientWidth;
    if (typeof scroll.scrollTo === 'function') {
      scroll.scrollTo({ left, behavior: near ? 'smooth' : 'instant' });
    } else {
      scroll.scrollLeft = left;
    }
    drawAroundView();
  }, [selected, model, drawAroundView]);

  const first = Math.min(drawn.first, model.length);
  const end = Math.min(drawn.end, model.length);
  const tabs = [];
  for (let index = first; index < end; index++) {
    tabs.push(
      <button
        key={index}
        type="button"
        role="tab"
        data-index={index}
        aria-selected={index === selected}
        aria-posinset={index + 1}
        aria-setsize={model.length}
        className="tab-bar-tab"
        style={{
          color: index === selected ? labelColor : unselectedLabelColor,
          fontSize,
          fontWeight,
        }}
        onClick={() => controller.animateTo(index)}
      >
        {labels[index]}
      </button>,
    );
  }

  return (
    <div className="tab-bar" style={{ height }}>
      <div ref={scrollRef} className="tab-bar-scroll" onScroll={drawAroundView}>
        <div
          ref={tabsRef}
          className="tab-bar-tabs"
          role="tablist"
          // The tabs not drawn keep their room, so the row scrolls over all of them.
          style={{
            paddingLeft: model.offset(first),
            paddingRight: model.width - model.offset(end),
          }}
        >
          {tabs}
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

/**
 * The model of the row's tabs: made again when the texts or their size change, not whenever an
 * equal array of labels is passed.
 */
function useTabRowModel(labels: readonly string[], fontSize: number): TabRowModel {
  const [model, setModel] = useState(() => new TabRowModel(labels, fontSize));
  const [size, setSize] = useState(fontSize);
  if (size !== fontSize || (model.labels !== labels && !sameTexts(model.labels, labels))) {
    setSize(fontSize);
    setModel(new TabRowModel(labels, fontSize));
  }
  return model;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, index) => text === b[index]);
}
