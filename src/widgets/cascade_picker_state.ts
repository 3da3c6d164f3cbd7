import type { GoodsCategory } from '../entity/goods_category';

/** The selected row of each of the three wheels. */
export interface WheelPositions {
  data1stIndex: number;
  data2ndIndex: number;
  data3rdIndex: number;
}

/**
 * Where the wheels were left: shared by every picker shown while the module runs, whichever
 * screen opens it, and never reset.
 */
export const rememberedPositions: WheelPositions = {
  data1stIndex: 0,
  data2ndIndex: 0,
  data3rdIndex: 0,
};

/** What each wheel offers, and where each wheel stands. */
export interface CascadeState {
  positions: WheelPositions;
  firstLevel: readonly GoodsCategory[];
  secondLevel: readonly GoodsCategory[];
  thirdLevel: readonly GoodsCategory[];
}

/**
 * The picker's answer, with exactly these two keys in this order (id first, then name), as the
 * callers read them.
 */
export interface CategoryChoice {
  id: number;
  name: string | undefined;
}

/**
 * The wheels for `data`, starting from `remembered`. Positions beyond the lists now shown (left
 * there on a larger tree) are brought to the last row, or to row 0 of an empty list.
 */
export function setUpCascade(
  data: readonly GoodsCategory[],
  remembered: WheelPositions,
): CascadeState {
  const data1stIndex = clampRow(remembered.data1stIndex, data);
  const secondLevel = data[data1stIndex]?.children ?? [];
  const data2ndIndex = clampRow(remembered.data2ndIndex, secondLevel);
  const thirdLevel = secondLevel[data2ndIndex]?.children ?? [];
  const data3rdIndex = clampRow(remembered.data3rdIndex, thirdLevel);
  return {
    positions: { data1stIndex, data2ndIndex, data3rdIndex },
    firstLevel: data,
    secondLevel,
    thirdLevel,
  };
}

/** The first wheel offers a new second level; the second and third wheels go back to row 0. */
export function turnFirstWheel(state: CascadeState, index: number): CascadeState {
  const secondLevel = state.firstLevel[index]?.children ?? [];
  return {
    ...state,
    positions: { data1stIndex: index, data2ndIndex: 0, data3rdIndex: 0 },
    secondLevel,
    thirdLevel: secondLevel[0]?.children ?? [],
  };
}

/** The second wheel offers a new third level; the third wheel goes back to row 0. */
export function turnSecondWheel(state: CascadeState, index: number): CascadeState {
  return {
    ...state,
    positions: { ...state.positions, data2ndIndex: index, data3rdIndex: 0 },
    thirdLevel: state.secondLevel[index]?.children ?? [],
  };
}

export function turnThirdWheel(state: CascadeState, index: number): CascadeState {
  return { ...state, positions: { ...state.positions, data3rdIndex: index } };
}

/**
 * The deepest entry at the wheels' positions: the third level's if it has one, else the
 * second's, else the first's; nothing when even the first level is empty.
 */
export function chosenCategory(state: CascadeState): CategoryChoice | undefined {
  const { data1stIndex, data2ndIndex, data3rdIndex } = state.positions;
  const chosen =
    state.thirdLevel[data3rdIndex] ??
    state.secondLevel[data2ndIndex] ??
    state.firstLevel[data1stIndex];
  return chosen ? { id: chosen.id, name: chosen.name } : undefined;
}

function clampRow(index: number, rows: readonly unknown[]): number {
  return Math.min(Math.max(0, index), Math.max(0, rows.length - 1));
}
