import type { ActionInfo } from '@/common/global/action_info';
import { FreeTrainParamItem, type FreeTrainParam } from '@/domain/workout/free_train_param';
import type { TrainParam } from '@/domain/workout/train_param';
import type { UploadOutcome, WorkoutSender } from '@/common/machine/workout_service';
import { FreeWorkoutRecord, ResistanceControls } from '@/domain/workout/free_workout_record';
import { judgeCount, MOVEMENT_SESSION_WINDOW } from '@/machine/counting';
import type { MachineLink } from '@/machine/machine_link';
import { MachineCommands, type MotorStatus } from '@/machine/machine_protocol';
import { routeReport, SessionCore, type ReportRoutes, type SessionExit } from '@/machine/session_core';
import { faultMessage } from '@/machine/session_texts';
import { S } from '@/generated/l10n';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import type { ValueNotifier } from '@/services/state_manage/value_notifier';
import { SessionMedia, type SessionMediaDeps } from '@/common/machine/session_media';

export const POLL_INTERVAL_MS = 500;
export const PREPARE_SECONDS = 25;

/** What the prepare card before the workout shows. */
export interface PrepareCard {
  title: string;
  seconds: number;
  actionName: string;
  ready: string;
  explain: string;
}

/** What the session asks of the screen around it. */
export interface MovementSessionUi {
  /** The 25 s prepare card; resolves when it finishes (count down, its button or back). */
  showPrepare(card: PrepareCard): Promise<void>;
  /** The machine's command-error toast. */
  commandError(code: number): void;
  /** "Fitness equipment has been disconnected"; resolves when the user taps OK. */
  showDisconnected(): Promise<void>;
  /** The fault dialog with the given text; resolves when the user taps OK. */
  showFault(message: string): Promise<void>;
  /** Leaves the video's full screen before a dialog opens. */
  leaveFullScreen(): void;
  /** Pops the session page (back to the parameter page). */
  closePage(): void;
  /** Opens the end page with every route above the root removed. */
  goToEnd(args: Record<string, unknown>): void;
}

export interface MovementSessionDeps extends SessionMediaDeps {
  link: MachineLink;
  param: TrainParam;
  action: ActionInfo | undefined;
  trainAreas: number | null | undefined;
  /** The route's own arguments map; the end page's keys are added to it. */
  args: Record<string, unknown>;
  ui: MovementSessionUi;
  /** Keeps and sends the workout (its owner fixed when the session began). */
  upload: WorkoutSender;
  storeWeight: (weight: number) => void;
  storeVoiceOn: (on: boolean) => void;
  storeMusicOn: (on: boolean) => void;
  /** Milliseconds since the epoch; the time shown comes from it, not from counting ticks. */
  now?: () => number;
}

/**
 * The live single-movement workout: the prepare card, then the machine polled every 500 ms, its
 * reports turned into training items, the instruction video and the background music, pause and
 * resume, mode and weight changes, and the ways out with an upload or none. The poll, the clock,
 * the exits and the end are the session core's, the video and the music `SessionMedia`'s; the
 * counting rules are this file's.
 */
export class MovementsTrainingSession extends ChangeNotifier {
  readonly param: TrainParam;
  readonly action: ActionInfo | undefined;
  readonly trainedData: FreeTrainParam;
  readonly startTime: number;
  /** The elapsed time; only the title listens to it. */
  readonly clock: ValueNotifier<string>;
  readonly speeds: number[] = [];
  readonly link: MachineLink;

  private readonly core: SessionCore;
  private readonly record: FreeWorkoutRecord;
  private readonly controls: ResistanceControls;
  private readonly ui: MovementSessionUi;
  private readonly media: SessionMedia;
  private uploadOutcome: Promise<UploadOutcome> | undefined;
  private workoutStarted = false;
  private settingsOpen = false;

