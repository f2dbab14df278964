/*
 * Models the free-training history as nested records: a page holds workouts, and a workout holds
 * segments. Each fromJson() reads its own fields and passes the nested array to the class below,
 * and each toJson() reverses that. Scalar fields that are absent become null and are written as
 * null, whereas an absent nested array leaves its key out.
 */
import { asMap, readArray, readInt, readText, type JsonMap } from '@/common/utils/json_read';

/** One segment of an uploaded workout. */
export class FreeTrainModel {
  /** Server numbering: 0 standard, 1 eccentric, 3 constant, 4 spring. */
  resistance: number | null = null;
  times: number | null = null;
  /** Twice the shown load. */
  weight: number | null = null;
  speed: number | null = null;
  target: number | null = null;
  seconds: number | null = null;
  action: string | null = null;

  static fromJson(json: unknown): FreeTrainModel {
    const o = asMap(json, 'segment') ?? {};
    const m = new FreeTrainModel();
    // The fallback turns undefined into null, because JSON.stringify drops undefined properties
    // but keeps null ones.
    m.resistance = readInt(o, 'resistance') ?? null;
    m.times = readInt(o, 'times') ?? null;
    m.weight = readInt(o, 'weight') ?? null;
    m.speed = readInt(o, 'speed') ?? null;
    m.target = readInt(o, 'target') ?? null;
    m.seconds = readInt(o, 'seconds') ?? null;
    m.action = readText(o, 'action') ?? null;
    return m;
  }

  /**
   * Mode and load go out exactly as they were read. FreeTrainParamItem.toJson() converts both for
   * the upload, so applying that conversion here would change them twice.
   */
  toJson(): JsonMap {
    return {
      resistance: this.resistance,
      times: this.times,
      weight: this.weight,
      speed: this.speed,
      target: this.target,
      seconds: this.seconds,
      action: this.action,
    };
  }
}

/** One uploaded workout: free training of an area, or a single movement when "action" is set. */
export class FreeTrainModelItem {
  time: string | null = null;
  target: number | null = null;
  action: string | null = null;
  details: FreeTrainModel[] | null = null;

  static fromJson(json: unknown): FreeTrainModelItem {
    const o = asMap(json, 'workout') ?? {};
    const m = new FreeTrainModelItem();
    m.time = readText(o, 'time') ?? null;
    m.target = readInt(o, 'target') ?? null;
    m.action = readText(o, 'action') ?? null;
    // Without an array the details stay null; an empty array gives an empty list.
    m.details = readArray(o, 'details')?.map((e) => FreeTrainModel.fromJson(e)) ?? null;
    return m;
  }

  toJson(): JsonMap {
    const j: JsonMap = { time: this.time, target: this.target, action: this.action };
    if (this.details) j.details = this.details.map((d) => d.toJson());
    return j;
  }
}

/** One page of the free-training history. */
export class FreeTrainListMode {
  /**
   * When a Pager holds this object, it replaces only the list as pages are appended, so this
   * number and the size remain those of the first reply.
   */
  page: number | null = null;
  pages: number | null = null;
  total: number | null = null;
  size: number | null = null;
  /**
   * Together with the total this fits RowsPage, which Pager compares to decide whether more can be
   * loaded: 10 rows with a total of 25 leave more to ask for.
   */
  list: FreeTrainModelItem[] | null = null;

  static fromJson(json: unknown): FreeTrainListMode {
    const o = asMap(json, 'history page') ?? {};
    const m = new FreeTrainListMode();
    m.page = readInt(o, 'page') ?? null;
    m.pages = readInt(o, 'pages') ?? null;
    m.total = readInt(o, 'total') ?? null;
    m.size = readInt(o, 'size') ?? null;
    m.list = readArray(o, 'list')?.map((e) => FreeTrainModelItem.fromJson(e)) ?? null;
    return m;
  }

  toJson(): JsonMap {
    const j: JsonMap = { page: this.page, pages: this.pages, total: this.total, size: this.size };
    if (this.list) j.list = this.list.map((e) => e.toJson());
    return j;
  }
}
