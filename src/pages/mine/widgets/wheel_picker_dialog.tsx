import { useMemo, useState } from 'react';
import { WheelView } from '@/common/widgets/wheel_view';
import { S } from '@/generated/l10n';
import { dw } from '@/common/utils/design_units';
import { openSheet } from '@/common/widgets/show_sheets';
import { useOverlayClose } from '@/common/widgets/overlay_scope';
import '@/common/widgets/sheets.css';
import './wheel_picker_dialog.css';

export interface WheelPickerDialogProps {
  title: string;
  values: number[];
  /** Each row reads "value unit". */
  unit: string;
  /** The row selected at the start; the first row when it is not on the wheel. */
  selected: number;
}

/** One wheel of numbers under a title, with Cancel and Confirm; Confirm closes with the number on the centre line. */
export function WheelPickerDialog({ title, values, unit, selected }: WheelPickerDialogProps) {
  const t = S.of();
  const close = useOverlayClose<number>();
  const [value, setValue] = useState(values.includes(selected) ? selected : values[0]);
  const columns = useMemo(() => [values.map((v) => ({ label: `${v} ${unit}`, value: v }))], [values, unit]);
  const pickerValue = useMemo(() => [value ?? null], [value]);
  return (
    <div className="sheet wheel-dialog" aria-label={title}>
      <div className="wheel-dialog-head">
        <button type="button" className="wheel-dialog-button" onClick={() => close()}>
          {t.profile_cancel}
        </button>
        <span className="wheel-dialog-title">{title}</span>
        <button type="button" className="wheel-dialog-button wheel-dialog-confirm" onClick={() => close(value)}>
          {t.profile_confirm}
        </button>
      </div>
      <WheelView
        className="wheel-sheet-wheel"
        columns={columns}
        value={pickerValue}
        mouseWheel
        onChange={(v) => {
          if (typeof v[0] === 'number') setValue(v[0]);
        }}
        style={{ '--height': dw(220), '--item-height': dw(44) }}
      />
    </div>
  );
}

/** Resolves with the confirmed number, or undefined for Cancel, a tap outside and back. */
export function showWheelPickerDialog(o: WheelPickerDialogProps): Promise<number | undefined> {
  return openSheet<number>(() => <WheelPickerDialog {...o} />);
}
