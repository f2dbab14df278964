/*
 * Drives `MachineStart` from the first permission prompt to an open link against a simulated
 * Bluetooth world, and checks what the machine is left with when a start fails or is abandoned.
 * `rig` builds a fresh world, fake permissions and a UI that only writes to an event log, so tests
 * compare logs, phases and the bytes the machine received. Time is faked: a test launches the run
 * without awaiting it, advances the clock, then looks at the outcome. Faults are injected by
 * replacing methods of the simulated central or machine before the run reaches them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleError } from '@/platform/ble_central';
import { createSimulatedWorld, type SimulatedWorld } from '@dev/machines/simulated_machines';
import type { PermissionStatus } from '@/platform/permissions';
import { commandFrame, MachineCommands } from './machine_protocol';
import type { MachineCommand, MachineLink } from './machine_link';
import { SimulatedVx17Machine } from '@dev/machines/vx17_machine';
import { MachineStart, type StartFailure, type StartPermission, type StartPhase, type StartUi } from './machine_start';

/**
 * Padding keeps two digits per byte, so [5, 6, 0, 30] reads "05 06 00 1e" and frames can be
 * compared as plain text.
 */
const hex = (p: number[]) => p.map((b) => b.toString(16).padStart(2, '0')).join(' ');

function rig(o: { permissionDelayMs?: number; release?: string; allDenied?: boolean } = {}) {
  const world: SimulatedWorld = createSimulatedWorld();
  const events: string[] = [];
  const requests: StartPermission[] = [];
  // By default the older pair is granted and the newer pair denied, so a start on the default
  // release 14 has to prompt twice. "denied" still leads to a request; "permanentlyDenied" would
  // end the start with a dialog.
  const status: Record<StartPermission, PermissionStatus> = o.allDenied
    ? { location: 'denied', bluetooth: 'denied', bluetoothScan: 'denied', bluetoothConnect: 'denied' }
    : { location: 'granted', bluetooth: 'granted', bluetoothScan: 'denied', bluetoothConnect: 'denied' };
  const ui: StartUi = {
    showPermissionCard: () => () => undefined,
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
  const start = new MachineStart({
    ble: world.central,
    permissions: {
      status: async (p) => status[p],
      request: async (p) => {
        requests.push(p);
        // the system's prompt takes its time
        await new Promise((r) => setTimeout(r, o.permissionDelayMs ?? 0));
        // The answer is stored, so a later `status` call in the same rig sees the grant.
        status[p] = 'granted';
        return 'granted';
      },
    },
    androidRelease: async () => o.release ?? '14',
    ui,
    texts: { scanning: 'Scanning...', connecting: 'connecting...', notSupported: 'no BLE', writeError: 'Bluetooth write error' },
  });
  const phases: StartPhase[] = [];
  // Repeated notifications within one phase are collapsed. The initial "idle" never appears
  // because nothing notifies before the first run.
  start.addListener(() => {
    if (phases.at(-1) !== start.phase) phases.push(start.phase);
  });
  const run = () => start.run({ firstCommand: MachineCommands.setResistance(0, 6) });
  return { world, start, events, requests, phases, run };
}

// The fake clock must be in place before a run sets its timers, such as the 60 ms pause ahead of
// resistance on.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MachineStart', () => {
  it('goes through its phases and hands back an open link with resistance on', async () => {
    const r = rig();
    let link: MachineLink | undefined;
    // Awaiting here would hang: the run needs timers that only the next line moves forward.
    void r.run().then((l) => (link = l));
    await vi.advanceTimersByTimeAsync(2000);
    // "waitingForBluetooth" is absent because the adapter reports "on" while the start is still
    // subscribing to it.
    expect(r.phases).toEqual(['permitting', 'scanning', 'connecting', 'configuring', 'acknowledging', 'ready']);
    expect(link?.state).toBe('connected');
    expect(r.world.vx17.resistanceOn).toBe(true);
    expect(r.world.vx17.received.map(hex)).toEqual(['05 06 00 1e', '05 04']);
  });

  it.each([
    ['185', 185],
    ['158', 158],
    ['a failed exchange', 'fails' as const],
  ])('starts on a machine whose MTU is %s', async (_l, limit) => {
    const r = rig();
    r.world.vx17.mtuLimit = limit;
    let link: MachineLink | undefined;
    void r.run().then((l) => (link = l));
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.events).not.toContain('connect failed');
    expect(link?.state).toBe('connected');
    expect(r.start.phase).toBe('ready');
  });

  it('runs one start at a time: a second tap during the permission prompts starts nothing', async () => {
    const r = rig({ permissionDelayMs: 500 });
    const first = r.run();
    await vi.advanceTimersByTimeAsync(100);
    expect(r.start.phase).toBe('permitting');
    // No time is advanced for this await, so it completes only because a busy start returns
    // undefined immediately.
    expect(await r.run()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await first).toBeDefined();
    // Scan is requested before connect, although `permit` reads their statuses in the opposite
    // order.
    expect(r.requests).toEqual(['bluetoothScan', 'bluetoothConnect']);
    expect(r.world.central.calls.filter((c) => c.startsWith('scan'))).toHaveLength(1);
    expect(r.world.central.calls.filter((c) => c.startsWith('connect'))).toHaveLength(1);
  });

  it('a scan that fails to start leaves no listener behind to stop a later scan', async () => {
    const r = rig();
    const startScan = r.world.central.startScan.bind(r.world.central);
    r.world.central.startScan = async () => {
      throw new BleError('refused', 'scan refused');
    };
    void r.run();
    await vi.advanceTimersByTimeAsync(100);
    expect(r.events.at(-1)).toBe('not found');
    expect(r.start.failure).toBe('notFound');
    r.world.central.startScan = startScan;
    // another page scans for its own list: the scan must run its full time
    await r.world.central.startScan({ timeoutMs: 4000 });
    await vi.advanceTimersByTimeAsync(1000);
    // Results must have arrived, otherwise the next check would prove nothing; 1000 ms is also
    // well inside the 4000 ms scan.
    expect(r.world.central.lastScanResults().length).toBeGreaterThan(0);
    expect(r.world.central.isScanningNow()).toBe(true);
  });

  it.each([
    ['before resistance on', MachineCommands.setResistance(0, 6)],
    ['after resistance on was sent', MachineCommands.resistanceOn()],
  ])('leaving the page while waiting for an acknowledgement %s lets the machine go with resistance off', async (_l, unanswered) => {
    const r = rig();
    r.world.vx17.replyDelayMs = 0;
    const onWrite = r.world.vx17.onWrite.bind(r.world.vx17);
    r.world.vx17.onWrite = (uuid, value) => {
      // the machine takes this command but its acknowledgement never comes
      if (hex(value) === hex(commandFrame(unanswered))) r.world.vx17.silent = true;
      onWrite(uuid, value);
    };
    // The "pending" marker separates a run that has not resolved from one that resolved with
    // undefined.
    let outcome: MachineLink | undefined | 'pending' = 'pending';
    void r.run().then((l) => (outcome = l));
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.start.phase).toBe('acknowledging');
    // Only 1000 ms of the 5000 ms acknowledgement limit have passed, so it is `dispose`, not the
    // timeout, that ends the wait.
    r.start.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(outcome).toBeUndefined();
    expect(r.world.vx17.received.map(hex).at(-1)).toBe('05 02');
    expect(r.world.vx17.resistanceOn).toBe(false);
    expect(r.world.vx17.connected).toBe(false);
    expect(r.events.at(-1)).toBe('overlay closed');
  });

  it('a start left while it waits for Bluetooth ends and is replaced by the next', async () => {
    const r = rig();
    r.world.central.setAdapterState('off');
    // The refusal is only logged; the start keeps its adapter listener and stays in
    // "waitingForBluetooth".
    r.world.central.turnOnAnswer = 'refuse';
    const first = r.run();
    await vi.advanceTimersByTimeAsync(10);
    expect(r.start.phase).toBe('waitingForBluetooth');
    // Waiting for Bluetooth does not count as busy, so this call cancels the first attempt, whose
    // `wake` rejects its wait and resolves it with undefined.
    const second = r.run();
    expect(await first).toBeUndefined();
    r.world.central.setAdapterState('on');
    await vi.advanceTimersByTimeAsync(2000);
    expect(await second).toBeDefined();
    expect(r.world.central.calls.filter((c) => c.startsWith('scan'))).toHaveLength(1);
  });
});

