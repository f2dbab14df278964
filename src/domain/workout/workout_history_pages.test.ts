/*
 * Drives the paged history against the test server with a seeded number of rows, and watches both
 * the pager's state and the requests it sends. The first group covers how page 1 can end,
 * including a refusal and a lost reply. The second walks 25 rows to the end with one failure on
 * the way.
 */
import { describe, expect, it } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { signedInRequests } from '@tests/request_table';
import { clearRecordedRequests, recordedRequests, setFailure } from '@dev/server/db';
import { seedFreeTrainingHistory } from '@dev/server/home_handlers';
import { workoutHistoryPages } from './workout_history_pages';

signedInRequests();

const PATH = '/app/training-data/page-free-training-data';
/**
 * Reads the recorded bodies in the order sent, so a test can check which pages were requested and
 * how often.
 */
const asked = () => recordedRequests(PATH).map((r) => JSON.parse(r.rawBody) as { page: number; size: number });

describe('the free-training history', () => {
  it.each<[string, number, () => void, number | undefined]>([
    ['an accepted page 1', 25, () => {}, 10],
    ['an accepted page 1 of an empty history', 0, () => {}, 0],
    ['a refusal', 25, () => setFailure(PATH, { kind: 'refuse', code: 'AP10001' }), undefined],
    ['no reply', 25, () => setFailure(PATH, { kind: 'dropped' }), undefined],
  ])('%s', async (_n, count, fail, rows) => {
    seedFreeTrainingHistory(count);
    fail();
    const pages = workoutHistoryPages();
    const first = await pages.first();
    expect(asked()).toEqual([{ page: 1, size: 10 }]);
    expect(first === undefined ? undefined : pages.held?.list?.length).toBe(rows);
    // Only the 25-row case has more to load: 10 rows are held of 25. An empty history is complete,
    // and a failed first page leaves nothing to continue from.
    expect(pages.canLoadMore).toBe(rows === 10);
  });

  it('pulls up ten rows at a time until all are held; a page that did not arrive is asked for again', async () => {
    seedFreeTrainingHistory(25);
    const pages = workoutHistoryPages();
    await pages.first();
    // The failure applies once, so the same pull-up succeeds when repeated.
    setFailure(PATH, { kind: 'refuse', code: 'AP10001' }, { times: 1 });
    expect(await pages.more()).toBe(false);
    // A failed page must not advance the counter, or its rows would be skipped for good.
    expect([pages.page, pages.held?.list?.length]).toEqual([1, 10]);
    expect(await pages.more()).toBe(true);
    expect(await pages.more()).toBe(true);
    expect([pages.page, pages.held?.list?.length, pages.canLoadMore]).toEqual([3, 25, false]);
    // Page 2 appears twice, once refused and once accepted; page 3 brings the last 5 rows.
    expect(asked().map((b) => b.page)).toEqual([1, 2, 2, 3]);
    // nothing more to load: no request
    clearRecordedRequests();
    expect(await pages.more()).toBe(true);
    expect(recordedRequests()).toEqual([]);
  });
});
