import { FreeTrainParam, FreeTrainParamItem } from '@/pages/home/models/free_train_param';
import type { TrainParam } from '@/pages/home/models/train_param';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import type { MachineLink } from './machine_link';
import { commandFrame, isFaultCode, MachineCommands, parseNotification, type MotorStatus } from '@/machine/machine_protocol';
import { clockText, faultMessage } from './session_frames';
import type { UploadOutcome } from './free_training_upload';
import { ValueNotifier } from './value_notifier';

export const POLL_INTERVAL_MS = 500;
export const DISCONNECT_DELAY_MS = 100;
/** The largest shown load that the set-up page and the weight sheet offer. */
export const MAX_LOAD = 30;
/** A counter that jumps by more than this in one report is not believed. */
export const MAX_COUNTER_STEP = 5;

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
  /** Sends one workout body (kept on the phone until the server accepts it). */
  upload: (body: Record<string, unknown>) => Promise<UploadOutcome>;
  storeWeight: (weight: number) => void;
  /** Milliseconds since the epoch; time shown comes from it, not from counting ticks. */
  now?: () => number;
}

/**
 * The live free-training session: polls the machine, turns its reports into training items,
 * sends mode and load changes and ends the workout with an upload.
 */
export class FreeTrainingSession extends ChangeNotifier {
  readonly param: TrainParam;
  readonly trainedData: FreeTrainParam;
  readonly startTime: number;
  /** The elapsed time; only the clock listens to it. */
  readonly clock = new ValueNotifier('00:00');
  readonly speeds: number[] = [];

  private readonly link: MachineLink;
  private readonly ui: SessionUi;
  private readonly now: () => number;
  private currentItem: FreeTrainParamItem;
  private totalWeightValue = 0;
  private ended = false;
  private writeFailed = false;
  private disposed = false;
  private unsubscribeValues: (() => void) | undefined;
  private unsubscribeConnection: (() => void) | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private tickTimer: ReturnType<typeof setTimeout> | undefined;
  /** Running time folded in so far (ms), and when the running stretch began (null while stopped). */
  private totalMs = 0;
  private itemMs = 0;
  private runningSince: number | null = null;
  private uploadOutcome: Promise<UploadOutcome> | undefined;

  constructor(private readonly deps: SessionDeps) {
    super();
    this.link = deps.link;
    this.ui = deps.ui;
    this.param = deps.param;
    this.now = deps.now ?? Date.now;
    this.startTime = Math.floor(this.now() / 1000);
    this.currentItem = new FreeTrainParamItem({
      target: deps.trainAreas ?? undefined,
      resistance: this.param.modeIndex,
      weight: this.param.weight,
      speed: this.param.speedFactor,
      mode: 1,
    });
    this.trainedData = FreeTrainParam.create(this.currentItem);
  }

  /** The set-up sequence: listen, reset, then poll and count time. */
  start(): void {
    void this.listen();
    void this.send(MachineCommands.reset());
    this.startPolling();
    this.startDuration();
  }

  get totalWeight(): number {
    return this.totalWeightValue;
  }
  get isEnded(): boolean {
    return this.ended;
  }
  get totalSeconds(): number {
    return Math.floor(this.liveTotalMs() / 1000);
  }
  get currentItemSeconds(): number {
    return Math.floor(this.liveItemMs() / 1000);
  }
  /** Resolves with the upload's fate once the workout was handed over (undefined before). */
  get upload(): Promise<UploadOutcome> | undefined {
    return this.uploadOutcome;
  }

  private async listen(): Promise<void> {
    this.unsubscribeValues = this.link.onValue((raw) => this.onValue(raw));
    this.unsubscribeConnection = this.link.onDisconnected(() => void this.onDisconnected());
    try {
      await this.link.enableNotifications();
    } catch (e) {
      console.warn('notifications could not be switched on', e);
    }
  }

  // ---- writing ----

  private async send(payload: number[]): Promise<boolean> {
    if (!this.link.canWrite) return false;
    try {
      await this.link.write(commandFrame(payload));
      return true;
    } catch (e) {
      console.warn('write failed', e);
      if (!this.ended && !this.writeFailed) {
        this.writeFailed = true;
        this.cancelSubscriptions();
        this.scheduleDisconnect();
        void this.leaveAfterLoss(() => this.ui.showDisconnected());
      }
      return true;
    }
  }

  // ---- timers ----

