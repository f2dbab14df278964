/*
 * Drives a machine link against a simulated machine and checks its write queue, report parsing,
 * acknowledgements and closing. Each test gets a fresh `world` under fake timers, makes
 * `world.vx17` slow, silent, faulty or disconnected, and then advances the clock by hand. Results
 * are judged by the payloads the simulator received and by how the promises settled. Simulated
 * time moves only when a test advances it, so the chosen intervals have to cover the write times
 * set before them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isBleError } from '@/platform/ble_central';
import { createSimulatedWorld, type SimulatedWorld } from '@dev/machines/simulated_machines';
import { MachineCommands } from './machine_protocol';
import { AckFailure, acknowledges, AckCode, BleMachineLink, sendAcknowledged } from './machine_link';
import { simulatedLink } from '@tests/machine/sim_connection';

/**
 * Turns a payload into spaced two-digit pairs, so [5, 1] compares as '05 01' and a failed
 * expectation is easy to read.
 */
const hex = (p: number[]) => p.map((b) => b.toString(16).padStart(2, '0')).join(' ');
const POLL = '09 04';
const OFF = '05 02';

let world: SimulatedWorld;
// The fake timers go in before the world is made, so a timer started during its setup is under the
// test's control too.
beforeEach(() => {
  vi.useFakeTimers();
  world = createSimulatedWorld();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('writing', () => {
  it('writes one command at a time, in order, each framed', async () => {
    const link = await simulatedLink(world);
    world.vx17.writeTimeMs = 100;
    const sent = [link.send(MachineCommands.reset()), link.send(MachineCommands.resistanceOn())];
    // Two writes of 100 ms, one after the other, end at 200 ms; 250 leaves a margin.
    await vi.advanceTimersByTimeAsync(250);
    expect(await Promise.all(sent)).toEqual([true, true]);
    expect(world.vx17.received.map(hex)).toEqual(['05 01', '05 04']);
  });

  it('skips a poll while the previous one has not gone out yet', async () => {
    const link = await simulatedLink(world);
    world.vx17.writeTimeMs = 700;
    const results: Promise<boolean>[] = [];
    // ten polls of 500 ms on a link that takes 700 ms a write
    for (let i = 0; i < 10; i++) {
      // The poll at 0 ms is being written until 700, so the one at 500 is skipped and resolves
      // false; the one at 1000 finds the link free again. Every second poll gets through, which
      // makes five of ten.
      results.push(link.send(MachineCommands.readMotorStatus()));
      await vi.advanceTimersByTimeAsync(500);
    }
    await vi.advanceTimersByTimeAsync(1000);
    const written = (await Promise.all(results)).filter(Boolean).length;
    expect(written).toBe(5);
    expect(world.vx17.received.map(hex)).toEqual(Array(5).fill(POLL));
  });

  it('lets a control command go ahead of a waiting poll', async () => {
    const link = await simulatedLink(world);
    world.vx17.writeTimeMs = 700;
    void link.send(MachineCommands.reset());
    void link.send(MachineCommands.readMotorStatus());
    // Stored weight 20 is a shown load of 10, or 100 tenths, hence the 00 64 at the end of the
    // expected payload.
    void link.send(MachineCommands.setResistance(1, 20));
    void link.send(MachineCommands.resistanceOff());
    // Four writes of 700 ms need 2800 ms. The poll was queued second but goes out last, since both
    // later control commands pass it, while those keep their own order.
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.vx17.received.map(hex)).toEqual(['05 01', '05 08 00 64', OFF, POLL]);
  });

  it('rejects with the central error when a write fails, and goes on with the next', async () => {
    const link = await simulatedLink(world);
    // Only one write fails, so the second command shows that a rejected write does not block the
    // queue.
    world.vx17.failWrites = 1;
    const first = link.send(MachineCommands.reset());
    const second = link.send(MachineCommands.resistanceOn());
    await expect(first).rejects.toSatisfy((e) => isBleError(e, 'refused'));
    await vi.advanceTimersByTimeAsync(50);
    expect(await second).toBe(true);
  });

  // Without a characteristic `send` resolves false instead of rejecting, so callers have to look
  // at the result as well as catch errors.
  it('writes nothing without a write characteristic', async () => {
    const link = new BleMachineLink(world.central, undefined, undefined, undefined);
    expect(link.canWrite).toBe(false);
    expect(await link.send(MachineCommands.reset())).toBe(false);
    expect(link.state).toBe('disconnected');
  });
});

describe('reports and state', () => {
  it('delivers parsed reports and passes over what is not a machine frame', async () => {
    const link = await simulatedLink(world);
    const reports: string[] = [];
    link.onReport((r) => reports.push(r.kind));
    world.vx17.sendForeignFrame();
    world.vx17.sendRaw([0xf5, 0x01]);
    world.vx17.sendPayload(world.vx17.statusPayload());
    // No time is advanced before the check: the reports have to reach the listener during the
    // simulator's call itself.
    world.vx17.sendPayload([0x0c, 0x09, 0x03]);
    expect(reports).toEqual(['motorStatus', 'runState']);
  });

  it('counts the frames that fail the frame check, in all and in a row, and reads none of them', async () => {
    const link = await simulatedLink(world);
    const reports: string[] = [];
    const runs: number[] = [];
    link.onReport((r) => reports.push(r.kind));
    link.onBadFrame((n) => runs.push(n));
    world.vx17.sendForeignFrame();
    world.vx17.sendTruncatedStatus(9);
    world.vx17.sendPayload(world.vx17.statusPayload());
    world.vx17.sendRaw([0xf5, 0x01]);
    expect(reports).toEqual(['motorStatus']);
    // The listener gets the length of the current run: two bad frames give 1 and 2, the sound
    // status ends that run, and the next bad frame starts again at 1. `badFrames` keeps the total
    // of 3.
    expect(runs).toEqual([1, 2, 1]);
    expect(link.badFrames).toBe(3);
  });

  it('takes no corrupted acknowledgement or refusal for an answer', async () => {
    const link = await simulatedLink(world);
    world.vx17.corruptReplies = 1;
    const acked = sendAcknowledged(link, MachineCommands.resistanceOn(), 500);
    // The rejection arrives while the clock is being advanced, before the expectation below is
    // attached; without this empty handler it would count as unhandled.
    acked.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(600);
    await expect(acked).rejects.toEqual(new AckFailure('timedOut'));
    world.vx17.corruptReplies = 1;
    world.vx17.refuse(6);
    const refused = sendAcknowledged(link, MachineCommands.resistanceOn(), 500);
    refused.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(600);
    await expect(refused).rejects.toEqual(new AckFailure('timedOut'));
    expect(link.badFrames).toBe(2);
    // A last command with a sound reply shows that the link still accepts answers after two
    // spoiled ones.
    const sound = sendAcknowledged(link, MachineCommands.resistanceOn(), 500);
    await vi.advanceTimersByTimeAsync(50);
    await expect(sound).resolves.toBeUndefined();
  });

  it('replays the state to a new listener and reports the drop once', async () => {
    const link = await simulatedLink(world);
    const states: string[] = [];
    // 'connected' comes from subscribing, as the link was already up; the second drop adds no
    // further entry.
    link.onState((s) => states.push(s));
    world.vx17.dropConnection();
    world.vx17.dropConnection();
    expect(states).toEqual(['connected', 'disconnected']);
    expect(link.state).toBe('disconnected');
  });

  it('fails the commands still waiting when the link drops', async () => {
    const link = await simulatedLink(world);
    world.vx17.writeTimeMs = 500;
    const running = link.send(MachineCommands.reset());
    const waiting = link.send(MachineCommands.resistanceOn());
    running.catch(() => undefined);
    waiting.catch(() => undefined);
    // At 100 ms the first write of 500 ms is still under way and the second command is queued, so
    // the drop has to reject both.
    await vi.advanceTimersByTimeAsync(100);
    world.vx17.dropConnection();
    await expect(running).rejects.toSatisfy((e) => isBleError(e, 'disconnected'));
    await expect(waiting).rejects.toSatisfy((e) => isBleError(e, 'disconnected'));
  });
});

describe('acknowledgements', () => {
  // A set-resistance command accepts either 06 or 0d as its answer. The last row shows that
  // matching the second byte is not enough: the poll 09 04 is not answered by 04, although 05 04
  // is.
  it.each([
    [[0x05, 0x06, 0x00, 0x1e], 0x06, true],
    [[0x05, 0x06, 0x00, 0x1e], 0x0d, true],
    [[0x05, 0x06, 0x00, 0x1e], 0x04, false],
    [[0x05, 0x04], AckCode.resistanceOn, true],
    [[0x05, 0x04], 0x06, false],
    [[0x05, 0x02], AckCode.resistanceOff, true],
    [[0x05, 0x01], AckCode.reset, true],
    [[0x09, 0x04], 0x04, false],
  ])('command %j is answered by byte %i: %s', (command, acked, answered) => {
    expect(acknowledges(command, acked)).toBe(answered);
  });

  it('resolves at the acknowledgement of the command sent', async () => {
    const link = await simulatedLink(world);
    const done = vi.fn();
    void sendAcknowledged(link, MachineCommands.setResistance(2, 12), 5000).then(done);
    // 50 ms is far below the 5000 ms limit, so only the acknowledgement can have settled the
    // promise by now.
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toHaveBeenCalled();
  });

  // The drop is delayed by 5 ms because `misbehave` runs before the command is sent; it has to hit
  // while the answer is awaited.
  it.each([
    ['refused', (w: SimulatedWorld): void => w.vx17.refuse(6)],
    ['timedOut', (w: SimulatedWorld): void => void (w.vx17.silent = true)],
    ['disconnected', (w: SimulatedWorld): void => void setTimeout(() => w.vx17.dropConnection(), 5)],
  ] as const)('rejects as %s', async (kind, misbehave) => {
    const link = await simulatedLink(world);
    misbehave(world);
    const ack = sendAcknowledged(link, MachineCommands.resistanceOn(), 5000);
    // Turning the rejection into a value attaches the handler before time moves; 5100 ms then
    // reaches past the 5000 ms limit for the silent machine.
    const caught = ack.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5100);
    const e = await caught;
    expect(e).toBeInstanceOf(AckFailure);
    expect((e as AckFailure).kind).toBe(kind);
    if (kind === 'refused') expect((e as AckFailure).code).toBe(6);
  });
});

