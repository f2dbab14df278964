import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import { openOlderLink, scanForOlderMachines } from '@/machine/older/older_machine_link';
import { LegacyCommandFrame } from '@/machine/older/legacy_frames';
import type { SubmitResult } from '@/services/outbox/workout_outbox';
import { TrainParam } from '../models/train_param';
import { CHALLENGE_UPLOAD_PATH, challengeClock, ChallengeSession, challengeWeightText, type ChallengeSessionUi } from './challenge_session';

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('challenge texts', () => {
  it.each([
    [59, '00:59'],
    [307, '05:07'],
    [3723, '01:02:03'],
    [0, '00:00'],
  ])('%s s reads %s', (s, text) => expect(challengeClock(s)).toBe(text));

  it.each([
    [80, 0, 2, '80.0'],
    [121, 0, 2, '120.0'],
    [119, 0, 2, '119.0'],
    [130, 0, 2, '120.0'],
    [60, 1, 2, '120'],
    [80, 0, 1, '40.0'],
    [undefined, 0, 2, '10.0'],
  ])('weight %s, unit %s, mode %s shows %s', (weight, unit, mode, text) => {
    expect(challengeWeightText(new TrainParam({ weight, unit, mode }))).toBe(text);
  });
});

/** The intro's hand-off: a link to the simulated machine with the resistance running, released for the session. */
async function handedOver(submit: (endpoint: string, body: Record<string, unknown>) => Promise<SubmitResult> = async () => ({ outcome: 'sent' })) {
  const world = createSimulatedWorld();
  world.older.setUser({ training: false });
  const found = scanForOlderMachines(world.central, { timeoutMs: 2000 });
  await vi.advanceTimersByTimeAsync(2000);
  const result = (await found)[0];
  const outcome = openOlderLink(world.central, result, { purpose: 'commands' });
  await vi.advanceTimersByTimeAsync(500);
  const o = await outcome;
  if (!o.ok) throw new Error(o.failure);
  const param = new TrainParam({ modeIndex: 0, weight: 80, unit: 0, mode: 2, training: true });
  await o.link.send(LegacyCommandFrame.setResistance(param));
  await vi.advanceTimersByTimeAsync(100);
  o.link.release();
  const events: string[] = [];
  const ui: ChallengeSessionUi = {
    fault: (c) => events.push(`fault ${c}`),
    voided: () => events.push('voided'),
    disconnected: () => events.push('disconnected'),
    showUploading: () => events.push('uploading'),
    closeUploading: () => events.push('uploaded'),
    uploadFailed: (m) => events.push(`upload failed ${m ?? ''}`),
    finished: () => events.push('finished'),
    storeUnit: (u) => events.push(`unit ${u}`),
  };
  const stillKept = vi.fn(async () => true);
  const submitSpy = vi.fn(submit);
  const session = new ChallengeSession(
    { result, notify: o.link.notify, write: o.link.command, param, trainAreas: [2], activityId: 7 },
    { ble: world.central, ui, submit: submitSpy, stillKept },
  );
  await session.open();
  return { world, session, events, submit: submitSpy, stillKept };
}

