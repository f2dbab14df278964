/*
 * Drives SessionCore over a fake link and StretchClock with a time set by the test. Reports,
 * drops, bad frames and failing writes go in through the link; the outcome is read from the hex of
 * the written commands, the disconnect count and the recorded callbacks. Letting the machine go
 * runs through promises, so most tests advance the fake timers asynchronously before they look at
 * exits or the kept workout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MachineNotice } from './machine_protocol';
import { BAD_FRAMES_IN_A_ROW, SessionCore, StretchClock, type SessionExit } from './session_core';
import { FakeLink } from '@tests/machine/fake_link';

/**
 * The callbacks only record, so a test can check both what reached the session and what did not;
 * kept is an object so that the caller sees later increments.
 */
function core(pollIntervalMs = 600) {
  const link = new FakeLink();
  const reports: MachineNotice['kind'][] = [];
  const exits: [SessionExit, number | undefined][] = [];
  const kept = { times: 0 };
  const c = new SessionCore({
    link,
    pollIntervalMs,
    onReport: (r) => void reports.push(r.kind),
    onExit: (e, code) => void exits.push([e, code]),
    keepWorkout: () => void kept.times++,
  });
  return { link, c, reports, exits, kept };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SessionCore', () => {
  it('polls at the period it is given and stops at the end', async () => {
    const { link, c } = core(600);
    c.listen();
    c.startPolling();
    // The first poll comes one period after the start, so they fall at 600, 1200 and 1800 ms.
    await vi.advanceTimersByTimeAsync(1800);
    expect(link.writtenHex()).toEqual(['09 04', '09 04', '09 04']);
    await c.end();
    expect(link.writtenHex().at(-1)).toBe('05 02');
    await vi.advanceTimersByTimeAsync(3000);
    expect(link.writtenHex().filter((h) => h === '09 04')).toHaveLength(3);
    expect(link.disconnects).toBe(1);
  });

  it('on a link that has already dropped ends at once and starts nothing', async () => {
    const { link, c, exits } = core();
    // Dropped before anyone listens: the core learns of it from the state replayed on subscribing,
    // and the two starts below then return without setting a timer.
    link.drop();
    c.listen();
    c.startPolling();
    c.startClock(() => undefined);
    await vi.advanceTimersByTimeAsync(5000);
    expect(exits).toEqual([['dropped', undefined]]);
    expect(c.ended).toBe(true);
    expect(link.written).toEqual([]);
    expect(c.clock.total()).toBe(0);
  });

  it('a fault: resistance off, the disconnection, the workout kept, then one exit; later reports pass by', async () => {
    const order: string[] = [];
    const link = new FakeLink();
    const reports: MachineNotice['kind'][] = [];
    const c = new SessionCore({
      link,
      pollIntervalMs: 600,
      onReport: (r) => void reports.push(r.kind),
      // The count is read at the moment of the exit, because a fault's exit also waits for the
      // link's closed promise.
      onExit: (e, code) => void order.push(`exit ${e} ${code} after ${link.disconnects} disconnect`),
      keepWorkout: () => void order.push(`kept after ${link.writtenHex().join(',')}`),
    });
    c.listen();
    link.status({ counter: 1 });
    link.status({ fault: 7 });
    // The fault has already ended the core synchronously, so only the report before it is
    // recorded.
    link.status({ counter: 2 });
    await vi.advanceTimersByTimeAsync(200);
    expect(order).toEqual(['kept after 05 02', 'exit fault 7 after 1 disconnect']);
    expect(reports).toEqual(['motorStatus']);
  });

  it('the end awaits resistance off before the workout is kept; a leave without saving keeps nothing', async () => {
    for (const save of [true, false]) {
      const order: string[] = [];
      let written!: () => void;
      const link = new FakeLink();
      const slowClose = link.close.bind(link);
      // Holds close() open until written() is called. That function exists only once the fake's
      // own close has resolved, so the timers must advance first.
      link.close = () => slowClose().then(() => new Promise<void>((r) => (written = () => (order.push('resistance off'), r()))));
      const c = new SessionCore({ link, pollIntervalMs: 600, onReport: () => undefined, onExit: () => undefined, keepWorkout: () => void order.push('kept') });
      c.listen();
      const ended = c.end({ save });
      await vi.advanceTimersByTimeAsync(50);
      expect(order).toEqual([]);
      written();
      await ended;
      expect(order).toEqual(save ? ['resistance off', 'kept'] : ['resistance off']);
    }
  });

  it('a fault under way when the page closes still keeps the workout once, and no exit reaches the session', async () => {
    const { link, c, exits, kept } = core();
    c.listen();
    link.status({ fault: 4 });
    // The core has already ended, so dispose starts no second release; the exit under way keeps
    // the workout, then finds the disposed flag and skips onExit.
    c.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(kept.times).toBe(1);
    expect(exits).toEqual([]);
    expect(link.writtenHex()).toEqual(['05 02']);
  });

  it('a failed write exits once and writes nothing more', async () => {
    const { link, c, exits } = core(500);
    c.listen();
    c.startPolling();
    link.failWrites = true;
    // The write at 500 ms fails and clears the interval, so nothing is tried at 1000, 1500 or 2000
    // ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(exits).toEqual([['writeFailed', undefined]]);
    expect(link.disconnects).toBe(1);
  });

  it(`${BAD_FRAMES_IN_A_ROW} failing frames in a row end the session: resistance off, then the link let go`, async () => {
    const { link, c, exits, reports } = core();
    c.listen();
    c.startPolling();
    // Four bad frames, a good status and four more never make five in a row. The next one does,
    // and the last arrives after the exit and must not cause a second.
    for (let i = 0; i < BAD_FRAMES_IN_A_ROW - 1; i++) link.emitRaw([0xf5, 0x02, 0x00]);
    link.status({ counter: 1 });
    for (let i = 0; i < BAD_FRAMES_IN_A_ROW - 1; i++) link.emitRaw([0xf5, 0x02, 0x00]);
    expect(exits).toEqual([]);
    link.emitRaw([0xf5, 0x02, 0x00]);
    link.emitRaw([0xf5, 0x02, 0x00]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(exits).toEqual([['badFrames', undefined]]);
    expect(reports).toEqual(['motorStatus']);
    // No time passes between startPolling and the exit, so no poll is among the writes.
    expect(link.writtenHex()).toEqual(['05 02']);
    expect(link.disconnects).toBe(1);
    expect(link.listenerCount).toBe(0);
  });

  it('dispose of a running session closes the link; nothing reaches the session afterwards', async () => {
    const { link, c, exits, reports } = core();
    c.listen();
    c.startPolling();
    expect(c.dispose()).toBe(true);
    expect(c.dispose()).toBe(false);
    // Checked without awaiting: the command has to be out by the time dispose returns.
    expect(link.writtenHex()).toEqual(['05 02']);
    link.status({ counter: 1 });
    link.drop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(reports).toEqual([]);
    expect(exits).toEqual([]);
  });
});

describe('StretchClock', () => {
  it('adds up running stretches from timestamps, with laps', () => {
    let now = 0;
    const clock = new StretchClock(() => now);
    clock.start();
    now = 2500;
    expect(clock.total()).toBe(2500);
    clock.stop();
    now = 10_000; // stopped: the pause is not counted
    clock.start();
    now = 11_000;
    // Folds 2500 + 1000 = 3500 into the total and zeroes the lap; the 400 ms that follow give 3900
    // and 400.
    clock.newLap();
    now = 11_400;
    expect([clock.total(), clock.lap()]).toEqual([3900, 400]);
  });
});
