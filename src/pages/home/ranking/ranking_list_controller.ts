import { STALE } from '@/domain/shared/pager';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import { LeaderboardPages, type Board } from '@/domain/ranking/leaderboard_pages';
import type { RankingModel } from '@/domain/ranking/ranking_models';

export type { Board } from '@/domain/ranking/leaderboard_pages';

export type FooterStatus = 'idle' | 'loading' | 'failed';

/**
 * The two leaderboards. Every load is tagged with the board (and the opening) that asked for it,
 * so a reply that arrives after a switch never lands in the other board; the shown rows and the
 * own rank always belong to the shown board. A page counts as loaded only when it arrived, so a
 * failed load-more asks for the same page again.
 */
export class RankingListController extends ChangeNotifier {
  private _board: Board = 0;
  private _myRanking: RankingModel | null = null;
  private _footer: FooterStatus = 'idle';
  private opening = false;
  /** Counts the openings; a reply of an older opening is not shown. */
  private generation = 0;
  private disposed = false;

  /** The shown board's pages come from `pages`; each opening starts them again, so a late page of the other board is dropped. */
  constructor(private readonly pages: LeaderboardPages = new LeaderboardPages()) {
    super();
  }

  private get pager() {
    return this.pages.pager;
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
    this.pages.select(board);
    this.changed();

    const cached = await this.pages.stored(board);
    if (cached && current()) {
      this.pager.show(cached);
      this.changed();
    }

    if (!current()) return;
    const [mine, list] = await Promise.all([this.pages.mine(board), this.pages.first(board)]);
    if (!current() || list === STALE) return;
    this.opening = false;
    if (list) this._myRanking = mine;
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
