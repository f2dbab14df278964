/*
 * Shows one plan as a strip of days with the movements of the selected day, and carries out the
 * actions on a day or on the whole plan. A PlanScheduleController holds the state and receives its
 * requests, dialogs and navigation as functions from the page, which draws from it. Taps go to the
 * controller directly, or through adjust and cancelPlan, which put the questions to the user and
 * report the result in a toast. When the controller asks for the old-plan notice, a dialog opens
 * whose button cancels the plan one second later.
 */
import { useEffect, useRef } from 'react';
import { GlobalData } from '@/common/global/global_data';
import { machineStartDeps } from '@/common/machine/machine_start_wiring';
import { screenWidth } from '@/common/utils/adaptor_util';
import { isPhone } from '@/common/utils/platform_util';
import { showToast } from '@/common/utils/toast_util';
import { unitString } from '@/common/utils/transform_util';
import { FadeImage, PLACEHOLDER_IMAGE } from '@/common/widgets/fade_image';
import { LongInfoDialog } from '@/common/widgets/dialogs';
import { openDialog, showInteractiveDialog } from '@/common/widgets/show_dialogs';
import { showBottomItemSelectorSheet, showBottomWheelSheet } from '@/common/widgets/show_sheets';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { openVideoPlayerPage } from '@/common/widgets/video_player_page';
import { S } from '@/generated/l10n';
import { LOAD_UNIT, shownLoad } from '@/machine/load_units';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import type { ActionModel, ScheduleCalendar } from '@/domain/plan/plan_schedule';
import { PlanRequest } from '@/domain/plan/plan_request';
import { useCloseRoute } from '@/services/navigation/route_hooks';
import { pushRoute } from '@/services/navigation/typed_routes';
import { DayStatus, PlanScheduleController, type StartButton } from './plan_schedule_controller';
import './plan_schedule_page.css';

/**
 * Base names without the folder and the _gray ending, which statusIcon adds. A status that is
 * missing here gives a day without an icon.
 */
const STATUS_ICONS: Record<number, string> = {
  [DayStatus.done]: 'class_completed_icon',
  [DayStatus.missed]: 'class_uncompleted_icon',
  [DayStatus.cancelled]: 'class_canceled_icon',
  [DayStatus.pending]: 'class_unstarted_icon',
};

/** The status icon of a day in the strip; a pending day dated today shows none. */
export function statusIcon(day: ScheduleCalendar, selected: boolean, today: string): string | undefined {
  // Tested before the table, which does hold an icon for pending: today's open class shows none,
  // while a pending day of another date shows class_unstarted_icon.
  if (day.status === DayStatus.pending && day.date === today) return undefined;
  const name = day.status === undefined ? undefined : STATUS_ICONS[day.status];
  // A done day gives assets/svgs/class_completed_icon.svg when selected and
  // assets/svgs/class_completed_icon_gray.svg otherwise.
  return name ? `assets/svgs/${name}${selected ? '' : '_gray'}.svg` : undefined;
}

/**
 * The controller names the state and this turns it into words, so a new title in StartButton needs
 * an entry here as well.
 */
function startTitle(b: StartButton): string {
  return { done: '已完成', missed: '未完成', cancelled: '已取消', notToday: '未到锻炼日', start: S.of().home_start_workout }[b.title];
}

/** The line under a movement's name: "3 Sets · 30 s · 10 kg". */
export function movementLine(a: ActionModel): string {
  const s = S.of();
  // Absent sets or seconds leave a gap in the text instead of a number. The weight is in the
  // stored unit and goes through shownLoad, so a stored 20 reads as 10.
  return `${a.sets ?? ''} ${s.sets} · ${a.seconds ?? ''} ${s.second} · ${shownLoad(a.weight)} ${unitString(LOAD_UNIT)}`;
}

/**
 * Lets the user cancel or postpone the selected day. adjustCheck answers either 'sheet', which
 * opens the choice, or a text that goes to the toast as it is and ends the call.
 */
