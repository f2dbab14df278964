import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import { STALE } from '@/domain/shared/pager';
import type { FreeTrainListMode, FreeTrainModelItem } from '@/domain/workout/free_train_list_model';
import { workoutHistoryPages, type WorkoutHistoryPages } from '@/domain/workout/workout_history_pages';

export interface HistoryState {
  /** The kept first page with every loaded record appended; null until a good reply. */
  loaded: FreeTrainListMode | null;
  /** Pull-up loading is offered while fewer records are loaded than "total". */
  canLoadMore: boolean;
}

/**
 * Paging of the free-training history: page 1 on refresh, further pages on pull-up while fewer rows
 * than "total" are loaded. The page counter is the last page whose rows are shown; a refresh drops
 * any pull-up still waiting for its reply, and a pull-up asked for during a refresh asks nothing.
 */
export class FreeTrainingListController extends ChangeNotifier {
  private disposed = false;

  constructor(private readonly pager: WorkoutHistoryPages = workoutHistoryPages()) {
    super();
  }

  get state(): HistoryState {
    return { loaded: this.pager.held, canLoadMore: this.canLoadMore };
  }

  get records(): FreeTrainModelItem[] {
    return this.pager.held?.list ?? [];
  }

  /** The last page whose rows are in the list. */
  get currentPage(): number {
    return this.pager.page;
  }

  get canLoadMore(): boolean {
    return this.pager.canLoadMore;
  }

  private changed() {
    if (!this.disposed) this.notifyListeners();
  }

  /** Resolves true when page 1 arrived. */
  async refresh(): Promise<boolean> {
    if (this.disposed) return false;
    this.pager.show(null);
    const page = await this.pager.first();
    if (this.disposed || page === STALE) return false;
    this.changed();
    return page !== undefined;
  }

  /**
   * Loads the page after the last one shown. Resolves false only when that page could not be
   * loaded (the same page is asked for next time); true when it was appended, and also when there
   * was nothing to do (a refresh under way or another pull-up waiting) or a refresh replaced the
   * list meanwhile.
   */
  async loadMore(): Promise<boolean> {
    if (this.disposed) return true;
    const loaded = await this.pager.more();
    this.changed();
    return loaded;
  }

  dispose(): void {
    this.disposed = true;
    this.pager.stop();
    this.removeAllListeners();
  }
}
