import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import type { BleCentral } from '@/platform/ble_central';
import type { ActionInfo } from '@/common/global/action_info';
import { SessionCore, type SessionExit } from '@/machine/session_core';
import { clampByte, OlderCommands, type LegacyNotice, type OlderCommand } from '@/machine/older/legacy_frames';
import { OlderCommandError, type OlderMachineLink } from '@/machine/older/older_machine_link';
import { OlderMachineStart, type OlderStartUi } from '@/machine/older/older_machine_start';
import { TrainParam } from '@/domain/workout/train_param';
import type { ActionModel, PlanSchedule } from '@/domain/plan/plan_schedule';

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

/** What the result page is opened with (nothing of it is uploaded). */
export interface PlanExecuteResult {
  totalWeight: number;
  totalReps: number;
  /** Seconds of the workout clock. */
  duration: number;
}

export interface PlanExecuteUi extends OlderStartUi {
  /** The machine reported a fault (the workout has ended). */
  fault(code: number): void;
  /** The machine went away, or a command could not be written (the workout has ended). */
  disconnected(): void;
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

/** The weight one counted repetition adds: the weight the machine runs, 0 for a movement without weight. */
export function countedWeight(action: ActionModel | undefined): number {
  return action?.weight === undefined ? 0 : clampByte(action.weight);
}

/** The repetitions a side's count moved forward since the last report (a count that fell adds none). */
export function repetitionsMoved(before: number, after: number): number {
  return Math.max(0, after - before);
}

type CommandOutcome = 'done' | 'refused' | 'failed';

/**
 * One plan day on an older machine: the one older start finds and links the machine and starts the
 * first set; then the sets run on the session core's exits (a fault, a drop or a failed write ends
 * the workout, lets the machine go and says so). Each set-resistance command names the set it
 * starts; the set becomes current when the machine acknowledges it (5 s at most), so the next
 * movement's first set runs at that movement's weight. Pause and resume re-send the current set or
 * release the resistance. Repetitions count from the first report's totals; the lifted weight is the
 * weight times the repetitions moved. The end lets the machine go and opens the result page; this
 * page uploads nothing.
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
  private core: SessionCore<LegacyNotice, OlderCommand> | undefined;
  private link: OlderMachineLink | undefined;
  /** A command waits for its acknowledgement: the button and the row take no taps. */
  private busy = false;
  private readonly starter: OlderMachineStart;
  private readonly now: () => number;
  private elapsed = 0;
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
    return this.core?.clock.total() ?? this.elapsed;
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
      if ((await this.command(OlderCommands.release())) !== 'done') return;
      this.trainParam.training = false;
      this.core?.clock.stop();
    } else {
      if ((await this.command(this.resistance(this.current))) !== 'done') return;
      this.trainParam.training = true;
      this.core?.clock.start();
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
    this.busy = true;
    try {
      const started = await this.starter.run(this.resistanceSettings(this.actions[first.actionIndex]));
      if (!started) return;
      if (this.disposed) {
        void started.link.close();
        return;
      }
      if (started.unit !== undefined) this.trainParam.unit = started.unit;
      const link = started.link;
      const core = new SessionCore<LegacyNotice, OlderCommand>({
        link,
        pollIntervalMs: 0,
        now: this.now,
        faultOf: (n) => (n.kind === 'fault' ? n.code : undefined),
        onReport: (n) => this.onNotice(n),
        onExit: (exit, code) => this.onExit(core, exit, code),
      });
      this.link = link;
      this.core = core;
      core.listen();
      if (core.ended) return;
      this.started = true;
      core.clock.start();
      this.moveTo(first);
    } finally {
      this.busy = false;
    }
  }

  private async next(): Promise<void> {
    const target = nextPosition(this.actions, this);
    if (!target) return;
    if ((await this.command(this.resistance(this.actions[target.actionIndex]))) !== 'done') return;
    this.core?.clock.start();
    this.moveTo(target);
  }

  /** "End Training": the machine let go (the release frame first), then the result page. */
  private async end(): Promise<void> {
    const core = this.core;
    if (!core) return;
    this.busy = true;
    try {
      await core.end();
    } finally {
      this.busy = false;
    }
    if (this.disposed || this.core !== core) return;
    const result: PlanExecuteResult = {
      totalWeight: Math.trunc(this.totalWeight),
      totalReps: this.trainParam.reps + this.trainParam.rightTimes,
      duration: Math.floor(core.clock.total() / 1000),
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

  /** The settings of a movement's set in the page's mode (standard, mode parameter 0); the weight is kept as the one running. */
  private resistanceSettings(action: ActionModel | undefined) {
    const p = this.trainParam;
    p.weight = frameWeight(action);
    return { modeIndex: p.modeIndex ?? 0, eccentricity: p.eccentricity, speedFactor: p.speedFactor, weight: p.weight };
  }

  private resistance(action: ActionModel | undefined): OlderCommand {
    return OlderCommands.setResistance(this.resistanceSettings(action));
  }

  /**
   * Writes a command on the session and waits for its acknowledgement. A failed write is the
   * session's exit (told there); a missing acknowledgement is told here; either changes nothing.
   */
  private async command(command: OlderCommand): Promise<CommandOutcome> {
    const { core, link } = this;
    if (!core || !link || core.ended) return 'failed';
    const wasBusy = this.busy;
    this.busy = true;
    try {
      const ack = link.awaitAck(command.code);
      ack.catch(() => undefined);
      const written = await core.send(command);
      if (!written || core.ended) return 'failed';
      const result = await ack;
      return result === 0 ? 'done' : 'refused';
    } catch (e) {
      // a lost connection is the session's exit
      if (!this.disposed && !core.ended && e instanceof OlderCommandError && e.kind === 'timedOut') this.deps.ui.linkFailed('connectFailed');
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
      const left = n.left - this.leftBaseline;
      const right = n.right - this.rightBaseline;
      const moved = repetitionsMoved(p.reps, left) + repetitionsMoved(p.rightTimes, right);
      p.reps = left;
      p.rightTimes = right;
      this.totalWeight += countedWeight(this.current) * moved;
    } else if (n.kind === 'state') {
      if (this.training !== n.running) {
        p.training = n.running;
        this.notifyListeners();
      }
    }
  }

  /** A fault, a drop or a failed write ended the workout: back to "Start Workout", and say so. */
  private onExit(core: SessionCore<LegacyNotice, OlderCommand>, exit: SessionExit, code?: number): void {
    if (this.disposed || this.core !== core) return;
    this.reset();
    if (exit === 'fault') this.deps.ui.fault(code ?? 0);
    else this.deps.ui.disconnected();
  }

  /** Every counter and flag back to its starting value; the session is over. */
  private reset(): void {
    this.elapsed = this.core?.clock.total() ?? 0;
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
    this.core = undefined;
    this.link = undefined;
    this.notifyListeners();
  }

  /** Leaving the page: a start under way stops; a running workout lets the machine go (the release frame first). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.starter.dispose();
    this.core?.dispose();
  }
}
