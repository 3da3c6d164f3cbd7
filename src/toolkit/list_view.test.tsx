import { act, cleanup, render, screen } from '@testing-library/react';

import { simulateScroll } from '../test_support/list_view_test_utils';

import { ListView } from './list_view';
import { ScrollController } from './scroll_controller';

const rowTexts = () => screen.queryAllByText(/^row/).map((row) => row.textContent);
const rows = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, index) => `row ${from + index}`);

/** Rows are estimated at this many pixels, and jsdom lays nothing out: every row is this high. */
const ROW = 50;
/** The indices of the rows built, in order. */
const builtRows = () => rowTexts().map((text) => Number(text?.slice('row '.length)));
/** The indices of the rows that lie, at least in part, between two offsets of the list. */
const rowsBetween = (top: number, bottom: number, itemCount: number) =>
  rows(Math.max(0, Math.floor(top / ROW)), Math.min(itemCount, Math.ceil(bottom / ROW)));

/** A list of `itemCount` rows estimated at ROW px each. */
function renderRows(itemCount: number) {
  const { container } = render(
    <ListView
      itemCount={itemCount}
      itemBuilder={(index) => <p>row {index}</p>}
      itemExtentEstimate={ROW}
    />,
  );
  const view = container.querySelector<HTMLElement>('.list-view');
  if (!view) throw new Error('no list view');
  return { container, view };
}

/**
 * The list's parts as drawn, with where each lies: rows built stand at ROW px each, rows not
 * built are boxes of their height, and a section tells its whole extent.
 */
function partsOf(container: HTMLElement) {
  const content = container.querySelector('.list-view-content');
  const parts: { top: number; bottom: number; section: HTMLElement | null }[] = [];
  let offset = 0;
  for (const part of content?.children ?? []) {
    const element = part as HTMLElement;
    const isSection = element.classList.contains('list-view-section');
    const height = isSection
      ? parseFloat(element.style.getPropertyValue('--list-view-section-extent'))
      : element.classList.contains('list-view-gap')
        ? parseFloat(element.style.height)
        : element.querySelectorAll('p').length * ROW;
    parts.push({ top: offset, bottom: offset + height, section: isSection ? element : null });
    offset += height;
  }
  return { parts, height: offset };
}

/** The sections drawn, each with the stretch of the list it holds and whether it skips nothing. */
function sectionsOf(container: HTMLElement) {
  return partsOf(container).parts.flatMap(({ top, bottom, section }) =>
    section ? [{ top, bottom, ready: section.classList.contains('list-view-section-ready') }] : [],
  );
}