describe('close', () => {
  it('drops waiting polls, writes resistance off, then disconnects 100 ms later; nothing after', async () => {
    const link = await simulatedLink(world);
    world.vx17.writeTimeMs = 200;
    void link.send(MachineCommands.resistanceOn());
    const poll = link.send(MachineCommands.readMotorStatus());
    const closing = link.close();
    // A second `close()` returns the same promise, so closing twice does not start a second
    // shutdown.
    expect(link.close()).toBe(closing);
    expect(await link.send(MachineCommands.readMotorStatus())).toBe(false);
    // The running write takes the first 200 ms and resistance off the next 200, which leaves no
    // time for the waiting poll; it resolves false.
    await vi.advanceTimersByTimeAsync(400);
    await closing;
    expect(await poll).toBe(false);
    expect(world.vx17.received.map(hex)).toEqual(['05 04', OFF]);
    expect(world.vx17.resistanceOn).toBe(false);
    // `close()` resolves once resistance off is written, with the connection still up. `closed`
    // resolves only after the disconnect 100 ms later, so a caller that needs the link gone must
    // await that one.
    expect(world.vx17.connected).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await link.closed;
    expect(world.vx17.connected).toBe(false);
    expect(await link.send(MachineCommands.reset())).toBe(false);
  });

  it('on a link that is already down writes nothing and still resolves', async () => {
    const link = await simulatedLink(world);
    world.vx17.dropConnection();
    // Remembers where the call log stands after the drop, so that only calls made by closing are
    // searched for writes.
    const before = world.central.calls.length;
    await link.close();
    await vi.advanceTimersByTimeAsync(200);
    await link.closed;
    expect(world.central.calls.slice(before).some((c) => c.startsWith('write'))).toBe(false);
  });

  it('resistance off waits for one write at most on a slow link, however many polls were asked for', async () => {
    const link = await simulatedLink(world);
    world.vx17.writeTimeMs = 700;
    for (let i = 0; i < 20; i++) {
      void link.send(MachineCommands.readMotorStatus());
      await vi.advanceTimersByTimeAsync(500);
    }
    const t0 = Date.now();
    const closing = link.close();
    // The bound is one write already running plus resistance off, 700 ms each. The fake clock
    // stands still after this, so a close that needed longer would leave the next await hanging.
    await vi.advanceTimersByTimeAsync(1400);
    await closing;
    expect(Date.now() - t0).toBeLessThanOrEqual(1400);
    expect(world.vx17.received.at(-1)).toEqual([0x05, 0x02]);
  });

  // Unlike `close()`, this path leaves the machine's resistance as it was: the simulator receives
  // no payload at all.
  it('disconnect() lets go without resistance off', async () => {
    const link = await simulatedLink(world);
    await link.disconnect();
    await link.closed;
    expect(world.vx17.received).toEqual([]);
    expect(world.vx17.connected).toBe(false);
  });
});
