/*
 * Checks when the shared event bus delivers and to whom. Each test subscribes, fires and looks at
 * `seen` before or after a tick, since delivery waits for a microtask. Both tests use the one bus
 * of `GlobalData`, so each cancels its listeners before it ends.
 */
import { describe, expect, it } from 'vitest';
import { GlobalData, RefreshMovementsEvent, RefreshScheduleAndActivatePlanEvent } from './global_data';

/**
 * A zero timeout runs after the queued microtasks, so the events fired before it have been
 * delivered once it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the event bus', () => {
  it('delivers later, only to listeners of the class, in firing order', async () => {
    const seen: string[] = [];
    const offA = GlobalData.eventBus.on(RefreshScheduleAndActivatePlanEvent, () => seen.push('plans'));
    const offB = GlobalData.eventBus.on(RefreshMovementsEvent, () => seen.push('movements'));
    GlobalData.eventBus.fire(new RefreshScheduleAndActivatePlanEvent());
    GlobalData.eventBus.fire(new RefreshMovementsEvent());
    GlobalData.eventBus.fire(new RefreshScheduleAndActivatePlanEvent());
    // Still empty: `fire` only queues the delivery, even with listeners present.
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual(['plans', 'movements', 'plans']);
    offA();
    offB();
  });

  it('reaches no cancelled listener and no listener that came after the firing', async () => {
    const seen: string[] = [];
    const off = GlobalData.eventBus.on(RefreshMovementsEvent, () => seen.push('early'));
    GlobalData.eventBus.fire(new RefreshMovementsEvent());
    const offLate = GlobalData.eventBus.on(RefreshMovementsEvent, () => seen.push('late'));
    // The event is already queued with only 'early' in its snapshot. Cancelling now makes the
    // check on delivery drop it, and 'late' was not in the snapshot at all.
    off();
    await tick();
    expect(seen).toEqual([]);
    offLate();
    GlobalData.eventBus.fire(new RefreshMovementsEvent());
    await tick();
    expect(seen).toEqual([]);
  });
});
