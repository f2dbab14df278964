import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@tests/setup'; // the stand-in server serves the update files
import { simulatedMachines } from '@dev/machines/simulated_machines';
import type { Misbehaviour, SimulatedUpdatableVx17Machine } from '@dev/machines/updatable_vx17_machine';
import { FIRMWARE_FILES, standInFirmware } from '@dev/server/firmware_handlers';
import { BleError } from '@/platform/ble_central';
import { files } from '@/platform/files';
import { FirmwareMachine } from './firmware_machine';
import { UpdateRun, type RunProgress, type UpdateOutcome, type UpdateTargets } from './update_run';

const BOARDS = { url: `${FIRMWARE_FILES}power-2.1.cvp`, version: '2.1' };
const UI = { url: `${FIRMWARE_FILES}ui-34-en.bin`, version: '3.4', epoch: 34 };
const MAIN = { url: `${FIRMWARE_FILES}main-1.2.5.bin`, version: '1.2.5', epoch: 125 };
const ALL: UpdateTargets = { control: BOARDS, ui: UI, main: MAIN };

const bytesOf = (name: string) => Array.from(standInFirmware.file(name)!);

function rig() {
  const world = simulatedMachines();
  const vx17 = world.vx17;
  // A fixed answer delay lets tests state exact times, such as the 5 + 1000 ms between the two
  // boards.
  vx17.answerDelayMs = 5;
  vx17.rebootMs = 1500;
  const machine = new FirmwareMachine(world.central, { id: vx17.id, platformName: vx17.name, advName: vx17.name });
  /** Every write to the update characteristics, in order. */
  const writes: Array<{ uuid: string; frame: number[]; at: number }> = [];
  // `n` counts the writes to the same characteristic, starting at 1 and including the present one.
  let failWhen: ((uuid: string, frame: number[], n: number) => boolean) | undefined;
  // The original handler is bound before it is replaced, because the wrapper below has to call it;
  // looking it up on `vx17` later would find the wrapper itself and recurse.
  const onWrite = vx17.onWrite.bind(vx17);
  vx17.onWrite = (uuid, value) => {
    if (/ff01|ff62|ff82/.test(uuid)) {
      // The frame is recorded before it can fail, so a failed write counts in `writes`. The throw
      // then keeps it from the simulated machine, which never acts on it.
      writes.push({ uuid, frame: value, at: Date.now() });
      if (failWhen?.(uuid, value, writes.filter((w) => w.uuid === uuid).length)) throw new BleError('refused', 'GATT write failed');
    }
    onWrite(uuid, value);
  };
  const failWrite = (when: (uuid: string, frame: number[], n: number) => boolean) => (failWhen = when);
  return { world, vx17, machine, writes, failWrite };
}

/** Opens the machine and runs the update to its end on the fake clock. */
async function update(r: ReturnType<typeof rig>, targets: UpdateTargets = ALL, ms = 200_000) {
  const opening = r.machine.open();
  // The opening cannot simply be awaited: its timers stand still until the fake clock is moved, so
  // the clock goes first and the await comes after.
  await vi.advanceTimersByTimeAsync(100);
  await opening;
  const progress: RunProgress[] = [];
  const fs = files.get();
  const run = new UpdateRun(
    { machine: r.machine, files: fs, download: (u, p, cb) => fs.download(u, p, cb), onProgress: (p) => progress.push(p), confirmLimitMs: 20000 },
    targets,
  );
  const started = Date.now();
  let endedAt = 0;
  // The end is noted when the run settles, because the clock is moved on by the full `ms`
  // regardless; otherwise `tookMs` would be that constant and say nothing about the run.
  const done = run.run().finally(() => (endedAt = Date.now()));
  // `ms` has to outlast the run. If it does not, the run is still waiting on a stopped clock and
  // the await below never returns.
  await vi.advanceTimersByTimeAsync(ms);
  const outcome = await done;
  return { outcome: outcome!, progress, tookMs: endedAt - started, run };
}

