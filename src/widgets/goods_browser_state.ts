import type { CategoryChoice } from './cascade_picker_state';

/** One row of a wheel's table: the key sent to the server and the label shown. */
export interface ChoiceOption {
  key: string;
  label: string;
}

export const courseTypeOptions: readonly ChoiceOption[] = [
  { key: 'normal', label: '课程' },
  { key: 'live', label: '直播' },
];

export const sortOptions: readonly ChoiceOption[] = [
  { key: 'createdTime', label: '最新' },
  { key: 'studentNum', label: '最热' },
  { key: 'recommendedSeq', label: '推荐' },
];

/**
 * A wheel cell of the header bar. The wheel's row and key move together as the wheel turns; the
 * cell's label follows only on "确定", so a cancelled sheet leaves a key that the label does not
 * show until the next confirmation.
 */
export interface WheelChoice {
  index: number;
  key: string;
  tabTitle: string;
}

/** A wheel cell's name and its table, in the order the cells stand after the category cell. */
export interface WheelCell<W extends string> {
  name: W;
  options: readonly ChoiceOption[];
}

export interface GoodsBrowserState<W extends string> {
  /** 0 is every category. */
  categoryId: number;
  categoryTabTitle: string;
  wheels: Readonly<Record<W, WheelChoice>>;
}

/** What the list is asked for: the category and each wheel's key. */
export interface GoodsFilters<W extends string> {
  categoryId: number;
  keys: Readonly<Record<W, string>>;
}

/**
 * The header bar's first state. A wheel starts at the row whose key is given for it; without a
 * given key, or with one its table does not hold, it starts at the first row.
 */
export function initialBrowserState<W extends string>(
  cells: readonly WheelCell<W>[],
  startKeys: Partial<Record<W, string>> = {},
): GoodsBrowserState<W> {
  const wheels = {} as Record<W, WheelChoice>;
  for (const { name, options } of cells) {
    const index = Math.max(
      0,
      options.findIndex((option) => option.key === startKeys[name]),
    );
    const option = rowOf(options, index);
    wheels[name] = { index, key: option.key, tabTitle: option.label };
  }
  return { categoryId: 0, categoryTabTitle: '分类', wheels };
}

/** The wheel stands at a new row: its index and key follow at once, its label does not. */
export function turnWheel<W extends string>(
  state: GoodsBrowserState<W>,
  cell: WheelCell<W>,
  index: number,
): GoodsBrowserState<W> {
  const key = rowOf(cell.options, index).key;
  const wheel = state.wheels[cell.name];
  return { ...state, wheels: { ...state.wheels, [cell.name]: { ...wheel, index, key } } };
}

/** "确定": the cell's label becomes the label of the row the wheel stands at. */
export function confirmWheel<W extends string>(
  state: GoodsBrowserState<W>,
  cell: WheelCell<W>,
): GoodsBrowserState<W> {
  const wheel = state.wheels[cell.name];
  const tabTitle = rowOf(cell.options, wheel.index).label;
  return { ...state, wheels: { ...state.wheels, [cell.name]: { ...wheel, tabTitle } } };
}

/** The cascade picker's answer: its id is asked for, its name shown in the category cell. */
export function chooseCategory<W extends string>(
  state: GoodsBrowserState<W>,
  choice: CategoryChoice,
): GoodsBrowserState<W> {
  return { ...state, categoryId: choice.id, categoryTabTitle: choice.name ?? '' };
}

export function filtersOf<W extends string>(state: GoodsBrowserState<W>): GoodsFilters<W> {
  const keys = {} as Record<W, string>;
  for (const name of Object.keys(state.wheels) as W[]) keys[name] = state.wheels[name].key;
  return { categoryId: state.categoryId, keys };
}

function rowOf(options: readonly ChoiceOption[], index: number): ChoiceOption {
  const option = options[index];
  if (!option) throw new RangeError(`no row ${index} in a table of ${options.length}`);
  return option;
}
