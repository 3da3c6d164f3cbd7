import { act, fireEvent, render, screen } from '@testing-library/react';

import { DEFAULT_ROUTE_NAME, MyApp, startUpRoute } from '../my_app';
import { getHostBridge, type PushRoute } from '../platform/host_bridge';

import { WidgetManager } from './base_stateful_widget';

function startApp(initialRouteName = DEFAULT_ROUTE_NAME) {
  const bridge = getHostBridge();
  let push: ((push: PushRoute) => void) | undefined;
  vi.spyOn(bridge, 'setPushRouteHandler').mockImplementation((handler) => {
    push = handler;
  });
  const routeResults = vi.spyOn(bridge, 'sendRouteResult').mockImplementation(() => undefined);
  const closeWindow = vi.spyOn(bridge, 'closeWindow').mockImplementation(() => undefined);
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const view = render(<MyApp initialRoute={startUpRoute(initialRouteName)} />);
  const pushRoute = (id: number, name: string) => act(() => push?.({ id, name }));
  return { view, pushRoute, routeResults, closeWindow, log };
}

const topBackArrow = () => {
  const arrows = screen.getAllByRole('button', { name: '返回' });
  return arrows[arrows.length - 1]!;
};

describe('the page registry and close', () => {
  it('is one registry for the process', () => {
    expect(new WidgetManager()).toBe(new WidgetManager());
  });

  it('with one page open, prints close1 and asks the host to close the window', async () => {
    const { closeWindow, log } = startApp();
    expect(await screen.findByText('{"userId":108}')).toBeInTheDocument();
    expect(new WidgetManager().pages).toHaveLength(1);

    fireEvent.click(topBackArrow());

    expect(log).toHaveBeenCalledWith('close1');
    expect(closeWindow).toHaveBeenCalledOnce();
    expect(screen.getByText('PageStudentProfile')).toBeInTheDocument();
  });

  it('with three pages open, prints close3 and pops the top page', async () => {
    const { pushRoute, routeResults, closeWindow, log, view } = startApp();
    await screen.findByText('{"userId":108}');
    await pushRoute(1, '/page_student_profile?userId=42');
    await pushRoute(2, '/page_notice_list?targetType=course&targetId=7');
    await screen.findByText('{"targetType":"course","targetId":7}');
    expect(routeResults.mock.calls).toEqual([
      [1, true],
      [2, true],
    ]);
    expect(new WidgetManager().pages).toHaveLength(3);

    await act(async () => {
      fireEvent.click(topBackArrow());
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });

    expect(log).toHaveBeenCalledWith('close3');
    expect(closeWindow).not.toHaveBeenCalled();
    expect(screen.queryByText('PageNoticeList')).not.toBeInTheDocument();
    expect(new WidgetManager().pages).toHaveLength(2);
    view.unmount();
    expect(new WidgetManager().pages).toHaveLength(0);
  });

  it('answers a push that yields no route or fails with ok false and keeps the open pages', async () => {
    const { pushRoute, routeResults } = startApp('/page_student_profile?userId=42');
    await screen.findByText('{"userId":42}');
    await pushRoute(7, '/page_search?keyword=x');
    await pushRoute(8, '/page_student_profile?userId=x');
    expect(routeResults.mock.calls).toEqual([
      [7, false, 'No page for the route /page_search?keyword=x'],
      [8, false, 'Parameter userId is not an integer: "x"'],
    ]);
    expect(new WidgetManager().pages).toHaveLength(1);
    expect(screen.getAllByText('PageStudentProfile')).toHaveLength(1);
  });

  it('keeps a covered page mounted with its state', async () => {
    const { pushRoute } = startApp('/page_user?isEdit=true');
    const first = await screen.findByText('{"isEdit":true}');
    await pushRoute(1, '/page_user');
    expect(await screen.findByText('{"isEdit":false}')).toBeInTheDocument();
    expect(first).toBeInTheDocument();
    expect(first.closest('[data-covered]')).toHaveAttribute('data-covered', 'true');
  });
});
