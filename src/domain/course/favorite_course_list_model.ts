import { asArray, asMap, jsonText, orNull, readAny, readInt, readText } from '@/common/utils/json_read';

/** One favourite: a whole course (disposable 1) or one class of a course. */
export class FavoriteCourseModel {
  id?: number;
  product?: string;
  name?: string;
  cover?: string;
  disposable?: number;
  className?: unknown;
  planName?: unknown;
  level?: number;
  levelName?: string;
  minutes?: number;
  audienceDesc?: string;
  introduction?: string;

  static fromJson(json: unknown): FavoriteCourseModel {
    const f = new FavoriteCourseModel();
    const m = asMap(json, 'favourite');
    if (!m) return f;
    f.id = readInt(m, 'id');
    f.product = readText(m, 'product');
    f.name = readText(m, 'name');
    f.cover = readText(m, 'cover');
    f.disposable = readInt(m, 'disposable');
    f.className = readAny(m, 'className');
    f.planName = readAny(m, 'planName');
    f.level = readInt(m, 'level');
    f.levelName = readText(m, 'levelName');
    f.minutes = readInt(m, 'minutes');
    f.audienceDesc = readText(m, 'audienceDesc');
    f.introduction = readText(m, 'introduction');
    return f;
  }

  get classNameText(): string | undefined {
    return jsonText(this.className);
  }

  /** The card title: the course name of a whole course, else the class name. */
  get title(): string {
    return (this.disposable === 1 ? this.name : this.classNameText) ?? '';
  }

  /** The origin line of a class that comes from a plan; undefined when there is none. */
  get originLine(): string | undefined {
    return this.disposable === 0 ? `来自于'${jsonText(this.planName) ?? ''}'计划` : undefined;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      product: orNull(this.product),
      name: orNull(this.name),
      cover: orNull(this.cover),
      disposable: orNull(this.disposable),
      className: orNull(this.className),
      planName: orNull(this.planName),
      level: orNull(this.level),
      levelName: orNull(this.levelName),
      minutes: orNull(this.minutes),
      audienceDesc: orNull(this.audienceDesc),
      introduction: orNull(this.introduction),
    };
  }
}

/** The favourites reply: a bare array. */
export class FavoriteCourseListModel {
  items?: FavoriteCourseModel[];

  static fromJson(json: unknown): FavoriteCourseListModel {
    const l = new FavoriteCourseListModel();
    l.items = asArray(json, 'favourites')?.map((e) => FavoriteCourseModel.fromJson(e));
    return l;
  }

  toJson(): Record<string, unknown> {
    return this.items ? { items: this.items.map((i) => i.toJson()) } : {};
  }
}
