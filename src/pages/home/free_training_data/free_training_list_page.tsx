/*
 * Lists the user's uploaded free-style workouts as cards, each with what was trained, the time and
 * a table of segments. The page creates the controller and starts the first refresh, while the
 * body subscribes to it and reads its records on each render. Pull-to-refresh and pull-up loading
 * both go back to the same controller, which then notifies the body to draw again. The server's
 * numbers for modes, loads and durations are turned into text as each row is drawn.
 */
import { memo, useCallback } from 'react';
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { WindowedList } from '@/common/widgets/windowed_list';
import { minStr, trainingAreaName } from '@/common/utils/transform_util';
import { GlobalData } from '@/common/global/global_data';
import { pushRoute } from '@/services/navigation/typed_routes';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import type { FreeTrainModel, FreeTrainModelItem } from '@/domain/workout/free_train_list_model';
import { FreeTrainingListController } from './free_training_list_controller';
import { HeaderBand, NoDataView } from './no_data_view';
import { SegmentTableHead } from '../widgets/segment_table_head';
import './free_training_data.css';
import { shownLoad as shownLoadOf } from '@/machine/load_units';

/** The name of a resistance mode in the server's numbering (1 eccentric, 3 constant, 4 spring, else standard). */
export function resistanceNameOfRecord(n: number): string {
  // Names are looked up on each call instead of being kept in a module constant, so they are not
  // fixed when the module loads.
  const t = S.of();
  switch (n) {
    case 1:
      return t.eccentric_mode;
    case 3:
      return t.constant_mode;
    case 4:
      return t.spring_mode;
    default:
      return t.standard_mode;
  }
}

/** A segment's shown load: the uploaded value halved, the fraction dropped. */
export function shownLoad(weight: number | null): number {
  // The shared function is imported under another name because this module exports its own
  // shownLoad. Null is passed through unchanged.
  return shownLoadOf(weight, 0);
}

// A history card is drawn again on each scrolled frame (another record in the same elements):
// the dividers are borders, not elements of their own.
const SegmentRow = ({ d }: { d: FreeTrainModel }) => (
  <div className="ftd-table-row ftd-segment-row">
    <span>{resistanceNameOfRecord(d.resistance ?? 0)}</span>
    <span>{d.times ?? 0}</span>
    <span>{shownLoad(d.weight)}</span>
    <span>{minStr(d.seconds ?? 0)}</span>
  </div>
);

/** One uploaded workout: what was trained, when, and its segments. */
export const FreeTrainingRecordCard = memo(function FreeTrainingRecordCard({ item }: { item: FreeTrainModelItem }) {
  // The memo compares the item by reference, so a record changed in place would not by itself
  // redraw its card; hand in a new object instead.
  const t = S.of();
  // An action takes precedence over a target. The test is for null and not for a falsy value, so
  // number 0 still counts as an action, and likewise as a target below. An action absent from the
  // map shows an empty name instead of failing.
  const left =
    item.action !== null ? (
      <>
        <span className="ftd-record-value">{GlobalData.actionInfoMap?.get(item.action)?.name ?? ''}</span>
        <span className="ftd-record-sub">({t.movements})</span>
        <span className="ftd-record-label">{t.movement}</span>
      </>
    ) : (
      <>
        <span className="ftd-record-value">{item.target !== null ? trainingAreaName(item.target) : ''}</span>
        <span className="ftd-record-sub">({t.home_free_workout})</span>
        <span className="ftd-record-label">{t.home_workout_area}</span>
      </>
    );
  return (
    <div className="ftd-card" data-testid="free-training-record">
      <div className="ftd-record-top">
        <div className="ftd-record-half">{left}</div>
        <div className="ftd-record-half ftd-record-right">
          <span className="ftd-record-value">{item.time ?? ''}</span>
          <span className="ftd-record-label">{t.workout_time}</span>
        </div>
      </div>
      <SegmentTableHead className="ftd-table-row ftd-table-head" />
      {(item.details ?? []).map((d, i) => (
        <SegmentRow key={i} d={d} />
      ))}
    </div>
  );
});

/**
 * Takes the controller as a prop and neither creates nor disposes it; that is left to whoever
 * renders the body.
 */
export function FreeTrainingListPageBody({ controller }: { controller: FreeTrainingListController }) {
  const t = S.of();
  // The records and canLoadMore are plain getters on the controller, so without this subscription
  // a newly loaded page would not cause a redraw.
  useNotifier(controller);
  // The controller reports failure as false, while this callback reports it by rejecting. A
  // refresh whose page came back STALE, or one on a disposed controller, also resolves false and
  // so rejects here.
  const onRefresh = useCallback(async () => {
    if (!(await controller.refresh())) throw new Error('history not refreshed');
  }, [controller]);
  // The boolean is passed on as it is: false means the page could not be loaded and will be asked
  // for again, while true also covers a pull-up that had nothing to do.
  const load = useCallback(() => controller.loadMore(), [controller]);

  return (
    <WindowedList
      className="ftd-scroll"
      rowClassName="ftd-list-row"
      items={controller.records}
      estimateSize={220}
      recycleRows
      renderItem={(r) => <FreeTrainingRecordCard item={r} />}
      empty={<NoDataView text={t.no_workouts} />}
      onRefresh={onRefresh}
      pullUp={{ hasMore: controller.canLoadMore, load }}
    />
  );
}

/** The user's uploaded free-style workouts, ten a page. */
export default function FreeTrainingListPage() {
  const t = S.of();
  // The second callback starts page 1. Its result is dropped, since the body learns the outcome
  // through the controller's notification.
  const controller = useController(
    () => new FreeTrainingListController(),
    (c) => void c.refresh(),
  );
  return (
    <div className="ftd-page">
      <TavrixAppBar
        titleStr=""
        actions={
          <button type="button" className="ftd-action" onClick={() => void pushRoute('/home/data/free_training')}>
            {t.data_statistics}
          </button>
        }
      />
      <HeaderBand icon="assets/svgs/free_workout_list_icon.svg" title={t.data_workouts} />
      <FreeTrainingListPageBody controller={controller} />
    </div>
  );
}
