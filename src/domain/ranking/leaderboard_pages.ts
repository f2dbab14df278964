import type { ApiResponse } from '@/services/network/api_response';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { ListCache } from '@/domain/shared/list_cache';
import { acceptedPage, Pager, type STALE } from '@/domain/shared/pager';
import { RankingListModel, RankingModel } from './ranking_models';
import { RankingRequest } from './ranking_request';

/** 0: total weight, 1: total training time. */
export type Board = 0 | 1;

/** What the leaderboards need of the server and the phone, per board. */
export interface LeaderboardSources {
  fetchPage(board: Board, page: number): Promise<ApiResponse | undefined>;
  fetchMine(board: Board): Promise<ApiResponse | undefined>;
  readCache(board: Board): Promise<string | undefined | null>;
  writeCache(board: Board, json: string): Promise<unknown>;
}

/** Rows to a page. */
const PAGE_SIZE = 15;

const serverAndPhone: LeaderboardSources = {
  fetchPage: (board, page) => (board === 1 ? RankingRequest.fetchDurationRankingList(page, PAGE_SIZE) : RankingRequest.fetchRankingList(page, PAGE_SIZE)),
  fetchMine: (board) => (board === 1 ? RankingRequest.fetchMyDurationRanking() : RankingRequest.fetchMyRanking()),
  readCache: (board) => (board === 1 ? LocalStorage.getDurationRankingList() : LocalStorage.getRankingList()),
  writeCache: (board, json) => (board === 1 ? LocalStorage.setDurationRankingList(json) : LocalStorage.setRankingList(json)),
};

function parseRank(data: unknown): RankingModel {
  try {
    return RankingModel.fromJson(data);
  } catch (e) {
    console.warn('own rank is malformed', e);
    return new RankingModel();
  }
}

/**
 * The two leaderboards' pages: each board's first page kept between runs ("ranking_list",
 * "duration_ranking_list"), pull-up paging of the selected board, and the account's own rank.
 */
export class LeaderboardPages {
  /** The selected board's pages. */
  readonly pager: Pager<RankingListModel>;
  private board: Board = 0;
  private readonly caches: Record<Board, ListCache<RankingListModel>>;

  /** `sources` are the server's and the phone's unless a test gives others. */
  constructor(private readonly sources: LeaderboardSources = serverAndPhone) {
    const cache = (board: Board) =>
      new ListCache({ get: () => sources.readCache(board), set: (t) => sources.writeCache(board, t) }, RankingListModel.fromJson, 'leaderboard');
    this.caches = { 0: cache(0), 1: cache(1) };
    this.pager = new Pager((page) => sources.fetchPage(this.board, page), acceptedPage(RankingListModel.fromJson, 'leaderboard page'));
  }

  /** Pages come from `board` from now on; a page still on its way is dropped. */
  select(board: Board): void {
    this.board = board;
    this.pager.stop();
  }

  /** `board`'s stored first page. */
  stored(board: Board): Promise<RankingListModel | undefined> {
    return this.caches[board].stored();
  }

  /** The account's own rank on `board`; an empty one when the reply carries none that reads. */
  async mine(board: Board): Promise<RankingModel> {
    return parseRank((await this.sources.fetchMine(board))?.data);
  }

  /**
   * Page 1 of `board` (see `Pager.first`); an accepted one with rows becomes that board's stored
   * copy, even when another board was selected meanwhile.
   */
  first(board: Board): Promise<RankingListModel | undefined | typeof STALE> {
    return this.pager.first((reply) => this.caches[board].accept(reply));
  }
}
