import { useEffect, useMemo, useRef, useState } from 'react';
import { Bar, BarChart, XAxis, YAxis } from 'recharts';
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

/** Bars drawn on each side of the view, so a drag shows drawn bars before the next slice is drawn. */
const DRAWN_AROUND = VISIBLE_BARS;

/** Which bars are drawn when the first visible one is `first`: a few views' worth around it. */
export function drawnBars(first: number, count: number): [number, number] {
  const start = Math.max(0, Math.min(first, count) - DRAWN_AROUND);
  return [start, Math.min(count, first + VISIBLE_BARS + DRAWN_AROUND)];
}

/**
 * The daily completion of a plan as bars, four days to a screen width, dragged sideways. Only
 * the bars in and around the view are drawn (a twelve-week plan has 84), on one fixed height
 * scale, so dragging along the days never redraws the whole chart.
 */
export function DailyCompletionChart({ items }: { items: readonly CompleteItem[] }) {
  const box = useRef<HTMLDivElement>(null);
  const bars = useMemo(() => completionBars(items), [items]);
  const [first, setFirst] = useState(0);
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const width = window.innerWidth;
  const height = Math.round(width / 1.66);
  const slot = width / VISIBLE_BARS;
  const top = useMemo(() => Math.max(1, ...bars.map((b) => b.completion)), [bars]);
  const [start, end] = drawnBars(first, bars.length);
  const slice = bars.slice(start, end);
  const onScroll = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const el = box.current;
      if (el) setFirst(Math.max(0, Math.floor(el.scrollLeft / slot)));
    });
  };
  // A chosen bar slides to the middle of the view.
  const centre = (index: number) => {
    const el = box.current;
    if (!el) return;
    el.scrollTo({ left: (index + 0.5) * slot - el.clientWidth / 2, behavior: 'smooth' });
  };
  return (
    <div ref={box} className="pd-bar-scroll" data-testid="completion-chart" onScroll={onScroll}>
      <div className="pd-bar-track" style={{ width: Math.max(width, bars.length * slot), height }}>
        {slice.length > 0 && (
          <div className="pd-bar-slice" style={{ left: start * slot }}>
            <BarChart width={Math.round(slice.length * slot)} height={height} data={slice} margin={{ top: 24, right: 0, bottom: 8, left: 0 }}>
              <XAxis dataKey="date" type="category" interval={0} tickLine={false} tick={{ fontSize: 12, fill: '#000' }} />
              <YAxis hide type="number" domain={[0, top]} allowDataOverflow />
              <Bar dataKey="completion" isAnimationActive={false} shape={BarWithLabel} onClick={(_, index) => centre(start + index)} />
            </BarChart>
          </div>
        )}
      </div>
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
