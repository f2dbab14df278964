/*
 * Loads the latest training day once for the page and shows either its summary with a card per
 * movement or the no-data picture. A missing reply, malformed data and a day of zeros all end at
 * that picture, because modelOf turns the first two into undefined and hasData rejects the third.
 */
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { pushRoute } from '@/services/navigation/typed_routes';
import { PlanRequest } from '@/domain/plan/plan_request';
import { SingleDayPlanTrainingDataModel } from '@/domain/plan/plan_data_models';
import { modelOf } from './plan_data_texts';
import { MovementCard, PlanNoDataView, SummaryCard } from './plan_data_widgets';
import { usePageLoad } from '@/common/utils/use_page_load';

/** A day counts as trained when one of its planned or done sets or times is not 0; its movements do not count. */
export function hasData(day: SingleDayPlanTrainingDataModel | undefined): boolean {
  if (!day) return false;
  // Absent counts as 0, so sets of 1 alone is enough, while a day that lists movements but has
  // four zeros is not.
  return [day.expectedSets, day.sets, day.expectedSeconds, day.seconds].some((v) => (v ?? 0) !== 0);
}

function HistoryButton() {
  return (
    <button
      type="button"
      className="pd-history-button"
      onClick={() => void pushRoute('/home/plan_list')}
      onContextMenu={(e) => {
        // Suppresses the browser's context menu, so a right click opens the history just as a
        // click does.
        e.preventDefault();
        void pushRoute('/home/plan_list');
      }}
    >
      <img src="assets/images/history_icon.png" alt="" />
      <span>{S.of().history_plan}</span>
    </button>
  );
}

/** The user's most recent plan training day: planned against done, and each movement's sets. */
export default function PlanSingleDayDataPage() {
  // fromJson is passed on as a bare function, so it must work without its class as "this".
  const day = usePageLoad(async () => modelOf(await PlanRequest.fetchPlanTrainSingleDayData(), SingleDayPlanTrainingDataModel.fromJson, 'last training'));
  return (
    <div className="pd-page">
      <TavrixAppBar titleStr="" actions={<HistoryButton />} />
      <div className="pd-bar-space" />
      <div className="pd-content">
        {day && hasData(day) ? (
          <>
            <SummaryCard title={`${day.planName ?? ''}_${day.date ?? ''}`} figures={day}>
              <div style={{ height: 4 }} />
            </SummaryCard>
            <div className="pd-scroll pd-movements">
              {(day.actions ?? []).map((a, i) => (
                <MovementCard key={i} action={a} durationTitle={S.of().duration} />
              ))}
            </div>
          </>
        ) : (
          <PlanNoDataView />
        )}
      </div>
    </div>
  );
}
