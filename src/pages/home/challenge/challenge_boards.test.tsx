/*
 * Renders the ranking and registrants pages with chosen arguments, answers their requests with msw
 * handlers and compares what reaches the screen. A case first registers its replies, then opens a
 * page and waits for the rows, because the data arrives only after the first render. The rows are
 * reduced to small arrays of rank, name and points, so one comparison covers order and content. In
 * the tab arguments 0 stands for the women's tab and 1 for the men's, and the own row is expected
 * only on the tab the page was opened with.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../tests/setup';
import { apiPath, ok } from '@dev/server/db';
import type { BoardArgs } from './challenge_board';
import ChallengeRankingListPage from './challenge_ranking_list_page';
import ChallengeRegisterListPage from './challenge_register_list_page';

/**
 * Both pages take the same BoardArgs, so one helper can open either. Replies must be registered
 * before this call, since rendering sets the requests off.
 */
function open(page: 'ranking' | 'registers', args: BoardArgs) {
  const Page = page === 'ranking' ? ChallengeRankingListPage : ChallengeRegisterListPage;
  return render(<Page {...args} />);
}

/**
 * The first entry is the medal's file name when the row has a medal, otherwise the text of its
 * rank or number cell. A part the row does not render comes out as undefined, not as blank text,
 * so the two cases stay distinguishable.
 */
const rowCells = () =>
  screen.getAllByTestId('board-row').map((r) => [
    r.querySelector('.cb-medal')?.getAttribute('src')?.replace('assets/images/', '') ??
      (r.querySelector('.cb-cell-rank') ?? r.querySelector('.cb-cell-number'))?.textContent,
    r.querySelector('.cb-name')?.textContent,
    r.querySelector('.cb-points')?.textContent,
  ]);

/**
 * The id must be the one the page will ask for, not always the one it is given: a request for
 * another challenge matches neither handler.
 */
function serveRanking(board: unknown, mine: unknown, id = 7) {
  const asked: string[] = [];
  server.use(
    http.get(apiPath(`/app/challenges/challenge-rank/${id}`), () => (asked.push('board'), ok(board))),
    http.get(apiPath(`/app/challenges/${id}/my-rank`), () => (asked.push('mine'), ok(mine))),
  );
  // The handlers keep pushing into this same array after the return, so it has to be read once the
  // page has loaded.
  return asked;
}

