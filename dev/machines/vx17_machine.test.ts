/*
 * Drives the simulated machine through the app's own scan, connect, write and notify calls and
 * checks what the app's parser makes of its answers. Most cases start in connectMachine, which
 * hands back the open link, the growing list of parsed notices and a send helper; the last two
 * work on the central directly. Delays run on fake timers, so a reply arrives only once a test
 * moves the clock past the machine's reply delay, 10 ms unless changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bleCentral,
  findCharacteristic,
  findService,
  isBleError,
  whenScanStops,
  type BleCharacteristic,
  type ScanResult,
} from '@/platform/ble_central';
import {
  MACHINE_NAME,
  MachineCommands,
  commandFrame,
  firstTaggedMachine,
  parseNotification,
  type MachineNotice,
} from '@/machine/machine_protocol';
import { simulatedMachines } from './simulated_machines';

/** Finds, connects and configures the machine the way the set-up pages do; collects what it notifies. */
async function connectMachine() {
  const central = bleCentral.get();
  let results: readonly ScanResult[] = [];
  central.onScanResults((r) => (results = r), { untilScanEnds: true });
  await central.startScan({ timeoutMs: 4000, keywords: [MACHINE_NAME] });
  // Taken before the clock moves, so the end of the scan at 4000 ms cannot be missed.
  const stopped = whenScanStops(central);
  await vi.advanceTimersByTimeAsync(4000);
  await stopped;
  const found = firstTaggedMachine(results);
  if (!found) throw new Error('no machine');
  // Not awaited yet: connecting takes simulated time, and the clock moves only in the next step.
  const connecting = central.connect(found.device, { timeoutMs: 3000 });
  await vi.advanceTimersByTimeAsync(100);
  await connecting;
  const services = await central.discoverServices(found.device);
  expect(await central.requestMtu(found.device, 247)).toBe(247);
  const service = findService(services, 'fff0');
  const notify = findCharacteristic(service, 'fff1') as BleCharacteristic;
  const write = findCharacteristic(service, 'fff2') as BleCharacteristic;
  const notices: MachineNotice[] = [];
  // Listens before notifications are switched on, so no early frame is lost. Frames the parser
  // rejects leave no trace in notices.
  central.onValue(notify, (v) => {
    const n = parseNotification(v);
    if (n) notices.push(n);
  });
  await central.startNotifications(notify);
  const send = (payload: number[]) => central.write(write, commandFrame(payload), { withoutResponse: true });
  return { central, device: found.device, notify, write, notices, send };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the simulated VX17-BT machine', () => {
  it('holds a whole training conversation', async () => {
    const { vx17 } = simulatedMachines();
    // With the user resting, switching resistance on starts no repetition timer, so the counter
    // stays put until the test moves it.
    vx17.setUser({ training: false });
    const { central, device, notices, send } = await connectMachine();
    const states: string[] = [];
    // Registered after the link is up, yet the list checked at the end begins with 'connected': a
    // new listener is told the current state first.
    central.onConnectionState(device, (s) => states.push(s));

    await send(MachineCommands.setResistance(1, 20));
    await vi.advanceTimersByTimeAsync(20);
    // splice(0) empties the list as it reads it, so the next check sees only newer notices.
    expect(notices.splice(0)).toEqual([{ kind: 'acknowledgement', acked: 0x08 }]);

    await vi.advanceTimersByTimeAsync(60);
    await send(MachineCommands.resistanceOn());
    await vi.advanceTimersByTimeAsync(20);
    expect(notices.splice(0)).toEqual([{ kind: 'acknowledgement', acked: 0x04 }]);

    // the live session: reset, then polls while the user pulls
    vx17.pull(4);
    // Four pulls came before, so a first reading of 0 shows that the counter was cleared. The
    // reset's own reply arrives in the loop's first pass and is skipped by the kind test.
    await send(MachineCommands.reset());
    const counters: number[] = [];
    // Resistance is already on, so this starts the repetition timer at once.
    vx17.setUser({ training: true, repEveryMs: 1000 });
    for (let i = 0; i < 8; i++) {
      await send(MachineCommands.readMotorStatus());
      await vi.advanceTimersByTimeAsync(500);
      for (const n of notices.splice(0)) {
        if (n.kind === 'motorStatus') {
          expect(n).toMatchObject({ running: true, modeIndex: 1, load: 10, faultCode: 0 });
          counters.push(n.repetitions as number);
        }
      }
    }
    // Polls go out at 0, 500, 1000 ms and so on, and the machine fills in the counter as it
    // receives each one. The repetition at 1000 ms fires before the third poll, which therefore
    // reads 1.
    expect(counters).toEqual([0, 0, 1, 1, 2, 2, 3, 3]);

    vx17.reportFault(4);
    await send(MachineCommands.readMotorStatus());
    await vi.advanceTimersByTimeAsync(20);
    expect(notices.splice(0)).toMatchObject([{ kind: 'motorStatus', faultCode: 4 }]);

    vx17.dropConnection();
    expect(states).toEqual(['connected', 'disconnected']);
    await expect(send(MachineCommands.readMotorStatus())).rejects.toSatisfy((e) => isBleError(e, 'disconnected'));
  });

  it('refuses a command with an error code, then answers the next one', async () => {
    const { vx17 } = simulatedMachines();
    const { notices, send } = await connectMachine();
    // Without a rule this refuses one command: the first takes the count from 1 to 0, and the
    // identical second one is executed.
    vx17.refuse(6);
    await send(MachineCommands.setResistance(0, 6));
    await send(MachineCommands.setResistance(0, 6));
    await vi.advanceTimersByTimeAsync(20);
    // The two sixes are unrelated: the first is the error code given to refuse, the second the
    // mode byte being acknowledged.
    expect(notices).toEqual([
      { kind: 'commandError', code: 6 },
      { kind: 'acknowledgement', acked: 0x06 },
    ]);
  });

  it('answers a load out of range, an unknown command and a bad CRC with their error codes', async () => {
    const { notices, send, central, write } = await connectMachine();
    // 0x012d is 301, one above the machine's limit of 300, which gives error 8.
    await send([0x05, 0x06, 0x01, 0x2d]);
    await send([0x77, 0x01]);
    const bad = commandFrame(MachineCommands.resistanceOn());
    // Flips one bit of the second CRC byte and leaves the closing 0xfa alone; a damaged end byte
    // would fail the earlier frame check and answer 2, not 4.
    bad[bad.length - 2] ^= 1;
    await central.write(write, bad, { withoutResponse: true });
    await vi.advanceTimersByTimeAsync(20);
    expect(notices.map((n) => n.kind === 'commandError' && n.code)).toEqual([8, 2, 4]);
  });

  it('runs its own start and stop button and tells the app', async () => {
    const { vx17 } = simulatedMachines();
    const { notices } = await connectMachine();
    vx17.pressRunButton(true);
    vx17.pressRunButton(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(notices).toEqual([
      { kind: 'runState', running: true },
      { kind: 'runState', running: false },
    ]);
    expect(vx17.resistanceOn).toBe(false);
  });

  it('reports device info and the volume, and takes a new volume', async () => {
    const { vx17 } = simulatedMachines();
    const { notices, send } = await connectMachine();
    await send(MachineCommands.readDeviceInfo());
    // A volume in range is taken without a reply, which is why three commands yield two notices.
    await send(MachineCommands.setVolume(3));
    await send(MachineCommands.readVolume());
    await vi.advanceTimersByTimeAsync(20);
    expect(notices).toEqual([{ kind: 'deviceInfo' }, { kind: 'volume', volume: 3 }]);
    expect(vx17.volume).toBe(3);
  });

  it('answers late, or never', async () => {
    const { vx17 } = simulatedMachines();
    const { notices, send } = await connectMachine();
    vx17.replyDelayMs = 2000;
    await send(MachineCommands.resistanceOn());
    await vi.advanceTimersByTimeAsync(1999);
    expect(notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices).toHaveLength(1);
    // Silence is checked before a reply timer is set, so the count stays at 1 however long the
    // test waits.
    vx17.silent = true;
    await send(MachineCommands.readMotorStatus());
    await vi.advanceTimersByTimeAsync(10000);
    expect(notices).toHaveLength(1);
  });

  it('fails writes when told to', async () => {
    const { vx17 } = simulatedMachines();
    const { send } = await connectMachine();
    // The write throws before the frame is read and the count drops to 0, so the second try goes
    // through.
    vx17.failWrites = 1;
    await expect(send(MachineCommands.reset())).rejects.toSatisfy((e) => isBleError(e, 'refused'));
    await expect(send(MachineCommands.reset())).resolves.toBeUndefined();
  });

  it('sends malformed, truncated and foreign frames, which fail the frame check', async () => {
    const { vx17 } = simulatedMachines();
    const { central, notify } = await connectMachine();
    const raw: number[][] = [];
    central.onValue(notify, (v) => raw.push(v));
    // These three sends skip the reply timer and reach the listener at once, so the clock need not
    // move.
    vx17.sendForeignFrame();
    vx17.sendRaw([0xf5, 0x02]);
    vx17.sendTruncatedStatus(9);
    expect(raw).toHaveLength(3);
    expect(raw.map(parseNotification)).toEqual([undefined, undefined, undefined]);
  });

  it('corrupts as many replies as it is told, one bit each', async () => {
    const { vx17 } = simulatedMachines();
    const { central, notify, send } = await connectMachine();
    const raw: number[][] = [];
    central.onValue(notify, (v) => raw.push(v));
    // The bit is flipped after the CRC was computed: the group byte 0x09 becomes 0x08 and the CRC
    // no longer fits.
    vx17.corruptReplies = 2;
    for (let i = 0; i < 3; i++) await send(MachineCommands.readMotorStatus());
    await vi.advanceTimersByTimeAsync(50);
    const sound = commandFrame(vx17.statusPayload());
    expect(raw).toHaveLength(3);
    expect(raw.map((r) => r.filter((b, i) => b !== sound[i]).length)).toEqual([1, 1, 0]);
    expect(raw.map(parseNotification).map((n) => n?.kind)).toEqual([undefined, undefined, 'motorStatus']);
  });

  it('is not found by the model test when it does not advertise the tag, nor at all when off', async () => {
    const { vx17, central } = simulatedMachines();
    vx17.advertiseTag = false;
    await central.startScan({ timeoutMs: 1000, keywords: [MACHINE_NAME] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(central.lastScanResults()).toHaveLength(1);
    expect(firstTaggedMachine(central.lastScanResults())).toBeUndefined();
    vx17.setPowered(false);
    await central.startScan({ timeoutMs: 1000, keywords: [MACHINE_NAME] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(central.lastScanResults()).toEqual([]);
  });

  it('lets a connection attempt time out or be refused', async () => {
    const { vx17, central } = simulatedMachines();
    await central.startScan({ timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    const device = central.lastScanResults()[0].device;
    vx17.connectAnswer = 'never';
    const never = central.connect(device, { timeoutMs: 3000 });
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const neverSeen = expect(never).rejects.toSatisfy((e) => isBleError(e, 'timedOut'));
    await vi.advanceTimersByTimeAsync(3000);
    await neverSeen;
    vx17.connectAnswer = 'refuse';
    const refused = central.connect(device, { timeoutMs: 3000 });
    const refusedSeen = expect(refused).rejects.toSatisfy((e) => isBleError(e, 'refused'));
    await vi.advanceTimersByTimeAsync(100);
    await refusedSeen;
    expect(central.connectionStateNow(device)).toBe('disconnected');
  });
});
