/*
 * Runs the scan and the link against a simulated central and machine, with a fake clock in place
 * of real waiting. The helpers build on one another: `scanned` yields a scan result, `opened` sets
 * up a link from it, and `link` unwraps the successful outcome. Work that depends on a timer is
 * started first, then the clock is advanced, and only then is the promise awaited; awaiting it
 * first would hang, since time moves only when a test moves it. Tests steer the machine through
 * `world.older` and check the frames it received and the calls logged by the central.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import { SimulatedOlderMachine } from '@dev/machines/older_machine';
import { OlderCommands, type LegacyNotice } from './legacy_frames';
import { OlderCommandError, openOlderLink, scanForOlderMachines, type OlderMachineLink } from './older_machine_link';

const OLDER_NOTIFY = 'ff91';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function scanned(timeoutMs = 2000) {
  const world = createSimulatedWorld();
  const found = scanForOlderMachines(world.central, { timeoutMs });
  await vi.advanceTimersByTimeAsync(timeoutMs);
  return { world, results: await found };
}

/**
 * `prepare` runs after the scan and before the connection, so a changed machine affects the link
 * set-up but is still found by the scan.
 */
async function opened(purpose: 'commands' | 'wifi' = 'commands', prepare?: (m: SimulatedOlderMachine) => void) {
  const { world, results } = await scanned();
  prepare?.(world.older);
  const outcome = openOlderLink(world.central, results[0], { purpose });
  // Equal to the default connection limit, so a machine that never answers has also reached its
  // failure by the time the outcome is awaited.
  await vi.advanceTimersByTimeAsync(3000);
  return { world, outcome: await outcome };
}

async function link(purpose: 'commands' | 'wifi' = 'commands'): Promise<{ world: ReturnType<typeof createSimulatedWorld>; link: OlderMachineLink }> {
  const { world, outcome } = await opened(purpose);
  // Narrows the outcome to the successful case, and names the failure if the set-up breaks.
  if (!outcome.ok) throw new Error(outcome.failure);
  return { world, link: outcome.link };
}

