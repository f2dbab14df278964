import { Fragment, useMemo, useState, type ReactNode } from 'react';
import { WheelView } from './wheel_view';
import { S } from '@/generated/l10n';
import { dw } from '@/common/utils/design_units';
import { isPhone } from '@/common/utils/platform_util';
import { FixedSizeTitleButton, ImageButton, SvgButton } from './buttons';
import { useOverlayClose } from './overlay_scope';
import './sheets.css';

export interface BottomFilterSheetProps {
  title: string;
  itemCount: number;
  /** Draws item `index`; `selected` is true for the chosen one. */
  itemBuilder: (index: number, selected: boolean) => ReactNode;
  initialIndex: number;
  onClose?: () => void;
  onConfirm?: (index: number) => void;
}

/** Choose one of N items drawn by the caller, then Confirm. Neither button closes it by itself. */
export function BottomFilterSheet(p: BottomFilterSheetProps) {
  const [selectedIndex, setSelectedIndex] = useState(p.initialIndex);
  return (
    <div className="sheet filter-sheet" aria-label={p.title}>
      <div className="filter-sheet-close-row">
        <ImageButton
          label={S.of().close}
          image={<img src="assets/images/close_icon.png" alt="" className="filter-sheet-close-img" />}
          onTap={p.onClose}
        />
      </div>
      <div className="filter-sheet-title">{p.title}</div>
      <div className="filter-sheet-items">
        {Array.from({ length: p.itemCount }, (_, i) => (
          <div
            key={i}
            className={i < p.itemCount - 1 ? 'filter-sheet-item filter-sheet-item-spaced' : 'filter-sheet-item'}
            data-testid={`filter-item-${i}`}
            onClick={() => setSelectedIndex(i)}
          >
            {p.itemBuilder(i, i === selectedIndex)}
          </div>
        ))}
      </div>
      <div className="sheet-space" />
      <div className="filter-sheet-confirm">
        <FixedSizeTitleButton
          width={220}
          height={44}
          title={S.of().confirm}
          textColor="#FFFFFF"
          fontWeight={500}
          backgroundColor="#000000"
          radius={4}
          onTap={() => p.onConfirm?.(selectedIndex)}
        />
      </div>
    </div>
  );
}

export interface SelectorItem {
  title: string;
  subtitle: string;
}

export interface BottomItemSelectorSheetProps {
  items: SelectorItem[];
  /** Row i tapped; the sheet stays open unless this closes it. */
  onSelected?: (index: number) => void;
}

/** An action list of title-and-subtitle rows above a Cancel row that closes the sheet. */
export function BottomItemSelectorSheet({ items, onSelected }: BottomItemSelectorSheetProps) {
  const close = useOverlayClose();
  return (
    <div className="sheet selector-sheet">
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="selector-divider" />}
          <button type="button" className="selector-row" onClick={() => onSelected?.(i)}>
            <span className="selector-title">{item.title}</span>
            <span className="selector-subtitle">{item.subtitle}</span>
          </button>
        </Fragment>
      ))}
      <div className="selector-gap" />
      <button type="button" className="selector-cancel" onClick={() => close()}>
        {S.of().profile_cancel}
      </button>
    </div>
  );
}

export interface BottomWheelSheetProps {
  title: string;
  values: number[];
  /** Runs after the sheet has closed, with the value on the centre line. */
  onConfirm?: (value: number) => void;
  /** Where the wheel starts; confirmed when it is not turned. */
  selectedValue: number;
}

/**
 * A number on a wheel, then Confirm. The wheel starts at the caller's value (the first value when
 * that is not on the wheel); Confirm without turning it reports that value.
 */
export function BottomWheelSheet({ title, values, onConfirm, selectedValue }: BottomWheelSheetProps) {
  const close = useOverlayClose<number>();
  // the wheel starts on the caller's value, so the value shown is the value confirmed
  const [selected, setSelected] = useState(values.includes(selectedValue) || values.length === 0 ? selectedValue : values[0]);
  const [wheel, setWheel] = useState<number | undefined>(values.length ? selected : undefined);
  const phone = isPhone();
  // the wheel compares its value and columns by reference: keep them stable between renders
  const columns = useMemo(() => [values.map((v) => ({ label: String(v), value: v }))], [values]);
  const pickerValue = useMemo(() => [wheel ?? null], [wheel]);
  return (
    <div className="sheet wheel-sheet" aria-label={title} style={{ padding: `${dw(phone ? 24 : 12)} ${dw(24)}` }}>
      <div className="wheel-sheet-head">
        <span className="wheel-sheet-title">{title}</span>
        <SvgButton src="assets/svgs/black_close_icon.svg" width={48} height={48} label={S.of().close} onTap={() => close()} />
      </div>
      <WheelView
        className="wheel-sheet-wheel"
        columns={columns}
        value={pickerValue}
        mouseWheel
        onChange={(v) => {
          const n = v[0];
          if (typeof n === 'number') {
            setWheel(n);
            setSelected(n);
          }
        }}
        style={{ '--height': dw(phone ? 176 : 88), '--item-height': dw(phone ? 176 / 5 : 88 / 3) }}
      />
      <button
        type="button"
        className="wheel-sheet-confirm"
        onClick={() => {
          close(selected);
          onConfirm?.(selected);
        }}
      >
        {S.of().profile_confirm}
      </button>
    </div>
  );
}

export interface SegementedControlWidgetProps {
  count: number;
  titleBuilder: (index: number) => string;
  onSelected?: (index: number) => void;
  initialIndex: number;
}

/** A row of text tabs, the chosen one in the accent colour with an accent underline. */
export function SegementedControlWidget({ count, titleBuilder, onSelected, initialIndex }: SegementedControlWidgetProps) {
  const [selected, setSelected] = useState(initialIndex);
  return (
    <div className="segmented" role="tablist">
      {Array.from({ length: count }, (_, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? 'segment segment-selected' : 'segment'}
          onClick={() => {
            onSelected?.(i);
            setSelected(i);
          }}
        >
          <span className="segment-title">{titleBuilder(i)}</span>
          <span className="segment-underline" />
        </button>
      ))}
    </div>
  );
}
