/*
 * Reads the summary of a finished course session, with its movements, and writes it back. A
 * session reads its own keys and passes each element of "actions" to `ActionModel`; `toJson` takes
 * the same path in reverse. Nothing is calculated here: totals are kept as the reply gives them
 * and are not checked against the movements.
 */
import { asMap, orNull, readArray, readInt, readText } from '@/common/utils/json_read';

/** One movement of a recorded course session (weights in half kilograms). */
export class ActionModel {
  action?: string;
  sets?: number;
  /**
   * Read independently of `minutes` and `seconds`, so changing one of the three does not update
   * the others.
   */
  totalSeconds?: number;
  minutes?: number;
  seconds?: number;
  times?: number;
  weight?: number;

  static fromJson(json: unknown): ActionModel {
    const a = new ActionModel();
    const m = asMap(json, 'movement');
    // Missing data ends the read early and returns the instance with its fields unset.
    if (!m) return a;
    a.action = readText(m, 'action');
    a.sets = readInt(m, 'sets');
    a.totalSeconds = readInt(m, 'totalSeconds');
    a.minutes = readInt(m, 'minutes');
    a.seconds = readInt(m, 'seconds');
    a.times = readInt(m, 'times');
    a.weight = readInt(m, 'weight');
    return a;
  }

  toJson(): Record<string, unknown> {
    return {
      action: orNull(this.action),
      sets: orNull(this.sets),
      totalSeconds: orNull(this.totalSeconds),
      minutes: orNull(this.minutes),
      seconds: orNull(this.seconds),
      times: orNull(this.times),
      weight: orNull(this.weight),
    };
  }
}

/** One finished course session as the server summarises it. */
export class CourseDataModel {
  courseName?: string;
  date?: string;
  actionCount?: number;
  sets?: number;
  times?: number;
  seconds?: number;
  /** Total volume in half kilograms. */
  weights?: number;
  completion?: number;
  actions?: ActionModel[];

  static fromJson(json: unknown): CourseDataModel {
    const c = new CourseDataModel();
    const m = asMap(json, 'course session');
    if (!m) return c;
    c.courseName = readText(m, 'courseName');
    c.date = readText(m, 'date');
    c.actionCount = readInt(m, 'actionCount');
    c.sets = readInt(m, 'sets');
    c.times = readInt(m, 'times');
    c.seconds = readInt(m, 'seconds');
    c.weights = readInt(m, 'weights');
    c.completion = readInt(m, 'completion');
    // An absent list leaves `actions` undefined, while a null element still yields an empty
    // movement.
    c.actions = readArray(m, 'actions')?.map((e) => ActionModel.fromJson(e));
    return c;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      courseName: orNull(this.courseName),
      date: orNull(this.date),
      actionCount: orNull(this.actionCount),
      sets: orNull(this.sets),
      times: orNull(this.times),
      seconds: orNull(this.seconds),
      weights: orNull(this.weights),
      completion: orNull(this.completion),
    };
    // The key is left out when there was no list; the scalar keys above are written regardless.
    if (this.actions) json.actions = this.actions.map((a) => a.toJson());
    return json;
  }
}
