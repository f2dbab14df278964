import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import type { BleCentral, ScanResult } from '@/platform/ble_central';
import { LegacyCommandFrame, type LegacyNotice } from '@/machine/older/legacy_frames';
import { OlderMachineLink, type OlderCharacteristics } from '@/machine/older/older_machine_link';
import { halfOfStored, storedWeight } from '@/machine/load_units';
import { clockText } from '@/machine/session_texts';
import { StretchClock } from '@/machine/session_core';
import type { SubmitResult } from '@/services/outbox/workout_outbox';
import { TrainParam } from '../models/train_param';
import { HomeRequest } from '../requests/home_request';

/** Where a challenge result is posted (through the workout outbox). */
export const CHALLENGE_UPLOAD_PATH = HomeRequest.challengeDataPath;

/** Elapsed time as mm:ss below an hour, hh:mm:ss from an hour on (the clock of every session). */
export const challengeClock = clockText;

/** The load shown on the value tile: in kilograms half the weight (at most 60.0), in pounds the weight; doubled unless mode 1. */
export function challengeWeightText(param: TrainParam): string {
  const w = param.weight ?? 10;
  let value: number;
  let text: (v: number) => string;
  if ((param.unit ?? 0) === 0) {
    value = w < 120 ? halfOfStored(w) : 60;
    text = (v) => v.toFixed(1);
  } else {
    value = w;
    text = (v) => String(Math.trunc(v));
  }
  if (param.mode !== 1) value = storedWeight(value);
  return text(value);
}

export interface ChallengeSessionArgs {
  result?: ScanResult;
  notify?: OlderCharacteristics['notify'];
  write?: OlderCharacteristics['command'];
  param: TrainParam;
  trainAreas?: number[];
  activityId?: number | null;
}

/** What the session shows around the page. */
export interface ChallengeSessionUi {
  fault(code: number): void;
  voided(): void;
  disconnected(): void;
  showUploading(): void;
  closeUploading(): void;
  uploadFailed(message: string | undefined): void;
  /** The finish was acknowledged: open the ranking (the route stack cleared down to the root). */
  finished(): void;
  storeUnit(unit: number): void;
}

export interface ChallengeSessionDeps {
  ble: BleCentral;
  ui: ChallengeSessionUi;
  /** Keeps and posts a workout (the workout outbox). */
  submit: (endpoint: string, body: Record<string, unknown>) => Promise<SubmitResult>;
  /** Whether a workout kept for the endpoint with this start is still waiting (after a resend). */
  stillKept: (endpoint: string, startTime: number) => Promise<boolean>;
  now?: () => number;
}

/**
 * The live challenge on an older machine: counts both sides from the first report's baselines,
 * runs the clock while the resistance runs, voids the attempt when the machine is adjusted on its
 * own controls, and at the end uploads the result, sends the finish command and opens the ranking
 * once the machine acknowledges it.
 */
export class ChallengeSession extends ChangeNotifier {
  readonly param: TrainParam;
  readonly startTime: number;
  readonly activityId: number | null;
  durationText = '00:00';
  ending = false;
  voidShown = false;
  private firstReport = true;
  private baseLeft = 0;
  private baseRight = 0;
  private readonly link: OlderMachineLink;
  private readonly stopwatch: StretchClock;
  private clockTimer: ReturnType<typeof setInterval> | undefined;
  private readonly now: () => number;
  private uploading = false;
  /** A result the outbox kept (not yet accepted): the next end resends it instead of making a second copy. */
  private keptStart: number | undefined;
  private disposed = false;
  private lost = false;

  constructor(
    args: ChallengeSessionArgs,
    private readonly deps: ChallengeSessionDeps,
  ) {
    super();
    this.now = deps.now ?? (() => Date.now());
    this.param = args.param instanceof TrainParam ? args.param : new TrainParam(args.param);
    this.activityId = args.activityId ?? null;
    this.startTime = Math.floor(this.now() / 1000);
    this.link = new OlderMachineLink(deps.ble, args.result, { notify: args.notify, command: args.write });
    this.stopwatch = new StretchClock(this.now);
  }

  get device(): ScanResult | undefined {
    return this.link.result;
  }

  /** Starts the clock and listens to the machine. */
  async open(): Promise<void> {
    this.stopwatch.start();
    this.clockTimer = setInterval(() => this.tick(), 1000);
    if (!this.link.notify) return;
    this.link.onNotice((n) => this.onNotice(n));
    this.link.onDisconnected(() => {
      this.lost = true;
      this.link.release();
      // an end under way cannot be finished on the machine any more
      if (this.ending) this.deps.ui.disconnected();
    });
    try {
      await this.link.enableNotifications();
    } catch (e) {
      console.warn('notifications', e);
    }
  }

