import type { ActionInfo, ActionList } from '@/common/global/action_info';
import { GlobalData, RefreshScheduleAndActivatePlanEvent, type EventBus } from '@/common/global/global_data';
import { englishOrdinalSuffix } from '@/common/utils/ordinal';
import { storedFromPicked } from '@/machine/load_units';
import { ActivePlanListModel } from '@/domain/plan/active_plan';
import type { ApiResponse } from '@/services/network/api_response';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import { CustomAction, CustomActionItem, CustomPlanModel, type CustomPlanDay } from '@/domain/plan/velmarind_plan_model';

type Reply = Promise<ApiResponse | undefined>;

/** What a check of the plan found wrong, for the alert; undefined when it passes. */
export type PlanProblem = { kind: 'noName' } | { kind: 'noDays' } | { kind: 'emptyDay'; day: number; week: number } | { kind: 'noSets'; day: number; week: number };

/** Step 1: the plan's name and weekdays (1 Monday to 7 Sunday, in the order chosen). */
export class CustomPlanNameController extends ChangeNotifier {
  name = '';
  readonly days: number[] = [];

  dispose(): void {}

  setName(text: string): void {
    this.name = text.slice(0, 30);
    this.notifyListeners();
  }

  tapDay(day: number): void {
    const at = this.days.indexOf(day);
    if (at >= 0) this.days.splice(at, 1);
    else this.days.push(day);
    this.notifyListeners();
  }

  /** The name is checked before the days; on success the days are sorted and both handed on. */
  next(): PlanProblem | { name: string; days: number[] } {
    if (this.name.trim() === '') return { kind: 'noName' };
    if (this.days.length === 0) return { kind: 'noDays' };
    this.days.sort((a, b) => a - b);
    this.notifyListeners();
    return { name: this.name, days: [...this.days] };
  }
}

/** Whether the user already follows a custom plan (a new one would replace it). */
export async function customPlanRunning(fetchActivePlans: () => Reply): Promise<boolean> {
  const reply = await fetchActivePlans();
  try {
    return (ActivePlanListModel.fromJson(reply?.data ?? null).list ?? []).some((p) => p.source === 3);
  } catch {
    return false;
  }
}

/** Whether the day already holds a movement of this code (two absent codes count as equal). */
function holds(day: CustomPlanDay, code: string | undefined): boolean {
  return day.actions.some((a) => a.action.code === code);
}

export type CreateCustomOutcome = { kind: 'created'; planId: unknown } | { kind: 'failed'; message: string } | { kind: 'problem'; problem: PlanProblem } | { kind: 'busy' };

export interface AddActionDeps {
  createCustomPlan(body: Record<string, unknown>): Reply;
  readUnit(): Promise<number>;
  showLoading(): void;
  dismissLoading(): void;
  bus?: EventBus;
}

/** Step 2: four weeks of the chosen weekdays, their movements with sets, times and weights; Create. */
export class CustomPlanAddActionController extends ChangeNotifier {
  readonly weeks: CustomPlanModel[];
  /**
   * The unit the weights are shown and picked in: pounds until the stored unit is read. A weight is
   * picked only once the unit is known, and sent as a stored weight (half kilograms).
   */
  unit = 1;
  creating = false;
  private disposed = false;
  private started = false;
  private unitRead: Promise<boolean> = Promise.resolve(false);

  constructor(
    readonly name: string | null | undefined,
    days: number[],
    private readonly deps: AddActionDeps,
  ) {
    super();
    this.weeks = CustomPlanModel.fourWeeks(days);
  }

