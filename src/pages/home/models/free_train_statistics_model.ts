/*
 * Reads the free-training sums for a period, one Part per body area, and writes them back. Nothing
 * is added up or converted here: the figures are the server's own.
 */
import { asObject, optInt, optList, optText, type JsonObject } from '@/common/utils/json_reader';

/** The sums of one body area over the chosen period. */
export class Part {
  target: number | null = null;
  count: number | null = null;
  totalTimes: number | null = null;
  /** On the scale of the uploaded loads (twice the shown value). */
  totalWeight: number | null = null;
  /**
   * Read independently of minutes and seconds. A reply with only totalSeconds 125 leaves the other
   * two null; they are not worked out as 2 and 5.
   */
  totalSeconds: number | null = null;
  minutes: number | null = null;
  seconds: number | null = null;
  action: string | null = null;

  static fromJson(json: unknown): Part {
    const o = asObject(json, 'area');
    const m = new Part();
    m.target = optInt(o, 'target');
    m.count = optInt(o, 'count');
    m.totalTimes = optInt(o, 'totalTimes');
    m.totalWeight = optInt(o, 'totalWeight');
    m.totalSeconds = optInt(o, 'totalSeconds');
    m.minutes = optInt(o, 'minutes');
    m.seconds = optInt(o, 'seconds');
    m.action = optText(o, 'action');
    return m;
  }

  toJson(): JsonObject {
    return {
      target: this.target,
      count: this.count,
      totalTimes: this.totalTimes,
      totalWeight: this.totalWeight,
      totalSeconds: this.totalSeconds,
      minutes: this.minutes,
      seconds: this.seconds,
      action: this.action,
    };
  }
}

/** Free-training sums per body area for this week, month or year. */
export class FreeTrainStatisticsModel {
  level: number | null = null;
  range: string | null = null;
  /**
   * Null when the reply has no parts; an empty array when it has parts but no areas.
   */
  parts: Part[] | null = null;

  static fromJson(json: unknown): FreeTrainStatisticsModel {
    const o = asObject(json, 'statistics');
    const m = new FreeTrainStatisticsModel();
    m.level = optInt(o, 'level');
    m.range = optText(o, 'range');
    m.parts = optList(o, 'parts', Part.fromJson);
    return m;
  }

  toJson(): JsonObject {
    const j: JsonObject = { level: this.level, range: this.range };
    // Only a null list drops the key, so no parts and empty parts stay distinct after storing.
    if (this.parts) j.parts = this.parts.map((p) => p.toJson());
    return j;
  }
}
