import { render, screen } from '@testing-library/react';

import { ListView } from './list_view';
import { simulateScroll } from '../test_support/list_view_test_utils';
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
