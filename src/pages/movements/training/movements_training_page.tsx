/*
 * Runs the page of a live single-movement workout: it builds a MovementsTrainingSession, gives it
 * what it needs from the platform and shows its state. The session acts on the page through
 * `pageUi` for dialogs and leaving, `PageVideo` for the instruction video, and plain functions for
 * sound, storage and upload. In return the page listens to two notifiers, the clock in `Clock` and
 * the session itself in `Body`, so a tick does not redraw the boards. The session opens in an
 * effect after the first render and is disposed when the page goes.
 */
import { memo, useEffect, useState } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import type { ActionInfo } from '@/common/global/action_info';
import { isPhone } from '@/common/utils/platform_util';
import { resistanceName, unitLabel } from '@/common/utils/transform_util';
import { openDialog } from '@/common/widgets/show_dialogs';
import { freeStyleSessionUi, PowerControl, SoundSwitch, useFreeStyleSessionControls, type SessionActions } from '@/common/widgets/session_page_parts';
import { leaveVideoFullScreen, Player, videoSource } from '@/common/widgets/video_player_page';
import { S } from '@/generated/l10n';
import { DEFAULT_WEIGHT, LOAD_UNIT, shownLoad } from '@/machine/load_units';
import { BleMachineLink, type MachineLink } from '@/machine/machine_link';
import { TrainParam } from '@/domain/workout/train_param';
import { workoutService } from '@/common/machine/workout_service';
import { WorkoutRequest } from '@/domain/workout/workout_request';
import { MovementPrepareDialog } from '@/common/widgets/movement_dialogs';
import { audioOutput } from '@/platform/audio_output';
import { bleCentral } from '@/platform/ble_central';
import type { RouteSettings } from '@/services/navigation/navigator';
import { useRouteSettings } from '@/services/navigation/route_hooks';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { useNotifier } from '@/services/state_manage/use_notifier';
import type { ValueNotifier } from '@/services/state_manage/value_notifier';
import type { SessionVideo } from '@/common/machine/session_media';
import { MovementsTrainingSession, type MovementSessionUi } from './movements_training_session';
import './movements_training_page.css';

/** The instruction video as the session drives it: a play asked for before the video exists waits for it. */
export class PageVideo implements SessionVideo {
  /**
   * The last element handed over. A null from the player does not clear it, which is how `attach`
   * can tell a redraw from a new element.
   */
  private el: HTMLVideoElement | null = null;
  /**
   * The session's latest wish, kept apart from the element: a play before the element exists sets
   * it, and `attach` acts on it later. A pause clears it, so a video that loads afterwards stays
   * still.
   */
  private wanted = false;
  /** The player's element; the player hands it over again on its redraws, and only a new one is started. */
  attach(el: HTMLVideoElement | null): void {
    if (!el || el === this.el) return;
    this.el = el;
    if (this.wanted) void el.play().catch(() => undefined);
  }
  play(): void {
    this.wanted = true;
    void this.el?.play().catch(() => undefined);
  }
  pause(): void {
    this.wanted = false;
    this.el?.pause();
  }
}

/**
 * Builds the functions the session calls for anything on screen. `showPrepare` settles when the
 * card is done, which is what the session waits for before the workout runs. `leaveFullScreen`
 * stands after the spread and so wins over an entry of that name in the shared part.
 */
function pageUi(settings: RouteSettings): MovementSessionUi {
  return {
    // back on the card acts as its button: the card's closing finishes it
    showPrepare: (card) =>
      new Promise<void>((resolve) => {
        // Two paths lead to `finish`: the card's button and the settling of the dialog's promise.
        // The button closes the dialog, which settles that promise and calls `finish` a second
        // time; `done` makes that call do nothing.
        let done = false;
        let close: (() => void) | undefined;
        const finish = () => {
          if (done) return;
          done = true;
          close?.();
          resolve();
        };
        void openDialog<void>((h) => {
          close = () => h.close();
          return <MovementPrepareDialog {...card} buttonLabel={S.of().start} onFinish={finish} />;
        }).then(finish);
      }),
    ...freeStyleSessionUi(settings),
    leaveFullScreen: leaveVideoFullScreen,
  };
}

