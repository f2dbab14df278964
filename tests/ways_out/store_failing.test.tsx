/**
 * The phone's store fails while the server cannot be reached: the workout is neither kept nor sent,
 * and the end page says so plainly, never with the words used for a kept workout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { act, render, screen } from '@testing-library/react';
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import type { StandInOutboxStore } from '@dev/platform/memory_stores';
import { SEED_TOKEN, setFailure } from '@dev/server/db';
import { S } from '@/generated/l10n';
import { generatedRoutes } from '@/main/routes';
import FreeTrainingEndPage from '@/pages/home/free_training/free_training_end_page';
import { outboxStore } from '@/platform/outbox_store';
import { NavigationService } from '@/services/navigation/navigation_service';
import { RouteScope } from '@/services/navigation/route_hooks';
import { workoutOutbox } from '@/services/outbox/workout_outbox';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { mountTestNavigator } from '@tests/test_navigator';
import { freeTraining } from './session_kinds';

afterEach(() => {
  NavigationService.attach(undefined);
  vi.useRealTimers();
});

describe('a workout the phone cannot keep while the server cannot be reached', () => {
  it.each([
    // a full store
    ['the store refuses the write', 'refuse' as const],
    // a write whose failure the platform never reports
    ['the store loses the write without a word', 'lose' as const],
  ])('%s: the end page says the workout was not saved', async (_name, failure) => {
    (outboxStore.get() as StandInOutboxStore).failWrites = failure;
    LocalStorage.resetForTests();
    await LocalStorage.setToken(SEED_TOKEN);
    setFailure('/app/training-data/free-training-data', { kind: 'dropped' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const world = createSimulatedWorld();
    const session = await freeTraining.open(world);
    await session.count(2);
    await session.end!();
    const endArgs = session.endArgs!;
    vi.useRealTimers();
    await workoutOutbox.idle();

    const t = S.of();
    mountTestNavigator();
    render(
      <RouteScope settings={{ name: '/home/free_training/end', arguments: endArgs }}>
        <FreeTrainingEndPage {...generatedRoutes['/home/free_training/end'].parse(endArgs)} />
      </RouteScope>,
    );
    expect(await screen.findByText(t.workout_not_saved)).toBeTruthy();
    await act(async () => undefined);
    expect(screen.queryByText(t.upload_data_failed)).toBeNull();
    expect(await workoutOutbox.kept('/app/training-data/free-training-data')).toEqual([]);
  });
});
