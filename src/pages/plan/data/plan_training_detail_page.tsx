/*
 * Shows a plan's trained days as a strip of dates, with the chosen day's movements below. The page
 * loads the whole list once and keeps only the index of the chosen day, so switching days sends no
 * request. Each movement goes to a card that flattens its sets into one row per load record.
 */
import { memo, useState } from 'react';
import { S } from '@/generated/l10n';
import { dw } from '@/common/utils/design_units';
import { unitString } from '@/common/utils/transform_util';
import { LOAD_UNIT } from '@/machine/load_units';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { PlanRequest } from '@/domain/plan/plan_request';
import { PlanTrainedDataListModel, type PlanTrainedDataModelAction } from '@/domain/plan/plan_data_models';
import { detailLoadText, modelOf, movementMode, movementName, setIndexStr } from './plan_data_texts';
import { PlanNoDataView } from './plan_data_widgets';
import { usePageLoad } from '@/common/utils/use_page_load';

/** A movement with, for each set, one row per load record: the set label on its first row, repetitions, load in kg. */
export const DetailMovementCard = memo(function DetailMovementCard({ action }: { action: PlanTrainedDataModelAction }) {
  const t = S.of();
  // Looked up once for the card, since every record shares the movement's mode. It changes the
  // result: a weight of 25 reads 6.0 in mode 2 and 12.5 otherwise, including when the mode is
  // unknown.
  const mode = movementMode(action.action);
  // A set without load records gives no row but still uses up its number: with two records in the
  // first set, none in the second and one in the third, the labels read "1st Set", empty, "3rd
  // Set".
  return (
    <div className="pt-card" data-testid="detail-card">
      <div className="pd-movement-title">
        <img src="assets/svgs/plan_training_icon.svg" alt="" />
        <span>{movementName(action.action)}</span>
      </div>
      <div className="pt-divider" />
      <div className="pt-row pt-head">
        <span>{t.set}</span>
        <span>{t.workout_times}</span>
        <span>{t.profile_weight(unitString(LOAD_UNIT))}</span>
      </div>
      <div className="pt-divider" />
      {(action.details ?? []).map((set, i) =>
        (set.weights ?? []).map((record, j) => (
          <div key={`${i}-${j}`} className="pt-row" data-testid="detail-row">
            <span>{j === 0 ? setIndexStr(i + 1) : ''}</span>
            <span>{record.times ?? 0}</span>
            <span>{detailLoadText(record.weight, mode)}</span>
          </div>
        )),
      )}
    </div>
  );
});

/** A plan's trained days down to each load record of each set. */
export default function PlanTrainingDetailPage({ planId }: { planId?: number }) {
  // Without a plan there is nothing to ask for.
  const days = usePageLoad(async () =>
    planId === undefined ? undefined : (modelOf(await PlanRequest.fetchPlanTrainDetailData(planId), PlanTrainedDataListModel.fromJson, 'plan class days') ?? new PlanTrainedDataListModel()),
  );
  // An index into the list, starting at the first day.
  const [chosen, setChosen] = useState(0);
  const list = days?.list ?? [];
  // With no days loaded the index finds nothing, and the empty array leads to the no-data view.
  const actions = list[chosen]?.actions ?? [];
  // The bar under an unchosen day is hidden by visibility, so it keeps its space and the dates do
  // not shift.
  return (
    <div className="pd-page pt-page">
      <TavrixAppBar titleStr={S.of().plan_detail_data} />
      <div className="pt-strip" style={{ height: dw(78) }} data-testid="day-strip">
        {list.map((d, i) => (
          <button
            key={i}
            type="button"
            className="pt-day"
            aria-pressed={i === chosen}
            onClick={() => setChosen(i)}
            onContextMenu={(e) => {
              // A right click chooses the day too, instead of opening the browser's menu.
              e.preventDefault();
              setChosen(i);
            }}
          >
            <span>{d.date ?? ''}</span>
            <span className="pt-day-bar" style={{ visibility: i === chosen ? 'visible' : 'hidden' }} />
          </button>
        ))}
      </div>
      {actions.length > 0 ? (
        <div className="pd-scroll pt-list">
          {actions.map((a, i) => (
            <DetailMovementCard key={i} action={a} />
          ))}
        </div>
      ) : (
        <PlanNoDataView light />
      )}
    </div>
  );
}