/** The elapsed time in the app bar: the only part of the page that a clock tick redraws. */
function Clock({ clock }: { clock: ValueNotifier<string> }) {
  return (
    <h1 className="movement-session-clock" data-testid="movement-clock">
      {useNotifier(clock)}
    </h1>
  );
}

/** The video box: redrawn only when its address or sound changes. */
const VideoBox = memo(function VideoBox({ url, video, volume }: { url: string; video: PageVideo; volume: number }) {
  const [src, setSrc] = useState<string>();
  // Looks the address up again when it changes. After a change or an unmount `alive` is false, so
  // a late answer for the old address is dropped; a failed lookup sets no source.
  useEffect(() => {
    if (!url) return;
    let alive = true;
    void videoSource(url).then(
      (s) => alive && setSrc(s.src),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [url]);
  // `autoPlay` is off because the session decides when the video runs. The element comes only
  // after `src` is found, so a play may already be waiting for it in `video`.
  return <div className="movement-session-video">{src && <Player src={src} autoPlay={false} volume={volume} videoRef={(el) => video.attach(el)} />}</div>;
});

function modeIcon(modeIndex: number | undefined, training: boolean): string {
  // Mode 0 and an unset mode take the standard icon. Mode 1 while training gives
  // 'assets/images/eccentric_mode_icon_disable.png', since the mode can't be changed until a
  // pause.
  const name = modeIndex === 1 ? 'eccentric_mode_icon' : modeIndex === 2 ? 'spring_mode_icon' : 'standard_mode_icon';
  return `assets/images/${name}${training ? '_disable' : ''}.png`;
}

function SoundSwitches({ session }: { session: MovementsTrainingSession }) {
  return (
    <div className={isPhone() ? 'movement-session-switches' : 'movement-session-switches movement-session-switches-over'}>
      <SoundSwitch kind="voice" on={session.voiceOn} onToggle={() => session.toggleVoice()} className="movement-session-switch" />
      <SoundSwitch kind="music" on={session.musicOn} onToggle={() => session.toggleMusic()} className="movement-session-switch" />
    </div>
  );
}

/** Everything under the app bar; it redraws when the session's parameters change. */
function Body({ session, video, actions }: { session: MovementsTrainingSession; video: PageVideo; actions: SessionActions }) {
  // The session changes its one `param` object in place, so this subscription, not a new prop, is
  // what brings the redraw.
  useNotifier(session);
  const t = S.of();
  const p = session.param;
  const training = !!p.training;
  const phone = isPhone();
  return (
    <>
      <div className="movement-session-scroll">
        <div className="movement-session-video-wrap">
          <VideoBox url={session.action?.videos?.[0] ?? ''} video={video} volume={session.voiceOn ? 1 : 0} />
          {!phone && <SoundSwitches session={session} />}
        </div>
        {phone && <SoundSwitches session={session} />}
        <div className="movement-session-boards">
          <div className="session-page-board movement-session-board" data-testid="movement-weight">
            <button type="button" className="movement-session-board-corner" aria-label={S.of().plan_set_weight} onClick={actions.onWeight}>
              <img src="assets/images/add_minus_icon.png" alt="" />
            </button>
            <button type="button" className="movement-session-board-number" onClick={actions.onWeight}>
              {shownLoad(p.weight)}
            </button>
            <span className="movement-session-board-label">
              {t.weight}( {unitLabel(LOAD_UNIT)} )
            </span>
          </div>
          <div className="session-page-board movement-session-board" data-testid="movement-reps">
            <span className="movement-session-board-number">{p.reps ?? 0}</span>
            <span className="movement-session-board-label">{t.upper_times}</span>
          </div>
        </div>
        <div className="movement-session-controls">
          <button type="button" className="session-page-control movement-session-control" data-testid="movement-mode" onClick={actions.onMode}>
            <img src={modeIcon(p.modeIndex, training)} alt="" />
            <span>{resistanceName(p.modeIndex ?? 0)}</span>
          </button>
          <PowerControl training={training} className="session-page-control movement-session-control" testId="movement-power" onClick={actions.onPower} />
        </div>
      </div>
      <div className="movement-session-footer">
        <button type="button" className="session-page-end movement-session-end" onClick={actions.onEnd}>
          {t.end_training}
        </button>
      </div>
    </>
  );
}

/** What the parameter page hands over: the open link to the machine, the live parameters and the movement. */
export interface MovementsTrainingProps {
  /**
   * The parts are optional because the route can be opened without them; the page then puts in a
   * link with no device and default parameters.
   */
  link?: MachineLink;
  param?: TrainParam;
  action?: ActionInfo;
  trainAreas?: number;
}

/** The live single-movement workout on the machine. */
export default function MovementsTrainingPage(props: MovementsTrainingProps) {
  const settings = useRouteSettings();
  // State initialisers keep the same video and session over redraws. The session is built with
  // this video, and the memoised `VideoBox` gets an unchanged `video` prop.
  const [video] = useState(() => new PageVideo());
  const [session] = useState(
    () =>
      new MovementsTrainingSession({
        // A route pushed without a machine or parameters (a link from outside) still gets a session, never a crash.
        link: props.link ?? new BleMachineLink(bleCentral.get(), undefined, undefined, undefined),
        param: props.param ?? new TrainParam({ modeIndex: 0, weight: DEFAULT_WEIGHT, mode: 1, training: true }),
        action: props.action,
        trainAreas: props.trainAreas,
        // the session adds the workout's totals to these and hands them to the end page
        args: { ...props },
        ui: pageUi(settings),
        video,
        // Passed as a function so that a player is made when the session asks for one; a movement
        // without music asks for none.
        createSound: () => audioOutput.get().createPlayer(),
        musicSource: async (url) => (await videoSource(url)).src,
        // a single movement is a free-training workout; it belongs to whoever is signed in as it begins
        upload: workoutService.begin(WorkoutRequest.freeTrainDataPath),
        // The three writes are started and not awaited, so slow storage does not hold up the
        // session.
        storeWeight: (w) => void LocalStorage.setWeight(w),
        storeVoiceOn: (on) => void LocalStorage.setMovementVoiceOn(on),
        storeMusicOn: (on) => void LocalStorage.setMovementMusicOn(on),
      }),
  );

  // The session opens at once and the stored switches follow when both reads are done. `alive`
  // keeps that late answer away from a session that has been disposed meanwhile.
  useEffect(() => {
    let alive = true;
    session.open();
    void (async () => {
      const voiceOn = await LocalStorage.getMovementVoiceOn();
      const musicOn = await LocalStorage.getMovementMusicOn();
      if (alive) session.setSwitches({ voiceOn, musicOn });
    })();
    // Leaving in mid-workout also ends here: `dispose` keeps what was counted and lets the machine
    // go with resistance off.
    return () => {
      alive = false;
      session.dispose();
    };
  }, [session]);

  const { askBack, actions, openSettings } = useFreeStyleSessionControls(session);

  return (
    <div className="movement-session-page" data-testid="movement-session">
      <header className="movement-session-bar">
        <button type="button" className="movement-session-back" aria-label={S.of().btn_back} onClick={askBack}>
          <LeftOutline />
        </button>
        <Clock clock={session.clock} />
        <button type="button" className="movement-session-settings" aria-label={S.of().device_settings} onClick={openSettings}>
          <img src="assets/images/train_setting_icon.png" alt="" />
        </button>
      </header>
      <Body session={session} video={video} actions={actions} />
    </div>
  );
}
