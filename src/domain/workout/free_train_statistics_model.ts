/*
 * Holds the training sums the server sends, one Part per entry of its parts array, and converts
 * them from and to JSON. Nothing is added up here: the values are taken as they come, and absent
 * ones become null.
 */
import { asMap, readArray, readInt, readText, type JsonMap } from '@/common/utils/json_read';

/** The sums of one body area over the chosen period. */
export class Part {
  target: number | null = null;
  count: number | null = null;
  totalTimes: number | null = null;
  /** On the scale of the uploaded loads (twice the shown value). */
  totalWeight: number | null = null;
  /**
   * The total and the minutes and seconds below are read from separate keys; neither is derived
   * from the other, so changing one does not update the rest.
   */
  totalSeconds: number | null = null;
  minutes: number | null = null;
  seconds: number | null = null;
  action: string | null = null;

  static fromJson(json: unknown): Part {
    const o = asMap(json, 'area') ?? {};
    const m = new Part();
    m.target = readInt(o, 'target') ?? null;
    m.count = readInt(o, 'count') ?? null;
    m.totalTimes = readInt(o, 'totalTimes') ?? null;
    m.totalWeight = readInt(o, 'totalWeight') ?? null;
    m.totalSeconds = readInt(o, 'totalSeconds') ?? null;
    m.minutes = readInt(o, 'minutes') ?? null;
    m.seconds = readInt(o, 'seconds') ?? null;
    m.action = readText(o, 'action') ?? null;
    return m;
  }

  toJson(): JsonMap {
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
   * Null when the reply has no parts array, which differs from an empty array.
   */
  parts: Part[] | null = null;

  static fromJson(json: unknown): FreeTrainStatisticsModel {
    const o = asMap(json, 'statistics') ?? {};
    const m = new FreeTrainStatisticsModel();
    m.level = readInt(o, 'level') ?? null;
    m.range = readText(o, 'range') ?? null;
    m.parts = readArray(o, 'parts')?.map((e) => Part.fromJson(e)) ?? null;
    return m;
  }

  toJson(): JsonMap {
    const j: JsonMap = { level: this.level, range: this.range };
    // An empty array still passes this test and is written as []; only null omits the key.
    if (this.parts) j.parts = this.parts.map((p) => p.toJson());
    return j;
  }
}
