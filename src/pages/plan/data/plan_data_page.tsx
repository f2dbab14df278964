import { useState } from 'react';
import { usePageLoad } from '@/common/utils/use_page_load';
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { dismissLoading, showLoading } from '@/common/utils/loading_util';
import { PlanRequest } from '@/domain/plan/plan_request';
import { PlanAllDataModel, PlanSummaryModel, PlanTrainedDataListModel } from '@/domain/plan/plan_data_models';
import { modelOf } from './plan_data_texts';
import { MovementCard, PlanNoDataView, SummaryCard } from './plan_data_widgets';
import { useDayStripTurns } from './drawing_turns';

/** Movement cards drawn in the page's first turn: those a phone's first screen shows. */
const FIRST_MOVEMENTS = 2;

/** Both replies together; a missing, empty or malformed reply gives an empty model in its place. */
export async function loadPlanAllData(planId: number): Promise<PlanAllDataModel> {
  const [summary, trained] = await Promise.all([
    PlanRequest.fetchPlanSummaryData(planId).then((r) => modelOf(r, PlanSummaryModel.fromJson, 'plan summary') ?? new PlanSummaryModel()),
    PlanRequest.fetchPlanTrainDetailData(planId).then((r) => modelOf(r, PlanTrainedDataListModel.fromJson, 'plan class days') ?? new PlanTrainedDataListModel()),
  ]);
  const all = new PlanAllDataModel();
  all.summary = summary;
  all.trainedData = trained;
  return all;
}

/** A plan's planned and actual totals, a strip of its trained days and the chosen day's movements. */
export default function PlanDataPage({ planId, planName }: { planId?: number; planName?: string }) {
  const data = usePageLoad(async () => {
    void showLoading();
    const all = await loadPlanAllData(planId ?? 0);
    dismissLoading();
    return all;
  });
  const [chosen, setChosen] = useState(0);
  const days = data?.trainedData?.list ?? [];
  // The summary with the first dates and movements, then the day's other movements, then the rest of the dates.
  const drawn = useDayStripTurns(data !== undefined, days.length);
  const cells = days.slice(0, drawn.cells);
  const all = days[chosen]?.actions ?? [];
  const actions = drawn.wholeDay ? all : all.slice(0, FIRST_MOVEMENTS);
  return (
    <div className="pd-page">
      <div className="pd-band pd-band-plan" aria-hidden />
      <TavrixAppBar titleStr={S.of().plan_statistics} />
      <div className="pd-bar-space" />
      <div className="pd-content">
        {data ? (
          <>
            <SummaryCard title={planName ?? ''} figures={data.summary} />
            <div className="pd-strip pd-date-strip" data-testid="day-strip">
              {cells.map((d, i) => (
                <button
                  key={i}
                  type="button"
                  className={i === chosen ? 'pd-date-cell pd-date-cell-selected' : 'pd-date-cell'}
                  aria-pressed={i === chosen}
                  onClick={() => setChosen(i)}
                  onContextMenu={(e) => {
                    e.preventDefault();
                    setChosen(i);
                  }}
                >
                  {d.date ?? ''}
                </button>
              ))}
            </div>
            {actions.length > 0 ? (
              <div className="pd-scroll pd-movements">
                {actions.map((a, i) => (
                  <MovementCard key={i} action={a} durationTitle={S.of().lower_duration} />
                ))}
              </div>
            ) : (
              <PlanNoDataView />
            )}
          </>
        ) : (
          <PlanNoDataView />
        )}
      </div>
    </div>
  );
}