/**
 * The defaults describe a partial update with empty lists, so an expectation names just what
 * differs, and a part that lands in the wrong list still fails the comparison.
 */
const outcome = (o: Partial<UpdateOutcome>): UpdateOutcome => ({ kind: 'partly', updated: [], unconfirmed: [], notUpdated: [], notes: [], ...o });
const UPDATED = outcome({ kind: 'updated', updated: ['left', 'right', 'ui', 'main'] });

// The clock is faked before `rig` is called, so `Date.now()` in the recorded writes and the
// simulated delays follow the same time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a whole update', () => {
  it('all three stages: the images land byte for byte, the versions read back match, and the outcome is "updated"', async () => {
    const r = rig();
    const { outcome: o } = await update(r);
    expect(o).toEqual(UPDATED);
    const main = bytesOf('main-1.2.5.bin');
    expect(Array.from(r.vx17.flashed(main.length))).toEqual(main);
    expect(Array.from(r.vx17.uiLibrary!)).toEqual(bytesOf('ui-34-en.bin'));
    expect(Array.from(r.vx17.boardFirmware.left!)).toEqual(bytesOf('power-2.1.cvp'));
    expect(Array.from(r.vx17.boardFirmware.right!)).toEqual(bytesOf('power-2.1.cvp'));
    // The UI library and the main firmware share a single restart; they do not get one each.
    expect(r.vx17.restarts).toBe(1);
    // after the restart every part is read back: both boards, the UI information and the main version
    const after = r.world.central.calls.slice(r.world.central.calls.lastIndexOf(`connect ${r.vx17.id}`));
    // The calls are cut at the last connect, so writes made during the update do not count. The
    // two ff62 entries are the two boards, ff93 is the UI information and ff01 the main version,
    // in that order.
    expect(after.filter((c) => /^write .*ff01$|^read ff93$|^write ff62$/.test(c)).map((c) => c.slice(-4))).toEqual(['ff62', 'ff62', 'ff93', 'ff01']);
  });

  // Both cases alter the pace or the size of the frames but not the content, so the stored images
  // must equal the files whatever the packet boundaries. The longer clock leaves room for the
  // slower writes.
  it.each<[string, (m: SimulatedUpdatableVx17Machine) => void]>([
    ['a small agreed MTU (frames sized to it)', (m) => (m.mtuLimit = 100)],
    ['a slow link (each frame waits for its write)', (m) => (m.writeTimeMs = 15)],
  ])('%s: the images still arrive byte for byte', async (_l, setUp) => {
    const r = rig();
    setUp(r.vx17);
    const { outcome: o } = await update(r, ALL, 600_000);
    expect(o).toEqual(UPDATED);
    expect(Array.from(r.vx17.uiLibrary!)).toEqual(bytesOf('ui-34-en.bin'));
    expect(Array.from(r.vx17.boardFirmware.right!)).toEqual(bytesOf('power-2.1.cvp'));
  });

  it("the right board starts one second after the left board's run answer", async () => {
    const r = rig();
    await update(r, { control: BOARDS });
    // Byte 2 tells the boards apart (0x03 left, 0x06 right) and byte 3 is the command. The left
    // board's answer comes 5 ms after its run frame, and the pause of one second counts from that
    // answer.
    const leftRun = r.writes.find((w) => w.frame[2] === 0x03 && w.frame[3] === 0xd3)!;
    const rightStart = r.writes.find((w) => w.frame[2] === 0x06 && w.frame[3] === 0xd0)!;
    expect(rightStart.at - leftRun.at).toBe(5 + 1000);
  });

  // The last column is the number of restarts: the boards alone need none, while the UI library
  // and the main firmware each need one even when they are updated alone.
  it.each<[string, UpdateTargets, string[], number]>([
    ['the boards alone: the finish frame, then both boards read back', { control: BOARDS }, ['left', 'right'], 0],
    ['the UI library alone: the restart frame, then its version read back', { ui: UI }, ['ui'], 1],
    ['the main firmware alone: its restart, then its version read back', { main: MAIN }, ['main'], 1],
  ])('%s', async (_l, targets, parts, restarts) => {
    const r = rig();
    const { outcome: o } = await update(r, targets);
    expect(o).toEqual(outcome({ kind: 'updated', updated: parts as UpdateOutcome['updated'] }));
    expect(r.vx17.restarts).toBe(restarts);
    // This is the finish frame in decimal; its fourth byte, 212, is the 0xd4 that the failure
    // tests look for. It must appear when boards are among the targets and be absent otherwise.
    expect(r.writes.some((w) => w.frame.join() === '42,43,8,212,1,1,1,1,248,88')).toBe(!!targets.control);
  });

  it('the progress fills once with the downloads and once with the stages', async () => {
    const r = rig();
    const { progress } = await update(r);
    const downloads = progress.filter((p) => p.phase === 'download').map((p) => p.fraction);
    const stages = progress.filter((p) => p.phase === 'update').map((p) => p.fraction);
    expect(downloads[0]).toBe(0);
    expect(downloads[downloads.length - 1]).toBeCloseTo(1);
    expect(stages[0]).toBe(0);
    expect(Math.max(...stages)).toBeGreaterThan(0.99);
    // Downloads and stages are checked as two lists because the fraction starts again at 0 for the
    // second phase. Within a phase it may stand still but must not fall.
    for (const list of [downloads, stages]) expect(list.every((p, i) => i === 0 || p >= list[i - 1])).toBe(true);
  });
});

