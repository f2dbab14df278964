/*
 * Draws the editable four-week schedule of a custom plan and submits it. The page adapts requests,
 * storage and the loading display for one controller, which owns the weeks and notifies after each
 * edit; the rows call back into it rather than keeping values of their own. Picked movements come
 * back from the picker route, weights from a bottom sheet. Creating turns the controller's outcome
 * into an alert, a toast or a dialog that leads onward.
 */
import type { ActionInfo } from '@/common/global/action_info';
import { DownloadingWidget } from '@/common/widgets/loading_widgets';
import { dismissLoading, showCustomLoading } from '@/common/utils/loading_util';
import { showToast } from '@/common/utils/toast_util';
import { formatedWeightString, unitString } from '@/common/utils/transform_util';
import { unitOfCode } from '@/machine/load_units';
import { FadeImage } from '@/common/widgets/fade_image';
import { InteractiveDialog } from '@/common/widgets/dialogs';
import { openDialog } from '@/common/widgets/show_dialogs';
import { openSheet } from '@/common/widgets/show_sheets';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { S } from '@/generated/l10n';
import { hideKeyboard } from '@/common/utils/keyboard_util';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { Nav } from '@/services/navigation/navigation_service';
import type { CustomAction, CustomPlanDay } from '@/domain/plan/velmarind_plan_model';
import { PlanRequest } from '@/domain/plan/plan_request';
import { SetSingleWeightBottomSheet } from '../widgets/set_single_weight_bottom_sheet';
import { CustomPlanAddActionController, weekTitle, type PlanProblem } from './custom_plan_controllers';
import { dayTitle, showPlanAlert } from './custom_plan_create_page';
import './custom_plan.css';

/**
 * Names the weekday and week where the check stopped. The schedule step reports only empty days
 * and missing sets; the name and day problems belong to the first step and give an empty text
 * here.
 */
function problemText(p: PlanProblem): string {
  const s = S.of();
  if (p.kind === 'emptyDay') return s.create_plan_tip_msg(dayTitle(p.day), weekTitle(p.week, (n, x) => s.index_week(n, x)));
  if (p.kind === 'noSets') return s.set_times_weight_no_set(s.set, dayTitle(p.day), weekTitle(p.week, (n, x) => s.index_week(n, x)));
  return '';
}

async function create(c: CustomPlanAddActionController) {
  hideKeyboard();
  const s = S.of();
  const outcome = await c.create();
  if (outcome.kind === 'problem') return void showPlanAlert(problemText(outcome.problem));
  if (outcome.kind === 'failed') return void showToast(outcome.message);
  // What remains besides success is "busy": a create is already under way, so a second tap shows
  // nothing.
  if (outcome.kind !== 'created') return;
  // The dialog resolves with the value given to close: true to view the plan, false for cancel.
  const view = await openDialog<boolean>((h) => (
    <InteractiveDialog title={s.success} content={s.plan_create_success_msg} cancelText={s.profile_cancel} confirmText={s.view_plan} onCancel={() => h.close(false)} onConfirm={() => h.close(true)} />
  ));
  // Compared with false on purpose: a dialog closed without either answer gives neither value and
  // leaves the user on this page.
  if (view) void Nav.pushNamedAndRemoveUntil('/plan/plan_schedule', '/', outcome.planId);
  else if (view === false) Nav.popUntil('/');
}

