/*
 * Tests the leaderboard controller together with the real `LeaderboardPages`, over sources whose
 * server replies stay pending until a test resolves them. This puts the order of arrival in the
 * test's hands, which is what the cases about late, failed and refused replies depend on. A
 * typical test calls `open`, lets `settle` carry it past the cache read to the server requests,
 * resolves those by their index in `pages` and `mines`, and then awaits the opening. Cache writes
 * are collected in `stored`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/network/api_response';
import { LeaderboardPages, type LeaderboardSources } from '@/domain/ranking/leaderboard_pages';
import { RankingListController, type Board } from './ranking_list_controller';

/**
 * The weight falls as the rank number grows: rank 1 gets 999, rank 15 gets 985.
 */
const row = (seq: number, totalWeight = 1000 - seq) => ({ seq, name: `User ${seq}`, avatar: '', totalWeight });
/**
 * `total` and `count` are independent, so a page can hold fewer rows than the board has: total 20
 * with 15 rows leaves 5 to load. `page` is 1 unless the caller overrides it.
 */
const boardPage = (total: number, from: number, count: number) => ({
  page: 1,
  pages: Math.ceil(total / 15),
  total,
  size: 15,
  list: Array.from({ length: count }, (_, i) => row(from + i)),
});
const ok = (data: unknown) => new ApiResponse(1, 'SS00000', 'success', data);

/**
 * One unanswered request; `page` is left out for own-rank requests.
 */
interface Pending {
  board: Board;
  page?: number;
  resolve: (r: ApiResponse | undefined) => void;
}

