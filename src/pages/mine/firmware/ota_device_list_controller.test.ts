/*
 * Runs the update list's controller against simulated machines and checks the way from permission
 * to scan to the chosen device. Each test builds its own rig, whose callbacks write to arrays, so
 * the order of the prompts can be compared as a list. Time is faked: the scan moves on only when a
 * test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulatedMachines } from '@dev/machines/simulated_machines';
import { SimulatedUpdatableVx17Machine } from '@dev/machines/updatable_vx17_machine';
import type { BleDevice } from '@/platform/ble_central';
import { OtaDeviceListController } from './ota_device_list_controller';

/**
 * By default the user has not seen the explanation yet, accepts it and grants the permissions; a
 * test overrides just the answer it is about.
 */
function rig(o: { explain?: boolean; permitted?: boolean; granted?: boolean } = {}) {
  const world = simulatedMachines();
  let stored = o.permitted ?? false;
  const opened: BleDevice[] = [];
  const events: string[] = [];
  const ctl = new OtaDeviceListController({
    ble: world.central,
    isPermitted: async () => stored,
    setPermitted: async () => void (stored = true),
    requestPermissions: async () => {
      events.push('permissions');
      return o.granted ?? true;
    },
    explain: async () => {
      events.push('explain');
      return o.explain ?? true;
    },
    notSupported: () => events.push('not supported'),
    openDevice: (d) => opened.push(d),
  });
  // `stored` is handed out as a function because a plain value would keep the flag as it was when
  // the rig was built.
  return { world, ctl, opened, events, stored: () => stored };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the update device list', () => {
  it('first opening: the explanation, then the flag is stored and the scan lists the machine for 4 s', async () => {
    const r = rig();
    await r.ctl.permitHandler();
    expect(r.events).toEqual(['explain', 'permissions']);
    expect(r.stored()).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(r.ctl.scan.scanning).toBe(true);
    expect(r.world.central.calls).toContain('turnOn');
    // With the 10 ms above this makes 4010 ms, just past the 4 s the scan lasts.
    await vi.advanceTimersByTimeAsync(4000);
    expect(r.ctl.scan.scanning).toBe(false);
    // the older machine in reach is not listed
    expect(r.ctl.scan.results.map((x) => x.device.id)).toEqual([r.world.vx17.id]);
    // later openings go straight to the permissions
    await r.ctl.permitHandler();
    // The second opening adds one entry, 'permissions': the stored flag skips the explanation but
    // not the permission request.
    expect(r.events).toEqual(['explain', 'permissions', 'permissions']);
  });

  it.each([
    ['the explanation cancelled', { explain: false }, ['explain']],
    ['a refused permission', { granted: false }, ['explain', 'permissions']],
  ])('%s: no scan', async (_l, o, events) => {
    const r = rig(o);
    await r.ctl.permitHandler();
    // Longer than a whole scan, so one that started late would show up in the calls too.
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.events).toEqual(events);
    expect(r.world.central.calls.some((c) => c.startsWith('scan'))).toBe(false);
  });

  it('two machines: two rows; "Update" during the scan stops it before the firmware page opens', async () => {
    const r = rig({ permitted: true });
    r.world.central.addPeripheral(new SimulatedUpdatableVx17Machine('SIM:VX17:00:02', 'VX17-BT'));
    r.world.central.scanDelayMs = 100;
    await r.ctl.permitHandler();
    // 500 ms is enough for both machines to be found yet well inside the 4 s, so the update below
    // meets a scan that is still running.
    await vi.advanceTimersByTimeAsync(500);
    expect(r.ctl.scan.results).toHaveLength(2);
    expect(r.ctl.scan.scanning).toBe(true);
    await r.ctl.update(r.ctl.scan.results[1]);
    // Asks the simulated central itself, not the controller's own flag, whether scanning has
    // ended.
    expect(r.world.central.isScanningNow()).toBe(false);
    expect(r.opened.map((d) => d.id)).toEqual(['SIM:VX17:00:02']);
  });

  it('closing the page stops the scan', async () => {
    const r = rig({ permitted: true });
    await r.ctl.permitHandler();
    await vi.advanceTimersByTimeAsync(100);
    r.ctl.dispose();
    // Only about 110 ms have passed by now, so the scan cannot have run out by itself; the stop
    // must come from dispose().
    await vi.advanceTimersByTimeAsync(10);
    expect(r.world.central.isScanningNow()).toBe(false);
  });
});