  constructor(private readonly deps: MovementSessionDeps) {
    super();
    this.link = deps.link;
    this.ui = deps.ui;
    this.param = deps.param;
    this.action = deps.action;
    const now = deps.now ?? Date.now;
    this.media = new SessionMedia(deps, () => this.core.ended);
    this.core = new SessionCore({
      link: this.link,
      pollIntervalMs: POLL_INTERVAL_MS,
      now,
      onReport: (r) => routeReport(r, this.reports),
      onExit: (exit, code) => void this.onExit(exit, code),
      keepWorkout: () => this.keepWorkout(),
    });
    const first = new FreeTrainParamItem({
      action: deps.action?.code,
      target: deps.trainAreas ?? 0,
      resistance: this.param.modeIndex,
      weight: this.param.weight,
      speed: this.param.speedFactor,
      mode: this.param.mode,
    });
    const tags = { action: deps.action?.code, target: deps.trainAreas ?? undefined };
    this.record = new FreeWorkoutRecord(this.core, first, tags, now);
    this.trainedData = this.record.trainedData;
    this.startTime = this.record.startTime;
    this.clock = this.record.clock;
    // before the workout starts the poll waits for the prepare card
    const pollAfter = () => this.workoutStarted;
    this.controls = new ResistanceControls(this.core, this.param, () => this.notifyListeners(), deps.storeWeight, pollAfter);
  }

  /** The page opened: reset the machine, then the prepare card; its end starts the workout. */
  open(): void {
    void this.core.send(MachineCommands.reset());
    const a = this.action;
    void this.ui
      .showPrepare({ title: '准备', seconds: PREPARE_SECONDS, actionName: a?.name ?? '', ready: a?.ready ?? '', explain: a?.explain ?? '' })
      .then(() => this.startWorkout());
  }

  /** The stored sound switches, once read. */
  setSwitches(s: { voiceOn: boolean; musicOn: boolean }): void {
    this.media.setSwitches(s);
    this.notifyListeners();
  }

  /** The video's own sound is on. */
  get voiceOn(): boolean {
    return this.media.voiceOn;
  }
  /** The background music is on. */
  get musicOn(): boolean {
    return this.media.musicOn;
  }

  get totalWeight(): number {
    return this.record.totalWeight;
  }
  get isEnded(): boolean {
    return this.core.ended;
  }
  get started(): boolean {
    return this.workoutStarted;
  }
  get totalSeconds(): number {
    return this.record.totalSeconds;
  }
  get currentItemSeconds(): number {
    return this.record.currentItemSeconds;
  }
  /** The upload's fate once the workout was handed over (undefined before or when nothing was sent). */
  get upload(): Promise<UploadOutcome> | undefined {
    return this.uploadOutcome;
  }
  /** Whether a music player exists (only once the workout started, and only when the movement has music). */
  get hasMusic(): boolean {
    return this.media.hasMusic;
  }

  // ---- the start ----

  private startWorkout(): void {
    if (this.workoutStarted || this.core.ended || this.core.disposed) return;
    this.workoutStarted = true;
    this.core.listen();
    if (this.core.ended) return;
    this.core.startPolling();
    this.record.startDuration();
    this.media.start(this.action?.music);
  }

  // ---- the sound switches ----

  /** The voice switch: the video's own sound (its volume), not its playing. Returns the new value. */
  toggleVoice(): boolean {
    const on = this.media.toggleVoice();
    this.deps.storeVoiceOn(on);
    this.notifyListeners();
    return on;
  }

  /** The music switch: plays or stops the music at once (also while paused). Returns the new value. */
  toggleMusic(): boolean {
    const on = this.media.toggleMusic();
    this.deps.storeMusicOn(on);
    this.notifyListeners();
    return on;
  }

  // ---- the clock ----

  /** The run state changed: clock and media follow it (the settings page keeps both stopped). */
  private followRunState(): void {
    if (this.settingsOpen) return;
    if (this.param.training) {
      this.record.startDuration();
      this.media.resume();
    } else {
      this.record.cancelDuration();
      this.media.pause();
    }
  }

  // ---- the status parser ----

  private readonly reports: ReportRoutes = {
    runState: (running) => {
      if (running !== undefined) this.param.training = running;
      this.followRunState();
      this.notifyListeners();
    },
    commandError: (code) => this.ui.commandError(code),
    motorStatus: (s) => this.onStatus(s),
  };