/** Sources whose replies the test hands out one by one. */
function deferredSources(cache: Partial<Record<Board, string>> = {}) {
  // Entries are in order of request across both boards, so `pages[1]` may be page 2 of one board
  // or page 1 of the other.
  const pages: Pending[] = [];
  const mines: Pending[] = [];
  const stored: Array<[Board, string]> = [];
  const sources: LeaderboardSources = {
    fetchPage: (board, page) => new Promise((resolve) => pages.push({ board, page, resolve })),
    fetchMine: (board) => new Promise((resolve) => mines.push({ board, resolve })),
    readCache: async (board) => cache[board],
    writeCache: async (board, json) => {
      stored.push([board, json]);
    },
  };
  return { sources, pages, mines, stored };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so `open` gets as far as its next unanswered request.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('leaderboard loading', () => {
  it('shows the stored first page at once, then replaces it with the server page and stores that', async () => {
    const cachedBoard = boardPage(2, 90, 2);
    // The stored rows start at rank 90 so they cannot be mistaken for the server's ranks 1 to 15.
    const s = deferredSources({ 0: JSON.stringify(cachedBoard) });
    const c = new RankingListController(new LeaderboardPages(s.sources));
    const opened = c.open(0);
    // Server requests go out only after the cache read; without this wait `s.mines[0]` would not
    // exist yet.
    await settle();
    expect(c.rows.map((r) => r.seq)).toEqual([90, 91]);
    s.mines[0].resolve(ok({ seq: 7, name: 'Me', totalWeight: 400 }));
    s.pages[0].resolve(ok(boardPage(20, 1, 15)));
    await opened;
    expect(c.rows).toHaveLength(15);
    expect(c.myRanking?.seq).toBe(7);
    await settle();
    expect(s.stored).toHaveLength(1);
    expect(s.stored[0][0]).toBe(0);
    expect(JSON.parse(s.stored[0][1]).list).toHaveLength(15);
  });

  it('loads further pages until the rows reach "total", and stores only the first page', async () => {
    const s = deferredSources();
    const c = new RankingListController(new LeaderboardPages(s.sources));
    const opened = c.open(0);
    await settle();
    s.mines[0].resolve(undefined);
    s.pages[0].resolve(ok(boardPage(20, 1, 15)));
    await opened;
    expect(c.canLoadMore).toBe(true);
    // Not awaited: `loadMore` sets the footer and sends its request before it first yields, so
    // both can be checked at once.
    const more = c.loadMore();
    expect(c.footer).toBe('loading');
    expect(s.pages[1].page).toBe(2);
    // 15 held rows plus these 5 reach the total of 20, which ends `canLoadMore`.
    s.pages[1].resolve(ok({ ...boardPage(20, 16, 5), page: 2 }));
    expect(await more).toBe(true);
    expect(c.rows.map((r) => r.seq)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(c.canLoadMore).toBe(false);
    // nothing to load is no failure: the footer says "No more data", not "Load Failed"
    expect(await c.loadMore()).toBe(true);
    expect(c.footer).toBe('idle');
    // Just page 1 and page 2 were requested; the extra `loadMore` sent nothing.
    expect(s.pages).toHaveLength(2);
    await settle();
    expect(s.stored.map(([, j]) => JSON.parse(j).list.length)).toEqual([15]);
    // no own rank: a model with no fields
    expect(c.myRanking?.seq).toBeNull();
  });

  // Three different failures must end alike: in the last one the reply succeeds, but its rank is a
  // string and the page cannot be read.
  it.each([
    ['no reply', undefined],
    ['a refusal', new ApiResponse(1, 'AP50000', 'busy', null)],
    ['a malformed page', ok({ list: [{ seq: 'x' }] })],
  ])('after %s on load-more the next pull asks for the same page', async (_name, failure) => {
    const s = deferredSources();
    const c = new RankingListController(new LeaderboardPages(s.sources));
    const opened = c.open(0);
    await settle();
    s.mines[0].resolve(undefined);
    s.pages[0].resolve(ok(boardPage(40, 1, 15)));
    await opened;
    const first = c.loadMore();
    s.pages[1].resolve(failure);
    expect(await first).toBe(false);
    expect(c.footer).toBe('failed');
    // The page number moves only when a page arrives, which is why the retry below asks for page 2
    // again instead of page 3.
    expect(c.page).toBe(1);
    const again = c.loadMore();
    expect(s.pages[2].page).toBe(2);
    s.pages[2].resolve(ok(boardPage(40, 16, 15)));
    expect(await again).toBe(true);
    expect(c.rows).toHaveLength(30);
    expect(c.footer).toBe('idle');
  });

  it('drops the weight board reply that arrives after the switch to the time board', async () => {
    const s = deferredSources();
    const c = new RankingListController(new LeaderboardPages(s.sources));
    // Neither opening is awaited before the other starts, so index 0 holds the weight board's
    // requests and index 1 the time board's.
    const weight = c.open(0);
    await settle();
    const time = c.open(1);
    await settle();
    // the time board answers first, then the late weight board
    s.mines[1].resolve(ok({ seq: 3, totalWeight: 3725 }));
    s.pages[1].resolve(ok(boardPage(1, 1, 1)));
    await time;
    s.mines[0].resolve(ok({ seq: 9, totalWeight: 7 }));
    s.pages[0].resolve(ok(boardPage(30, 100, 15)));
    // The overtaken opening still resolves, although its replies change nothing on screen.
    await weight;
    expect(c.board).toBe(1);
    expect(c.rows.map((r) => r.seq)).toEqual([1]);
    expect(c.myRanking?.seq).toBe(3);
    await settle();
    // each board's own first page still reaches its own store
    expect(s.stored.map(([b, j]) => [b, JSON.parse(j).total])).toEqual([
      [1, 1],
      [0, 30],
    ]);
  });

  it('switching boards does not show the other board rows, and a late load-more of the old board is dropped', async () => {
    const s = deferredSources();
    const c = new RankingListController(new LeaderboardPages(s.sources));
    const opened = c.open(0);
    await settle();
    s.mines[0].resolve(undefined);
    s.pages[0].resolve(ok(boardPage(40, 1, 15)));
    await opened;
    const more = c.loadMore();
    // The old rows and rank are cleared before `open` first yields, so the checks below need no
    // wait.
    void c.open(1);
    expect(c.rows).toEqual([]);
    expect(c.myRanking).toBeNull();
    s.pages[1].resolve(ok(boardPage(40, 16, 15)));
    // A dropped page resolves true, since false is reserved for a load that failed and should be
    // retried.
    expect(await more).toBe(true);
    expect(c.rows).toEqual([]);
  });

  // The refused reply carries a complete page, so this also proves that the reply's status
  // decides, not the presence of data.
  it.each([
    ['brings no data', ok(null)],
    ['is refused with a page in it', new ApiResponse(0, 'AP10001', 'no', boardPage(20, 1, 15))],
  ])('keeps the list and the own rank when page 1 %s', async (_name, reply) => {
    const s = deferredSources({ 1: JSON.stringify(boardPage(3, 1, 3)) });
    const c = new RankingListController(new LeaderboardPages(s.sources));
    const listener = vi.fn();
    c.addListener(listener);
    const opened = c.open(1);
    await settle();
    s.mines[0].resolve(ok({ seq: 2 }));
    s.pages[0].resolve(reply);
    await opened;
    expect(c.rows).toHaveLength(3);
    // An own rank did arrive, but it is taken over only together with a first page, so the rank
    // stays as it was: null.
    expect(c.myRanking).toBeNull();
    expect(s.stored).toEqual([]);
    expect(listener).toHaveBeenCalled();
  });
});
