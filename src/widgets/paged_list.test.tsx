import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';

import { setScrollMetrics, simulateScroll } from '../test_support/list_view_test_utils';
import { fakeServer } from '../test_support/paged_list_test_server';

import { PagedListView, usePagedList } from './paged_list';
import type { PagedListOptions } from './paged_list_model';

type Server = ReturnType<typeof fakeServer>;

function MemberList({
  server,
  options,
}: {
  server: Server;
  options?: Partial<PagedListOptions<number>>;
}) {
  const list = usePagedList<number>({ loadPage: server.loadPage, ...options });
  return <PagedListView list={list} renderRow={(member) => <p>member {member}</p>} />;
}

const rows = () => screen.queryAllByText(/^member/).length;
const listView = () => {
  const view = document.querySelector('.list-view');
  if (!view) throw new Error('no list view');
  return view;
};
const answer = (server: Server) => act(() => server.answer());

describe('PagedListView with usePagedList', () => {
  it('loads the next page once at the end of the list, with the footer texts', async () => {
    const server = fakeServer(25);
    render(<MemberList server={server} />);
    expect(server.offsets()).toEqual([0]);
    await answer(server);
    expect(rows()).toBe(10);

    simulateScroll(listView(), { scrollTop: 400, scrollHeight: 1000, clientHeight: 600 });
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    simulateScroll(listView(), { scrollTop: 400 });
    expect(server.offsets()).toEqual([0, 10]);
    await answer(server);
    expect(rows()).toBe(20);

    simulateScroll(listView(), { scrollTop: 380, scrollHeight: 1600 });
    expect(screen.getByText('没有更多数据')).toBeInTheDocument();
    simulateScroll(listView(), { scrollTop: 1000 });
    await answer(server);
    simulateScroll(listView(), { scrollTop: 1300, scrollHeight: 1900 });
    expect(rows()).toBe(25);
    expect(screen.getByText('没有更多数据')).toBeInTheDocument();
    expect(server.offsets()).toEqual([0, 10, 20]);
  });

  it('goes on to the next pages by itself while the list does not fill its view', async () => {
    const server = fakeServer(35);
    render(<MemberList server={server} />);
    setScrollMetrics(listView(), { scrollTop: 0, scrollHeight: 500, clientHeight: 780 });
    await answer(server);
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    await answer(server);
    setScrollMetrics(listView(), { scrollHeight: 1400 });
    await answer(server);
    expect(server.offsets()).toEqual([0, 10, 20]);
    expect(rows()).toBe(30);
  });

  it('stops asking by itself when a page comes back empty though the total says more', async () => {
    const server = fakeServer(35, { sends: 5 });
    render(<MemberList server={server} />);
    setScrollMetrics(listView(), { scrollTop: 0, scrollHeight: 300, clientHeight: 780 });
    for (let answered = 0; answered < 6 && answered < server.requests.length; answered++) {
      await act(() => server.answer(answered));
    }
    expect(server.offsets()).toEqual([0, 10]);
    expect(rows()).toBe(5);
    expect(screen.getByText('没有更多数据')).toBeInTheDocument();
  });

  it('redraws only the footer row when only the footer changes', async () => {
    const server = fakeServer(25);
    const renderRow = vi.fn((member: number) => <p>member {member}</p>);
    function Members() {
      const list = usePagedList<number>({ loadPage: server.loadPage });
      return <PagedListView list={list} renderRow={renderRow} />;
    }
    render(<Members />);
    await answer(server);
    renderRow.mockClear();

    simulateScroll(listView(), { scrollTop: 100, scrollHeight: 1000, clientHeight: 600 });
    expect(screen.getByText('没有更多数据')).toBeInTheDocument();
    simulateScroll(listView(), { scrollTop: 400 });
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    expect(renderRow).not.toHaveBeenCalled();
  });

  it('refreshes with what the handler that asked for it changed', async () => {
    const asked: string[] = [];
    function SearchList() {
      const [keyword, setKeyword] = useState('设计');
      const list = usePagedList<string>({
        loadPage: (offset) => {
          asked.push(`${keyword}@${offset}`);
          return Promise.resolve({ records: [], total: 0 });
        },
      });
      return (
        <button
          type="button"
          onClick={() => {
            setKeyword('摄影');
            void list.refresh();
          }}
        >
          {list.items.length}
        </button>
      );
    }
    render(<SearchList />);
    fireEvent.click(screen.getByRole('button'));
    await act(() => Promise.resolve());
    expect(asked).toEqual(['设计@0', '摄影@0']);
  });

  it('drops a page that comes after the screen has closed', async () => {
    const server = fakeServer(25);
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<MemberList server={server} />);
    unmount();
    await server.answer();
    expect(errors).not.toHaveBeenCalled();
  });
});
