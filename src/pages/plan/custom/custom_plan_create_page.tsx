/*
 * Draws the name and weekday form that starts a custom plan and sends the result on to the page
 * where actions are added. The controller holds the name and the chosen days, the inputs write to
 * it, and its own check decides whether the "next" button leads to an alert or to the next route.
 * Separately, opening the page asks for the active plans, and if one is running the user chooses
 * between going on and leaving.
 */
import { useEffect } from 'react';
import { SimpleInfoDialog } from '@/common/widgets/dialogs';
import { openDialog, showLongInteractiveDialog } from '@/common/widgets/show_dialogs';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { S } from '@/generated/l10n';
import { HomeRequest } from '@/domain/home/home_request';
import { hideKeyboard } from '@/common/utils/keyboard_util';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { Nav } from '@/services/navigation/navigation_service';
import { pushRoute } from '@/services/navigation/typed_routes';
import { CustomPlanNameController, customPlanRunning } from './custom_plan_controllers';
import './custom_plan.css';

/** An alert with one "OK"; a tap outside closes it too. */
export function showPlanAlert(text: string): Promise<void | undefined> {
  const s = S.of();
  return openDialog<void>((h) => <SimpleInfoDialog title={s.login_alert} content={text} buttonText={s.login_alert_ok} onTap={() => h.close()} />, { barrierDismissible: true });
}

/**
 * Days count from 1 for Monday to 7 for Sunday, so day 7 reads index 6. A number outside that
 * range, such as 0 or 8, gives an empty title.
 */
export function dayTitle(day: number): string {
  const s = S.of();
  return [s.plan_mon, s.plan_tue, s.plan_wed, s.plan_thu, s.plan_fri, s.plan_sat, s.plan_sun][day - 1] ?? '';
}

/** The first step of a custom plan: its name and the weekdays it trains on. */
export default function CustomPlanCreatePage() {
  const s = S.of();
  const c = useController(() => new CustomPlanNameController());
  useNotifier(c);
  useEffect(() => {
    // Cleared when the page unmounts, so that a slow reply doesn't open the dialog over whatever
    // page came next.
    let alive = true;
    void customPlanRunning(() => HomeRequest.fetchActivePlans()).then(async (running) => {
      if (!alive || !running) return;
      const go = await showLongInteractiveDialog({ title: s.login_alert, content: s.create_custom_plan_tip_msg, cancelText: s.profile_cancel, confirmText: s.continue_create });
      // Only an explicit false leaves; a dialog that closes with another result keeps the form
      // open. The page may have gone while the dialog was waiting, and popping then would remove a
      // different route, so the flag is tested again.
      if (go === false && alive) Nav.pop();
    });
    return () => {
      alive = false;
    };
    // the check runs once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const next = () => {
    hideKeyboard();
    // The result is either a refusal, told apart by its `kind` field, or the value handed to the
    // next route as it is.
    const r = c.next();
    // A refusal other than "noName" gets the message about workout days.
    if ('kind' in r) void showPlanAlert(r.kind === 'noName' ? s.fill_plan_name : s.set_workout_days);
    else void pushRoute('/plan/custom/create/add_action', r);
  };
  return (
    <div className="custom-plan-page">
      <TavrixAppBar titleStr={s.custom_plan} plainTitle />
      <div className="custom-plan-main">
        <h2 className="custom-plan-heading">{s.plan_name}</h2>
        <label className="custom-plan-name">
          <input aria-label={s.plan_name} maxLength={30} placeholder={s.plan_name_hint} value={c.name} onChange={(e) => c.setName(e.target.value)} />
          <span className="custom-plan-counter">{`${[...c.name].length}/30`}</span>
          <img src="assets/svgs/edit_icon.svg" alt="" />
        </label>
        <h2 className="custom-plan-heading">{s.set_up_workout_days}</h2>
        <div className="custom-plan-days">
          {[1, 2, 3, 4, 5, 6, 7].map((d) => (
            <button key={d} type="button" className={`custom-plan-day${c.days.includes(d) ? ' custom-plan-day-on' : ''}`} aria-pressed={c.days.includes(d)} onClick={() => c.tapDay(d)}>
              {dayTitle(d)}
            </button>
          ))}
        </div>
        <p className="custom-plan-note">{s.custom_plan_period}</p>
      </div>
      <div className="custom-plan-footer">
        <button type="button" className="custom-plan-black-button" onClick={next}>
          {s.next}
        </button>
      </div>
    </div>
  );
}