describe('every failure of the start lets the machine go', () => {
  const silenceAfter = (m: SimulatedWorld['vx17'], command: MachineCommand) => {
    m.replyDelayMs = 0;
    const onWrite = m.onWrite.bind(m);
    m.onWrite = (uuid, value) => {
      // the machine executes the command, but its answer is lost
      if (hex(value) === hex(commandFrame(command))) m.silent = true;
      onWrite(uuid, value);
    };
  };
  // Each row holds a title, the fault, the expected reason and the exact frames received. "05 02"
  // ends every row in which the link had been handed over, since closing it switches resistance
  // off first. The discovery and missing-service rows fail earlier, so nothing is written.
  it.each<[string, (w: SimulatedWorld) => void, StartFailure, string[]]>([
    ['the first command refused', (w) => w.vx17.refuse(6, { prefix: [0x05, 0x06], times: 1 }), 'commandError', ['05 06 00 1e', '05 02']],
    ['resistance on refused', (w) => w.vx17.refuse(6, { prefix: [0x05, 0x04], times: 1 }), 'commandError', ['05 06 00 1e', '05 04', '05 02']],
    ['no answer to the first command', (w) => silenceAfter(w.vx17, MachineCommands.setResistance(0, 6)), 'noAcknowledgement', ['05 06 00 1e', '05 02']],
    ['no answer to resistance on (it was executed)', (w) => silenceAfter(w.vx17, MachineCommands.resistanceOn()), 'noAcknowledgement', ['05 06 00 1e', '05 04', '05 02']],
    [
      'a failed discovery',
      (w) => {
        w.central.discoverServices = async () => {
          throw new BleError('refused', 'discovery failed');
        };
      },
      'connectFailed',
      [],
    ],
    ['a machine without the command service', (w) => void (w.vx17.services = () => []), 'connectFailed', []],
    [
      'notifications refused',
      (w) => {
        w.central.startNotifications = async () => {
          throw new BleError('refused', 'notifications refused');
        };
      },
      'connectFailed',
      ['05 02'],
    ],
  ])('%s: disconnected, resistance off where it may be on, nothing left listening', async (_l, prepare, failure, written) => {
    const r = rig();
    prepare(r.world);
    const link = await (async () => {
      const run = r.run();
      // 7000 ms outlasts the 5000 ms acknowledgement limit plus the scan and connection before it.
      await vi.advanceTimersByTimeAsync(7000);
      return run;
    })();
    expect(link).toBeUndefined();
    expect(r.start.failure).toBe(failure);
    expect(r.world.vx17.received.map(hex)).toEqual(written);
    expect(r.world.vx17.resistanceOn).toBe(false);
    expect(r.world.vx17.connected).toBe(false);
    // The failed start has already dropped its attempt, so this adds no second release of the
    // machine.
    r.start.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.world.central.listenerCount()).toBe(0);
  });
});

