import { render, screen } from '@testing-library/react';

import { simulateScroll } from '../test_support/list_view_test_utils';

import { ListView } from './list_view';
import { ScrollController } from './scroll_controller';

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
    expect(screen.getAllByText(/^row/).map((row) => row.textContent)).toEqual([
      'row 0',
      'row 1',
      'row 2',
    ]);

    const view = screen.getByText('row 0').closest('.list-view');
    if (!view) throw new Error('no list view');
    simulateScroll(view, { scrollTop: 50, scrollHeight: 300, clientHeight: 200 });
    simulateScroll(view, { scrollTop: 100 });
    expect(positions).toEqual([
      [50, 100],
      [100, 100],
    ]);
  });

  describe('in a laid-out view', () => {
    // jsdom lays nothing out: each block of rows is given 16 rows of 50 px, the view 500 px.
    beforeEach(() => {
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
        this: HTMLElement,
      ) {
        return this.classList.contains('list-view-chunk') ? 16 * 50 : 0;
      });
    });

    const rowTexts = () => screen.queryAllByText(/^row/).map((row) => row.textContent);
    const rows = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, index) => `row ${from + index}`);

    it('holds only the blocks near the view, and builds others as the view reaches them', () => {
      const { container } = render(
        <ListView itemCount={1000} itemBuilder={(index) => <p>row {index}</p>} />,
      );
      const view = container.querySelector('.list-view');
      if (!view) throw new Error('no list view');
      // Two view heights below the view: rows up to 1500 px, the first two blocks of 16.
      simulateScroll(view, { scrollTop: 0, clientHeight: 500 });
      expect(rowTexts()).toEqual(rows(0, 32));

      simulateScroll(view, { scrollTop: 20_000 });
      // 19,000 to 21,500 px: blocks 23 to 26.
      expect(rowTexts()).toEqual(rows(23 * 16, 27 * 16));
      // The blocks not built keep their place, so the list is as long as before.
      const emptyBlocks = [...container.querySelectorAll('.list-view-chunk[data-built="false"]')];
      expect(emptyBlocks).toHaveLength(Math.ceil(1000 / 16) - 4);
      expect((emptyBlocks[0] as HTMLElement).style.height).toBe('800px');
    });

    it('keeps its rows while its page is hidden', () => {
      const { container } = render(
        <ListView itemCount={100} itemBuilder={(index) => <p>row {index}</p>} />,
      );
      const view = container.querySelector('.list-view');
      if (!view) throw new Error('no list view');
      simulateScroll(view, { scrollTop: 0, clientHeight: 500 });
      simulateScroll(view, { scrollTop: 0, clientHeight: 0 });
      expect(rowTexts()).toEqual(rows(0, 32));
    });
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
