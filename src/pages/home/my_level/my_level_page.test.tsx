/*
 * Drives the rendered my-level page against mocked HTTP replies and checks what reaches the
 * screen. `serve` answers the statistics and grade endpoints and hands back the list of requested
 * durations, which lets a test tell a real reload from a repaint. The handlers are registered
 * before `render`, because the page starts loading as soon as its controller is set up. The tests
 * go from a full reply, through empty replies, to the period sheet, where confirming must send a
 * request and closing must not.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { server } from '../../../../tests/setup';
import { apiPath, ok } from '@dev/server/db';
import { mountTestNavigator } from '@tests/test_navigator';
import MyLevelPage from './my_level_page';

/**
 * The returned array is the one the handler pushes to, so it keeps growing after this function has
 * returned. `stats` runs once per request with that request's duration, so a reply can depend on
 * the chosen period.
 */
function serve(stats: (duration: string | null) => unknown, level: unknown = { level: 4 }) {
  const durations: Array<string | null> = [];
  server.use(
    http.get(apiPath('/app/my-data/performance'), ({ request }) => {
      const d = new URL(request.url).searchParams.get('duration');
      durations.push(d);
      return ok(stats(d));
    }),
    http.get(apiPath('/app/my-data/grade'), () => ok(level)),
  );
  return durations;
}

/**
 * Values count up from 20 by position: three names give 20, 21, 22 and seven names end at 26.
 */
const named = (...names: string[]) => names.map((name, i) => ({ name, value: 20 + i }));

describe('my-level page', () => {
  it('shows the statistics and level of one month, and the chart labels by their rule', async () => {
    serve(() => ({
      avgSuitability: 72,
      suitabilities: named('a', 'b', 'c'),
      totalWeight: 5400,
      weights: named('w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7'),
      finishedRate: 81,
      lastThirtyDays: [
        { date: '12-01', type: 0 },
        { date: '12-02', type: 1 },
        { date: '12-03', type: 2 },
      ],
    }));
    render(<MyLevelPage />);
    // Level and figures are read from one statistic object, so after this wait the lookups below
    // can be immediate.
    expect(await screen.findByText('V4')).toBeTruthy();
    expect(screen.getByText('72%')).toBeTruthy();
    expect(screen.getByText('5400')).toBeTruthy();
    expect(screen.getByText('81%')).toBeTruthy();
    expect(screen.getByText('1 Month')).toBeTruthy();

    // Ticks with an empty text are filtered out, so a label hidden by the chart's rule is simply
    // missing from the result.
    const ticks = (id: string) =>
      [...screen.getByTestId(id).querySelectorAll('.recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-value')].map((e) => e.textContent).filter(Boolean);
    // the chart lays its axes out after its first paint
    await waitFor(() => expect(ticks('suitability-chart')).toEqual(['a', 'b', 'c']));
    // Of seven labels those at indexes 0, 3 and 6 remain, while the three labels of the other
    // chart all stay.
    expect(ticks('weight-chart')).toEqual(['w1', 'w4', 'w7']);
    const left = [...screen.getByTestId('weight-chart').querySelectorAll('.recharts-yAxis-tick-labels .recharts-cartesian-axis-tick-value')].map((e) => e.textContent);
    // The largest weight is 26 (20 + 6), yet the axis runs to 140 in steps of 20: the scale is not
    // fitted tightly to small values.
    expect(left).toEqual(['0', '20', '40', '60', '80', '100', '120', '140']);

    const days = screen.getAllByTestId('level-day');
    // Type 0 is grey without a border, type 1 is filled, and type 2 is grey with the coloured
    // border.
    expect(days.map((d) => [d.textContent, d.style.background, d.style.border])).toEqual([
      ['12-01', '#3E4043', expect.stringMatching(/^none/)],
      ['12-02', '#7F86F4', '0.5px solid #7F86F4'],
      ['12-03', '#3E4043', '0.5px solid #7F86F4'],
    ]);
  });

  it('without replies shows zeros, an empty grid and V0', async () => {
    server.use(
      http.get(apiPath('/app/my-data/performance'), () => ok(null)),
      http.get(apiPath('/app/my-data/grade'), () => ok({ comment: 'no level' })),
    );
    render(<MyLevelPage />);
    await waitFor(() => expect(screen.getByText('V0')).toBeTruthy());
    // Two elements read "0%", and `getByText` throws on several matches, so the selector tells the
    // circle from the pill.
    expect(screen.getByText('0%', { selector: '.level-circle-value' })).toBeTruthy();
    expect(screen.getByText('0%', { selector: '.level-rate-pill' })).toBeTruthy();
    expect(screen.queryAllByTestId('level-day')).toHaveLength(0);
  });

  it('a confirmed period reloads with its duration; closing the sheet keeps the period and loads nothing', async () => {
    // The average echoes the requested duration, so a reload for 12 months becomes visible as
    // "12%".
    const durations = serve((d) => ({ avgSuitability: Number(d), suitabilities: [], weights: [] }));
    mountTestNavigator();
    render(<MyLevelPage />);
    await waitFor(() => expect(durations).toEqual(['1']));
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: '1 Month' }));
    const sheet = await screen.findByLabelText('My Data');
    await user.click(within(sheet).getByRole('button', { name: 'All' }));
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByLabelText('My Data')).toBeNull());
    // A request that must not happen cannot be waited for; 50 ms gives a wrong reload time to show
    // up in `durations`.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(durations).toEqual(['1']);
    expect(screen.getByRole('button', { name: '1 Month' })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: '1 Month' }));
    const again = await screen.findByLabelText('My Data');
    await user.click(within(again).getByRole('button', { name: '12 Month' }));
    await user.click(within(again).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(durations).toEqual(['1', '12']));
    expect(await screen.findByText('12%')).toBeTruthy();
    expect(screen.getByRole('button', { name: '12 Month' })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: '12 Month' }));
    const third = await screen.findByLabelText('My Data');
    await user.click(within(third).getByRole('button', { name: 'All' }));
    await user.click(within(third).getByRole('button', { name: 'Confirm' }));
    // "All" is sent as duration 0, not as a missing parameter.
    await waitFor(() => expect(durations).toEqual(['1', '12', '0']));
  });
});
