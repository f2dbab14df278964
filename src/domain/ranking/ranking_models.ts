import { asMap, readAny, readArray, readInt, readText, type JsonMap } from '@/common/utils/json_read';
import { shownLoad } from '@/machine/load_units';

/** One row of a leaderboard, or the user's own rank. */
export class RankingModel {
  seq: number | null = null;
  name: string | null = null;
  avatar: string | null = null;
  /** Weight board: total weight in half-kilogram steps. Time board: total training time in seconds. */
  totalWeight: number | null = null;

  static fromJson(json: unknown): RankingModel {
    const o = asMap(json, 'rank') ?? {};
    const m = new RankingModel();
    m.seq = readInt(o, 'seq') ?? null;
    m.name = readText(o, 'name') ?? null;
    m.avatar = readText(o, 'avatar') ?? null;
    m.totalWeight = readInt(o, 'totalWeight') ?? null;
    return m;
  }

  /** The weight board's figure: the stored value halved, the fraction dropped. */
  get shownWeight(): number {
    return shownLoad(this.totalWeight, 0);
  }
  /** The time board's figure as whole minutes and the remaining seconds. */
  get shownDuration(): { minutes: number; seconds: number } {
    const s = Math.max(0, this.totalWeight ?? 0);
    return { minutes: Math.floor(s / 60), seconds: s % 60 };
  }

  toJson(): JsonMap {
    return { seq: this.seq, name: this.name, avatar: this.avatar, totalWeight: this.totalWeight };
  }
}

/** One page of a leaderboard; also the stored form of the first page ("ranking_list", "duration_ranking_list"). */
export class RankingListModel {
  page: number | null = null;
  pages: number | null = null;
  total: number | null = null;
  size: number | null = null;
  list: RankingModel[] | null = null;

  static fromJson(json: unknown): RankingListModel {
    const o = asMap(json, 'ranking list') ?? {};
    const m = new RankingListModel();
    m.page = readInt(o, 'page') ?? null;
    m.pages = readInt(o, 'pages') ?? null;
    m.total = readInt(o, 'total') ?? null;
    m.size = readInt(o, 'size') ?? null;
    m.list = readArray(o, 'list')?.map((e) => RankingModel.fromJson(e)) ?? null;
    return m;
  }

  toJson(): JsonMap {
    const j: JsonMap = { page: this.page, pages: this.pages, total: this.total, size: this.size };
    if (this.list) j.list = this.list.map((e) => e.toJson());
    return j;
  }
}

export class Completions {
  completion: string | null = null;
  completionLevel: string | null = null;

  static fromJson(json: unknown): Completions {
    const o = asMap(json, 'completion') ?? {};
    const m = new Completions();
    m.completion = readText(o, 'completion') ?? null;
    m.completionLevel = readText(o, 'completionLevel') ?? null;
    return m;
  }

  toJson(): JsonMap {
    return { completion: this.completion, completionLevel: this.completionLevel };
  }
}

/** The user's level. */
export class LevelModel {
  level: number | null = null;
  comment: string | null = null;
  completions: Completions[] | null = null;

  static fromJson(json: unknown): LevelModel {
    const o = asMap(json, 'level') ?? {};
    const m = new LevelModel();
    m.level = readInt(o, 'level') ?? null;
    m.comment = readText(o, 'comment') ?? null;
    m.completions = readArray(o, 'completions')?.map((e) => Completions.fromJson(e)) ?? null;
    return m;
  }

  toJson(): JsonMap {
    const j: JsonMap = { level: this.level, comment: this.comment };
    if (this.completions) j.completions = this.completions.map((e) => e.toJson());
    return j;
  }
}

/** One point of a chart. */
export class ValueItem {
  name: string | null = null;
  value: unknown = null;

  static fromJson(json: unknown): ValueItem {
    const o = asMap(json, 'value item') ?? {};
    const m = new ValueItem();
    m.name = readText(o, 'name') ?? null;
    m.value = readAny(o, 'value') ?? null;
    return m;
  }

  /**
   * The plotted value: the value's two-decimal text read back (12.345 gives 12.35, 1.005 gives
   * 1.00 as the stored real lies below it); 0 where the value is null or not a number.
   */
  get plotted(): number {
    const v = typeof this.value === 'number' && Number.isFinite(this.value) ? this.value : 0;
    return Number(v.toFixed(2));
  }

  toJson(): JsonMap {
    return { name: this.name, value: this.value };
  }
}

/** One day of the last 30 days. */
export class MonthlyRate {
  date: string | null = null;
  /** 1 filled with the accent colour; other non-zero values an accent border. */
  type: number | null = null;
  typeName: string | null = null;

  static fromJson(json: unknown): MonthlyRate {
    const o = asMap(json, 'day') ?? {};
    const m = new MonthlyRate();
    m.date = readText(o, 'date') ?? null;
    m.type = readInt(o, 'type') ?? null;
    m.typeName = readText(o, 'typeName') ?? null;
    return m;
  }

  toJson(): JsonMap {
    return { date: this.date, type: this.type, typeName: this.typeName };
  }
}

/** The user's statistics over a period (query "duration": 1, 4, 12 months or 0 for all time). */
export class StatisticModel {
  avgSuitability: number | null = null;
  suitabilities: ValueItem[] | null = null;
  totalWeight: number | null = null;
  weights: ValueItem[] | null = null;
  finishedRate: number | null = null;
  lastThirtyDays: MonthlyRate[] | null = null;
  /** Copied from LevelModel by the my-level page; never read from or written to JSON. */
  level: number | null = null;

  static fromJson(json: unknown): StatisticModel {
    const o = asMap(json, 'statistics') ?? {};
    const m = new StatisticModel();
    m.avgSuitability = readInt(o, 'avgSuitability') ?? null;
    m.suitabilities = readArray(o, 'suitabilities')?.map((e) => ValueItem.fromJson(e)) ?? null;
    m.totalWeight = readInt(o, 'totalWeight') ?? null;
    m.weights = readArray(o, 'weights')?.map((e) => ValueItem.fromJson(e)) ?? null;
    m.finishedRate = readInt(o, 'finishedRate') ?? null;
    m.lastThirtyDays = readArray(o, 'lastThirtyDays')?.map((e) => MonthlyRate.fromJson(e)) ?? null;
    return m;
  }

  toJson(): JsonMap {
    const j: JsonMap = {
      avgSuitability: this.avgSuitability,
      suitabilities: this.suitabilities ? this.suitabilities.map((e) => e.toJson()) : null,
      totalWeight: this.totalWeight,
      weights: this.weights ? this.weights.map((e) => e.toJson()) : null,
      finishedRate: this.finishedRate,
    };
    if (this.lastThirtyDays) j.lastThirtyDays = this.lastThirtyDays.map((e) => e.toJson());
    return j;
  }
}

