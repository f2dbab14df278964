/*
 * Checks the paging rules of the free-training history through the real pager, with only the page
 * fetch replaced. Simple cases use a server that answers at once and can fail chosen calls. The
 * ordering cases hold replies back and release them in a chosen order, so that a refresh and a
 * pull-up overlap. Most checks compare the rows kept, the page counter and the list of pages asked
 * for.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/network/api_response';
import { FreeTrainingListController } from './free_training_list_controller';
import { workoutHistoryPages } from '@/domain/workout/workout_history_pages';

/**
 * The time is built from the index and so differs from record to record, which lets tests spot
 * duplicate rows by counting distinct times. Record 3 gets "2026-12-03 08:00".
 */
function record(i: number) {
  return { time: `2026-12-${String(i).padStart(2, '0')} 08:00`, target: i % 9, action: null, details: [] };
}

/** A server with `total` records, ten a page; `fail` lists the calls (1-based) that get no reply. */
function server(total: number, fail: number[] = []) {
  // Counts requests, not pages, so a page that failed once can succeed when it is asked for again.
  let call = 0;
  return vi.fn(async (page: number) => {
    call += 1;
    if (fail.includes(call)) return undefined;
    const from = (page - 1) * 10;
    // The last page is cut to what is left: with 25 records, page 3 starts after 20 and holds 5.
    // Past the end the difference is negative and is raised to 0, giving an empty list.
    const list = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, k) => record(from + k + 1));
    return new ApiResponse(1, 'SS00000', 'ok', { page, pages: Math.ceil(total / 10), total, size: 10, list });
  });
}

