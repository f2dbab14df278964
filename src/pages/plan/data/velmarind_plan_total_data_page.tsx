import { useState } from 'react';
import { S } from '@/generated/l10n';
import { dw } from '@/common/utils/design_units';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { PlanRequest } from '@/domain/plan/plan_request';
import { PlanTotalDataModel, type PlanTotalDataItem } from '@/domain/plan/plan_total_data';
import { dayView, modelOf, todayText } from './plan_data_texts';
import { MovementTable, PlanNoDataView, SectionHeading, StatisticsCard, TopBand } from './plan_data_widgets';
import { usePageLoad } from '@/common/utils/use_page_load';
import { useDayStripTurns } from './drawing_turns';

/** The day's figures; its movement table once `withTable` (the page's second turn). */
function DayArea({ day, withTable }: { day: PlanTotalDataItem; withTable: boolean }) {
  const view = dayView(day.status, day.date, todayText());
  if (view.kind === 'data')
    return (
      <div className="pd-scroll">
        <StatisticsCard day={day} />
        {withTable && <MovementTable actions={day.actions} />}
      </div>
    );
  return (
    <div className="pd-status" data-testid="day-status">
      <img src={view.picture} alt="" />
      <span>{view.title}</span>
    </div>
  );
}

/** One plan's training day by day: a strip of the schedule's days and the chosen day's figures. */
export default function VelmarindPlanTotalDataPage({ id }: { id?: number }) {
  const plan = usePageLoad(async () => modelOf(await PlanRequest.fetchPlanTotalData(id ?? 0), PlanTotalDataModel.fromJson, 'plan days'));
  const [selected, setSelected] = useState(0);
  const days = plan?.list ?? [];
  const day = days[selected];
  // The first cards and the day's figures, then its movement table, then the rest of the cards.
  const drawn = useDayStripTurns(plan !== undefined, days.length);
  const cards = days.slice(0, drawn.cells);
  return (
    <div className="pd-page">
      <TopBand />
      <TavrixAppBar titleStr="" />
      <div className="pd-bar-space" />
      <div className="pd-content">
        {plan ? (
          <>
            <SectionHeading icon="assets/svgs/plan_info_icon.svg" title={S.of().plan_info} />
            <div className="pd-strip" style={{ height: dw(88) }} data-testid="day-strip">
              {cards.map((d, i) => (
                <button
                  key={i}
                  type="button"
                  className={i === selected ? 'pd-day pd-day-selected' : 'pd-day'}
                  aria-pressed={i === selected}
                  onClick={() => setSelected(i)}
                >
                  <span className="pd-day-class">{d.className ?? ''}</span>
                  <span className="pd-day-date">{d.date ?? ''}</span>
                </button>
              ))}
            </div>
            {/* A plan without days has no day to show. */}
            {day ? <DayArea day={day} withTable={drawn.wholeDay} /> : <PlanNoDataView />}
          </>
        ) : (
          <PlanNoDataView />
        )}
      </div>
    </div>
  );
}
