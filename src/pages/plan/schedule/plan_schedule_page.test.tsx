import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { act, render, screen, fireEvent } from '@testing-library/react';
import { recordedRequests, SEED_TOKEN } from '@dev/server/db';
import { homeData } from '@dev/server/home_handlers';
import { pressBack } from '@tests/test_navigator';
import { PageStack, type PageStackController } from '@/services/navigation/page_stack';
import { NavigationService } from '@/services/navigation/navigation_service';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import PlanScheduleDetailPage from './plan_schedule_page';

beforeEach(async () => {
  await LocalStorage.open();
  await LocalStorage.setToken(SEED_TOKEN);
});
// A test that faked timers must hand back real ones, since the next test waits for its buttons in
// real time. The navigator of the rendered stack is detached as well.
afterEach(() => {
  vi.useRealTimers();
  NavigationService.attach(undefined);
});

const PLAN_ID = 301;
const cancelPath = `/app/plans/${PLAN_ID}/cancel`;

/** A stack with the schedule of plan 301 open above the home page; '/next' is a blank page. */
async function openSchedule() {
  let controller!: PageStackController;
  render(
    <PageStack
      home={() => <div data-testid="home-page" />}
      resolve={(r) =>
        r.name === '/plan/plan_schedule'
          ? { component: PlanScheduleDetailPage, props: { planId: String(PLAN_ID) } }
          : r.name === '/next'
            ? { component: () => <div data-testid="next-page" /> }
            : undefined
      }
      attachGlobal
      onController={(c) => (controller = c)}
    />,
  );
  await act(async () => void NavigationService.navigator.pushNamed('/plan/plan_schedule'));
  return { pages: () => controller.getSnapshot().map((e) => (e.kind === 'page' ? e.settings.name : e.kind)) };
}

const click = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * Just these two functions are replaced, so promises go on settling by themselves while the delays
 * stand still.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

describe('plan schedule page', () => {
  it('a cancelled plan closes its own page when the toast ends, not the page opened in the meantime', async () => {
    const { pages } = await openSchedule();
    await click(await screen.findByRole('button', { name: 'Cancel Plan' }));
    const confirm = await screen.findByRole('button', { name: 'Confirm' });
    fakeTimers();
    await click(confirm);
    await vi.waitFor(() => expect(screen.getByText('Cancel Success')).toBeTruthy());
    // The blank page opens while the toast is still up, so the close that follows must aim at the
    // schedule's own route. A plain pop would remove '/next' and leave the schedule.
    await act(async () => void NavigationService.navigator.pushNamed('/next'));
    await act(async () => void vi.advanceTimersByTime(2500));
    expect(pages()).toEqual(['/', '/next']);
    expect(recordedRequests(cancelPath)).toHaveLength(1);
  });

  describe('a plan of the old version', () => {
    beforeEach(() => {
      // Epoch 0 makes the page open its old-plan notice, whose button the tests below press.
      homeData.activePlans.find((p) => p.id === PLAN_ID)!.epoch = 0;
    });

    it('"取消该计划" cancels the plan a second later and the page closes after the toast', async () => {
      const { pages } = await openSchedule();
      const button = await screen.findByRole('button', { name: '取消该计划' });
      fakeTimers();
      await click(button);
      // At 999 ms no request has left; one more millisecond reaches the 1000 ms timer that the tap
      // started.
      await act(async () => void vi.advanceTimersByTime(999));
      expect(recordedRequests(cancelPath)).toHaveLength(0);
      await act(async () => void vi.advanceTimersByTime(1));
      await vi.waitFor(() => expect(recordedRequests(cancelPath)).toHaveLength(1));
      await vi.waitFor(() => expect(screen.getByText('Cancel Success')).toBeTruthy());
      await act(async () => void vi.advanceTimersByTime(2500));
      expect(pages()).toEqual(['/']);
    });

    it('leaving within that second cancels nothing', async () => {
      const { pages } = await openSchedule();
      const button = await screen.findByRole('button', { name: '取消该计划' });
      fakeTimers();
      await click(button);
      await act(async () => void vi.advanceTimersByTime(500));
      // Going back at 500 ms clears the pending timer, so the 5000 ms that follow bring no
      // request.
      await pressBack();
      expect(pages()).toEqual(['/']);
      await act(async () => void vi.advanceTimersByTime(5000));
      expect(recordedRequests(cancelPath)).toHaveLength(0);
    });
  });
});
