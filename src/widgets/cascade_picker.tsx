import { useEffect, useRef, useState, type ReactNode } from 'react';

import type { GoodsCategory } from '../entity/goods_category';
import type { JsonObject } from '../entity/json_reading';
import { showModalBottomSheet } from '../toolkit/bottom_sheet';
import type { OverlayHandle } from '../toolkit/overlay';
import { WheelController, WheelPicker } from '../toolkit/wheel_picker';

import {
  chosenCategory,
  rememberedPositions,
  setUpCascade,
  turnFirstWheel,
  turnSecondWheel,
  turnThirdWheel,
  type CascadeState,
  type CategoryChoice,
} from './cascade_picker_state';
import './cascade_picker.css';

export type { CategoryChoice } from './cascade_picker_state';

/** The three-level category sheet of the browse screens. */
export class CascadePicker {
  /**
   * Slides the sheet up over `data` (the first level of the tree). "确定" calls `select3rdLevel`
   * with the deepest category at the wheels' positions; "取消" and a tap beside the sheet close
   * it without an answer. Returns at once; the answer comes later.
   */
  static showCascadePicker(
    context: OverlayHandle,
    data: readonly GoodsCategory[],
    select3rdLevel: (choice: CategoryChoice) => void,
  ): void {
    console.log(categoriesForLog(data));
    showModalBottomSheet(context, (close) => (
      <CascadePickerSheet data={data} select3rdLevel={select3rdLevel} close={close} />
    ));
  }
}

/** The diagnostic line names this many categories at most: a huge tree must not stall the sheet. */
const LOGGED_CATEGORIES = 200;

/**
 * The tree as JSON, as `toJson` writes it, cut after `LOGGED_CATEGORIES` categories (counted depth
 * first) with a note of how many were left out.
 */
export function categoriesForLog(data: readonly GoodsCategory[]): string {
  let budget = LOGGED_CATEGORIES;
  let omitted = 0;
  const write = (categories: readonly GoodsCategory[]): JsonObject[] => {
    const written: JsonObject[] = [];
    for (const category of categories) {
      if (budget === 0) {
        omitted += categories.length - written.length;
        break;
      }
      budget -= 1;
      const { id, code, name } = category;
      written.push({
        id,
        code: code ?? null,
        name: name ?? null,
        children: write(category.children),
      });
    }
    return written;
  };
  const json = JSON.stringify(write(data));
  // Those left out are counted, not their sub-categories: walking them would take as long.
  return omitted === 0 ? json : `${json} (and ${omitted} more, with their sub-categories)`;
}

interface PickerSheetProps {
  onCancel: () => void;
  onConfirm: () => void;
  /** The wheels, 220 high. */
  children: ReactNode;
}

/**
 * The picker sheets' frame: 260 high, "取消" and "确定" over the wheels. "确定" answers once: a
 * second press, or a key repeat while the sheet sinks away, is not a second answer.
 */
export function PickerSheet({ onCancel, onConfirm, children }: PickerSheetProps) {
  const answered = useRef(false);
  const confirmOnce = () => {
    if (answered.current) return;
    answered.current = true;
    onConfirm();
  };
  return (
    <div className="picker-sheet">
      <div className="picker-sheet-bar">
        <button type="button" onClick={onCancel}>
          取消
        </button>
        <button type="button" onClick={confirmOnce}>
          确定
        </button>
      </div>
      <div className="picker-sheet-wheels">{children}</div>
    </div>
  );
}

/** One row's text on a picker wheel. */
export function PickerRowText({ text, ellipsis = false }: { text: string; ellipsis?: boolean }) {
  return (
    <span className="picker-row-text" data-ellipsis={ellipsis}>
      {text}
    </span>
  );
}

interface CascadePickerSheetProps {
  data: readonly GoodsCategory[];
  select3rdLevel: (choice: CategoryChoice) => void;
  close: () => void;
}

function CascadePickerSheet({ data, select3rdLevel, close }: CascadePickerSheetProps) {
  const [state, setState] = useState(() => setUpCascade(data, rememberedPositions));
  // The latest state, for a wheel that reports again before the sheet has been redrawn.
  const latest = useRef(state);
  const [wheels] = useState(() => [
    new WheelController(state.positions.data1stIndex),
    new WheelController(state.positions.data2ndIndex),
    new WheelController(state.positions.data3rdIndex),
  ]);

  const apply = (next: CascadeState) => {
    latest.current = next;
    Object.assign(rememberedPositions, next.positions);
    setState(next);
  };

  // Positions brought into range for this tree are the ones remembered from now on.
  useEffect(() => {
    Object.assign(rememberedPositions, latest.current.positions);
  }, []);

  const onFirstChanged = (index: number) => {
    wheels[1]?.jumpToItem(0);
    wheels[2]?.jumpToItem(0);
    apply(turnFirstWheel(latest.current, index));
  };
  const onSecondChanged = (index: number) => {
    wheels[2]?.jumpToItem(0);
    apply(turnSecondWheel(latest.current, index));
  };
  const onThirdChanged = (index: number) => apply(turnThirdWheel(latest.current, index));

  const confirm = () => {
    const choice = chosenCategory(latest.current);
    try {
      if (choice) select3rdLevel(choice);
    } finally {
      close();
    }
  };

  return (
    <PickerSheet onCancel={close} onConfirm={confirm}>
      <DataPicker
        key="key1st"
        controller={wheels[0]}
        rows={state.firstLevel}
        ellipsis
        onChanged={onFirstChanged}
      />
      <DataPicker
        key="key2nd"
        controller={wheels[1]}
        rows={state.secondLevel}
        onChanged={onSecondChanged}
      />
      <DataPicker
        key="key3rd"
        controller={wheels[2]}
        rows={state.thirdLevel}
        onChanged={onThirdChanged}
      />
    </PickerSheet>
  );
}

interface DataPickerProps {
  controller: WheelController | undefined;
  rows: readonly GoodsCategory[];
  ellipsis?: boolean;
  onChanged: (index: number) => void;
}

/** One wheel column of the cascade. */
function DataPicker({ controller, rows, ellipsis = false, onChanged }: DataPickerProps) {
  return (
    <WheelPicker
      controller={controller}
      itemCount={rows.length}
      itemBuilder={(index) => <PickerRowText text={rows[index]?.name ?? ''} ellipsis={ellipsis} />}
      onSelectedItemChanged={onChanged}
    />
  );
}
