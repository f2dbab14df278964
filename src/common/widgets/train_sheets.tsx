import { useState, type ReactNode } from 'react';
import { Slider } from 'antd-mobile';
import { S } from '@/generated/l10n';
import { Nav } from '@/services/navigation/navigation_service';
import { WeightWheel, wheelPositionOf, weightAtPosition } from './weight_wheel';
import './plain_tile.css';
import './train_sheets.css';
import { shownLoad, type LoadUnit } from '@/machine/load_units';
import { resistanceName, unitLabel } from '@/common/utils/transform_util';

const MODE_PICTURES = ['standard_mode', 'eccentric_mode', 'spring_mode'];


/** The three mode tiles (standard, eccentric, spring) of the set-up page and the mode sheet. */
export function ModeTiles({ modeIndex, onSelect }: { modeIndex: number | null | undefined; onSelect: (index: number) => void }) {
  return (
    <div className="mode-tiles">
      {MODE_PICTURES.map((pic, i) => {
        const on = i === modeIndex;
        return (
          <button type="button" key={pic} className="plain-tile mode-tile" aria-pressed={on} onClick={() => onSelect(i)}>
            <img src={`assets/images/${pic}${on ? '_checked.png' : '_gray_unchecked.png'}`} alt="" />
            <span className={on ? 'mode-tile-name mode-tile-name-on' : 'mode-tile-name'}>{resistanceName(i)}</span>
          </button>
        );
      })}
    </div>
  );
}

function SheetFrame(p: { title: string; onClose: () => void; onConfirm: () => void; confirmColour: string; children: ReactNode }) {
  return (
    <div className="train-sheet" role="dialog" aria-label={p.title}>
      <div className="train-sheet-close-row">
        <button type="button" className="train-sheet-close" aria-label={S.of().close} onClick={p.onClose}>
          <img src="assets/images/close_icon.png" alt="" />
        </button>
      </div>
      <div className="train-sheet-title">{p.title}</div>
      <div className="train-sheet-value">{p.children}</div>
      <div className="train-sheet-space" />
      <button type="button" className="train-sheet-confirm" style={{ background: p.confirmColour }} onClick={p.onConfirm}>
        {S.of().confirm}
      </button>
    </div>
  );
}

export interface SelectModeBottomSheetProps {
  title: string;
  modeIndex: number;
  onClose: () => void;
  onConfirm: (modeIndex: number) => void;
}

/** Picks a resistance mode among standard, eccentric and spring; hands back the index. */
export function SelectModeBottomSheet(p: SelectModeBottomSheetProps) {
  const [modeIndex, setModeIndex] = useState(p.modeIndex);
  return (
    <SheetFrame title={p.title} onClose={p.onClose} onConfirm={() => p.onConfirm(modeIndex)} confirmColour="#7F86F4">
      <ModeTiles modeIndex={modeIndex} onSelect={setModeIndex} />
    </SheetFrame>
  );
}

export interface SetSpeedBottomSheetProps {
  title: string;
  speed: number;
  onClose: () => void;
  onConfirm: (speed: number) => void;
}

/** Picks the constant-mode speed factor 1 to 10 (tenths of a metre per second). */
export function SetSpeedBottomSheet(p: SetSpeedBottomSheetProps) {
  const [speed, setSpeed] = useState(p.speed);
  return (
    <SheetFrame title={p.title} onClose={p.onClose} onConfirm={() => p.onConfirm(speed)} confirmColour="#000000">
      <div className="train-sheet-box">
        <span className="train-sheet-number">{Math.trunc(speed)}</span>
        <span className="train-sheet-extra">
          ({(speed * 0.1).toFixed(1)}
          {S.of().meter_per_second})
        </span>
      </div>
      <Slider
        className="train-sheet-slider"
        min={1}
        max={10}
        step={1}
        value={speed}
        onChange={(v) => setSpeed(Math.trunc(Array.isArray(v) ? v[0] : v))}
      />
    </SheetFrame>
  );
}

export interface SetWeightBottomSheetProps {
  /** The session's counting mode; kept, not used. */
  mode: number;
  weight: number;
  /** The unit of the loads the wheel shows (the label beside the number). */
  unit: LoadUnit;
  onClose: () => void;
  onConfirm: (weight: number) => void;
}

/** Picks a load on the wheel of the shown weights 3 to 30; hands back twice the shown value. */
export function SetWeightBottomSheet(p: SetWeightBottomSheetProps) {
  const [weight, setWeight] = useState(p.weight);
  const t = S.of();
  return (
    <SheetFrame title={t.plan_set_weight} onClose={p.onClose} onConfirm={() => p.onConfirm(weight)} confirmColour="#7F86F4">
      <div className="train-sheet-box">
        <span className="train-sheet-number">{shownLoad(weight)}</span>
        <span className="train-sheet-extra train-sheet-unit">{unitLabel(p.unit)}</span>
      </div>
      <WeightWheel position={wheelPositionOf(weight)} onChange={(pos) => setWeight(weightAtPosition(pos))} />
    </SheetFrame>
  );
}

const SHEET = { barrierDismissible: true, backDismissible: true } as const;

/** Opens the mode sheet; resolves with the confirmed index, or undefined when it was closed. */
export function showSelectModeSheet(o: { title: string; modeIndex: number }): Promise<number | undefined> {
  return Nav.showBottomSheet<number>(
    (h) => <SelectModeBottomSheet title={o.title} modeIndex={o.modeIndex} onClose={() => h.close()} onConfirm={(v) => h.close(v)} />,
    SHEET,
  );
}

/** Opens the weight sheet; resolves with the confirmed weight, or undefined when it was closed. */
export function showSetWeightSheet(o: { mode: number; weight: number; unit: LoadUnit }): Promise<number | undefined> {
  return Nav.showBottomSheet<number>(
    (h) => <SetWeightBottomSheet mode={o.mode} weight={o.weight} unit={o.unit} onClose={() => h.close()} onConfirm={(v) => h.close(v)} />,
    SHEET,
  );
}

/** Opens the speed sheet; resolves with the confirmed speed factor, or undefined when it was closed. */
export function showSetSpeedSheet(o: { title: string; speed: number }): Promise<number | undefined> {
  return Nav.showBottomSheet<number>(
    (h) => <SetSpeedBottomSheet title={o.title} speed={o.speed} onClose={() => h.close()} onConfirm={(v) => h.close(v)} />,
    SHEET,
  );
}
