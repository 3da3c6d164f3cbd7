/*
 * Drives the three-wheel category sheet through the DOM, from the button press that opens it to
 * the choice handed to the callback, and checks the log line written on opening. `renderPicker`
 * mounts an opener inside `OverlayProvider` and opens the sheet; the wheel helpers then query the
 * document afresh at each call, so they see the rows after a turn. The sheet writes its positions
 * to the module-wide `rememberedPositions`, so these go back to zero before each test. Tests that
 * reopen the sheet first wait until the old one has left the document.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';

import { GoodsCategory } from '../entity/goods_category';
import { simulateScroll } from '../test_support/list_view_test_utils';
import { OverlayProvider, useOverlay } from '../toolkit/overlay';

import { CascadePicker, categoriesForLog, type CategoryChoice } from './cascade_picker';
import { rememberedPositions } from './cascade_picker_state';

function category(id: number, name: string, children: GoodsCategory[] = []) {
  return new GoodsCategory({ id, code: `c${id}`, name, children });
}

/**
 * Ids spell the path: 211 sits under 21, which sits under 2. The branches end at different depths,
 * so an answer can come from the third level (111), the second (22) or the first (3).
 */
const tree = [
  category(1, '设计', [category(11, 'UI设计', [category(111, '交互'), category(112, '视觉')])]),
  category(2, '编程', [category(21, '前端', [category(211, 'React')]), category(22, '后端')]),
  category(3, '摄影'),
];

/**
 * `showCascadePicker` is a static method and can't call hooks, so a component under the provider
 * has to fetch the overlay handle for it.
 */
function Opener({
  data,
  onChoice,
}: {
  data: GoodsCategory[];
  onChoice: (c: CategoryChoice) => void;
}) {
  const overlay = useOverlay();
  return (
    <button type="button" onClick={() => CascadePicker.showCascadePicker(overlay, data, onChoice)}>
      分类
    </button>
  );
}

function renderPicker(data = tree) {
  const onChoice = vi.fn<(choice: CategoryChoice) => void>();
  // Has to be in place before `open()`, because the log line is written synchronously in the
  // click.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(
    <OverlayProvider>
      <Opener data={data} onChoice={onChoice} />
    </OverlayProvider>,
  );
  const open = () => fireEvent.click(screen.getByRole('button', { name: '分类' }));
  open();
  return { onChoice, open };
}

const wheels = () => screen.getAllByRole('listbox');
const column = (index: number) => {
  const wheel = wheels()[index];
  if (!wheel) throw new Error(`no wheel ${index}`);
  return wheel;
};
/**
 * `queryAllByRole` gives an empty array for a blank wheel, where `getAllByRole` would throw.
 */
const rowsOf = (index: number) =>
  within(column(index))
    .queryAllByRole('option')
    .map((row) => row.textContent);
/**
 * `getByRole` throws on no match or several, so this also checks that exactly one row is selected.
 */
const selectedOf = (index: number) =>
  within(column(index)).getByRole('option', { selected: true }).textContent;
const sheetGone = () => waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

// Assigns into the existing object, since the picker holds a reference to that same one.
beforeEach(() => {
  Object.assign(rememberedPositions, { data1stIndex: 0, data2ndIndex: 0, data3rdIndex: 0 });
});