  private onStatus(s: MotorStatus): void {
    if (s.running === undefined) return;
    if (s.running !== !!this.param.training) {
      this.param.training = s.running;
      this.notifyListeners();
      this.followRunState();
    }
    const w = s.load;
    const r = s.repetitions;
    if (w === undefined || r === undefined) return;
    const verdict = judgeCount(MOVEMENT_SESSION_WINDOW, this.param.reps, w, r);
    if (verdict === 'drop') return;
    if (!this.param.training) {
      // While paused nothing is counted, but the count goes on from what the machine holds, so the
      // first report after the resume does not count what happened meanwhile.
      if (r !== this.param.reps) {
        this.param.reps = r;
        this.notifyListeners();
      }
      return;
    }
    // 'rebase': a jump out of the window is not counted, but later reports are counted from it.
    if (this.record.take(this.param, w, r, s.modeIndex ?? 0, verdict)) this.notifyListeners();
  }

  // ---- controls ----

  get canChangeMode(): boolean {
    return this.controls.canChangeMode;
  }

  /** False when the mode could not change now (the resistance is on). */
  changeMode(modeIndex: number): boolean {
    return this.controls.changeMode(modeIndex);
  }

  changeWeight(weight: number): void {
    this.controls.changeWeight(weight);
  }

  /** The play button. */
  pauseOrStart(): void {
    if (this.core.ended || !this.workoutStarted) return;
    this.core.stopPolling();
    if (this.param.training) {
      this.media.pause();
      this.record.cancelDuration();
      void this.core.send(MachineCommands.resistanceOff());
      this.param.training = false;
    } else {
      this.media.resume();
      this.record.startDuration();
      void this.core.send(MachineCommands.resistanceOn());
      this.param.training = true;
    }
    this.notifyListeners();
    this.core.startPolling();
  }

  /** The device settings page opens above: the clock and the media stand meanwhile. */
  settingsOpened(): void {
    if (this.param.training && this.workoutStarted) {
      this.record.cancelDuration();
      this.media.pause();
    }
    this.settingsOpen = true;
  }
  settingsClosed(): void {
    this.settingsOpen = false;
    if (this.param.training && this.workoutStarted && !this.core.ended) {
      this.record.startDuration();
      this.media.resume();
    }
  }

  // ---- leaving ----

  /** Every way out but a leave without saving: the counted items are kept and sent (nothing when none was counted). */
  private keepWorkout(): void {
    this.record.keepCountedItems();
    this.uploadOutcome = this.record.send(this.deps.upload);
  }

  /** The user's end: resistance off (awaited), the workout kept unless `save` is false, media stopped. */
  private async end(save: boolean): Promise<void> {
    await this.core.end({ save });
    this.media.pause();
  }

  /** "是" of the End question: the end page, and the upload. */
  async endWorkout(): Promise<void> {
    if (this.core.ended) return;
    await this.end(true);
    this.goToEnd();
  }

  /** "Exit Without Saving" of the back dialog: nothing is kept, as the user chose. */
  async exitWithoutSaving(): Promise<void> {
    if (this.core.ended) return;
    await this.end(false);
    this.ui.closePage();
  }

  /** "End Workout" of the back dialog: upload, and back to the parameter page. */
  async endFromBackDialog(): Promise<void> {
    if (this.core.ended) return;
    await this.end(true);
    this.ui.closePage();
  }

  private goToEnd(): void {
    this.ui.goToEnd(this.record.endPageArgs(this.deps.args, this.param, this.speeds, this.uploadOutcome));
  }

  /**
   * A fault, a dropped link or a failed write: the machine has been let go and what was counted
   * kept (sent, or kept on the phone until it is); the user is told, and the page closes.
   */
  private async onExit(exit: SessionExit, code?: number): Promise<void> {
    this.media.pause();
    this.ui.leaveFullScreen();
    if (exit === 'fault') await this.ui.showFault(faultMessage(code ?? 0));
    else if (exit === 'badFrames') await this.ui.showFault(S.of().bluetooth_unreadable);
    else await this.ui.showDisconnected();
    this.media.pause();
    if (!this.core.disposed) this.ui.closePage();
  }

  /**
   * Tear-down when the page closes. A workout that is still running (the page closed by a sign-out
   * or an error) is kept as on every way out, and the machine gets resistance off and is let go.
   */
  dispose(): void {
    this.core.dispose();
    this.media.dispose();
  }
}
