/*
 * Draws the building blocks of the plan data pages: headings, the empty state, cards of totals and
 * tables of movements. The components keep no state and load nothing; a page hands them model
 * objects and they turn the figures into text through the helpers in plan_data_texts. Absent
 * figures are handled here, cell by cell, so callers can pass a reply's nulls straight through.
 * Stored loads are shown as whole kilograms.
 */
import { memo, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { minStr } from '@/common/utils/transform_util';
import { isPhone } from '@/common/utils/platform_util';
import { dw } from '@/common/utils/design_units';
import type { ActionModel, PlanTotalDataItem } from '@/domain/plan/plan_total_data';
import type { PlanTrainedDataModelAction } from '@/domain/plan/plan_data_models';
import { countOrDash, durationOrDash, movementName, numberText, setIndexStr, shownKg } from './plan_data_texts';
import './plan_data.css';

/** The no-data picture above "No Data". */
export function PlanNoDataView({ light = false }: { light?: boolean }) {
  return (
    <div className={light ? 'pd-no-data pd-no-data-light' : 'pd-no-data'} data-testid="plan-no-data">
      <img src="assets/images/no_data_icon.png" alt="" />
      <span>{S.of().no_data}</span>
    </div>
  );
}

/** The lilac band behind the transparent app bar: 128 high on a phone, 64 on a larger screen. */
export function TopBand() {
  // The height is worked out on each render and goes through dw, so 128 and 64 are design units
  // rather than CSS pixels.
  return <div className="pd-band" style={{ height: dw(isPhone() ? 128 : 64) }} aria-hidden />;
}

export function SectionHeading({ icon, title }: { icon: string; title: string }) {
  return (
    <div className="pd-heading">
      <img src={icon} alt="" />
      <span>{title}</span>
    </div>
  );
}

/**
 * The value arrives as finished text, so each caller decides how an absent figure reads.
 */
function Tile({ label, bar, value }: { label: ReactNode; bar: string; value: string }) {
  return (
    <div className="pd-tile">
      <div className="pd-tile-label">
        <span className="pd-tile-bar" style={{ background: bar }} />
        <span>{label}</span>
      </div>
      <div className="pd-tile-value">{value}</div>
    </div>
  );
}

/** Six totals of one training day. */
export function StatisticsCard({ day }: { day: PlanTotalDataItem }) {
  // Absent figures read differently by tile: counts and completion stay empty, while duration and
  // volume are treated as 0. A stored volume of 2501 shows as 1250.
  const t = S.of();
  return (
    <section>
      <SectionHeading icon="assets/svgs/workout_data.svg" title={t.course_statistics} />
      <div className="pd-card pd-tiles" data-testid="statistics-card">
        <Tile label={t.num_of_completed_movements} bar="#313CF4" value={numberText(day.actionCount)} />
        <Tile label={t.num_of_sets_completed} bar="#313CF4" value={numberText(day.sets)} />
        <Tile label={t.completed_reps} bar="#F5CB31" value={numberText(day.times)} />
        <Tile label={t.total_duration} bar="#3FE472" value={minStr(day.seconds ?? 0)} />
        <Tile label={`${t.total_volume}${t.kg_unit}`} bar="#FE5C43" value={String(shownKg(day.weights))} />
        <Tile label={t.completion_rate} bar="#B731F5" value={numberText(day.completion)} />
      </div>
    </section>
  );
}

/** The movements of one training day: sets, load, repetitions and time of each. */
export function MovementTable({ actions }: { actions: readonly ActionModel[] | null }) {
  // Null actions leave just the heading row. The position serves as the key, which is enough
  // because the rows hold no state and two rows may name the same movement.
  const t = S.of();
  return (
    <section>
      <SectionHeading icon="assets/svgs/plan_data_icon.svg" title={t.workout_data} />
      <div className="pd-table" data-testid="movement-table">
        <div className="pd-table-row pd-table-head">
          <span>{t.movement}</span>
          <span>{t.set}</span>
          <span>
            {t.weight}
            <br />
            {t.kg_unit}
          </span>
          <span>{t.reps_s}</span>
          <span>{t.lower_duration}</span>
        </div>
        {(actions ?? []).map((a, i) => (
          <div key={i} className="pd-table-row" data-testid="movement-row">
            <span>{movementName(a.action)}</span>
            <span>{numberText(a.sets)}</span>
            <span>{shownKg(a.weight)}</span>
            <span>{numberText(a.times)}</span>
            <span>{minStr(a.totalSeconds ?? 0)}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Just the four figures the card reads, so a whole day model can be passed as it is. Null and 0
 * both end up as a dash.
 */
export interface SummaryFigures {
  expectedSets: number | null;
  expectedSeconds: number | null;
  sets: number | null;
  seconds: number | null;
}

/** The plan's planned and actual sets and time under its title. */
export function SummaryCard({ title, figures, children }: { title: string; figures: SummaryFigures | null; children?: ReactNode }) {
  const t = S.of();
  // Takes text that is already formatted, because counts and durations go through different
  // helpers before they reach it.
  const figure = (label: string, value: string) => (
    <div className="pd-figure">
      <span className="pd-figure-label">{label}</span>
      <span className="pd-figure-value">{value}</span>
    </div>
  );
  // Planned figures stand above actual ones, with sets on the left and time on the right in both
  // rows, so each pair can be compared vertically. Null figures give four dashes. Children go
  // below the figures, inside the card.
  return (
    <div className="pd-summary" data-testid="summary-card">
      <div className="pd-summary-title">{title}</div>
      <div className="pd-thin-divider" />
      <div className="pd-summary-row">
        {figure(t.plan_sets, countOrDash(figures?.expectedSets))}
        {figure(t.planned_duration, durationOrDash(figures?.expectedSeconds))}
      </div>
      <div className="pd-summary-row">
        {figure(t.actual_sets, countOrDash(figures?.sets))}
        {figure(t.actual_duration, durationOrDash(figures?.seconds))}
      </div>
      {children}
    </div>
  );
}

/** One movement of a day with a row per set: set label, load (kg), repetitions, time. */
export const MovementCard = memo(function MovementCard({ action, durationTitle }: { action: PlanTrainedDataModelAction; durationTitle: string }) {
  // memo compares the props by reference, so changed figures must arrive in a new action object;
  // altering the old one in place would not redraw the card.
  const t = S.of();
  // Only an exact true adds the prefix; a missing flag counts as an ordinary movement.
  const prefix = action.warmup === true ? `${t.warm_up} - ` : '';
  // Set labels come from the position in details, so the order of that array is the order of the
  // sets. Absent repetitions, load and time count as 0, and a load of 25 shows as 12 here, without
  // the half.
  return (
    <div className="pd-card pd-movement" data-testid="movement-card">
      <div className="pd-movement-title">
        <img src="assets/svgs/plan_training_icon.svg" alt="" />
        <span>{prefix + movementName(action.action)}</span>
      </div>
      <div className="pd-thin-divider" />
      <div className="pd-set-row pd-set-head">
        <span>{t.set}</span>
        <span>
          {t.weight}
          <br />
          {t.kg_unit}
        </span>
        <span>{t.reps_s}</span>
        <span>{durationTitle}</span>
      </div>
      <div className="pd-thin-divider" />
      {(action.details ?? []).map((set, i) => (
        <div key={i} className="pd-set-row" data-testid="set-row">
          <span>{setIndexStr(i + 1)}</span>
          <span>{shownKg(set.weight)}</span>
          <span>{set.times ?? 0}</span>
          <span>{minStr(set.seconds ?? 0)}</span>
        </div>
      ))}
    </div>
  );
});
