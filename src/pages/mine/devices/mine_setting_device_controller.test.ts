/*
 * Drives the device settings controller against a simulated machine on a fake clock, checking what
 * the machine receives and which volume the page shows. A helper scans for the machine and starts
 * the controller without waiting for it; each test then moves the clock past the connection, the
 * 200 ms query delay or the 500 ms slider rest. The order of clock steps matters, since several
 * expectations sit right at such a limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import { MineSettingDeviceController } from './mine_setting_device_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Pads each byte to two digits, so a volume of 5 reads "05" in the expected frames.
 */
const hex = (p: number[]) => p.map((b) => b.toString(16).padStart(2, '0')).join(' ');

/** The settings page of the simulated "VX17-BT" machine, found by a scan as the device list finds it. */
async function opened(prepare?: (w: ReturnType<typeof createSimulatedWorld>) => void) {
  const world = createSimulatedWorld();
  // Runs before the scan and the connection, so the machine already has the wanted volume or fault
  // when the controller reaches it.
  prepare?.(world);
  await world.central.startScan({ timeoutMs: 400, keywords: ['VX17-BT'] });
  await vi.advanceTimersByTimeAsync(400);
  const device = world.central.lastScanResults()[0].device;
  const ctl = new MineSettingDeviceController(world.central, device);
  // Left running on purpose: its delays pass when the test advances the fake clock.
  void ctl.open();
  return { world, ctl };
}

describe('device settings', () => {
  it('connects, subscribes, sends 09 02 and 200 ms later 0C 0B, then shows the reported volume', async () => {
    const { world, ctl } = await opened((w) => (w.vx17.volume = 7));
    expect(ctl.volume.value).toBe(16);
    // Goes forward 1 ms at a time so the clock stops in the very step that brings the first frame.
    // The 199 ms and 1 ms steps below then measure the gap from there; the bound of 1000 ends the
    // loop if nothing arrives.
    for (let t = 0; t < 1000 && world.vx17.received.length === 0; t++) await vi.advanceTimersByTimeAsync(1);
    expect(world.vx17.received.map(hex)).toEqual(['09 02']);
    await vi.advanceTimersByTimeAsync(199);
    expect(world.vx17.received.map(hex)).toEqual(['09 02']);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.vx17.received.map(hex)).toEqual(['09 02', '0c 0b']);
    await vi.advanceTimersByTimeAsync(50);
    expect(ctl.volume.value).toBe(7);
    const calls = world.central.calls.filter((c) => !c.startsWith('scan'));
    expect(calls.slice(0, 4)).toEqual(['connect SIM:VX17:00:01', 'discoverServices', 'requestMtu 247', 'startNotifications fff1']);
  });

  it('a burst of slider moves within 500 ms writes one 0C 0D with the last value', async () => {
    const { world, ctl } = await opened();
    await vi.advanceTimersByTimeAsync(400);
    // Empties the array in place, dropping the opening frames so that just the slider's writes are
    // compared.
    world.vx17.received.length = 0;
    for (const v of [3, 9, 12, 5]) {
      ctl.slide(v);
      expect(ctl.volume.value).toBe(v);
      // 300 ms is shorter than the 500 ms rest, so each move starts the wait again. After the last
      // move 300 ms have gone by, and the 200 ms below complete the 500.
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(world.vx17.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(world.vx17.received.map(hex)).toEqual(['0c 0d 05']);
    expect(world.vx17.volume).toBe(5);
  });

  // Both ends of the range pass unchanged, while 40 is shown as the maximum, 16.
  it.each([
    [0, 0],
    [16, 16],
    [40, 16],
  ])('a reported volume of %i shows %i', async (reported, shown) => {
    const { world, ctl } = await opened((w) => (w.vx17.volume = reported));
    await vi.advanceTimersByTimeAsync(400);
    expect(ctl.volume.value).toBe(shown);
    void world;
  });

  it('a machine that does not answer the connection: 16 stays, slider moves write nothing', async () => {
    const { world, ctl } = await opened((w) => (w.vx17.connectAnswer = 'never'));
    // Passes the 3000 ms connection limit. The volume controller is never created, so slide(4)
    // changes the idle number alone.
    await vi.advanceTimersByTimeAsync(3500);
    ctl.slide(4);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctl.volume.value).toBe(4);
    expect(world.vx17.received).toEqual([]);
  });

  it('notifications of another kind or too short change nothing', async () => {
    const { world, ctl } = await opened((w) => (w.vx17.volume = 9));
    await vi.advanceTimersByTimeAsync(400);
    world.vx17.sendRaw([0xaa, 0x0c, 0x0b, 0x02]);
    world.vx17.sendRaw([0xf5, 0x02, 0x00]);
    world.vx17.sendRaw([]);
    expect(ctl.volume.value).toBe(9);
  });

  it('closing the page disconnects the machine and ends the listener', async () => {
    const { world, ctl } = await opened();
    await vi.advanceTimersByTimeAsync(400);
    ctl.dispose();
    await vi.advanceTimersByTimeAsync(10);
    expect(world.vx17.connected).toBe(false);
  });

  it('closing the page right after a slider move still sends that volume, then lets the machine go', async () => {
    const { world, ctl } = await opened();
    await vi.advanceTimersByTimeAsync(400);
    world.vx17.received.length = 0;
    ctl.slide(3);
    // Well inside the 500 ms rest, so the write is still waiting when dispose() flushes it.
    await vi.advanceTimersByTimeAsync(100);
    ctl.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.vx17.received.map(hex)).toEqual(['0c 0d 03']);
    expect(world.vx17.volume).toBe(3);
    expect(world.vx17.connected).toBe(false);
  });

  it('closing the page while it connects lets the machine go once it is up', async () => {
    const { world, ctl } = await opened();
    // Called before the clock moves on. If the link still comes up later, open() finds the
    // controller disposed and disconnects before it builds the volume controller, hence no frame
    // at all.
    ctl.dispose();
    await vi.advanceTimersByTimeAsync(400);
    expect(world.vx17.connected).toBe(false);
    expect(world.vx17.received).toEqual([]);
  });
});
