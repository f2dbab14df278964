/*
 * Shows the latest plan training day, or a no-data view while there is none to show. The page
 * loads the day once through usePageLoad, turns the answer into a model, and hands its parts to
 * the info card, the statistics card and the movement table. The app bar's button leads on to the
 * plan history.
 */
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { pushRoute } from '@/services/navigation/typed_routes';
import { PlanRequest } from '@/domain/plan/plan_request';
import { VelmarindPlanData } from '@/domain/plan/plan_total_data';
import { modelOf } from './plan_data_texts';
import { MovementTable, PlanNoDataView, SectionHeading, StatisticsCard, TopBand } from './plan_data_widgets';
import { usePageLoad } from '@/common/utils/use_page_load';

/** The "History Plans" action: opens the plan history; what it returns is ignored. */
export function HistoryPlansButton() {
  // The void drops the promise of pushRoute, so the click handler doesn't wait for the history
  // page to close.
  return (
    <button type="button" className="pd-text-button" onClick={() => void pushRoute('/home/plan_list')}>
      {S.of().history_plan}
    </button>
  );
}

/** The class name and date of a day, side by side. */
export function PlanInfoCard({ className, date }: { className: string | null; date: string | null }) {
  // A null class name or date becomes an empty string, so the two halves and their captions stay
  // in place.
  const t = S.of();
  return (
    <section>
      <SectionHeading icon="assets/svgs/plan_info_icon.svg" title={t.plan_info} />
      <div className="pd-card pd-info" data-testid="plan-info">
        <div className="pd-info-half">
          <span>{className ?? ''}</span>
          <small>{t.course_name}</small>
        </div>
        <span className="pd-info-rule" />
        <div className="pd-info-half">
          <span>{date ?? ''}</span>
          <small>{t.workout_time}</small>
        </div>
      </div>
    </section>
  );
}

/** The user's most recent plan training day: class and date, six totals and the movements. */
export default function VelmarindPlanDataPage() {
  // The raw answer goes through modelOf with the model's fromJson before the page sees it. As long
  // as day is undefined, the page draws PlanNoDataView, so loading and having no data look the
  // same.
  const day = usePageLoad(async () => modelOf(await PlanRequest.fetchRecentPlanData(), VelmarindPlanData.fromJson, 'last plan day'));
  return (
    <div className="pd-page">
      <TopBand />
      <TavrixAppBar titleStr="" actions={<HistoryPlansButton />} />
      <div className="pd-bar-space" />
      <div className="pd-content">
        {day ? (
          <div className="pd-scroll">
            <PlanInfoCard className={day.className} date={day.date} />
            <StatisticsCard day={day} />
            <MovementTable actions={day.actions} />
          </div>
        ) : (
          <PlanNoDataView />
        )}
      </div>
    </div>
  );
}
