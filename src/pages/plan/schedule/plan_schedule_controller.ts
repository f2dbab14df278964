import { GlobalData, RefreshScheduleAndActivatePlanEvent, type EventBus } from '@/common/global/global_data';
import { DEFAULT_WEIGHT } from '@/machine/load_units';
import type { MachineLink } from '@/machine/machine_link';
import { MachineCommands } from '@/machine/machine_protocol';
import { MachineStart, type MachineStartDeps } from '@/machine/machine_start';
import { ActivePlan } from '@/domain/plan/active_plan';
import { TrainParam } from '@/domain/workout/train_param';
import { ClassModel, PlanSchedule, ScheduleCalendar, ScheduleDetail } from '@/domain/plan/plan_schedule';
import type { ApiResponse } from '@/services/network/api_response';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';

type Reply = Promise<ApiResponse | undefined>;

/** The day statuses of a schedule. */
export const DayStatus = { done: 5, missed: -2, cancelled: -1, pending: 0 } as const;

/** A local date as "yyyy-MM-dd". */
export function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The first day dated today or later (or without a date); the last day when all lie in the past. */
export function initialDayIndex(days: ScheduleCalendar[], today: string): number | undefined {
  if (days.length === 0) return undefined;
  const at = days.findIndex((d) => d.date === undefined || d.date >= today);
  return at >= 0 ? at : days.length - 1;
}

/** Where the day strip scrolls to show day i of n (layout units). */
export function stripOffset(i: number, n: number): number {
  if (i <= 0) return 0;
  if (i === n - 1) return (i - 1) * 172 - 20;
  return i * 172 - 86;
}

export interface StartButton {
  title: 'done' | 'missed' | 'cancelled' | 'notToday' | 'start';
  active: boolean;
}

/** The START button of a selected day: only a pending day dated today can start. */
export function startButton(day: ScheduleCalendar | undefined, today: string): StartButton {
  switch (day?.status) {
    case DayStatus.done:
      return { title: 'done', active: false };
    case DayStatus.missed:
      return { title: 'missed', active: false };
    case DayStatus.cancelled:
      return { title: 'cancelled', active: false };
    case DayStatus.pending:
      return day.date === today ? { title: 'start', active: true } : { title: 'notToday', active: false };
    default:
      return { title: 'start', active: false };
  }
}

/** The arguments of the live plan session: the day's class, the day, and the open machine link. */
export interface PlanSessionHandOff {
  classModel?: ClassModel;
  calendar: ScheduleCalendar;
  warmUp: boolean;
  link: MachineLink;
  param: TrainParam;
}

export interface ScheduleDeps extends MachineStartDeps {
  fetchPlanBasic(planId: string): Reply;
  fetchPlanDetail(planId: string): Reply;
  cancelPlanItem(id: number): Reply;
  delayPlanItem(id: number | undefined, days: number): Reply;
  cancelPlan(planId: string): Reply;
  /** Pushes the live plan session; resolves when it has closed. */
  pushSession(args: PlanSessionHandOff): Promise<unknown>;
  /** The plan was made by the old version of the app: the notice offers only to cancel it. */
  showOldPlanNotice(): void;
  /** START found nothing to train: the day has no class, or its class no movements. */
  tellNoMovements(): void;
  now?: () => Date;
  bus?: EventBus;
}

export type DayOutcome = { ok: true; message: string } | { ok: false; message: string };

/** One plan as a schedule: its days, the selected day, the day and plan actions, and the start of a day's workout. */
export class PlanScheduleController extends ChangeNotifier {
  readonly today: string;
  readonly planSchedule = new PlanSchedule();
  selectedIndex = 0;
  /** Set after each load: where the strip should scroll. */
  stripTarget = 0;
  /** The page's parameters, handed to every session it starts. */
  readonly param = new TrainParam({ modeIndex: 0, weight: 10, unit: 1, eccentricity: 50, speedFactor: 5, training: false, reps: 0, rightTimes: 0 });
  private readonly machine: MachineStart;
  private disposed = false;
  private opened = false;
  private offMachine: (() => void) | undefined;

  constructor(
    readonly planId: string,
    private readonly deps: ScheduleDeps,
  ) {
    super();
    this.today = ymd((deps.now ?? (() => new Date()))());
    this.machine = new MachineStart(deps);
  }

  /** Once the page is shown: follows the machine start and loads the plan. */
  open(): void {
    if (this.opened || this.disposed) return;
    this.opened = true;
    this.offMachine = this.machine.addListener(() => this.notifyListeners());
    void this.loadData();
  }

  dispose(): void {
    this.disposed = true;
    this.offMachine?.();
    this.offMachine = undefined;
    this.machine.dispose();
  }

