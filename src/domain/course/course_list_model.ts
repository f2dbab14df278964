/*
 * Converts paged session records between JSON and models. Reading goes top down: the page model
 * reads its counters, then hands each `list` element to the session model. Writing takes the same
 * way back, and both directions copy field by field without shared state.
 */
import { asMap, orNull, readArray, readInt, readText } from '@/common/utils/json_read';

/** One recorded course session. */
export class CourseModel {
  trainingId?: number;
  name?: string;
  cover?: string;
  date?: string;

  static fromJson(json: unknown): CourseModel {
    const c = new CourseModel();
    const m = asMap(json, 'course record');
    // When asMap yields no map, the caller still gets a model, with its fields undefined, so
    // callers never handle a missing object.
    if (!m) return c;
    c.trainingId = readInt(m, 'trainingId');
    c.name = readText(m, 'name');
    c.cover = readText(m, 'cover');
    c.date = readText(m, 'date');
    return c;
  }

  toJson(): Record<string, unknown> {
    return { trainingId: orNull(this.trainingId), name: orNull(this.name), cover: orNull(this.cover), date: orNull(this.date) };
  }
}

/** One page of the user's recorded course sessions. */
export class CourseListModel {
  page?: number;
  pages?: number;
  total?: number;
  size?: number;
  list?: CourseModel[];

  static fromJson(json: unknown): CourseListModel {
    const l = new CourseListModel();
    const m = asMap(json, 'course records');
    if (!m) return l;
    l.page = readInt(m, 'page');
    l.pages = readInt(m, 'pages');
    l.total = readInt(m, 'total');
    l.size = readInt(m, 'size');
    l.list = readArray(m, 'list')?.map((e) => CourseModel.fromJson(e));
    return l;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { page: orNull(this.page), pages: orNull(this.pages), total: orNull(this.total), size: orNull(this.size) };
    // An unread `list` leaves its key out, unlike the counters, whose keys are always written; an
    // empty array is truthy and is written as [].
    if (this.list) json.list = this.list.map((c) => c.toJson());
    return json;
  }
}