function MovementRow({ c, day, action, index }: { c: CustomPlanAddActionController; day: CustomPlanDay; action: CustomAction; index: number }) {
  const s = S.of();
  // The box and its column speak the unit the sheet works in.
  const unitText = unitString(unitOfCode(c.unit));
  // Waits for the unit before opening, because the same number means different weights: 10 is 5
  // kilograms in unit 0 but 10 pounds in unit 1. If the read failed, the sheet does not open.
  const openWeight = async () => {
    hideKeyboard();
    // the sheet's scale is the unit's own: it opens once the stored unit is known
    if (!(await c.unitKnown())) return;
    // The unit is read from the controller after the wait, so it is the stored one and not the
    // pounds assumed at first. A movement without a weight starts at 10, the low end of the range
    // shown as the hint.
    void openSheet<void>((h) => (
      <SetSingleWeightBottomSheet
        weight={action.weight ?? 10}
        unit={c.unit}
        onClose={() => h.close()}
        onConfirm={(w) => {
          h.close();
          // Kept in the unit shown. The conversion to half kilograms happens when the calendars
          // are built, so converting here too would do it twice.
          c.setWeight(action, w);
        }}
      />
    ));
  };
  // The inputs show the controller's values. Typing passes through setCount, which drops
  // non-digits, so "1a2" becomes 12 and a cleared field becomes undefined and shows its
  // placeholder.
  return (
    <div className="custom-plan-movement" role="listitem">
      <div className="custom-plan-movement-top">
        <FadeImage className="custom-plan-movement-cover" src={action.action.cover} />
        <span className="custom-plan-movement-name">{action.action.name ?? ''}</span>
        <button type="button" className="custom-plan-delete" aria-label={s.delete} onClick={() => c.remove(day, index)}>
          <img src="assets/svgs/delete_icon.svg" alt="" />
        </button>
      </div>
      <div className="custom-plan-movement-grid">
        <span>{s.set}</span>
        <span>{s.workout_times}</span>
        <span>{s.profile_weight(unitText)}</span>
        <input aria-label={s.set} inputMode="numeric" placeholder="1 - 10" value={action.sets ?? ''} onChange={(e) => c.setCount(action, 'sets', e.target.value)} />
        <input aria-label={s.workout_times} inputMode="numeric" placeholder="1 - 30" value={action.times ?? ''} onChange={(e) => c.setCount(action, 'times', e.target.value)} />
        <button type="button" className={`custom-plan-weight${action.weight === undefined ? ' custom-plan-weight-hint' : ''}`} onClick={() => void openWeight()}>
          {action.weight === undefined ? (c.unit !== 0 ? '10 - 120' : '5 - 60') : `${formatedWeightString(action.weight, c.unit)} ${unitText}`}
        </button>
      </div>
    </div>
  );
}

/** The second step of a custom plan: four weeks of the chosen days, each with its movements. */
export default function CustomPlanAddActionPage({ name, days = [] }: { name?: string; days?: number[] }) {
  const s = S.of();
  // The controller holds all edits of the four weeks, so the same one has to serve across redraws.
  // Its start callback begins the unit read that the weight sheet waits for.
  const c = useController(
    () =>
      new CustomPlanAddActionController(name, days, {
        createCustomPlan: (body) => PlanRequest.createCustomPlan(body),
        readUnit: () => LocalStorage.getUnit(),
        // The message is looked up when the loading display is drawn. The controller pairs this
        // with dismissLoading in a finally block, so a request that throws also clears it.
        showLoading: () => void showCustomLoading(() => <DownloadingWidget message={S.of().creating} />),
        dismissLoading: () => dismissLoading(),
      }),
    (ctl) => ctl.start(),
  );
  // Days and movements are changed in place, so the redraw depends on the controller's
  // notification and not on new objects.
  useNotifier(c);
  // The day object itself is held while the picker is open, so the result goes to the day whose
  // button was tapped.
  const addTo = async (day: CustomPlanDay) => {
    hideKeyboard();
    const picked = await Nav.pushNamed<ActionInfo[]>('/plan/custom/create/add_action/actions');
    // Going back without adding yields undefined, which addPicked ignores. Movements the day
    // already holds are skipped, so their sets and weights are kept.
    c.addPicked(day, picked);
  };
  return (
    <div className="custom-plan-page">
      <TavrixAppBar titleStr={s.custom_plan} plainTitle />
      <h2 className="custom-plan-heading custom-plan-heading-pad">{s.set_up_plan_details}</h2>
      <div className="custom-plan-weeks" onTouchMove={hideKeyboard}>
        {c.weeks.map((week) => (
          <section key={week.weekIndex} className="custom-plan-week" data-week={week.weekIndex}>
            <div className="custom-plan-week-bar">{weekTitle(week.weekIndex, (n, x) => s.index_week(n, x))}</div>
            {week.days.map((day) => (
              <div key={day.dayIndex} className="custom-plan-day-card" data-day={day.dayIndex}>
                <div className="custom-plan-day-title">{dayTitle(day.dayIndex)}</div>
                <div role="list">
                  {day.actions.map((a, i) => (
                    <MovementRow key={`${a.action.code ?? ''}-${i}`} c={c} day={day} action={a} index={i} />
                  ))}
                </div>
                <button type="button" className="custom-plan-add" onClick={() => void addTo(day)}>
                  <img src="assets/svgs/add_action_icon.svg" alt="" />
                  {s.add_action}
                </button>
              </div>
            ))}
          </section>
        ))}
      </div>
      <div className="custom-plan-footer">
        <button type="button" className="custom-plan-black-button" onClick={() => void create(c)}>
          {s.create_plan}
        </button>
      </div>
    </div>
  );
}
