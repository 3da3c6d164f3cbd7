/*
 * Checks the header bar state of the goods browsers: where the wheels start, what turning and
 * confirming change, and how a category choice is taken over. The state passes from
 * `initialBrowserState` through the other functions, and `filtersOf` reads from it what the list
 * is loaded with.
 */
import {
  chooseCategory,
  confirmWheel,
  courseTypeOptions,
  filtersOf,
  initialBrowserState,
  sortOptions,
  turnWheel,
  type WheelCell,
} from './goods_browser_state';

const courseType: WheelCell<'courseType' | 'sort'> = {
  name: 'courseType',
  options: courseTypeOptions,
};
const sort: WheelCell<'courseType' | 'sort'> = { name: 'sort', options: sortOptions };
const cells = [courseType, sort];

describe('the header bar state of a browser', () => {
  // Keys match by exact case, so "Live" is unknown and starts at row 0, as a missing key does.
  it.each([
    ['normal', { index: 0, key: 'normal', tabTitle: '课程' }],
    ['live', { index: 1, key: 'live', tabTitle: '直播' }],
    ['Live', { index: 0, key: 'normal', tabTitle: '课程' }],
    [undefined, { index: 0, key: 'normal', tabTitle: '课程' }],
  ])('starts the course-type wheel for the start key %s at %j', (startKey, wheel) => {
    const state = initialBrowserState(cells, { courseType: startKey });
    expect(state).toEqual({
      categoryId: 0,
      categoryTabTitle: '分类',
      wheels: { courseType: wheel, sort: { index: 0, key: 'createdTime', tabTitle: '最新' } },
    });
  });

  it('moves index and key with the wheel, and the label only on confirmation', () => {
    const turned = turnWheel(initialBrowserState(cells), sort, 1);
    expect(turned.wheels.sort).toEqual({ index: 1, key: 'studentNum', tabTitle: '最新' });
    // The filters follow the turned wheel before confirmation, while the label still reads 最新.
    expect(filtersOf(turned).keys).toEqual({ courseType: 'normal', sort: 'studentNum' });

    const confirmed = confirmWheel(turnWheel(turned, sort, 2), sort);
    expect(confirmed.wheels.sort).toEqual({ index: 2, key: 'recommendedSeq', tabTitle: '推荐' });
    expect(confirmed.wheels.courseType).toEqual(turned.wheels.courseType);
  });

  it.each([
    [{ id: 7, name: '设计' }, '设计'],
    [{ id: 9, name: undefined }, ''],
  ])('takes the category %j with the label %j', (choice, label) => {
    const state = chooseCategory(initialBrowserState(cells), choice);
    expect(state.categoryTabTitle).toBe(label);
    expect(filtersOf(state).categoryId).toBe(choice.id);
  });
});