describe('free-training history paging', () => {
  it('a first reply with no total and an empty list leaves pull-up loading off', async () => {
    const fetch = vi.fn(async () => new ApiResponse(1, 'SS00000', '', { list: [] }));
    const c = new FreeTrainingListController(workoutHistoryPages(fetch));
    // An empty list is still a good reply, so the refresh counts as successful.
    expect(await c.refresh()).toBe(true);
    expect(c.records).toEqual([]);
    expect(c.canLoadMore).toBe(false);
  });

  it('total 25 asks for pages 1, 2 and 3, then stops offering more', async () => {
    const fetch = server(25);
    const c = new FreeTrainingListController(workoutHistoryPages(fetch));
    await c.refresh();
    expect(c.canLoadMore).toBe(true);
    await c.loadMore();
    await c.loadMore();
    // The first argument of each call is the page number, so this pins both the order and the
    // number of requests.
    expect(fetch.mock.calls.map((a) => a[0])).toEqual([1, 2, 3]);
    expect(c.records).toHaveLength(25);
    expect(c.canLoadMore).toBe(false);
    // Later pages are appended to the first page object, which keeps its own page number even
    // after page 3 is in.
    expect(c.state.loaded?.page).toBe(1);
  });

  it('a failed pull-up on page 2 asks for page 2 again and shows its rows once', async () => {
    // Call 2 is the first request for page 2; call 3, the retry, gets a normal reply.
    const fetch = server(25, [2]);
    const c = new FreeTrainingListController(workoutHistoryPages(fetch));
    await c.refresh();
    expect(await c.loadMore()).toBe(false);
    expect(c.records).toHaveLength(10);
    expect(await c.loadMore()).toBe(true);
    expect(fetch.mock.calls.map((a) => a[0])).toEqual([1, 2, 2]);
    expect(c.records).toHaveLength(20);
    // Twenty distinct times among twenty rows show that the retry did not append a page twice.
    expect(new Set(c.records.map((r) => r.time)).size).toBe(20);
  });

  it('a later page without rows appends nothing and keeps offering more', async () => {
    // The second reply has a total but no list at all, unlike an empty list.
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(new ApiResponse(1, 'SS00000', '', { total: 15, list: Array.from({ length: 10 }, (_, i) => record(i)) }))
      .mockResolvedValueOnce(new ApiResponse(1, 'SS00000', '', { total: 15 }));
    const c = new FreeTrainingListController(workoutHistoryPages(fetch));
    await c.refresh();
    await c.loadMore();
    expect(c.records).toHaveLength(10);
    // Ten rows are still fewer than the total of 15, so the offer stays even though the page
    // brought nothing.
    expect(c.canLoadMore).toBe(true);
  });

  it('a page without rows still counts as shown: the next pull-up asks for the page after it', async () => {
    const page = (list: unknown[]) => new ApiResponse(1, 'SS00000', '', { total: 25, list });
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(page(Array.from({ length: 10 }, (_, i) => record(i))))
      .mockResolvedValueOnce(page([]))
      .mockResolvedValueOnce(page([record(11)]));
    const c = new FreeTrainingListController(workoutHistoryPages(fetch));
    await c.refresh();
    await c.loadMore();
    // The counter moves to 2 while the row count stays at 10. If it followed the rows instead,
    // page 2 would be asked for again and again.
    expect([c.currentPage, c.canLoadMore]).toEqual([2, true]);
    await c.loadMore();
    expect(c.records).toHaveLength(11);
    expect(fetch.mock.calls.map((a) => a[0])).toEqual([1, 2, 3]);
  });

  it.each([
    ['no reply', undefined],
    ['a refusal code', new ApiResponse(1, 'AP20011', 'refused', null)],
    ['a malformed reply', new ApiResponse(1, 'SS00000', '', { total: 'many' })],
  ])('a refresh with %s shows no data', async (_l, reply) => {
    // The three replies fail in different ways, but the controller must end in the same state
    // after each.
    const c = new FreeTrainingListController(workoutHistoryPages(vi.fn(async () => reply)));
    expect(await c.refresh()).toBe(false);
    expect(c.state.loaded).toBeNull();
    expect(c.canLoadMore).toBe(false);
  });

  it('a page that arrives after a newer refresh is dropped, and paging goes on from page 1', async () => {
    // Resolvers are stored in request order: 0 is the first refresh, 1 the pull-up, 2 the second
    // refresh. The request has to go out synchronously inside refresh, since replies[0] is used
    // right after the call.
    const replies: Array<(r: ApiResponse) => void> = [];
    const fetch = vi.fn((_page: number) => new Promise<ApiResponse>((r) => replies.push(r)));
    const page = (from: number) => new ApiResponse(1, 'SS00000', '', { total: 30, list: Array.from({ length: 10 }, (_, k) => record(from + k)) });
    const c = new FreeTrainingListController(workoutHistoryPages(fetch));
    const first = c.refresh();
    replies[0](page(1));
    await first;
    const more = c.loadMore();
    const again = c.refresh();
    // The newer refresh is answered before the older pull-up, so the pull-up's rows arrive when
    // the list has already been replaced.
    replies[2](page(1));
    await again;
    replies[1](page(11));
    // A dropped pull-up resolves true, because false is kept for a page that could not be loaded.
    expect(await more).toBe(true);
    expect(c.records).toHaveLength(10);
    expect(c.currentPage).toBe(1);
    expect(fetch.mock.calls.map((a) => a[0])).toEqual([1, 2, 1]);
  });

  // A server whose replies the test releases one by one, by the page asked for.
  function heldServer(total: number) {
    // Requests not yet answered, oldest first. Each keeps its page number and a function that
    // sends its reply.
    const waiting: Array<{ page: number; release: () => void }> = [];
    const fetch = vi.fn(
      (page: number) =>
        new Promise<ApiResponse>((resolve) => {
          const from = (page - 1) * 10;
          const list = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, k) => record(from + k + 1));
          waiting.push({ page, release: () => resolve(new ApiResponse(1, 'SS00000', '', { page, total, list })) });
        }),
    );
    const release = async (page: number) => {
      // Picks the oldest waiting request for that page, so the page must have been asked for
      // before it is released.
      const i = waiting.findIndex((w) => w.page === page);
      waiting.splice(i, 1)[0].release();
      // A zero timeout runs after the pending promise callbacks, so the controller has taken in
      // the reply before the test goes on.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { fetch, release };
  }

  it('a pull-up during a refresh asks nothing, and the next one brings rows 11–20', async () => {
    const { fetch, release } = heldServer(40);
    const c = new FreeTrainingListController(workoutHistoryPages(fetch));
    const first = c.refresh();
    await release(1);
    await first;
    const more = c.loadMore();
    await release(2);
    await more;
    expect(c.records).toHaveLength(20);

    // This refresh stays unanswered until release(1) below, so the next pull-up falls inside it.
    const again = c.refresh();
    expect(await c.loadMore()).toBe(true); // the pull-up that starts during the refresh
    await release(1);
    await again;
    expect([c.records.length, c.currentPage]).toEqual([10, 1]);
    const next = c.loadMore();
    await release(2);
    expect(await next).toBe(true);
    // Comparing the whole sequence of times catches gaps, repeats and wrong order, which a row
    // count alone would miss.
    expect(c.records.map((r) => r.time)).toEqual(Array.from({ length: 20 }, (_, i) => record(i + 1).time));
    // The pull-up made during the refresh leaves no entry here; the last 2 belongs to the one made
    // afterwards.
    expect(fetch.mock.calls.map((a) => a[0])).toEqual([1, 2, 1, 2]);
  });

  it('a refresh drops the pull-up in flight; the page counter follows the rows shown', async () => {
    const { fetch, release } = heldServer(40);
    const c = new FreeTrainingListController(workoutHistoryPages(fetch));
    const first = c.refresh();
    await release(1);
    await first;
    const more = c.loadMore();
    expect(c.currentPage).toBe(1); // not counted before its rows are shown
    const again = c.refresh();
    await release(2); // the old pull-up's reply comes first …
    await release(1); // … then the refresh's
    await Promise.all([more, again]);
    // The late rows of page 2 were not added to the new list, and the counter did not move for
    // them.
    expect([c.records.length, c.currentPage]).toEqual([10, 1]);
    const next = c.loadMore();
    await release(2);
    await next;
    expect([c.records.length, c.currentPage]).toEqual([20, 2]);
    expect(new Set(c.records.map((r) => r.time)).size).toBe(20);
  });

  it('a second pull-up while one is waiting asks nothing more', async () => {
    const { fetch, release } = heldServer(40);
    const c = new FreeTrainingListController(workoutHistoryPages(fetch));
    const first = c.refresh();
    await release(1);
    await first;
    // Neither call is awaited before the other starts, so the second finds the first still
    // waiting.
    const a = c.loadMore();
    const b = c.loadMore();
    await release(2);
    await Promise.all([a, b]);
    expect(fetch.mock.calls.map((x) => x[0])).toEqual([1, 2]);
    expect(c.records).toHaveLength(20);
  });

  it('a reply after dispose changes nothing', async () => {
    // Assigned when the fetch builds its promise. The test calls it without awaiting anything
    // first, so refresh must reach the fetch synchronously.
    let resolve!: (r: ApiResponse) => void;
    const c = new FreeTrainingListController(workoutHistoryPages(() => new Promise((r) => (resolve = r))));
    const listener = vi.fn();
    c.addListener(listener);
    const p = c.refresh();
    c.dispose();
    resolve(new ApiResponse(1, 'SS00000', '', { total: 1, list: [record(1)] }));
    await p;
    // After the reply, refresh sees the disposed flag and returns before notifying; dispose has
    // also removed the listener.
    expect(listener).not.toHaveBeenCalled();
  });
});
