/*
 * Renders the plan data pages with prepared replies or items and checks the text, the empty states
 * and the order in which a long page fills in. Pages that load data get their request handlers
 * before they are rendered, because loading starts as they open. The movement catalogue is global
 * state, set before each test and cleared after it. Tests about drawing in turns hold back the
 * animation frames and release them in batches, while the others let frames run and wait for the
 * elements to appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '@tests/setup';
import { apiPath, ok } from '@dev/server/db';
import { GlobalData } from '@/common/global/global_data';
import { ActionInfo } from '@/common/global/action_info';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import VelmarindPlanDataPage from './velmarind_plan_data_page';
import VelmarindPlanTotalDataPage from './velmarind_plan_total_data_page';
import { FIRST_DAY_CARDS } from './drawing_turns';
import PlanDataPage from './plan_data_page';
import PlanDataDetailPage, { drawnBars } from './plan_data_detail_page';
import PlanSingleDayDataPage from './plan_single_day_data_page';
import PlanTrainingDetailPage from './plan_training_detail_page';
import PlanTrainingRulesPage from './plan_training_rules_page';
import { todayText } from './plan_data_texts';

/**
 * Makes a code and model pair that can go straight into the Map constructor; `as const` keeps it a
 * two-part tuple instead of an array of mixed values.
 */
const info = (code: string, name: string, mode = 0) => [code, ActionInfo.fromJson({ code, name, mode })] as const;

beforeEach(() => {
  // Movement names come from this map, so a code outside these three, such as the "NOPE" used
  // below, shows an empty name. A020 is the one entry with a mode other than 0, which the training
  // detail test relies on for its different load.
  GlobalData.actionInfoMap = new Map([info('A001', 'Seated chest press'), info('A003', 'Squat'), info('A020', 'Spring row', 2)]);
});
afterEach(() => {
  // The map outlives a test, so it is cleared to keep names from leaking into the next one.
  GlobalData.actionInfoMap = undefined;
});

/** Serves `data` on a GET path and records the paths asked for. */
function serveGet(pattern: string, data: unknown | ((path: string) => unknown)) {
  // The caller gets this same array, which grows as requests arrive. It is empty when serveGet
  // returns, so a test must wait for the page before comparing it.
  const asked: string[] = [];
  server.use(
    http.get(apiPath(pattern), ({ request }) => {
      // Only the path is kept, so expectations need neither the host nor the query.
      const path = new URL(request.url).pathname;
      asked.push(path);
      return ok(typeof data === 'function' ? (data as (p: string) => unknown)(path) : data);
    }),
  );
  return asked;
}

/**
 * Waits 30 ms of real time inside `act`. It serves tests that expect nothing to appear, where
 * there is no new element to wait for and an immediate check could pass before the reply had
 * arrived.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
/**
 * Holds the frames the page asks for; `runUntil` runs them until `check` passes. A page asks for
 * its next frame from an effect, which a loaded machine may run late, so whatever frames were
 * asked for are run again until then.
 */
function holdFrames() {
  const frames: FrameRequestCallback[] = [];
  // The array length that `push` returns stands in for the numeric handle a caller expects. The
  // callback stays in the array until runUntil takes it out.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
  return {
    runUntil: (check: () => void) =>
      waitFor(() => {
        // Emptying the array before running its callbacks leaves any frame they ask for to the
        // next pass. Together with a check after each pass, this lets a test stop at a stage in
        // between instead of running straight to the finished page. `act` applies the state
        // changes before the check reads the DOM.
        act(() => frames.splice(0).forEach((f) => f(performance.now())));
        check();
      }),
  };
}
/**
 * Gives one array of cell texts per row. `:scope >` takes direct children only, so an element
 * nested in a cell is not counted as a cell of its own.
 */
const rowsOf = (testId: string, cell = 'span') =>
  screen.getAllByTestId(testId).map((r) => [...r.querySelectorAll(`:scope > ${cell}`)].map((c) => c.textContent));