  /** Once the page is shown: reads the stored unit. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.unitRead = this.deps.readUnit().then(
      (u) => {
        if (this.disposed) return false;
        this.unit = u;
        this.notifyListeners();
        return true;
      },
      (e: unknown) => {
        console.warn('the weight unit could not be read', e);
        return false;
      },
    );
  }

  /** Resolves true once the stored unit is known; weights are picked only then. */
  unitKnown(): Promise<boolean> {
    return this.unitRead;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Adds the picked movements the day does not hold yet, in the picker's order. */
  addPicked(day: CustomPlanDay, picked: ActionInfo[] | undefined): void {
    if (!picked || picked.length === 0) return;
    for (const info of picked) if (!holds(day, info.code)) day.actions.push(new CustomAction(CustomActionItem.fromActionInfo(info)));
    this.notifyListeners();
  }

  remove(day: CustomPlanDay, index: number): void {
    day.actions.splice(index, 1);
    this.notifyListeners();
  }

  /** A sets or times field: empty clears the value, digits set it. */
  setCount(action: CustomAction, field: 'sets' | 'times', text: string): void {
    const digits = text.replace(/\D/g, '');
    action[field] = digits === '' ? undefined : Number.parseInt(digits, 10);
    this.notifyListeners();
  }

  setWeight(action: CustomAction, weight: number): void {
    action.weight = weight;
    this.notifyListeners();
  }

  /** The calendar entries, week by week and day by day, or the first problem found. */
  calendars(): Array<Record<string, unknown>> | PlanProblem {
    const out: Array<Record<string, unknown>> = [];
    for (const week of this.weeks) {
      for (const day of week.days) {
        if (day.actions.length === 0) return { kind: 'emptyDay', day: day.dayIndex, week: week.weekIndex };
        const actions: Array<Record<string, unknown>> = [];
        for (const a of day.actions) {
          if (!a.sets) return { kind: 'noSets', day: day.dayIndex, week: week.weekIndex };
          const json = a.toJson();
          // picked in the unit shown; the plan session and the server read half kilograms
          if (a.weight !== undefined) json.weight = storedFromPicked(a.weight, this.unit);
          actions.push(json);
        }
        out.push({ week: week.weekIndex, day: day.dayIndex, actions });
      }
    }
    return out;
  }

  async create(): Promise<CreateCustomOutcome> {
    if (this.creating) return { kind: 'busy' };
    const calendars = this.calendars();
    if (!Array.isArray(calendars)) return { kind: 'problem', problem: calendars };
    this.creating = true;
    this.deps.showLoading();
    let reply: ApiResponse | undefined;
    try {
      reply = await this.deps.createCustomPlan({ name: this.name, product: 'VX-17', calendars });
    } finally {
      this.deps.dismissLoading();
      this.creating = false;
    }
    if (reply?.isSuccess) {
      (this.deps.bus ?? GlobalData.eventBus).fire(new RefreshScheduleAndActivatePlanEvent());
      return { kind: 'created', planId: reply.data };
    }
    return { kind: 'failed', message: reply?.message ? reply.message : '创建计划失败' };
  }
}

/** The week header: "1st Week" … in English. */
export function weekTitle(week: number, indexWeek: (n: number, suffix: string) => string): string {
  return indexWeek(week, englishOrdinalSuffix(week));
}

/** The body parts of the picker, as training areas (shoulder, back, chest, arm, hip, leg). */
export const PICKER_PART_AREAS = [3, 5, 6, 4, 7, 8];

/** The movement picker: the stored catalogue by body part, and the movements chosen in order. */
export class CustomPlanActionsController extends ChangeNotifier {
  /** 0 all, 1 shoulder, 2 back, 3 chest, 4 arm, 5 hip, 6 leg. */
  category = 0;
  areaKey = 0;
  catalogue?: ActionList;
  readonly chosen: ActionInfo[] = [];

  constructor(catalogue: ActionList | undefined) {
    super();
    this.catalogue = catalogue;
    this.catalogue?.filterActions();
  }

  dispose(): void {}

  /**
   * The sections shown: each body part of the category with its movements (by training area), from
   * the strength movements that the movement library lists (nothing of an unknown type).
   */
  get sections(): Array<{ part: number; actions: ActionInfo[] }> {
    const listed = this.catalogue?.strength ?? [];
    const parts = this.category === 0 ? [0, 1, 2, 3, 4, 5] : [this.category - 1];
    return parts.map((part) => ({ part, actions: listed.filter((a) => a.trainingArea === PICKER_PART_AREAS[part]) })).filter((s) => s.actions.length > 0);
  }

  selectCategory(k: number): void {
    this.category = k;
    this.areaKey += 1;
    this.notifyListeners();
  }

  isChosen(a: ActionInfo): boolean {
    return this.chosen.some((c) => c.code === a.code);
  }

  toggle(a: ActionInfo): void {
    if (this.isChosen(a)) {
      for (let i = this.chosen.length - 1; i >= 0; i--) if (this.chosen[i].code === a.code) this.chosen.splice(i, 1);
    } else this.chosen.push(a);
    this.notifyListeners();
  }
}
