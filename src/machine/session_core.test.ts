import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MachineNotice } from './machine_protocol';
import { SessionCore, StretchClock, type SessionExit } from './session_core';
import { FakeLink } from '@tests/machine/fake_link';

function core(pollIntervalMs = 600) {
  const link = new FakeLink();
  const reports: MachineNotice['kind'][] = [];
  const exits: [SessionExit, number | undefined][] = [];
  const c = new SessionCore({
    link,
    pollIntervalMs,
    onReport: (r) => void reports.push(r.kind),
    onExit: (e, code) => void exits.push([e, code]),
  });
  return { link, c, reports, exits };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SessionCore', () => {
  it('polls at the period it is given and stops at the end', async () => {
    const { link, c } = core(600);
    c.listen();
    c.startPolling();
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

  it('a fault lets the machine go without resistance off, then exits once; later reports pass by', async () => {
    const { link, c, exits, reports } = core();
    c.listen();
    link.status({ counter: 1 });
    link.status({ fault: 7 });
    link.status({ counter: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(exits).toEqual([['fault', 7]]);
    expect(reports).toEqual(['motorStatus']);
    expect(link.written).toEqual([]);
    expect(link.disconnects).toBe(1);
  });

  it('a failed write exits once and writes nothing more', async () => {
    const { link, c, exits } = core(500);
    c.listen();
    c.startPolling();
    link.failWrites = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(exits).toEqual([['writeFailed', undefined]]);
    expect(link.disconnects).toBe(1);
  });

  it('dispose of a running session closes the link; nothing reaches the session afterwards', async () => {
    const { link, c, exits, reports } = core();
    c.listen();
    c.startPolling();
    expect(c.dispose()).toBe(true);
    expect(c.dispose()).toBe(false);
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
    clock.newLap();
    now = 11_400;
    expect([clock.total(), clock.lap()]).toEqual([3900, 400]);
  });
});
