import { useMemo, useRef } from 'react';
import { Bar, BarChart, XAxis } from 'recharts';
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { CompleteItem } from '../models/plan_data_models';
import './plan_data.css';

/** Bars shown side by side at a time; the others are reached by dragging. */
export const VISIBLE_BARS = 4;
const BAR_COLOUR = 'rgb(127, 134, 244)';

export interface CompletionBar {
  date: string;
  completion: number;
  label: string;
}

/** One bar per item in order: its date, its completion (0 when absent) and the bar label "n%". */
export function completionBars(items: readonly CompleteItem[]): CompletionBar[] {
  return items.map((i) => ({ date: i.date ?? '', completion: i.completion ?? 0, label: `${i.completion ?? 0}%` }));
}

interface BarShapeProps {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  payload?: CompletionBar;
}

/**
 * A bar with its "n%" label: inside the top of the bar when the bar is tall enough for it,
 * above the bar otherwise (so a 0% day still carries its label).
 */
function BarWithLabel({ x = 0, y = 0, width = 0, height = 0, payload }: BarShapeProps) {
  const inside = height >= 24;
  return (
    <g className="pd-bar" data-testid="completion-bar">
      <rect x={x} y={y} width={width} height={Math.max(0, height)} fill={BAR_COLOUR} cursor="pointer" />
      <text x={x + width / 2} y={inside ? y + 16 : y - 6} textAnchor="middle" fontSize={12} fill="#000">
        {payload?.label ?? ''}
      </text>
    </g>
  );
}

/** The route's items as models; an entry that is not a completion object is left out. */
function readItems(items: unknown[] | undefined): CompleteItem[] {
  const out: CompleteItem[] = [];
  for (const item of items ?? []) {
    if (item instanceof CompleteItem) out.push(item);
    else {
      try {
        out.push(CompleteItem.fromJson(item));
      } catch (e) {
        console.warn('completion item is malformed', e);
      }
    }
  }
  return out;
}

/** The daily completion of a plan as bars, four days at a time. */
export function DailyCompletionChart({ items }: { items: readonly CompleteItem[] }) {
  const box = useRef<HTMLDivElement>(null);
  const bars = useMemo(() => completionBars(items), [items]);
  const width = window.innerWidth;
  const height = Math.round(width / 1.66);
  const chartWidth = Math.max(width, Math.round((width * bars.length) / VISIBLE_BARS));
  // A chosen bar slides to the middle of the view.
  const centre = (index: number) => {
    const el = box.current;
    if (!el) return;
    const barCentre = ((index + 0.5) * chartWidth) / Math.max(1, bars.length);
    el.scrollTo({ left: barCentre - el.clientWidth / 2, behavior: 'smooth' });
  };
  return (
    <div ref={box} className="pd-bar-scroll" data-testid="completion-chart">
      <BarChart width={chartWidth} height={height} data={bars} margin={{ top: 24, right: 8, bottom: 8, left: 8 }}>
        <XAxis dataKey="date" type="category" interval={0} tickLine={false} tick={{ fontSize: 12, fill: '#000' }} />
        <Bar dataKey="completion" isAnimationActive={false} shape={BarWithLabel} onClick={(_, index) => centre(index)} />
      </BarChart>
    </div>
  );
}

/** A plan's completion rate per day, with the number of days above it. */
export default function PlanDataDetailPage({ items }: { items?: unknown[] }) {
  const list = useMemo(() => readItems(items), [items]);
  return (
    <div className="pd-page pd-detail-page">
      <div className="pd-black-band" aria-hidden />
      <TavrixAppBar titleStr={S.of().daily_completion_rate} />
      <div className="pd-bar-space" />
      <div className="pd-scroll">
        <div className="pd-total-days">{S.of().total_days(list.length)}</div>
        <DailyCompletionChart items={list} />
      </div>
    </div>
  );
}
