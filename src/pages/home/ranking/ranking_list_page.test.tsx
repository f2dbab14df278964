/*
 * Renders the leaderboard page over mocked endpoints and checks the text a user reads: medals,
 * ranks, weights, durations, the own row, the empty state and the footer. `serveBoards` sets the
 * replies of both boards and `cells` reduces the shown rows to pairs of rank and value for
 * comparison. One test instead holds the server back, to see the first page from `LocalStorage`
 * painted before the server's page replaces it.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { server } from '../../../../tests/setup';
import { apiPath, ok } from '@dev/server/db';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import RankingListPage from './ranking_list_page';

/**
 * Each pair is rank and raw figure. Nulls are passed through to test the page's fallbacks, and the
 * second number means seconds on the duration board.
 */
const rowsOf = (values: Array<[number | null, number | null]>) =>
  values.map(([seq, totalWeight], i) => ({ seq, name: `User ${i}`, avatar: '', totalWeight }));

/**
 * A board gives the same reply whatever page is asked for, and an own rank that is not supplied is
 * answered with null.
 */
function serveBoards(weight: unknown, minutes: unknown, mine: { weight?: unknown; minutes?: unknown } = {}) {
  const asked: string[] = [];
  server.use(
    http.post(apiPath('/app/training-data/page-total-weight-rank'), async ({ request }) => {
      asked.push(`weight ${(await request.json() as { page: number }).page}`);
      return ok(weight);
    }),
    http.post(apiPath('/app/training-data/page-total-minute-rank'), async ({ request }) => {
      asked.push(`minutes ${(await request.json() as { page: number }).page}`);
      return ok(minutes);
    }),
    http.get(apiPath('/app/training-data/my-total-weight-rank'), () => ok(mine.weight ?? null)),
    http.get(apiPath('/app/training-data/my-total-minute-rank'), () => ok(mine.minutes ?? null)),
  );
  return asked;
}

/**
 * The first entry is the medal's file name if the row has a medal, otherwise the rank text.
 * `getAllByTestId` throws while there are no rows, which makes a surrounding `waitFor` try again.
 */
const cells = () =>
  screen.getAllByTestId('rank-row').map((r) => [
    r.querySelector('.rank-medal')?.getAttribute('src')?.replace('assets/images/', '') ?? r.querySelector('.rank-seq')?.textContent,
    r.querySelector('.rank-value')?.textContent,
  ]);

describe('leaderboard page', () => {
  it('formats both boards: medals, ranks, halved weights, durations, and the own row', async () => {
    serveBoards(
      { page: 1, total: 5, list: rowsOf([[1, 7], [2, 3725], [3, null], [4, 100], [null, 2]]) },
      { page: 1, total: 3, list: rowsOf([[1, 3725], [2, 59], [0, null]]) },
      { weight: { seq: 12, totalWeight: 801 }, minutes: { name: 'x' } },
    );
    render(<RankingListPage />);
    await waitFor(() => expect(screen.getAllByTestId('rank-row')).toHaveLength(5));
    // Weights are halved and rounded down: 7 gives 3 and 3725 gives 1862. A missing weight reads
    // 0, and a missing rank reads 101.
    expect(cells()).toEqual([
      ['gold_medal_icon.png', '3'],
      ['silver_medal_icon.png', '1862'],
      ['bronze_medal_icon.png', '0'],
      ['4', '50'],
      ['101', '1'],
    ]);
    const mine = screen.getByTestId('my-rank-row');
    // Rank, name and value run together in the text: 12, "Me", and 801 halved to 400.
    expect(mine.textContent).toBe('12Me400');

    await userEvent.click(screen.getByRole('tab', { name: /Total Duration/ }));
    // The row count drops from five to three, which shows that the other board has replaced the
    // first.
    await waitFor(() => expect(screen.getAllByTestId('rank-row')).toHaveLength(3));
    // 3725 seconds are 62 × 60 + 5, so minutes run past 60 without turning into hours. Rank 0 is
    // shown blank.
    expect(cells()).toEqual([
      ['gold_medal_icon.png', '62min5s'],
      ['silver_medal_icon.png', '59s'],
      ['', '0s'],
    ]);
    // an own rank without "seq": a blank rank, "Me" and 0 s
    expect(screen.getByTestId('my-rank-row').textContent).toBe('Me0s');
  });

  it('paints the stored first page first and stores the server page 1', async () => {
    await LocalStorage.setRankingList(JSON.stringify({ page: 1, total: 1, list: rowsOf([[1, 20]]) }));
    // The promise executor runs at once, so `release` is set before it is used; the `!` tells the
    // compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post(apiPath('/app/training-data/page-total-weight-rank'), async () => {
        // Holding the reply here keeps the stored page on screen long enough to be checked.
        await gate;
        return ok({ page: 1, total: 2, list: rowsOf([[1, 40], [2, 30]]) });
      }),
    );
    render(<RankingListPage />);
    // The stored 20 shows as 10, while the server's 40 will show as 20, so the two sources are
    // distinguishable.
    await waitFor(() => expect(cells()).toEqual([['gold_medal_icon.png', '10']]));
    release();
    await waitFor(() => expect(cells()).toEqual([['gold_medal_icon.png', '20'], ['silver_medal_icon.png', '15']]));
    // Storing is asynchronous and may finish after the repaint, so it is waited for separately.
    await waitFor(async () => expect(JSON.parse((await LocalStorage.getRankingList())!).total).toBe(2));
  });

  it('shows "No Data" without rows, and the pull-up footer only while rows are fewer than "total"', async () => {
    // The second board has 15 rows of a total of 16, so a single missing row is enough to offer
    // the footer.
    serveBoards({ page: 1, total: 0, list: [] }, { page: 1, total: 16, list: rowsOf(Array.from({ length: 15 }, (_, i) => [i + 1, 60])) });
    render(<RankingListPage />);
    expect(await screen.findByText('No Data')).toBeTruthy();
    // The own row stays even without rows or an own rank: a blank rank, "Me" and 0.
    expect(screen.getByTestId('my-rank-row').textContent).toBe('Me0');
    fireEvent.click(screen.getByRole('tab', { name: /Total Duration/ }));
    await waitFor(() => expect(screen.getAllByTestId('rank-row')).toHaveLength(15));
    expect(document.querySelector('.windowed-list-footer')?.textContent).toBe('Pull up load');
  });
});
