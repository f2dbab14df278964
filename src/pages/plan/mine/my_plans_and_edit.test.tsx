/*
 * Covers the my-plans page and the plan-edit page, each first through its controller with stubbed
 * dependencies and then rendered. Both pages show fixed sample content, so many cases check that
 * something does not happen: server plans are not displayed, a filter choice changes nothing, and
 * a sample action claims no success. The delayed close after "Delete all" is tested with fake
 * timers, alone and inside a real page stack, where one pop too many would be visible.
 */
import { S } from '@/generated/l10n';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { server } from '@tests/setup';
import { apiPath, ok, recordedRequests, SEED_TOKEN } from '@dev/server/db';
import { mountTestNavigator, pressBack } from '@tests/test_navigator';
import { PageStack, type PageStackController } from '@/services/navigation/page_stack';
import { PlanRequest } from '@/domain/plan/plan_request';
import type { PlanList } from '@/domain/plan/plan_data_models';
import { ApiResponse } from '@/services/network/api_response';
import { NavigationService } from '@/services/navigation/navigation_service';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { MyPlansController } from './my_plans_controller';
import MyPlansPage from './my_plans_page';
import { CLOSE_DELAY_MS, PlanEditController, SAMPLE_TEXTS, sampleDays } from './plan_edit_controller';
import PlanEditPage from './plan_edit_page';

// The store is opened before the token is written to it. Each test then starts with the dev
// server's seeded token in place.
beforeEach(async () => {
  await LocalStorage.open();
  await LocalStorage.setToken(SEED_TOKEN);
});
// Real timers come back after each test, so a case that faked them cannot stall the next one, and
// the navigator is detached so that no test pushes onto an earlier test's stack.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  NavigationService.attach(undefined);
});

/**
 * The awaited async act lets state updates and promise follow-ups of the click settle, so sheets
 * and dialogs it opens can be queried on the next line.
 */
const click = async (el: Element) => {
  await act(async () => void fireEvent.click(el));
};

describe('my plans loading', () => {
  // Runs one load and returns one entry for each log call. [[]] therefore means a single call with
  // an empty list, while [] would mean that nothing was logged.
  const logOf = async (fetchMyPlans: () => Promise<ApiResponse | undefined>) => {
    const logged: PlanList[] = [];
    await new MyPlansController({ fetchMyPlans, log: (p) => logged.push(p) }).load();
    return logged.map((p) => p.toJson());
  };

  it("logs the user's plans from the server", async () => {
    const [plans] = await logOf(() => PlanRequest.fetchMyPlans());
    expect(plans.map((p) => p.id)).toEqual([301, 302]);
    expect(recordedRequests('/app/plans/mine').map((r) => r.method)).toEqual(['GET']);
  });

  // The first two rows reach the parser as null and the third as an object where a list is
  // expected. Whether the parser returns an empty list or throws, load() still logs once.
  it.each([
    ['no reply', undefined],
    ['no data', new ApiResponse(1, 'SS00000', '', null)],
    ['data that is no list', new ApiResponse(1, 'SS00000', '', { list: [] })],
  ])('%s logs an empty list', async (_name, reply) => {
    expect(await logOf(() => Promise.resolve(reply))).toEqual([[]]);
  });

  it('logs nothing once the page has closed', async () => {
    const log = vi.fn();
    const c = new MyPlansController({ fetchMyPlans: () => PlanRequest.fetchMyPlans(), log });
    // load() is deliberately not awaited yet, so dispose() runs while the request is pending. The
    // request itself still finishes; the check after it is what keeps the reply from the log.
    const run = c.load();
    c.dispose();
    await run;
    expect(log).not.toHaveBeenCalled();
  });
});