describe('every step must succeed', () => {
  // The stage at which a write fails decides the list. When the finish or restart frame fails, the
  // images have already gone over, so the parts are unconfirmed and the update is partial. When
  // the main firmware's end frame fails, its own stage is incomplete, so it is not updated and the
  // whole run has failed. The restart frame and that end frame match the same condition, ff01 with
  // first byte 0x09.
  it.each<[string, UpdateTargets, (uuid: string, f: number[]) => boolean, Partial<UpdateOutcome>]>([
    [
      'the finish frame to the boards fails',
      { control: BOARDS },
      (u, f) => u.includes('ff62') && f[3] === 0xd4,
      { unconfirmed: ['left', 'right'], notes: [{ kind: 'finish' }] },
    ],
    ['the restart frame after the UI library fails', { ui: UI }, (u, f) => u.includes('ff01') && f[0] === 0x09, { unconfirmed: ['ui'], notes: [{ kind: 'restart' }] }],
    [
      'the main firmware end frame fails',
      { main: MAIN },
      (u, f) => u.includes('ff01') && f[0] === 0x09,
      { kind: 'failed', notUpdated: ['main'], notes: [{ kind: 'link', part: 'main' }] },
    ],
  ])('%s: not "updated"', async (_l, targets, when, want) => {
    const r = rig();
    r.failWrite(when);
    const { outcome: o } = await update(r, targets);
    expect(o).toEqual(outcome(want));
  });

  it('the restart frame without the firmware service: not "updated"', async () => {
    const r = rig();
    r.vx17.missing.add('fe00');
    const { outcome: o } = await update(r, { ui: UI });
    // The outcome is the same as when the restart frame is written and fails: the UI library was
    // sent, but without a restart nothing can confirm it.
    expect(o).toEqual(outcome({ unconfirmed: ['ui'], notes: [{ kind: 'restart' }] }));
    expect(r.vx17.restarts).toBe(0);
  });

  it('a failed write ends the stage: nothing of the UI library is written after it, and nothing later runs', async () => {
    const r = rig();
    // The third write to ff82 fails after the start frame and one more have gone out. Frames of
    // the same burst are already queued behind it, so a count of exactly 3 shows that the queue
    // was dropped.
    r.failWrite((u, _f, n) => u.includes('ff82') && n === 3);
    const { outcome: o } = await update(r);
    const ui = r.writes.filter((w) => w.uuid.includes('ff82'));
    expect(ui).toHaveLength(3);
    expect(r.writes.filter((w) => w.uuid.includes('ff01'))).toEqual([]);
    expect(o).toEqual(outcome({ unconfirmed: ['left', 'right'], notUpdated: ['ui', 'main'], notes: [{ kind: 'link', part: 'ui' }] }));
  });

  // Parts finished before the fault become unconfirmed, since the run stops without reading their
  // versions back, and the faulty part and those after it are not updated. If the left board fails
  // nothing has been finished, so the kind is `failed`; if the right one fails, the left is
  // already done and the update is partial.
  it.each<[string, Misbehaviour, Partial<UpdateOutcome>]>([
    [
      'the link drops during the UI library',
      { part: 'ui', phase: 'data', kind: 'drop', frame: 2 },
      { unconfirmed: ['left', 'right'], notUpdated: ['ui', 'main'], notes: [{ kind: 'link', part: 'ui' }] },
    ],
    [
      'a board refuses a data frame',
      { part: 'left', phase: 'data', kind: 'refuse', frame: 3 },
      { kind: 'failed', notUpdated: ['left', 'right', 'ui', 'main'], notes: [{ kind: 'stage', part: 'left', phase: 'data', why: 'refused' }] },
    ],
    [
      'the right board refuses to run',
      { part: 'right', phase: 'end', kind: 'refuse' },
      { unconfirmed: ['left'], notUpdated: ['right', 'ui', 'main'], notes: [{ kind: 'stage', part: 'right', phase: 'end', why: 'refused' }] },
    ],
    [
      'the UI library refuses its start',
      { part: 'ui', phase: 'start', kind: 'refuse' },
      { unconfirmed: ['left', 'right'], notUpdated: ['ui', 'main'], notes: [{ kind: 'stage', part: 'ui', phase: 'start', why: 'refused' }] },
    ],
    [
      'the main firmware refuses a data frame',
      { part: 'main', phase: 'data', kind: 'refuse', frame: 4 },
      { unconfirmed: ['left', 'right', 'ui'], notUpdated: ['main'], notes: [{ kind: 'stage', part: 'main', phase: 'data', why: 'refused' }] },
    ],
    [
      'the main firmware answers short',
      { part: 'main', phase: 'start', kind: 'malformed' },
      { unconfirmed: ['left', 'right', 'ui'], notUpdated: ['main'], notes: [{ kind: 'stage', part: 'main', phase: 'start', why: 'refused' }] },
    ],
  ])('%s: the run stops there and says what was and was not updated', async (_l, m, want) => {
    const r = rig();
    r.vx17.misbehave(m);
    const { outcome: o } = await update(r);
    expect(o).toEqual(outcome(want));
    // No restart follows a stage that failed, even where the UI library before it had been sent
    // completely.
    expect(r.vx17.restarts).toBe(0);
  });

  // The three faults match different checks in `downloadImage`: the announced length, the HTTP
  // status and the empty file. They end in the same note, and no stage begins while a needed file
  // is missing, so the boards stay untouched although their own file is fine.
  it.each<[string, () => void]>([
    ['a short download', () => standInFirmware.setFault('ui-34-en.bin', { kind: 'short' })],
    ['an error status', () => standInFirmware.setFault('ui-34-en.bin', { kind: 'status', status: 500 })],
    ['an empty file', () => standInFirmware.setFile('ui-34-en.bin', new Uint8Array(0))],
  ])('%s: a failed download, and nothing written to the machine', async (_l, setUp) => {
    setUp();
    const r = rig();
    const { outcome: o } = await update(r);
    expect(o).toEqual(outcome({ kind: 'failed', notUpdated: ['left', 'right', 'ui', 'main'], notes: [{ kind: 'download', stage: 'ui' }] }));
    expect(r.writes).toEqual([]);
  });

  // The slash in `../../x` means that `updateFilePath` gives no path.
  it('a version text that is no file name is refused before anything is downloaded', async () => {
    const r = rig();
    const { outcome: o } = await update(r, { ...ALL, ui: { ...UI, version: '../../x' } });
    expect(o.notes).toEqual([{ kind: 'download', stage: 'ui' }]);
    expect(r.writes).toEqual([]);
  });
});

