import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import { TrainParam } from '@/pages/home/models/train_param';
import { bleMachineLink } from './ble_machine_link';
import { FreeTrainingSession, type SessionUi } from './free_training_session';
import { connectSimulatedMachine } from './testing/sim_connection';

const hex = (p: number[]) => p.map((b) => b.toString(16).padStart(2, '0')).join(' ');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A session handed over as the set-up page does: resistance on, standard, shown weight 3. */
async function running() {
  const world = createSimulatedWorld();
  const { device, notify, write } = await connectSimulatedMachine(world);
  world.vx17.resistanceOn = true;
  world.vx17.setUser({ training: true, repEveryMs: 2000 });
  world.vx17.received.length = 0;
  const events: string[] = [];
  const uploads: Record<string, unknown>[] = [];
  const ui: SessionUi = {
    commandError: (c) => void events.push(`command error ${c}`),
    showDisconnected: async () => void events.push('disconnected'),
    showFault: async (m) => void events.push(m),
    closePage: () => void events.push('close'),
    goToEnd: () => void events.push('end page'),
  };
  const param = new TrainParam({ modeIndex: 0, weight: 6, unit: 0, training: true, reps: 0, mode: 1 });
  const result = { device, advertisedName: 'VX17-BT', rssi: -50, manufacturerData: new Map(), serviceUuids: [] };
  const session = new FreeTrainingSession({
    link: bleMachineLink(world.central, result, notify, write),
    param,
    trainAreas: 1,
    args: {},
    ui,
    upload: async (b) => {
      uploads.push(b);
      return 'sent';
    },
    storeWeight: () => undefined,
  });
  session.start();
  return { world, session, events, uploads, param };
}

describe('the session against the simulated machine', () => {
  it('resets the machine, polls and counts the repetitions it reports', async () => {
    const { world, session, param } = await running();
    await vi.advanceTimersByTimeAsync(50);
    expect(world.vx17.received.map(hex)[0]).toBe('05 01');
    world.vx17.setUser({ training: true, repEveryMs: 2000 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(param.reps).toBeGreaterThanOrEqual(4);
    expect(session.trainedData.details[0].leftWeights.length).toBe(param.reps);
    expect(session.clock.value).toBe('00:10');
  });

  it('a weight change reaches the machine and opens a new item', async () => {
    const { world, session } = await running();
    await vi.advanceTimersByTimeAsync(3000);
    session.changeWeight(20);
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.vx17.loadTenths).toBe(100);
    const last = session.trainedData.details.at(-1)!;
    expect(last.weight).toBe(20);
    expect(last.leftWeights.length).toBeGreaterThan(0);
  });

  it('fault code 3 lets the machine go, uploads the counted items and shows only the code', async () => {
    const { world, events, uploads } = await running();
    await vi.advanceTimersByTimeAsync(5000);
    world.vx17.reportFault(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.vx17.connected).toBe(false);
    expect(uploads).toHaveLength(1);
    expect(events).toEqual(['错误码: 3', 'close']);
  });

  it('a dropped connection keeps what was counted', async () => {
    const { world, events, uploads } = await running();
    await vi.advanceTimersByTimeAsync(5000);
    world.vx17.dropConnection();
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual(['disconnected', 'close']);
    expect(uploads).toHaveLength(1);
  });

  it('End turns the resistance off and lets the machine go 100 ms later', async () => {
    const { world, session, events } = await running();
    await vi.advanceTimersByTimeAsync(5000);
    await session.endWorkout();
    await vi.advanceTimersByTimeAsync(50);
    expect(world.vx17.resistanceOn).toBe(false);
    expect(world.vx17.connected).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(world.vx17.connected).toBe(false);
    expect(events).toEqual(['end page']);
  });

  it('passes over truncated and foreign frames', async () => {
    const { world, param } = await running();
    await vi.advanceTimersByTimeAsync(2100);
    const reps = param.reps;
    world.vx17.pull(2);
    world.vx17.sendTruncatedStatus(9);
    world.vx17.sendForeignFrame();
    world.vx17.sendRaw([0xf5, 0x01]);
    expect(param.reps).toBe(reps);
  });
});
