/*
 * Tests the scan controller on its own, with a simulated Bluetooth world and a fake clock. The
 * scanner() helper builds the controller with a 5 s limit and records a snapshot at each
 * notification, so the cases can check the states passed through as well as the last one. They
 * cover the name filter, rescanning, Bluetooth being off or absent, and the two ways a scan is cut
 * short.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import { SimulatedOlderMachine } from '@dev/machines/older_machine';
import { isOlderMachineName } from '@/machine/older/legacy_frames';
import { DeviceScanController } from './device_scan';

// The clock is faked before a controller exists, so the scan limit passes only when a test
// advances the time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function scanner(turnOn: 'always' | 'whenOff' = 'always', permit = vi.fn(async () => true)) {
  const world = createSimulatedWorld();
  const notSupported = vi.fn();
  const ctl = new DeviceScanController({ ble: world.central, permit, turnOn, timeoutMs: 5000, nameFilter: isOlderMachineName, notSupported });
  const states: Array<[boolean, string[]]> = [];
  // The names are copied out at the moment of the notification, so later changes to the results do
  // not alter an earlier snapshot.
  ctl.addListener(() => states.push([ctl.scanning, ctl.results.map((r) => r.advertisedName)]));
  return { world, ctl, states, permit, notSupported };
}

describe('the device scan', () => {
  it('each report replaces the list; only names beginning "TAVRIX"/"QORVEL" in that case are listed', async () => {
    const s = scanner();
    s.world.central.addPeripheral(new SimulatedOlderMachine('SIM:OLDER:00:02', 'tavrix-small'));
    s.world.central.addPeripheral(new SimulatedOlderMachine('SIM:OLDER:00:03', ''));
    s.world.central.addPeripheral(new SimulatedOlderMachine('SIM:OLDER:00:04', 'QORVEL-4'));
    await s.ctl.run();
    // run() resolves once the scan is under way, not when it ends, so the limit is still ahead: at
    // 4999 ms it scans, and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(s.ctl.scanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.ctl.scanning).toBe(false);
    expect(s.ctl.results.map((r) => r.advertisedName)).toEqual(['TAVRIX-K1', 'QORVEL-4']);
    // the first state is the emptied list with the scanning flag; the machine is never listed twice
    expect(s.states[0]).toEqual([true, []]);
    // A snapshot with the same name twice would give a set of size 1 against a length of 2.
    expect(s.states.every(([, names]) => new Set(names).size === names.length)).toBe(true);
    expect(s.world.central.calls).toContain('scan ');
  });

  it('"Rescan" runs the permission again and empties the list first; it does nothing while scanning', async () => {
    const s = scanner();
    await s.ctl.run();
    // The first scan is still running, so this call returns before it reaches the permission,
    // which stays at one request.
    await s.ctl.run();
    expect(s.permit).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    await s.ctl.run();
    expect(s.permit).toHaveBeenCalledTimes(2);
    expect(s.ctl.scanning).toBe(true);
    // No time has passed since the second run() began, so the machine found by the first scan must
    // have been cleared by the start itself.
    expect(s.ctl.results).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.ctl.results).toHaveLength(1);
  });

  it('Bluetooth off: the page is told, and the scan starts as soon as it comes on', async () => {
    const s = scanner();
    s.world.central.setAdapterState('off');
    s.world.central.turnOnAnswer = 'refuse';
    await s.ctl.run();
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.ctl.scanning).toBe(false);
    expect(s.ctl.bluetoothOff).toBe(true);
    // Just one notification, with the scanning flag false: the page does not flash a scan that
    // could not start.
    expect(s.states).toEqual([[false, []]]);
    // No further run() follows; the change of the adapter's state alone has to start the scan.
    s.world.central.setAdapterState('on');
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.ctl.results).toHaveLength(1);
    expect(s.ctl.bluetoothOff).toBe(false);
  });

  it.each([
    ['always', ['turnOn', 'scan ']],
    ['whenOff', ['scan ']],
  ] as const)('switching on with "%s" while Bluetooth is on', async (turnOn, calls) => {
    const s = scanner(turnOn);
    await s.ctl.run();
    await vi.advanceTimersByTimeAsync(10);
    expect(s.world.central.calls).toEqual(calls);
  });

  it('no Bluetooth LE: the toast and no scan', async () => {
    const s = scanner();
    s.world.central.supported = false;
    await s.ctl.run();
    expect(s.notSupported).toHaveBeenCalledTimes(1);
    // The missing support is noticed before anything else is tried, so even with 'always' there is
    // no request to switch on.
    expect(s.world.central.calls).toEqual([]);
  });

  it('stopScan stops a running scan and waits for it; leaving stops it too', async () => {
    const s = scanner();
    await s.ctl.run();
    await vi.advanceTimersByTimeAsync(10);
    await s.ctl.stopScan();
    // No time is advanced after stopScan, so the radio must already be quiet when its promise
    // resolves.
    expect(s.world.central.isScanningNow()).toBe(false);
    expect(s.ctl.scanning).toBe(false);
    await s.ctl.run();
    await vi.advanceTimersByTimeAsync(10);
    s.ctl.dispose();
    // dispose() returns nothing to wait for, so the stop it triggers is given 10 ms to take
    // effect, far less than the 5 s limit that would end the scan anyway.
    await vi.advanceTimersByTimeAsync(10);
    expect(s.world.central.isScanningNow()).toBe(false);
  });
});
