/*
 * Tests the Pager with replies that each test releases by hand, so requests can overlap and finish
 * in a chosen order. Most cases start from opened(), which leaves page 1 with ten rows held, and
 * then check the page number, the rows held and what the promises resolve with. Each request is
 * recorded in the order it was made, and the indexes into that record tell the replies apart.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '@/services/network/api_response';
import { Pager, STALE, type RowsPage } from './pager';

type Rows = RowsPage<number>;
const ok = (data: unknown) => new ApiResponse(200, 'SS00000', 'ok', data);
/**
 * Consecutive numbers stand in for rows: rows(11, 5, 15) holds 11 to 15 and reports 15 rows in
 * all.
 */
const rows = (from: number, count: number, total: number): Rows => ({ list: Array.from({ length: count }, (_, i) => from + i), total });

/** A pager whose replies the test hands out one by one. */
function pending() {
  // Page 1 of opened() takes index 0, so a test's own requests start at index 1. The entry exists
  // as soon as first() or more() returns its promise, because both call the fetch before they
  // first wait.
  const asked: Array<{ page: number; answer: (r: ApiResponse | undefined) => void }> = [];
  const pager = new Pager<Rows>(
    (page) => new Promise((answer) => asked.push({ page, answer })),
    (reply) => (reply?.isSuccess ? (reply.data as Rows) : undefined),
  );
  return { pager, asked };
}

/**
 * The total decides whether more can be loaded: with 15 or 30 the ten rows leave some to fetch,
 * with 10 they are all there is.
 */
async function opened(total: number) {
  const p = pending();
  const first = p.pager.first();
  p.asked[0].answer(ok(rows(1, 10, total)));
  await first;
  return p;
}

describe('the pager', () => {
  it('appends page after page until "total" rows are held', async () => {
    const { pager, asked } = await opened(15);
    expect(pager.canLoadMore).toBe(true);
    const more = pager.more();
    expect(asked[1].page).toBe(2);
    asked[1].answer(ok(rows(11, 5, 15)));
    expect(await more).toBe(true);
    expect([pager.page, pager.held?.list?.length, pager.canLoadMore]).toEqual([2, 15, false]);
  });

  it.each<[string, ApiResponse | undefined]>([
    ['no reply', undefined],
    ['a refusal', new ApiResponse(200, 'AP50000', 'busy', rows(11, 10, 30))],
  ])('after %s the page stays and the next pull asks for the same page', async (_name, reply) => {
    const { pager, asked } = await opened(30);
    const more = pager.more();
    asked[1].answer(reply);
    expect(await more).toBe(false);
    expect([pager.page, pager.held?.list?.length]).toEqual([1, 10]);
    // This third request stays unanswered; only its page number matters, and it is 2 again because
    // the failed pull left the page at 1.
    void pager.more();
    expect(asked[2].page).toBe(2);
  });

  it.each<[string, (p: Pager<Rows>) => void]>([
    ['every row is held', () => undefined],
    ['page 1 is on its way', (p) => void p.first()],
    ['another page is on its way', (p) => void p.more()],
  ])('a pull-up when %s loads nothing and is no failure', async (name, before) => {
    const { pager, asked } = await opened(name === 'every row is held' ? 10 : 30);
    before(pager);
    // Counted after the setup step, which may itself have sent a request, so only a request by the
    // pull-up under test would change the number.
    const count = asked.length;
    expect(await pager.more()).toBe(true);
    expect(asked).toHaveLength(count);
  });

  it('a new page 1 drops the pull-up on its way, and an older page 1 is stale', async () => {
    const { pager, asked } = await opened(30);
    const more = pager.more();
    const older = pager.first();
    const newer = pager.first();
    // Index 1 is the pull-up, 2 the older opening and 3 the newer one. The first two replies carry
    // an outdated generation, so their rows are not kept.
    asked[1].answer(ok(rows(11, 10, 30)));
    expect(await more).toBe(true);
    asked[2].answer(ok(rows(100, 10, 30)));
    expect(await older).toBe(STALE);
    asked[3].answer(ok(rows(1, 10, 30)));
    expect((await newer) as Rows).toEqual(rows(1, 10, 30));
    expect([pager.page, pager.held?.list]).toEqual([1, rows(1, 10, 30).list]);
  });

  it('keeps what it shows when page 1 does not arrive, and drops all after stop()', async () => {
    const { pager, asked } = await opened(30);
    const first = pager.first();
    asked[1].answer(undefined);
    expect(await first).toBeUndefined();
    expect(pager.held?.list).toHaveLength(10);
    const more = pager.more();
    pager.stop();
    asked[2].answer(ok(rows(11, 10, 30)));
    expect(await more).toBe(true);
    expect(pager.held?.list).toHaveLength(10);
  });
});
