import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import type { BleCentral } from '@/platform/ble_central';
import type { ActionInfo } from '@/common/global/action_info';
import { StretchClock } from '@/machine/session_core';
import { clampByte, LegacyCommand, LegacyCommandFrame, type LegacyNotice } from '@/machine/older/legacy_frames';
import { disconnectOlderMachines, OlderCommandError, type OlderMachineLink } from '@/machine/older/older_machine_link';
import { OlderMachineStart, type OlderStartUi } from '@/machine/older/older_machine_start';
import { TrainParam } from '@/pages/home/models/train_param';
import type { ActionModel, PlanSchedule } from '@/pages/plan/models/plan_schedule';

/** How long the start scans for older machines. */
export const PLAN_EXECUTE_SCAN_MS = 4000;
/** The weight sent for a movement that has none. */
export const UNSET_WEIGHT = 10;

/** What the main button does and shows: "Start Workout", "Next", "End Training". */
export type OperateType = 'start' | 'training' | 'stop';

/** The current movement (index in the day's list) and set (from 1). */
export interface SetPosition {
  actionIndex: number;
  setIndex: number;
}

/** What the result page is opened with. */
export interface PlanExecuteResult {
  totalWeight: number;
  totalReps: number;
  /** Seconds of the workout clock. */
  duration: number;
}

export interface PlanExecuteUi extends OlderStartUi {
  /** A command could not be written: "Bluetooth write error" or the Bluetooth error's own text. */
  writeFailed(message: string): void;
  /** Pushes the result page on top of this page. */
  openResult(result: PlanExecuteResult): void;
  playVideo(url: string): void;
}

export interface PlanExecuteDeps {
  ble: () => BleCentral;
  ui: PlanExecuteUi;
  /** The app-wide movement map's entry of a movement code. */
  movement: (code: string) => ActionInfo | undefined;
  now?: () => number;
}

/**
 * The day's movements: the class of the calendar day at `selectedIndex` (0 when absent). An index
 * outside the calendar list, or any missing link, gives no movements.
 */
export function dayActions(schedule: PlanSchedule | undefined, selectedIndex: number | undefined): ActionModel[] {
  const calendars = schedule?.detail?.calendars ?? [];
  const index = selectedIndex ?? 0;
  if (!Number.isInteger(index) || index < 0 || index >= calendars.length) return [];
  const name = calendars[index]?.className;
  if (name === undefined) return [];
  return schedule?.detail?.classes?.get(name)?.actions ?? [];
}

/**
 * The set after `pos`: the next set of the same movement while it has more sets, else the first
 * set of the next movement; undefined past the last movement (a movement without sets counts as
 * having 0). From (0, 0), before the first start, this is the workout's first set.
 */
export function nextPosition(actions: readonly ActionModel[], pos: SetPosition): SetPosition | undefined {
  const sets = actions[pos.actionIndex]?.sets ?? 0;
  const next = pos.setIndex < sets ? { actionIndex: pos.actionIndex, setIndex: pos.setIndex + 1 } : { actionIndex: pos.actionIndex + 1, setIndex: 1 };
  return next.actionIndex < actions.length ? next : undefined;
}

/** The weight the machine is sent for a movement: its planned weight (10 when it has none), held to the frame's one byte. */
export function frameWeight(action: ActionModel | undefined): number {
  return clampByte(action?.weight ?? UNSET_WEIGHT);
}

/** The weight one counted repetition change adds: the weight the machine runs, 0 for a movement without weight. */
export function countedWeight(action: ActionModel | undefined): number {
  return action?.weight === undefined ? 0 : clampByte(action.weight);
}

type CommandOutcome = 'done' | 'refused' | 'failed';

/**
 * One plan day on an older machine: finds and links the machine, then steps through the sets with
 * set-resistance commands. Each command names the set it starts; the set becomes current when the
 * machine acknowledges it (5 s at most), so the next movement's first set runs at that movement's
 * weight. Pause and resume re-send the current set or release the resistance. Repetitions count
 * from the first report's totals; the end opens the result page and lets the machine go.
 */
