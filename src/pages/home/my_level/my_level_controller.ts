import type { ApiResponse } from '@/services/network/api_response';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import { LevelModel, StatisticModel } from '@/domain/ranking/ranking_models';
import { periodDuration } from './level_chart_rules';

export interface MyLevelSources {
  fetchStatistics(duration: number): Promise<ApiResponse | undefined>;
  fetchLevel(): Promise<ApiResponse | undefined>;
}

function read<T>(what: string, parse: () => T, empty: () => T): T {
  try {
    return parse();
  } catch (e) {
    console.warn(`${what} reply is malformed`, e);
    return empty();
  }
}

/**
 * The my-level page's data: the statistics of the chosen period with the graded level stored
 * into them. Both are loaded together at the start and after each confirmed period change; only
 * the latest load is shown, so a slow reply for an earlier period never replaces a newer one.
 */
export class MyLevelController extends ChangeNotifier {
  private _filterIndex = 0;
  private _statistic: StatisticModel | null = null;
  private generation = 0;
  private disposed = false;

  constructor(private readonly sources: MyLevelSources) {
    super();
  }

  get filterIndex(): number {
    return this._filterIndex;
  }
  get statistic(): StatisticModel | null {
    return this._statistic;
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    const [stats, level] = await Promise.all([
      this.sources.fetchStatistics(periodDuration(this._filterIndex)).then((r) =>
        read('statistics', () => StatisticModel.fromJson(r?.data), () => new StatisticModel()),
      ),
      this.sources.fetchLevel().then((r) => read('level', () => LevelModel.fromJson(r?.data).level, () => null)),
    ]);
    if (this.disposed || generation !== this.generation) return;
    stats.level = level;
    this._statistic = stats;
    this.notifyListeners();
  }

  /** A confirmed period: shown at once in the header, then loaded. */
  choosePeriod(index: number): Promise<void> {
    this._filterIndex = index;
    this.notifyListeners();
    return this.load();
  }

  dispose(): void {
    this.disposed = true;
  }
}
