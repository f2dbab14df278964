import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import { LegacyCommand, OlderCommands, type LegacyNotice, type OlderCommand } from '@/machine/older/legacy_frames';
import type { OlderMachineLink } from '@/machine/older/older_machine_link';
import { shownLoad, storedWeight } from '@/machine/load_units';
import { clockText } from '@/machine/session_texts';
import { SessionCore, type SessionExit } from '@/machine/session_core';
import type { WorkoutOutcome } from '@/common/machine/workout_service';
import { TrainParam } from '@/domain/workout/train_param';
import { ChallengeRequest } from '@/domain/challenge/challenge_request';

/** Where a challenge result is posted (through the workout outbox). */
export const CHALLENGE_UPLOAD_PATH = ChallengeRequest.challengeDataPath;

/** Elapsed time as mm:ss below an hour, hh:mm:ss from an hour on (the clock of every session). */
export const challengeClock = clockText;

/**
 * The load on the value tile, in the scale the machine runs it: a challenge's weight is the
 * machine's byte, kilograms with one decimal ("80.0") or pounds as a whole number.
 */
export function challengeWeightText(param: TrainParam): string {
  const w = param.weight ?? 10;
  return (param.unit ?? 0) === 0 ? w.toFixed(1) : String(Math.trunc(w));
}

export interface ChallengeSessionArgs {
  link: OlderMachineLink;
  param: TrainParam;
  trainAreas?: number[];
  activityId?: number | null;
}

/** What the session shows around the page. */
export interface ChallengeSessionUi {
  /** The fault dialog; resolves when it is closed. */
  fault(code: number): Promise<unknown>;
  /** The voided-attempt dialog; resolves when it is closed. */
  voided(): Promise<unknown>;
  /** "Fitness equipment has been disconnected"; resolves when it is closed. */
  disconnected(): Promise<unknown>;
  showUploading(): void;
  closeUploading(): void;
  /** The finish was acknowledged: open the ranking (the route stack cleared down to the root). */
  finished(): void;
  /** Pops the session page. */
  closePage(): void;
  storeUnit(unit: number): void;
}

export interface ChallengeSessionDeps {
  ui: ChallengeSessionUi;
  /**
   * Keeps and sends the result as it stands, in the place of a copy kept before; nothing once the
   * server has it (`workoutService.beginRevisable`, which tells the user when it did not go through).
   */
  upload: (body: Record<string, unknown>) => Promise<WorkoutOutcome>;
  now?: () => number;
}

/**
 * The live challenge on an older machine, on the session core's exits: counts both sides from the
 * first report's baselines, runs the clock while the resistance runs, voids the attempt when the
 * machine is adjusted on its own controls, and at the end uploads the result, sends the finish
 * command and opens the ranking once the machine acknowledges it. On every other way out (the back
 * dialog, a drop, a failed write, a fault, the page closed) the counted result is kept and sent
 * once, and the link lets the machine go with the release frame while it is up.
 */
export class ChallengeSession extends ChangeNotifier {
  readonly param: TrainParam;
  readonly startTime: number;
  readonly activityId: number | null;
  durationText = '00:00';
  /** The upload was accepted and the finish command sent. */
  ending = false;
  voidShown = false;
  private firstReport = true;
  private baseLeft = 0;
  private baseRight = 0;
  private readonly core: SessionCore<LegacyNotice, OlderCommand>;
  private readonly now: () => number;
  private uploading = false;
  /** What became of the last upload. */
  private uploaded: WorkoutOutcome | undefined;
  /** The attempt was voided on the machine: its result is never sent. */
  private voidedFlag = false;
  private disposed = false;

  constructor(
    private readonly args: ChallengeSessionArgs,
    private readonly deps: ChallengeSessionDeps,
  ) {
    super();
    this.now = deps.now ?? (() => Date.now());
    this.param = args.param instanceof TrainParam ? args.param : new TrainParam(args.param);
    this.activityId = args.activityId ?? null;
    this.startTime = Math.floor(this.now() / 1000);
    this.core = new SessionCore<LegacyNotice, OlderCommand>({
      link: args.link,
      pollIntervalMs: 0,
      now: this.now,
      faultOf: (n) => (n.kind === 'fault' ? n.code : undefined),
      onReport: (n) => this.onNotice(n),
      onExit: (exit, code) => void this.onExit(exit, code),
      keepWorkout: () => this.keep(),
    });
  }

  get link(): OlderMachineLink {
    return this.args.link;
  }

  /** Starts the clock and listens to the machine. */
  open(): void {
    if (this.disposed) return;
    this.core.listen();
    if (!this.core.ended) this.core.startClock(() => this.tick());
  }

  private tick(): void {
    const text = challengeClock(this.core.clock.total() / 1000);
    if (text !== this.durationText) {
      this.durationText = text;
      this.notifyListeners();
    }
  }

  get training(): boolean {
    return this.param.training === true;
  }

  /** The repetitions the challenge counts: the smaller side. */
  get times(): number {
    return Math.min(this.param.reps, this.param.rightTimes);
  }

  /** Whether leaving now keeps a result (something was counted, or an earlier result is kept). */
  get leavingKeeps(): boolean {
    return !this.voidedFlag && this.uploaded !== 'sent' && (this.times > 0 || this.uploaded === 'kept');
  }

