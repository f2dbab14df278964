import { useState } from 'react';
import { WheelView } from '@/common/widgets/wheel_view';
import { S } from '@/generated/l10n';
import { unitLabel } from '@/common/utils/transform_util';
import { unitOfCode } from '@/machine/load_units';
import './set_single_weight_bottom_sheet.css';

/** The wheel's lightest value; position p stands for p + 10. */
const WHEEL_OFFSET = 10;

/** The number of wheel positions: 0 to 122 in pounds, 0 to 110 in half kilograms. */
export function wheelPositions(unit: number): number {
  return (unit === 1 ? 122 : 110) + 1;
}

/** The weight as the sheet shows it: pounds whole, half kilograms as kilograms with one decimal. */
export function formatedWeight(weight: number, unit: number): string {
  if (unit !== 0) return String(Math.trunc(weight));
  if (weight >= 120) return '60.0';
  return (weight * 0.5).toFixed(1);
}

export interface SetSingleWeightProps {
  weight: number;
  unit: number;
  onClose(): void;
  onConfirm(weight: number): void;
}

/** The weight of one arm for a custom-plan movement, on a wheel; "Confirm" hands it back. */
export function SetSingleWeightBottomSheet({ weight: start, unit, onClose, onConfirm }: SetSingleWeightProps) {
  const s = S.of();
  const n = wheelPositions(unit);
  const [weight, setWeight] = useState(() => Math.min(n - 1, Math.max(0, start - WHEEL_OFFSET)) + WHEEL_OFFSET);
  const [columns] = useState(() => [Array.from({ length: n }, (_, p) => ({ label: formatedWeight(p + WHEEL_OFFSET, unit), value: String(p) }))]);
  return (
    <div className="single-weight-sheet" role="dialog" aria-label={s.set_single_arm_weight}>
      <div className="single-weight-close-row">
        <button type="button" className="single-weight-close" aria-label={s.close} onClick={onClose}>
          <img src="assets/images/close_icon.png" alt="" />
        </button>
      </div>
      <h2 className="single-weight-title">{s.set_single_arm_weight}</h2>
      <div className="single-weight-box">
        <span className="single-weight-value" data-testid="single-weight-value">
          {formatedWeight(weight, unit)}
        </span>
        <span className="single-weight-unit">{unitLabel(unitOfCode(unit))}</span>
      </div>
      <WheelView
        className="single-weight-wheel"
        columns={columns}
        value={[String(weight - WHEEL_OFFSET)]}
        onChange={(v) => v[0] !== null && v[0] !== undefined && setWeight(Number(v[0]) + WHEEL_OFFSET)}
      />
      <button type="button" className="single-weight-confirm" onClick={() => onConfirm(weight)}>
        {s.confirm}
      </button>
    </div>
  );
}