describe('every state ends', () => {
  it('a board that refuses its upgrade request for ever is given up within its limit, naming it', async () => {
    const r = rig();
    r.vx17.misbehave({ part: 'left', phase: 'start', kind: 'refuse', times: Infinity });
    const { outcome: o, tookMs } = await update(r);
    expect(o).toEqual(outcome({ kind: 'failed', notUpdated: ['left', 'right', 'ui', 'main'], notes: [{ kind: 'stage', part: 'left', phase: 'start', why: 'refused' }] }));
    // The request is sent four times in all before the board is given up. With answers after 5 ms
    // this takes far less than a second, which the time check below confirms.
    expect(r.writes.filter((w) => w.frame[3] === 0xd0)).toHaveLength(4);
    expect(tookMs).toBeLessThan(1000);
  });

  // Silence is treated differently from refusal: a refusing board stops the run, while one that
  // never answers its opening is passed over and later stages still run. Only the left board is
  // silent here, yet both count as not updated.
  it('a board that never answers: the boards are passed over, the rest goes on', async () => {
    const r = rig();
    r.vx17.misbehave({ part: 'left', phase: 'start', kind: 'silent', times: Infinity });
    const { outcome: o } = await update(r);
    expect(o).toEqual(outcome({ updated: ['ui', 'main'], notUpdated: ['left', 'right'], notes: [{ kind: 'passedOver', part: 'left', why: 'silent' }] }));
  });

  // The stray notification must not count as the answer to the start frame. If it did, the stage
  // would either send data or fail as refused instead of being passed over. Alone, that leaves
  // nothing updated and the kind is `failed`; with the main firmware after it, the update is
  // partial.
  it.each<[string, UpdateTargets, Partial<UpdateOutcome>]>([
    ['with the main firmware after it', { ui: UI, main: MAIN }, { updated: ['main'], notUpdated: ['ui'], notes: [{ kind: 'passedOver', part: 'ui', why: 'silent' }] }],
    ['alone', { ui: UI }, { kind: 'failed', notUpdated: ['ui'], notes: [{ kind: 'passedOver', part: 'ui', why: 'silent' }] }],
  ])('a stray notification before the UI library starts, then silence: passed over after 5 s (%s)', async (_l, targets, want) => {
    const r = rig();
    r.vx17.misbehave({ part: 'ui', phase: 'start', kind: 'early' });
    const { outcome: o } = await update(r, targets);
    expect(o).toEqual(outcome(want));
    const start = r.writes.find((w) => w.uuid.includes('ff82'))!;
    expect(r.writes.filter((w) => w.uuid.includes('ff82'))).toHaveLength(1);
    // The next write to another characteristic must come at least 5 s after the start frame. When
    // the UI library is alone there may be no such write, and the fallback then equals the bound.
    expect(r.writes.find((w) => !w.uuid.includes('ff82') && w.at > start.at)?.at ?? start.at + 5000).toBeGreaterThanOrEqual(start.at + 5000);
  });
});

