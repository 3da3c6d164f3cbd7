/*
 * Exercises the tab controller alone, then the tab bar and paged view together, and last the same
 * pair with 100,000 tabs. Nothing is laid out here, so the tests set the view's width and scroll
 * offset by hand and dispatch the scroll and touch events themselves. Those events lead the view
 * to report where it rests, the controller notifies its listeners, and a recorder keeps each tab
 * whose change is complete. Expected offsets are multiples of a 390-pixel page, counted within the
 * few pages the view holds rather than over all tabs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { setScrollMetrics } from '../test_support/list_view_test_utils';

import { TabBar } from './tab_bar';
import { TabController } from './tab_bar_controller';
import { TabView } from './tab_view';

const labels = ['热点', '公告', '活动', '招生'];

/** What an article page's listener sees: the tab of each complete change. */
function tabsAtRest(controller: TabController) {
  // Filled by the listener as changes happen, so a test can take this array once and compare it
  // after each step. A notification halfway, such as index 2 with animation value 1.4, adds
  // nothing.
  const seen: number[] = [];
  controller.addListener(() => {
    if (controller.index === controller.animationValue) seen.push(controller.index);
  });
  return seen;
}

function renderTabs(controller: TabController) {
  render(
    <>
      <TabBar
        controller={controller}
        labels={labels}
        labelColor="#fff"
        unselectedLabelColor="rgba(255, 255, 255, 0.7)"
        indicatorColor="#fff"
      />
      <div style={{ height: 300 }}>
        <TabView controller={controller} pageBuilder={(tab) => <p>{labels[tab]}的文章</p>} />
      </div>
    </>,
  );
  const view = document.querySelector('.tab-view');
  if (!view) throw new Error('no tab view');
  return view;
}

/** The tabs drawn in a view 390 wide at rest on the first, and the complete changes seen. */
function laidOutTabs() {
  const controller = new TabController(labels.length);
  // Listening starts before the render, so a change completed while mounting would show up too.
  const seen = tabsAtRest(controller);
  const view = renderTabs(controller);
  // The view element exists only after rendering, so its width can be set no earlier.
  setScrollMetrics(view, { clientWidth: 390, scrollLeft: 0 });
  return { controller, seen, view };
}

/** Gives the view the scrollTo of a browser, which here only records where it was asked to go. */
function spyOnScrollTo(view: Element) {
  // The spy moves nothing: a test must set `scrollLeft` to the target and dispatch a scroll itself
  // for a glide to arrive.
  const scrollTo = vi.fn();
  Object.defineProperty(view, 'scrollTo', { value: scrollTo });
  return scrollTo;
}

/** The tabs whose pages the view holds, left to right. */
const pagesHeld = () =>
  [...document.querySelectorAll('.tab-view-page')].map((page) =>
    page.textContent?.replace('的文章', ''),
  );

/**
 * `getByRole` throws unless exactly one element matches, so this also checks that a single tab is
 * selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

/** Scrolls the view through `positions`, then lets it rest longer than the view waits before it counts as at rest. */
function scrollThenRest(view: Element, positions: number[]) {
  // No time passes between the positions, so they count as one movement. The 500 ms afterwards
  // exceed the 120 ms of `REST_MS`, and advancing them needs fake timers.
  for (const scrollLeft of positions) {
    setScrollMetrics(view, { scrollLeft });
    view.dispatchEvent(new Event('scroll'));
  }
  vi.advanceTimersByTime(500);
}

describe('TabController', () => {
  it('a tap changes the index first and completes once the view has arrived', () => {
    const controller = new TabController(3);
    const detach = controller.attachView();
    const seen = tabsAtRest(controller);
    controller.animateTo(2);
    expect([controller.index, controller.indexIsChanging, seen]).toEqual([2, true, []]);
    // Passing 1.4 on the way to 2 must record nothing; the single 2 in the list comes from
    // `restOn`.
    controller.setPosition(1.4);
    controller.restOn(2);
    expect([controller.isAtRest, controller.indexIsChanging, seen]).toEqual([true, false, [2]]);
    detach();
  });

  it('a swipe changes and completes at once when the view comes to rest on a new tab', () => {
    const controller = new TabController(3);
    const seen = tabsAtRest(controller);
    controller.restOn(1);
    // Resting again on the same tab must not report a second change.
    controller.restOn(1);
    expect(seen).toEqual([1]);
  });

  it('ignores a tap on the selected tab', () => {
    const controller = new TabController(3, 1);
    const seen = tabsAtRest(controller);
    // Index and position already agree, so a notification here would be recorded; the empty list
    // shows that none was sent.
    controller.animateTo(1);
    expect(seen).toEqual([]);
  });
});

