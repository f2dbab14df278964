import type { ApiResponse } from '@/services/network/api_response';
import { ListCache } from '@/domain/shared/list_cache';
import { Pager, STALE } from '@/domain/shared/pager';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import { RankingListModel, RankingModel } from '@/domain/ranking/ranking_models';

/** 0: total weight, 1: total training time. */
export type Board = 0 | 1;

export type FooterStatus = 'idle' | 'loading' | 'failed';

/** What the leaderboard needs of the server and the phone, per board. */
export interface RankingSources {
  fetchPage(board: Board, page: number): Promise<ApiResponse | undefined>;
  fetchMine(board: Board): Promise<ApiResponse | undefined>;
  readCache(board: Board): Promise<string | undefined | null>;
  writeCache(board: Board, json: string): Promise<unknown>;
}

function parseList(data: unknown): RankingListModel | undefined {
  try {
    return RankingListModel.fromJson(data);
  } catch (e) {
    console.warn('leaderboard page is malformed', e);
    return undefined;
  }
}

function parseRank(data: unknown): RankingModel {
  try {
    return RankingModel.fromJson(data);
  } catch (e) {
    console.warn('own rank is malformed', e);
    return new RankingModel();
  }
}

/**
 * The two leaderboards. Every load is tagged with the board (and the opening) that asked for it,
 * so a reply that arrives after a switch never lands in the other board; the shown rows and the
 * own rank always belong to the shown board. A page counts as loaded only when it arrived, so a
 * failed load-more asks for the same page again.
 */
export class RankingListController extends ChangeNotifier {
  static readonly pageSize = 15;

  private _board: Board = 0;
  private _myRanking: RankingModel | null = null;
  private _footer: FooterStatus = 'idle';
  private opening = false;
  /** Counts the openings; a reply of an older opening is not shown. */
  private generation = 0;
  private disposed = false;
  /** The shown board's pages; each opening starts it again, so a late page of the other board is dropped. */
  private readonly pager: Pager<RankingListModel>;

  /** Each board's stored first page. */
  private readonly caches: Record<Board, ListCache<RankingListModel>>;

  constructor(private readonly sources: RankingSources) {
    super();
    const cache = (board: Board) =>
      new ListCache({ get: () => sources.readCache(board), set: (t) => sources.writeCache(board, t) }, RankingListModel.fromJson, 'leaderboard');
    this.caches = { 0: cache(0), 1: cache(1) };
    this.pager = new Pager<RankingListModel>(
      (page) => sources.fetchPage(this._board, page),
      (reply) => (reply?.isSuccess ? (reply.data === undefined || reply.data === null ? new RankingListModel() : parseList(reply.data)) : undefined),
    );
  }

  get board(): Board {
    return this._board;
  }
  get rows(): RankingModel[] {
    return this.pager.held?.list ?? [];
  }
  get myRanking(): RankingModel | null {
    return this._myRanking;
  }
  /** The last page that arrived. */
  get page(): number {
    return this.pager.page;
  }
  get footer(): FooterStatus {
    return this._footer;
  }
  /** Further pages are offered while fewer rows are held than the first page's "total". */
  get canLoadMore(): boolean {
    return !this.opening && this.pager.canLoadMore;
  }

  private changed() {
    if (!this.disposed) this.notifyListeners();
  }

  /** Shows `board`: its stored first page at once, then its own rank and page 1 from the server. */
  async open(board: Board): Promise<void> {
    const generation = ++this.generation;
    const current = () => !this.disposed && generation === this.generation;
    if (board !== this._board) {
      // The other board's figures would read as this board's (weights as durations).
      this.pager.show(null);
      this._myRanking = null;
    }
    this._board = board;
    this._footer = 'idle';
    this.opening = true;
    // A page still on its way belongs to the last opening.
    this.pager.stop();
    this.changed();

    const cached = await this.caches[board].stored();
    if (cached && current()) {
      this.pager.show(cached);
      this.changed();
    }

    if (!current()) return;
    // The board's own first page goes to its own store even when it is no longer shown.
    const [mine, list] = await Promise.all([this.sources.fetchMine(board), this.pager.first((reply) => this.caches[board].accept(reply))]);
    if (!current() || list === STALE) return;
    this.opening = false;
    if (list) this._myRanking = parseRank(mine?.data);
    this.changed();
  }

  /**
   * Asks for the page after the last one that arrived; resolves false only when it did not arrive
   * (the next pull asks for it again), true when it was appended or there was nothing to load.
   */
  async loadMore(): Promise<boolean> {
    if (!this.canLoadMore || this._footer === 'loading') return true;
    const generation = this.generation;
    this._footer = 'loading';
    this.changed();
    const loaded = await this.pager.more();
    if (this.disposed || generation !== this.generation) return true;
    this._footer = loaded ? 'idle' : 'failed';
    this.changed();
    return loaded;
  }

  dispose(): void {
    this.disposed = true;
    this.pager.stop();
  }
}
