/*
 * Runs LeaderboardPages against a server that answers inside the test run, with the first pages
 * kept in the key-value store. The cases drive the pages through select, stored, first and the
 * pager, then compare the rows held, the requests recorded and the text left in the store. A
 * failure has to be set on a path before the request that is to meet it.
 */
import { describe, expect, it } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { signedInRequests } from '@tests/request_table';
import { clearRecordedRequests, recordedRequests, setFailure } from '@dev/server/db';
import { keyValueStore } from '@/platform/key_value_store';
import { LeaderboardPages, type Board } from './leaderboard_pages';

signedInRequests();

const WEIGHT = '/app/training-data/page-total-weight-rank';
const MINUTE = '/app/training-data/page-total-minute-rank';
/**
 * Its single row has seq 9, so a result of [9] shows that the stored page is still held. As page 1
 * of 1 it also leaves nothing further to load.
 */
const storedPage = { page: 1, pages: 1, total: 1, size: 15, list: [{ seq: 9, name: 'stored', avatar: '', totalWeight: 1 }] };
const kv = () => keyValueStore.get();
/**
 * A request without a body ends in a blank, which the expected GET line therefore carries too.
 */
const sent = () => recordedRequests().map((r) => `${r.method} ${r.path} ${r.rawBody}`);
const seqs = (pages: LeaderboardPages) => pages.pager.held?.list?.map((r) => r.seq);

describe('the leaderboards', () => {
  it.each<[Board, string, string, string, number]>([
    [0, 'ranking_list', WEIGHT, '/app/training-data/my-total-weight-rank', 41],
    [1, 'duration_ranking_list', MINUTE, '/app/training-data/my-total-minute-rank', 44],
  ])('board %i: "%s" first, then its own rank and page 1, which replaces the stored copy', async (board, key, path, minePath, seq) => {
    await kv().set(key, JSON.stringify(storedPage));
    const pages = new LeaderboardPages();
    pages.select(board);
    expect((await pages.stored(board))?.list?.map((r) => r.name)).toEqual(['stored']);
    // Both calls start before either is awaited, so the order in this array fixes the order of the
    // recorded requests.
    const [mine, first] = await Promise.all([pages.mine(board), pages.first(board)]);
    expect(sent()).toEqual([`GET ${minePath} `, `POST ${path} {"page":1,"size":15}`]);
    expect(mine.seq).toBe(seq);
    expect(seqs(pages)).toHaveLength(15);
    // The zero timer lets promise callbacks already queued run, so a store write still under way
    // is done before the key is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse((await kv().get(key))!)).toEqual((first as { toJson(): unknown }).toJson());
    // Each board has its own cache and key: loading one must leave the other's key unset.
    expect(await kv().get(board === 0 ? 'duration_ranking_list' : 'ranking_list')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['a refusal', () => setFailure(WEIGHT, { kind: 'refuse', code: 'AP10001' })],
    ['no reply', () => setFailure(WEIGHT, { kind: 'dropped' })],
  ])('after %s the stored first page stays held and stored', async (_n, fail) => {
    await kv().set('ranking_list', JSON.stringify(storedPage));
    fail();
    const pages = new LeaderboardPages();
    pages.pager.show((await pages.stored(0))!);
    expect(await pages.first(0)).toBeUndefined();
    expect(seqs(pages)).toEqual([9]);
    expect(pages.pager.canLoadMore).toBe(false);
    expect(JSON.parse((await kv().get('ranking_list'))!)).toEqual(storedPage);
  });

  it('pulls up page after page until all 40 rows are held; a page that did not arrive is asked for again', async () => {
    const pages = new LeaderboardPages();
    pages.select(1);
    await pages.first(1);
    // The failure holds for one request only, so the same page can arrive on the next pull.
    setFailure(MINUTE, { kind: 'dropped' }, { times: 1 });
    expect(await pages.pager.more()).toBe(false);
    // The page number stays at 1 after the failure, which is why the next pull asks for page 2
    // again.
    expect([pages.pager.page, seqs(pages)?.length]).toEqual([1, 15]);
    expect(await pages.pager.more()).toBe(true);
    expect(await pages.pager.more()).toBe(true);
    // 40 rows at 15 to a page come as 15 + 15 + 10, so page 3 is the last.
    expect([pages.pager.page, seqs(pages)?.length, pages.pager.canLoadMore]).toEqual([3, 40, false]);
    expect(seqs(pages)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(sent().map((s) => s.split(' ')[2])).toEqual(['{"page":1,"size":15}', '{"page":2,"size":15}', '{"page":2,"size":15}', '{"page":3,"size":15}']);
    // nothing more to load: no request
    clearRecordedRequests();
    // The end of the list also gives true; false stands for a page that did not arrive.
    expect(await pages.pager.more()).toBe(true);
    expect(recordedRequests()).toEqual([]);
    // only the first page is stored
    expect(JSON.parse((await kv().get('duration_ranking_list'))!).list).toHaveLength(15);
  });
});
