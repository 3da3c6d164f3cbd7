import { act, render, screen } from '@testing-library/react';

import { simulateScroll } from '../test_support/list_view_test_utils';

import { ListView } from './list_view';
import { ScrollController } from './scroll_controller';

const rowTexts = () => screen.queryAllByText(/^row/).map((row) => row.textContent);
const rows = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, index) => `row ${from + index}`);

/** A list of `itemCount` rows estimated at 50 px each. */
function renderRows(itemCount: number) {
  const { container } = render(
    <ListView
      itemCount={itemCount}
      itemBuilder={(index) => <p>row {index}</p>}
      itemExtentEstimate={50}
    />,
  );
  const view = container.querySelector<HTMLElement>('.list-view');
  if (!view) throw new Error('no list view');
  return { container, view };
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

  // jsdom lays nothing out: rows are taken at their estimate of 50 px, a block of 16 at 800 px.
  describe('in a laid-out view', () => {
    afterEach(() => vi.useRealTimers());

    it('builds only the rows near the view from its first drawing on, whatever the length', () => {
      const { container } = renderRows(100_000);
      // Three window heights (jsdom's window is 768 px high) of 50 px rows: three blocks.
      expect(rowTexts()).toEqual(rows(0, 48));
      // The rows not built are boxes of their height: one for the rest of the first section of
      // eight blocks, one for all the sections after it, not one element per block.
      expect(container.querySelectorAll('*').length).toBeLessThan(48 * 2 + 10);
      const gaps = [...container.querySelectorAll<HTMLElement>('.list-view-gap')];
      expect(gaps.map((gap) => gap.style.height)).toEqual([
        `${5 * 800}px`,
        `${(100_000 - 8 * 16) * 50}px`,
      ]);
    });

    it('builds blocks as the view reaches them and keeps them while it moves', () => {
      const { container, view } = renderRows(1000);
      simulateScroll(view, { scrollTop: 0, clientHeight: 500 });
      // Two view heights below the view: rows up to 1500 px, the first two blocks (and the
      // third, built with the first drawing).
      expect(rowTexts()).toEqual(rows(0, 48));

      simulateScroll(view, { scrollTop: 20_000 });
      // 19,000 to 21,500 px: blocks 23 to 26 join those built.
      expect(rowTexts()).toEqual([...rows(0, 48), ...rows(23 * 16, 27 * 16)]);
      // Between them, boxes as high as the blocks they stand for, within a section of eight
      // blocks and for whole sections: the list is as long as before.
      const gaps = [...container.querySelectorAll<HTMLElement>('.list-view-gap')];
      expect(gaps.map((gap) => gap.style.height)).toEqual([
        `${5 * 800}px`,
        `${8 * 800}px`,
        `${7 * 800}px`,
        `${5 * 800}px`,
        `${(1000 - 32 * 16) * 50}px`,
      ]);
      expect(container.querySelectorAll('.list-view-section')).toHaveLength(3);
      simulateScroll(view, { scrollTop: 0 });
      expect(rowTexts()).toHaveLength(48 + 64);
    });

    it('drops the blocks farthest from the view beyond 64, and only once it has rested', () => {
      vi.useFakeTimers();
      const { view } = renderRows(3000);
      // Down the list in steps that each build blocks: 3 + 100 blocks in all.
      simulateScroll(view, { scrollTop: 0, clientHeight: 500 });
      for (let top = 2400; top <= 100 * 800; top += 2400) simulateScroll(view, { scrollTop: top });
      expect(rowTexts().length).toBeGreaterThan(64 * 16);
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      simulateScroll(view, { scrollTop: 100 * 800 + 100 });
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      // Still moving within the last second and a half: nothing is dropped.
      expect(rowTexts().length).toBeGreaterThan(64 * 16);

      act(() => {
        vi.advanceTimersByTime(600);
      });
      // At rest: the top blocks, and the 64 built blocks nearest the view's (block 100): the
      // two built below it, and 62 above.
      expect(rowTexts()).toEqual([...rows(0, 48), ...rows(39 * 16, 103 * 16)]);
    });

    it('builds the rest of its blocks ahead, one at a time, only while still', () => {
      vi.useFakeTimers();
      const { view } = renderRows(1000);
      simulateScroll(view, { scrollTop: 0, clientHeight: 500 });
      // Scrolled within the last moments: nothing ahead yet.
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(rowTexts()).toHaveLength(48);
      act(() => {
        vi.advanceTimersByTime(200);
      });
      const early = rowTexts().length;
      expect(early).toBeGreaterThan(48);
      expect(early).toBeLessThan(1000);
      // Each block is drawn as its act ends: one step a block.
      for (let step = 0; step < 70; step++) {
        act(() => {
          vi.advanceTimersByTime(100);
        });
      }
      expect(rowTexts()).toEqual(rows(0, 1000));
    });

    it('draws whole the section where it rests and those beside it, once still', () => {
      vi.useFakeTimers();
      const { container, view } = renderRows(3000);
      // Which sections (by their first row) skip nothing: 128 rows, 6,400 px a section.
      const ready = () =>
        [...container.querySelectorAll('.list-view-section-ready')].map(
          (section) => section.querySelector('p')?.textContent,
        );
      simulateScroll(view, { scrollTop: 0, clientHeight: 500 });
      expect(ready()).toEqual(['row 0']);

      // Into the sixth section, whose blocks near the view are built along with the fifth's.
      simulateScroll(view, { scrollTop: 5 * 6400 + 100 });
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(ready()).toEqual(['row 0']);
      act(() => {
        vi.advanceTimersByTime(400);
      });
      expect(ready()).toEqual([`row ${4 * 128 + 6 * 16}`, `row ${5 * 128}`]);
    });

    it('keeps its rows while its page is hidden', () => {
      vi.useFakeTimers();
      const { view } = renderRows(1000);
      simulateScroll(view, { scrollTop: 0, clientHeight: 500 });
      simulateScroll(view, { scrollTop: 3000 });
      expect(rowTexts()).toEqual(rows(0, 96));
      simulateScroll(view, { scrollTop: 0, clientHeight: 0 });
      act(() => {
        vi.advanceTimersByTime(5000);
      });
      expect(rowTexts()).toEqual(rows(0, 96));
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
    changed[20] = { index: 20 };
    rerender(<ListView itemCount={41} itemBuilder={itemBuilder} itemData={changed} />);
    expect(built).toEqual(rows(16, 32).map((_, offset) => 16 + offset));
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
