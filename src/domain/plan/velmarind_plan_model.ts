import type { ActionInfo } from '@/common/global/action_info';
import { asArray, asMap, orNull, readArray, readInt, readMap, readText, type JsonMap } from '@/common/utils/json_read';
import { CourseBasic } from '@/domain/course/course_list';
import { VelmarindCoach } from '@/domain/coach/velmarind_coach';

/** One item of a course category or of the plan series: a picture that opens a course list. */
export class PlanItem {
  name?: string;
  desc?: string;
  cover?: string;
  innerCover?: string;
  /** The category number the course list searches with. */
  value?: number;

  static fromJson(json: unknown): PlanItem {
    const p = new PlanItem();
    const m = asMap(json, 'plan item');
    if (!m) return p;
    p.name = readText(m, 'name');
    p.desc = readText(m, 'desc');
    p.cover = readText(m, 'cover');
    p.innerCover = readText(m, 'innerCover');
    p.value = readInt(m, 'value');
    return p;
  }

  toJson(): Record<string, unknown> {
    return { name: orNull(this.name), desc: orNull(this.desc), cover: orNull(this.cover), innerCover: orNull(this.innerCover), value: orNull(this.value) };
  }
}

function readItems(m: JsonMap): PlanItem[] | undefined {
  return readArray(m, 'children')?.map((e) => PlanItem.fromJson(e));
}

/** One course category of the brand catalogue. */
export class VelmarindModel {
  name?: string;
  desc?: string;
  children?: PlanItem[];

  static fromJson(json: unknown): VelmarindModel {
    const v = new VelmarindModel();
    const m = asMap(json, 'category');
    if (!m) return v;
    v.name = readText(m, 'name');
    v.desc = readText(m, 'desc');
    v.children = readItems(m);
    return v;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { name: orNull(this.name), desc: orNull(this.desc) };
    if (this.children) json.children = this.children.map((c) => c.toJson());
    return json;
  }
}

/** The plan series: its items are the plan tab's cards. */
export class VelmarindPlan {
  name?: string;
  desc?: string;
  planItems?: PlanItem[];

  static fromJson(json: unknown): VelmarindPlan {
    const v = new VelmarindPlan();
    const m = asMap(json, 'plan series');
    if (!m) return v;
    v.name = readText(m, 'name');
    v.desc = readText(m, 'desc');
    v.planItems = readItems(m);
    return v;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { name: orNull(this.name), desc: orNull(this.desc) };
    if (this.planItems) json.children = this.planItems.map((c) => c.toJson());
    return json;
  }
}

/** One custom course of the user; status -2 while the server is still making it. It has a course header's keys but no favourite mark. */
export class CustomCourse extends CourseBasic {
  static override fromJson(json: unknown): CustomCourse {
    const c = new CustomCourse();
    CourseBasic.readInto(c, json);
    // a custom course carries no favourite mark
    c.favorite = undefined;
    return c;
  }

  /** Whether the server is still making the course (it cannot be opened then). */
  get isGenerating(): boolean {
    return this.status === -2;
  }

  override toJson(): Record<string, unknown> {
    const json = super.toJson();
    delete json.favorite;
    return json;
  }
}

/** The brand catalogue: three course categories, the plan series, coaches and the user's custom courses. */
export class VelmarindPlanModel {
  commons?: VelmarindModel;
  characteristic?: VelmarindModel;
  specials?: VelmarindModel;
  plans?: VelmarindPlan;
  coaches?: VelmarindCoach[];
  customCourses?: CustomCourse[];

  static fromJson(json: unknown): VelmarindPlanModel {
    const v = new VelmarindPlanModel();
    const m = asMap(json, 'catalogue');
    if (!m) return v;
    const group = (key: string) => {
      const g = readMap(m, key);
      return g ? VelmarindModel.fromJson(g) : undefined;
    };
    v.commons = group('commons');
    v.characteristic = group('characteristic');
    v.specials = group('specials');
    const plans = readMap(m, 'plans');
    v.plans = plans ? VelmarindPlan.fromJson(plans) : undefined;
    v.coaches = readArray(m, 'coaches')?.map((e) => VelmarindCoach.fromJson(e));
    v.customCourses = readArray(m, 'customCourses')?.map((e) => CustomCourse.fromJson(e));
    return v;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.commons) json.commons = this.commons.toJson();
    if (this.characteristic) json.characteristic = this.characteristic.toJson();
    if (this.specials) json.specials = this.specials.toJson();
    if (this.plans) json.plans = this.plans.toJson();
    if (this.coaches) json.coaches = this.coaches.map((c) => c.toJson());
    if (this.customCourses) json.customCourses = this.customCourses.map((c) => c.toJson());
    return json;
  }
}