async function adjust(c: PlanScheduleController) {
  const check = c.adjustCheck();
  if (check !== 'sheet') return void showToast(check);
  const date = c.selectedDay?.date ?? '';
  // The answer is the index of the tapped row, so the order of the items and the tests for 0 and 1
  // below belong together. Any other answer changes nothing.
  const row = await showBottomItemSelectorSheet({
    items: [
      { title: '取消当前课节', subtitle: date },
      { title: '延后当前课节', subtitle: date },
    ],
  });
  if (row === 0) {
    const sure = await showInteractiveDialog({ title: S.of().login_alert, content: `取消课节（${date}）可能影响计划的连贯性，确定删除该课节吗？`, cancelText: '还是留着', confirmText: '确认取消' });
    if (sure) void showToast((await c.cancelDay()).message);
  } else if (row === 1) {
    const days = await showBottomWheelSheet({ title: '选择延后天数', values: [1, 2, 3, 4, 5, 6, 7], selectedValue: 1 });
    // An undefined result means that no number was picked, and no request is made. Otherwise the
    // toast carries the message delayDay returned, whatever the outcome.
    if (days !== undefined) void showToast((await c.delayDay(days)).message);
  }
}

/**
 * Cancels the whole plan. With ask set the user must confirm first; the old-plan notice passes
 * false, as its own button was the confirmation. close is handed in so that it can run when the
 * toast ends.
 */
async function cancelPlan(c: PlanScheduleController, ask: boolean, close: () => void) {
  const s = S.of();
  if (ask) {
    const sure = await showInteractiveDialog({ content: s.del_plan_msg, cancelText: s.profile_cancel, confirmText: s.confirm });
    if (!sure) return;
  }
  // Success closes the page when the toast completes, not at once. The failure toast gets no
  // completion, so the page stays open.
  if (await c.cancelPlan()) void showToast(s.del_plan_success, { completion: close });
  else void showToast(s.del_plan_failed);
}

function MovementRow({ action }: { action: ActionModel }) {
  // The class holds movement codes; name, picture and video come from the global map. When the
  // code or the map is absent the row still appears, with an empty name and a play button that
  // does nothing.
  const info = action.action !== undefined ? GlobalData.actionInfoMap?.get(action.action) : undefined;
  const video = info?.videos?.[0];
  return (
    <div className="schedule-movement" role="listitem">
      <FadeImage className="schedule-movement-picture" src={info?.images?.[0] ?? ''} />
      <div className="schedule-movement-texts">
        <span className="schedule-movement-name">{info?.name ?? ''}</span>
        <span className="schedule-movement-line">{movementLine(action)}</span>
      </div>
      <button type="button" className="schedule-movement-play" aria-label={S.of().play} onClick={() => video && void openVideoPlayerPage(video)}>
        <img src="assets/images/action_play.png" alt="" />
      </button>
    </div>
  );
}

