/*
 * Runs the provisioning controller against a simulated older machine on a fake clock, from the
 * scan to the end of the exchange. A recording UI writes each callback into one list, so the tests
 * can compare both which dialogs appear and their order around the overlay. The helpers do the
 * scan and the connection; the tests vary the machine's behaviour or the credentials and check
 * that the machine is let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import type { SimulatedOlderMachine } from '@dev/machines/older_machine';
import { WifiProvisioningController, type ProvisioningUi } from './wifi_provisioning_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function recordingUi() {
  // One list for all callbacks, so that a dialog shown before the overlay closes would fail the
  // comparison.
  const seen: string[] = [];
  const ui: ProvisioningUi = {
    showOverlay: () => seen.push('overlay'),
    closeOverlay: () => seen.push('close'),
    succeeded: (ssid) => seen.push(`tip ${ssid}`),
    failed: () => seen.push('fail'),
    incorrectDevice: () => seen.push('incorrect'),
    commaRefused: () => seen.push('comma'),
    writeFailed: (m) => seen.push(`toast ${m}`),
  };
  return { ui, seen };
}

async function page(ssid: string, psw: string, prepare?: (m: SimulatedOlderMachine) => void) {
  const world = createSimulatedWorld();
  // The machine's faults are set before the scan, as the later connection depends on them.
  prepare?.(world.older);
  const { ui, seen } = recordingUi();
  const ctl = new WifiProvisioningController({ ble: world.central, permit: async () => true, notSupported: vi.fn(), ssid, psw, ui });
  const run = ctl.scan.run();
  // Covers the 5000 ms scan limit. run() itself does not wait for the scan to end, so awaiting it
  // alone would not be enough; the found results stay listed afterwards.
  await vi.advanceTimersByTimeAsync(5000);
  await run;
  return { world, ctl, seen, machine: ctl.scan.results[0] };
}

async function connect(p: Awaited<ReturnType<typeof page>>, ms = 500) {
  // The promise is kept and awaited after the clock has moved, because the connection needs that
  // time to pass.
  const done = p.ctl.connect(p.machine);
  await vi.advanceTimersByTimeAsync(ms);
  await done;
}

describe('Wi-Fi provisioning', () => {
  it('writes "name","password" to ff92 with response; "OK" is success and the machine is let go', async () => {
    const p = await page('Home 家', ' pass word ');
    expect(p.ctl.scan.results.map((r) => r.advertisedName)).toEqual(['TAVRIX-K1']);
    await connect(p);
    // The name and password are each wrapped in quotes and joined by a comma, in UTF-8. Here that
    // makes 24 bytes: 8 for the name, whose last character takes three, 11 for the password with
    // its outer spaces, 4 quotes and the comma.
    const expected = [0x22, ...new TextEncoder().encode('Home 家'), 0x22, 0x2c, 0x22, ...new TextEncoder().encode(' pass word '), 0x22];
    expect(p.world.older.wifiReceived).toEqual([expected]);
    expect(p.seen).toEqual(['overlay', 'close', 'tip Home 家']);
    expect(p.world.older.connected).toBe(false);
    const calls = p.world.central.calls.filter((c) => !/^(scan|turnOn)/.test(c));
    // Notifications are started before the write, so an answer that follows at once is not missed.
    expect(calls).toEqual([
      'connect SIM:OLDER:00:01',
      'discoverServices',
      'requestMtu 247',
      'startNotifications ff91',
      'write ff92',
      'disconnect SIM:OLDER:00:01',
    ]);
  });

  it('any other answer is a failure, and a later "OK" changes nothing', async () => {
    const p = await page('home', 'pw', (m) => (m.wifiAnswer = 'error'));
    await connect(p);
    expect(p.seen).toEqual(['overlay', 'close', 'fail']);
    // end() has already cleared answerPending and the link, so a late value can no longer turn the
    // failure into a success.
    p.world.older.sendRaw([0x4f, 0x4b]);
    expect(p.seen).toEqual(['overlay', 'close', 'fail']);
  });

  it('a comma is refused after the connection, without writing, and the machine is let go', async () => {
    // The comma makes wifiCredentialsValue() return no value, and the exchange ends before the
    // answer timer is set.
    const p = await page('home', 'p,w');
    await connect(p);
    expect(p.world.older.wifiReceived).toEqual([]);
    expect(p.seen).toEqual(['overlay', 'close', 'comma']);
    expect(p.world.older.connected).toBe(false);
  });

  it('a silent machine: after 10 s the overlay closes with the failure and the machine is let go', async () => {
    const p = await page('home', 'pw', (m) => (m.wifiAnswer = 'none'));
    void p.ctl.connect(p.machine);
    await vi.advanceTimersByTimeAsync(9000);
    expect(p.seen).toEqual(['overlay']);
    expect(p.world.older.connected).toBe(true);
    // The 10 s run from when the link is up, not from the tap, so the total of 10.5 s leaves room
    // for the set-up.
    await vi.advanceTimersByTimeAsync(1500);
    expect(p.seen).toEqual(['overlay', 'close', 'fail']);
    expect(p.world.older.connected).toBe(false);
  });

  // Each row gives the fault, the time to let pass and the expected callbacks. The first needs
  // 3500 ms to get past the 3000 ms connection limit. A missing service is reported as the wrong
  // device, a missing characteristic as a plain failure.
  it.each([
    ['never answers the connection (3 s)', (m: SimulatedOlderMachine): void => void (m.connectAnswer = 'never'), 3500, ['overlay', 'close', 'fail']],
    ['lacks ff92', (m: SimulatedOlderMachine): void => void (m.offers.wifi = false), 500, ['overlay', 'close', 'fail']],
    ['lacks ff91', (m: SimulatedOlderMachine): void => void (m.offers.notify = false), 500, ['overlay', 'close', 'fail']],
    ['is not an older machine', (m: SimulatedOlderMachine): void => void (m.offers.service = false), 500, ['overlay', 'close', 'incorrect']],
    ['refuses the write', (m: SimulatedOlderMachine): void => void (m.failWrites = 1), 500, ['overlay', 'close', 'toast GATT write failed']],
  ] as const)('a machine that %s: overlay closed, its dialog, disconnected', async (_name, prepare, ms, seen) => {
    const p = await page('home', 'pw', prepare);
    await connect(p, ms);
    expect(p.seen).toEqual(seen);
    expect(p.world.older.connected).toBe(false);
  });

  it('a connection lost while the answer is awaited ends with the failure', async () => {
    const p = await page('home', 'pw', (m) => (m.wifiAnswer = 'none'));
    void p.ctl.connect(p.machine);
    await vi.advanceTimersByTimeAsync(500);
    p.world.older.dropConnection();
    await vi.advanceTimersByTimeAsync(10);
    expect(p.seen).toEqual(['overlay', 'close', 'fail']);
    // Goes past the 10 s limit to show that the answer timer was cleared and does not report a
    // second failure.
    await vi.advanceTimersByTimeAsync(11000);
    expect(p.seen).toEqual(['overlay', 'close', 'fail']);
  });

  it('leaving the page mid-exchange closes the overlay, shows nothing and disconnects', async () => {
    const p = await page('home', 'pw', (m) => (m.wifiAnswer = 'none'));
    void p.ctl.connect(p.machine);
    await vi.advanceTimersByTimeAsync(500);
    // dispose() closes the overlay because busy is still set, and drops the link first, so the
    // disconnection that follows brings up no dialog.
    p.ctl.dispose();
    await vi.advanceTimersByTimeAsync(11000);
    expect(p.seen).toEqual(['overlay', 'close']);
    expect(p.world.older.connected).toBe(false);
  });

  it('a second "Connect" while one runs does nothing', async () => {
    const p = await page('home', 'pw');
    const first = p.ctl.connect(p.machine);
    // busy is set before the first await in connect(), so this call returns at once, even in the
    // same tick, without a second overlay.
    void p.ctl.connect(p.machine);
    await vi.advanceTimersByTimeAsync(500);
    await first;
    expect(p.world.older.wifiReceived).toHaveLength(1);
    expect(p.seen).toEqual(['overlay', 'close', 'tip home']);
  });
});
