/*
 * Draws one plan day as a list of movements above a main button, and wires that view to
 * PlanExecuteController. The controller holds the workout's state: the page and its rows read
 * their position, unit and phase from it, and send taps back through tapCurrent, tapMain and
 * playDemo. Dialogs, the video player and the result page are reached through callbacks given to
 * the controller when it is built.
 */
import { S } from '@/generated/l10n';
import { GlobalData } from '@/common/global/global_data';
import { olderStartUi } from '@/common/machine/older_start_ui';
import { englishOrdinalSuffix } from '@/common/utils/ordinal';
import { showDisconnectedDialog } from '@/common/machine/machine_start_wiring';
import { showSimpleInfoDialog } from '@/common/widgets/show_dialogs';
import { FadeImage } from '@/common/widgets/fade_image';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { openVideoPlayerPage } from '@/common/widgets/video_player_page';
import { shownLoad, unitOfCode } from '@/machine/load_units';
import { unitLabel } from '@/common/utils/transform_util';
import { bleCentral } from '@/platform/ble_central';
import { pushRoute } from '@/services/navigation/typed_routes';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import type { ActionModel, PlanSchedule } from '@/domain/plan/plan_schedule';
import { PlanExecuteController, type OperateType, type PlanExecuteUi } from './plan_execute_controller';
import './plan_execute_page.css';

/** The set's ordinal: "1st Set", "2nd Set", "11th Set", "21st Set" … */
export function setOrdinal(n: number): string {
  // The suffix is worked out from n and passed beside it, so 21 arrives as 21 and "st", and the
  // localized text only has to place the two.
  return S.of().num_th(n, englishOrdinalSuffix(n));
}

/**
 * "3 Sets · 12 Reps · 80 LB", in the unit the machine reported: pounds show the plan's weight as it
 * is sent; kilograms show it as every plan page does, at half the stored value ("40 KG").
 */
export function detailsLine(action: ActionModel, unit: number): string {
  const s = S.of();
  const w = action.weight;
  const label = unitLabel(unitOfCode(unit));
  // Only unit 0 halves the stored weight: 80 gives "40 KG" there and "80 LB" for unit 1. The test
  // is for undefined, not for falsy, so a stored 0 still prints a number before its label.
  const weight = w === undefined ? label : `${unit === 0 ? shownLoad(w) : w} ${label}`;
  // Missing sets or times become empty text while their words stay, so the line keeps its three
  // parts. A real 0 is still printed, because ?? replaces only null and undefined.
  return `${action.sets ?? ''} ${s.sets} · ${action.times ?? ''} ${s.reps} · ${weight}`;
}

function planExecuteUi(): PlanExecuteUi {
  // The shared callbacks are spread first so that the entries below win wherever both define the
  // same name. Moving the spread to the end would reverse that.
  return {
    ...olderStartUi(),
    // void discards the dialog's promise, so the controller gets nothing back and cannot wait for
    // the user to dismiss it.
    fault: (code) => void showSimpleInfoDialog({ title: S.of().error, content: S.of().error_code(code), buttonText: S.of().login_alert_ok }),
    disconnected: () => void showDisconnectedDialog(),
    // nothing of this workout is uploaded: the result page says so
    openResult: (result) => void pushRoute('/couse/exec/result', { ...result, notUploaded: true }),
    playVideo: (url) => void openVideoPlayerPage(url),
  };
}

/**
 * The texts are functions so that they are looked up at render, not once when the module loads.
 * The Record type makes the compiler demand an entry for each OperateType.
 */
const BUTTON: Record<OperateType, { icon: string; text: () => string }> = {
  start: { icon: 'assets/images/start_action_icon.png', text: () => S.of().home_start_workout },
  training: { icon: 'assets/images/next_action_icon.png', text: () => S.of().next },
  stop: { icon: 'assets/images/end_action_icon.png', text: () => S.of().home_end_work_out },
};

/**
 * A row has no subscription of its own. It reads ctl while rendering and relies on the page
 * rendering again when the controller changes.
 */
