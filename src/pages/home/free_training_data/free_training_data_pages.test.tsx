/*
 * Checks the history, statistics and level pages against scripted server replies. Most cases
 * install a handler for one endpoint, render the page and read the texts it draws; the paging case
 * instead gives the list controller a fake fetch, so that it can fail one page and count the
 * calls. The level cases mainly call levelRows directly, with lists of different lengths so that
 * the row count reveals which list was picked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, delay } from 'msw';
import { server } from '../../../../tests/setup';
import { apiPath, ok } from '@dev/server/db';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import FreeTrainingListPage, { FreeTrainingListPageBody } from './free_training_list_page';
import { FreeTrainingListController } from './free_training_list_controller';
import { workoutHistoryPages } from '@/domain/workout/workout_history_pages';
import { ApiResponse } from '@/services/network/api_response';
import FreeTrainingDataPage from './free_training_data_page';
import FreeTrainingLevelIntroPage, { levelRows } from './free_training_level_intro_page';
import { FreeTrainLevelStandard } from '@/domain/workout/free_train_level_standard';

afterEach(cleanup);

/**
 * Builds one segment as the server sends it. Nulls are allowed because the page has to cope with
 * them: a null weight is expected to show as 0.
 */
const segment = (resistance: number | null, times: number | null, weight: number | null, seconds: number | null) => ({
  resistance,
  times,
  weight,
  speed: null,
  target: 4,
  seconds,
  action: null,
});

describe('free-training history page', () => {
  it('shows each record with its segment table', async () => {
    server.use(
      http.post(apiPath('/app/training-data/page-free-training-data'), () =>
        ok({
          page: 1,
          pages: 1,
          total: 2,
          size: 10,
          list: [
            { time: '2026-12-20 19:30', target: 4, action: null, details: [segment(2, 12, 25, 59), segment(1, 8, null, 60)] },
            { time: '2026-12-19 08:10', target: null, action: 'NO_SUCH_CODE', details: null },
          ],
        }),
      ),
    );
    render(<FreeTrainingListPage />);
    const cards = await screen.findAllByTestId('free-training-record');
    expect(cards).toHaveLength(2);
    const first = within(cards[0]);
    expect(first.getByText('Arm')).toBeTruthy();
    expect(first.getByText('(Free Training Mode)')).toBeTruthy();
    expect(first.getByText('2026-12-20 19:30')).toBeTruthy();
    // resistance 2 is not a server mode number: Standard; load 25 → 12; 59 s; null load → 0; 60 s → 1 min 0 s
    const rows = cards[0].querySelectorAll('.ftd-table-row:not(.ftd-table-head)');
    expect([...rows].map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent))).toEqual([
      ['Standard', '12', '12', '59s'],
      ['Eccentric', '8', '0', '1min0s'],
    ]);
    const second = within(cards[1]);
    expect(second.getByText('(Movements)')).toBeTruthy();
    // With details null the table keeps its header row and nothing else.
    expect(cards[1].querySelectorAll('.ftd-table-row')).toHaveLength(1);
  });

  it('loads further pages only on a pull-up, with the footer telling each state', async () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ time: `t${i}`, target: 1, action: null, details: [] }));
    // Makes the first request for page 2 come back without a reply; the next one succeeds. With a
    // total of 13, page 1 brings 10 records and page 2 the other 3.
    let failNext = true;
    const fetch = vi.fn(async (page: number) => {
      if (page === 2 && failNext) {
        failNext = false;
        return undefined;
      }
      return new ApiResponse(1, 'SS00000', '', { total: 13, list: page === 1 ? rows(10) : rows(3) });
    });
    const controller = new FreeTrainingListController(workoutHistoryPages(fetch));
    void controller.refresh();
    const { container } = render(<FreeTrainingListPageBody controller={controller} />);
    await screen.findAllByTestId('free-training-record');
    const scroller = container.querySelector('.windowed-list') as HTMLElement;
    const footer = () => container.querySelector('.windowed-list-footer')?.textContent;
    // Moves the finger up by dy but does not lift it, so the footer can be read before the release
    // that triggers loading.
    const pullUp = (dy: number) => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 600 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 600 - dy }] });
    };
    expect(footer()).toBe('Pull up load');
    // Real time passes here so that an unwanted automatic load would have a chance to show up in
    // the call count.
    await new Promise((r) => setTimeout(r, 50));
    expect(fetch).toHaveBeenCalledTimes(1); // the end of the list alone loads nothing

    pullUp(200);
    expect(footer()).toBe('Release to load more');
    fireEvent.touchEnd(scroller, { touches: [] });
    await waitFor(() => expect(footer()).toBe('Load Failed! Retry again!'));
    // The failed page leaves the 10 loaded records alone, and the retry asks for page 2 again
    // rather than page 3, which the call list [1, 2, 2] confirms below.
    expect(controller.records).toHaveLength(10);

    pullUp(200);
    fireEvent.touchEnd(scroller, { touches: [] });
    await waitFor(() => expect(footer()).toBe('No more data'));
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(controller.records).toHaveLength(13);
  });

  it('shows the no-data view when the server refuses', async () => {
    // The reply carries null instead of a page of records, and the list has to fall back to its
    // empty view.
    server.use(http.post(apiPath('/app/training-data/page-free-training-data'), () => ok(null)));
    render(<FreeTrainingListPage />);
    expect(await screen.findByText('No Workouts')).toBeTruthy();
  });
});