describe('challenge ranking page', () => {
  it('medals, numbers, a missing rank as 101, and the own row on the passed-in tab only', async () => {
    // The men's list covers each way a rank can show: 1 to 3 give medals, 4 its number, no seq
    // gives 101 and seq 0 a blank. C has no point and is expected to show 0.
    serveRanking(
      {
        males: [
          { seq: 1, name: 'A', point: 40 },
          { seq: 2, name: 'B', point: 30 },
          { seq: 3, name: 'C' },
          { seq: 4, name: 'D', point: 9 },
          { name: 'E', point: 1 },
          { seq: 0, name: 'F', point: 0 },
        ],
      },
      { seq: 12, point: 33, avatar: '' },
    );
    open('ranking', { selectedIndex: 1, activityId: 7 });
    // getAllByTestId throws while there are no rows, and waitFor retries until the reply has been
    // rendered.
    await waitFor(() => expect(screen.getAllByTestId('board-row')).toHaveLength(6));
    expect(rowCells()).toEqual([
      ['gold_medal_icon.png', 'A', '40'],
      ['silver_medal_icon.png', 'B', '30'],
      ['bronze_medal_icon.png', 'C', '0'],
      ['4', 'D', '9'],
      ['101', 'E', '1'],
      ['', 'F', '0'],
    ]);
    // Rank, name and points run together in the text: 12, Me, 33.
    expect(screen.getByTestId('own-row').textContent).toBe('12Me33');

    // no "females" key: the women's tab shows "No Data" and no own row
    await userEvent.click(screen.getByRole('tab', { name: 'Female' }));
    expect(screen.queryAllByTestId('board-row')).toHaveLength(0);
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(screen.queryByTestId('own-row')).toBeNull();
    // The strip stays in place when its row is gone, so only the content depends on the tab.
    expect(screen.getByTestId('own-strip')).toBeTruthy();
  });

  it('opened on the women\'s tab: the own row shows there, blank rank and points when the entry has none', async () => {
    serveRanking({ males: [{ seq: 1, name: 'A', point: 4 }], females: [{ seq: 1, name: 'W', point: 5 }] }, { avatar: '' });
    open('ranking', { selectedIndex: 0, activityId: 7 });
    // selectedIndex 0 has to land on the women's list, hence W and not A.
    await waitFor(() => expect(rowCells()).toEqual([['gold_medal_icon.png', 'W', '5']]));
    expect(screen.getByRole('tab', { name: 'Female' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('own-row').textContent).toBe('Me');
    await userEvent.click(screen.getByRole('tab', { name: 'Male' }));
    // No waiting here: one reply holds both lists, and changing the tab only switches between
    // them.
    expect(rowCells()).toEqual([['gold_medal_icon.png', 'A', '4']]);
    expect(screen.queryByTestId('own-row')).toBeNull();
  });

  it('without "selectedIndex": the men\'s tab, and both requests ask for challenge 0', async () => {
    // The handlers listen for challenge 0 although the page is given 7, so rows can appear only if
    // the id falls back together with the tab.
    const asked = serveRanking({ males: [{ seq: 5, name: 'Z', point: 2 }] }, null, 0);
    open('ranking', { activityId: 7 });
    await waitFor(() => expect(rowCells()).toEqual([['5', 'Z', '2']]));
    // Sorted because the two requests may arrive in either order.
    expect(asked.sort()).toEqual(['board', 'mine']);
    expect(screen.getByTestId('own-row').textContent).toBe('Me');
  });

  it('unreachable server: "No Data" and a blank own row', async () => {
    // HttpResponse.error() fails the request at network level, so the page gets no reply body at
    // all, unlike a server that answers with an error.
    server.use(
      http.get(apiPath('/app/challenges/challenge-rank/7'), () => HttpResponse.error()),
      http.get(apiPath('/app/challenges/7/my-rank'), () => HttpResponse.error()),
    );
    open('ranking', { selectedIndex: 1, activityId: 7 });
    await waitFor(() => expect(screen.getByText('No Data')).toBeTruthy());
    expect(screen.getByTestId('own-row').textContent).toBe('Me');
  });
});

describe('challenge registrants page', () => {
  it('numbers and names by tab, a blank number without "order", the own registration on its tab', async () => {
    server.use(
      http.get(apiPath('/app/challenges/7/entered'), () =>
        ok({ males: [{ order: 1, name: 'Zhao', avatar: 'https://x/a.png' }, { name: 'NoOrder', avatar: '' }], myEnter: { order: 9 } }),
      ),
    );
    open('registers', { selectedIndex: 1, activityId: 7 });
    await waitFor(() => expect(screen.getAllByTestId('board-row')).toHaveLength(2));
    // Registrant rows have no points element, which makes the third entry undefined. The row
    // without "order" gets a blank, not the 101 of the ranking.
    expect(rowCells()).toEqual([
      ['1', 'Zhao', undefined],
      ['', 'NoOrder', undefined],
    ]);
    const avatars = screen.getAllByTestId('avatar').map((i) => i.getAttribute('src'));
    // Two rows and then the own row, in document order. The own registration carries no avatar
    // field and ends up with the default picture.
    expect(avatars).toEqual(['https://x/a.png', 'assets/images/avatar_img.png', 'assets/images/avatar_img.png']);
    expect(screen.getByTestId('own-row').textContent).toBe('9Me');
    await userEvent.click(screen.getByRole('tab', { name: 'Female' }));
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(screen.queryByTestId('own-row')).toBeNull();
  });

  it('not registered: the own row shows "Me" with a blank number', async () => {
    // The reply has no myEnter, which is how an unregistered user looks to the page.
    server.use(http.get(apiPath('/app/challenges/7/entered'), () => ok({ males: [], females: [{ order: 3, name: 'W' }] })));
    open('registers', { selectedIndex: 0, activityId: 7 });
    await waitFor(() => expect(rowCells()).toEqual([['3', 'W', undefined]]));
    expect(screen.getByTestId('own-row').textContent).toBe('Me');
  });
});