describe('scan for older machines', () => {
  it('lists only "TAVRIX"/"QORVEL" machines of the latest report, scanning without a filter', async () => {
    const world = createSimulatedWorld();
    world.addOlderMachine('SIM:OLDER:00:02', 'QORVEL-2');
    world.central.addPeripheral(new SimulatedOlderMachine('SIM:OLDER:00:03', 'tavrix-lower'));
    const found = scanForOlderMachines(world.central, { timeoutMs: 2000 });
    await vi.advanceTimersByTimeAsync(2000);
    expect((await found).map((r) => r.advertisedName)).toEqual(['TAVRIX-K1', 'QORVEL-2']);
    expect(world.central.calls).toContain('scan ');
  });

  // The scan starts by disconnecting older machines left connected, and the machine must then turn
  // up in that same scan's results.
  it('first disconnects an older machine that is still connected', async () => {
    const { world, results } = await scanned();
    const first = openOlderLink(world.central, results[0], { purpose: 'commands' });
    await vi.advanceTimersByTimeAsync(500);
    expect((await first).ok).toBe(true);
    expect(world.older.connected).toBe(true);
    const again = scanForOlderMachines(world.central, { timeoutMs: 2000 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(world.older.connected).toBe(false);
    expect((await again).map((r) => r.device.id)).toEqual(['SIM:OLDER:00:01']);
  });

  // Errors from listing the connected devices and from starting the scan are both caught, so the
  // caller gets an empty list and not a rejection.
  it('finds nothing when the adapter is off', async () => {
    const world = createSimulatedWorld();
    world.central.setAdapterState('off');
    const found = scanForOlderMachines(world.central, { timeoutMs: 2000 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(await found).toEqual([]);
  });
});

describe('link set-up', () => {
  it('connects, discovers, asks for the MTU 247, finds ff91/ff93 and switches the notifications on', async () => {
    const { world, outcome } = await opened();
    expect(outcome.ok).toBe(true);
    if (!outcome.ok) return;
    expect(outcome.link.canSend).toBe(true);
    expect(outcome.link.state).toBe('connected');
    const calls = world.central.calls.filter((c) => !c.startsWith('scan'));
    expect(calls).toEqual(['connect SIM:OLDER:00:01', 'discoverServices', 'requestMtu 247', `startNotifications ${OLDER_NOTIFY}`]);
  });

  // The purpose decides what counts as missing: ff93 for commands, ff91 or a writable ff92 for the
  // Wi-Fi set-up. A missing ff90 is tested before either. Whatever the failure, the machine must
  // not stay connected.
  it.each([
    ['a machine without ff90', 'commands', (m: SimulatedOlderMachine): void => void (m.offers.service = false), 'incorrectDevice', false],
    ['no command characteristic', 'commands', (m: SimulatedOlderMachine): void => void (m.offers.command = false), 'firmwareTooOld', false],
    ['no Wi-Fi characteristic', 'wifi', (m: SimulatedOlderMachine): void => void (m.offers.wifi = false), 'noWifiService', false],
    ['no answer characteristic', 'wifi', (m: SimulatedOlderMachine): void => void (m.offers.notify = false), 'noWifiService', false],
    ['a machine that never answers the connection', 'commands', (m: SimulatedOlderMachine): void => void (m.connectAnswer = 'never'), 'connectFailed', false],
    ['a machine that refuses the connection', 'wifi', (m: SimulatedOlderMachine): void => void (m.connectAnswer = 'refuse'), 'connectFailed', false],
  ] as const)('%s, for %s', async (_name, purpose, prepare, failure, stillConnected) => {
    const { world, outcome } = await opened(purpose, prepare);
    expect(outcome).toEqual({ ok: false, failure });
    expect(world.older.connected).toBe(stillConnected);
  });

  it('gives up on the connection after 3 s', async () => {
    const { world, results } = await scanned();
    world.older.connectAnswer = 'never';
    let done = false;
    // Sets a flag instead of being awaited, so the test can look on both sides of the 3000 ms
    // limit, at 2900 and at 3100.
    void openOlderLink(world.central, results[0], { purpose: 'commands' }).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });
});

describe('commands and acknowledgements', () => {
  // `sendAwaitingAck` starts listening before it writes, so even a very quick acknowledgement is
  // caught. The state report that follows does not disturb the result, because only an
  // acknowledgement carrying code 4 ends the wait.
  it('sends the set-resistance frame with response and yields the acknowledgement', async () => {
    const { world, link: l } = await link();
    const notices: LegacyNotice[] = [];
    l.onReport((n) => notices.push(n));
    const ack = l.sendAwaitingAck(OlderCommands.setResistance({ modeIndex: 0, weight: 80 }));
    await vi.advanceTimersByTimeAsync(100);
    expect(await ack).toBe(0);
    expect(world.older.received).toEqual([[0xaa, 0x04, 0x04, 0x00, 0x00, 0x50, 0x00, 0x03]]);
    expect(world.older.running).toBe(true);
    expect(notices.map((n) => n.kind)).toEqual(['acknowledgement', 'state']);
  });

  // A refusal resolves with its nonzero result; rejection is kept for commands that got no
  // acknowledgement. Callers must therefore compare the result with 0.
  it('yields the result of a refused command', async () => {
    const { world, link: l } = await link();
    world.older.refuse(3);
    const ack = l.sendAwaitingAck(OlderCommands.release());
    await vi.advanceTimersByTimeAsync(100);
    expect(await ack).toBe(3);
  });

  // In the last row the reply is delayed to 1000 ms so that the drop at 200 ms comes first and
  // ends the wait, well before the 5000 ms limit.
  it.each([
    ['a silent machine', (m: SimulatedOlderMachine): void => void (m.silent = true), 'timedOut', 5000],
    ['a failed write', (m: SimulatedOlderMachine): void => void (m.failWrites = 1), 'writeFailed', 10],
    ['a dropped connection', (m: SimulatedOlderMachine): void => void ((m.replyDelayMs = 1000), setTimeout(() => m.dropConnection(), 200)), 'disconnected', 300],
  ] as const)('%s rejects as %s', async (_name, prepare, kind, after) => {
    const { world, link: l } = await link();
    prepare(world.older);
    const ack = l.sendAwaitingAck(OlderCommands.release());
    // The handler is attached before the clock moves; otherwise the rejection would occur while
    // nobody handles it and be reported as unhandled.
    const caught = ack.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(after - 1);
    await vi.advanceTimersByTimeAsync(1);
    const e = await caught;
    expect(e).toBeInstanceOf(OlderCommandError);
    expect((e as OlderCommandError).kind).toBe(kind);
  });

  it('does not resolve before 5 s on a silent machine', async () => {
    const { world, link: l } = await link();
    world.older.silent = true;
    let settled = false;
    l.sendAwaitingAck(OlderCommands.release()).catch(() => (settled = true));
    await vi.advanceTimersByTimeAsync(4990);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(settled).toBe(true);
  });

  it('passes over the acknowledgement of another command and malformed frames', async () => {
    const { world, link: l } = await link();
    // Keeps the simulated machine from answering by itself, so the frames sent by hand below are
    // the ones that decide the outcome.
    world.older.silent = true;
    let result: number | undefined;
    void l.sendAwaitingAck(OlderCommands.release()).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(10);
    // A valid acknowledgement, but of command 4 while the wait is for 7. The next two never become
    // notices: one has three bytes where five are needed, the other starts with F5.
    world.older.sendRaw([0xfa, 0x03, 0x00, 0x04, 0x00]);
    world.older.sendRaw([0xfa, 0x03, 0x00]);
    world.older.sendRaw([0xf5, 0x03, 0x00, 0x07, 0x00]);
    await vi.advanceTimersByTimeAsync(10);
    expect(result).toBeUndefined();
    world.older.sendRaw([0xfa, 0x03, 0x00, 0x07, 0x00]);
    await vi.advanceTimersByTimeAsync(10);
    expect(result).toBe(0);
  });

  it('reads the unit from the configuration record, and keeps none from a short one', async () => {
    const { world, link: l } = await link();
    world.older.unit = 1;
    expect(await l.readUnit()).toBe(1);
    // Seven bytes still include the unit at index 6, but a record under eight bytes is refused
    // whole.
    world.older.configLength = 7;
    expect(await l.readUnit()).toBeUndefined();
  });

  // The release frame depends on whether a command went out on this link, not on the purpose it
  // was opened for. `disconnect()` skips it in either case.
  it.each([
    ['a link that sent a command: close() sends the release frame, then disconnects', true, 'close', [[0xaa, 0x07, 0x01, 0x00, 0xb2]]],
    ['a link that sent nothing (the Wi-Fi set-up): close() only disconnects', false, 'close', []],
    ['disconnect(): no release frame', true, 'disconnect', []],
  ] as const)('%s', async (_name, commanded, how, lastFrames) => {
    const { world, link: l } = await link();
    if (commanded) {
      const ack = l.sendAwaitingAck(OlderCommands.setResistance({ weight: 80 }));
      await vi.advanceTimersByTimeAsync(100);
      expect(await ack).toBe(0);
    }
    // Frames up to here belong to the set-resistance command; slicing from this count leaves only
    // what letting the machine go has sent.
    const before = world.older.received.length;
    const seen: number[][] = [];
    l.onValue((v) => seen.push(v));
    const done = how === 'close' ? l.close() : l.disconnect();
    await vi.advanceTimersByTimeAsync(100);
    await done;
    // Joins the promise already stored by the first call, whichever method made it. That is why a
    // `close()` after `disconnect()` sends no release frame and the log holds a single
    // disconnection.
    await l.close();
    expect(world.older.received.slice(before)).toEqual(lastFrames);
    // Without the release frame the machine goes on running, so only a commanded link ended by
    // `disconnect()` leaves the resistance on.
    expect(world.older.running).toBe(commanded && how === 'disconnect');
    expect(world.older.connected).toBe(false);
    expect(world.central.calls.filter((c) => c.startsWith('disconnect'))).toHaveLength(1);
    expect(seen).toEqual([]);
    // Once closing has begun, `send` answers false without writing and does not reject.
    expect(await l.send(OlderCommands.release())).toBe(false);
  });

  // `close()` writes the release frame only while the state is connected. After a drop it goes
  // straight to the disconnection, so the single frame received is still the set-resistance
  // command.
  it('after a drop the release frame cannot go out, and the machine keeps its resistance', async () => {
    const { world, link: l } = await link();
    const ack = l.sendAwaitingAck(OlderCommands.setResistance({ weight: 80 }));
    await vi.advanceTimersByTimeAsync(100);
    await ack;
    world.older.dropConnection();
    await vi.advanceTimersByTimeAsync(10);
    expect(l.state).toBe('disconnected');
    await l.close();
    expect(world.older.received).toHaveLength(1);
    expect(world.older.running).toBe(true);
  });
});

describe('Wi-Fi credentials', () => {
  it.each([
    ['ok', [0x4f, 0x4b]],
    ['error', [0x45, 0x52, 0x52]],
  ] as const)('the machine answers %s on ff91', async (answer, bytes) => {
    const { world, link: l } = await link('wifi');
    world.older.wifiAnswer = answer;
    const seen: number[][] = [];
    // These answers do not begin with FA, so `onReport` would drop them; they can be seen only as
    // raw values.
    l.onValue((v) => seen.push(v));
    // The credentials go out exactly as given, with no start marker, length or check byte around
    // them.
    await l.writeWifiCredentials([0x22, 0x61, 0x22, 0x2c, 0x22, 0x62, 0x22]);
    await vi.advanceTimersByTimeAsync(100);
    expect(world.older.wifiReceived).toEqual([[0x22, 0x61, 0x22, 0x2c, 0x22, 0x62, 0x22]]);
    expect(seen).toEqual([bytes]);
  });
});