describe('board answers', () => {
  it.each<[string, Misbehaviour['kind']]>([
    ['with a wrong CRC', 'corrupt'],
    ['from the other board', 'otherBoard'],
  ])('answers %s are not answers: the frame goes again and the board still gets its file in order', async (_l, kind) => {
    const r = rig();
    // Data frames 1, 5 and 9 and the start request each get one bad answer. The start is therefore
    // sent twice, and the data takes 35 writes: 32 for the file and 3 repeats. The byte comparison
    // shows that a repeated frame is not stored twice.
    for (const frame of [1, 5, 9]) r.vx17.misbehave({ part: 'left', phase: 'data', kind, frame });
    r.vx17.misbehave({ part: 'left', phase: 'start', kind });
    const { outcome: o } = await update(r, { control: BOARDS });
    expect(o).toEqual(outcome({ kind: 'updated', updated: ['left', 'right'] }));
    expect(Array.from(r.vx17.boardFirmware.left!)).toEqual(bytesOf('power-2.1.cvp'));
    const left = r.writes.filter((w) => w.frame[2] === 0x03);
    expect(left.filter((w) => w.frame[3] === 0xd0)).toHaveLength(2);
    expect(left.filter((w) => w.frame[3] === 0xd2)).toHaveLength(32 + 3);
  });
});

