import { useEffect, useMemo, useRef, useState } from 'react';
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { CompleteItem } from '@/domain/plan/plan_data_models';
import { useDrawingTurns } from './drawing_turns';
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

/** Room above the bars for a full bar's label, and below the date axis. */
const TOP_SPACE = 24;
const BOTTOM_SPACE = 8;
/** The date axis under the bars: its line, then the dates. */
const AXIS_HEIGHT = 30;
const AXIS_COLOUR = '#666';
/** Each bar takes this share of its day's width, centred, so neighbouring bars stand apart. */
const BAR_SHARE = 0.8;
const LABEL_SIZE = 12;

/**
 * One day's bar with its "n%" label: inside the top of the bar when the bar is tall enough for it,
 * above the bar otherwise (so a 0% day still carries its label).
 */
function BarWithLabel({ bar, x, width, base, height, onChoose }: { bar: CompletionBar; x: number; width: number; base: number; height: number; onChoose: () => void }) {
  const y = base - height;
  const inside = height >= 24;
  return (
    <g className="pd-bar" data-testid="completion-bar" onClick={onChoose}>
      <rect x={x} y={y} width={width} height={height} fill={BAR_COLOUR} cursor="pointer" />
      <text x={x + width / 2} y={inside ? y + 16 : y - 6} textAnchor="middle" fontSize={LABEL_SIZE} fill="#000">
        {bar.label}
      </text>
    </g>
  );
}

/**
 * A run of bars `start`… drawn side by side, `slot` wide each, on the height scale 0…`top`,
 * with the date axis under them. Plain SVG: a chart library's set-up costs far more than these
 * few rectangles, and the page must open without a long pause on a slow phone.
 */
function BarRun({ bars, start, slot, height, top, onChoose }: { bars: readonly CompletionBar[]; start: number; slot: number; height: number; top: number; onChoose: (index: number) => void }) {
  const width = Math.round(bars.length * slot);
  const base = height - BOTTOM_SPACE - AXIS_HEIGHT;
  const room = Math.max(0, base - TOP_SPACE);
  const barWidth = slot * BAR_SHARE;
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} className="pd-bar-svg">
      {bars.map((bar, i) => (
        <BarWithLabel
          key={start + i}
          bar={bar}
          x={i * slot + (slot - barWidth) / 2}
          width={barWidth}
          base={base}
          height={Math.min(room, Math.max(0, (bar.completion / top) * room))}
          onChoose={() => onChoose(start + i)}
        />
      ))}
      <line x1={0} x2={width} y1={base} y2={base} stroke={AXIS_COLOUR} />
      <g className="pd-bar-dates" aria-hidden>
        {bars.map((bar, i) => (
          <text key={start + i} x={(i + 0.5) * slot} y={base + 8} dy="0.71em" textAnchor="middle" fontSize={LABEL_SIZE} fill="#000">
            {bar.date}
          </text>
        ))}
      </g>
    </svg>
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
 * The daily completion of a plan as bars, four days to a screen width, dragged sideways; a tapped
 * bar slides to the middle. Only the bars in and around the view are drawn (a twelve-week plan
 * has 84), on one fixed height scale (0 to the best day), so dragging along the days never redraws
 * the whole chart; they are drawn first a frame after the chart.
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
  // The page's first frame (it slides in) has the chart's track; its bars come a frame later.
  const withBars = useDrawingTurns(true, 2) === 2;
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
        {withBars && slice.length > 0 && (
          <div className="pd-bar-slice" style={{ left: start * slot }}>
            <BarRun bars={slice} start={start} slot={slot} height={height} top={top} onChoose={centre} />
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