describe('my plans page', () => {
  const headings = () => Array.from(document.querySelectorAll('.section-title-text')).map((e) => e.textContent);

  it('always shows three sample days of three rows; only the first has a filter', async () => {
    let asked = 0;
    // The comma expression counts the request and then returns a reply whose plan name differs
    // from the sample rows, so the name would stand out if the page displayed it.
    server.use(http.get(apiPath('/app/plans/mine'), () => (asked++, ok([{ id: 9, name: 'Only one' }]))));
    render(<MyPlansPage />);
    await waitFor(() => expect(asked).toBe(1));
    expect(headings()).toEqual(['TODAY', 'TOMORROW', '2023/06/20']);
    // Three sections of three rows make 9, and each row repeats the same two sample texts.
    expect(screen.getAllByTestId('section-row')).toHaveLength(9);
    expect(screen.getAllByText('Beginner Challenge Chest and Back Muscle Builders')).toHaveLength(9);
    expect(screen.getAllByText('Custom plan')).toHaveLength(9);
    expect(document.querySelectorAll('.section-title-filter')).toHaveLength(1);
    expect(screen.getByText('Three Days')).toBeTruthy();
    expect(screen.queryByText('Only one')).toBeNull();
  });

  it('the filter sheet: "A month" and Confirm close it and change nothing', async () => {
    const nav = mountTestNavigator();
    // Silences the console and records its calls at once, since the confirmed index leaves the
    // sheet only through console.debug.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(<MyPlansPage />);
    await click(screen.getByRole('button', { name: /Three Days/ }));
    const sheet = within(screen.getByLabelText('Training plan'));
    // The selected choice is recognizable only by its background. The page sets #7F86F4, which the
    // DOM reports as rgb(127, 134, 244), so changing that colour means changing this filter too.
    const selected = () => sheet.getAllByRole('button').filter((b) => b.style.background.includes('127, 134, 244')).map((b) => b.textContent);
    expect(selected()).toEqual(['Three days']);
    await click(sheet.getByText('A month'));
    expect(selected()).toEqual(['A month']);
    await click(sheet.getByRole('button', { name: 'Confirm' }));
    expect(nav.entries).toHaveLength(0);
    // Positions count from zero, so "A month", the third period, is logged as 2.
    expect(debug).toHaveBeenCalledWith('training plan filter:', 2);
    expect(headings()).toEqual(['TODAY', 'TOMORROW', '2023/06/20']);
    expect(screen.getByText('Three Days')).toBeTruthy();
  });

  it('the floating button opens the add-device page', async () => {
    mountTestNavigator();
    // The spy goes on after mountTestNavigator, because it must wrap the navigator that the page
    // will actually use.
    const push = vi.spyOn(NavigationService.navigator, 'pushNamed');
    render(<MyPlansPage />);
    await click(screen.getByRole('button', { name: S.of().profile_add_device }));
    expect(push).toHaveBeenCalledWith('/mine/device_info/add_device', undefined);
  });
});

