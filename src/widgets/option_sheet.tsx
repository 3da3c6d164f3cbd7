import { useState } from 'react';

import { showModalBottomSheet } from '../toolkit/bottom_sheet';
import type { OverlayHandle } from '../toolkit/overlay';
import { WheelController, WheelPicker } from '../toolkit/wheel_picker';

import { PickerRowText, PickerSheet } from './cascade_picker';

export interface OptionSheetOptions {
  labels: readonly string[];
  /** The row the wheel stands at when the sheet opens. */
  initialIndex: number;
  /** Each row the wheel comes to stand at, whether the sheet is then confirmed or not. */
  onSelectedItemChanged: (index: number) => void;
  /** "确定"; the sheet closes after it. "取消" and a tap beside the sheet only close it. */
  onConfirm: () => void;
}

/** A sheet with one wheel of labels under "取消" and "确定". */
export function showOptionSheet(overlay: OverlayHandle, options: OptionSheetOptions): void {
  showModalBottomSheet(overlay, (close) => <OptionSheet {...options} close={close} />);
}

function OptionSheet({
  labels,
  initialIndex,
  onSelectedItemChanged,
  onConfirm,
  close,
}: OptionSheetOptions & { close: () => void }) {
  const [wheel] = useState(() => new WheelController(initialIndex));
  const confirm = () => {
    try {
      onConfirm();
    } finally {
      close();
    }
  };
  return (
    <PickerSheet onCancel={close} onConfirm={confirm}>
      <WheelPicker
        controller={wheel}
        itemCount={labels.length}
        itemBuilder={(index) => <PickerRowText text={labels[index] ?? ''} />}
        onSelectedItemChanged={onSelectedItemChanged}
      />
    </PickerSheet>
  );
}
