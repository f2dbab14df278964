/*
 * Models the course catalogue: course headers, the classes of a course, and the bare arrays in
 * which replies carry them. The list wrappers validate the array and pass each element to
 * `CourseBasic` or `CourseItem`, which in turn builds its movements with the `ActionModel` of the
 * plan schedule. `Course` has no parsing of its own; it holds a header and classes that were read
 * separately.
 */
import { asArray, asMap, orNull, readArray, readBool, readInt, readMap, readText, readTextList } from '@/common/utils/json_read';
import { ActionModel } from '@/domain/plan/plan_schedule';

/** A course header as the catalogue serves it. */
export class CourseBasic {
  id?: number;
  creator?: number;
  source?: number;
  sourceName?: string;
  name?: string;
  level?: number;
  levelName?: string;
  audience?: number;
  audienceName?: string;
  mode?: number;
  modeName?: string;
  duration?: number;
  goal?: string;
  cover?: string;
  createTime?: string;
  status?: number;
  statusName?: string;
  audienceDesc?: string;
  recommended?: boolean;
  introduction?: string;
  frequency?: number;
  classes?: number;
  minutes?: number;
  /** 1 when the user has marked the course as a favourite. */
  favorite?: number;

  static fromJson(json: unknown): CourseBasic {
    const c = new CourseBasic();
    // The reading is split off so that a subclass can create its own instance and have the same
    // keys filled in.
    CourseBasic.readInto(c, json);
    return c;
  }

  /** Reads the header keys into `c` (the custom courses of the catalogue share them). */
  protected static readInto(c: CourseBasic, json: unknown): void {
    const m = asMap(json, 'course');
    // Returns without touching `c`, so an instance passed in keeps the values it already had.
    if (!m) return;
    c.id = readInt(m, 'id');
    c.creator = readInt(m, 'creator');
    c.source = readInt(m, 'source');
    c.sourceName = readText(m, 'sourceName');
    c.name = readText(m, 'name');
    c.level = readInt(m, 'level');
    c.levelName = readText(m, 'levelName');
    c.audience = readInt(m, 'audience');
    c.audienceName = readText(m, 'audienceName');
    c.mode = readInt(m, 'mode');
    c.modeName = readText(m, 'modeName');
    c.duration = readInt(m, 'duration');
    c.goal = readText(m, 'goal');
    c.cover = readText(m, 'cover');
    c.createTime = readText(m, 'createTime');
    c.status = readInt(m, 'status');
    c.statusName = readText(m, 'statusName');
    c.audienceDesc = readText(m, 'audienceDesc');
    c.recommended = readBool(m, 'recommended');
    c.introduction = readText(m, 'introduction');
    c.frequency = readInt(m, 'frequency');
    c.classes = readInt(m, 'classes');
    c.minutes = readInt(m, 'minutes');
    c.favorite = readInt(m, 'favorite');
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      creator: orNull(this.creator),
      source: orNull(this.source),
      sourceName: orNull(this.sourceName),
      name: orNull(this.name),
      level: orNull(this.level),
      levelName: orNull(this.levelName),
      audience: orNull(this.audience),
      audienceName: orNull(this.audienceName),
      mode: orNull(this.mode),
      modeName: orNull(this.modeName),
      duration: orNull(this.duration),
      goal: orNull(this.goal),
      cover: orNull(this.cover),
      createTime: orNull(this.createTime),
      status: orNull(this.status),
      statusName: orNull(this.statusName),
      audienceDesc: orNull(this.audienceDesc),
      recommended: orNull(this.recommended),
      introduction: orNull(this.introduction),
      frequency: orNull(this.frequency),
      classes: orNull(this.classes),
      minutes: orNull(this.minutes),
      favorite: orNull(this.favorite),
    };
  }
}

/** One class (training day) of a course. */
export class CourseItem {
  className?: string;
  favorite?: number;
  /**
   * Starts as an empty list, so a class read from missing data can still be looped over.
   */
  targets: string[] = [];
  actions?: ActionModel[];
  /** Always there; every field unset when the class has no warm-up. */
  warmup: ActionModel = new ActionModel();

  static fromJson(json: unknown): CourseItem {
    const c = new CourseItem();
    const m = asMap(json, 'class');
    // The field initialisers stand in this case: `targets` is empty, `actions` is undefined and
    // `warmup` is an unset movement.
    if (!m) return c;
    c.className = readText(m, 'className');
    c.favorite = readInt(m, 'favorite');
    c.targets = readTextList(m, 'targets');
    c.actions = readArray(m, 'actions')?.map((e) => ActionModel.fromJson(e));
    const warm = readMap(m, 'warmup');
    // An absent warm-up gets an empty movement instead of undefined, which lets `toJson` call
    // `this.warmup.toJson()` without a check.
    c.warmup = warm ? ActionModel.fromJson(warm) : new ActionModel();
    return c;
  }

  toJson(): Record<string, unknown> {
    // `targets` is passed on without a copy, so changing the list in the returned object also
    // changes this class.
    const json: Record<string, unknown> = { className: orNull(this.className), favorite: orNull(this.favorite), targets: this.targets };
    if (this.actions) json.actions = this.actions.map((a) => a.toJson());
    // Written even when the class has no warm-up, whereas `actions` is left out when absent. A
    // class without one therefore gains a "warmup" object on a round trip.
    json.warmup = this.warmup.toJson();
    return json;
  }
}

/** The class list of a course detail reply (a bare array). */
export class CourseItemList {
  list?: CourseItem[];

  static fromJson(json: unknown): CourseItemList {
    const l = new CourseItemList();
    // Missing data leaves `list` undefined, which stays distinct from a course whose reply held an
    // empty array.
    l.list = asArray(json, 'classes')?.map((e) => CourseItem.fromJson(e));
    return l;
  }

  toString(): string {
    // Gives the classes as JSON text. An undefined list prints as `[]`, so the text does not show
    // whether there was a reply.
    return JSON.stringify((this.list ?? []).map((c) => c.toJson()));
  }
}

/** A bare array of course headers (the template course list). */
export class CourseList {
  list?: CourseBasic[];

  static fromJson(json: unknown): CourseList {
    const l = new CourseList();
    l.list = asArray(json, 'courses')?.map((e) => CourseBasic.fromJson(e));
    return l;
  }

  toJson(): unknown[] {
    // Returns an array, matching the bare array that `fromJson` takes. An undefined list becomes
    // an empty one, so that difference is lost on writing.
    return (this.list ?? []).map((c) => c.toJson());
  }
}

/** A course as the detail pages hold it: the header and the classes, filled as their replies arrive. */
export class Course {
  /**
   * Undefined until the header is set; it says nothing about `items`, so each field needs its own
   * check.
   */
  basic?: CourseBasic;
  items?: CourseItem[];
}
