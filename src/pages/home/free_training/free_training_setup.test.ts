/*
 * Checks the way from the start button to the session page: permissions, Bluetooth adapter, scan,
 * connection, set-resistance, resistance-on and hand-over. The rig function wires a
 * FreeTrainingSetup to a simulated world and logs each dialog, overlay and toast in one list, so a
 * test can compare their order. Most starts are not awaited, because they depend on timers that
 * move only when the test advances the fake clock. The later groups break the sequence at one
 * point each and check which message ends it and whether the machine is let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWorld, type SimulatedWorld } from '@dev/machines/simulated_machines';
import type { PermissionStatus } from '@/platform/permissions';
import { FreeTrainingSetup, type SessionHandOff, type SetupUi, type StartPermission } from './free_training_setup';

const hex = (p: number[]) => p.map((b) => b.toString(16).padStart(2, '0')).join(' ');

function rig(opts: { release?: string; perms?: Partial<Record<StartPermission, PermissionStatus>>; answers?: Partial<Record<StartPermission, PermissionStatus>> } = {}) {
  const world: SimulatedWorld = createSimulatedWorld();
  const events: string[] = [];
  const requested: StartPermission[] = [];
  const status: Record<StartPermission, PermissionStatus> = {
    location: 'granted',
    bluetooth: 'granted',
    bluetoothScan: 'granted',
    bluetoothConnect: 'granted',
    ...opts.perms,
  };
  const ui: SetupUi = {
    showPermissionCard: () => {
      events.push('card');
      return () => void events.push('card closed');
    },
    showBluetoothDialog: () => void events.push('bluetooth dialog'),
    showLocationDialog: () => void events.push('location dialog'),
    toast: (m) => void events.push(`toast ${m}`),
    showOverlay: (t) => void events.push(`overlay ${t}`),
    updateOverlay: (t) => void events.push(`overlay ${t}`),
    closeOverlay: () => void events.push('overlay closed'),
    showNotFound: () => void events.push('not found'),
    showConnectFailed: () => void events.push('connect failed'),
    showDisconnected: () => void events.push('disconnected'),
    commandError: (c) => void events.push(`command error ${c}`),
  };
  let pushed: SessionHandOff | undefined;
  let popSession: () => void = () => undefined;
  const saved: unknown[] = [];
  const setup = new FreeTrainingSetup({
    ble: world.central,
    permissions: {
      status: async (p) => status[p],
      request: async (p) => {
        requested.push(p);
        // The answer is stored as well as returned, so a later status query agrees with it. A
        // permission without an entry in answers is granted when asked for.
        status[p] = opts.answers?.[p] ?? 'granted';
        return status[p];
      },
    },
    androidRelease: async () => opts.release ?? '13',
    ui,
    texts: { scanning: 'Scanning...', connecting: 'connecting...', notSupported: 'no BLE', writeError: 'Bluetooth write error' },
    pushSession: (args) => {
      pushed = args;
      events.push('session');
      // The promise stays open until the test calls popSession, just as a pushed page stays open
      // until the user leaves it. What the set-up does after the session can thus be tested
      // separately.
      return new Promise((resolve) => (popSession = () => resolve(undefined)));
    },
    // A copy is stored because the set-up goes on changing the same param, for example when it
    // sets reps back to 0.
    saveParam: (p) => void saved.push({ ...p }),
  });
  setup.open();
  setup.init({ unit: 0 });
  // pushed and popSession are functions because their variables get a value only when the start
  // reaches pushSession, long after rig has returned.
  return { world, setup, events, requested, saved, pushed: () => pushed, popSession: () => popSession() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('machine start', () => {
  it('a fresh opening sends 05 06 00 1E, then resistance-on 60 ms after the acknowledgement, and hands over', async () => {
    const r = rig();
    void r.setup.start();
    await vi.advanceTimersByTimeAsync(2000);
    // The last two bytes are the load in tenths, high byte first: weight 6 is a shown load of 3,
    // so 30, or 00 1E. Resistance-on may follow only after this command has been acknowledged.
    expect(r.world.vx17.received.map(hex).slice(0, 2)).toEqual(['05 06 00 1e', '05 04']);
    expect(r.events).toEqual(['overlay Scanning...', 'overlay connecting...', 'overlay closed', 'session']);
    const args = r.pushed()!;
    expect(Object.keys(args)).toEqual(['trainAreas', 'link', 'param']);
    expect(args.link.state).toBe('connected');
    expect(args.link.deviceName).toBe('VX17-BT');
    expect(args.trainAreas).toBeNull();
    expect(args.param).toMatchObject({ modeIndex: 0, weight: 6, training: true, reps: 0, mode: 1, volume: 5 });
    expect(r.saved).toHaveLength(1);
    expect(r.world.central.calls).toContain('scan VX17-BT');
  });

  it('waits 60 ms between the set-resistance acknowledgement and resistance-on', async () => {
    const r = rig();
    r.world.vx17.replyDelayMs = 5;
    const at: number[] = [];
    const onWrite = r.world.vx17.onWrite.bind(r.world.vx17);
    r.world.vx17.onWrite = (uuid, value) => {
      at.push(Date.now());
      onWrite(uuid, value);
    };
    void r.setup.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.world.vx17.received.map(hex)).toEqual(['05 06 00 1e', '05 04']);
    expect(at[1] - at[0]).toBe(5 + 60); // the acknowledgement's own delay, then the pause
  });

  // Position 27 selects a shown load of 30, stored as 60 halves and sent as 300 tenths, 01 2C. The
  // constant mode changes the second byte from 06 to 0D, and the acknowledgement with that byte
  // has to be accepted too, or the start would stop here.
  it('the wheel at position 27 with the constant mode sends 05 0D 01 2C, and its 0x0D acknowledgement leads on', async () => {
    const r = rig();
    r.setup.selectWheelPosition(27);
    r.setup.selectMode(3);
    r.setup.selectArea(5);
    expect(r.setup.param?.weight).toBe(60);
    void r.setup.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.world.vx17.received.map(hex).slice(0, 2)).toEqual(['05 0d 01 2c', '05 04']);
    expect(r.pushed()?.trainAreas).toBe(5);
  });

  it('sets reps back to 0 when the session page closes', async () => {
    const r = rig();
    void r.setup.start();
    await vi.advanceTimersByTimeAsync(2000);
    r.setup.param!.reps = 17;
    r.popSession();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.setup.param!.reps).toBe(0);
  });

  it('disconnects a connected machine of the model before it scans', async () => {
    const r = rig();
    const dev = { id: r.world.vx17.id, platformName: 'VX17-BT', advName: '' };
    // The promise is kept and awaited only after the clock has moved, since the simulated
    // connection needs time to complete; awaiting it directly would block the test.
    const connected = r.world.central.connect(dev, { timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(100);
    await connected;
    void r.setup.start();
    await vi.advanceTimersByTimeAsync(2000);
    const calls = r.world.central.calls;
    expect(calls.findIndex((c) => c.startsWith('disconnect'))).toBeLessThan(calls.indexOf('scan VX17-BT'));
    expect(r.events).toContain('session');
  });
});

describe('closing the page during the start', () => {
  it('while scanning: no dialog afterwards and no connection is made', async () => {
    const r = rig();
    // With the machine off, the scan is still running when the page closes at 500 ms. The further
    // 5 s outlast the scan, so a late 'not found' would turn up in the log.
    r.world.vx17.setPowered(false);
    void r.setup.start();
    await vi.advanceTimersByTimeAsync(500);
    r.setup.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.events).toEqual(['overlay Scanning...', 'overlay closed']);
  });

  it('while connecting: the machine is let go and nothing is shown or pushed', async () => {
    const r = rig();
    // The moment at which scanning turns into connecting depends on the simulated delays, so the
    // loop looks for the overlay text instead of a fixed time. Its limit of 2000 steps ends the
    // search if the text never comes, and the check after it then fails.
    void r.setup.start();
    // step the fake clock a millisecond at a time until the connection attempt begins
    for (let i = 0; i < 2000 && r.events.at(-1) !== 'overlay connecting...'; i++) await vi.advanceTimersByTimeAsync(1);
    expect(r.events.at(-1)).toBe('overlay connecting...');
    r.setup.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.events.slice(-1)).toEqual(['overlay closed']);
    expect(r.pushed()).toBeUndefined();
    expect(r.world.vx17.connected).toBe(false);
  });
});

describe('start failures', () => {
  it.each([
    ['a machine whose record carries 0xA9', (w: SimulatedWorld) => void (w.vx17.advertiseTag = false)],
    ['no machine in reach', (w: SimulatedWorld) => w.vx17.setPowered(false)],
  ])('%s ends with "Device Not Found"', async (_l, arrange) => {
    const r = rig();
    arrange(r.world);
    void r.setup.start();
    await vi.advanceTimersByTimeAsync(5000);
    // No 'connecting...' overlay appears in either case, so a machine with the wrong record is
    // passed over during the scan and not first connected to. starting has to be false again for
    // another attempt to be possible.
    expect(r.events).toEqual(['overlay Scanning...', 'overlay closed', 'not found']);
    expect(r.setup.starting).toBe(false);
  });

  it('a machine that never answers the connection shows the connect-failed dialog', async () => {
    const r = rig();
    r.world.vx17.connectAnswer = 'never';
    void r.setup.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.events.slice(-2)).toEqual(['overlay closed', 'connect failed']);
  });

  it('a command error during the start closes the overlay, shows the toast and lets the machine go', async () => {
    const r = rig();
    // Only the first command that begins with 05, the set-resistance, is refused. Waiting 6 s goes
    // past the 5 s limit for silent machines and shows that no connect-failed dialog follows the
    // toast.
    r.world.vx17.refuse(6, { prefix: [0x05], times: 1 });
    void r.setup.start();
    await vi.advanceTimersByTimeAsync(6000);
    expect(r.events.slice(-2)).toEqual(['overlay closed', 'command error 6']);
    expect(r.pushed()).toBeUndefined();
    expect(r.world.vx17.connected).toBe(false);
  });

  it('a machine that stays silent is let go after 5 s with the connect-failed dialog', async () => {
    const r = rig();
    r.world.vx17.silent = true;
    void r.setup.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.events.at(-1)).toBe('overlay connecting...');
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.events.slice(-2)).toEqual(['overlay closed', 'connect failed']);
    expect(r.world.vx17.connected).toBe(false);
    expect(r.pushed()).toBeUndefined();
    expect(r.setup.starting).toBe(false);
  });

  it('a silent resistance-on acknowledgement also ends after 5 s', async () => {
    const r = rig();
    r.world.vx17.replyDelayMs = 0;
    void r.setup.start();
    // This moment has to fall after the set-resistance acknowledgement and before the one for
    // resistance-on. Any earlier and the second command would not be sent; any later and the
    // session would open. The next 5100 ms cover what is left of the 60 ms pause and the full 5 s
    // limit.
    await vi.advanceTimersByTimeAsync(400);
    r.world.vx17.silent = true;
    await vi.advanceTimersByTimeAsync(5100);
    // the machine executed resistance on, only its answer was lost: resistance off before the disconnection
    expect(r.world.vx17.received.map(hex)).toEqual(['05 06 00 1e', '05 04', '05 02']);
    expect(r.world.vx17.resistanceOn).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(r.world.vx17.connected).toBe(false);
    expect(r.events.slice(-2)).toEqual(['overlay closed', 'connect failed']);
  });

  it('a failed write shows its toast and ends with the connect-failed dialog', async () => {
    const r = rig();
    r.world.vx17.failWrites = true;
    void r.setup.start();
    await vi.advanceTimersByTimeAsync(2000);
    // The toast carries the message of the failed write itself, not the writeError text handed to
    // the set-up. The dialog comes after it because the start cannot go on.
    expect(r.events.slice(-3)).toEqual(['toast GATT write failed', 'overlay closed', 'connect failed']);
    expect(r.world.vx17.connected).toBe(false);
  });

  it('a machine that drops the connection during the start shows the disconnect dialog', async () => {
    const r = rig();
    r.world.vx17.silent = true;
    void r.setup.start();
    await vi.advanceTimersByTimeAsync(1000);
    r.world.vx17.dropConnection();
    await vi.advanceTimersByTimeAsync(10);
    expect(r.events.slice(-2)).toEqual(['overlay closed', 'disconnected']);
    // Runs past the 5 s limit, to prove that the drop also ended the wait for an answer and one
    // failure does not bring up two dialogs.
    await vi.advanceTimersByTimeAsync(6000);
    expect(r.events).not.toContain('connect failed');
  });
});

describe('adapter', () => {
  it('without Bluetooth LE support shows the toast and stops', async () => {
    const r = rig();
    r.world.central.supported = false;
    await r.setup.start();
    expect(r.events).toEqual(['toast no BLE']);
  });

  it('asks to switch Bluetooth on and scans once it is on, even after a refusal', async () => {
    const r = rig();
    r.world.central.setAdapterState('off');
    r.world.central.turnOnAnswer = 'refuse';
    // The refusal does not make start fail; it returns without scanning. The set-up keeps watching
    // the adapter, so switching it on later leads to the session without a second call of start.
    await r.setup.start();
    expect(r.world.central.calls).toEqual(['turnOn']);
    expect(r.events).toEqual([]);
    r.world.central.setAdapterState('on');
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.events).toContain('session');
  });
});

describe('permissions by Android release', () => {
  it.each([
    ['8.1 with both granted goes on', { release: '8.1' }, [], 'scan'],
    ['8.1 asks location, then Bluetooth', { release: '8.1', perms: { location: 'denied' as const } }, ['location', 'bluetooth'], 'scan'],
    ['11 with location refused at the prompt', { release: '11', perms: { location: 'denied' as const }, answers: { location: 'denied' as const } }, ['location'], 'location dialog'],
    ['11 with location permanently refused', { release: '11', perms: { location: 'permanentlyDenied' as const } }, [], 'location dialog'],
    ['11 with Bluetooth permanently refused', { release: '11', perms: { bluetooth: 'permanentlyDenied' as const } }, [], 'bluetooth dialog'],
    ['12 asks scan, then connect', { release: '12', perms: { bluetoothScan: 'denied' as const } }, ['bluetoothScan', 'bluetoothConnect'], 'scan'],
    ['13 with connect permanently refused', { release: '13', perms: { bluetoothConnect: 'permanentlyDenied' as const } }, [], 'bluetooth dialog'],
    ['14 with scan refused does not ask connect', { release: '14', perms: { bluetoothScan: 'denied' as const }, answers: { bluetoothScan: 'permanentlyDenied' as const } }, ['bluetoothScan'], 'bluetooth dialog'],
  ])('%s', async (_l, opts, wantRequested, outcome) => {
    // Up to release 11 the pair is location and Bluetooth, from 12 on scan and connect. If one of
    // the pair is merely denied, both are requested in order, even when the second is already
    // granted, but a refusal of the first ends the asking. A permanent refusal leads straight to
    // the dialog without a request.
    const r = rig(opts);
    void r.setup.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(r.requested).toEqual(wantRequested);
    if (outcome === 'scan') {
      expect(r.events).toContain('overlay Scanning...');
    } else {
      expect(r.events.at(-1)).toBe(outcome);
      // An empty call log means that a refusal stops the start before the Bluetooth side is
      // touched at all, even to switch the adapter on.
      expect(r.world.central.calls).toEqual([]);
    }
    // The explaining card is up only while the system prompts are open, and it must be gone before
    // an overlay or dialog appears.
    if (wantRequested.length) expect(r.events.slice(0, 2)).toEqual(['card', 'card closed']);
  });
});
