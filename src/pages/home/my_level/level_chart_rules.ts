import type { MonthlyRate, ValueItem } from '@/domain/ranking/ranking_models';

/** The query "duration" of each period option: 1, 4 and 12 months, then all time (0). */
const DURATIONS = [1, 4, 12, 0];

export function periodDuration(filterIndex: number): number {
  return DURATIONS[filterIndex] ?? 0;
}

export interface ChartFrame {
  /** Top of the y axis; values above it are plotted where they are. */
  top: number;
  /** Distance of the horizontal grid lines. */
  gridStep: number;
  /** Design units the chart is narrower than the screen. */
  widthLess: number;
}

export const SUITABILITY_FRAME: ChartFrame = { top: 100, gridStep: 20, widthLess: 106 };
export const WEIGHT_FRAME: ChartFrame = { top: 140, gridStep: 40, widthLess: 105 };
/** Left labels stand every 20 on both charts. */
export const LABEL_STEP = 20;

export interface ChartPoint {
  x: number;
  y: number;
}

/** The items in order at x = 1, 2, …; each value brought to two decimals as its two-decimal text reads. */
export function chartPoints(items: readonly ValueItem[]): ChartPoint[] {
  return items.map((item, i) => ({ x: i + 1, y: item.plotted }));
}

/** x runs from 0 to n + 1, or 0 to 0 without items. */
export function xDomain(n: number): [number, number] {
  return [0, n > 0 ? n + 1 : 0];
}

/** 0, step, 2·step … up to `top`. */
export function steps(top: number, step: number): number[] {
  const out: number[] = [];
  for (let v = 0; v <= top; v += step) out.push(v);
  return out;
}

/**
 * The bottom label at x: nothing at 0 and n + 1; the first and last item's names; between them
 * every name while there are at most four items, else only the middle one (n ÷ 2 + 1).
 */
export function bottomLabel(x: number, items: readonly ValueItem[]): string {
  const n = items.length;
  const name = (p: number) => items[p - 1]?.name ?? '';
  if (x <= 0 || x > n) return '';
  if (x === 1 || x === n) return name(x);
  if (n <= 4) return name(x);
  return x === Math.trunc(n / 2) + 1 ? name(x) : '';
}

export const ACCENT = '#7F86F4';

/** A day of the 30-day grid: trained days filled with the accent; every day but a type-0 day ringed in the accent. */
export function dayCellStyle(day: MonthlyRate): { fill: string; border: string | null } {
  return {
    fill: day.type === 1 ? ACCENT : '#3E4043',
    border: day.type === 0 ? null : ACCENT,
  };
}
