/*
 * Checks a simulated Bluetooth LE central from the app's side: adapter switching, scans,
 * connections, notifications, writes and MTU requests. The clock is faked, so a test starts an
 * operation, advances the time past its delay and then awaits or inspects the outcome.
 * scanAndConnect takes the common path through scan, connect and service discovery and hands over
 * the characteristics that the connected tests work with. Some tests call simulatedMachines() a
 * second time to alter a machine that is already connected, which relies on getting the same
 * machine back within the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bleCentral, findCharacteristic, findService, isBleError, whenScanStops, type BleCharacteristic } from '@/platform/ble_central';
import { commandFrame, MachineCommands } from '@/machine/machine_protocol';
import { simulatedMachines } from '@dev/machines/simulated_machines';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function scanAndConnect() {
  const { central } = simulatedMachines();
  await central.startScan({ timeoutMs: 1000 });
  // Passes both the report of the advertisers (300 ms by default) and the end of the scan at 1000
  // ms, so no scan is running during the connect.
  await vi.advanceTimersByTimeAsync(1000);
  const device = central.lastScanResults()[0].device;
  // Kept as a promise at first: the link comes up on a timer (50 ms by default), so awaiting it
  // before the clock moves would hang the test.
  const c = central.connect(device, { timeoutMs: 3000 });
  await vi.advanceTimersByTimeAsync(100);
  await c;
  const service = findService(await central.discoverServices(device), 'fff0');
  return {
    central,
    device,
    notify: findCharacteristic(service, 'fff1') as BleCharacteristic,
    write: findCharacteristic(service, 'fff2') as BleCharacteristic,
  };
}

describe('the stand-in central', () => {
  it('is the installed central, and replays the adapter state to a new listener', () => {
    const { central } = simulatedMachines();
    expect(bleCentral.get()).toBe(central);
    // Set before the listener exists, so the 'off' in `seen` can come only from the replay at
    // registration.
    central.setAdapterState('off');
    const seen: string[] = [];
    central.onAdapterState((s) => seen.push(s));
    central.setAdapterState('on');
    expect(seen).toEqual(['off', 'on']);
  });

  it('keeps Bluetooth off when the user refuses, and turns it on when the user agrees', async () => {
    const { central } = simulatedMachines();
    central.setAdapterState('off');
    central.turnOnAnswer = 'refuse';
    await expect(central.turnOn()).rejects.toSatisfy((e) => isBleError(e, 'refused'));
    // The refused turnOn() left the adapter off, so a scan is turned down as well.
    await expect(central.startScan({ timeoutMs: 1000 })).rejects.toSatisfy((e) => isBleError(e, 'refused'));
    central.turnOnAnswer = 'accept';
    await central.turnOn();
    expect(central.adapterStateNow()).toBe('on');
  });

  it('reads as unavailable without Bluetooth LE', async () => {
    const { central } = simulatedMachines();
    // Missing support outranks the adapter's own state, which this test leaves alone.
    central.supported = false;
    expect(await central.isSupported()).toBe(false);
    expect(central.adapterStateNow()).toBe('unavailable');
  });

  it('finds nothing when no machine is in reach, and ends a results listener with the scan', async () => {
    const { central, vx17, older } = simulatedMachines();
    central.removePeripheral(vx17.id);
    central.removePeripheral(older.id);
    const updates: unknown[] = [];
    central.onScanResults((r) => updates.push(r), { untilScanEnds: true });
    await central.startScan({ timeoutMs: 4000, keywords: ['VX17-BT'] });
    const stopped = whenScanStops(central);
    await vi.advanceTimersByTimeAsync(4000);
    await stopped;
    // The second scan does find a machine. That `updates` still stays empty shows that the
    // listener ended with the first scan.
    central.addPeripheral(vx17);
    await central.startScan({ timeoutMs: 4000 });
    await vi.advanceTimersByTimeAsync(4000);
    expect(updates).toEqual([]);
    expect(central.lastScanResults()).toHaveLength(1);
  });

  it('restarts a running scan without ending its listeners', async () => {
    const { central } = simulatedMachines();
    await central.startScan({ timeoutMs: 4000 });
    const updates: number[] = [];
    central.onScanResults((r) => updates.push(r.length), { untilScanEnds: true });
    const flags: boolean[] = [];
    central.onScanning((f) => flags.push(f));
    // The restart clears the first scan's timers. If they survived, both scans would report and
    // `updates` would grow beyond two entries.
    await central.startScan({ timeoutMs: 4000 });
    await vi.advanceTimersByTimeAsync(4000);
    // one report per machine in reach (the "VX17-BT" and the older machine), each the whole list so far
    expect(updates).toEqual([1, 2]);
    // The `true` is the replay at registration and the `false` the end of the second scan; the
    // restart itself adds nothing.
    expect(flags).toEqual([true, false]);
  });

  it('drops the connection when Bluetooth goes off', async () => {
    const { central, device } = await scanAndConnect();
    const states: string[] = [];
    central.onConnectionState(device, (s) => states.push(s));
    central.setAdapterState('off');
    // 'connected' is the replay; 'disconnected' arrives inside setAdapterState(), so the clock
    // need not move.
    expect(states).toEqual(['connected', 'disconnected']);
    expect(await central.connectedDevices()).toEqual([]);
  });

  it('does not connect later after an attempt timed out', async () => {
    const { central } = simulatedMachines();
    central.connectDelayMs = 5000;
    await central.startScan({ timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    const device = central.lastScanResults()[0].device;
    // The expectation is attached before the clock moves, so the rejection at 3000 ms already has
    // a handler.
    const seen = expect(central.connect(device, { timeoutMs: 3000 })).rejects.toSatisfy((e) => isBleError(e, 'timedOut'));
    // Runs past the time limit at 3000 ms and also past the moment at 5000 ms when the link would
    // have come up.
    await vi.advanceTimersByTimeAsync(6000);
    await seen;
    expect(central.connectionStateNow(device)).toBe('disconnected');
  });

  it('lists the connected machine with its name', async () => {
    const { central } = await scanAndConnect();
    expect((await central.connectedDevices()).map((d) => d.platformName)).toEqual(['VX17-BT']);
  });

  it('delivers values only while notifications are on, and never doubles listeners after a reconnect', async () => {
    let { central, notify, write, device } = await scanAndConnect();
    const got: number[][] = [];
    central.onValue(notify, (v) => got.push(v));
    await central.write(write, commandFrame(MachineCommands.resistanceOn()), { withoutResponse: true });
    await vi.advanceTimersByTimeAsync(20);
    expect(got).toEqual([]);
    await central.disconnect(device);

    ({ central, notify, write, device } = await scanAndConnect());
    // Both listeners push to the same array, so one left over from the first connection would make
    // two entries out of one value.
    central.onValue(notify, (v) => got.push(v));
    await central.startNotifications(notify);
    await central.write(write, commandFrame(MachineCommands.resistanceOn()), { withoutResponse: true });
    await vi.advanceTimersByTimeAsync(20);
    expect(got).toHaveLength(1);
  });

  it('refuses a write the characteristic does not offer', async () => {
    const { central, notify } = await scanAndConnect();
    await expect(central.write(notify, [1], { withoutResponse: true })).rejects.toSatisfy((e) => isBleError(e, 'refused'));
  });

  it('a slow link takes its write time for each write, one after the other, and fails one that the drop cut off', async () => {
    const { central, write } = await scanAndConnect();
    const { vx17 } = simulatedMachines();
    vx17.writeTimeMs = 700;
    const done: number[] = [];
    // Date is faked together with the timers, so these differences follow the advanced clock
    // exactly.
    const t0 = Date.now();
    const first = central.write(write, commandFrame(MachineCommands.reset()), { withoutResponse: true }).then(() => done.push(Date.now() - t0));
    // Queued behind the first write: it starts at 700 ms and ends at 1400 ms.
    const second = central.write(write, commandFrame(MachineCommands.resistanceOn()), { withoutResponse: true }).then(() => done.push(Date.now() - t0));
    await vi.advanceTimersByTimeAsync(1400);
    await Promise.all([first, second]);
    expect(done).toEqual([700, 1400]);
    const cut = central.write(write, commandFrame(MachineCommands.reset()), { withoutResponse: true });
    // The rejection comes while the clock is being handled, before the expectation below is
    // attached; this handler keeps it from counting as unhandled.
    cut.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(300);
    vx17.dropConnection();
    await expect(cut).rejects.toSatisfy((e) => isBleError(e, 'disconnected'));
  });

  it.each([
    [517, 247],
    [185, 185],
    [158, 158],
    [10, 23],
  ])('a machine whose MTU limit is %i agrees %i to a request for 247', async (limit, agreed) => {
    const { central, device } = await scanAndConnect();
    // Read when the MTU is requested, so it can still be changed after connecting. A limit of 517
    // leaves the requested 247, while 10 is raised to the floor of 23.
    simulatedMachines().vx17.mtuLimit = limit;
    expect(await central.requestMtu(device, 247)).toBe(agreed);
  });

  it('a failed MTU exchange is refused', async () => {
    const { central, device } = await scanAndConnect();
    simulatedMachines().vx17.mtuLimit = 'fails';
    await expect(central.requestMtu(device, 247)).rejects.toSatisfy((e) => isBleError(e, 'refused'));
  });
});