function MovementRow({ ctl, action, index }: { ctl: PlanExecuteController; action: ActionModel; index: number }) {
  // A movement without a code, a map that is not there yet and an unknown code all end as
  // undefined, and the row then shows an empty name and an empty picture source.
  const info = action.action === undefined ? undefined : GlobalData.actionInfoMap?.get(action.action);
  // The index alone is not enough: without the started check a row could be marked as current, and
  // become tappable, before the workout begins.
  const current = ctl.started && index === ctl.actionIndex;
  // Built once and used by both forms of the row. setIndex goes to setOrdinal unshifted, so it has
  // to count from one for the first set to read "1st Set".
  const texts = (
    <div className="pe-row-texts">
      <span className="pe-row-name">{info?.name ?? ''}</span>
      <span className="pe-row-line">{detailsLine(action, ctl.unit)}</span>
      {current && <span className="pe-row-set">{setOrdinal(ctl.setIndex)}</span>}
    </div>
  );
  const picture = <FadeImage className="pe-row-picture" src={info?.images?.[0] ?? ''} />;
  if (!current) {
    return (
      <div className="pe-row" role="listitem">
        {picture}
        {texts}
      </div>
    );
  }
  // The label and the icon both follow ctl.training and name what a tap will do: pause while
  // training, resume otherwise. The listitem role stays on the outer div, so the list keeps its
  // structure when a row becomes a button.
  return (
    <div className="pe-row pe-row-current" role="listitem">
      <button type="button" className="pe-row-toggle" aria-label={ctl.training ? S.of().train_pause : S.of().resume} onClick={() => void ctl.tapCurrent()}>
        {picture}
        {texts}
        <img className="pe-row-icon" src={ctl.training ? 'assets/images/white_pause_icon.png' : 'assets/images/white_play_icon.png'} alt="" />
      </button>
    </div>
  );
}

/** One plan day on an older machine ("TAVRIX"/"QORVEL"): the movements, the sets one by one, pause and resume, the result. */
export default function PlanExecutePage({ schedule, selectedIndex }: { schedule?: PlanSchedule; selectedIndex?: number }) {
  // ble and movement are functions, so the Bluetooth object and the movement map are looked up
  // when the controller asks. A map filled after this page opened is therefore still found.
  const ctl = useController(
    () =>
      new PlanExecuteController(
        { schedule, selectedIndex },
        { ble: () => bleCentral.get(), ui: planExecuteUi(), movement: (code) => GlobalData.actionInfoMap?.get(code) },
      ),
  );
  useNotifier(ctl);
  const s = S.of();
  const button = BUTTON[ctl.operateType];
  // Only "start" can be inactive, when canStart is false. "training" and "stop" stay tappable
  // whatever canStart says, so a workout under way can always be moved on or ended.
  const active = ctl.operateType !== 'start' || ctl.canStart;
  return (
    <div className="pe-page">
      <TavrixAppBar />
      <div className="pe-body">
        <div className="pe-panel">
          <div className="pe-warmup">
            <img src="assets/images/warmup_icon.png" alt="" />
            <span>{s.home_warm_up_tip}</span>
          </div>
          <div className="pe-list" role="list">
            {ctl.actions.map((a, i) => (
              <MovementRow key={i} ctl={ctl} action={a} index={i} />
            ))}
            {ctl.actions.length === 0 && (
              <div className="pe-empty">
                <img src="assets/images/no_data_icon.png" alt="" />
                <span>{s.no_data}</span>
              </div>
            )}
          </div>
        </div>
      </div>
      <div className="pe-footer">
        <button
          type="button"
          className={ctl.operateType === 'stop' ? 'pe-main pe-main-stop' : 'pe-main'}
          disabled={!active}
          onClick={() => void ctl.tapMain()}
        >
          <img src={button.icon} alt="" />
          {button.text()}
        </button>
        <button type="button" className="pe-demo" onClick={() => ctl.playDemo()}>
          {s.home_watch_demo_video}
        </button>
      </div>
    </div>
  );
}
