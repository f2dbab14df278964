import type { UploadOutcome, WorkoutSender } from '@/common/machine/workout_service';
import { FreeTrainParam, FreeTrainParamItem } from './free_train_param';
import type { TrainParam } from './train_param';
import type { CountVerdict } from '@/machine/counting';
import { shownLoad, storedWeight } from '@/machine/load_units';
import { MachineCommands } from '@/machine/machine_protocol';
import type { SessionCore } from '@/machine/session_core';
import { clockText } from '@/machine/session_texts';
import { ValueNotifier } from '@/services/state_manage/value_notifier';

/** What every item after the first carries of its session (the movement's code, the body area). */
export type ItemTags = Pick<FreeTrainParamItem, 'action' | 'target'>;

/**
 * The record of a free-style workout (free training, a single movement): its items, one for each
 * stretch of unchanged mode and load, the counted repetitions and total load, the clock of the
 * session core with each item's seconds, and the upload body. The sessions decide which reports
 * reach it and when the clock runs.
 */
export class FreeWorkoutRecord {
  readonly trainedData: FreeTrainParam;
  /** Seconds since the epoch when the session was made. */
  readonly startTime: number;
  /** The elapsed time; only the clock listens to it. */
  readonly clock = new ValueNotifier('00:00');

  private currentItem: FreeTrainParamItem;
  private totalWeightValue = 0;

  constructor(
    private readonly core: SessionCore,
    first: FreeTrainParamItem,
    private readonly tags: ItemTags,
    private readonly now: () => number,
  ) {
    this.startTime = Math.floor(now() / 1000);
    this.currentItem = first;
    this.trainedData = FreeTrainParam.create(first);
  }

  get totalWeight(): number {
    return this.totalWeightValue;
  }
  get totalSeconds(): number {
    return Math.floor(this.core.clock.total() / 1000);
  }
  get currentItemSeconds(): number {
    return Math.floor(this.core.clock.lap() / 1000);
  }

  // ---- the clock ----

  startDuration(): void {
    this.core.stopClock();
    this.core.startClock(() => this.tick());
  }
  cancelDuration(): void {
    this.core.stopClock();
  }
  private tick(): void {
    this.currentItem.seconds = this.currentItemSeconds;
    this.clock.value = clockText(this.totalSeconds);
  }

  // ---- reports ----

  /**
   * A status report the session accepted while training, with its verdict (the repetitions to
   * count, or a 'rebase' that is not counted): a mode or load change begins a new item, each counted
   * repetition adds its load, and the session's parameters take the machine's values. Returns whether the
   * parameters changed (the session then tells its listeners).
   */
  take(param: TrainParam, load: number, reps: number, modeIndex: number, verdict: CountVerdict): boolean {
    const item = this.currentItem;
    if (modeIndex !== item.resistance || load !== shownLoad(item.weight)) {
      const next = new FreeTrainParamItem({
        ...this.tags,
        resistance: modeIndex,
        weight: storedWeight(load),
        times: 0,
        speed: 0,
        mode: 1,
      });
      item.seconds = this.currentItemSeconds;
      this.core.clock.newLap();
      this.currentItem = next;
      this.trainedData.details.push(next);
      if (this.core.clock.running) this.startDuration();
    }
    const counted = typeof verdict === 'number' ? verdict : 0;
    for (let i = 0; i < counted; i++) {
      this.totalWeightValue += this.currentItem.weight ?? 0;
      this.currentItem.leftWeights.push(storedWeight(load));
    }
    if (counted > 0) this.currentItem.times = (this.currentItem.times ?? 0) + counted;
    if (load !== shownLoad(param.weight) || reps !== param.reps || modeIndex !== param.modeIndex) {
      param.weight = storedWeight(load);
      param.reps = reps;
      param.modeIndex = modeIndex;
      return true;
    }
    return false;
  }

  // ---- the end ----

  /** Closes the clock and drops the items without a counted repetition. */
  keepCountedItems(): void {
    this.core.clock.fold();
    this.currentItem.seconds = this.currentItemSeconds;
    const kept = this.trainedData.details.filter((i) => i.leftWeights.length > 0);
    this.trainedData.details.splice(0, this.trainedData.details.length, ...kept);
  }

  hasCountedItems(): boolean {
    return this.trainedData.details.some((i) => i.leftWeights.length > 0 || i.rightWeights.length > 0);
  }

  /** Hands the workout to `upload`; undefined (nothing sent) when no repetition was counted. */
  send(upload: WorkoutSender): Promise<UploadOutcome> | undefined {
    if (!this.hasCountedItems()) return undefined;
    const body = { ...this.trainedData.toJson(), startTime: this.startTime, endTime: Math.floor(this.now() / 1000) };
    return upload(body).catch((e) => {
      console.warn('upload failed', e);
      return 'notKept' as const;
    });
  }

  /** The end page's keys, added to the route's own arguments map. */
  endPageArgs(
    args: Record<string, unknown>,
    param: TrainParam,
    speeds: number[],
    upload: Promise<UploadOutcome> | undefined,
  ): Record<string, unknown> {
    const duration = this.trainedData.details.reduce((sum, i) => sum + (i.seconds ?? 0), 0);
    args.totalWeight = this.totalWeightValue;
    args.duration = duration;
    // the repetitions counted, as the upload holds them (after a re-baseline the machine's counter says more)
    args.totalReps = this.trainedData.details.reduce((sum, i) => sum + i.leftWeights.length, 0);
    args.unit = param.unit;
    args.resistanceType = param.modeIndex;
    args.speeds = speeds;
    args.trained_data = this.trainedData;
    args.upload = upload;
    return args;
  }
}

/**
 * The mode and load controls of a free-style session: the parameter changes, then the mode and
 * load go to the machine as one set-resistance command with the poll held meanwhile. Nothing is
 * sent once the session has ended.
 */
export class ResistanceControls {
  /**
   * `notify` tells the session's listeners that the parameters changed; `pollAfter` says whether
   * the poll runs again after the command (not before the workout started).
   */
  constructor(
    private readonly core: SessionCore,
    private readonly param: TrainParam,
    private readonly notify: () => void,
    private readonly storeWeight: (weight: number) => void,
    private readonly pollAfter: () => boolean,
  ) {}

  /** Whether the mode may be changed now (only while the resistance is off). */
  get canChangeMode(): boolean {
    return !this.param.training;
  }

  /**
   * Sends the new mode, checking the machine's state again now: false (nothing changed, nothing
   * sent) once the session has ended or while the resistance is on, also when it went on after the
   * mode sheet was opened (the machine's own button).
   */
  changeMode(modeIndex: number): boolean {
    if (this.core.ended || !this.canChangeMode) return false;
    this.param.modeIndex = modeIndex;
    this.notify();
    this.send();
    return true;
  }

  changeWeight(weight: number): void {
    if (this.core.ended) return;
    this.storeWeight(weight);
    this.param.weight = weight;
    this.notify();
    this.send();
  }

  private send(): void {
    this.core.stopPolling();
    void this.core.send(MachineCommands.setResistance(this.param.modeIndex, this.param.weight));
    if (this.pollAfter()) this.core.startPolling();
  }
}