  private startPolling(): void {
    this.stopPolling();
    if (this.disposed) return;
    this.pollTimer = setInterval(() => void this.send(MachineCommands.readMotorStatus()), POLL_INTERVAL_MS);
  }
  private stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private liveTotalMs(): number {
    return this.totalMs + (this.runningSince === null ? 0 : this.now() - this.runningSince);
  }
  private liveItemMs(): number {
    return this.itemMs + (this.runningSince === null ? 0 : this.now() - this.runningSince);
  }

  /** Folds the running stretch into the totals. */
  private fold(): void {
    if (this.runningSince === null) return;
    const t = this.now();
    const d = Math.max(0, t - this.runningSince);
    this.totalMs += d;
    this.itemMs += d;
    this.runningSince = t;
    this.currentItem.seconds = Math.floor(this.itemMs / 1000);
  }

  private startDuration(): void {
    this.cancelDuration();
    if (this.disposed) return;
    this.runningSince = this.now();
    this.tick();
    this.scheduleTick();
  }
  private cancelDuration(): void {
    this.fold();
    if (this.runningSince !== null) this.tick();
    this.runningSince = null;
    if (this.tickTimer !== undefined) clearTimeout(this.tickTimer);
    this.tickTimer = undefined;
  }
  private get durationRunning(): boolean {
    return this.runningSince !== null;
  }

  /** The next tick falls when the shown second changes. */
  private scheduleTick(): void {
    const delay = 1000 - (this.liveTotalMs() % 1000);
    const timer = setTimeout(() => {
      if (this.tickTimer !== timer) return;
      this.tick();
      this.scheduleTick();
    }, delay);
    this.tickTimer = timer;
  }
  private tick(): void {
    this.currentItem.seconds = this.currentItemSeconds;
    this.clock.value = clockText(this.totalSeconds);
  }

  /** Cancels both listeners, the poll and the clock. */
  private cancelSubscriptions(): void {
    this.unsubscribeValues?.();
    this.unsubscribeConnection?.();
    this.unsubscribeValues = undefined;
    this.unsubscribeConnection = undefined;
    this.stopPolling();
    this.cancelDuration();
  }

  // ---- the status parser ----

  private onValue(raw: number[]): void {
    if (this.disposed || this.ended) return;
    const n = parseNotification(raw);
    if (!n) return;
    switch (n.kind) {
      case 'runState':
        if (n.running !== undefined) this.param.training = n.running;
        if (this.param.training) this.startDuration();
        else this.cancelDuration();
        this.notifyListeners();
        return;
      case 'commandError':
        this.ui.commandError(n.code);
        return;
      case 'motorStatus':
        this.onStatus(n);
        return;
      default:
        return;
    }
  }

  private onStatus(s: MotorStatus): void {
    if (isFaultCode(s.faultCode)) {
      void this.onFault(s.faultCode);
      return;
    }
    if (s.running === undefined) return;
    if (s.running !== !!this.param.training) {
      this.param.training = s.running;
      this.notifyListeners();
      if (s.running) this.startDuration();
      else this.cancelDuration();
    }
    if (!this.param.training) return;
    const w = s.load;
    if (w === undefined || w > MAX_LOAD) return;
    const r = s.repetitions;
    if (r === undefined || r - this.param.reps > MAX_COUNTER_STEP) return;
    const m = s.modeIndex ?? 0;

    const item = this.currentItem;
    if (m !== item.resistance || w !== Math.trunc((item.weight ?? 6) / 2)) {
      this.fold();
      const next = new FreeTrainParamItem({
        target: this.deps.trainAreas ?? undefined,
        resistance: m,
        weight: 2 * w,
        times: 0,
        speed: 0,
        mode: 1,
      });
      this.currentItem = next;
      this.trainedData.details.push(next);
      this.itemMs = 0;
      if (this.durationRunning) this.startDuration();
    }
    if (r !== this.param.reps) {
      this.totalWeightValue += this.currentItem.weight ?? 0;
      this.currentItem.leftWeights.push(2 * w);
      this.currentItem.times = (this.currentItem.times ?? 0) + 1;
    }
    if (w !== Math.trunc((this.param.weight ?? 6) / 2) || r !== this.param.reps || m !== this.param.modeIndex) {
      this.param.weight = 2 * w;
      this.param.reps = r;
      this.param.modeIndex = m;
      this.notifyListeners();
    }
  }

  // ---- controls ----

  private adjustResistance(): void {
    this.stopPolling();
    void this.send(MachineCommands.setResistance(this.param.modeIndex, this.param.weight));
    this.startPolling();
  }

  /** Whether the mode may be changed now (only while the resistance is off). */
  get canChangeMode(): boolean {
    return !this.param.training;
  }

