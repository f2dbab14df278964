// The home tab's data and what draws it: the controller with the stored copy and the fresh loads
// (the server client with them), and the rows that show them. The tab has no data on its first
// frame, so this code loads right after that frame (see home_page.tsx).
import { lazy, Suspense, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { Nav } from '@/services/navigation/navigation_service';
import { pushRoute, routeNamesKnown, whenRouteNamesKnown } from '@/services/navigation/typed_routes';
import { bottomBarNotifier } from '@/services/state_manage/bottom_bar_notifier';
import { wakeLock } from '@/platform/wake_lock';
import { withRemainingTexts } from '@/generated/intl/messages_all';
import { appStore } from '@/platform/app_store';
import type { VelmarindCoach } from '@/domain/coach/velmarind_coach';
import { HomeRequest } from '@/domain/home/home_request';
import { HomeFeed } from '@/domain/home/home_feed';
import { HomeController, type VersionPrompt } from './home_controller';
import type { HomeModel, Banner, HotActivity } from '@/domain/home/home_model';
import type { ActivePlan } from '@/domain/plan/active_plan';
import { bannerTarget } from './banner_link';
import { FadeImage, PLACEHOLDER_IMAGE } from '@/common/widgets/fade_image';
import { ScheduleItemWidget } from './widgets/schedule_item_widget';
import { AddPlanWidget, MyPlansWidget } from './widgets/my_plans_widget';
import { CoachListWidget } from './widgets/coach_list_widget';
import { tagColor } from './widgets/tag_colors';
import './home_data.css';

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

/**
 * The coach card: its code loads with the first tap on a coach, together with the rest of the
 * texts (a tap comes after the first frame).
 */
async function showCoachDetail(coach: VelmarindCoach | undefined): Promise<void> {
  const [{ WechatContactWidget }, { openDialog }] = await Promise.all([withRemainingTexts(() => import('./widgets/wechat_contact_widget')), dialogs()]);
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
 * first load: it loads with the tab's data, and the blank banner row stands in until it is there.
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

/**
 * The rows that show the data, where there is any: the banners (once the data is ready), the
 * schedule, the plans (a blank row until the data is ready: undefined), the coaches and the hot
 * challenge. The tab puts them between its own rows (homeRows in home_page.tsx).
 */
export interface DataRows {
  banner?: ReactNode;
  schedule?: ReactNode;
  plans?: ReactNode;
  coaches?: ReactNode;
  challenge?: ReactNode;
}

/** The data rows for the current data and the ready flag. */
export function dataRows(home: HomeModel | undefined, ready: boolean): DataRows {
  const banners = home?.bannerList?.list ?? [];
  const days = home?.recentSchedule?.list ?? [];
  const plans = home?.activePlans?.list ?? [];
  const coaches = home?.coaches?.list ?? [];
  return {
    banner: ready && banners.length > 0 ? <BannerRow banners={banners} /> : undefined,
    schedule: days.length > 0 ? <ScheduleItemWidget items={days} /> : undefined,
    plans: !ready ? undefined : plans.length > 0 ? (
      <MyPlansWidget
        itemCount={planItemCount(plans.length)}
        itemBuilder={(i) => (i < plans.length ? <PlanCard plan={plans[i]} /> : <SmallAddPlanCard />)}
      />
    ) : (
      <AddPlanWidget onTap={switchToPlanTab} />
    ),
    coaches:
      coaches.length > 0 ? (
        <CoachListWidget
          coaches={coaches}
          onCoachTap={(i) => void showCoachDetail(coaches[i])}
          onViewAll={() => void pushRoute('/home/coaches', { coaches })}
        />
      ) : undefined,
    challenge: home?.hotActivity?.show ? <ChallengeWidget activity={home.hotActivity} /> : undefined,
  };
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

/** The tab's data while the tab lives: its rows now, and the end of it when the tab closes. */
export interface HomeData {
  rows(): DataRows;
  dispose(): void;
}

/**
 * Starts the tab's data (the cached copy first, then the fresh loads; the screen stays on while
 * it lives); `redraw` is called at each change. The banner carousel's code follows at once.
 */
export function startHomeData(redraw: () => void): HomeData {
  const controller = new HomeController({
    source: HomeRequest,
    feed: new HomeFeed(),
    wakeLock: wakeLock.get(),
    showVersionPrompt: (prompt) => void showVersionDialog(prompt),
  });
  const stopListening = controller.addListener(redraw);
  controller.start();
  void loadCarousel();
  return {
    rows: () => dataRows(controller.home, controller.ready),
    dispose: () => {
      stopListening();
      controller.dispose();
    },
  };
}