  private onNotice(n: LegacyNotice): void {
    if (this.disposed) return;
    const p = this.param;
    switch (n.kind) {
      case 'repetitions': {
        if (this.firstReport) {
          this.firstReport = false;
          this.baseLeft = n.left;
          this.baseRight = n.right;
        }
        const left = n.left - this.baseLeft;
        const right = n.right - this.baseRight;
        if (left !== p.reps || right !== p.rightTimes) {
          p.reps = left;
          p.rightTimes = right;
          this.notifyListeners();
        }
        return;
      }
      case 'acknowledgement':
        if (n.command === 8 && n.result === 0) {
          void this.link.readUnit().then((unit) => {
            if (unit === undefined || this.disposed) return;
            p.unit = unit;
            this.deps.ui.storeUnit(unit);
            this.notifyListeners();
          });
        } else if (n.command === LegacyCommand.release && this.ending) {
          void this.core.end().then(() => {
            if (!this.disposed) this.deps.ui.finished();
          });
        }
        return;
      case 'state':
        if (n.weight !== (p.weight ?? 10) || n.mode !== (p.modeIndex ?? 0)) {
          // the attempt no longer counts, whatever the user does next
          this.voidedFlag = true;
          if (!this.voidShown) {
            this.voidShown = true;
            void this.deps.ui.voided().then(() => this.leaveVoided());
          }
          return;
        }
        p.speedFactor = n.speedFactor;
        p.eccentricity = n.eccentricity;
        p.training = n.running;
        if (n.running) {
          const wasRunning = this.core.clock.running;
          if (!wasRunning) {
            this.core.startClock(() => this.tick());
            this.notifyListeners();
          }
        } else {
          this.core.stopClock();
          this.notifyListeners();
        }
        return;
      default:
        return;
    }
  }

  /** The resistance command from the live parameters. */
  private sendResistance(): Promise<boolean> {
    this.param.training = true;
    return this.core.send(OlderCommands.setResistance(this.param));
  }

  /** The power button: pause (release) while training, resume otherwise. */
  async togglePower(): Promise<void> {
    if (this.core.ended) return;
    if (this.training) {
      this.core.stopClock();
      this.param.training = false;
      this.notifyListeners();
      await this.core.send(OlderCommands.release());
    } else {
      this.core.startClock(() => this.tick());
      this.param.training = true;
      this.notifyListeners();
      await this.sendResistance();
    }
  }

  /** The weight for the weight sheet, which works at twice the shown load. */
  get sheetWeight(): number {
    return storedWeight(this.param.weight ?? 10);
  }

  /** The weight sheet's choice (twice the shown load): the challenge runs the shown load itself. */
  pickWeight(sheetWeight: number): Promise<void> {
    return this.setValue(shownLoad(sheetWeight));
  }

  /** A value confirmed in the picker: the weight (the machine's scale), or the speed factor in constant mode. */
  async setValue(value: number): Promise<void> {
    if (this.core.ended) return;
    this.core.startClock(() => this.tick());
    if (this.param.modeIndex === 2) this.param.speedFactor = value;
    else this.param.weight = value;
    this.notifyListeners();
    await this.sendResistance();
  }

  /** The upload body of what has been counted so far. */
  private body(): Record<string, unknown> {
    return ChallengeRequest.challengeDataBody(this.activityId, this.startTime, this.times, Math.floor(this.now() / 1000), this.param.weight ?? 10);
  }

  /** Uploads the result counted so far (in the place of one kept before). */
  private async upload(): Promise<WorkoutOutcome> {
    const outcome = await this.deps.upload(this.body());
    this.uploaded = outcome;
    return outcome;
  }

  /** Keeps the counted result on a way out (nothing for a voided attempt, or when nothing was counted). */
  private keep(): void {
    if (this.leavingKeeps) void this.upload();
  }

  /** "YES" in the end dialog: upload through the outbox; once accepted, the finish command. */
  async end(): Promise<void> {
    if (this.uploading || this.ending || this.core.ended || this.disposed) return;
    this.uploading = true;
    const { ui } = this.deps;
    ui.showUploading();
    let outcome: WorkoutOutcome;
    try {
      outcome = await this.upload();
    } finally {
      this.uploading = false;
      ui.closeUploading();
    }
    // not accepted: the user has been told, the challenge goes on and can be ended again
    if (this.disposed || this.core.ended || outcome !== 'sent') return;
    this.core.stopClock();
    this.ending = true;
    this.notifyListeners();
    await this.core.send(OlderCommands.finish());
  }

  /** "YES" in the exit dialog: the result kept, the machine let go, the page closed. */
  async leave(): Promise<void> {
    await this.core.end();
    if (!this.disposed) this.deps.ui.closePage();
  }

  /** The voided attempt's dialog closed: the machine let go without keeping anything. */
  private async leaveVoided(): Promise<void> {
    await this.core.end({ save: false });
    if (!this.disposed) this.deps.ui.closePage();
  }

  /** A fault, a dropped link or a failed write (the result kept by the core's way out): the user told, the page closed. */
  private async onExit(exit: SessionExit, code?: number): Promise<void> {
    if (exit === 'fault') await this.deps.ui.fault(code ?? 0);
    else await this.deps.ui.disconnected();
    if (!this.disposed) this.deps.ui.closePage();
  }

  /** The page closes by any way: a running challenge keeps its result and lets the machine go. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.core.dispose();
  }
}
