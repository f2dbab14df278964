import {
  JsonTypeError,
  asMap,
  orNull,
  readAny,
  readArray,
  readBool,
  readInt,
  readMap,
  readNum,
  readText,
} from '@/common/utils/json_read';
import type { ActivePlan } from './active_plan';

/** One set of a movement, as planned and as trained. */
export class SetModel {
  constructor(
    public index: number,
    public expectedWeight: number | undefined,
    public weight: number | undefined,
    public weights: number[],
    public expectedSeconds: number | undefined,
    public seconds: number,
    public expectedTimes: number | undefined,
    public times: number,
  ) {}

  /** Keeps the counted seconds and repetitions, not the per-repetition loads. */
  static copyFrom(other: SetModel): SetModel {
    return new SetModel(
      other.index,
      other.expectedWeight,
      other.weight,
      [],
      other.expectedSeconds,
      other.seconds,
      other.expectedTimes,
      other.times,
    );
  }
}

/**
 * The most sets a movement may plan: each set is a model of its own, so a count past this is taken
 * for a malformed movement rather than built (a class holds a handful of sets per movement).
 */
export const MAX_PLANNED_SETS = 100;

/** One movement of a class as planned (weights in half kilograms). */
export class ActionModel {
  index?: number;
  action?: string;
  weight?: number;
  times?: number;
  sets?: number;
  warmup?: boolean;
  seconds?: number;
  toward?: number;
  steps?: string[];
  rest?: number;
  setModels: SetModel[] = [];

  static fromJson(json: unknown): ActionModel {
    const a = new ActionModel();
    const m = asMap(json, 'action');
    if (!m) return a;
    a.index = readInt(m, 'index');
    a.action = readText(m, 'action');
    a.weight = readInt(m, 'weight');
    a.times = readInt(m, 'times');
    a.sets = readInt(m, 'sets');
    if ((a.sets ?? 0) > MAX_PLANNED_SETS) throw new JsonTypeError('sets', `at most ${MAX_PLANNED_SETS}`, a.sets);
    a.warmup = readBool(m, 'warmup');
    a.seconds = readInt(m, 'seconds');
    const count = a.sets ?? 0;
    for (let i = 0; i < count; i++) {
      a.setModels.push(new SetModel(i, a.weight, a.weight, [], a.seconds, 0, a.times, 0));
    }
    const steps = readArray(m, 'steps');
    if (!steps) throw new JsonTypeError('steps', 'an array', m.steps);
    a.steps = steps.map((e, i) => {
      if (typeof e !== 'string') throw new JsonTypeError(`steps[${i}]`, 'a text', e);
      return e;
    });
    a.toward = readInt(m, 'toward');
    a.rest = readInt(m, 'rest');
    return a;
  }

  /** A deep copy; the steps list is shared with the original. */
  static copyFrom(other: ActionModel | null | undefined): ActionModel {
    const a = new ActionModel();
    if (!other) return a;
    a.index = other.index;
    a.action = other.action;
    a.weight = other.weight;
    a.times = other.times;
    a.sets = other.sets;
    a.warmup = other.warmup;
    a.seconds = other.seconds;
    a.toward = other.toward;
    a.rest = other.rest;
    a.setModels = other.setModels.map((s) => SetModel.copyFrom(s));
    a.steps = other.steps;
    return a;
  }

  toJson(): Record<string, unknown> {
    return {
      index: orNull(this.index),
      action: orNull(this.action),
      weight: orNull(this.weight),
      times: orNull(this.times),
      sets: orNull(this.sets),
      warmup: orNull(this.warmup),
      seconds: orNull(this.seconds),
      toward: orNull(this.toward),
      steps: orNull(this.steps),
      rest: orNull(this.rest),
    };
  }
}

/** One class (a training day's movements, with an optional warm-up). */
export class ClassModel {
  warmup?: ActionModel;
  actions?: ActionModel[];

  constructor(actions?: ActionModel[]) {
    this.actions = actions;
  }

  static fromJson(json: unknown): ClassModel {
    const c = new ClassModel();
    const m = asMap(json, 'class');
    if (!m) return c;
    const warm = readMap(m, 'warmup');
    if (warm) {
      c.warmup = ActionModel.fromJson(warm);
      c.warmup.warmup = true;
    }
    const actions = readArray(m, 'actions');
    if (!actions) throw new JsonTypeError('actions', 'an array', m.actions);
    c.actions = actions.map((e) => ActionModel.fromJson(e));
    return c;
  }

  /** A deep copy that always has a warm-up movement (an empty one when the original has none). */
  static copyFrom(other: ClassModel | null | undefined): ClassModel {
    const c = new ClassModel();
    c.warmup = ActionModel.copyFrom(other?.warmup);
    c.actions = (other?.actions ?? []).map((a) => ActionModel.copyFrom(a));
    return c;
  }
}

/** One dated class day of a plan. */
export class ScheduleCalendar {
  id?: number;
  /** yyyy-MM-dd */
  date?: string;
  className?: string;
  finishTime?: unknown;
  createTime?: string;
  /** 5 done, 0 scheduled, -1 cancelled, -2 missed. */
  status?: number;
  statusName?: string;

  static fromJson(json: unknown): ScheduleCalendar {
    const s = new ScheduleCalendar();
    const m = asMap(json, 'calendar');
    if (!m) return s;
    s.id = readInt(m, 'id');
    s.date = readText(m, 'date');
    s.className = readText(m, 'className');
    s.finishTime = readAny(m, 'finishTime');
    s.createTime = readText(m, 'createTime');
    s.status = readNum(m, 'status');
    s.statusName = readText(m, 'statusName');
    return s;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      date: orNull(this.date),
      className: orNull(this.className),
      finishTime: orNull(this.finishTime),
      createTime: orNull(this.createTime),
      status: orNull(this.status),
      statusName: orNull(this.statusName),
    };
  }
}

/** A plan's classes (by name, in the server's order) and its class days. */
export class ScheduleDetail {
  classes?: Map<string, ClassModel>;
  calendars?: ScheduleCalendar[];

  static fromJson(json: unknown): ScheduleDetail {
    const d = new ScheduleDetail();
    const m = asMap(json, 'schedule');
    if (!m) return d;
    const classes = readMap(m, 'classes');
    if (classes) {
      d.classes = new Map();
      for (const [name, value] of Object.entries(classes)) d.classes.set(name, ClassModel.fromJson(value));
    }
    const calendars = readArray(m, 'calendars');
    if (calendars) d.calendars = calendars.map((e) => ScheduleCalendar.fromJson(e));
    return d;
  }
}

/** The plan schedule page's plan: its header and its schedule. */
export class PlanSchedule {
  plan?: ActivePlan;
  detail?: ScheduleDetail;
}