  private get bus(): EventBus {
    return this.deps.bus ?? GlobalData.eventBus;
  }

  get days(): ScheduleCalendar[] {
    return this.planSchedule.detail?.calendars ?? [];
  }

  get selectedDay(): ScheduleCalendar | undefined {
    return this.days[this.selectedIndex];
  }

  /** The class of a day: the entry of "classes" its class name names. */
  classOf(day: ScheduleCalendar | undefined): ClassModel | undefined {
    return day?.className === undefined ? undefined : this.planSchedule.detail?.classes?.get(day.className);
  }

  get startButton(): StartButton {
    return startButton(this.selectedDay, this.today);
  }

  get starting(): boolean {
    return this.machine.busy;
  }

  async loadData(): Promise<void> {
    const [basic, detail] = await Promise.all([
      this.deps.fetchPlanBasic(this.planId).then((r) => {
        let plan: ActivePlan;
        try {
          plan = ActivePlan.fromJson(r?.data ?? null);
        } catch {
          plan = new ActivePlan();
        }
        // The old version's plans are offered only to be cancelled, as soon as the header says so.
        if (plan.epoch === 0 && !this.disposed) this.deps.showOldPlanNotice();
        return plan;
      }),
      this.deps.fetchPlanDetail(this.planId).then((r) => {
        try {
          return ScheduleDetail.fromJson(r?.data ?? null);
        } catch {
          return new ScheduleDetail();
        }
      }),
    ]);
    if (this.disposed) return;
    this.planSchedule.plan = basic;
    this.planSchedule.detail = detail;
    const at = initialDayIndex(this.days, this.today);
    if (at !== undefined) this.selectedIndex = at;
    this.stripTarget = stripOffset(this.selectedIndex, this.days.length);
    this.notifyListeners();
  }

  select(index: number): void {
    if (index < 0 || index >= this.days.length) return;
    this.selectedIndex = index;
    this.notifyListeners();
  }

  /** "Adjust": done and missed days cannot change; others open the sheet. */
  adjustCheck(): 'sheet' | string {
    const day = this.selectedDay;
    if (day?.status === DayStatus.done) return '该节课已完成，不能调整';
    if (day?.status === DayStatus.missed) return '该节课已过期，不能调整';
    return 'sheet';
  }

  private dayText(): string {
    return this.selectedDay?.date ?? '';
  }

  private async dayAction(send: () => Reply, done: string, failed: string): Promise<DayOutcome> {
    const reply = await send();
    if (reply?.isSuccess) {
      const message = `课节（${this.dayText()}）${done}`;
      void this.loadData();
      this.bus.fire(new RefreshScheduleAndActivatePlanEvent());
      return { ok: true, message };
    }
    const own = reply?.message?.trim() ? reply.message : undefined;
    return { ok: false, message: own ?? `课节（${this.dayText()}）${failed}` };
  }

  cancelDay(): Promise<DayOutcome> {
    const id = this.selectedDay?.id;
    return this.dayAction(() => (id === undefined ? Promise.resolve(undefined) : this.deps.cancelPlanItem(id)), '已取消', '取消失败');
  }

  delayDay(days: number): Promise<DayOutcome> {
    return this.dayAction(() => this.deps.delayPlanItem(this.selectedDay?.id, days), '已延后', '延后失败');
  }

  /** Ends the whole plan; true when the server accepted (the page then closes). */
  async cancelPlan(): Promise<boolean> {
    const reply = await this.deps.cancelPlan(this.planId);
    if (!reply?.isSuccess) return false;
    this.bus.fire(new RefreshScheduleAndActivatePlanEvent());
    return true;
  }

  /**
   * START on a pending day dated today: the machine start with the day's first weight, then the
   * session. A day without a class, or whose class has no movements, starts no machine.
   */
  async start(): Promise<void> {
    if (!this.startButton.active || this.machine.busy || this.disposed) return;
    const day = this.selectedDay!;
    const klass = this.classOf(day);
    if ((klass?.actions?.length ?? 0) === 0) {
      this.deps.tellNoMovements();
      return;
    }
    this.param.weight = klass?.actions?.[0]?.weight ?? DEFAULT_WEIGHT;
    const link = await this.machine.run({ firstCommand: MachineCommands.setResistance(this.param.modeIndex, this.param.weight) });
    if (!link) return;
    if (this.disposed) {
      void link.close();
      return;
    }
    this.param.training = true;
    // The day selected at this moment is the one handed over.
    const current = this.selectedDay ?? day;
    await this.deps.pushSession({ classModel: this.classOf(current), calendar: current, warmUp: false, link, param: this.param });
    // The session lets the machine go when it ends; a session that never opened must not leave it on.
    if (!link.closing) void link.close();
    if (!this.disposed) void this.loadData();
  }
}
