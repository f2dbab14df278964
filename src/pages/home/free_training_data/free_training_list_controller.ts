import type { ApiResponse } from '@/services/network/api_response';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import { FreeTrainListMode, type FreeTrainModelItem } from '../models/free_train_list_model';

export type FetchHistoryPage = (page: number) => Promise<ApiResponse | undefined>;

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
  static readonly pageSize = 10;
  private page = 1;
  private loaded: FreeTrainListMode | null = null;
  /** Counts the refreshes, so a reply asked for before the latest one changes nothing. */
  private generation = 0;
  private refreshing = false;
  private loadingMore = false;
  private disposed = false;

  constructor(private readonly fetchPage: FetchHistoryPage) {
    super();
  }

  get state(): HistoryState {
    return { loaded: this.loaded, canLoadMore: this.canLoadMore };
  }

  get records(): FreeTrainModelItem[] {
    return this.loaded?.list ?? [];
  }

  /** The last page whose rows are in the list. */
  get currentPage(): number {
    return this.page;
  }

  get canLoadMore(): boolean {
    return this.records.length < (this.loaded?.total ?? 0);
  }

  private changed() {
    if (!this.disposed) this.notifyListeners();
  }

  /** Resolves true when page 1 arrived. */
  async refresh(): Promise<boolean> {
    const generation = ++this.generation;
    this.page = 1;
    this.loaded = null;
    this.refreshing = true;
    this.loadingMore = false;
    const reply = await this.fetchPage(1);
    if (this.disposed || generation !== this.generation) return false;
    this.refreshing = false;
    const parsed = reply?.isSuccess ? parse(reply.data) : undefined;
    if (parsed) this.loaded = parsed;
    this.changed();
    return parsed !== undefined;
  }

  /**
   * Loads the page after the last one shown. Resolves false only when that page could not be
   * loaded (the same page is asked for next time); true when it was appended, and also when there
   * was nothing to do (a refresh under way or another pull-up waiting) or a refresh replaced the
   * list meanwhile.
   */
  async loadMore(): Promise<boolean> {
    if (this.refreshing || this.loadingMore || this.disposed) return true;
    const generation = this.generation;
    const next = this.page + 1;
    this.loadingMore = true;
    const reply = await this.fetchPage(next);
    if (this.disposed || generation !== this.generation) return true;
    this.loadingMore = false;
    const parsed = reply?.isSuccess ? parse(reply.data) : undefined;
    if (!parsed) {
      this.changed();
      return false;
    }
    this.page = next;
    if (!this.loaded) this.loaded = parsed;
    else this.loaded.list = [...(this.loaded.list ?? []), ...(parsed.list ?? [])];
    this.changed();
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.removeAllListeners();
  }
}

function parse(data: unknown): FreeTrainListMode | undefined {
  try {
    return FreeTrainListMode.fromJson(data);
  } catch (e) {
    console.warn('free-training history reply is malformed', e);
    return undefined;
  }
}
