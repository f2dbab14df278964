import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { Nav } from '@/services/navigation/navigation_service';
import { pushRoute, routeNamesKnown, whenRouteNamesKnown } from '@/services/navigation/typed_routes';
import { bottomBarNotifier } from '@/services/state_manage/bottom_bar_notifier';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { wakeLock } from '@/platform/wake_lock';
import { appStore } from '@/platform/app_store';
import type { VelmarindCoach } from '@/domain/coach/velmarind_coach';
import { HomeRequest } from '@/domain/home/home_request';
import { HomeFeed } from '@/domain/home/home_feed';
import { HomeController, type VersionPrompt } from './home_controller';
import type { HomeModel, Banner, HotActivity } from '@/domain/home/home_model';
import type { ActivePlan } from '@/domain/plan/active_plan';
import { bannerTarget } from './banner_link';
import { afterNextFrame } from '@/common/utils/first_frame';
import { FadeImage, PLACEHOLDER_IMAGE } from '@/common/widgets/fade_image';
import { ScheduleItemWidget } from './widgets/schedule_item_widget';
import { AddPlanWidget, MyPlansWidget } from './widgets/my_plans_widget';
import { CoachListWidget } from './widgets/coach_list_widget';
import { DataEntryWidget } from './widgets/data_entry_widget';
import { FreeTrainingItemWidget } from './widgets/free_training_item_widget';
import { tagColor } from './widgets/tag_colors';
import './home_page.css';

// The dialogs' code is not part of the first load: it comes with the first dialog.
const dialogs = () => import('@/common/widgets/show_dialogs');

/** The update dialog the server asked for; "Update" opens the store page and leaves it open. */
export async function showVersionDialog(prompt: VersionPrompt): Promise<void> {
  const { showLongInfoDialog, showLongInteractiveDialog } = await dialogs();
  const s = S.of();
  const title = `${s.profile_new_version}(${prompt.version})`;
  const openStore = () => void appStore.get().openAppPage().catch((e) => console.warn('store page not opened', e));
  if (prompt.kind === 'force') {
    void showLongInfoDialog({ title, content: prompt.content, buttonText: s.profile_update, onTap: openStore });
  } else {
    void showLongInteractiveDialog({
      title,
      content: prompt.content,
      confirmText: s.profile_update,
      cancelText: s.profile_cancel,
      onConfirm: openStore,
    });
  }
}

/** The coach card (its code loads with the first tap on a coach). */
async function showCoachDetail(coach: VelmarindCoach | undefined): Promise<void> {
  const [{ WechatContactWidget }, { openDialog }] = await Promise.all([import('./widgets/wechat_contact_widget'), dialogs()]);
  await openDialog(() => <WechatContactWidget coach={coach} />);
}

function switchToPlanTab(): void {
  bottomBarNotifier.currentBottomBarIndex = 3;
}

function openBanner(banner: Banner): void {
  const open = () => {
    const target = bannerTarget(banner.href);
    if (target) void Nav.pushNamed(target);
  };
  // A tap before the route table's names have arrived (just after the first frame) waits for them.
  if (routeNamesKnown()) open();
  else void whenRouteNamesKnown().then(open);
}

/**
 * The banner carousel's code (with the swipe and spring libraries it brings) is not part of the
 * first load: it loads right after the home tab's first frame, and the blank banner row stands in
 * until it is there.
 */
const loadCarousel = () => import('./widgets/banner_carousel');
const BannerCarousel = lazy(loadCarousel);

function BannerRow({ banners }: { banners: Banner[] }) {
  return (
    <Suspense fallback={<div className="home-banner-blank" />}>
      <BannerCarousel banners={banners} onTap={openBanner} />
    </Suspense>
  );
}

