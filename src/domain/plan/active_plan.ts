import { asArray, asMap, orNull, readInt, readIntList, readNum, readText } from '@/common/utils/json_read';

/** A plan header: a card of the home tab, and the header of the plan schedule page. */
export class ActivePlan {
  id?: number;
  name?: string;
  creator?: number;
  cover?: string;
  /** 0 made from a course template, 3 a custom plan. */
  source?: number;
  sourceName?: string;
  product?: string;
  goal?: string;
  mode?: number;
  modeName?: string;
  level?: number;
  levelName?: string;
  frequency?: number;
  classes?: number;
  createTime?: string;
  status?: number;
  statusName?: string;
  category?: number;
  categoryName?: string;
  minutes?: number;
  colorTag?: number;
  futureDays?: number[];
  /** 0 marks a plan made by an older version of the system. */
  epoch?: number;

  static fromJson(json: unknown): ActivePlan {
    const p = new ActivePlan();
    const m = asMap(json, 'plan');
    if (!m) return p;
    p.id = readInt(m, 'id');
    p.name = readText(m, 'name');
    p.creator = readNum(m, 'creator');
    p.cover = readText(m, 'cover');
    p.source = readNum(m, 'source');
    p.sourceName = readText(m, 'sourceName');
    p.product = readText(m, 'product');
    p.goal = readText(m, 'goal');
    p.mode = readNum(m, 'mode');
    p.modeName = readText(m, 'modeName');
    p.level = readNum(m, 'level');
    p.levelName = readText(m, 'levelName');
    p.frequency = readNum(m, 'frequency');
    p.classes = readNum(m, 'classes');
    p.createTime = readText(m, 'createTime');
    p.status = readNum(m, 'status');
    p.statusName = readText(m, 'statusName');
    p.category = readNum(m, 'category');
    p.categoryName = readText(m, 'categoryName');
    p.minutes = readInt(m, 'minutes');
    p.colorTag = readInt(m, 'colorTag');
    p.futureDays = readIntList(m, 'futureDays');
    p.epoch = readInt(m, 'epoch');
    return p;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      creator: orNull(this.creator),
      cover: orNull(this.cover),
      source: orNull(this.source),
      sourceName: orNull(this.sourceName),
      product: orNull(this.product),
      goal: orNull(this.goal),
      mode: orNull(this.mode),
      modeName: orNull(this.modeName),
      level: orNull(this.level),
      levelName: orNull(this.levelName),
      frequency: orNull(this.frequency),
      classes: orNull(this.classes),
      createTime: orNull(this.createTime),
      status: orNull(this.status),
      statusName: orNull(this.statusName),
      category: orNull(this.category),
      categoryName: orNull(this.categoryName),
      minutes: orNull(this.minutes),
      colorTag: orNull(this.colorTag),
      futureDays: orNull(this.futureDays),
      epoch: orNull(this.epoch),
    };
  }
}

/** The user's running plans (a bare JSON array). */
export class ActivePlanListModel {
  list?: ActivePlan[];

  static fromJson(json: unknown): ActivePlanListModel {
    const h = new ActivePlanListModel();
    const arr = asArray(json, 'active plans');
    if (arr) h.list = arr.map((e) => ActivePlan.fromJson(e));
    return h;
  }

  toJson(): unknown[] {
    return (this.list ?? []).map((e) => e.toJson());
  }
}
