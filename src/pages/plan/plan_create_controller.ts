import { GlobalData, RefreshScheduleAndActivatePlanEvent, type EventBus } from '@/common/global/global_data';
import { DEFAULT_WEIGHT, shownLoad, storedWeight } from '@/machine/load_units';
import type { Course } from '@/domain/course/course_list';
import type { ActionModel } from '@/domain/plan/plan_schedule';
import type { ApiResponse } from '@/services/network/api_response';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';

/** The shown loads a template movement can be set to. */
const LIGHTEST_SHOWN = 3;
const HEAVIEST_SHOWN = 30;

export type CreateOutcome = { kind: 'created'; planId: unknown } | { kind: 'limit' } | { kind: 'failed'; message: string } | { kind: 'busy' };

export interface PlanCreateDeps {
  createTemplatePlan(name: string, courseId: number, schedules: number[], weights: Record<string, unknown>): Promise<ApiResponse | undefined>;
  showLoading(): void;
  dismissLoading(): void;
  bus?: EventBus;
}

/** The weights of the creation request: class name → movement index → weight as held. */
export function templateWeights(course: Course): Record<string, Record<string, number | null>> {
  const weights: Record<string, Record<string, number | null>> = {};
  for (const item of course.items ?? []) {
    const inner: Record<string, number | null> = {};
    for (const a of item.actions ?? []) if (a.index !== undefined) inner[String(a.index)] = a.weight ?? null;
    if (item.className !== undefined) weights[item.className] = inner;
  }
  return weights;
}

/** A plan from a template course: the weekdays in the order chosen and each movement's weight. */
export class PlanCreateController extends ChangeNotifier {
  /** The course's own movement objects, so a weight changed here is the one the request reads. */
  readonly movements: ActionModel[];
  /** 0 Monday to 6 Sunday, in the order chosen. */
  readonly weekdays: number[] = [];
  creating = false;

  constructor(
    readonly course: Course,
    private readonly deps: PlanCreateDeps,
  ) {
    super();
    this.movements = (course.items ?? []).flatMap((item) => item.actions ?? []);
  }

  dispose(): void {}

  get frequency(): number | undefined {
    return this.course.basic?.frequency;
  }

  get canCreate(): boolean {
    return this.frequency !== undefined && this.weekdays.length === this.frequency;
  }

  tapWeekday(day: number): void {
    const at = this.weekdays.indexOf(day);
    if (at >= 0) this.weekdays.splice(at, 1);
    else if (this.weekdays.length !== this.frequency) this.weekdays.push(day);
    this.notifyListeners();
  }

  /** One shown kilogram up or down, within 3 to 30 shown. */
  step(a: ActionModel, up: boolean): void {
    const w = a.weight ?? DEFAULT_WEIGHT;
    const shown = shownLoad(w);
    if (up && shown < HEAVIEST_SHOWN) a.weight = w + storedWeight(1);
    else if (!up && shown > LIGHTEST_SHOWN) a.weight = w - storedWeight(1);
    this.notifyListeners();
  }

  /** Sends the plan once at a time; the outcome tells the page what to show. */
  async create(): Promise<CreateOutcome> {
    if (this.creating) return { kind: 'busy' };
    const basic = this.course.basic;
    this.creating = true;
    this.deps.showLoading();
    let reply: ApiResponse | undefined;
    try {
      reply = await this.deps.createTemplatePlan(
        basic?.name ?? '',
        basic?.id ?? 0,
        this.weekdays.map((d) => d + 1),
        templateWeights(this.course),
      );
    } finally {
      this.deps.dismissLoading();
      this.creating = false;
    }
    if (reply?.isSuccess) {
      (this.deps.bus ?? GlobalData.eventBus).fire(new RefreshScheduleAndActivatePlanEvent());
      return { kind: 'created', planId: reply.data };
    }
    if (reply?.code === 'AP20011') return { kind: 'limit' };
    return { kind: 'failed', message: reply?.message ? reply.message : '创建计划失败' };
  }
}
