/*
 * Draws a running challenge and connects its buttons to one ChallengeSession, which holds the
 * state and talks to the machine. The tiles and the clock are read from the session's own fields,
 * and a notification from the session redraws them. In the other direction the session reaches the
 * dialogs, the upload indicator, navigation and storage through the callbacks built here. A picked
 * value goes from its sheet to local storage and then to the session, while ending and leaving
 * each pass a confirm dialog first. Without a link just the app bar is drawn and no session is
 * created.
 */
import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { showInteractiveDialog, showSimpleInfoDialog } from '@/common/widgets/show_dialogs';
import { dismissLoading, showLoading } from '@/common/utils/loading_util';
import type { OlderMachineLink } from '@/machine/older/older_machine_link';
import { Nav } from '@/services/navigation/navigation_service';
import { useBackHandler } from '@/services/navigation/route_hooks';
import { pushRoute, pushRouteAndRemoveUntil } from '@/services/navigation/typed_routes';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { workoutService } from '@/common/machine/workout_service';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { showSetSpeedSheet, showSetWeightSheet } from '@/common/widgets/train_sheets';
import { unitLabel } from '@/common/utils/transform_util';
import { unitOfCode } from '@/machine/load_units';
import { TrainParam } from '@/domain/workout/train_param';
import { CHALLENGE_UPLOAD_PATH, ChallengeSession, challengeWeightText, type ChallengeSessionArgs, type ChallengeSessionUi } from './challenge_session';
import './challenge_page.css';

/**
 * Keyed by modeIndex. The first item is an icon name that the tile completes with "_disable.png",
 * the second reads the label from the texts given to it. An index that is not listed, such as 0,
 * falls back to the standard mode where the table is read.
 */
const MODE_PICTURES: Record<number, [string, (s: ReturnType<typeof S.of>) => string]> = {
  1: ['eccentric_mode_icon', (s) => s.eccentric_mode],
  2: ['constant_mode_icon', (s) => s.constant_mode],
};

function sessionUi(args: ChallengePageArgs): ChallengeSessionUi {
  // The callbacks live on after the render that made them, so the texts are looked up when a
  // dialog is shown instead of being captured once.
  const s = () => S.of();
  return {
    // The promises of the fault, voided and disconnected dialogs are returned, not dropped: the
    // session waits for them before it calls closePage, otherwise the page would be popped without
    // waiting for the user to close the message.
    fault: (code) => showSimpleInfoDialog({ title: s().error, content: s().error_code(code), buttonText: s().login_alert_ok }),
    voided: () => showSimpleInfoDialog({ title: s().profile_warning, content: s().challenge_again_msg, buttonText: s().login_alert_ok }),
    disconnected: () => showSimpleInfoDialog({ title: s().login_alert, content: s().bluetooth_disconnect, buttonText: s().login_alert_ok }),
    showUploading: () => void showLoading({ msg: s().uploading_data }),
    closeUploading: () => dismissLoading(),
    // the ranking reads the gender tab and the challenge of the map this page received
    finished: () => void pushRouteAndRemoveUntil('/home/challenge/ranking_list', '/', { selectedIndex: args.selectedIndex, activityId: args.activityId }),
    closePage: () => Nav.pop(),
    storeUnit: (unit) => void LocalStorage.setUnit(unit),
  };
}

/** The live challenge on an older machine: clock, both sides' repetitions, load, pause, end and upload. */
export type ChallengePageArgs = Partial<Omit<ChallengeSessionArgs, 'param'>> & { param?: TrainParam; selectedIndex?: number };

export default function ChallengePage(args: ChallengePageArgs) {
  if (!args.link) {
    // opened without a machine (a link by name): nothing to run
    return (
      <div className="cp-page">
        <TavrixAppBar />
      </div>
    );
  }
  // The hooks sit in a component of their own, so the early return above never changes which hooks
  // run. The link is passed once more because the check narrowed args.link, not the type of the
  // spread args.
  return <ChallengeBody {...args} link={args.link} />;
}

