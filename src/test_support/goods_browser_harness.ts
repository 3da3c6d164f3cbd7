// For the component tests of the catalogue browsers: pages in the server's shape, and the
// gestures of the header bar, the sheets and the list.
import { fireEvent, screen, within } from '@testing-library/react';

import { Classroom } from '../entity/classroom';
import { CourseSet } from '../entity/course_set';
import { DataPaging, Paging } from '../entity/data_paging';
import { GoodsCategory } from '../entity/goods_category';

import { simulateScroll } from './list_view_test_utils';
import { classroomJson, courseSetJson } from './sample_bodies';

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

export function listView(): Element {
  const view = document.querySelector('.list-view');
  if (!view) throw new Error('no list view');
  return view;
}

/** Scrolls the list to its very end, with room for more below a 600-high view. */
export const scrollToEnd = () =>
  simulateScroll(listView(), { scrollTop: 1000, scrollHeight: 1600, clientHeight: 600 });