describe('free-training statistics page', () => {
  it('keeps the week figures until the month reply arrives', async () => {
    // Does nothing until the month request arrives; the handler then swaps in the resolver that
    // holds back the month reply. This gives the test a stretch of time in which the month is
    // chosen but not yet answered.
    let release: () => void = () => undefined;
    server.use(
      http.get(apiPath('/app/training-data/calculated-training-data/:period'), async ({ params }) => {
        if (params.period === '1') await new Promise<void>((r) => (release = r));
        return params.period === '0'
          ? ok({ range: '12.14-12.20', parts: [{ target: 6, count: 3, totalTimes: 40, totalWeight: 25, totalSeconds: 3725 }] })
          : ok({ range: '12.01-12.31', parts: [{ target: null, count: 1, totalTimes: 5, totalWeight: null, totalSeconds: 20 }] });
      }),
    );
    render(<FreeTrainingDataPage />);
    const card = await screen.findByTestId('free-training-area');
    expect(within(card).getByText('Chest')).toBeTruthy();
    // The load 25 is shown as 12, halved and cut, and 3725 seconds become 62 minutes and 5
    // seconds, since minutes are not carried over into hours.
    expect([...card.querySelectorAll('.ftd-value-row span')].map((s) => s.textContent)).toEqual(['3', '40', '12', '62min5s']);

    await userEvent.click(screen.getByRole('tab', { name: 'This Month' }));
    // The month reply is still held back, so the week's range must remain although the other tab
    // is already selected.
    expect(screen.getByTestId('statistics-range').textContent).toBe('12.14-12.20');
    // The release and a short wait run inside act so that the state change caused by the reply is
    // flushed before the checks.
    await act(async () => {
      release();
      await delay(10);
    });
    await waitFor(() => expect(screen.getByTestId('statistics-range').textContent).toBe('12.01-12.31'));
    const monthCard = screen.getByTestId('free-training-area');
    // A null target has no icon, so the card has no img element; the null weight shows as 0, and
    // 20 seconds appear without a minutes part.
    expect(monthCard.querySelector('img')).toBeNull();
    expect([...monthCard.querySelectorAll('.ftd-value-row span')].map((s) => s.textContent)).toEqual(['1', '5', '0', '20s']);
  });

  it('shows the range above the no-data view when no area was trained', async () => {
    server.use(http.get(apiPath('/app/training-data/calculated-training-data/:period'), () => ok({ range: '12.14-12.20', parts: [] })));
    render(<FreeTrainingDataPage />);
    await waitFor(() => expect(screen.getByTestId('statistics-range').textContent).toBe('12.14-12.20'));
    expect(screen.getByText('No Data')).toBeTruthy();
  });
});

describe('level standards', () => {
  // Numbers the entries from 1: entries('MLB', 3) ends with level MLB3 and description 300.
  const entries = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ level: `${prefix}${i + 1}`, desc: `${(i + 1) * 100}` }));
  const standard = FreeTrainLevelStandard.fromJson({
    maleLBLevels: entries('MLB', 3),
    femaleLBLevels: entries('FLB', 4),
    maleKGLevels: entries('MKG', 5),
    femaleKGLevels: entries('FKG', 10),
  });

  // Each count is the list length plus the header row: the 10 female kg entries give 11 rows.
  // Gender 0 picks the female lists and 1 the male ones. Unit 1 means lb, and the unknown unit 2
  // falls back to kg, so the last case equals the third.
  it.each([
    [0, 0, 11, 'FKG10', 'Weight(kg)'],
    [0, 1, 5, 'FLB4', 'Weight(lb)'],
    [1, 0, 6, 'MKG5', 'Weight(kg)'],
    [1, 1, 4, 'MLB3', 'Weight(lb)'],
    [1, 2, 6, 'MKG5', 'Weight(kg)'],
  ])('gender %i with unit %i gives %i rows ending with %s, under %s', (gender, unit, count, last, heading) => {
    const rows = levelRows(standard, gender, unit);
    expect(rows).toHaveLength(count);
    expect(rows[0]).toEqual(['Level', heading]);
    expect(rows.at(-1)?.[0]).toBe(last);
  });

  it('has the header row alone without a standard or without the chosen list', () => {
    expect(levelRows(null, 1, 0)).toHaveLength(1);
    // Only the male kg list is present, so asking for the female one leaves the header alone. The
    // next line asks for the male list and finds the null level and description turned into empty
    // strings.
    expect(levelRows(FreeTrainLevelStandard.fromJson({ maleKGLevels: [{ level: null, desc: null }] }), 0, 0)).toHaveLength(1);
    expect(levelRows(FreeTrainLevelStandard.fromJson({ maleKGLevels: [{ level: null, desc: null }] }), 1, 0)[1]).toEqual(['', '']);
  });

  it('shows the stored unit’s list and switches gender without asking again', async () => {
    // Stored before rendering because the page takes its unit from storage; 0 selects the kg
    // lists.
    await LocalStorage.setUnit(0);
    let asked = 0;
    server.use(
      http.get(apiPath('/app/training-data/free-training-levels'), () => {
        asked += 1;
        return ok(standard.toJson());
      }),
    );
    render(<FreeTrainingLevelIntroPage />);
    // The page opens on the female list with 10 entries and a header. After the switch to Male
    // there are 5 plus the header, taken from the same reply, so the request count stays at 1.
    await waitFor(() => expect(screen.getByTestId('level-table').children).toHaveLength(11));
    await userEvent.click(screen.getByRole('tab', { name: 'Male' }));
    expect(screen.getByTestId('level-table').children).toHaveLength(6);
    expect(asked).toBe(1);
  });
});