describe('ListView', () => {
  it('builds one row per index and tells its controller of every scroll', () => {
    const controller = new ScrollController();
    const positions: [number, number][] = [];
    controller.addListener(() => positions.push([controller.pixels, controller.maxScrollExtent]));
    render(
      <ListView
        controller={controller}
        itemCount={3}
        itemBuilder={(index) => <p>row {index}</p>}
      />,
    );
    expect(rowTexts()).toEqual(rows(0, 3));

    const view = screen.getByText('row 0').closest('.list-view');
    if (!view) throw new Error('no list view');
    simulateScroll(view, { scrollTop: 50, scrollHeight: 300, clientHeight: 200 });
    simulateScroll(view, { scrollTop: 100 });
    expect(positions).toEqual([
      [50, 100],
      [100, 100],
    ]);
  });

  // jsdom lays nothing out: the list takes every row at its estimate, and its view as high as
  // the window (768 px) until a test gives it a height.
  describe('in a laid-out view', () => {
    afterEach(() => vi.useRealTimers());

    it('builds only the rows near the view from its first drawing on, whatever the length', () => {
      const drawnFirst = [1000, 100_000].map((itemCount) => {
        const { container } = renderRows(itemCount);
        const built = builtRows();
        // The first screen and more, from the top; far fewer than the list.
        expect(rowTexts()).toEqual(expect.arrayContaining(rowsBetween(0, 768, itemCount)));
        expect(built).toEqual(built.map((_, index) => index));
        expect(built.length).toBeLessThan(1000 / 2);
        // The rows not built are a few boxes of their height, not an element per row or block:
        // the list is as long as all its rows.
        expect(container.querySelectorAll('*').length).toBeLessThan(built.length * 3 + 10);
        expect(partsOf(container).height).toBe(itemCount * ROW);
        cleanup();
        return built;
      });
      expect(drawnFirst[1]).toEqual(drawnFirst[0]);
    });

    it('builds rows as the view reaches them and keeps them while it moves', () => {
      const { container, view } = renderRows(1000);
      simulateScroll(view, { scrollTop: 0, clientHeight: 500 });
      // The view and a screen below it, at least; not rows halfway down.
      expect(rowTexts()).toEqual(expect.arrayContaining(rowsBetween(0, 1000, 1000)));
      expect(rowTexts()).not.toContain('row 500');
      const nearTop = rowTexts();

      simulateScroll(view, { scrollTop: 20_000 });
      // A screen on either side of the view joins the rows built; the stretches between them,
      // and past them, are not built.
      expect(rowTexts()).toEqual(
        expect.arrayContaining([...nearTop, ...rowsBetween(19_500, 21_000, 1000)]),
      );
      for (const far of [200, 600, 999]) expect(rowTexts()).not.toContain(`row ${far}`);
      expect(partsOf(container).height).toBe(1000 * ROW);
      expect(container.querySelectorAll('*').length).toBeLessThan(builtRows().length * 3 + 20);

      const built = rowTexts();
      simulateScroll(view, { scrollTop: 0 });
      expect(rowTexts()).toEqual(built);
    });

    it('lets go of the rows farthest from the view, only once it has rested, to a bounded number', () => {
      vi.useFakeTimers();
      const { view } = renderRows(6000);
      const alwaysBuilt = new Set(builtRows());
      const rest = (ms: number) =>
        act(() => {
          vi.advanceTimersByTime(ms);
        });
      // Down the list, each step a screen or more past the rows built before.
      const walkTo = (from: number, to: number) => {
        for (let top = from; top <= to; top += 2400) simulateScroll(view, { scrollTop: top });
      };
      simulateScroll(view, { scrollTop: 0, clientHeight: 500 });
      walkTo(2400, 120_000);
      simulateScroll(view, { scrollTop: 120_100 });
      const walked = builtRows().length;
      // Moving a little every moment, for seconds: nothing is let go.
      for (let step = 1; step <= 40; step++) {
        simulateScroll(view, { scrollTop: 120_000 + (step % 2) * 100 });
        rest(100);
      }
      expect(builtRows()).toHaveLength(walked);

      rest(5000);
      const kept = builtRows();
      expect(kept.length).toBeLessThan(walked);
      expect(rowTexts()).toEqual(expect.arrayContaining(rowsBetween(120_000, 120_500, 6000)));
      // The top rows stay; of the others, those kept are nearer the view than those let go.
      const viewRow = 120_000 / ROW;
      const distance = (row: number) => Math.abs(row - viewRow);
      const keptElsewhere = kept.filter((row) => !alwaysBuilt.has(row));
      const letGo = rows(0, 6000)
        .map((_, row) => row)
        .filter((row) => !kept.includes(row) && row < viewRow && row > Math.max(...alwaysBuilt));
      expect(letGo.length).toBeGreaterThan(0);
      expect(Math.max(...keptElsewhere.map(distance))).toBeLessThanOrEqual(
        Math.min(...letGo.map(distance)),
      );

      // Twice as far down, the list keeps no more rows than before.
      walkTo(122_400, 240_000);
      rest(5000);
      expect(builtRows().length).toBeLessThanOrEqual(kept.length);
      expect(rowTexts()).toContain(`row ${240_000 / ROW}`);
    });

    it('builds the rest of its rows ahead, a little at a time, only while still', () => {
      vi.useFakeTimers();
      const { view } = renderRows(300);
      simulateScroll(view, { scrollTop: 0, clientHeight: 500 });
      const near = builtRows().length;
      // Scrolled within the last moments: nothing ahead yet.
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(builtRows()).toHaveLength(near);
      act(() => {
        vi.advanceTimersByTime(200);
      });
      const early = builtRows().length;
      expect(early).toBeGreaterThan(near);
      expect(early).toBeLessThan(300);
      for (let step = 0; step < 100; step++) {
        act(() => {
          vi.advanceTimersByTime(100);
        });
      }
      expect(rowTexts()).toEqual(rows(0, 300));
    });

    it('draws whole the sections a jump lands on at once, and those beside where it rests once still', () => {
      vi.useFakeTimers();
      const { container, view } = renderRows(3000);
      simulateScroll(view, { scrollTop: 0, clientHeight: 500 });
      const sectionAt = (offset: number) =>
        sectionsOf(container).find(({ top, bottom }) => top <= offset && offset < bottom);
      expect(sectionAt(0)?.ready).toBe(true);

      // Onto the start of a section far down: the rows in view and the screen around them
      // are drawn whole in the drawing that answers the scroll, the top still too.
      simulateScroll(view, { scrollTop: 75_000 });
      const landing = sectionAt(75_000);
      if (!landing) throw new Error('no section at the view');
      const top = landing.top + 100;
      simulateScroll(view, { scrollTop: top });
      expect(sectionsOf(container).filter(({ ready }) => ready)).toEqual([
        sectionAt(0),
        ...sectionsOf(container).filter(
          (section) => section.bottom > top - 500 && section.top < top + 1000,
        ),
      ]);

      // At rest: the section in view and those beside it, and no other.
      act(() => {
        vi.advanceTimersByTime(600);
      });
      const sections = sectionsOf(container);
      const inView = sections.findIndex((section) => section.top <= top && top < section.bottom);
      expect(sections.map(({ ready }, index) => ready === Math.abs(index - inView) <= 1)).toEqual(
        sections.map(() => true),
      );
      expect(sectionAt(0)?.ready).toBe(false);
      expect(sections.filter(({ ready }) => ready).length).toBeGreaterThan(1);
    });

    it('keeps its rows while its page is hidden', () => {
      vi.useFakeTimers();
      const { view } = renderRows(1000);
      simulateScroll(view, { scrollTop: 0, clientHeight: 500 });
      simulateScroll(view, { scrollTop: 3000 });
      const built = rowTexts();
      expect(built).toEqual(expect.arrayContaining(rowsBetween(2500, 4000, 1000)));
      simulateScroll(view, { scrollTop: 0, clientHeight: 0 });
      act(() => {
        vi.advanceTimersByTime(5000);
      });
      expect(rowTexts()).toEqual(built);
    });
  });

  it('with row data, draws again only the blocks whose rows changed', () => {
    const built: number[] = [];
    const itemBuilder = (index: number) => {
      built.push(index);
      return <p>row {index}</p>;
    };
    const data = Array.from({ length: 40 }, (_, index) => ({ index }));
    const { rerender } = render(
      <ListView itemCount={41} itemBuilder={itemBuilder} itemData={data} />,
    );
    built.length = 0;
    rerender(
      <ListView itemCount={41} itemBuilder={(index) => itemBuilder(index)} itemData={data} />,
    );
    expect(built).toEqual([]);

    const changed = [...data];
    changed[5] = { index: 5 };
    rerender(<ListView itemCount={41} itemBuilder={itemBuilder} itemData={changed} />);
    // The rows drawn with the changed one, and not the whole list.
    expect(built).toContain(5);
    expect(built).not.toContain(30);
    expect(built).not.toContain(40);
  });

  it('lets go of its controller when it goes', () => {
    const controller = new ScrollController();
    const { unmount } = render(
      <ListView controller={controller} itemCount={1} itemBuilder={() => 'row'} />,
    );
    expect(controller.hasClients).toBe(true);
    unmount();
    expect(controller.hasClients).toBe(false);
  });
});