  changeMode(modeIndex: number): void {
    if (this.ended) return;
    this.param.modeIndex = modeIndex;
    this.notifyListeners();
    this.adjustResistance();
  }

  changeWeight(weight: number): void {
    if (this.ended) return;
    this.deps.storeWeight(weight);
    this.param.weight = weight;
    this.notifyListeners();
    this.adjustResistance();
  }

  pauseOrStart(): void {
    if (this.ended) return;
    this.stopPolling();
    if (this.param.training) {
      this.param.training = false;
      this.cancelDuration();
      void this.send(MachineCommands.resistanceOff());
    } else {
      this.param.training = true;
      this.startDuration();
      void this.send(MachineCommands.resistanceOn());
    }
    this.notifyListeners();
    this.startPolling();
  }

  /** The device settings page opens above: the clock stands meanwhile. */
  settingsOpened(): void {
    if (this.param.training) this.cancelDuration();
  }
  settingsClosed(): void {
    if (this.param.training && !this.ended && !this.disposed) this.startDuration();
  }

  // ---- leaving ----

  private scheduleDisconnect(): void {
    // Runs even when the page has been closed by then.
    setTimeout(() => void this.link.disconnect().catch((e) => console.warn('disconnect failed', e)), DISCONNECT_DELAY_MS);
  }

  private keepCountedItems(): void {
    const kept = this.trainedData.details.filter((i) => i.leftWeights.length > 0);
    this.trainedData.details.splice(0, this.trainedData.details.length, ...kept);
  }

  private hasCountedItems(): boolean {
    return this.trainedData.details.some((i) => i.leftWeights.length > 0 || i.rightWeights.length > 0);
  }

  /** The upload; nothing is sent when no repetition was counted. */
  private submit(): Promise<UploadOutcome> {
    if (!this.hasCountedItems()) {
      this.uploadOutcome = Promise.resolve('nothing');
    } else {
      const body = { ...this.trainedData.toJson(), startTime: this.startTime, endTime: Math.floor(this.now() / 1000) };
      this.uploadOutcome = this.deps.upload(body).catch((e) => {
        console.warn('upload failed', e);
        return 'kept' as const;
      });
    }
    return this.uploadOutcome;
  }

  private async stopMachine(): Promise<void> {
    this.ended = true;
    this.cancelSubscriptions();
    await this.send(MachineCommands.resistanceOff());
  }

  /** "是" of the End confirmation. */
  async endWorkout(): Promise<void> {
    if (this.ended) return;
    await this.stopMachine();
    this.keepCountedItems();
    this.scheduleDisconnect();
    void this.submit();
    this.goToEnd();
  }

  /** "Exit Without Saving" of the back dialog. */
  async exitWithoutSaving(): Promise<void> {
    if (this.ended) return;
    await this.stopMachine();
    this.scheduleDisconnect();
    this.ui.closePage();
  }

  /** "End Workout" of the back dialog: upload, but return to the set-up page. */
  async endFromBackDialog(): Promise<void> {
    if (this.ended) return;
    await this.stopMachine();
    this.keepCountedItems();
    this.scheduleDisconnect();
    this.ui.closePage();
    void this.submit();
  }

  private goToEnd(): void {
    const duration = this.trainedData.details.reduce((sum, i) => sum + (i.seconds ?? 0), 0);
    const args = this.deps.args;
    args.totalWeight = this.totalWeightValue;
    args.duration = duration;
    args.totalReps = this.param.reps;
    args.unit = this.param.unit;
    args.resistanceType = this.param.modeIndex;
    args.speeds = this.speeds;
    args.trained_data = this.trainedData;
    args.upload = this.uploadOutcome;
    this.ui.goToEnd(args);
  }

  private async onFault(code: number): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.cancelSubscriptions();
    try {
      await this.link.disconnect();
    } catch (e) {
      console.warn('disconnect failed', e);
    }
    await this.leaveAfterLoss(() => this.ui.showFault(faultMessage(code)));
  }

  private async onDisconnected(): Promise<void> {
    const wasEnded = this.ended;
    this.cancelSubscriptions();
    if (wasEnded) return;
    this.ended = true;
    await this.leaveAfterLoss(() => this.ui.showDisconnected());
  }

  /** After a lost connection or a fault: keep what was counted, tell the user, close the page. */
  private async leaveAfterLoss(dialog: () => Promise<void>): Promise<void> {
    this.ended = true;
    this.keepCountedItems();
    void this.submit();
    await dialog();
    this.ui.closePage();
  }

  /** Tear-down when the page closes. */
  dispose(): void {
    this.disposed = true;
    this.cancelSubscriptions();
  }
}
