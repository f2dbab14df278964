import { memo, useEffect, useMemo, useState } from 'react';
import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { ColorRectWidget } from '@/common/widgets/buttons';
import { minStr, trainingAreaName } from '@/common/utils/transform_util';
import { GlobalData } from '@/common/global/global_data';
import { Nav } from '@/services/navigation/navigation_service';
import { HomeRequest } from '@/pages/home/requests/home_request';
import type { FreeTrainModel, FreeTrainModelItem } from '../models/free_train_list_model';
import { FreeTrainingListController } from './free_training_list_controller';
import { HeaderBand, NoDataView } from './no_data_view';
import { SegmentTableHead } from '../widgets/segment_table_head';
import './free_training_data.css';
import { shownLoad as shownLoadOf } from '@/machine/load_units';

/** The name of a resistance mode in the server's numbering (1 eccentric, 3 constant, 4 spring, else standard). */
export function resistanceNameOfRecord(n: number): string {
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
  return shownLoadOf(weight, 0);
}

const SegmentRow = ({ d }: { d: FreeTrainModel }) => (
  <>
    <div className="ftd-divider" />
    <div className="ftd-table-row">
      <span>{resistanceNameOfRecord(d.resistance ?? 0)}</span>
      <span>{d.times ?? 0}</span>
      <span>{shownLoad(d.weight)}</span>
      <span>{minStr(d.seconds ?? 0)}</span>
    </div>
  </>
);

/** One uploaded workout: what was trained, when, and its segments. */
export const FreeTrainingRecordCard = memo(function FreeTrainingRecordCard({ item }: { item: FreeTrainModelItem }) {
  const t = S.of();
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
        <ColorRectWidget color="#EEEEEE" width={1} height="auto" />
        <div className="ftd-record-half">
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

function Footer({ hasMore, failed, retry }: { hasMore: boolean; failed: boolean; retry: () => void }) {
  const t = S.of();
  if (failed)
    return (
      <button type="button" className="ftd-footer-retry" onClick={retry}>
        {t.load_error_tip}
      </button>
    );
  if (!hasMore) return <span>{t.no_more_data}</span>;
  return <SpinLoading style={{ '--size': '18px', margin: '0 auto' }} color="#7F86F4" />;
}

export function FreeTrainingListPageBody({ controller }: { controller: FreeTrainingListController }) {
  const t = S.of();
  const [, redraw] = useState(0);
  useEffect(() => {
    const off = controller.subscribe(() => redraw((n) => n + 1));
    void controller.refresh();
    return () => {
      off();
      controller.dispose();
    };
  }, [controller]);

  const records = controller.records;
  const loadedAny = controller.state.loaded !== null;
  return (
    <div className="ftd-scroll">
      <PullToRefresh
        onRefresh={async () => {
          await controller.refresh();
        }}
        pullingText={t.pull_up_load === '' ? '' : '↓'}
        canReleaseText="↑"
        refreshingText={<SpinLoading style={{ '--size': '18px', margin: '0 auto' }} color="#7F86F4" />}
        completeText={
          <span>
            <CheckOutline /> {t.refresh_completed}
          </span>
        }
      >
        {!loadedAny || records.length === 0 ? (
          <NoDataView text={t.no_workouts} />
        ) : (
          <div className="ftd-list">
            {records.map((r, i) => (
              <FreeTrainingRecordCard key={i} item={r} />
            ))}
          </div>
        )}
        {loadedAny && records.length > 0 && (
          <InfiniteScroll
            className="ftd-footer"
            hasMore={controller.canLoadMore && !controller.lastPageEmpty}
            loadMore={async () => {
              if (!(await controller.loadMore())) throw new Error('page not loaded');
            }}
          >
            {(hasMore, failed, retry) =>
              controller.lastPageEmpty ? (
                // A page came back empty: the next one is asked for only when the user asks.
                <button type="button" className="ftd-footer-retry" onClick={() => void controller.loadMore()}>
                  {t.pull_up_load}
                </button>
              ) : (
                <Footer hasMore={hasMore} failed={failed} retry={retry} />
              )
            }
          </InfiniteScroll>
        )}
      </PullToRefresh>
    </div>
  );
}

/** The user's uploaded free-style workouts, ten a page. */
export default function FreeTrainingListPage() {
  const t = S.of();
  const controller = useMemo(() => new FreeTrainingListController((page) => HomeRequest.fetchFreeTrainItems(page)), []);
  return (
    <div className="ftd-page">
      <TavrixAppBar
        titleStr=""
        actions={
          <button type="button" className="ftd-action" onClick={() => void Nav.pushNamed('/home/data/free_training')}>
            {t.data_statistics}
          </button>
        }
      />
      <HeaderBand icon="assets/svgs/free_workout_list_icon.svg" title={t.data_workouts} />
      <FreeTrainingListPageBody controller={controller} />
    </div>
  );
}
