import { beforeAll, describe, expect, it } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { render, waitFor } from '@testing-library/react';
import { recordedRequests, SEED_TOKEN, setFailure } from '@dev/server/db';
import { MyApp } from '@/main/my_app';
import { outboxStore } from '@/platform/outbox_store';
import { loadRouteTable } from '@/main/route_table';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { currentOwner } from '@/services/outbox/outbox_owner';
import { OUTBOX_KEY_PREFIX, workoutOutbox } from '@/services/outbox/workout_outbox';
import { workoutService } from '@/common/machine/workout_service';

const PATH = '/app/training-data/free-training-data';
const KEY = OUTBOX_KEY_PREFIX + PATH;
const workout = (start: number) => ({
  details: [{ action: null, target: 1, resistance: 0, weight: 20, times: 1, speed: 5, mode: 1, weights: [20], seconds: 4 }],
  startTime: start,
  endTime: start + 30,
});

describe('kept workouts against the stand-in server', () => {
  // The app asks for its tabs, its route table and its start-up chores' code after its first
  // frame: that code is loaded before the tests, so that none of it is still loading when the file
  // ends (a module loaded once the test environment is gone fails the run).
  beforeAll(
    () =>
      Promise.all([
        loadRouteTable(),
        import('@/pages/home/home_data'),
        import('@/pages/movements/movements_page'),
        import('@/pages/course/velmarind_tutorial_page'),
        import('@/pages/plan/velmarind_plan_page'),
        import('@/pages/mine/mine_page'),
        import('@/domain/movement/movement_catalogue'),
      ]),
    60_000,
  );

  it('a refused upload stays on the phone and goes with the next accepted one', async () => {
    await LocalStorage.setToken(SEED_TOKEN);
    setFailure(PATH, { kind: 'refuse', code: 'TD00001', message: 'try later' }, { times: 1 });
    expect(await workoutService.begin(PATH)(workout(1000))).toBe('kept');
    expect(await workoutOutbox.kept(PATH)).toHaveLength(1);
    expect(await workoutService.begin(PATH)(workout(2000))).toBe('sent');
    await workoutOutbox.idle();
    expect(await workoutOutbox.kept(PATH)).toEqual([]);
    expect(recordedRequests(PATH).map((r) => (r.body as { startTime: number }).startTime)).toEqual([1000, 2000, 1000]);
  });

  it('the signed-in app sends the kept workouts when it starts', async () => {
    await LocalStorage.setToken(SEED_TOKEN);
    const owner = await currentOwner();
    const kept = { id: 'kept-1', session: owner!.session, body: workout(5000), attempts: 1, refusals: 0, time: 1 };
    await outboxStore.get().write(KEY, JSON.stringify([kept]));
    render(<MyApp />);
    await waitFor(() => expect(recordedRequests(PATH)).toHaveLength(1));
    expect(recordedRequests(PATH)[0].body).toEqual(workout(5000));
    await waitFor(async () => expect(await outboxStore.get().read(KEY)).toBeNull());
    await workoutOutbox.idle();
  });
});