describe('CascadePicker.showCascadePicker', () => {
  it('answers the first grandchild on "确定" at first use, then closes', async () => {
    const { onChoice } = renderPicker();
    expect(rowsOf(0)).toEqual(['设计', '编程', '摄影']);
    expect(rowsOf(1)).toEqual(['UI设计']);
    expect(rowsOf(2)).toEqual(['交互', '视觉']);

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onChoice).toHaveBeenCalledExactlyOnceWith({ id: 111, name: '交互' });
    // The call matcher ignores key order; this line pins id before name.
    expect(Object.keys(onChoice.mock.calls[0]?.[0] ?? {})).toEqual(['id', 'name']);
    await sheetGone();
  });

  it('answers once when "确定" is pressed again while the sheet sinks away', async () => {
    const { onChoice } = renderPicker();
    const confirm = screen.getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    // The sheet is still mounted here, so the click reaches the handler; the `answered` ref in
    // `PickerSheet` turns it into a no-op.
    fireEvent.click(confirm);
    expect(onChoice).toHaveBeenCalledTimes(1);
    await sheetGone();
  });

  it('writes the category list to the console when shown', () => {
    renderPicker();
    // "UI设计" is a second-level name, so the match also shows that children are written.
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('"name":"UI设计"'));
  });

  it('turning the first wheel to an entry without children leaves two blank wheels', () => {
    const { onChoice } = renderPicker();
    // An offset of 60 brings row 2, 摄影, to the centre. It has no children, so the answer falls
    // back to the first level, id 3.
    simulateScroll(column(0), { scrollTop: 60 });
    expect(rowsOf(1)).toEqual([]);
    expect(rowsOf(2)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onChoice).toHaveBeenCalledWith({ id: 3, name: '摄影' });
  });

  it('a tap on a row turns its wheel; the first wheel sends the others back to their first rows', async () => {
    const { onChoice, open } = renderPicker();
    fireEvent.click(within(column(0)).getByText('编程'));
    expect(rowsOf(1)).toEqual(['前端', '后端']);
    fireEvent.click(within(column(1)).getByText('后端'));
    expect(rowsOf(2)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onChoice).toHaveBeenLastCalledWith({ id: 22, name: '后端' });
    await sheetGone();

    open();
    // The new sheet starts from the remembered positions 1, 1, 0.
    expect([selectedOf(0), selectedOf(1)]).toEqual(['编程', '后端']);
    fireEvent.click(within(column(0)).getByText('设计'));
    expect([selectedOf(1), selectedOf(2)]).toEqual(['UI设计', '交互']);
    // The selected row comes from state as well as scrolling; this checks that `jumpToItem(0)`
    // moved the wheel itself.
    expect(column(1).scrollTop).toBe(0);
  });

  // Positions are remembered at each turn, not on "确定", so cancelling keeps them: 1, 0, 0 shows
  // React in the third wheel.
  it('reopens where the wheels were left after "取消", without an answer', async () => {
    const { onChoice, open } = renderPicker();
    fireEvent.click(within(column(0)).getByText('编程'));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await sheetGone();

    open();
    expect(selectedOf(0)).toBe('编程');
    expect(rowsOf(2)).toEqual(['React']);
    expect(onChoice).not.toHaveBeenCalled();
  });

  it('closes without an answer on a tap on the dimmed area', async () => {
    const { onChoice } = renderPicker();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await sheetGone();
    expect(onChoice).not.toHaveBeenCalled();
  });

  it('brings positions left on a larger tree into range, and remembers them so', () => {
    // With two first-level entries, 2 is clamped to 1 (编程). The second position, 1, still fits its
    // two children, and 后端 has no children, so the third becomes 0.
    Object.assign(rememberedPositions, { data1stIndex: 2, data2ndIndex: 1, data3rdIndex: 1 });
    const { onChoice } = renderPicker([tree[0], tree[1]].filter((entry) => entry !== undefined));
    expect(selectedOf(0)).toBe('编程');
    expect(selectedOf(1)).toBe('后端');
    // The sheet's mount effect has written the clamped values back, before any wheel is turned.
    expect(rememberedPositions).toEqual({ data1stIndex: 1, data2ndIndex: 1, data3rdIndex: 0 });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onChoice).toHaveBeenCalledWith({ id: 22, name: '后端' });
  });

  it('closes without an answer on "确定" over an empty tree', async () => {
    // `chosenCategory` yields undefined here, so the callback is skipped, while the `finally` in
    // `confirm` still closes the sheet.
    const { onChoice } = renderPicker([]);
    expect(wheels().map((wheel) => wheel.textContent)).toEqual(['', '', '']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await sheetGone();
    expect(onChoice).not.toHaveBeenCalled();
  });

  it('builds only the rows near the centre of each wheel of a tree of 100,000 categories', () => {
    const many = (count: number, base: number) =>
      Array.from({ length: count }, (_, index) => category(base + index, `分类${base + index}`));
    const huge = many(100_000, 1_000_000);
    const secondLevel = many(100_000, 2_000_000);
    // Chains the levels through their first entries, so that at positions 0, 0, 0 all three wheels
    // have 100,000 rows at once.
    secondLevel[0] = category(2_000_000, '分类2000000', many(100_000, 3_000_000));
    huge[0] = category(1, '大类', secondLevel);
    renderPicker(huge);
    const built = screen.getAllByRole('option').length;
    expect(built).toBeLessThanOrEqual(3 * 100);
    expect([selectedOf(0), selectedOf(1), selectedOf(2)]).toEqual([
      '大类',
      '分类2000000',
      '分类3000000',
    ]);
  });
});

describe('categoriesForLog', () => {
  it('writes a tree as its records do, and cuts a huge one short with a count', () => {
    // The nine categories fit the budget of 200, so nothing is cut. `categoriesForLog` builds its
    // objects by hand, and this comparison fails if their keys or key order drift from `toJson`.
    expect(categoriesForLog(tree)).toBe(JSON.stringify(tree.map((entry) => entry.toJson())));

    const huge = Array.from({ length: 100_000 }, (_, index) => category(index, `分类${index}`));
    const line = categoriesForLog(huge);
    // The list is flat: 200 entries are written and 100,000 - 200 = 99,800 counted. At some 50
    // characters an entry, the line is near 11,000 long.
    expect(line).toMatch(/\(and 99800 more, with their sub-categories\)$/);
    expect(line.length).toBeLessThan(20_000);
  });
});
