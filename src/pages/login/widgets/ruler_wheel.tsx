/*
 * Turns a scrolled strip of ticks into a whole-number slider. Swipes and arrow keys both move
 * scrollLeft, and onScroll converts that offset into a value, drops repeats and reports the rest.
 * The value lives in a ref, so turning the wheel does not by itself redraw the ticks. Tick width
 * is measured from the DOM, and nothing is read or moved while it is 0.
 */
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { dw } from '@/common/utils/design_units';
import './ruler_wheel.css';

/** Design width of one tick step. */
const TICK = 10;

/** The whole number under the pointer for a scroll offset (`spacing` px between ticks). */
export function valueAtScroll(scrollLeft: number, spacing: number, min: number, max: number): number | undefined {
  // The negated comparison rejects NaN as well as 0 and negative spacing.
  if (!(spacing > 0)) return undefined;
  const v = min + Math.round(scrollLeft / spacing);
  return Math.min(max, Math.max(min, v));
}

export interface RulerWheelProps {
  min: number;
  max: number;
  /** The value the wheel starts at. */
  initial: number;
  onChange: (value: number) => void;
  label?: string;
}

/** A horizontal scale of whole numbers from min to max, one tick each, turned by swiping under a fixed pointer. */
export function RulerWheel({ min, max, initial, onChange, label }: RulerWheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const value = useRef(initial);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });

  const spacing = () => {
    const first = scroller.current?.querySelector<HTMLElement>('.ruler-tick');
    return first ? first.getBoundingClientRect().width : 0;
  };

  // A layout effect runs before painting, so the wheel is not seen jumping from min; 180 on a
  // scale from 0 with 10 px ticks scrolls to 1800.
  useLayoutEffect(() => {
    const el = scroller.current;
    const sp = spacing();
    if (el && sp > 0) el.scrollLeft = (initial - min) * sp;
    // Only the initial position is set from outside.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const v = valueAtScroll(el.scrollLeft, spacing(), min, max);
    // The ref starts at initial, so the scroll event from the first positioning normally ends here
    // without a report.
    if (v === undefined || v === value.current) return;
    value.current = v;
    // No render follows from the ref, so the attribute is written by hand.
    el.setAttribute('aria-valuenow', String(v));
    onChangeRef.current(v);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? 1 : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -1 : 0;
    if (!step) return;
    // Keeps the browser's own arrow-key scrolling from adding to the step.
    e.preventDefault();
    const el = scroller.current;
    const sp = spacing();
    if (!el || !(sp > 0)) return;
    const next = Math.min(max, Math.max(min, value.current + step));
    el.scrollLeft = (next - min) * sp;
    // Reports at once; the scroll event that follows finds the same value and is dropped.
    onScroll();
  };

  const ticks = [];
  for (let v = min; v <= max; v++) {
    const major = v % 10 === 0;
    ticks.push(
      <div key={v} className={major ? 'ruler-tick ruler-tick-major' : v % 5 === 0 ? 'ruler-tick ruler-tick-half' : 'ruler-tick'} style={{ width: dw(TICK) }}>
        <span className="ruler-line" />
        {major && <span className="ruler-number">{v}</span>}
      </div>,
    );
  }

  return (
    <div className="ruler-wheel">
      <div
        ref={scroller}
        className="ruler-scroller"
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={initial}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        <div className="ruler-strip">
          <span className="ruler-pad" />
          {ticks}
          <span className="ruler-pad" />
        </div>
      </div>
      <span className="ruler-pointer" aria-hidden="true" />
    </div>
  );
}
