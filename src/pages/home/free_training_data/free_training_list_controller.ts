import type { ApiResponse } from '@/services/network/api_response';
import { FreeTrainListMode, type FreeTrainModelItem } from '../models/free_train_list_model';

export type FetchHistoryPage = (page: number) => Promise<ApiResponse | undefined>;

export interface HistoryState {
  /** The kept first page with every loaded record appended; null until a good reply. */
  loaded: FreeTrainListMode | null;
  /** Pull-up loading is offered while fewer records are loaded than "total". */
  canLoadMore: boolean;
}

/** Paging of the free-training history: page 1 on refresh, further pages while fewer rows than "total". */
export class FreeTrainingListController {
  static readonly pageSize = 10;
  private page = 1;
  private loaded: FreeTrainListMode | null = null;
  private emptyPage = false;
  /** Counts the refreshes, so a page asked for before the latest one is not appended to it. */
  private generation = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetchPage: FetchHistoryPage) {}

  get state(): HistoryState {
    return { loaded: this.loaded, canLoadMore: this.canLoadMore };
  }

  get records(): FreeTrainModelItem[] {
    return this.loaded?.list ?? [];
  }

  get currentPage(): number {
    return this.page;
  }

  get canLoadMore(): boolean {
    return this.records.length < (this.loaded?.total ?? 0);
  }

  /**
   * The last page asked for brought no rows although "total" announces more. The list then stops
   * loading by itself (it would otherwise ask for page after page) and waits for the user.
   */
  get lastPageEmpty(): boolean {
    return this.emptyPage && this.canLoadMore;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed() {
    if (!this.disposed) for (const fn of [...this.listeners]) fn();
  }

  /** Resolves true when page 1 arrived. */
  async refresh(): Promise<boolean> {
    this.page = 1;
    this.loaded = null;
    this.emptyPage = false;
    const generation = ++this.generation;
    const reply = await this.fetchPage(1);
    if (this.disposed || generation !== this.generation) return false;
    const parsed = reply?.isSuccess ? parse(reply.data) : undefined;
    if (parsed) this.loaded = parsed;
    this.changed();
    return parsed !== undefined;
  }

  /** Resolves false when the next page could not be loaded (the same page is asked for next time). */
  async loadMore(): Promise<boolean> {
    this.page += 1;
    const generation = this.generation;
    const reply = await this.fetchPage(this.page);
    if (this.disposed) return false;
    // A refresh came in between: this page belongs to the list it replaced (not a failure).
    if (generation !== this.generation) return true;
    const parsed = reply?.isSuccess ? parse(reply.data) : undefined;
    if (!parsed) {
      this.page -= 1;
      this.changed();
      return false;
    }
    this.emptyPage = (parsed.list ?? []).length === 0;
    if (!this.loaded) this.loaded = parsed;
    else this.loaded.list = [...(this.loaded.list ?? []), ...(parsed.list ?? [])];
    this.changed();
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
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
