import { S } from '@/generated/l10n';
import { handleCmdError } from '@/common/utils/transform_util';
import { showDisconnectedDialog } from '@/common/machine/machine_start_wiring';
import { showInteractiveDialog, showSimpleInfoDialog } from '@/common/widgets/show_dialogs';
import { showSelectModeSheet, showSetWeightSheet } from '@/common/widgets/train_sheets';
import { DEFAULT_WEIGHT, LOAD_UNIT } from '@/machine/load_units';
import type { MachineLink } from '@/machine/machine_link';
import { Nav } from '@/services/navigation/navigation_service';
import type { RouteSettings } from '@/services/navigation/navigator';
import { useBackHandler } from '@/services/navigation/route_hooks';
import { pushRoute, pushRouteAndRemoveUntil, type RouteArgsMap } from '@/services/navigation/typed_routes';
import './session_page_parts.css';

/** Pops the session page and anything that lies above it. */
export function popPage(mine: RouteSettings): void {
  let passed = false;
  Nav.popUntil((r) => {
    if (passed) return true;
    if (r === mine) passed = true;
    return false;
  });
}

/** The fault dialog of a live session with the given text; resolves when the user taps OK. */
export async function showSessionFault(message: string): Promise<void> {
  const t = S.of();
  await showSimpleInfoDialog({ title: t.error, content: message, buttonText: t.login_alert_ok });
}

/**
 * The back dialog of a live session: "Exit Without Saving" or "End Workout". Nothing opens once the
 * session has ended.
 */
export function askLeaveSession(ended: boolean, exitWithoutSaving: () => void, endWorkout: () => void): void {
  if (ended) return;
  const t = S.of();
  void showInteractiveDialog({
    title: t.login_alert,
    content: t.end_workout_tip_msg,
    cancelText: t.exit_without_saving,
    confirmText: t.end_workout,
    onCancel: (close) => {
      close();
      exitWithoutSaving();
    },
    onConfirm: (close) => {
      close();
      endWorkout();
    },
  });
}

/** What a free-style session page (free training, a single movement) drives. */
export interface FreeStyleSession {
  /** What the sheets open on, of the session's settings (its `TrainParam`). */
  readonly param: { readonly modeIndex?: number; readonly mode?: number; readonly weight?: number };
  readonly link: MachineLink;
  readonly isEnded: boolean;
  readonly canChangeMode: boolean;
  changeWeight(weight: number): void;
  /** False when the mode could not change now (the resistance went on meanwhile): nothing was sent. */
  changeMode(modeIndex: number): boolean;
  pauseOrStart(): void;
  endWorkout(): Promise<void>;
  exitWithoutSaving(): Promise<void>;
  endFromBackDialog(): Promise<void>;
  settingsOpened(): void;
  settingsClosed(): void;
}

/** The screen around a free-style session: the machine's dialogs, the page's close and the end page. */
export function freeStyleSessionUi(settings: RouteSettings) {
  return {
    commandError: handleCmdError,
    showDisconnected: async () => void (await showDisconnectedDialog()),
    showFault: showSessionFault,
    closePage: () => popPage(settings),
    // the end page's route checks each value it reads
    goToEnd: (endArgs: Record<string, unknown>) =>
      void pushRouteAndRemoveUntil('/home/free_training/end', '/', endArgs as RouteArgsMap['/home/free_training/end']),
  };
}

/** The back dialog of a free-style session. */
export function askLeaveFreeStyleSession(session: FreeStyleSession): void {
  askLeaveSession(
    session.isEnded,
    () => void session.exitWithoutSaving(),
    () => void session.endFromBackDialog(),
  );
}

/** The controls of a free-style session page. */
export interface SessionActions {
  onWeight(): void;
  onMode(): void;
  onPower(): void;
  onEnd(): void;
}

/** The weight sheet, the mode sheet (only while the resistance is off), the play button and the End question. */
export function freeStyleSessionActions(session: FreeStyleSession): SessionActions {
  return {
    onWeight: () => {
      const p = session.param;
      void showSetWeightSheet({ mode: p.mode ?? 1, weight: p.weight ?? DEFAULT_WEIGHT, unit: LOAD_UNIT }).then((w) => {
        if (w !== undefined) session.changeWeight(w);
      });
    },
    onMode: () => {
      const t = S.of();
      const pauseFirst = () => void showSimpleInfoDialog({ title: t.login_alert, content: t.switch_mode_tip, buttonText: t.login_alert_ok });
      if (!session.canChangeMode) {
        pauseFirst();
        return;
      }
      void showSelectModeSheet({ title: t.plan_select_Mode, modeIndex: session.param.modeIndex ?? 0 }).then((m) => {
        // the machine's own button may have switched the resistance on while the sheet was open
        if (m !== undefined && !session.changeMode(m)) pauseFirst();
      });
    },
    onPower: () => session.pauseOrStart(),
    onEnd: () => {
      void showInteractiveDialog({
        content: '是否要结束锻炼？',
        cancelText: '否',
        confirmText: '是',
        onConfirm: (close) => {
          close();
          void session.endWorkout();
        },
      });
    },
  };
}

/** The device settings page above the session; the session's clock stands meanwhile. */
export function openSessionSettings(session: FreeStyleSession): void {
  session.settingsOpened();
  void pushRoute('/home/device/free_train/setting', { link: session.link }).then(() => session.settingsClosed());
}

/**
 * The controls of a free-style session page: the back action asks the back dialog (also the
 * phone's back), the weight, mode, play and End controls, and the device settings.
 */
export function useFreeStyleSessionControls(session: FreeStyleSession) {
  const askBack = () => askLeaveFreeStyleSession(session);
  useBackHandler(() => {
    askBack();
    return true;
  });
  return { askBack, actions: freeStyleSessionActions(session), openSettings: () => openSessionSettings(session) };
}

/** The play button of a session page: the resistance on or off. */
export function PowerControl({ training, className, testId, onClick }: { training: boolean; className: string; testId: string; onClick: () => void }) {
  const t = S.of();
  return (
    <button type="button" className={className} data-testid={testId} onClick={onClick}>
      <img src={`assets/images/${training ? 'off_power_icon' : 'on_power_icon'}.png`} alt="" />
      <span>{training ? t.train_pause : t.train_start}</span>
    </button>
  );
}

/** A live session's voice-cue or music switch: its picture and what a tap on it does now. */
export function SoundSwitch({ kind, on, onToggle, className }: { kind: 'voice' | 'music'; on: boolean; onToggle: () => void; className: string }) {
  const text = kind === 'voice' ? (on ? '关闭口令' : '开启口令') : on ? '关闭音乐' : '开启音乐';
  return (
    <button type="button" className={className} onClick={onToggle}>
      <img src={`assets/svgs/${kind}_${on ? 'on' : 'off'}.svg`} alt="" />
      <span>{text}</span>
    </button>
  );
}
