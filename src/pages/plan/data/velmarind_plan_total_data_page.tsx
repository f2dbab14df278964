import { useEffect, useState } from 'react';
import { S } from '@/generated/l10n';
import { dw } from '@/common/utils/design_units';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { PlanRequest } from '@/domain/plan/plan_request';
import { PlanTotalDataModel, type PlanTotalDataItem } from '@/domain/plan/plan_total_data';
import { dayView, modelOf, todayText } from './plan_data_texts';
import { MovementTable, PlanNoDataView, SectionHeading, StatisticsCard, TopBand } from './plan_data_widgets';
import { usePageLoad } from '@/common/utils/use_page_load';

function DayArea({ day }: { day: PlanTotalDataItem }) {
  const view = dayView(day.status, day.date, todayText());
  if (view.kind === 'data')
    return (
      <div className="pd-scroll">
        <StatisticsCard day={day} />
        <MovementTable actions={day.actions} />
      </div>
    );
  return (
    <div className="pd-status" data-testid="day-status">
      <img src={view.picture} alt="" />
      <span>{view.title}</span>
    </div>
  );
}

/** Day cards drawn with the page's data at once: more than a screen's width of the strip. */
export const FIRST_DAY_CARDS = 8;

/**
 * Whether the rest of a long day strip may be drawn: once the data is in and the page with its
 * first cards has been drawn (a frame later), so the two halves of the work take two frames.
 */
function useRestAfterAFrame(ready: boolean): boolean {
  const [rest, setRest] = useState(false);
  useEffect(() => {
    if (!ready || rest) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setRest(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, rest]);
  return rest;
}

/** One plan's training day by day: a strip of the schedule's days and the chosen day's figures. */
export default function VelmarindPlanTotalDataPage({ id }: { id?: number }) {
  const plan = usePageLoad(async () => modelOf(await PlanRequest.fetchPlanTotalData(id ?? 0), PlanTotalDataModel.fromJson, 'plan days'));
  const [selected, setSelected] = useState(0);
  const days = plan?.list ?? [];
  const day = days[selected];
  const rest = useRestAfterAFrame(plan !== undefined);
  const cards = rest ? days : days.slice(0, FIRST_DAY_CARDS);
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
            {day ? <DayArea day={day} /> : <PlanNoDataView />}
          </>
        ) : (
          <PlanNoDataView />
        )}
      </div>
    </div>
  );
}
