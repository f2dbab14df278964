/*
 * Draws the three rows of the level page: the suitability line chart, the weight line chart and
 * the 30-day completion grid. Both line charts go through LevelLineChart, which takes its points,
 * ticks and labels from the rules module and differs only by the frame passed in. The components
 * hold no state; what they show follows from their props, the window width and the localized
 * texts.
 */
import { CartesianGrid, Line, LineChart, XAxis, YAxis } from 'recharts';
import { S } from '@/generated/l10n';
import { dw } from '@/common/utils/design_units';
import type { MonthlyRate, ValueItem } from '@/domain/ranking/ranking_models';
import {
  ACCENT,
  LABEL_STEP,
  SUITABILITY_FRAME,
  WEIGHT_FRAME,
  bottomLabel,
  chartPoints,
  dayCellStyle,
  steps,
  xDomain,
  type ChartFrame,
} from './level_chart_rules';

/** A length of the 375-wide design in CSS pixels of this screen (charts need numbers). */
function designPx(units: number): number {
  // On a 750-pixel-wide window 106 units become 212 pixels, which leaves the suitability chart 538
  // wide. The window is measured at each call, so a chart gets the size that holds when it
  // renders.
  return (units * window.innerWidth) / 375;
}

const TICK_WHITE = '#FFFFFF';

/** One line of values on the shared frame: grid, bottom edge, left labels every 20, first/middle/last names. */
export function LevelLineChart({ items, frame }: { items: readonly ValueItem[]; frame: ChartFrame }) {
  const n = items.length;
  const [, xMax] = xDomain(n);
  // One tick for each whole x, including the empty places at both ends: 5 items give xMax 6 and
  // the ticks 0 to 6. bottomLabel then decides which ticks show a name, and interval 0 keeps
  // Recharts from skipping any itself. Without items the single tick 0 has an empty label.
  const xTicks = Array.from({ length: xMax + 1 }, (_, i) => i);
  // The axis keeps the ticks it first laid out; new labels get a new chart.
  const labelsKey = `${n}:${items.map((i) => i.name ?? '').join('\u0001')}`;
  // The key holds only the count and the names, so new values under the same names update the
  // existing chart. The separator keeps names like "ab", "c" apart from "a", "bc".
  // allowDataOverflow holds the y axis at frame.top: without it a value of 180 on the weight frame
  // would stretch the axis beyond 140 and move the grid lines.
  return (
    <LineChart
      key={labelsKey}
      width={Math.round(window.innerWidth - designPx(frame.widthLess))}
      height={Math.round(designPx(173))}
      data={chartPoints(items)}
      margin={{ top: 8, right: 8, bottom: 0, left: 0 }}
      className="level-line-chart"
    >
      <CartesianGrid vertical={false} horizontalValues={steps(frame.top, frame.gridStep)} stroke={TICK_WHITE} strokeWidth={0.5} />
      <XAxis
        dataKey="x"
        type="number"
        domain={xDomain(n)}
        ticks={xTicks}
        interval={0}
        height={Math.round(designPx(22))}
        tickLine={false}
        axisLine={{ stroke: TICK_WHITE, strokeWidth: 0.5 }}
        tick={{ fill: TICK_WHITE, fontSize: 8, fontWeight: 300 }}
        tickFormatter={(x: number) => bottomLabel(x, items)}
      />
      <YAxis
        type="number"
        domain={[0, frame.top]}
        allowDataOverflow
        ticks={steps(frame.top, LABEL_STEP)}
        interval={0}
        width={Math.round(designPx(22))}
        tickLine={false}
        tickSize={0}
        tickMargin={3}
        axisLine={false}
        tick={{ fill: TICK_WHITE, fontSize: 10, fontWeight: 300 }}
        tickFormatter={(v: number) => String(Math.trunc(v))}
      />
      <Line dataKey="y" type="linear" stroke={ACCENT} strokeWidth={1} dot={false} activeDot={false} isAnimationActive={false} />
    </LineChart>
  );
}

function GlowCircle({ children }: { children: React.ReactNode }) {
  return <div className="level-circle">{children}</div>;
}

/**
 * The average is printed as passed in, without rounding, so any shortening has to happen before
 * this component.
 */
export function SuitabilityChartWidget({ average, items }: { average: number; items: readonly ValueItem[] }) {
  return (
    <div className="level-chart-row" data-testid="suitability-chart">
      <div className="level-chart-side">
        <GlowCircle>
          <span className="level-circle-value">{average}%</span>
        </GlowCircle>
        <span className="level-side-caption">{S.of().home_suitabllity}</span>
      </div>
      <LevelLineChart items={items} frame={SUITABILITY_FRAME} />
    </div>
  );
}

/**
 * The total loses its fraction for display, so 1234.8 reads 1234. It is not halved here, so the
 * caller must pass it on the scale to be shown.
 */
export function GrowWeightChartWidget({ total, items }: { total: number; items: readonly ValueItem[] }) {
  const t = S.of();
  return (
    <div className="level-chart-row" data-testid="weight-chart">
      <div className="level-chart-side">
        <GlowCircle>
          <span className="level-circle-value">{Math.trunc(total)}</span>
          <span className="level-circle-unit">{t.weight_unit}</span>
        </GlowCircle>
        <span className="level-side-caption">
          {t.home_gross}
          <br />
          {t.home_gross_weight}
        </span>
      </div>
      <LevelLineChart items={items} frame={WEIGHT_FRAME} />
    </div>
  );
}

/**
 * Both props may be null before or without data: the rate then reads 0% and the grid stays empty,
 * but the row keeps its layout.
 */
export function ExacutiveRateWidget({ rate, days }: { rate: number | null; days: readonly MonthlyRate[] | null }) {
  const t = S.of();
  return (
    <div className="level-chart-row" data-testid="completion-view">
      <div className="level-chart-side">
        <GlowCircle>
          <span className="level-circle-caption">{t.home_exacutive}</span>
        </GlowCircle>
      </div>
      <div className="level-days">
        <div className="level-days-title">
          <span>{t.home_30_days}</span>
          <span className="level-rate-pill">{rate ?? 0}%</span>
        </div>
        <div className="level-days-grid" style={{ width: dw(253), height: dw(214) }}>
          {(days ?? []).map((d, i) => {
            // A null border turns into 'none', so a type-0 day has no ring. The index serves as
            // key because d.date can be null and so cannot identify a cell.
            const style = dayCellStyle(d);
            return (
              <span
                key={i}
                className="level-day"
                data-testid="level-day"
                style={{ background: style.fill, border: style.border ? `0.5px solid ${style.border}` : 'none' }}
              >
                {d.date ?? ''}
              </span>
            );
          })}
        </div>
      </div>
    </div>
  );
}