describe('the versions read back', () => {
  // The machine accepts these images, but the version it reports afterwards does not match the
  // target. A stage that ended well is thus not enough for success: the part concerned moves from
  // `updated` to `unconfirmed`, and the others stay confirmed.
  it.each<[string, () => void, UpdateOutcome['unconfirmed']]>([
    ['the main firmware', () => standInFirmware.setFile('main-1.2.5.bin', Uint8Array.from({ length: 5000 }, (_, i) => i & 0xff)), ['main']],
    ['the UI library', () => standInFirmware.setFile('ui-34-en.bin', Uint8Array.from({ length: 5000 }, (_, i) => i & 0xff)), ['ui']],
    ['the power boards', () => standInFirmware.setFile('power-2.1.cvp', Uint8Array.from({ length: 500 }, (_, i) => i & 0xff)), ['left', 'right']],
  ])('an image of %s that the machine takes but does not report: not confirmed, no success', async (_l, setUp, parts) => {
    setUp();
    const r = rig();
    const { outcome: o } = await update(r);
    expect(o.kind).toBe('partly');
    expect(o.unconfirmed).toEqual(parts);
    expect(o.notes).toEqual([{ kind: 'unconfirmed', parts }]);
    // Together the two lists must hold the four parts once each, so a part cannot be lost or
    // counted in both.
    expect([...o.updated, ...o.unconfirmed].sort()).toEqual(['left', 'main', 'right', 'ui']);
  });

  it('a machine whose main firmware answers in another layout ends in a clear failure of the main firmware, never in success', async () => {
    const r = rig();
    r.vx17.mainAnswerLayout = 'commandFirst';
    const { outcome: o } = await update(r, { main: MAIN });
    // its answer to the base-address request names no command the app asked: the request goes unanswered
    expect(o).toEqual(outcome({ kind: 'failed', notUpdated: ['main'], notes: [{ kind: 'stage', part: 'main', phase: 'start', why: 'no answer' }] }));
    // Only the first request was written, so no firmware data went out, and the version below is
    // still 123 where the target was 125.
    expect(r.writes.map((w) => w.frame[0])).toEqual([0x01]);
    expect(r.vx17.mainVersion).toBe(123);
  });
});

describe('cancelling', () => {
  it('stops the writes and gives no outcome', async () => {
    const r = rig();
    const opening = r.machine.open();
    await vi.advanceTimersByTimeAsync(100);
    await opening;
    const fs = files.get();
    const run = new UpdateRun({ machine: r.machine, files: fs, download: (u, p, cb) => fs.download(u, p, cb) }, ALL);
    const done = run.run();
    // The clock moves in steps of 5 ms until ten frames are out, so the cancel falls in the middle
    // of the writes. The limit of 2000 steps, 10 s of fake time, keeps the loop from running for
    // ever if the writes never come.
    for (let i = 0; i < 2000 && r.writes.length < 10; i++) await vi.advanceTimersByTimeAsync(5);
    run.cancel();
    const writes = r.writes.length;
    // A further minute gives leftover timers or queued frames time to show themselves; the number
    // of writes must not have changed after it.
    await vi.advanceTimersByTimeAsync(60000);
    expect(await done).toBeUndefined();
    expect(r.writes).toHaveLength(writes);
  });
});
