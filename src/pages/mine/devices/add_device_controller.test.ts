import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import { SimulatedOlderMachine } from '@dev/machines/older_machine';
import { recordedRequests, SEED_TOKEN, SEED_USER_ID, setFailure } from '@dev/server/db';
import { standInDevices } from '@dev/server/device_handlers';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { DeviceRequest } from '@/domain/device/device_request';
import { AddDeviceController, deviceAddressText } from './add_device_controller';

describe('address text', () => {
  it.each([
    ['the worked example', [[0xff90, [0xa4, 0xc1, 0x38, 0x05, 0x0b, 0x7e]]], 'A4:C1:38:5:B:7E'],
    ['zero and 0A bytes', [[0xff90, [0x00, 0x0a, 0x10, 0xff]]], '0:A:10:FF'],
    ['other companies only', [[0x5856, [0x00, 0x21]]], ''],
    ['0xFF90 among others', [[0x004c, [1, 2]], [0xff90, [0xab, 0x01]]], 'AB:1'],
    ['no manufacturer data', [], ''],
  ] as const)('%s', (_name, records, text) => {
    // Each byte is turned into hexadecimal by itself and not padded: 0x05 gives "5", 0x0a gives
    // "A" and 0x00 gives "0". The spread makes a mutable copy of the tuple that "as const" left
    // read-only.
    expect(deviceAddressText(new Map(records.map(([k, v]) => [k, [...v]])))).toBe(text);
  });
});

describe('binding', () => {
  beforeEach(async () => {
    // Only the timeout and interval functions are faked; Date and the other clock functions stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await LocalStorage.open();
    await LocalStorage.setToken(SEED_TOKEN);
  });
  afterEach(() => vi.useRealTimers());

  // Returns a controller whose scan has reached its limit. The prepare callback changes the world
  // before the scan starts, so added or removed machines are already in place for the first
  // report.
  async function scanned(prepare?: (w: ReturnType<typeof createSimulatedWorld>) => void) {
    const world = createSimulatedWorld();
    prepare?.(world);
    const permit = vi.fn(async () => true);
    const ctl = new AddDeviceController({ ble: world.central, permit, notSupported: vi.fn(), bindDevice: (m, n) => DeviceRequest.bindDevice(m, n) });
    const run = ctl.scan.run();
    // run() is not awaited before the clock moves, because no fake timer fires until it is
    // advanced; 5000 ms is exactly BIND_SCAN_LIMIT_MS.
    await vi.advanceTimersByTimeAsync(5000);
    await run;
    return { world, ctl, permit };
  }

  it('lists the older machines of a 5 s scan and always asks to switch Bluetooth on', async () => {
    const { world, ctl } = await scanned((w) => w.central.addPeripheral(new SimulatedOlderMachine('SIM:OLDER:00:02', 'QORVEL-2')));
    expect(ctl.scan.results.map((r) => r.advertisedName)).toEqual(['TAVRIX-K1', 'QORVEL-2']);
    expect(ctl.scan.scanning).toBe(false);
    // The controller scans with turnOn set to 'always', so the request to switch on comes first,
    // before the scan.
    expect(world.central.calls.slice(0, 2)).toEqual(['turnOn', 'scan ']);
  });

  it('an unknown machine: the body carries its address text and name, and the outcome is "not found"', async () => {
    const { ctl } = await scanned();
    // From here timers fire by themselves, so a delay in the server's answer needs no advancing by
    // hand.
    vi.useRealTimers();
    expect(await ctl.bind(ctl.scan.results[0])).toBe('notFound');
    const sent = recordedRequests('/app/equipments/apply-binding');
    expect(sent.map((r) => r.body)).toEqual([{ mac: 'A4:C1:38:5:B:7E', name: 'TAVRIX-K1' }]);
  });

  it('a second tap while the first binding waits for its reply sends nothing', async () => {
    const { ctl } = await scanned();
    vi.useRealTimers();
    const machine = ctl.scan.results[0];
    // The first call sets its flag before it reaches its first await, so the second, made in the
    // same turn, already finds it set and returns 'busy' without a request.
    expect(await Promise.all([ctl.bind(machine), ctl.bind(machine)])).toEqual(['notFound', 'busy']);
    expect(recordedRequests('/app/equipments/apply-binding')).toHaveLength(1);
    // once answered, a tap binds again
    expect(await ctl.bind(machine)).toBe('notFound');
    expect(recordedRequests('/app/equipments/apply-binding')).toHaveLength(2);
  });

  it('a machine the server knows is bound', async () => {
    const { ctl } = await scanned();
    vi.useRealTimers();
    // The address must be written as deviceAddressText writes it, with 05 and 0B as "5" and "B",
    // because the request carries that text.
    standInDevices.knowDevice('A4:C1:38:5:B:7E');
    expect(await ctl.bind(ctl.scan.results[0])).toBe('bound');
    expect(standInDevices.boundDevices(SEED_USER_ID)).toEqual([{ mac: 'A4:C1:38:5:B:7E', name: 'TAVRIX-K1' }]);
  });

  it('a machine without the 0xFF90 record is still sent, by name, with an empty address', async () => {
    const { ctl } = await scanned((w) => {
      // The world's own older machine has to go first, otherwise it could take results[0] in place
      // of the machine without the record.
      w.central.removePeripheral(w.older.id);
      w.central.addPeripheral(new SimulatedOlderMachine('SIM:OLDER:00:03', 'QORVEL-X', new Map([[0x5856, [1, 2, 3]]])));
    });
    vi.useRealTimers();
    expect(await ctl.bind(ctl.scan.results[0])).toBe('notFound');
    expect(recordedRequests('/app/equipments/apply-binding').map((r) => r.body)).toEqual([{ mac: '', name: 'QORVEL-X' }]);
  });

  it('a failed request counts as "not found"', async () => {
    const { ctl } = await scanned();
    vi.useRealTimers();
    // The machine is made known so that the status 500 alone can explain the 'notFound'.
    standInDevices.knowDevice('A4:C1:38:5:B:7E');
    setFailure('/app/equipments/apply-binding', { kind: 'httpStatus', status: 500 });
    expect(await ctl.bind(ctl.scan.results[0])).toBe('notFound');
  });

  it('a refused permission starts no scan', async () => {
    const world = createSimulatedWorld();
    const ctl = new AddDeviceController({ ble: world.central, permit: async () => false, notSupported: vi.fn(), bindDevice: vi.fn() });
    await ctl.scan.run();
    // 6000 ms is past the 5 s limit, so a scan that started late would show up too; the empty call
    // list also rules out a request to switch Bluetooth on.
    await vi.advanceTimersByTimeAsync(6000);
    expect(world.central.calls).toEqual([]);
    expect(ctl.scan.results).toEqual([]);
  });
});
