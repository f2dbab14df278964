/*
 * Shows the statistics of a chosen period and the level, all drawn from one controller.
 * `useController` creates it and starts the first load; the body subscribes to it and redraws from
 * `controller.statistic`, with zeros and empty lists until there is one. A tap on the header opens
 * the period sheet, and only its confirm path goes back to the controller, through `choosePeriod`.
 * The controller gets its requests handed in as `myLevelSources`.
 */
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { FixedSizeTitleButton } from '@/common/widgets/buttons';
import { showBottomFilterSheet } from '@/common/widgets/show_sheets';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { RankingRequest } from '@/domain/ranking/ranking_request';
import { LevelIntroCard } from '../free_training_data/free_training_level_intro_page';
import { ExacutiveRateWidget, GrowWeightChartWidget, SuitabilityChartWidget } from './level_charts';
import { MyLevelController, type MyLevelSources } from './my_level_controller';
import '../free_training_data/free_training_level_intro.css';
import './my_level_page.css';

/**
 * The arrow functions call the methods on `RankingRequest` itself, so `this` stays bound; passing
 * the bare methods would lose it.
 */
export const myLevelSources: MyLevelSources = {
  fetchStatistics: (duration) => RankingRequest.fetchStatisticalData(duration),
  fetchLevel: () => RankingRequest.fetchLevelData(),
};

/** The label of a period option: "1 Month", "4 Month", "12 Month", "All". */
export function periodLabel(index: number): string {
  const t = S.of();
  // Indexes 0 to 2 are the month periods and any other index reads as "All". The sheet offers four
  // options, so index 3 is the one that lands there.
  switch (index) {
    case 0:
      return `1 ${t.home_month}`;
    case 1:
      return `4 ${t.home_month}`;
    case 2:
      return `12 ${t.home_month}`;
    default:
      return t.all;
  }
}

/** The header: a title on the left, the chosen period and the filter icon on the right (both open the sheet). */
export function LevelFilterWidget({ title, filterText, onTap }: { title: string; filterText: string; onTap: () => void }) {
  return (
    <div className="level-filter">
      <span className="level-filter-title">{title}</span>
      <button type="button" className="level-filter-button" onClick={onTap}>
        <span>{filterText}</span>
        <img src="assets/images/plan_filer_icon.png" alt="" />
      </button>
    </div>
  );
}

/**
 * The sheet knows periods only by index. The same index selects the initial option, its label and
 * the argument of `choosePeriod`, so a new or moved option has to change in all of them together.
 */
function openPeriodSheet(controller: MyLevelController) {
  void showBottomFilterSheet({
    title: S.of().my_data_2,
    itemCount: 4,
    initialIndex: controller.filterIndex,
    itemBuilder: (index, selected) => (
      <FixedSizeTitleButton
        width={93}
        height={28}
        title={periodLabel(index)}
        fontSize={12}
        fontWeight={300}
        textColor="#010101"
        backgroundColor={selected ? '#7F86F4' : '#FFFFFF'}
        radius={14}
        borderWidth={1}
        borderColor="#000000"
      />
    ),
    // Nothing is passed on to the controller here, so an option that was tapped but not confirmed
    // is dropped.
    onClose: (close) => close(),
    // The sheet closes before the load starts, and the load is not awaited, so a slow reply does
    // not hold the sheet open.
    onConfirm: (index, close) => {
      close();
      void controller.choosePeriod(index);
    },
  });
}

export function MyLevelPageBody({ controller }: { controller: MyLevelController }) {
  const t = S.of();
  // The controller object stays the same while its contents change, so without this subscription a
  // finished load would not repaint the body.
  useNotifier(controller);
  // Null until a statistic exists. The charts then get 0 and empty lists, whereas the rate widget
  // is given null and handles the absence itself.
  const s = controller.statistic;
  return (
    <div className="level-body">
      <LevelFilterWidget title={t.my_data} filterText={periodLabel(controller.filterIndex)} onTap={() => openPeriodSheet(controller)} />
      <SuitabilityChartWidget average={s?.avgSuitability ?? 0} items={s?.suitabilities ?? []} />
      <GrowWeightChartWidget total={s?.totalWeight ?? 0} items={s?.weights ?? []} />
      <div className="level-divider" />
      <ExacutiveRateWidget rate={s?.finishedRate ?? null} days={s?.lastThirtyDays ?? null} />
      <div className="level-divider" />
      <div className="level-card-box">
        <LevelIntroCard level={`V${s?.level ?? 0}`} intro={t.home_level_intro} />
      </div>
    </div>
  );
}

/** The user's statistics over a chosen period and the graded level. */
export default function MyLevelPage() {
  // The second callback starts the first load; its promise is discarded because the result arrives
  // through the controller's notifications.
  const controller = useController(
    () => new MyLevelController(myLevelSources),
    (c) => void c.load(),
  );
  return (
    <div className="level-page">
      <TavrixAppBar />
      <MyLevelPageBody controller={controller} />
    </div>
  );
}
