/*
 * Checks the pure functions behind the three wheels: setting up from remembered positions, turning
 * each wheel, and reading the answer. A state from `setUpCascade` goes through the turn functions,
 * which return new states, and `chosenCategory` then reads the deepest entry at the resulting
 * positions. Because no function changes its input, the tests can share one tree and one starting
 * state.
 */
import { GoodsCategory } from '../entity/goods_category';

import {
  chosenCategory,
  setUpCascade,
  turnFirstWheel,
  turnSecondWheel,
  turnThirdWheel,
  type CascadeState,
  type WheelPositions,
} from './cascade_picker_state';

function category(id: number, name: string | undefined, children: GoodsCategory[] = []) {
  return new GoodsCategory({ id, code: `c${id}`, name, children });
}

// 设计 has grandchildren and a child without children; 编程 has two children with children;
// 摄影 has no children at all.
const tree = [
  category(1, '设计', [
    category(11, 'UI设计', [category(111, '交互'), category(112, '视觉')]),
    category(12, '平面'),
  ]),
  category(2, '编程', [
    category(21, '前端', [category(211, 'React')]),
    category(22, '后端', [category(221, 'Go'), category(222, 'Java')]),
  ]),
  category(3, '摄影'),
];

/**
 * Also serves as the expected value wherever positions should have fallen back to zero.
 */
const start: WheelPositions = { data1stIndex: 0, data2ndIndex: 0, data3rdIndex: 0 };

function names(state: CascadeState) {
  return [state.firstLevel, state.secondLevel, state.thirdLevel].map((level) =>
    level.map((entry) => entry.name),
  );
}

describe('setting up the wheels', () => {
  it('starts on the first row of each wheel and answers the first grandchild', () => {
    const state = setUpCascade(tree, start);
    expect(names(state)).toEqual([
      ['设计', '编程', '摄影'],
      ['UI设计', '平面'],
      ['交互', '视觉'],
    ]);
    expect(chosenCategory(state)).toEqual({ id: 111, name: '交互' });
  });

  // Each row holds a title, the remembered positions, the positions expected after clamping, and
  // the id then answered.
  it.each([
    [
      'positions within the tree',
      { data1stIndex: 1, data2ndIndex: 1, data3rdIndex: 1 },
      [1, 1, 1],
      222,
    ],
    [
      'all beyond a smaller tree',
      { data1stIndex: 7, data2ndIndex: 5, data3rdIndex: 9 },
      [2, 0, 0],
      3,
    ],
    [
      'a third position beyond its list',
      { data1stIndex: 1, data2ndIndex: 0, data3rdIndex: 4 },
      [1, 0, 0],
      211,
    ],
    [
      'a second position beyond its list',
      { data1stIndex: 0, data2ndIndex: 3, data3rdIndex: 1 },
      [0, 1, 0],
      12,
    ],
    [
      'negative positions',
      { data1stIndex: -1, data2ndIndex: -2, data3rdIndex: -3 },
      [0, 0, 0],
      111,
    ],
  ])('brings %s into range', (_case, remembered, expected, answerId) => {
    // Clamping runs from the first wheel down, as each list hangs on the row chosen above it. For
    // 7, 5, 9 the first becomes 2 (摄影), whose missing children leave both lower lists empty, hence
    // 0, 0 and answer 3. For 0, 3, 1 the second becomes 1 (平面), which has no children, so the
    // answer is 12.
    const state = setUpCascade(tree, remembered);
    const { data1stIndex, data2ndIndex, data3rdIndex } = state.positions;
    expect([data1stIndex, data2ndIndex, data3rdIndex]).toEqual(expected);
    expect(chosenCategory(state)?.id).toBe(answerId);
  });

  it('shows three empty wheels and answers nothing for an empty tree', () => {
    const state = setUpCascade([], { data1stIndex: 2, data2ndIndex: 1, data3rdIndex: 1 });
    expect(names(state)).toEqual([[], [], []]);
    // An empty list clamps to row 0, not -1, even though no row exists there.
    expect(state.positions).toEqual(start);
    expect(chosenCategory(state)).toBeUndefined();
  });
});

describe('turning the wheels', () => {
  // Stands on 编程, 后端, Java, away from row 0 on every wheel, so that a reset to 0 shows up in the
  // tests below.
  const turned = setUpCascade(tree, { data1stIndex: 1, data2ndIndex: 1, data3rdIndex: 1 });

  it('the first wheel sends the second and third back to row 0', () => {
    const state = turnFirstWheel(turned, 0);
    expect(state.positions).toEqual(start);
    expect(names(state).slice(1)).toEqual([
      ['UI设计', '平面'],
      ['交互', '视觉'],
    ]);
  });

  it('the second wheel sends only the third back to row 0', () => {
    const state = turnSecondWheel(turned, 0);
    expect(state.positions).toEqual({ data1stIndex: 1, data2ndIndex: 0, data3rdIndex: 0 });
    // The third list now comes from 前端, so its old row 1 would lie beyond the single entry; the
    // reset keeps the position in range.
    expect(names(state)[2]).toEqual(['React']);
  });

  it('the third wheel moves only its own position', () => {
    expect(turnThirdWheel(turned, 0).positions).toEqual({
      data1stIndex: 1,
      data2ndIndex: 1,
      data3rdIndex: 0,
    });
  });

  it('an entry without children empties the second and third wheels; its own id is the answer', () => {
    const state = turnFirstWheel(turned, 2);
    expect(names(state).slice(1)).toEqual([[], []]);
    expect(chosenCategory(state)).toEqual({ id: 3, name: '摄影' });
  });

  it('turning back from an entry without children shows the grandchildren again', () => {
    // The second level is looked up again in `firstLevel`, which turning keeps, so the emptied
    // lists do no harm. The lower positions stay at 0, which gives 211 and not the earlier 222.
    const state = turnFirstWheel(turnFirstWheel(turned, 2), 1);
    expect(names(state).slice(1)).toEqual([['前端', '后端'], ['React']]);
    expect(chosenCategory(state)?.id).toBe(211);
  });

  it('a second-level entry without children is the answer', () => {
    const state = turnSecondWheel(setUpCascade(tree, start), 1);
    // The third list is empty, so `chosenCategory` falls back to the second level.
    expect(names(state)[2]).toEqual([]);
    expect(chosenCategory(state)).toEqual({ id: 12, name: '平面' });
  });
});

describe('the answer', () => {
  it('has exactly the keys id and name, in this order, even without a name', () => {
    const state = setUpCascade([category(5, undefined)], start);
    const answer = chosenCategory(state);
    // `toEqual` treats a key holding undefined like an absent one, so the keys are checked
    // separately.
    expect(answer && Object.keys(answer)).toEqual(['id', 'name']);
    expect(answer).toEqual({ id: 5, name: undefined });
  });
});
