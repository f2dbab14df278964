import { asArray, asMap, readArray, readInt, readText, type JsonMap } from '@/common/utils/json_read';

/** The totals of one movement of a class day (not the schedule's movement of plan_schedule.ts). */
export class ActionModel {
  action: string | null = null;
  sets: number | null = null;
  /** The movement's training time in seconds; the pages show this one. */
  totalSeconds: number | null = null;
  minutes: number | null = null;
  seconds: number | null = null;
  times: number | null = null;
  /** Half-kilogram steps. */
  weight: number | null = null;

  static fromJson(json: unknown): ActionModel {
    const o = asMap(json, 'movement totals') ?? {};
    const m = new ActionModel();
    m.action = readText(o, 'action') ?? null;
    m.sets = readInt(o, 'sets') ?? null;
    m.totalSeconds = readInt(o, 'totalSeconds') ?? null;
    m.minutes = readInt(o, 'minutes') ?? null;
    m.seconds = readInt(o, 'seconds') ?? null;
    m.times = readInt(o, 'times') ?? null;
    m.weight = readInt(o, 'weight') ?? null;
    return m;
  }

  toJson(): JsonMap {
    return {
      action: this.action,
      sets: this.sets,
      totalSeconds: this.totalSeconds,
      minutes: this.minutes,
      seconds: this.seconds,
      times: this.times,
      weight: this.weight,
    };
  }
}

/** The totals of one class day of a plan; "status" 5 marks a trained day. */
export class PlanTotalDataItem {
  calendarId: number | null = null;
  className: string | null = null;
  date: string | null = null;
  status: number | null = null;
  statusName: string | null = null;
  actionCount: number | null = null;
  sets: number | null = null;
  times: number | null = null;
  seconds: number | null = null;
  /** The day's total load in half-kilogram steps (one number). */
  weights: number | null = null;
  completion: number | null = null;
  actions: ActionModel[] | null = null;

  static fromJson(json: unknown): PlanTotalDataItem {
    return readDay(new PlanTotalDataItem(), json);
  }

  toJson(): JsonMap {
    const j: JsonMap = {
      calendarId: this.calendarId,
      className: this.className,
      date: this.date,
      status: this.status,
      statusName: this.statusName,
      actionCount: this.actionCount,
      sets: this.sets,
      times: this.times,
      seconds: this.seconds,
      weights: this.weights,
      completion: this.completion,
    };
    if (this.actions) j.actions = this.actions.map((e) => e.toJson());
    return j;
  }
}

/** The user's last trained day of a brand plan (the same keys as a day of the plan totals). */
export class VelmarindPlanData extends PlanTotalDataItem {
  static override fromJson(json: unknown): VelmarindPlanData {
    return readDay(new VelmarindPlanData(), json);
  }
}

function readDay<T extends PlanTotalDataItem>(m: T, json: unknown): T {
  const o = asMap(json, 'class day') ?? {};
  m.calendarId = readInt(o, 'calendarId') ?? null;
  m.className = readText(o, 'className') ?? null;
  m.date = readText(o, 'date') ?? null;
  m.status = readInt(o, 'status') ?? null;
  m.statusName = readText(o, 'statusName') ?? null;
  m.actionCount = readInt(o, 'actionCount') ?? null;
  m.sets = readInt(o, 'sets') ?? null;
  m.times = readInt(o, 'times') ?? null;
  m.seconds = readInt(o, 'seconds') ?? null;
  m.weights = readInt(o, 'weights') ?? null;
  m.completion = readInt(o, 'completion') ?? null;
  m.actions = readArray(o, 'actions')?.map((e) => ActionModel.fromJson(e)) ?? null;
  return m;
}

/** The plan totals reply: a bare array of class days; no list when the reply held null. */
export class PlanTotalDataModel {
  list: PlanTotalDataItem[] | null = null;

  static fromJson(json: unknown): PlanTotalDataModel {
    const m = new PlanTotalDataModel();
    m.list = asArray(json, 'plan days')?.map((e) => PlanTotalDataItem.fromJson(e)) ?? null;
    return m;
  }
}
