import { S } from '@/generated/l10n';
import { useEffect, useRef } from 'react';
import './plain_tile.css';
import './weight_wheel.css';
import { shownLoad, storedWeight } from '@/machine/load_units';

/** The shown weights of the wheel: position p stands for p + 3 (3 to 30). */
export const WHEEL_POSITIONS = 28;
export const WHEEL_FIRST_WEIGHT = 3;

/** The wheel position of a weight held at twice the shown value; undefined when it lies outside the wheel. */
export function wheelPositionOf(weight: number | null | undefined): number | undefined {
  const p = shownLoad(weight) - WHEEL_FIRST_WEIGHT;
  return p >= 0 && p < WHEEL_POSITIONS ? p : undefined;
}

/** The weight (twice the shown value) that a wheel position stands for. */
export function weightAtPosition(position: number): number {
  return storedWeight(position + WHEEL_FIRST_WEIGHT);
}

const ITEM_PX_DESIGN = 48;

/**
 * A horizontal wheel of the shown weights 3 to 30: the number under the centre mark is the
 * choice. Scrolling settles on a number; a tap on a number moves it under the mark. A weight
 * outside the wheel (no position) stands at the first number with none chosen, until it moves.
 */
export function WeightWheel({ position, onChange }: { position: number | undefined; onChange: (position: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const current = useRef(position);
  current.current = position;

  const itemWidth = () => {
    const el = ref.current?.querySelector<HTMLElement>('.weight-wheel-item');
    return el?.offsetWidth || ITEM_PX_DESIGN;
  };

  // Puts the position under the mark when it changes from outside (and on first show).
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.scrollTo !== 'function') return;
    const target = (position ?? 0) * itemWidth();
    if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target });
  }, [position]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = ref.current;
      if (!el) return;
      const p = Math.max(0, Math.min(WHEEL_POSITIONS - 1, Math.round(el.scrollLeft / itemWidth())));
      if (p !== current.current) onChange(p);
    }, 120);
  };

  return (
    <div className="weight-wheel">
      <div className="weight-wheel-mark" />
      <div className="weight-wheel-track" ref={ref} onScroll={onScroll} role="listbox" aria-label={S.of().plan_set_weight}>
        <div className="weight-wheel-pad" />
        {Array.from({ length: WHEEL_POSITIONS }, (_, p) => (
          <button
            type="button"
            key={p}
            role="option"
            aria-selected={p === position}
            className={p === position ? 'plain-tile weight-wheel-item weight-wheel-item-on' : 'plain-tile weight-wheel-item'}
            onClick={() => {
              if (p !== current.current) onChange(p);
            }}
          >
            <span className="weight-wheel-tick" />
            <span className="weight-wheel-number">{p + WHEEL_FIRST_WEIGHT}</span>
          </button>
        ))}
        <div className="weight-wheel-pad" />
      </div>
    </div>
  );
}
