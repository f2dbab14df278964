/*
 * Renders a static page of localized text that explains how plan completion is worked out. The
 * formulas are strings put together from translated labels on each render, so no rate is computed
 * here and no plan data is loaded. The full single-day formula stands first, three lettered cards
 * then show its terms one by one, and the overall formula closes the page.
 */
import { S } from '@/generated/l10n';
import { dw } from '@/common/utils/design_units';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import './plan_data.css';

/**
 * In design units: it passes through dw before it becomes the CSS height.
 */
const HEADER_HEIGHT = 200;

function Pill({ letter, filled }: { letter: string; filled: boolean }) {
  return <span className={filled ? 'pr-pill pr-pill-filled' : 'pr-pill'}>{letter}</span>;
}

/** The single-day and overall plan completion rules, as text. */
export default function PlanTrainingRulesPage() {
  const t = S.of();
  // Letter, name and formula of one card. The letter is also the React key, so it must stay
  // unique. The same weights are written again in singleDay, so a changed share has to be edited
  // in both places.
  const proportions: Array<[string, string, string]> = [
    ['A', t.weight_proportion, `50% * ${t.actual_weight} / ${t.plan_weight}`],
    ['B', t.times_proportion, `25% * ${t.actual_times} / ${t.plan_times}`],
    ['C', t.sets_proportion, `25% * ${t.actual_sets} / ${t.plan_sets}`],
  ];
  // The shares add up to 100%. By this text a day with half the planned weight but all repetitions
  // and sets reaches 25% + 25% + 25% = 75%.
  const singleDay =
    `${t.plan_day_plan_complete_rate} = 50% * ${t.actual_weight} / ${t.plan_weight}` +
    ` + 25% * ${t.actual_times} / ${t.plan_times} + 25% * ${t.actual_sets} / ${t.plan_sets}`;
  const overall = `${t.overall_plan_complete_rate} = ${t.total_daily_plan_complete_rate} / ${t.total_completed_days}`;
  return (
    <div className="pd-page pr-page">
      <TavrixAppBar titleStr="" />
      <div className="pr-list" data-testid="rules-list">
        <div className="pr-header" style={{ height: dw(HEADER_HEIGHT) }}>
          <span>{t.suitability_calculation_rules}</span>
          <img src="assets/images/free_rules_icon.png" alt="" />
        </div>
        <div className="pr-section">
          <h2 className="pr-title">{t.plan_day_plan_complete_rate}</h2>
          <p className="pr-formula" data-testid="single-day-formula">
            {singleDay}
          </p>
          <div className="pr-abc">
            <Pill letter="A" filled={false} />
            <span>+</span>
            <Pill letter="B" filled={false} />
            <span>+</span>
            <Pill letter="C" filled={false} />
          </div>
        </div>
        <div className="pr-section pr-cards">
          {proportions.map(([letter, name, formula]) => (
            <div key={letter} className="pr-card">
              <Pill letter={letter} filled />
              <div className="pr-card-name">{name}</div>
              <div className="pr-formula">{formula}</div>
            </div>
          ))}
        </div>
        <div className="pr-section pr-overall">
          <h2 className="pr-title">{t.overall_plan_complete_rate}</h2>
          <p className="pr-formula" data-testid="overall-formula">
            {overall}
          </p>
        </div>
      </div>
    </div>
  );
}