describe('the scan', () => {
  function untaggedFirst(r: ReturnType<typeof rig>) {
    const untagged = new SimulatedVx17Machine('SIM:VX17:00:09');
    untagged.advertiseTag = false;
    // Placed at the front so that the untagged machine is listed ahead of the tagged one.
    r.world.central.peripherals.unshift(untagged);
    return untagged;
  }

  it('an untagged "VX17-BT" that answers first does not hide the tagged machine in range', async () => {
    const r = rig();
    const untagged = untaggedFirst(r);
    const run = r.run();
    await vi.advanceTimersByTimeAsync(2000);
    expect((await run)?.device?.id).toBe(r.world.vx17.id);
    expect(untagged.connected).toBe(false);
  });

  it('an untagged "VX17-BT" alone in range is not found and not connected', async () => {
    const r = rig();
    const untagged = untaggedFirst(r);
    r.world.central.removePeripheral(r.world.vx17.id);
    const run = r.run();
    // Nothing matches, so nothing stops the scan early: the start fails only after the full 4000
    // ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await run).toBeUndefined();
    expect(r.start.failure).toBe('notFound');
    expect(r.events.at(-1)).toBe('not found');
    expect(r.world.central.calls.filter((c) => c.startsWith('connect'))).toEqual([]);
    expect(untagged.connected).toBe(false);
  });
});

describe('the permissions by Android release', () => {
  // 11 and 12 sit on either side of the `< 12` test in `permit`; the lists also fix the order of
  // the prompts.
  it.each([
    ['11', ['location', 'bluetooth']],
    ['12', ['bluetoothScan', 'bluetoothConnect']],
    ['13', ['bluetoothScan', 'bluetoothConnect']],
  ])('Android %s asks for %j', async (release, asked) => {
    // Without `allDenied`, release 11 would find both of its permissions granted and ask for
    // nothing.
    const r = rig({ release, allDenied: true });
    const run = r.run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await run).toBeDefined();
    expect(r.requests).toEqual(asked);
  });
});
