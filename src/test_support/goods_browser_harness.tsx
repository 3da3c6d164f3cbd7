// For the component tests of the catalogue browsers: service answers the test releases one at a
// time, pages in the server's shape, and the gestures of the header bar, the sheets and the list.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';

import { Classroom } from '../entity/classroom';
import { CourseSet } from '../entity/course_set';
import { DataPaging, Paging } from '../entity/data_paging';
import { GoodsCategory } from '../entity/goods_category';
import { Navigator } from '../toolkit/navigator';

import { simulateScroll } from './list_view_test_utils';
import { classroomJson, courseSetJson } from './sample_bodies';

export interface HeldCall<A extends unknown[], R> {
  args: A;
  resolve: (result: R) => void;
  reject: (error: Error) => void;
}

/** A stand-in for an asynchronous call whose answers wait until the test gives them. */
export function heldCalls<A extends unknown[], R>() {
  const calls: HeldCall<A, R>[] = [];
  const call = (index: number) => {
    const held = calls[index < 0 ? calls.length + index : index];
    if (!held) throw new Error(`no call ${index}`);
    return held;
  };
  return {
    calls,
    fn: (...args: A) => new Promise<R>((resolve, reject) => calls.push({ args, resolve, reject })),
    args: () => calls.map((held) => held.args),
    /** Answers the call at `index` (the latest by default) and lets the page draw the answer. */
    answer: (result: R, index = -1) => act(async () => call(index).resolve(result)),
    fail: (index = -1) => act(async () => call(index).reject(new Error('offline'))),
  };
}

function pageOf<T>(
  make: (id: number) => T,
  offset: number,
  total: number,
  firstId: number,
  limit: number,
): DataPaging<T> {
  const count = Math.max(0, Math.min(limit, total - offset));
  const records = Array.from({ length: count }, (_, i) => make(firstId + offset + i));
  return new DataPaging(records, new Paging({ total, offset, limit: 10 }));
}

/**
 * The page at `offset` of `total` course sets numbered from `firstId`, titled "课程 <id>"; up to
 * `limit` of them, as a server that ignores the limit would send more than 10.
 */
export const courseSetPage = (offset: number, total: number, firstId = 1, limit = 10) =>
  pageOf((id) => CourseSet.fromJson(courseSetJson(id)), offset, total, firstId, limit);

/** The page at `offset` of `total` classrooms numbered from `firstId`, titled "班级 <id>". */
export const classroomPage = (offset: number, total: number, firstId = 1, limit = 10) =>
  pageOf((id) => Classroom.fromJson(classroomJson(id)), offset, total, firstId, limit);

export function category(id: number, name: string, children: GoodsCategory[] = []) {
  return new GoodsCategory({ id, code: `c${id}`, name, children });
}

/** Shows `page` as the only page of a navigator, as the app root would. */
export function renderPage(page: ReactNode) {
  return render(<Navigator initialRoute={{ build: () => page }} ownsHistory={false} />);
}

/** The labels of the header bar's cells, left to right. */
export const headerLabels = () =>
  Array.from(document.querySelectorAll('.goods-browser-cell')).map((cell) => cell.textContent);

export const tapHeaderCell = (label: string) =>
  fireEvent.click(screen.getByRole('button', { name: label }));

/** The open sheet's wheels, left to right. */
export const sheetWheels = () => within(screen.getByRole('dialog')).getAllByRole('listbox');

/** Turns the open sheet's wheel at `wheel` to the row labelled `label`. */
export const turnWheelTo = (label: string, wheel = 0) =>
  fireEvent.click(within(sheetWheels()[wheel] as HTMLElement).getByText(label));

export const pressSheetButton = (name: '取消' | '确定') =>
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name }));

export const rowTitles = () =>
  Array.from(document.querySelectorAll('.goods-row-title')).map((title) => title.textContent);

function listView(): Element {
  const view = document.querySelector('.list-view');
  if (!view) throw new Error('no list view');
  return view;
}

/** Scrolls the list to its very end, with room for more below a 600-high view. */
export const scrollToEnd = () =>
  simulateScroll(listView(), { scrollTop: 1000, scrollHeight: 1600, clientHeight: 600 });

/** A one-finger pull down from the top of the list, far enough to refresh. */
export function pullToRefresh(): void {
  const list = listView();
  const at = (y: number) => ({ touches: [{ clientX: 50, clientY: y }] as unknown as Touch[] });
  simulateScroll(list, { scrollTop: 0, scrollHeight: 1600, clientHeight: 600 });
  act(() => {
    list.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, ...at(100) }));
    for (const y of [175, 250, 400]) {
      list.dispatchEvent(
        new TouchEvent('touchmove', { bubbles: true, cancelable: true, ...at(y) }),
      );
    }
    list.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
  });
}