  private tick(): void {
    const text = challengeClock(this.stopwatch.total() / 1000);
    if (text !== this.durationText) {
      this.durationText = text;
      this.notifyListeners();
    }
  }

  get training(): boolean {
    return this.param.training === true;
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
      case 'fault':
        this.link.release();
        void this.link.close();
        this.deps.ui.fault(n.code);
        return;
      case 'acknowledgement':
        if (n.command === 8 && n.result === 0) {
          void this.link.readUnit().then((unit) => {
            if (unit === undefined || this.disposed) return;
            p.unit = unit;
            this.deps.ui.storeUnit(unit);
            this.notifyListeners();
          });
        } else if (n.command === 7 && this.ending) {
          this.link.release();
          void this.link.close();
          this.deps.ui.finished();
        }
        return;
      case 'state':
        if (n.weight !== (p.weight ?? 10) || n.mode !== (p.modeIndex ?? 0)) {
          if (!this.voidShown) {
            this.voidShown = true;
            this.deps.ui.voided();
          }
          return;
        }
        p.speedFactor = n.speedFactor;
        p.eccentricity = n.eccentricity;
        p.training = n.running;
        if (n.running) {
          const wasRunning = this.stopwatch.running;
          this.stopwatch.start();
          if (!wasRunning) this.notifyListeners();
        } else {
          this.stopwatch.stop();
          this.notifyListeners();
        }
        return;
      default:
        return;
    }
  }

  /** Writes a command; a failed write while not ending shows the disconnected dialog. */
  private async write(frame: number[]): Promise<void> {
    try {
      await this.link.send(frame);
    } catch (e) {
      console.warn('command write', e);
      if (!this.ending && !this.disposed) this.deps.ui.disconnected();
    }
  }

  /** The resistance command from the live parameters. */
  sendResistance(): Promise<void> {
    this.param.training = true;
    return this.write(LegacyCommandFrame.setResistance(this.param));
  }

  /** The power button: pause (release) while training, resume otherwise. */
  async togglePower(): Promise<void> {
    if (this.training) {
      this.stopwatch.stop();
      this.param.training = false;
      this.notifyListeners();
      await this.write(LegacyCommandFrame.release());
    } else {
      this.stopwatch.start();
      this.param.training = true;
      this.notifyListeners();
      await this.sendResistance();
    }
  }

  /** A value confirmed in the picker: the weight, or the speed factor in constant mode. */
  async setValue(value: number): Promise<void> {
    this.stopwatch.start();
    if (this.param.modeIndex === 2) this.param.speedFactor = value;
    else this.param.weight = value;
    this.notifyListeners();
    await this.sendResistance();
  }

  /** "YES" in the end dialog: upload through the outbox; once accepted, the finish command. */
  async end(): Promise<void> {
    if (this.uploading || this.ending || this.disposed) return;
    this.uploading = true;
    const { ui } = this.deps;
    ui.showUploading();
    let accepted = false;
    let message: string | undefined;
    try {
      if (this.keptStart !== undefined) {
        // the earlier result is still kept on the phone: send that one again, not a second copy
        accepted = !(await this.deps.stillKept(CHALLENGE_UPLOAD_PATH, this.keptStart));
      } else {
        const times = Math.min(this.param.reps, this.param.rightTimes);
        const body = HomeRequest.challengeDataBody(this.activityId, this.startTime, times, Math.floor(this.now() / 1000), this.param.weight ?? 10);
        const r = await this.deps.submit(CHALLENGE_UPLOAD_PATH, body);
        accepted = r.outcome === 'sent';
        if (r.outcome === 'kept') this.keptStart = this.startTime;
        if (r.failure?.kind === 'refused') message = r.failure.message;
      }
    } finally {
      this.uploading = false;
      ui.closeUploading();
    }
    if (this.disposed) return;
    if (!accepted) {
      ui.uploadFailed(message);
      return;
    }
    this.stopwatch.stop();
    this.ending = true;
    this.notifyListeners();
    if (this.lost) {
      ui.disconnected();
      return;
    }
    await this.write(LegacyCommandFrame.finish());
  }

  /** Leaving without an end ("YES" in the exit dialog, fault, voided): the machine is let go. */
  leave(): void {
    void this.link.close();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopwatch.stop();
    if (this.clockTimer !== undefined) clearInterval(this.clockTimer);
    this.link.release();
  }
}