/** One course of a category search. */
export class VelmarindCourse {
  id?: number;
  creator?: number;
  source?: number;
  name?: string;
  level?: number;
  levelName?: string;
  minutes?: number;
  goal?: string;
  cover?: string;
  createTime?: string;

  static fromJson(json: unknown): VelmarindCourse {
    const c = new VelmarindCourse();
    const m = asMap(json, 'course');
    if (!m) return c;
    c.id = readInt(m, 'id');
    c.creator = readInt(m, 'creator');
    c.source = readInt(m, 'source');
    c.name = readText(m, 'name');
    c.level = readInt(m, 'level');
    c.levelName = readText(m, 'levelName');
    c.minutes = readInt(m, 'minutes');
    c.goal = readText(m, 'goal');
    c.cover = readText(m, 'cover');
    c.createTime = readText(m, 'createTime');
    return c;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      creator: orNull(this.creator),
      source: orNull(this.source),
      name: orNull(this.name),
      level: orNull(this.level),
      levelName: orNull(this.levelName),
      minutes: orNull(this.minutes),
      goal: orNull(this.goal),
      cover: orNull(this.cover),
      createTime: orNull(this.createTime),
    };
  }
}

/** The course search reply: a bare array of courses. */
export class VelmarindCourseListModel {
  list?: VelmarindCourse[];

  static fromJson(json: unknown): VelmarindCourseListModel {
    const l = new VelmarindCourseListModel();
    l.list = asArray(json, 'courses')?.map((e) => VelmarindCourse.fromJson(e));
    return l;
  }

  toJson(): unknown[] {
    return (this.list ?? []).map((c) => c.toJson());
  }
}

/** The movement of a custom-plan day, taken from the catalogue entry the user picked. */
export class CustomActionItem {
  code?: string;
  product?: string;
  name?: string;
  cover = '';
  mode?: number;

  static fromActionInfo(info: ActionInfo): CustomActionItem {
    const item = new CustomActionItem();
    item.code = info.code;
    item.product = info.product;
    item.name = info.name;
    item.cover = info.images?.[0] ?? '';
    item.mode = info.mode;
    return item;
  }

  toJson(): Record<string, unknown> {
    return { code: orNull(this.code), product: orNull(this.product), name: orNull(this.name), cover: this.cover, mode: orNull(this.mode) };
  }
}

/** One movement of a custom-plan day; sets, repetitions and load are unset until the user sets them. */
export class CustomAction {
  sets?: number;
  times?: number;
  weight?: number;
  constructor(readonly action: CustomActionItem) {}

  toJson(): Record<string, unknown> {
    return { action: this.action.toJson(), sets: orNull(this.sets), times: orNull(this.times), weight: orNull(this.weight) };
  }
}

/** One training day of a custom-plan week. */
export class CustomPlanDay {
  readonly actions: CustomAction[] = [];
  constructor(
    readonly dayIndex: number,
    readonly dayStr: string = `周${dayIndex}`,
  ) {}

  toJson(): Record<string, unknown> {
    return { dayIndex: this.dayIndex, dayStr: this.dayStr, actions: this.actions.map((a) => a.toJson()) };
  }
}

/** One week of a custom plan. */
export class CustomPlanModel {
  constructor(
    readonly weekIndex: number,
    readonly days: CustomPlanDay[],
  ) {}

  toJson(): Record<string, unknown> {
    return { weekIndex: this.weekIndex, days: this.days.map((d) => d.toJson()) };
  }

  /** The four weeks of a new custom plan: the chosen weekdays (1 to 7) in ascending order, without movements. */
  static fourWeeks(weekdays: number[]): CustomPlanModel[] {
    const days = [...new Set(weekdays)].filter((d) => d >= 1 && d <= 7).sort((a, b) => a - b);
    return [1, 2, 3, 4].map((w) => new CustomPlanModel(w, days.map((d) => new CustomPlanDay(d))));
  }
}
