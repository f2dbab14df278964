import { FreeTrainParamItem, type FreeTrainParam } from '@/domain/workout/free_train_param';
import type { TrainParam } from '@/domain/workout/train_param';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import { FREE_TRAINING_WINDOW, judgeCount } from '@/machine/counting';
import type { MachineLink } from '@/machine/machine_link';
import { MachineCommands, type MotorStatus } from '@/machine/machine_protocol';
import { routeReport, SessionCore, type ReportRoutes, type SessionExit } from '@/machine/session_core';
import { faultMessage } from '@/machine/session_texts';
import type { UploadOutcome, WorkoutSender } from '@/common/machine/workout_service';
import { S } from '@/generated/l10n';
import { FreeWorkoutRecord, ResistanceControls } from '@/domain/workout/free_workout_record';
import type { ValueNotifier } from '@/services/state_manage/value_notifier';

export const POLL_INTERVAL_MS = 500;
/** The largest shown load that the set-up page and the weight sheet offer. */
export const MAX_LOAD = FREE_TRAINING_WINDOW.maxLoad;
/** A counter that jumps by more than this in one report is not counted. */
export const MAX_COUNTER_STEP = FREE_TRAINING_WINDOW.maxStep;

/** What the session asks of the screen around it. */
export interface SessionUi {
  /** The machine's command-error toast. */
  commandError(code: number): void;
  /** "Fitness equipment has been disconnected"; resolves when the user taps OK. */
  showDisconnected(): Promise<void>;
  /** The fault dialog with the given text; resolves when the user taps OK. */
  showFault(message: string): Promise<void>;
  /** Pops the session page. */
  closePage(): void;
  /** Opens the end page with every route above the root removed. */
  goToEnd(args: Record<string, unknown>): void;
}

export interface SessionDeps {
  link: MachineLink;
  param: TrainParam;
  trainAreas: number | null | undefined;
  /** The route's own arguments map; the end page's keys are added to it. */
  args: Record<string, unknown>;
  ui: SessionUi;
  /** Keeps and sends the workout (its owner fixed when the session began). */
  upload: WorkoutSender;
  storeWeight: (weight: number) => void;
  /** Milliseconds since the epoch; time shown comes from it, not from counting ticks. */
  now?: () => number;
}

/**
 * The live free-training session: polls the machine, turns its reports into training items,
 * sends mode and load changes and ends the workout with an upload. The poll, the clock, the exits
 * and the end are the session core's; the counting rules are this file's.
 */
export class FreeTrainingSession extends ChangeNotifier {
  readonly param: TrainParam;
  readonly trainedData: FreeTrainParam;
  readonly startTime: number;
  /** The elapsed time; only the clock listens to it. */
  readonly clock: ValueNotifier<string>;
  readonly speeds: number[] = [];
  readonly link: MachineLink;

  private readonly core: SessionCore;
  private readonly record: FreeWorkoutRecord;
  private readonly controls: ResistanceControls;
  private readonly ui: SessionUi;
  private uploadOutcome: Promise<UploadOutcome> | undefined;

  constructor(private readonly deps: SessionDeps) {
    super();
    this.link = deps.link;
    this.ui = deps.ui;
    this.param = deps.param;
    const now = deps.now ?? Date.now;
    this.core = new SessionCore({
      link: this.link,
      pollIntervalMs: POLL_INTERVAL_MS,
      now,
      onReport: (r) => routeReport(r, this.reports),
      onExit: (exit, code) => void this.onExit(exit, code),
      keepWorkout: () => this.keepWorkout(),
    });
    const first = new FreeTrainParamItem({
      target: deps.trainAreas ?? undefined,
      resistance: this.param.modeIndex,
      weight: this.param.weight,
      speed: this.param.speedFactor,
      mode: 1,
    });
    this.record = new FreeWorkoutRecord(this.core, first, { target: deps.trainAreas ?? undefined }, now);
    this.trainedData = this.record.trainedData;
    this.startTime = this.record.startTime;
    this.clock = this.record.clock;
    this.controls = new ResistanceControls(this.core, this.param, () => this.notifyListeners(), deps.storeWeight, () => true);
  }