describe('TabBar with TabView', () => {
  it('a tap on a tab selects it; without layout to scroll the change completes at once', () => {
    const controller = new TabController(3);
    const seen = tabsAtRest(controller);
    renderTabs(controller);
    fireEvent.click(screen.getByRole('tab', { name: '活动' }));
    expect(selectedTab()).toBe('活动');
    expect(seen).toEqual([2]);
  });

  it('a tap scrolls a laid-out view and completes when the scroll ends there', () => {
    const { seen, view } = laidOutTabs();
    const scrollTo = spyOnScrollTo(view);

    fireEvent.click(screen.getByRole('tab', { name: '公告' }));
    expect(scrollTo).toHaveBeenCalledWith({ left: 390, behavior: 'smooth' });
    expect(seen).toEqual([]);
    setScrollMetrics(view, { scrollLeft: 390 });
    // The scroll comes first so that the view's position is known when `scrollend` declares it at
    // rest. That event completes the change without a wait, so real timers do here.
    act(() => {
      view.dispatchEvent(new Event('scroll'));
      view.dispatchEvent(new Event('scrollend'));
    });
    expect(seen).toEqual([1]);
  });

  describe('as the view comes to rest', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('a swipe selects the tab the view comes to rest on', () => {
      const { controller, seen, view } = laidOutTabs();
      act(() => {
        view.dispatchEvent(new Event('touchstart', { bubbles: true }));
        scrollThenRest(view, [100, 300, 380]);
      });
      // With the finger still down, 500 ms without a scroll is no rest: the position stays at 380
      // / 390, about 0.97, and no tab is recorded.
      expect([controller.animationValue, seen]).toEqual([380 / 390, []]);

      act(() => {
        view.dispatchEvent(new Event('touchend', { bubbles: true }));
        scrollThenRest(view, [390]);
      });
      expect(seen).toEqual([1]);
      expect(selectedTab()).toBe('公告');
      // Resting on the middle page, the view holds it and its two neighbours.
      expect([view.scrollLeft, pagesHeld()]).toEqual([390, ['热点', '公告', '活动']]);
    });

    it('a glide to a tapped tab that pauses between pages goes on to that tab, not the nearest', () => {
      const { seen, view } = laidOutTabs();
      const scrollTo = spyOnScrollTo(view);

      fireEvent.click(screen.getByRole('tab', { name: '活动' }));
      act(() => {
        // Part of the way, then a pause longer than the rest time.
        scrollThenRest(view, [100, 200]);
      });
      // The view holds the page it left and the tapped one, side by side.
      expect(pagesHeld()).toEqual(['热点', '活动']);
      // Tab 2 is the second of the two pages held, so its offset is 1 × 390, not 2 × 390 = 780.
      expect(scrollTo).toHaveBeenLastCalledWith({ left: 390, behavior: 'smooth' });
      expect(seen).toEqual([]);

      act(() => scrollThenRest(view, [390]));
      expect(seen).toEqual([2]);
      expect(selectedTab()).toBe('活动');
    });

    it('a view left at rest between pages glides to the nearest one and selects it there', () => {
      const { seen, view } = laidOutTabs();
      const scrollTo = spyOnScrollTo(view);

      // A mouse wheel that WebKit does not snap after, with no scrollend to follow.
      act(() => scrollThenRest(view, [280]));
      // 280 / 390 is about 0.72, nearer to page 1 than to page 0, hence the glide to 390.
      expect(scrollTo).toHaveBeenCalledWith({ left: 390, behavior: 'smooth' });
      expect(seen).toEqual([]);

      act(() => scrollThenRest(view, [390]));
      expect(seen).toEqual([1]);
      expect(selectedTab()).toBe('公告');
    });

    it('moves at most one tab however far a swipe flings the view', () => {
      const { seen, view } = laidOutTabs();
      // 780 is two pages from the start, yet the only change recorded must be to tab 1.
      act(() => scrollThenRest(view, [300, 700, 780]));
      act(() => scrollThenRest(view, [390]));
      expect(seen).toEqual([1]);
    });

    it('moves one tab from a middle tab too, without the engine stopping at each page', () => {
      const { seen, view } = laidOutTabs();
      act(() => scrollThenRest(view, [390]));
      expect(pagesHeld()).toEqual(['热点', '公告', '活动']);
      // A fling carried as far as the view goes, and further than a browser would let it.
      act(() => scrollThenRest(view, [800, 1170, 1560]));
      // Tabs 0 to 2 are held at this point, so 780 is the offset of tab 2.
      act(() => scrollThenRest(view, [780]));
      expect(seen).toEqual([1, 2]);
      expect(selectedTab()).toBe('活动');
      // The pages held have moved along by one, which puts tab 2 in the middle again with a
      // neighbour on each side.
      expect(pagesHeld()).toEqual(['公告', '活动', '招生']);
    });
  });
});

describe('TabBar with TabView over 100,000 tabs', () => {
  it('builds the tabs near the view and three pages, and follows a tap far along', () => {
    const count = 100_000;
    const many = Array.from({ length: count }, (_, index) => `分类${index}`);
    const controller = new TabController(count);
    render(
      <>
        <TabBar
          controller={controller}
          labels={many}
          labelColor="#fff"
          unselectedLabelColor="#ccc"
          indicatorColor="#fff"
        />
        <TabView controller={controller} pageBuilder={(tab) => <p>{many[tab]}的文章</p>} />
      </>,
    );
    expect(screen.getAllByRole('tab').length).toBeLessThanOrEqual(200);
    // The first tab has no left neighbour, so two pages are held instead of three.
    expect(document.querySelectorAll('.tab-view-page')).toHaveLength(2);
    // Counts every element, so one placeholder per unbuilt tab would fail here even with few real
    // tabs.
    expect(document.body.querySelectorAll('*').length).toBeLessThanOrEqual(500);

    act(() => controller.animateTo(77_777));
    expect(selectedTab()).toBe('分类77777');
    expect(pagesHeld()).toEqual(['分类77776', '分类77777', '分类77778']);
    expect(screen.getAllByRole('tab').length).toBeLessThanOrEqual(200);
  });
});