function PlanCard({ plan }: { plan: ActivePlan }) {
  const hasCover = !!plan.cover;
  return (
    <div className="plan-card" onClick={() => plan.id !== undefined && void pushRoute('/plan/plan_schedule', plan.id)}>
      <div className="plan-card-cover">
        {hasCover ? (
          <>
            <FadeImage className="plan-card-image" src={plan.cover} />
            <div className="plan-card-band">
              <span className="home-tag" style={{ background: tagColor(plan.colorTag) }} />
              <span className="plan-card-source">{plan.sourceName ?? S.of().plan_custom_plan}</span>
              <span className="plan-card-divider" />
              <span className="plan-card-days-label">锻炼日</span>
              {(plan.futureDays ?? []).map((d, i) => (
                <span key={i} className="plan-card-day">
                  {d}
                </span>
              ))}
            </div>
          </>
        ) : (
          <img className="plan-card-placeholder" src={PLACEHOLDER_IMAGE} alt="" />
        )}
      </div>
      <div className="plan-card-name">{plan.name ?? ''}</div>
    </div>
  );
}

function SmallAddPlanCard() {
  return (
    <button type="button" className="small-add-plan" onClick={switchToPlanTab}>
      <img className="small-add-plan-icon" src="assets/images/add_plan_icon.png" alt="" />
      <span>{S.of().home_add_a_plan}</span>
    </button>
  );
}

/** How many cards the plan list shows: one per plan and the small add card, but none with four plans. */
export function planItemCount(planCount: number): number {
  return planCount === 4 ? 4 : planCount + 1;
}

/** The rows of the tab (six, and the hot challenge as a seventh when it is shown), from the current data and the ready flag. */
export function homeRows(home: HomeModel | undefined, ready: boolean): ReactNode[] {
  const banners = home?.bannerList?.list ?? [];
  const days = home?.recentSchedule?.list ?? [];
  const plans = home?.activePlans?.list ?? [];
  const coaches = home?.coaches?.list ?? [];
  return [
    ready && banners.length > 0 ? <BannerRow banners={banners} /> : <div className="home-banner-blank" />,
    <DataEntryWidget />,
    days.length > 0 ? <ScheduleItemWidget items={days} /> : null,
    !ready ? (
      <div className="home-plans-blank" style={{ height: '200px' }} />
    ) : plans.length > 0 ? (
      <MyPlansWidget
        itemCount={planItemCount(plans.length)}
        itemBuilder={(i) => (i < plans.length ? <PlanCard plan={plans[i]} /> : <SmallAddPlanCard />)}
      />
    ) : (
      <AddPlanWidget onTap={switchToPlanTab} />
    ),
    <FreeTrainingItemWidget onTap={() => void pushRoute('/home/device/free_train')} />,
    coaches.length > 0 ? (
      <CoachListWidget
        coaches={coaches}
        onCoachTap={(i) => void showCoachDetail(coaches[i])}
        onViewAll={() => void pushRoute('/home/coaches', { coaches })}
      />
    ) : null,
    home?.hotActivity?.show ? <ChallengeWidget activity={home.hotActivity} /> : null,
  ];
}

/** The hot challenge: its title and cover; a tap opens the challenge's intro page. */
function ChallengeWidget({ activity }: { activity: HotActivity }) {
  return (
    <button
      type="button"
      className="home-challenge-card"
      onClick={() => void Nav.pushNamed('/home/challenge/introl', { activityId: activity.activityId })}
    >
      <span className="home-challenge-title">{S.of().challenge}</span>
      <FadeImage src={activity.cover} className="home-challenge-cover" />
    </button>
  );
}

/** The home tab: cached data first, then the fresh loads; the screen stays on while it lives. */
export default function HomePage() {
  useEffect(() => afterNextFrame(() => void loadCarousel()), []);
  const controller = useController(
    () =>
      new HomeController({
        source: HomeRequest,
        feed: new HomeFeed(),
        wakeLock: wakeLock.get(),
        showVersionPrompt: (prompt) => void showVersionDialog(prompt),
      }),
    (c) => void c.start(),
  );
  useNotifier(controller);
  const view = { home: controller.home, ready: controller.ready };
  return (
    <div className="home-page">
      <div className="home-top-bar" aria-hidden />
      <div className="home-list">
        {homeRows(view.home, view.ready).map((row, i) => (
          <div key={i} className="home-row" data-row={i}>
            {row}
          </div>
        ))}
      </div>
    </div>
  );
}