  /** The set-up sequence: listen, reset, then poll and count time. A link that has dropped already ends it. */
  start(): void {
    this.core.listen();
    if (this.core.ended) return;
    void this.core.send(MachineCommands.reset());
    this.core.startPolling();
    this.record.startDuration();
  }

  get totalWeight(): number {
    return this.record.totalWeight;
  }
  get isEnded(): boolean {
    return this.core.ended;
  }
  get totalSeconds(): number {
    return this.record.totalSeconds;
  }
  get currentItemSeconds(): number {
    return this.record.currentItemSeconds;
  }
  /** Resolves with the upload's fate once the workout was handed over (undefined before). */
  get upload(): Promise<UploadOutcome> | undefined {
    return this.uploadOutcome;
  }

  // ---- the status parser ----

  private readonly reports: ReportRoutes = {
    runState: (running) => {
      if (running !== undefined) this.param.training = running;
      if (this.param.training) this.record.startDuration();
      else this.record.cancelDuration();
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
      if (s.running) this.record.startDuration();
      else this.record.cancelDuration();
    }
    if (!this.param.training) return;
    const w = s.load;
    const r = s.repetitions;
    if (w === undefined || w > MAX_LOAD || r === undefined) return;
    const verdict = judgeCount(FREE_TRAINING_WINDOW, this.param.reps, w, r);
    if (verdict === 'rebase') {
      // A jump out of the window is not counted, but later reports are counted from it.
      this.param.reps = r;
      this.notifyListeners();
      return;
    }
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

  pauseOrStart(): void {
    if (this.core.ended) return;
    this.core.stopPolling();
    if (this.param.training) {
      this.param.training = false;
      this.record.cancelDuration();
      void this.core.send(MachineCommands.resistanceOff());
    } else {
      this.param.training = true;
      this.record.startDuration();
      void this.core.send(MachineCommands.resistanceOn());
    }
    this.notifyListeners();
    this.core.startPolling();
  }

  /** The device settings page opens above: the clock stands meanwhile. */
  settingsOpened(): void {
    if (this.param.training) this.record.cancelDuration();
  }
  settingsClosed(): void {
    if (this.param.training && !this.core.ended) this.record.startDuration();
  }

  // ---- leaving ----

  /** Every way out but a leave without saving: the counted items are kept and sent (nothing when none was counted). */
  private keepWorkout(): void {
    this.record.keepCountedItems();
    this.uploadOutcome = this.record.send(this.deps.upload) ?? Promise.resolve('nothing');
  }

  /** "是" of the End confirmation: resistance off, the workout kept, then the end page. */
  async endWorkout(): Promise<void> {
    if (this.core.ended) return;
    await this.core.end();
    this.goToEnd();
  }

  /** "Exit Without Saving" of the back dialog: nothing is kept, as the user chose. */
  async exitWithoutSaving(): Promise<void> {
    if (this.core.ended) return;
    await this.core.end({ save: false });
    this.ui.closePage();
  }

  /** "End Workout" of the back dialog: the workout is kept, but the user returns to the set-up page. */
  async endFromBackDialog(): Promise<void> {
    if (this.core.ended) return;
    await this.core.end();
    this.ui.closePage();
  }

  private goToEnd(): void {
    this.ui.goToEnd(this.record.endPageArgs(this.deps.args, this.param, this.speeds, this.uploadOutcome));
  }

  /** After a fault, a dropped link or a failed write (the workout is kept by then): tell the user, close the page. */
  private async onExit(exit: SessionExit, code?: number): Promise<void> {
    if (exit === 'fault') await this.ui.showFault(faultMessage(code ?? 0));
    else if (exit === 'badFrames') await this.ui.showFault(S.of().bluetooth_unreadable);
    else await this.ui.showDisconnected();
    if (!this.core.disposed) this.ui.closePage();
  }

  /**
   * Tear-down when the page closes. A workout that is still running (the page closed by a sign-out
   * or an error) is kept as on every way out, and the machine gets resistance off and is let go;
   * nothing acts on the session afterwards.
   */
  dispose(): void {
    this.core.dispose();
  }
}
