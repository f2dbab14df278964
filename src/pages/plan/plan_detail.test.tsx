import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { recordedRequests, SEED_TOKEN, setFailure } from '@dev/server/db';
import { mountTestNavigator } from '@tests/test_navigator';
import { setApiNotice } from '@/services/network/api_notice';
import { NavigationService } from '@/services/navigation/navigation_service';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { PlanRequest } from '@/domain/plan/plan_request';
import { PlanDetailController, type PlanDetailDeps } from './plan_detail_controller';
import PlanDetailPage, { PLAN_DETAIL_TITLE } from './plan_detail_page';

beforeEach(async () => {
  // The store has to be open before the token can be written to it.
  await LocalStorage.open();
  await LocalStorage.setToken(SEED_TOKEN);
});
afterEach(() => {
  // Unmounts the page first, so that it does not outlive the navigator detached on the next line.
  cleanup();
  NavigationService.attach(undefined);
});

/**
 * Uses the real plan requests and replaces the log alone, collecting name and data pairs as the
 * evidence of what was loaded.
 */
function controller() {
  const logged: Array<[string, unknown]> = [];
  const deps: PlanDetailDeps = {
    fetchPlanBasic: (id) => PlanRequest.fetchPlanBasic(id),
    fetchPlanDetail: (id) => PlanRequest.fetchPlanDetail(id),
    log: (what, data) => logged.push([what, data]),
  };
  return { c: new PlanDetailController(deps), logged };
}

describe('plan detail loading', () => {
  it('asks for plan 1 and its detail at the same time and only logs the replies', async () => {
    const { c, logged } = controller();
    await c.load();
    // Compares without regard to order, because the two requests are not bound to reach the server
    // in a fixed sequence.
    expect(recordedRequests().map((r) => `${r.method} ${r.path}`)).toEqual(expect.arrayContaining(['GET /app/plans/1', 'GET /app/plans/1/detail']));
    // Turns the logged pairs into an object by name, so the checks do not depend on which reply
    // came first.
    const byName = Object.fromEntries(logged);
    expect(byName['plan basic']).toMatchObject({ id: 1, name: '20 minutes fasting fat burning workout' });
    expect(byName['plan detail']).toMatchObject({ classes: expect.any(Object), calendars: expect.any(Array) });
  });

  it('a failed fetch is toasted by the server client and logs nothing of it', async () => {
    const notices: string[] = [];
    setApiNotice((m) => void notices.push(m));
    // Breaks the detail request alone; the basic one must still succeed and be logged, which shows
    // that the two do not fail together.
    setFailure('/app/plans/1/detail', { kind: 'dropped' });
    const { c, logged } = controller();
    await c.load();
    await waitFor(() => expect(notices).toHaveLength(1));
    // `toBeNull` does not accept undefined, so an entry named 'plan detail' is expected with null
    // as its data.
    expect(Object.fromEntries(logged)['plan detail']).toBeNull();
    expect(Object.fromEntries(logged)['plan basic']).toMatchObject({ id: 1 });
  });

  it('a reply that arrives after the page closed is dropped', async () => {
    const { c, logged } = controller();
    const run = c.load();
    // Disposed after both the start of the load and before its replies are awaited, so they arrive
    // at a closed controller.
    c.dispose();
    await run;
    expect(logged).toEqual([]);
  });
});

describe('plan detail page', () => {
  const bar = () => screen.getByTestId('plan-detail-bar');
  // Sets the position by hand and then fires the event, as the test environment does not scroll by
  // itself. The async `act` lets React finish the redraw before the bar is read.
  const scroll = async (top: number) => {
    const list = screen.getByTestId('plan-detail-scroll');
    list.scrollTop = top;
    await act(async () => void fireEvent.scroll(list));
  };

  it('shows the banner and the four sample sections', async () => {
    render(<PlanDetailPage />);
    expect(screen.getByText('20 minutes fasting fat burning workout')).toBeTruthy();
    expect(screen.getByText('20% of the plan done')).toBeTruthy();
    expect(screen.getByText('Course cycle')).toBeTruthy();
    expect(screen.getAllByText('Great stretch')).toHaveLength(6);
    expect(screen.getAllByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)\.$/).map((e) => e.textContent)).toEqual(['Mon.', 'Tue.', 'Wed.', 'Thu.', 'Fri.', 'Sat.', 'Sun.']);
    // The page loads on its own when shown; waiting for the request also keeps the test from
    // ending before it was sent.
    await waitFor(() => expect(recordedRequests('/app/plans/1/detail')).toHaveLength(1));
  });

  it('the bar fades to black over the first 56 of scrolling, shows the title from the first unit and clears at the top', async () => {
    render(<PlanDetailPage />);
    expect(bar().style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(screen.queryByText(PLAN_DETAIL_TITLE)).toBeNull();
    await scroll(1);
    expect(screen.getByText(PLAN_DETAIL_TITLE)).toBeTruthy();
    // Half of the 56 units gives an opacity of 28 / 56 = 0.5. At 120 and 300 the value stays at 1
    // rather than growing further.
    await scroll(28);
    expect(bar().style.backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
    await scroll(120);
    expect(bar().style.backgroundColor).toBe('rgba(0, 0, 0, 1)');
    await scroll(300);
    expect(bar().style.backgroundColor).toBe('rgba(0, 0, 0, 1)');
    // Going back to the top must undo both effects, the colour and the title, so neither may be a
    // one-way switch.
    await scroll(0);
    expect(bar().style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(screen.queryByText(PLAN_DETAIL_TITLE)).toBeNull();
  });

  it('START opens the plan execute page without arguments, also when the fetches failed', async () => {
    setApiNotice(() => undefined);
    // Every request gets no reply, so this proves that the button does not wait for loaded data.
    setFailure('*', { kind: 'noReply' });
    mountTestNavigator();
    // The navigator must be mounted before it can be spied on. The spy records the call and still
    // passes it on to the real method.
    const push = vi.spyOn(NavigationService.navigator, 'pushNamed');
    render(<PlanDetailPage />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'START' })));
    expect(push).toHaveBeenCalledWith('/plan/execute', undefined);
  });
});
