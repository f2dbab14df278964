/*
 * Shows one movement's key points as a sheet with a tab control above a single content area. The
 * control reports the chosen index, which is kept as state, and that index decides which block is
 * rendered. Two of the blocks share one list component and differ only in rows and icon.
 */
import { S } from '@/generated/l10n';
import { useState } from 'react';
import { FadeImage, ERROR_IMAGE } from '@/common/widgets/fade_image';
import { SegementedControlWidget } from '@/common/widgets/sheets';
import type { MovementPoint } from '@/domain/movement/movement_point';
import './movement_point_widget.css';

/**
 * The position is the meaning: index 0, 1 and 2 must match the `tab ===` checks below, and the
 * length must match the control's `count`.
 */
const TABS = ['肌肉图示', '动作要点', '常见错误'];

/**
 * Rows are keyed by index, so two identical texts do not clash; an empty array gives an empty
 * list.
 */
function PointList({ rows, icon }: { rows: string[]; icon: string }) {
  return (
    <ul className="movement-point-list">
      {rows.map((text, i) => (
        <li key={i} className="movement-point-row">
          <img src={icon} alt="" />
          <span>{text}</span>
        </li>
      ))}
    </ul>
  );
}

/** The key points sheet: muscle picture, points to observe and common mistakes, one tab each. */
export function MovementPointWidget({ point, onClose }: { point: MovementPoint; onClose(): void }) {
  // Starts at 0 to agree with the control's `initialIndex`; if they differed, the highlighted tab
  // and the content would disagree until the first selection.
  const [tab, setTab] = useState(0);
  return (
    <div className="movement-point-sheet" role="dialog" aria-label={point.name ?? ''}>
      <div className="movement-point-head">
        <span className="movement-point-name">{point.name ?? ''}</span>
        <button type="button" className="movement-point-close" aria-label={S.of().close} onClick={onClose}>
          <img src="assets/svgs/black_close_icon.svg" alt="" />
        </button>
      </div>
      <SegementedControlWidget count={3} titleBuilder={(i) => TABS[i]} onSelected={setTab} initialIndex={0} />
      <div className="movement-point-content">
        {tab === 0 &&
          (point.muscle ? (
            <FadeImage className="movement-point-muscle" src={point.muscle} />
          ) : (
            <img className="movement-point-muscle" src={ERROR_IMAGE} alt="" />
          ))}
        {tab === 1 && <PointList rows={point.points} icon="assets/svgs/check_point_icon.svg" />}
        {tab === 2 && <PointList rows={point.mistakes} icon="assets/svgs/error_icon.svg" />}
      </div>
    </div>
  );
}