export class PlanExecuteController extends ChangeNotifier {
  readonly actions: ActionModel[];
  operateType: OperateType = 'start';
  actionIndex = 0;
  setIndex = 0;
  started = false;
  readonly trainParam = new TrainParam({ modeIndex: 0, weight: UNSET_WEIGHT, unit: 1, eccentricity: 50, speedFactor: 5, training: false, reps: 0, rightTimes: 0 });
  totalWeight = 0;
  private firstReport = true;
  private leftBaseline = 0;
  private rightBaseline = 0;
  private stopwatch: StretchClock | undefined;
  private link: OlderMachineLink | undefined;
  /** A command waits for its acknowledgement: the button and the row take no taps. */
  private busy = false;
  private readonly starter: OlderMachineStart;
  private readonly now: () => number;
  private disposed = false;

  constructor(
    args: { schedule?: PlanSchedule; selectedIndex?: number },
    private readonly deps: PlanExecuteDeps,
  ) {
    super();
    this.actions = dayActions(args.schedule, args.selectedIndex);
    this.now = deps.now ?? (() => Date.now());
    this.starter = new OlderMachineStart(deps.ble, deps.ui, { scanMs: PLAN_EXECUTE_SCAN_MS, sheet: 'several' });
  }

  /** The day has a set to begin with ("Start Workout" is active). */
  get canStart(): boolean {
    return nextPosition(this.actions, { actionIndex: 0, setIndex: 0 }) !== undefined;
  }

  get training(): boolean {
    return this.trainParam.training === true;
  }

  get elapsedMs(): number {
    return this.stopwatch?.total() ?? 0;
  }

  /** The machine's weight unit: 0 kilograms, else pounds (pounds until the machine tells). */
  get unit(): number {
    return this.trainParam.unit ?? 1;
  }

  private get current(): ActionModel | undefined {
    return this.actions[this.actionIndex];
  }

  /** The main button. */
  async tapMain(): Promise<void> {
    if (this.disposed || this.busy) return;
    switch (this.operateType) {
      case 'start':
        return this.begin();
      case 'training':
        return this.next();
      case 'stop':
        return this.end();
    }
  }

  /** The current row: pause while the resistance runs, resume otherwise. */
  async tapCurrent(): Promise<void> {
    if (this.disposed || this.busy || !this.started) return;
    if (this.training) {
      if ((await this.command(LegacyCommandFrame.release(), LegacyCommand.release)) !== 'done') return;
      this.trainParam.training = false;
      this.stopwatch?.stop();
    } else {
      if ((await this.command(this.resistanceFrame(this.current), LegacyCommand.setResistance)) !== 'done') return;
      this.trainParam.training = true;
      this.stopwatch?.start();
    }
    this.notifyListeners();
  }

  /** "Watch Demo Video": the current movement's first video, once the workout has started. */
  playDemo(): void {
    if (!this.started) return;
    const code = this.current?.action;
    const url = code === undefined ? undefined : this.deps.movement(code)?.videos?.[0];
    if (url) this.deps.ui.playVideo(url);
  }

  private async begin(): Promise<void> {
    const first = nextPosition(this.actions, { actionIndex: 0, setIndex: 0 });
    if (!first) return;
    const { ui } = this.deps;
    this.busy = true;
    try {
      const linked = await this.starter.connect();
      if (!linked) return;
      const link = linked.link;
      this.link = link;
      link.onNotice((n) => this.onNotice(n));
      link.onDisconnected(() => this.onLost(link));
      let outcome: CommandOutcome;
      try {
        await link.enableNotifications();
        const unit = await link.readUnit();
        if (unit !== undefined) this.trainParam.unit = unit;
        outcome = await this.command(this.resistanceFrame(this.actions[first.actionIndex]), LegacyCommand.setResistance, true);
      } catch (e) {
        console.warn('notifications', e);
        outcome = 'failed';
        ui.linkFailed('connectFailed');
      }
      ui.closeOverlay();
      if (this.disposed) return;
      if (outcome !== 'done') {
        // not begun: the page stays at "Start Workout" with nothing connected
        this.letGo();
        this.notifyListeners();
        return;
      }
      this.started = true;
      this.stopwatch = new StretchClock(this.now);
      this.stopwatch.start();
      this.moveTo(first);
    } finally {
      this.busy = false;
    }
  }

  private async next(): Promise<void> {
    const target = nextPosition(this.actions, this);
    if (!target) return;
    if ((await this.command(this.resistanceFrame(this.actions[target.actionIndex]), LegacyCommand.setResistance)) !== 'done') return;
    this.stopwatch?.start();
    this.moveTo(target);
  }