describe('live challenge', () => {
  it('counts both sides from the first report\'s baselines', async () => {
    const { world, session } = await handedOver();
    const redraws = vi.fn();
    session.addListener(redraws);
    world.older.sendRaw(world.older.repetitionPayload()); // 37 / 35
    expect([session.param.reps, session.param.rightTimes]).toEqual([0, 0]);
    world.older.left = 38;
    world.older.sendRaw(world.older.repetitionPayload());
    expect([session.param.reps, session.param.rightTimes]).toEqual([1, 0]);
    const before = redraws.mock.calls.length;
    world.older.sendRaw(world.older.repetitionPayload());
    expect(redraws.mock.calls.length).toBe(before);
    session.dispose();
  });

  it('the machine adjusted on its own: the voided dialog once, nothing of the report taken', async () => {
    const { world, session, events } = await handedOver();
    world.older.changeOnMachine({ weight: 90 });
    world.older.changeOnMachine({ mode: 1 });
    await vi.advanceTimersByTimeAsync(100);
    expect(events.filter((e) => e === 'voided')).toHaveLength(1);
    expect(session.param.weight).toBe(80);
    session.dispose();
  });

  it('a matching state report that is not running stops the clock and shows Start', async () => {
    const { world, session } = await handedOver();
    await vi.advanceTimersByTimeAsync(3000);
    expect(session.durationText).toBe('00:03');
    world.older.sendRaw([0xfa, 0x04, 0x00, 0x00, 80, 5, 50, 1, 0x00]);
    expect(session.training).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(session.durationText).toBe('00:03');
    session.dispose();
  });

  it('pause releases the resistance; resume sends it again', async () => {
    const { world, session } = await handedOver();
    await session.togglePower();
    expect(world.older.received.at(-1)).toEqual([0xaa, 0x07, 0x01, 0x00, 0xb2]);
    expect(session.training).toBe(false);
    await session.togglePower();
    expect(world.older.received.at(-1)).toEqual([0xaa, 0x04, 0x04, 0x00, 0x00, 0x50, 0x00, 0x03]);
    expect(session.training).toBe(true);
    session.dispose();
  });

  it('ends: uploads min(L, R) through the outbox, then the finish command; its acknowledgement opens the ranking', async () => {
    const { world, session, events, submit } = await handedOver();
    world.older.sendRaw(world.older.repetitionPayload());
    world.older.left += 12;
    world.older.right += 10;
    // an acknowledgement of the finish before the upload is ignored
    world.older.sendRaw([0xfa, 0x03, 0x00, 0x07, 0x00, 0x00]);
    expect(events).not.toContain('finished');
    world.older.sendRaw(world.older.repetitionPayload());
    await vi.advanceTimersByTimeAsync(60_000);
    await session.end();
    expect(submit).toHaveBeenCalledTimes(1);
    const [endpoint, body] = submit.mock.calls[0];
    expect(endpoint).toBe(CHALLENGE_UPLOAD_PATH);
    expect(body).toEqual({ challengeId: 7, weight: 80, times: 10, startTime: session.startTime, endTime: session.startTime + 60 });
    expect(world.older.received.at(-1)).toEqual([0xaa, 0x07, 0x01, 0x01, 0xb3]);
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual(['uploading', 'uploaded', 'finished']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.older.connected).toBe(false);
    session.dispose();
  });

  it('an upload kept on the phone: the toast, and the next end resends it instead of a second copy', async () => {
    const { world, session, events, submit, stillKept } = await handedOver(async () => ({ outcome: 'kept', failure: { kind: 'refused', code: 'X', message: 'Try later', response: undefined as never } }));
    await session.end();
    expect(events).toEqual(['uploading', 'uploaded', 'upload failed Try later']);
    expect(session.ending).toBe(false);
    expect(world.older.received.at(-1)?.[1]).toBe(0x04);
    stillKept.mockResolvedValueOnce(false);
    await session.end();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(stillKept).toHaveBeenCalledWith(CHALLENGE_UPLOAD_PATH, session.startTime);
    expect(world.older.received.at(-1)).toEqual([0xaa, 0x07, 0x01, 0x01, 0xb3]);
    session.dispose();
  });

  it('the link lost during the end: the disconnected dialog, not an endless wait', async () => {
    const { world, session, events } = await handedOver();
    world.older.silent = true;
    await session.end();
    expect(session.ending).toBe(true);
    world.older.dropConnection();
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual(['uploading', 'uploaded', 'disconnected']);
    session.dispose();
  });

  it('the link lost before the end: the accepted upload still counts, then the disconnected dialog', async () => {
    const { world, session, events, submit } = await handedOver();
    world.older.dropConnection();
    await vi.advanceTimersByTimeAsync(100);
    await session.end();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['uploading', 'uploaded', 'disconnected']);
    session.dispose();
  });

  it('a fault report shows its code and lets the machine go', async () => {
    const { world, session, events } = await handedOver();
    world.older.reportFault(0x0104);
    await vi.advanceTimersByTimeAsync(1200);
    expect(events).toEqual(['fault 260']);
    expect(world.older.connected).toBe(false);
    session.dispose();
  });

  it('a failed write while not ending shows the disconnected dialog', async () => {
    const { world, session, events } = await handedOver();
    world.older.failWrites = 1;
    await session.togglePower();
    expect(events).toEqual(['disconnected']);
    session.dispose();
  });
});
