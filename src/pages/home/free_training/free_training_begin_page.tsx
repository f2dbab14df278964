import { S } from '@/generated/l10n';
import { TavrixAppBar } from '@/common/widgets/tavrix_app_bar';
import { freeStyleSessionUi, PowerControl, useFreeStyleSessionControls, type SessionActions } from '@/common/widgets/session_page_parts';
import { BleMachineLink, type MachineLink } from '@/machine/machine_link';
import { bleCentral } from '@/platform/ble_central';
import { TrainParam } from '@/domain/workout/train_param';
import { DEFAULT_WEIGHT, LOAD_UNIT, shownLoad } from '@/machine/load_units';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { useRouteSettings } from '@/services/navigation/route_hooks';
import { FreeTrainingSession, type SessionUi } from './free_training_session';
import type { ValueNotifier } from '@/services/state_manage/value_notifier';
import { workoutService } from '@/common/machine/workout_service';
import { WorkoutRequest } from '@/domain/workout/workout_request';
import { useController } from '@/services/state_manage/use_controller';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { resistanceName, unitLabel } from '@/common/utils/transform_util';
import './free_training_begin_page.css';

/** The elapsed time: the only part of the page that a clock tick redraws. */
export function SessionClock({ clock }: { clock: ValueNotifier<string> }) {
  const text = useNotifier(clock);
  return <div className="session-clock">{text}</div>;
}

function modeIcon(modeIndex: number | null | undefined, training: boolean): string {
  const name = modeIndex === 1 ? 'eccentric_mode_icon' : modeIndex === 2 ? 'spring_mode_icon' : modeIndex === 3 ? 'constant_mode_icon' : 'standard_mode_icon';
  return `assets/images/${name}${training ? '_disable' : ''}.png`;
}

/** The page body; it redraws only when the session's parameters change. */
export function FreeTrainingBeginBody({ session, actions, onRender }: { session: FreeTrainingSession; actions: SessionActions; onRender?: () => void }) {
  useNotifier(session);
  onRender?.();
  const t = S.of();
  const p: TrainParam = session.param;
  const training = !!p.training;
  return (
    <div className="session-body">
      <div className="session-clock-card">
        <SessionClock clock={session.clock} />
        <div className="session-clock-label">{t.home_training}</div>
      </div>
      <div className="session-columns">
        <div className="session-column">
          <button type="button" className="session-page-board session-tile" data-testid="session-weight" onClick={actions.onWeight}>
            <img className="session-tile-corner" src="assets/images/add_minus_icon.png" alt="" />
            <span className="session-tile-number">{shownLoad(p.weight)}</span>
            {/* the label itself is not a control */}
            <span className="session-tile-label" onClick={(e) => e.stopPropagation()}>
              {t.weight} ( {unitLabel(LOAD_UNIT)} )
            </span>
          </button>
          <button type="button" className="session-page-control session-control" data-testid="session-mode" onClick={actions.onMode}>
            <img src={modeIcon(p.modeIndex, training)} alt="" />
            <span>{resistanceName(p.modeIndex)}</span>
          </button>
        </div>
        <div className="session-column">
          <div className="session-page-board session-tile" data-testid="session-reps">
            <span className="session-tile-number">{p.reps}</span>
            <span className="session-tile-label">{t.upper_times}</span>
          </div>
          <PowerControl training={training} className="session-page-control session-control" testId="session-power" onClick={actions.onPower} />
        </div>
      </div>
      <div className="session-space" />
      <div className="session-bar">
        <button type="button" className="session-page-end session-end" onClick={actions.onEnd}>
          {t.end_training}
        </button>
      </div>
    </div>
  );
}

/** What the set-up page hands over: the open link to the machine, the settings and the body area. */
export interface FreeTrainingBeginProps {
  link?: MachineLink;
  param?: TrainParam;
  trainAreas?: number;
}

/** The live free-training session on the machine. */
export default function FreeTrainingBeginPage(props: FreeTrainingBeginProps) {
  const settings = useRouteSettings();
  const session = useController(() => {
    // the session adds the workout's totals to these and hands them to the end page
    const args: Record<string, unknown> = { ...props };
    const ui: SessionUi = freeStyleSessionUi(settings);
    return new FreeTrainingSession({
      // A route pushed without a machine or parameters (a link from outside) still gets a session, never a crash.
      link: props.link ?? new BleMachineLink(bleCentral.get(), undefined, undefined, undefined),
      param: props.param ?? new TrainParam({ weight: DEFAULT_WEIGHT, mode: 1, training: true }),
      trainAreas: props.trainAreas ?? null,
      args,
      ui,
      // the workout belongs to whoever is signed in as the session begins
      upload: workoutService.begin(WorkoutRequest.freeTrainDataPath),
      storeWeight: (w) => void LocalStorage.setWeight(w),
    });
  }, (s) => s.start());

  const { actions, openSettings } = useFreeStyleSessionControls(session);

  return (
    <div className="session-page">
      <TavrixAppBar
        actions={
          <button type="button" className="session-settings" aria-label={S.of().device_settings} onClick={openSettings}>
            <img src="assets/images/train_setting_icon.png" alt="" />
          </button>
        }
      />
      <FreeTrainingBeginBody session={session} actions={actions} />
    </div>
  );
}