/** One plan as a schedule: its days, the class of the selected day, day and plan actions, START. */
export default function PlanScheduleDetailPage({ planId = '' }: { planId?: string }) {
  const s = S.of();
  // The notice callback below is built before the controller it needs exists, so it reads the
  // controller from this ref at the time of the tap.
  const cRef = useRef<PlanScheduleController>(undefined);
  // Closes this page's own route, even when another page has been opened above it in the meantime.
  const close = useCloseRoute();
  // A ref, so that the tap that starts the timer and the cleanup that stops it share one handle
  // across renders.
  const oldPlanTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const c = useController(
    () =>
      new PlanScheduleController(planId, {
        ...machineStartDeps(),
        fetchPlanBasic: (id) => PlanRequest.fetchPlanBasic(id),
        fetchPlanDetail: (id) => PlanRequest.fetchPlanDetail(id),
        cancelPlanItem: (id) => PlanRequest.cancelPlanItem(id),
        delayPlanItem: (id, days) => PlanRequest.delayPlanItem(id, days),
        cancelPlan: (id) => PlanRequest.cancelPlan(id),
        pushSession: (args) => pushRoute('/plan/execute_new', args),
        tellNoMovements: () => void showToast(S.of().plan_day_no_movements),
        showOldPlanNotice: () =>
          void openDialog<void>((h) => (
            <LongInfoDialog
              title={S.of().login_alert}
              content="【APP全面升级】亲爱的用户，「我的计划」功能已全面升级，诚邀您感受全新版本「我的计划」。快来戳我体验吧！"
              buttonText="取消该计划"
              onTap={() => {
                h.close();
                // Clearing first leaves a single pending cancel if the button is tapped twice.
                clearTimeout(oldPlanTimer.current);
                oldPlanTimer.current = setTimeout(() => cRef.current && void cancelPlan(cRef.current, false, close), 1000);
              }}
            />
          )),
      }),
    (ctl) => {
      // Set before open(), which may lead to the notice and so to a tap that needs the ref.
      cRef.current = ctl;
      ctl.open();
      // Without this cleanup, a page left half a second after the tap would still cancel the plan
      // when the timer fires.
      return () => clearTimeout(oldPlanTimer.current);
    },
  );
  useNotifier(c);
  const strip = useRef<HTMLDivElement>(null);
  // The number of days is a dependency too, because a target that is set before the days are drawn
  // has nothing to scroll yet.
  useEffect(() => {
    // 172 layout units per day, in units of the 375-wide design scaled to the screen width.
    const el = strip.current;
    // A target of 344, which is two days, on a screen 750 wide scrolls to 344 × 750 / 375 = 688.
    if (el) el.scrollTo({ left: (c.stripTarget * screenWidth()) / 375 });
  }, [c.stripTarget, c.days.length]);
  const plan = c.planSchedule.plan;
  const klass = c.classOf(c.selectedDay);
  // An inactive button is marked with aria-disabled and not disabled, so a tap on it still reaches
  // c.start() and the controller decides what follows.
  const button = c.startButton;
  return (
    <div className="schedule-page">
      <div className="schedule-bar">
        <TavrixAppBar titleStr="" />
      </div>
      <div className="schedule-scroll">
        <div className="schedule-cover" style={{ height: isPhone() ? 280 : 140 }}>
          {plan?.cover ? <FadeImage src={plan.cover} /> : <img src={PLACEHOLDER_IMAGE} alt="" />}
          <div className="schedule-shade" />
          <div className="schedule-name">{plan?.name ?? ''}</div>
        </div>
        <div className="schedule-panel">
          <div className="schedule-section-head">
            <h2>{s.home_workout_schedule}</h2>
            <button type="button" className="schedule-tool" onClick={() => void adjust(c)}>
              <img src="assets/svgs/adjust_plan_icon.svg" alt="" />
              {s.adjust_course}
            </button>
            <button type="button" className="schedule-tool" onClick={() => void cancelPlan(c, true, close)}>
              <img src="assets/svgs/cancel_plan_icon.svg" alt="" />
              {s.del_plan}
            </button>
          </div>
          <div className="schedule-strip" ref={strip} role="tablist">
            {c.days.map((day, i) => {
              // Selection goes by position in the strip. The id of a day serves as the key alone,
              // with the index in its place when there is no id.
              const selected = i === c.selectedIndex;
              const icon = statusIcon(day, selected, c.today);
              return (
                <button key={day.id ?? i} type="button" role="tab" aria-selected={selected} className={`schedule-day${selected ? ' schedule-day-on' : ''}`} onClick={() => c.select(i)}>
                  <span className="schedule-day-box">
                    <span className="schedule-day-date">{day.date ?? ''}</span>
                    {icon && <img src={icon} alt="" />}
                  </span>
                  <span className="schedule-day-bar" />
                </button>
              );
            })}
          </div>
          <h2 className="schedule-heading">{s.today_class}</h2>
          {(klass?.actions?.length ?? 0) > 0 && (
            <div className="schedule-movements" role="list">
              {klass!.actions!.map((a, i) => (
                <MovementRow key={i} action={a} />
              ))}
            </div>
          )}
        </div>
      </div>
      <div className="schedule-bottom">
        <button type="button" className={`schedule-start${button.active ? ' schedule-start-on' : ''}`} aria-disabled={!button.active} onClick={() => void c.start()}>
          {startTitle(button)}
        </button>
      </div>
    </div>
  );
}