describe('plan edit sample', () => {
  it('has ten days, S1 to S10, dated the first to the tenth of September 2023', () => {
    const days = sampleDays();
    expect(days).toHaveLength(10);
    // Positions start at 0 but headings at 1, so the item at 9 is S10. Days below ten are padded
    // to two digits in the date.
    expect(days[0]).toEqual({ heading: 'S1', date: '2023/09/01' });
    expect(days[9]).toEqual({ heading: 'S10', date: '2023/09/10' });
  });

  function controller() {
    const toasts: string[] = [];
    const close = vi.fn();
    return { c: new PlanEditController({ toast: (m) => toasts.push(m), close }), toasts, close };
  }

  it('"Delete all" claims no deletion and closes the page 2 s later, once', () => {
    // Fake timers must be in place before deleteAll() schedules its close, otherwise a real timer
    // would be set and advancing the clock would not fire it.
    vi.useFakeTimers();
    const { c, toasts, close } = controller();
    c.deleteAll();
    c.deleteAll();
    // Each tap shows its message again, but the two taps together lead to one close. A second
    // close would pop whatever page lies below.
    expect(toasts).toEqual([SAMPLE_TEXTS.deleteAll, SAMPLE_TEXTS.deleteAll]);
    expect(toasts[0]).not.toMatch(/success/i);
    // Stopping 1 ms short and then adding that last millisecond pins the delay exactly, not just
    // roughly.
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 1);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('leaving within the 2 s cancels the delayed close', () => {
    vi.useFakeTimers();
    const { c, close } = controller();
    c.deleteAll();
    vi.advanceTimersByTime(1000);
    c.dispose();
    // 1000 + 5000 ms is well past the delay, so a timer that survived dispose() would have fired
    // by now.
    vi.advanceTimersByTime(5000);
    expect(close).not.toHaveBeenCalled();
  });

  it('"Jump over" claims no skipped day', () => {
    const { c, toasts } = controller();
    c.jumpOver();
    expect(toasts).toEqual([SAMPLE_TEXTS.jumpOver]);
    expect(toasts[0]).not.toMatch(/success/i);
  });
});

describe('plan edit page', () => {
  it('shows it is a sample, ten days, and "Adjust date" opens the day counter that a tap outside keeps open', async () => {
    const nav = mountTestNavigator();
    render(<PlanEditPage />);
    expect(screen.getByText('Sample')).toBeTruthy();
    const days = screen.getAllByTestId('plan-edit-day');
    // The heading and the date are adjacent in the markup with no space between them, so the first
    // day reads "S12023/09/01".
    expect(days.map((d) => d.querySelector('.plan-edit-day-head')?.textContent)).toEqual(sampleDays().map((d) => `${d.heading}${d.date}`));
    await click(within(days[3]).getByRole('button', { name: /Adjust date/ }));
    expect(screen.getByText('Choose the number of days to defer')).toBeTruthy();
    // The dialog must survive a tap on the barrier: the entry count stays at 1 here and drops to 0
    // only after OK.
    nav.tapBarrier();
    expect(nav.entries).toHaveLength(1);
    await click(screen.getByRole('button', { name: 'OK' }));
    expect(nav.entries).toHaveLength(0);
    // Opening the page and confirming the day counter send nothing to the server.
    expect(recordedRequests()).toEqual([]);
  });

  /** A page stack whose one route is the plan-edit page, opened above the home page. */
  async function stackWithEditPage() {
    // The exclamation mark tells TypeScript that the variable is set before use; onController
    // assigns it, which the compiler cannot see.
    let controller!: PageStackController;
    render(
      <PageStack
        home={() => <div data-testid="home-page" />}
        resolve={(r) => (r.name === '/home/edit_plan' ? { component: PlanEditPage } : r.name === '/below' ? { component: () => <div data-testid="below-page" /> } : undefined)}
        attachGlobal
        onController={(c) => (controller = c)}
      />,
    );
    // "/below" sits between home and the edit page as a witness: a pop too many would remove it
    // and show up in pages().
    await act(async () => void NavigationService.navigator.pushNamed('/below'));
    await act(async () => void NavigationService.navigator.pushNamed('/home/edit_plan'));
    // Takes a fresh snapshot on each call. Entries that are not pages are listed by their kind,
    // which is how an open dialog appears as "dialog".
    const pages = () => controller.getSnapshot().map((e) => (e.kind === 'page' ? e.settings.name : e.kind));
    return { pages };
  }

  it('"Delete all" closes the page 2 s later, with the day dialog still open over it', async () => {
    // Only the two timeout functions are faked, so other asynchronous work, such as what act waits
    // for, keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { pages } = await stackWithEditPage();
    expect(pages()).toEqual(['/', '/below', '/home/edit_plan']);
    await click(screen.getByRole('button', { name: /Delete all/ }));
    await click(screen.getAllByRole('button', { name: /Adjust date/ })[0]);
    expect(pages()).toEqual(['/', '/below', '/home/edit_plan', 'dialog']);
    await act(async () => void vi.advanceTimersByTime(CLOSE_DELAY_MS - 1));
    expect(pages()).toEqual(['/', '/below', '/home/edit_plan', 'dialog']);
    await act(async () => void vi.advanceTimersByTime(1));
    // The dialog was on top when the delay ended, yet both it and the edit page are gone. Popping
    // just the top entry would have closed the dialog and left the page open.
    expect(pages()).toEqual(['/', '/below']);
  });

  it('leaving within the 2 s leaves the page below open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { pages } = await stackWithEditPage();
    await click(screen.getByRole('button', { name: /Delete all/ }));
    await act(async () => void vi.advanceTimersByTime(CLOSE_DELAY_MS / 2));
    await pressBack();
    expect(pages()).toEqual(['/', '/below']);
    // Half the delay passed before the back press, so a further full delay covers the moment the
    // close was due. If it were still pending, "/below" would be popped now.
    await act(async () => void vi.advanceTimersByTime(CLOSE_DELAY_MS));
    expect(pages()).toEqual(['/', '/below']);
    expect(screen.getByTestId('below-page')).toBeTruthy();
  });
});
