/*
 * Models the free-training history as three nested levels: a page holds workouts and a workout
 * holds segments. Parsing runs from the page downwards, each level passing the next one's fromJson
 * to the list reader, and toJson walks the same way back. Numbers are kept on the server's scale.
 */
import { asObject, optInt, optList, optText, type JsonObject } from '@/common/utils/json_reader';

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
    const o = asObject(json, 'segment');
    const m = new FreeTrainModel();
    m.resistance = optInt(o, 'resistance');
    m.times = optInt(o, 'times');
    // Stored as received: 45 stays 45 here, although the load shown for it is 22.5. Halving it at
    // this point would make toJson write a wrong value.
    m.weight = optInt(o, 'weight');
    m.speed = optInt(o, 'speed');
    m.target = optInt(o, 'target');
    m.seconds = optInt(o, 'seconds');
    m.action = optText(o, 'action');
    return m;
  }

  toJson(): JsonObject {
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
  /**
   * Null is meaningful here: it marks free training of an area, so it must not be replaced by an
   * empty text.
   */
  action: string | null = null;
  details: FreeTrainModel[] | null = null;

  static fromJson(json: unknown): FreeTrainModelItem {
    const o = asObject(json, 'workout');
    const m = new FreeTrainModelItem();
    m.time = optText(o, 'time');
    m.target = optInt(o, 'target');
    m.action = optText(o, 'action');
    m.details = optList(o, 'details', FreeTrainModel.fromJson);
    return m;
  }

  toJson(): JsonObject {
    const j: JsonObject = { time: this.time, target: this.target, action: this.action };
    // Null details leave the key out, while an empty list is written as [].
    if (this.details) j.details = this.details.map((d) => d.toJson());
    return j;
  }
}

/** One page of the free-training history. */
export class FreeTrainListMode {
  /**
   * The paging numbers are taken from the reply and not checked against the length of list.
   */
  page: number | null = null;
  pages: number | null = null;
  total: number | null = null;
  size: number | null = null;
  list: FreeTrainModelItem[] | null = null;

  static fromJson(json: unknown): FreeTrainListMode {
    const o = asObject(json, 'history page');
    const m = new FreeTrainListMode();
    m.page = optInt(o, 'page');
    m.pages = optInt(o, 'pages');
    m.total = optInt(o, 'total');
    m.size = optInt(o, 'size');
    m.list = optList(o, 'list', FreeTrainModelItem.fromJson);
    return m;
  }

  toJson(): JsonObject {
    const j: JsonObject = { page: this.page, pages: this.pages, total: this.total, size: this.size };
    if (this.list) j.list = this.list.map((e) => e.toJson());
    return j;
  }
}