  private async end(): Promise<void> {
    if ((await this.command(LegacyCommandFrame.release(), LegacyCommand.release)) !== 'done') return;
    this.stopwatch?.stop();
    const result: PlanExecuteResult = {
      totalWeight: Math.trunc(this.totalWeight),
      totalReps: this.trainParam.reps + this.trainParam.rightTimes,
      duration: Math.floor(this.elapsedMs / 1000),
    };
    this.reset();
    this.deps.ui.openResult(result);
  }

  /** The acknowledged set becomes current; "End Training" once no set follows it. */
  private moveTo(pos: SetPosition): void {
    this.actionIndex = pos.actionIndex;
    this.setIndex = pos.setIndex;
    this.operateType = nextPosition(this.actions, pos) ? 'training' : 'stop';
    this.trainParam.training = true;
    this.notifyListeners();
  }

  /** The set-resistance frame of a movement in the page's mode (standard, mode parameter 0). */
  private resistanceFrame(action: ActionModel | undefined): number[] {
    const p = this.trainParam;
    p.weight = frameWeight(action);
    return LegacyCommandFrame.setResistance({ modeIndex: p.modeIndex ?? 0, eccentricity: p.eccentricity, speedFactor: p.speedFactor, weight: p.weight });
  }

  /**
   * Writes a command and waits for its acknowledgement. A failure says so (the first start's
   * failures are the start's dialogs) and changes nothing.
   */
  private async command(frame: number[], code: number, first = false): Promise<CommandOutcome> {
    const link = this.link;
    if (!link) return 'failed';
    const wasBusy = this.busy;
    this.busy = true;
    try {
      const result = await link.sendAwaitingAck(frame, { command: code });
      return result === 0 ? 'done' : 'refused';
    } catch (e) {
      if (this.disposed) return 'failed';
      const kind = e instanceof OlderCommandError ? e.kind : 'writeFailed';
      if (kind === 'writeFailed' || kind === 'noCharacteristic') this.deps.ui.writeFailed((e instanceof Error && e.message) || 'Bluetooth write error');
      else if (kind === 'timedOut' || first) this.deps.ui.linkFailed('connectFailed');
      // a lost connection during the workout is told by onLost
      return 'failed';
    } finally {
      this.busy = wasBusy;
    }
  }

  private onNotice(n: LegacyNotice): void {
    if (this.disposed) return;
    const p = this.trainParam;
    if (n.kind === 'repetitions') {
      if (this.firstReport) {
        this.firstReport = false;
        this.leftBaseline = n.left;
        this.rightBaseline = n.right;
        p.reps = 0;
        p.rightTimes = 0;
      }
      const weight = countedWeight(this.current);
      const left = n.left - this.leftBaseline;
      const right = n.right - this.rightBaseline;
      if (left !== p.reps) {
        p.reps = left;
        this.totalWeight += weight;
      }
      if (right !== p.rightTimes) {
        p.rightTimes = right;
        this.totalWeight += weight;
      }
    } else if (n.kind === 'state') {
      if (this.training !== n.running) {
        p.training = n.running;
        this.notifyListeners();
      }
    }
  }

  /** The machine went away during the workout: back to "Start Workout", and say so. */
  private onLost(link: OlderMachineLink): void {
    if (this.disposed || this.link !== link) return;
    const wasStarted = this.started;
    this.reset();
    if (wasStarted) this.deps.ui.linkFailed('connectFailed');
  }

  /** Every counter and flag back to its starting value, the machine let go. */
  private reset(): void {
    this.operateType = 'start';
    this.actionIndex = 0;
    this.setIndex = 0;
    this.started = false;
    this.totalWeight = 0;
    this.firstReport = true;
    this.leftBaseline = 0;
    this.rightBaseline = 0;
    this.trainParam.training = false;
    this.trainParam.reps = 0;
    this.trainParam.rightTimes = 0;
    this.letGo();
    this.notifyListeners();
  }

  private letGo(): void {
    const link = this.link;
    this.link = undefined;
    if (link) void link.close();
  }

  /** Leaving the page: every older machine still connected is let go (1 s each, not awaited). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.starter.dispose();
    this.stopwatch?.stop();
    this.link?.release();
    this.link = undefined;
    void disconnectOlderMachines(this.deps.ble());
  }
}
