/*
 * Lets the user turn a template course into a plan by choosing weekdays and stepping each
 * movement's weight. The controller holds the choices and sends the request, and this page redraws
 * on its notifications. The outcome of a creation is translated here into a dialog, a toast or
 * navigation. Weights are changed on the course object passed in, so they outlast this page for
 * whoever else holds that course.
 */
import { GlobalData } from '@/common/global/global_data';
import { dismissLoading, showLoading } from '@/common/utils/loading_util';
import { showToast } from '@/common/utils/toast_util';
import { unitString } from '@/common/utils/transform_util';
import { FadeImage } from '@/common/widgets/fade_image';
import { InteractiveDialog, SimpleInfoDialog } from '@/common/widgets/dialogs';
import { openDialog } from '@/common/widgets/show_dialogs';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { S } from '@/generated/l10n';
import { LOAD_UNIT, shownLoad } from '@/machine/load_units';
import type { Course } from '@/domain/course/course_list';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { Nav } from '@/services/navigation/navigation_service';
import { PlanCreateController } from './plan_create_controller';
import { PlanRequest } from '@/domain/plan/plan_request';
import './plan_create_page.css';

/**
 * Turns the controller's outcome into what the user sees. 'busy' has no case on purpose of the
 * flow: a tap during a running request shows nothing, as the first call will report the result.
 */
async function create(c: PlanCreateController) {
  const s = S.of();
  const outcome = await c.create();
  switch (outcome.kind) {
    case 'created': {
      // Waits for the user's choice, which has three results. True opens the new plan's schedule
      // with the plan id as argument, false goes back to the root, and a dialog closed with
      // neither value leaves the user on this page.
      const view = await openDialog<boolean>((h) => (
        <InteractiveDialog title={s.success} content={s.plan_create_success_msg} confirmText={s.view_plan} cancelText={s.profile_cancel} onConfirm={() => h.close(true)} onCancel={() => h.close(false)} />
      ));
      if (view) void Nav.pushNamedAndRemoveUntil('/plan/plan_schedule', '/', outcome.planId);
      else if (view === false) Nav.popUntil('/');
      return;
    }
    // The server refused because too many plans are running. The dialog is not awaited, since
    // nothing depends on how it is closed.
    case 'limit':
      void openDialog<void>(
        (h) => (
          <SimpleInfoDialog
            title={s.login_alert}
            content="最多同时进行4个计划锻炼，您已有4个正在进行的计划，如果想新建其他计划，请先取消已有的计划"
            buttonText={s.login_alert_ok}
            onTap={() => h.close()}
          />
        ),
        { barrierDismissible: true },
      );
      return;
    // The message is ready to show: the controller has already replaced an empty or missing one
    // with its default text.
    case 'failed':
      void showToast(outcome.message);
  }
}

/** A plan from a template course: the weekdays, the weight of each movement, "Create Plan". */
export default function PlanCreatePage({ course }: { course: Course }) {
  const s = S.of();
  const c = useController(
    () =>
      new PlanCreateController(course, {
        createTemplatePlan: (name, id, schedules, weights) => PlanRequest.createTemplatePlan(name, id, schedules, weights),
        showLoading: () => void showLoading(),
        dismissLoading: () => dismissLoading(),
      }),
  );
  // The controller changes its weekdays and the weights in place, which React cannot notice.
  // Without this subscription a tap would change the data but not the highlighted days, the loads
  // or the state of the create button.
  useNotifier(c);
  // The position in this array is the weekday number given to the controller, 0 for Monday to 6
  // for Sunday. Reordering the labels, for example to start on Sunday, would make the plan fall on
  // the wrong days.
  const days = [s.plan_mon, s.plan_tue, s.plan_wed, s.plan_thu, s.plan_fri, s.plan_sat, s.plan_sun];
  return (
    <div className="plan-create-page">
      <TavrixAppBar />
      <section className="plan-create-section">
        <h2>
          <img src="assets/images/train_time_icon.png" alt="" />
          {s.plan_set_date}
        </h2>
        <p className="plan-create-hint">
          {s.choose} <b>{c.frequency ?? ''}</b> {s.plan_set_date_msg}
        </p>
        <div className="plan-create-days" role="group">
          {days.map((d, i) => (
            <button key={d} type="button" className={`plan-create-day${c.weekdays.includes(i) ? ' plan-create-day-on' : ''}`} aria-pressed={c.weekdays.includes(i)} onClick={() => c.tapWeekday(i)}>
              {d}
            </button>
          ))}
        </div>
      </section>
      <section className="plan-create-section">
        <h2>
          <img src="assets/images/train_weight_icon.png" alt="" />
          {s.plan_set_weight}
          <span className="plan-create-hint-inline">{s.plan_set_weight_msg}</span>
        </h2>
      </section>
      <div className="plan-create-weights" role="list">
        {c.movements.map((a, i) => {
          // The movement holds just an action key; picture and name come from the global map. If
          // the map or the entry is missing, the row stays with both empty and its weight can
          // still be stepped. Rows are keyed by position, since the same action may occur in
          // several classes.
          const info = a.action !== undefined ? GlobalData.actionInfoMap?.get(a.action) : undefined;
          return (
            <div key={i} className="plan-create-row" role="listitem">
              <FadeImage className="plan-create-picture" src={info?.images?.[0] ?? ''} />
              <span className="plan-create-name">{info?.name ?? ''}</span>
              <div className="plan-create-stepper">
                <button type="button" aria-label={s.lighter} onClick={() => c.step(a, false)}>
                  -
                </button>
                <span className="plan-create-weight">
                  <b>{shownLoad(a.weight)}</b>
                  {unitString(LOAD_UNIT)}
                </span>
                <button type="button" aria-label={s.heavier} onClick={() => c.step(a, true)}>
                  +
                </button>
              </div>
            </div>
          );
        })}
      </div>
      <div className="plan-create-bottom">
        <button type="button" className="plan-create-button" disabled={!c.canCreate} onClick={() => void create(c)}>
          {s.create_plan}
        </button>
      </div>
    </div>
  );
}