describe('last training page', () => {
  it.each([
    ['a reply without data', () => ok(null)],
    ['bad JSON', () => ok({ sets: 'three' })],
    ['no reply', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
  ])('stays on "No Data" after %s', async (_what, reply) => {
    // The handler is installed directly because one of the cases answers with status 500, while
    // serveGet wraps its data in a successful reply.
    server.use(http.get(apiPath('/app/training-data/last-training-data'), reply));
    render(<VelmarindPlanDataPage />);
    await settle();
    expect(screen.getByTestId('plan-no-data')).toBeTruthy();
    expect(screen.queryByTestId('statistics-card')).toBeNull();
  });

  it('a day whose fields are all absent shows captions, empty tiles, 0s, 0 and only the table header', async () => {
    serveGet('/app/training-data/last-training-data', {});
    render(<VelmarindPlanDataPage />);
    const card = await screen.findByTestId('statistics-card');
    // The tiles run movements, sets, times, duration, load, completion. Absent counts stay blank,
    // but duration and load are computed figures and fall back to "0s" and "0".
    expect([...card.querySelectorAll('.pd-tile-value')].map((v) => v.textContent)).toEqual(['', '', '', '0s', '0', '']);
    expect(screen.getByTestId('plan-info').textContent).toBe('Course NameWorkout Time');
    expect(screen.queryAllByTestId('movement-row')).toHaveLength(0);
  });

  it('shows the totals and a row per movement, halving loads and naming movements from the catalogue', async () => {
    serveGet('/app/training-data/last-training-data', {
      className: 'A', date: '2026-12-20', actionCount: 2, sets: 6, times: 60, seconds: 3725, weights: 2501, completion: 87,
      actions: [
        { action: 'A003', sets: 3, times: 30, weight: 25, totalSeconds: 59 },
        { action: 'NOPE', times: 10, totalSeconds: 60 },
      ],
    });
    render(<VelmarindPlanDataPage />);
    const card = await screen.findByTestId('statistics-card');
    // 3725 seconds is 62 whole minutes and 5 seconds, with no step up to hours. The load 2501
    // halves to 1250.5 and is shown as 1250, without its fraction.
    expect([...card.querySelectorAll('.pd-tile-value')].map((v) => v.textContent)).toEqual(['2', '6', '60', '62min5s', '1250', '87']);
    // A load of 25 halves to 12.5 and shows as 12. 59 seconds has no minute part, while 60 becomes
    // "1min0s". The second row has an unknown code and no sets, so both cells are blank, but its
    // absent load shows as 0.
    expect(rowsOf('movement-row')).toEqual([
      ['Squat', '3', '12', '30', '59s'],
      ['', '', '0', '10', '1min0s'],
    ]);
  });
});

describe('plan data by day page', () => {
  // One day for each status the page is tested with: 5 with figures and a movement, -1, and 0 on
  // today's date. The last date is computed when the tests run, so that day is today whenever they
  // run.
  const days = [
    { className: 'A', date: '2026-12-01', status: 5, sets: 9, weights: 200, actions: [{ action: 'A001', sets: 3, weight: 40, times: 36, totalSeconds: 125 }] },
    { className: 'B', date: '2026-12-03', status: -1 },
    { className: 'A', date: todayText(), status: 0 },
  ];

  it('without an id asks for plan 0', async () => {
    const asked = serveGet('/app/training-data/plan-training-data/:id', []);
    render(<VelmarindPlanTotalDataPage />);
    await waitFor(() => expect(asked).toEqual(['/app/training-data/plan-training-data/0']));
  });

  it('opens on the first day, and a tap on a card shows that day', async () => {
    const asked = serveGet('/app/training-data/plan-training-data/:id', days);
    render(<VelmarindPlanTotalDataPage id={301} />);
    expect(await screen.findByTestId('statistics-card')).toBeTruthy();
    expect(asked).toEqual(['/app/training-data/plan-training-data/301']);
    // the movement table follows the day's figures a frame later
    await screen.findAllByTestId('movement-row');
    // The load 40 is halved to 20, and 125 seconds is 2 minutes and 5 seconds.
    expect(rowsOf('movement-row')).toEqual([['Seated chest press', '3', '20', '36', '2min5s']]);
    const cards = within(screen.getByTestId('day-strip')).getAllByRole('button');
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);

    await userEvent.click(cards[1]);
    // Status -1 replaces the day's figures with this Chinese text, which says that the course has
    // been cancelled.
    expect(screen.getByTestId('day-status').textContent).toBe('该课程已取消');
    expect(cards[1].getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(cards[2]);
    expect(screen.getByTestId('day-status').textContent).toBe('No Data');
  });

  it("a twelve-week plan draws its first day cards with the day's figures, its table a frame later, then the other cards", async () => {
    // Twelve weeks of seven days make 84 copies of the first day. The numbered dates tell the
    // cards apart, so the last one can be recognised by its text.
    const long = Array.from({ length: 84 }, (_, i) => ({ ...days[0], date: `D${i + 1}` }));
    serveGet('/app/training-data/plan-training-data/:id', long);
    // Frames must be held before the page renders, or the later turns could pass before the first
    // one is checked.
    const frames = holdFrames();
    render(<VelmarindPlanTotalDataPage id={301} />);
    expect(await screen.findByTestId('statistics-card')).toBeTruthy();
    const cards = () => within(screen.getByTestId('day-strip')).getAllByRole('button');
    expect(cards()).toHaveLength(FIRST_DAY_CARDS);
    expect(screen.queryByTestId('movement-table')).toBeNull();
    await frames.runUntil(() => expect(screen.getByTestId('movement-table')).toBeTruthy());
    // The table must arrive in a turn of its own, with the strip still at its first 8 cards.
    expect(cards()).toHaveLength(FIRST_DAY_CARDS);
    // For 84 days useDayStripTurns gives ceil(76 / 26) = 3 turns after the first two, so the strip
    // goes 8, 8, 34, 60, 84. runUntil has to pass several batches of frames to get there.
    await frames.runUntil(() => expect(cards()).toHaveLength(84));
    // A card's text is the class name followed by the date, here "A" and "D84".
    expect(cards()[83].textContent).toBe('AD84');
    await userEvent.click(cards()[60]);
    expect(cards()[60].getAttribute('aria-pressed')).toBe('true');
  });

  it('a plan without days shows the strip empty and "No Data" instead of a day', async () => {
    serveGet('/app/training-data/plan-training-data/:id', []);
    render(<VelmarindPlanTotalDataPage id={7} />);
    // The strip is what shows that the reply has been handled, so it is awaited before the empty
    // state is checked.
    await waitFor(() => expect(screen.getByTestId('day-strip')).toBeTruthy());
    expect(within(screen.getByTestId('day-strip')).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('plan-no-data')).toBeTruthy();
  });
});

describe('plan data page', () => {
  // The first day has a warm-up with an unknown code and a movement with partly empty sets, the
  // second has no movements, and the third has a single one. The tests below take their edge cases
  // from these.
  const trained = [
    {
      date: '2026-12-01',
      actions: [
        { action: 'NOPE', warmup: true, details: [{ weight: 10, times: 15, seconds: 40 }] },
        { action: 'A003', warmup: false, details: [{ seq: 9, weight: 25, times: 10, seconds: 75 }, {}, {}, { weight: 50 }] },
      ],
    },
    { date: '2026-12-03', actions: [] },
    { date: '2026-12-05', actions: [{ action: 'A001', details: [{ weight: 60, times: 8, seconds: 30 }] }] },
  ];

  it('shows the summary, the first day and another day on a tap; a day without movements shows "No Data"', async () => {
    const asked = serveGet('/app/plans/:id/summary', { expectedSets: 12, sets: 0, expectedSeconds: 3725 });
    asked.push(...serveGet('/app/plans/:id/class-data', trained));
    render(<PlanDataPage planId={301} planName="Full body" />);
    const summary = await screen.findByTestId('summary-card');
    expect(summary.querySelector('.pd-summary-title')?.textContent).toBe('Full body');
    // The figures run planned sets, planned time, actual sets, actual time. A zero shows as "-"
    // just as an absent value does: here `sets` is 0 and `seconds` is not in the reply.
    expect([...summary.querySelectorAll('.pd-figure-value')].map((v) => v.textContent)).toEqual(['12', '62min5s', '-', '-']);
    const titles = () => screen.getAllByTestId('movement-card').map((c) => c.querySelector('.pd-movement-title')?.textContent);
    // The warm-up prefix is kept even when the code has no name in the catalogue.
    expect(titles()).toEqual(['Warm Up - ', 'Squat']);
    // The slice drops the warm-up's single row. Sets are numbered by position, so the first is
    // "1st Set" in spite of its `seq` of 9. Empty sets still get a row of zeros, and loads are
    // halved, 25 to 12 and 50 to 25.
    expect(rowsOf('set-row').slice(1)).toEqual([
      ['1st Set', '12', '10', '1min15s'],
      ['2nd Set', '0', '0', '0s'],
      ['3rd Set', '0', '0', '0s'],
      ['4th Set', '25', '0', '0s'],
    ]);

    const cells = within(screen.getByTestId('day-strip')).getAllByRole('button');
    await userEvent.click(cells[2]);
    expect(titles()).toEqual(['Seated chest press']);
    await userEvent.click(cells[1]);
    expect(screen.getByTestId('plan-no-data')).toBeTruthy();
    // The strip has to stay when a day is empty, because it is the way to reach another day.
    expect(screen.getByTestId('day-strip')).toBeTruthy();
  });

  it("a long plan draws the first dates and movements with the summary, the day's other movements a frame later, then the other dates", async () => {
    // Two movements from the first day and one from the third make three, one more than the page
    // draws in its first turn. The third card therefore shows when the second turn has come.
    const movements = trained[0].actions.concat(trained[2].actions);
    const long = Array.from({ length: 60 }, (_, i) => ({ date: `D${i + 1}`, actions: movements }));
    serveGet('/app/plans/:id/summary', { expectedSets: 12 });
    serveGet('/app/plans/:id/class-data', long);
    const frames = holdFrames();
    render(<PlanDataPage planId={301} planName="Full body" />);
    expect(await screen.findByTestId('summary-card')).toBeTruthy();
    const cells = () => within(screen.getByTestId('day-strip')).getAllByRole('button');
    expect(cells()).toHaveLength(FIRST_DAY_CARDS);
    expect(screen.getAllByTestId('movement-card')).toHaveLength(2);
    await frames.runUntil(() => expect(screen.getAllByTestId('movement-card')).toHaveLength(3));
    expect(cells()).toHaveLength(FIRST_DAY_CARDS);
    // Sixty dates need ceil(52 / 26) = 2 turns after the first two, so the strip goes 8, 8, 34,
    // 60.
    await frames.runUntil(() => expect(cells()).toHaveLength(60));
    expect(cells()[59].textContent).toBe('D60');
  });

  it('without a plan id asks for plan 0; replies without data give four "-", an empty strip and "No Data"', async () => {
    const asked = serveGet('/app/plans/:id/summary', null);
    asked.push(...[]);
    const askedDays = serveGet('/app/plans/:id/class-data', null);
    render(<PlanDataPage />);
    const summary = await screen.findByTestId('summary-card');
    expect(asked).toEqual(['/app/plans/0/summary']);
    expect(askedDays).toEqual(['/app/plans/0/class-data']);
    expect(summary.querySelector('.pd-summary-title')?.textContent).toBe('');
    // A reply without data becomes an empty model, so the summary card is still drawn, with "-"
    // for each of its four figures.
    expect([...summary.querySelectorAll('.pd-figure-value')].map((v) => v.textContent)).toEqual(['-', '-', '-', '-']);
    expect(within(screen.getByTestId('day-strip')).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('plan-no-data')).toBeTruthy();
  });
});

describe('daily completion page', () => {
  it('without items shows 0 days and no bars', async () => {
    render(<PlanDataDetailPage />);
    expect(screen.getByText('0 Days In Total')).toBeTruthy();
    expect(screen.getByTestId('completion-chart').querySelectorAll('[data-testid="completion-bar"]')).toHaveLength(0);
  });

  it('draws one labelled bar per item, 0% for an item without completion', async () => {
    render(<PlanDataDetailPage items={[{ date: '12-01', completion: 80 }, { date: '12-02' }, { date: '12-03', completion: 45 }]} />);
    expect(screen.getByText('3 Days In Total')).toBeTruthy();
    // The heading is there at once, but the bars belong to the chart's second drawing turn, so
    // they have to be awaited.
    await waitFor(() =>
      expect([...screen.getByTestId('completion-chart').querySelectorAll('[data-testid="completion-bar"] text')].map((t) => t.textContent)).toEqual(['80%', '0%', '45%']),
    );
  });
});

describe('daily completion chart of a long plan', () => {
  // The range reaches 4 bars before the first visible one and 8 from it onwards, cut to the list.
  // With 10 first that is 6 up to 18, the end not included; with 82 first the end would be 90 and
  // stops at 84.
  it.each([
    [0, 84, [0, 8]],
    [10, 84, [6, 18]],
    [82, 84, [78, 84]],
    [0, 3, [0, 3]],
  ])('with bar %i first of %i, bars %j are drawn', (first, count, range) => {
    expect(drawnBars(first, count)).toEqual(range);
  });

  it('opens with the track of all the days and draws the bars a frame later', async () => {
    const frames = holdFrames();
    render(<PlanDataDetailPage items={Array.from({ length: 84 }, (_, i) => ({ date: `D${i + 1}`, completion: i }))} />);
    const track = screen.getByTestId('completion-chart').firstElementChild as HTMLElement;
    // Each day takes a quarter of the window, so 84 days make a track 21 windows wide. It has its
    // full width before a bar is drawn, which keeps the scroll range from changing when the bars
    // come.
    expect(track.style.width).toBe(`${84 * (window.innerWidth / 4)}px`);
    expect(screen.queryAllByTestId('completion-bar')).toHaveLength(0);
    await frames.runUntil(() => expect(screen.getAllByTestId('completion-bar')).toHaveLength(8));
  });

  it('draws the first days, and the later ones once dragged there', async () => {
    // Each completion equals its index, so a label such as "16%" also tells which bar was drawn.
    const items = Array.from({ length: 30 }, (_, i) => ({ date: `D${i + 1}`, completion: i }));
    render(<PlanDataDetailPage items={items} />);
    const labels = () => [...screen.getByTestId('completion-chart').querySelectorAll('[data-testid="completion-bar"] text')].map((t) => t.textContent);
    await waitFor(() => expect(labels()).toEqual(['0%', '1%', '2%', '3%', '4%', '5%', '6%', '7%']));
    const chart = screen.getByTestId('completion-chart');
    const slot = window.innerWidth / 4;
    act(() => {
      chart.scrollLeft = slot * 20;
      // Setting `scrollLeft` in the test DOM does not fire a scroll event, so one is sent by hand.
      chart.dispatchEvent(new Event('scroll'));
    });
    // A scroll of 20 slots makes bar 20 the first visible one, and the range around it is 16 up to
    // 28, hence labels 16 to 27. The chart updates in an animation frame after the event, so the
    // labels are awaited.
    await waitFor(() => expect(labels()).toEqual(['16%', '17%', '18%', '19%', '20%', '21%', '22%', '23%', '24%', '25%', '26%', '27%']));
  });
});

describe('daily completion bars', () => {
  const barsOf = () =>
    [...screen.getByTestId('completion-chart').querySelectorAll('[data-testid="completion-bar"]')].map((g) => {
      const rect = g.querySelector('rect')!;
      const label = g.querySelector('text')!;
      return { y: Number(rect.getAttribute('y')), height: Number(rect.getAttribute('height')), labelY: Number(label.getAttribute('y')), label: label.textContent };
    });

  it('scales the bars to the best day, the label inside a tall bar and above a short one, the dates under them', async () => {
    // The values cover a full bar, a half one, an absent completion that counts as 0, and one too
    // low to hold its label. At a window width of 1024 the bars have 555 units of height, so 2% is
    // about 11, under the 24 a label inside needs.
    render(<PlanDataDetailPage items={[{ date: 'D1', completion: 100 }, { date: 'D2', completion: 50 }, { date: 'D3' }, { date: 'D4', completion: 2 }]} />);
    // the bars come a frame after the chart
    await screen.findAllByTestId('completion-bar');
    const [full, half, none, low] = barsOf();
    // The foot of a bar is its top plus its height, since SVG y grows downwards. All four bars
    // must share that line.
    const base = full.y + full.height;
    expect([half.y + half.height, none.y + none.height, low.y + low.height]).toEqual([base, base, base]);
    expect(half.height).toBeCloseTo(full.height / 2);
    expect(none.height).toBe(0);
    // A label inside its bar has a greater y than the bar's top, and one above it a smaller y.
    expect(full.labelY).toBeGreaterThan(full.y);
    expect(half.labelY).toBeGreaterThan(half.y);
    expect(none.labelY).toBeLessThan(none.y);
    expect(low.labelY).toBeLessThan(low.y);
    const dates = [...screen.getByTestId('completion-chart').querySelectorAll('.pd-bar-dates text')];
    expect(dates.map((t) => t.textContent)).toEqual(['D1', 'D2', 'D3', 'D4']);
    expect(dates.every((t) => Number(t.getAttribute('y')) > base)).toBe(true);
  });

  it('a tapped bar slides to the middle of the view', async () => {
    const items = Array.from({ length: 12 }, (_, i) => ({ date: `D${i + 1}`, completion: 10 }));
    render(<PlanDataDetailPage items={items} />);
    const chart = screen.getByTestId('completion-chart');
    const calls: ScrollToOptions[] = [];
    // The call is recorded instead of scrolling, so the test can check the exact target and the
    // smooth behaviour.
    chart.scrollTo = ((o: ScrollToOptions) => calls.push(o)) as typeof chart.scrollTo;
    // The test DOM does no layout and would report a width of 0, which would leave out the half
    // view that the centring subtracts.
    Object.defineProperty(chart, 'clientWidth', { value: window.innerWidth });
    await screen.findAllByTestId('completion-bar');
    // The tap lands on the rectangle and bubbles to the group around it, which holds the click
    // handler.
    await userEvent.click(chart.querySelectorAll('[data-testid="completion-bar"] rect')[2]);
    const slot = window.innerWidth / 4;
    // The middle of bar 2 lies at 2.5 slots and half a view is 2 slots, so the chart scrolls by
    // half a slot.
    expect(calls).toEqual([{ left: 2.5 * slot - window.innerWidth / 2, behavior: 'smooth' }]);
  });
});

describe('last training day page', () => {
  it('titles the card with plan and date and the fourth column DURATION', async () => {
    serveGet('/app/trains/last-training', {
      planName: 'Leg Day', date: '2024-05-06', expectedSets: 6, sets: 5, expectedSeconds: 450, seconds: 0,
      actions: [{ action: 'A003', warmup: false, details: [{ weight: 41, times: 12, seconds: 50 }] }],
    });
    render(<PlanSingleDayDataPage />);
    const summary = await screen.findByTestId('summary-card');
    expect(summary.querySelector('.pd-summary-title')?.textContent).toBe('Leg Day_2024-05-06');
    // 450 seconds gives "7min30s", and the actual time of 0 shows as "-".
    expect([...summary.querySelectorAll('.pd-figure-value')].map((v) => v.textContent)).toEqual(['6', '7min30s', '5', '-']);
    // The load 41 halves to 20.5 and shows as 20.
    expect(rowsOf('set-row')).toEqual([['1st Set', '20', '12', '50s']]);
    expect(screen.getByTestId('movement-card').querySelector('.pd-set-head')?.lastElementChild?.textContent).toBe('DURATION');
  });

  it('shows "No Data" for a day of zero figures whatever its movements, and without a plan name "_date"', async () => {
    // The day does have a movement, but its figures are zero or absent, and it is the figures that
    // decide whether the day is shown.
    serveGet('/app/trains/last-training', { date: '2024-05-06', expectedSets: 0, sets: 0, actions: [{ action: 'A003' }] });
    const { unmount } = render(<PlanSingleDayDataPage />);
    await settle();
    expect(screen.getByTestId('plan-no-data')).toBeTruthy();
    // The first page is removed so that the queries after the second render cannot find its
    // elements.
    unmount();
    // A handler added later is matched before the earlier one for the same path, so the second
    // page gets this reply. One set is enough for the day to be shown.
    serveGet('/app/trains/last-training', { date: '2024-05-06', sets: 1 });
    render(<PlanSingleDayDataPage />);
    expect((await screen.findByTestId('summary-card')).querySelector('.pd-summary-title')?.textContent).toBe('_2024-05-06');
    expect(screen.queryAllByTestId('movement-card')).toHaveLength(0);
  });
});

describe('plan training detail page', () => {
  const days = [
    {
      date: '2026-12-01',
      actions: [
        { action: 'A003', details: [{ weights: [{ weight: 25, times: 8 }] }, { weights: [{ weight: 30, times: 6 }, { times: 5 }, { weight: 20 }] }, { weights: null }] },
        { action: 'A020', details: [{ weights: [{ weight: 25, times: 8 }] }] },
      ],
    },
    { date: '2026-12-03', actions: null },
  ];

  it('without a plan id asks nothing and shows "No Data"', async () => {
    const asked = serveGet('/app/plans/:id/class-data', days);
    render(<PlanTrainingDetailPage />);
    await settle();
    // The handler would have answered, so the empty array shows that no request was made.
    expect(asked).toEqual([]);
    expect(screen.getByTestId('plan-no-data')).toBeTruthy();
  });

  it.each([0, 1])('shows each load record in kilograms under "Weight(kg)" with unit %i stored', async (unit) => {
    // The unit is stored before the page renders. Both runs expect the same texts, so the stored
    // unit must not change the figures or the heading.
    await LocalStorage.setUnit(unit);
    serveGet('/app/plans/:id/class-data', days);
    render(<PlanTrainingDetailPage planId={301} />);
    const cards = await screen.findAllByTestId('detail-card');
    expect(cards[0].querySelector('.pt-head')?.lastElementChild?.textContent).toBe('Weight(kg)');
    // Each load record gets its own row, and the set's title stands only on the first. Loads are
    // halved and keep one decimal here, 25 to "12.5". A record without times shows 0, one without
    // a weight shows "5.0", and the third set, whose records are null, adds no row.
    expect([...cards[0].querySelectorAll('[data-testid="detail-row"]')].map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['1st Set', '8', '12.5'],
      ['2nd Set', '6', '15.0'],
      ['', '5', '5.0'],
      ['', '0', '10.0'],
    ]);
    // a spring-mode movement records twice its load
    expect([...cards[1].querySelectorAll('[data-testid="detail-row"]')].map((r) => r.lastElementChild?.textContent)).toEqual(['6.0']);

    const strip = within(screen.getByTestId('day-strip')).getAllByRole('button');
    await userEvent.click(strip[1]);
    expect(strip[1].getAttribute('aria-pressed')).toBe('true');
    // The second day's actions are null, not an empty list, and must lead to the same empty state.
    expect(screen.getByTestId('plan-no-data')).toBeTruthy();
  });
});

describe('plan completion rules page', () => {
  it('has the four entries and the formulas', () => {
    render(<PlanTrainingRulesPage />);
    expect(screen.getByTestId('rules-list').children).toHaveLength(4);
    // The whole text is compared, so the test also fixes the shares of weight, times and sets,
    // 50%, 25% and 25%, which add up to 100%.
    expect(screen.getByTestId('single-day-formula').textContent).toBe(
      'Single-day Plan Completion Rate = 50% * Actual Weight / Planned Weight + 25% * Actual Times / Planned Times + 25% * Actual Sets / Planned Sets',
    );
    expect(screen.getByTestId('overall-formula').textContent).toBe(
      'Overall Plan Completion Rate = The sum of completed single-day completion rates / Number of days completed',
    );
  });
});
