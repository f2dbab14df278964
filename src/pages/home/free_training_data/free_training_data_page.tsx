/*
 * Shows free-training sums for a chosen period, one card per body area. Choosing a segment changes
 * the period, which makes the effect request new statistics; the reply is turned into a model, and
 * the range text and the cards are drawn from it. A reply is used only while it belongs to the
 * latest choice and the page is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { SlidingSegmentedControl } from '@/common/widgets/sliding_segmented_control';
import { minStr, trainingAreaName, unitString } from '@/common/utils/transform_util';
import { WorkoutRequest } from '@/domain/workout/workout_request';
import { FreeTrainStatisticsModel, type Part } from '@/domain/workout/free_train_statistics_model';
import { HeaderBand, NoDataView } from './no_data_view';
import './free_training_data.css';
import { LOAD_UNIT, shownLoad } from '@/machine/load_units';

/**
 * The position in this list is the area number, so the order must not change: 0 is the heart
 * picture and 8 the leg picture.
 */
const AREA_ICONS = [
  'heart_active.png',
  'core_active.png',
  'stretch_active.png',
  'shoulder_active.png',
  'arm_active.png',
  'back_active.png',
  'chest_active.png',
  'hips_active.png',
  'leg_active.png',
];

/** The icon of a body area, or undefined for an unknown area. */
export function areaIcon(target: number | null): string | undefined {
  // Null, fractions, negative numbers and 9 or more give undefined, and the card then draws an
  // empty span in place of the picture.
  return target !== null && Number.isInteger(target) && target >= 0 && target < AREA_ICONS.length ? `assets/images/${AREA_ICONS[target]}` : undefined;
}

/** The statistics of a reply, whatever its code; no reply or a malformed one gives an empty model. */
export function statisticsOf(data: unknown): FreeTrainStatisticsModel {
  // The caller has no catch of its own, so an error thrown here would become an unhandled
  // rejection and the old figures would stay on screen.
  try {
    return FreeTrainStatisticsModel.fromJson(data);
  } catch (e) {
    console.warn('free-training statistics reply is malformed', e);
    return new FreeTrainStatisticsModel();
  }
}

function AreaCard({ part }: { part: Part }) {
  const t = S.of();
  const icon = areaIcon(part.target);
  return (
    <div className="ftd-card" data-testid="free-training-area">
      <div className="ftd-area-title">
        {icon ? <img className="ftd-area-icon" src={icon} alt="" /> : <span className="ftd-area-icon" />}
        <span>{trainingAreaName(part.target)}</span>
      </div>
      <div className="ftd-table-row ftd-table-head">
        <span>{t.times_area}</span>
        <span>{t.total_times_training}</span>
        <span>{t.total_weight(unitString(LOAD_UNIT))}</span>
        <span>{`${t.total_duration}\n${t.min_unit}`}</span>
      </div>
      <div className="ftd-table-row ftd-value-row">
        <span>{part.count ?? 0}</span>
        <span>{part.totalTimes ?? 0}</span>
        <span>{shownLoad(part.totalWeight, 0)}</span>
        <span>{minStr(part.totalSeconds ?? 0)}</span>
      </div>
    </div>
  );
}

/** Free-training sums per body area for this week, month or year. */
export default function FreeTrainingDataPage() {
  const t = S.of();
  // The index of the chosen segment, 0 for week, 1 for month and 2 for year, is passed to the
  // request as it is.
  const [period, setPeriod] = useState(0);
  const [model, setModel] = useState<FreeTrainStatisticsModel | null>(null);
  const latest = useRef(0);

  useEffect(() => {
    // Switching from week to month raises the counter from 1 to 2, so a late week reply still
    // holds ticket 1 and is dropped. Unmounting issues no new ticket; there the live flag stops
    // the update.
    const ticket = ++latest.current;
    let live = true;
    void WorkoutRequest.fetchFreeTrainStatistics(period).then((reply) => {
      // The previous figures stay until this reply; a reply for an older choice is dropped.
      if (live && ticket === latest.current) setModel(statisticsOf(reply?.data));
    });
    return () => {
      live = false;
    };
  }, [period]);

  // Before the first reply the model is null, so the no-data view is already showing while the
  // request runs.
  const parts = model?.parts ?? [];
  return (
    <div className="ftd-page">
      <TavrixAppBar titleStr="" />
      <HeaderBand icon="assets/svgs/data_statistics_icon.svg" title={t.data_statistics} />
      <div className="ftd-segment-block">
        <SlidingSegmentedControl titles={[t.this_week, t.this_month, t.this_year]} value={period} onChange={setPeriod} />
        <div className="ftd-range" data-testid="statistics-range">
          {model?.range ?? ''}
        </div>
      </div>
      <div className="ftd-scroll">
        {parts.length === 0 ? (
          <NoDataView text={t.no_data} />
        ) : (
          <div className="ftd-list">
            {parts.map((p, i) => (
              <AreaCard key={i} part={p} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
