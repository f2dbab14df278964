/*
 * Runs the settings page's controller against a simulated machine under fake timers. The tests
 * move the clock in exact steps and compare the payloads the machine received, written as hex,
 * with the volume the controller shows. They cover the delayed volume read, the debounced write,
 * the reports it accepts, closing and a failed write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import { FreeTrainingSettingController } from './free_training_setting_controller';
import { connectSimulatedMachine } from '@tests/machine/sim_connection';
import { BleMachineLink } from '@/machine/machine_link';

const hex = (p: number[]) => p.map((b) => b.toString(16).padStart(2, '0')).join(' ');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Connects a simulated machine and opens the controller over its link. Setting an option to false
 * leaves that part out of the link, while omitting it keeps the part.
 */
async function opened(over: { withDevice?: boolean; withNotify?: boolean; withWrite?: boolean } = {}) {
  const world = createSimulatedWorld();
  const conn = await connectSimulatedMachine(world);
  // Forgets whatever the connection itself wrote, so the tests see only the controller's own
  // commands.
  world.vx17.received.length = 0;
  const link = new BleMachineLink(
    world.central,
    over.withDevice === false ? undefined : conn.device,
    over.withNotify === false ? undefined : conn.notify,
    over.withWrite === false ? undefined : conn.write,
  );
  const ctl = new FreeTrainingSettingController({ link });
  // Not awaited, so a test can change the machine or move the slider while the opening is still
  // under way.
  void ctl.open();
  return { world, ctl, conn };
}

describe('FreeTrainingSettingController', () => {
  it('reads device info, then 200 ms later the volume, and shows the reported volume', async () => {
    const { world, ctl } = await opened();
    // Set before the read at 200 ms, so the machine reports 7 and not its starting volume.
    world.vx17.volume = 7;
    await vi.advanceTimersByTimeAsync(199);
    expect(world.vx17.received.map(hex)).toEqual(['09 02']);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.vx17.received.map(hex)).toEqual(['09 02', '0c 0b']);
    // The request has just gone out and no report is in yet, so the starting value still shows.
    expect(ctl.volume.value).toBe(16);
    await vi.advanceTimersByTimeAsync(50);
    expect(ctl.volume.value).toBe(7);
  });

  it('with the device alone sends nothing, shows 16, and slider moves send nothing', async () => {
    const { world, ctl } = await opened({ withNotify: false, withWrite: false });
    // The move shows at once, but when its 500 ms are over `send` turns back, because this link
    // cannot write.
    ctl.slide(4);
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.vx17.received).toEqual([]);
    expect(ctl.volume.value).toBe(4);
  });

  it('sends one set-volume 500 ms after the last of several moves', async () => {
    const { world, ctl } = await opened();
    await vi.advanceTimersByTimeAsync(300);
    world.vx17.received.length = 0;
    // The moves come at 0, 100, 200 and 300 ms, each restarting the 500 ms wait. The last wait
    // ends at 800 ms; the loop leaves the clock at 400, so another 400 ms brings the single write
    // with the last value, 3.
    for (const v of [12, 8, 5, 3]) {
      ctl.slide(v);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(world.vx17.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(world.vx17.received.map(hex)).toEqual(['0c 0d 03']);
    expect(world.vx17.volume).toBe(3);
  });

  it('still sends a pending volume after the page closed, and stops listening', async () => {
    const { world, ctl } = await opened();
    await vi.advanceTimersByTimeAsync(300);
    ctl.slide(9);
    // `dispose` drops the listener and the read timer but leaves the debounce timer running, which
    // is why the write of 9 still arrives.
    ctl.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(world.vx17.received.map(hex).at(-1)).toBe('0c 0d 09');
    world.vx17.sendPayload([0x0c, 0x0b, 2]);
    // The report of 2 finds no listener, so the shown value stays. The link is only lent, so the
    // machine stays connected too.
    expect(ctl.volume.value).toBe(9);
    expect(world.vx17.connected).toBe(true);
  });

  it.each([
    ['another group answering 0x03 0x01', [0xd0, 0x03, 0x01], 1],
    ['a volume above the slider', [0x0c, 0x0b, 40], 16],
    ['a device info reply', [0x09, 0x02, 0x05], 16],
  ])('%s', async (_l, payload, shown) => {
    const { world, ctl } = await opened();
    // At 150 ms the volume read has not gone out yet, so the pushed payload is the only possible
    // source of a change. In the second row 40 is capped to 16; in the last, 16 is the starting
    // value left alone.
    await vi.advanceTimersByTimeAsync(150);
    world.vx17.sendPayload(payload);
    expect(ctl.volume.value).toBe(shown);
  });

  it('a failed device-info write ends the opening: no volume read', async () => {
    const world = createSimulatedWorld();
    const conn = await connectSimulatedMachine(world);
    world.vx17.received.length = 0;
    world.vx17.failWrites = 1;
    const ctl = new FreeTrainingSettingController({ link: new BleMachineLink(world.central, conn.device, conn.notify, conn.write) });
    await ctl.open();
    await vi.advanceTimersByTimeAsync(1000);
    // The failed write makes `send` return false, and `open` leaves before it sets the read timer,
    // so no volume request follows however long the clock runs.
    expect(world.vx17.received).toEqual([]);
    expect(ctl.volume.value).toBe(16);
  });
});