function ChallengeBody(args: ChallengePageArgs & { link: OlderMachineLink }) {
  // Building the session neither listens nor starts the clock; open() in the second callback does
  // both. A param that is no TrainParam instance is rebuilt into one, and a missing one becomes a
  // TrainParam of an empty object. The session gets one beginRevisable uploader for its whole
  // life, so that ending again after a refusal replaces the kept result instead of adding a
  // second.
  const session = useController(
    () =>
      new ChallengeSession(
        { ...args, param: args.param instanceof TrainParam ? args.param : new TrainParam(args.param ?? {}) },
        {
          ui: sessionUi(args),
          upload: workoutService.beginRevisable(CHALLENGE_UPLOAD_PATH),
        },
      ),
    (c) => c.open(),
  );
  // The session changes its param in place, which React cannot notice, so this subscription is
  // what brings new counts and clock texts to the screen.
  useNotifier(session);
  useBackHandler(() => {
    const s = S.of();
    // leavingKeeps is read at the moment of the back press. With 3 repetitions left and 0 right
    // the smaller side is 0, so unless an earlier result is kept the other message is shown.
    void showInteractiveDialog({
      title: s.login_alert,
      content: session.leavingKeeps ? s.challenge_return_kept_msg : s.challenge_return_tip_msg,
      cancelText: s.profile_no,
      confirmText: s.profile_yes,
      onConfirm: (close) => {
        // The dialog is closed before leave() starts, because leave() ends by popping the page.
        close();
        void session.leave();
      },
    });
    return true;
  });
  const s = S.of();
  // This is the session's live object, not a copy, so each redraw shows its current values.
  const p = session.param;
  const [picture, modeText] = MODE_PICTURES[p.modeIndex ?? 0] ?? ['standard_mode_icon', (t: ReturnType<typeof S.of>) => t.standard_mode];
  // In constant mode (index 2) the tile edits the speed, otherwise the weight. A sheet that gives
  // undefined leaves both storage and session untouched.
  const pickValue = async () => {
    if (p.modeIndex === 2) {
      const v = await showSetSpeedSheet({ title: s.plan_select_speed, speed: p.speedFactor });
      if (v === undefined) return;
      void LocalStorage.setSpeed(v);
      // setValue starts the clock and sends the resistance again, so a value picked during a pause
      // also resumes the challenge. pickWeight ends in the same method.
      await session.setValue(v);
    } else {
      // The sheet works at twice the shown load: a choice of 50 is stored as 50, while pickWeight
      // hands the session 25.
      const v = await showSetWeightSheet({ mode: p.mode ?? 1, weight: session.sheetWeight, unit: unitOfCode(p.unit) });
      if (v === undefined) return;
      void LocalStorage.setWeight(v);
      await session.pickWeight(v);
    }
  };
  const askEnd = () =>
    void showInteractiveDialog({
      title: s.login_alert,
      content: s.end_challenge_tip_msg,
      cancelText: s.profile_no,
      confirmText: s.profile_yes,
      onConfirm: (close) => {
        close();
        // A repeated call does nothing while an upload runs or once the finish was sent. If the
        // upload is not accepted, the page stays and the user can end again.
        void session.end();
      },
    });
  return (
    <div className="cp-page">
      <TavrixAppBar
        actions={
          <button
            type="button"
            className="cp-setting"
            aria-label={S.of().device_settings}
            onClick={() => void pushRoute('/home/device/free_train/setting')}
          >
            <img src="assets/images/train_setting_icon.png" alt="" />
          </button>
        }
      />
      <div className="cp-body">
        <div className="cp-clock">
          <span className="cp-clock-digits" data-testid="clock">
            {session.durationText}
          </span>
          <span>{s.challenging}</span>
        </div>
        <div className="cp-tiles">
          <button type="button" className="cp-tile" data-testid="value-tile" onClick={() => void pickValue()}>
            {p.modeIndex === 2 ? (
              <>
                <span className="cp-big">
                  {Math.trunc(p.speedFactor)} <small>({(p.speedFactor * 0.1).toFixed(1) + s.meter_per_second})</small>
                </span>
                <span>{s.speed}</span>
              </>
            ) : (
              <>
                <span className="cp-big">{challengeWeightText(p)}</span>
                <span>
                  {s.weight}
                  <span className="cp-accent">{' ( ' + unitLabel(unitOfCode(p.unit)) + ' ) '}</span>
                </span>
              </>
            )}
          </button>
          <div className="cp-tile" data-testid="reps-tile">
            <span className="cp-big">
              {s.left_times}
              {p.reps}
              <span className="cp-gap" />
              {p.rightTimes}
              {s.right_times}
            </span>
            <span>{s.upper_times}</span>
          </div>
          <div className="cp-tile">
            <img className="cp-mode" src={`assets/images/${picture}_disable.png`} alt="" />
            <span>{modeText(s)}</span>
          </div>
          <button type="button" className="cp-tile" data-testid="power" onClick={() => void session.togglePower()}>
            <img className="cp-power" src={`assets/images/${session.training ? 'off_power_icon' : 'on_power_icon'}.png`} alt="" />
            <span>{session.training ? s.train_pause : s.train_start}</span>
          </button>
        </div>
      </div>
      <footer className="cp-footer">
        <button type="button" className="cp-end" onClick={askEnd}>
          {s.end_challenge}
        </button>
      </footer>
    </div>
  );
}
