/*
 * Runs the live workout session against a fake machine link, with fake time and a recorded screen.
 * Tests send status reports or raw frames through the link, move the clock, and then compare the
 * parameters, the training items, the bytes written, the screen calls and the uploads. They cover
 * counting, the clock, the controls, the ways a workout ends and the rejection of damaged frames.
 * Loads in reports are ten times the machine's load, and the weight kept is twice that load: 300
 * gives 30 and is stored as 60.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrainParam } from '@/domain/workout/train_param';
import { FreeTrainingSession, type SessionUi } from './free_training_session';
import { FakeLink, machineFrame } from '@tests/machine/fake_link';
import { S } from '@/generated/l10n';

/**
 * The defaults match a report of load 300 in the default mode, so such a report adds to the first
 * item instead of opening a second.
 */
function setupParam(over: Partial<TrainParam> = {}) {
  return new TrainParam({ modeIndex: 0, weight: 60, unit: 0, training: true, reps: 0, mode: 1, speedFactor: 5, ...over });
}

/**
 * Builds a session that is already started. The screen's answers are logged in one list, so tests
 * can check their order, and the dialogs resolve at once as if the user had tapped OK.
 */
function makeSession(over: Partial<TrainParam> = {}, trainAreas: number | null = 3) {
  const link = new FakeLink();
  const calls: string[] = [];
  const uploads: Record<string, unknown>[] = [];
  let endArgs: Record<string, unknown> | undefined;
  const ui: SessionUi = {
    commandError: (c) => void calls.push(`cmdError ${c}`),
    showDisconnected: async () => void calls.push('disconnected dialog'),
    showFault: async (m) => void calls.push(`fault ${m}`),
    closePage: () => void calls.push('close'),
    goToEnd: (a) => {
      endArgs = a;
      calls.push('end page');
    },
  };
  const stored: number[] = [];
  const param = setupParam(over);
  const args: Record<string, unknown> = { trainAreas, param };
  const session = new FreeTrainingSession({
    link,
    param,
    trainAreas,
    args,
    ui,
    upload: async (b) => {
      uploads.push(b);
      return 'sent';
    },
    storeWeight: (w) => void stored.push(w),
  });
  session.start();
  // endArgs is a function because the arguments exist only after the end page was asked for; a
  // plain value would be copied here while still undefined.
  return { session, link, calls, uploads, stored, param, endArgs: () => endArgs };
}

beforeEach(() => {
  // Both the timers and the date are faked: the session polls on timers but takes elapsed time
  // from Date.now, and advancing the fake timers moves the two together.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('FreeTrainingSession start and polling', () => {
  it('resets the machine, switches notifications on and polls every 500 ms', async () => {
    const { link } = makeSession();
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.notificationsOn).toBe(true);
    // The reset goes out at once and the first poll only after a full interval, so 1000 ms hold
    // two polls, at 500 and 1000.
    expect(link.writtenHex()).toEqual(['05 01', '09 04', '09 04']);
  });

  it('ignores raw values that are empty, short or not framed', async () => {
    const { session, link, param } = makeSession();
    link.emitRaw([]);
    link.emitRaw([0xf5, 0x03, 0x00]);
    // This one has a whole frame's look but starts with 0xaa where the short one above starts with
    // 0xf5.
    link.emitRaw([0xaa, 0x0e, 0x00, 0x0e, 0x02, 0, 0, 0xfa]);
    expect(param.reps).toBe(0);
    // The one item is the set-up's own, made in the constructor.
    expect(session.trainedData.details).toHaveLength(1);
  });
});

describe('the status parser', () => {
  // The columns are the counters reported in turn, the counter shown at the end and the
  // repetitions counted. The step from the last counter is what counts: 3 → 40 is more than 5, so
  // 40 only becomes the new baseline, and 41 and 42 add two to the first three, giving five. A
  // fall counts one, so 4, 8, 12, 3 gives 4 + 4 + 4 + 1 = 13.
  it.each([
    ['0 → 1 → 3: two pulls between two polls both count', [1, 3], 3, 3],
    ['0 → 5 counts five repetitions and shows 5', [5], 5, 5],
    ['0 → 6 is not counted and becomes the new baseline', [6], 6, 0],
    ['0 → 6 → 7 counts the step after the jump', [6, 7], 7, 1],
    ['0 → 3 → 40 → 41 → 42 counts five', [3, 40, 41, 42], 42, 5],
    ['12 → 3, a fall, counts one repetition', [4, 8, 12, 3], 3, 13],
    ['an unchanged counter counts nothing', [2, 2, 2], 2, 2],
  ])('%s', (_l, counters, shown, counted) => {
    const { session, link, param } = makeSession();
    for (const c of counters) link.status({ load: 300, counter: c });
    expect(param.reps).toBe(shown);
    // A counted repetition leaves one entry in leftWeights, so the flattened length is the count
    // over all items.
    expect(session.trainedData.details.flatMap((i) => i.leftWeights)).toHaveLength(counted);
  });

  it('uses a load of 30 (300 to 309) and drops a report giving 31', () => {
    const { session, link, param } = makeSession({ weight: 20 });
    // 310 gives a load of 31, over the limit, and the whole report is dropped: its mode 0x08 and
    // its counter are not taken either.
    link.status({ load: 310, counter: 1, mode: 0x08 });
    expect(param.weight).toBe(20);
    expect(param.modeIndex).toBe(0);
    expect(param.reps).toBe(0);
    link.status({ load: 309, counter: 1 });
    expect(param.weight).toBe(60);
    expect(param.reps).toBe(1);
    // Index 1, because the first item still holds the set-up's weight of 20 and the load of 60
    // opened another.
    expect(session.trainedData.details[1].leftWeights).toEqual([60]);
  });

  it('reads mode byte 0x0D as constant', () => {
    // Starts from mode 1, so that a result of 3 can come neither from the set-up nor from the
    // fallback 0 for an unknown mode.
    const { session, link, param } = makeSession({ modeIndex: 1 });
    link.status({ load: 300, counter: 1, mode: 0x0d });
    expect(param.modeIndex).toBe(3);
    expect(session.trainedData.details.at(-1)?.resistance).toBe(3);
  });

  it("opens no item for the set-up's own mode and load, and a new one for another load", () => {
    const { session, link } = makeSession({ weight: 60, modeIndex: 0 });
    link.status({ load: 300, counter: 1 });
    expect(session.trainedData.details).toHaveLength(1);
    link.status({ load: 120, counter: 2 });
    expect(session.trainedData.details).toHaveLength(2);
    expect(session.trainedData.details[0].leftWeights).toEqual([60]);
    // 120 is a load of 12, kept as 24; with the 60 of the first item the total is 84. The target 3
    // is the training area given to makeSession.
    expect(session.trainedData.details[1]).toMatchObject({ weight: 24, resistance: 0, times: 1, leftWeights: [24], target: 3 });
    expect(session.totalWeight).toBe(84);
  });

  it('follows the running byte: a report with 0x04 while paused starts the clock again', async () => {
    const { link, param, session } = makeSession({ training: false });
    await vi.advanceTimersByTimeAsync(3000);
    session.pauseOrStart(); // → running
    session.pauseOrStart(); // → paused
    await vi.advanceTimersByTimeAsync(5000);
    const paused = session.clock.value;
    // The counter stays at 0 here, so the report changes the run state without adding a
    // repetition.
    link.status({ running: true, load: 300, counter: 0 });
    expect(param.training).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(session.clock.value).not.toBe(paused);
    link.status({ running: false, load: 300, counter: 4 });
    expect(param.training).toBe(false);
    // The run state is applied first, and a report of a stopped machine returns before its counter
    // is read, so the 4 is neither counted nor taken as a baseline.
    expect(param.reps).toBe(0);
  });

  it('follows run-state changes (0x0C 0x09)', () => {
    const { link, param } = makeSession();
    link.emit([0x0c, 0x09, 0x02]);
    expect(param.training).toBe(false);
    // 0x07 leaves the stopped session stopped; 0x03 below sets it running again.
    link.emit([0x0c, 0x09, 0x07]);
    expect(param.training).toBe(false);
    link.emit([0x0c, 0x09, 0x03]);
    expect(param.training).toBe(true);
  });

  it('shows command errors and goes on', async () => {
    const { link, calls } = makeSession();
    link.emit([0x0e, 0x04]);
    expect(calls).toEqual(['cmdError 4']);
    // Emptying the array in place drops the reset sent at the start while the link goes on writing
    // to the same array.
    link.written.length = 0;
    await vi.advanceTimersByTimeAsync(500);
    expect(link.writtenHex()).toEqual(['09 04']);
  });
});

describe('the clock', () => {
  it('shows 59:59 after 3599 s and 01:00:00 after 3600 s', async () => {
    const { session } = makeSession();
    await vi.advanceTimersByTimeAsync(3599_000);
    expect(session.clock.value).toBe('59:59');
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.clock.value).toBe('01:00:00');
  });

  it('takes the time from the clock, so late ticks still show the right time', async () => {
    const { session } = makeSession();
    // The timers do not fire while the clock jumps (a throttled page), then one tick comes.
    vi.setSystemTime(Date.now() + 125_400);
    // 125.4 s were jumped without a tick and 1 s follows: 126.4 s, shown as 02:06. Counting ticks
    // would have given 00:01.
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.clock.value).toBe('02:06');
  });

  // Only 10 s and 5 s count here; the 30 s in the settings and the 20 s of pause are left out.
  it('stands while paused and while the settings page is open', async () => {
    const { session } = makeSession();
    await vi.advanceTimersByTimeAsync(10_000);
    session.settingsOpened();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(session.clock.value).toBe('00:10');
    session.settingsClosed();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(session.clock.value).toBe('00:15');
    session.pauseOrStart();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(session.clock.value).toBe('00:15');
  });
});

describe('controls', () => {
  it('Pause and Start send resistance off and on around a paused poll', async () => {
    const { session, link, param } = makeSession();
    link.written.length = 0;
    session.pauseOrStart();
    expect(param.training).toBe(false);
    session.pauseOrStart();
    expect(param.training).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // Both taps stop and restart the poll, so one poll comes 500 ms later; a timer left over from
    // before would add another 09 04.
    expect(link.writtenHex()).toEqual(['05 02', '05 04', '09 04']);
  });

  it('a weight change stores the weight and sends set-resistance', () => {
    const { session, link, stored, param } = makeSession({ modeIndex: 1 });
    link.written.length = 0;
    session.changeWeight(58);
    expect(stored).toEqual([58]);
    expect(param.weight).toBe(58);
    // The last two bytes are the load, high byte first: 0x0122 is 290, ten times 29, which is half
    // of the shown 58.
    expect(link.writtenHex()).toEqual(['05 08 01 22']);
  });

  it('a mode change after the machine switched its resistance on by its own button sends nothing', () => {
    const { session, link, param } = makeSession({ training: false, weight: 6 });
    expect(session.canChangeMode).toBe(true);
    // The machine reports itself running between the check above and the call below, so changeMode
    // has to judge the state again and cannot rely on the earlier answer.
    link.emit([0x0c, 0x09, 0x03]);
    link.written.length = 0;
    expect(session.changeMode(2)).toBe(false);
    expect(link.written).toEqual([]);
    expect(param.modeIndex).toBe(0);
  });

  it('a mode change sends the new mode byte', () => {
    const { session, link } = makeSession({ training: false, weight: 6 });
    link.written.length = 0;
    expect(session.canChangeMode).toBe(true);
    session.changeMode(2);
    // The second byte follows the mode, 0x0a for mode 2 where mode 1 gives 0x08; 0x001e is 30, ten
    // times half of the weight 6.
    expect(link.writtenHex()).toEqual(['05 0a 00 1e']);
  });
});

describe('ending', () => {
  it('End uploads the counted items with start and end time, then opens the end page', async () => {
    const { session, link, uploads, endArgs, calls } = makeSession({ weight: 60 });
    await vi.advanceTimersByTimeAsync(4000);
    link.status({ load: 300, counter: 1 });
    link.status({ load: 300, counter: 2 });
    await vi.advanceTimersByTimeAsync(3000);
    // A load of 20, kept as 40, closes the first item at 7 s and opens a second, which then runs
    // for 2 s.
    link.status({ load: 200, counter: 3 });
    await vi.advanceTimersByTimeAsync(2000);
    link.written.length = 0;
    await session.endWorkout();
    expect(link.writtenHex()).toEqual(['05 02']);
    // Resistance off is written first and the link is let go a little later, so the disconnection
    // shows only after the clock moves on.
    expect(link.disconnects).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(link.disconnects).toBe(1);
    expect(calls).toEqual(['end page']); // the page's own disconnection raises no dialog
    expect(uploads).toHaveLength(1);
    const start = Math.floor(new Date('2026-03-01T10:00:00Z').getTime() / 1000);
    expect(uploads[0]).toEqual({
      details: [
        { action: null, target: 3, resistance: 0, weight: 60, times: 2, speed: 5, mode: 1, weights: [60, 60], seconds: 7 },
        { action: null, target: 3, resistance: 0, weight: 40, times: 1, speed: 0, mode: 1, weights: [40], seconds: 2 },
      ],
      startTime: start,
      endTime: start + 9,
    });
    // The total is 60 + 60 + 40 = 160 and the duration 7 + 2 = 9. The match is partial because the
    // route's own arguments are handed on as well.
    expect(endArgs()).toMatchObject({ totalWeight: 160, duration: 9, totalReps: 3, unit: 0, resistanceType: 0, trainAreas: 3 });
    // The end page is given the promise itself, so it can open before the upload has finished.
    expect(await endArgs()?.upload).toBe('sent');
  });

  it('after a re-baseline of the counter the end page\'s Total Reps is what the upload holds', async () => {
    const { session, link, uploads, endArgs } = makeSession({ weight: 60 });
    for (const counter of [1, 2, 3, 40, 41, 42]) link.status({ load: 300, counter });
    await session.endWorkout();
    const sent = (uploads[0].details as Array<{ times: number; weights: unknown[] }>).map((d) => [d.times, d.weights.length]);
    expect(sent).toEqual([[5, 5]]);
    expect(endArgs()?.totalReps).toBe(5);
    // param.reps follows the machine's counter, including the jump to 40, so it must not be used
    // as the number of repetitions done.
    expect(session.param.reps).toBe(42);
  });

  it('ending before any repetition uploads nothing and hands over zeros', async () => {
    const { session, uploads, endArgs } = makeSession();
    await vi.advanceTimersByTimeAsync(5000);
    await session.endWorkout();
    expect(uploads).toHaveLength(0);
    // The set-up's item has no repetition and is removed at the end, which leaves nothing to send.
    expect(session.trainedData.details).toHaveLength(0);
    expect(endArgs()).toMatchObject({ duration: 0, totalWeight: 0, totalReps: 0 });
    expect(await endArgs()?.upload).toBe('nothing');
  });

  it('time in an item without repetitions is not in the duration', async () => {
    const { session, link, endArgs } = makeSession({ weight: 60 });
    await vi.advanceTimersByTimeAsync(6000); // item of the set-up load, never counted
    link.status({ load: 100, counter: 1 });
    await vi.advanceTimersByTimeAsync(3000);
    await session.endWorkout();
    // The first 6 s belong to the uncounted item and go with it; the 3 s after the load changed
    // remain.
    expect(endArgs()?.duration).toBe(3);
  });

  it('Exit Without Saving sends nothing to the server', async () => {
    const { session, link, uploads, calls } = makeSession();
    link.status({ load: 300, counter: 1 });
    await session.exitWithoutSaving();
    await vi.advanceTimersByTimeAsync(200);
    expect(uploads).toHaveLength(0);
    // Leaving without saving skips the upload but still lets the machine go.
    expect(link.disconnects).toBe(1);
    expect(calls).toEqual(['close']);
  });

  it('End Workout of the back dialog closes the page and uploads', async () => {
    const { session, link, uploads, calls } = makeSession();
    link.status({ load: 300, counter: 1 });
    await session.endFromBackDialog();
    // The user returns to the set-up page, so the page is closed and no end page opens.
    expect(calls).toEqual(['close']);
    expect(uploads).toHaveLength(1);
  });

  it('stops polling when disposed', async () => {
    const { session, link } = makeSession();
    session.dispose();
    // Cleared after dispose, so the check covers only what is written later.
    link.written.length = 0;
    await vi.advanceTimersByTimeAsync(3000);
    expect(link.written).toHaveLength(0);
    expect(link.listenerCount).toBe(0);
  });
});

describe('losing the machine keeps what was counted', () => {
  it.each([
    [3, '错误码: 3'],
    [4, '错误码: 4，设备过热，请关机休息一会再试'],
    [9, '错误码: 9，短路保护，请重启设备或联系客服'],
  ])('fault %i: resistance off, the disconnection, the counted items uploaded and "%s"', async (code, text) => {
    const { link, uploads, calls } = makeSession();
    link.status({ load: 300, counter: 1 });
    link.written.length = 0;
    link.status({ load: 300, counter: 2, fault: code });
    await vi.advanceTimersByTimeAsync(200);
    // The fault stops the poll and turns the resistance off, so no 09 04 follows.
    expect(link.writtenHex()).toEqual(['05 02']);
    expect(link.disconnects).toBe(1);
    expect(uploads).toHaveLength(1);
    expect((uploads[0].details as unknown[]).length).toBe(1);
    // The page closes only after the dialog's promise resolves, which fixes this order.
    expect(calls).toEqual([`fault ${text}`, 'close']);
  });

  it('fault code 10 is no fault', () => {
    const { link, calls, param } = makeSession();
    // The repetition in the same report is counted as usual.
    link.status({ load: 300, counter: 1, fault: 10 });
    expect(calls).toEqual([]);
    expect(param.reps).toBe(1);
  });

  it('a disconnection uploads the counted items and shows the dialog', async () => {
    const { link, uploads, calls } = makeSession();
    link.status({ load: 300, counter: 1 });
    link.drop();
    // Advancing by 0 ms lets pending promises run without reaching the next poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads).toHaveLength(1);
    expect(calls).toEqual(['disconnected dialog', 'close']);
  });

  it('a disconnection before any repetition uploads nothing', async () => {
    const { link, uploads, calls } = makeSession();
    link.drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads).toHaveLength(0);
    expect(calls).toEqual(['disconnected dialog', 'close']);
  });

  it('a failed write shows the disconnect dialog once', async () => {
    const { link, calls, uploads } = makeSession();
    link.status({ load: 300, counter: 1 });
    link.failWrites = true;
    // This spans four poll intervals, so polling that outlived the first failed write would fail
    // again and could raise a second dialog.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual(['disconnected dialog', 'close']);
    expect(uploads).toHaveLength(1);
  });
});

describe('received frames that fail the frame check', () => {
  /** Everything a received frame could change: the parameters, the items, the screen's calls and what was written. */
  const state = (s: ReturnType<typeof makeSession>) =>
    JSON.stringify({
      param: [s.param.reps, s.param.training, s.param.modeIndex, s.param.weight],
      items: s.session.trainedData.details.map((i) => [i.resistance, i.weight, i.times, i.leftWeights]),
      calls: s.calls,
      written: s.link.writtenHex(),
      closing: s.link.closing,
      ended: s.session.isEnded,
    });

  // Builds the payload of a status report: run state, mode, a zero, fault, load and counter, the
  // last two high byte first. A load of 300 becomes 0x01 0x2c.
  const status = (o: { run?: number; mode?: number; fault?: number; load?: number; counter?: number }) => {
    const load = o.load ?? 300;
    const c = o.counter ?? 0;
    return [0x09, 0x04, o.run ?? 0x04, o.mode ?? 0x06, 0x00, o.fault ?? 0, load >> 8, load & 0xff, 0, 0, c >> 8, c & 0xff];
  };

  // Each frame acts when it arrives sound; with any one bit of any of its bytes flipped (start,
  // length, the 00 byte, group, sub-code, each data field, CRC, end) none may act.
  it.each([
    ['a status report with fault 0 (one bit from fault 1 to 9)', status({ fault: 0, counter: 1 })],
    ['a status report with fault 4', status({ fault: 4 })],
    ['a status report one repetition on', status({ counter: 1 })],
    ['a status report with another load', status({ load: 120 })],
    ['a status report with another mode', status({ mode: 0x08 })],
    ['a status report of a stopped machine', status({ run: 0x01 })],
    ['a run-state change: stopped', [0x0c, 0x09, 0x02]],
    ['a command error', [0x0e, 0x06]],
  ])('%s acts only when sound', async (_l, payload) => {
    const sent = machineFrame(payload);
    const after = async (raw: number[]) => {
      // A new session for each frame: bad frames in a row add up and would end a shared session
      // after five.
      const s = makeSession();
      const before = state(s);
      s.link.emitRaw(raw);
      await vi.advanceTimersByTimeAsync(0);
      return { before, after: state(s), bad: s.link.badFrames };
    };
    const sound = await after(sent);
    // Shows that the sound frame does act; without this the loop below would also pass for a frame
    // that changes nothing.
    expect(sound.after).not.toBe(sound.before);
    const acted: string[] = [];
    for (let i = 0; i < sent.length; i++) {
      for (let bit = 0; bit < 8; bit++) {
        const raw = [...sent];
        raw[i] ^= 1 << bit;
        const r = await after(raw);
        // A flipped frame must leave the state as it was and be counted once as bad. Offenders are
        // collected, so a failure names all the bits concerned.
        if (r.after !== r.before || r.bad !== 1) acted.push(`byte ${i} bit ${bit}`);
      }
    }
    expect(acted).toEqual([]);
  });

  it('one bad frame in a run of sound ones is dropped; five in a row end the session as a link problem', async () => {
    const { session, link, calls, uploads } = makeSession();
    const corrupted = () => {
      const raw = machineFrame(status({ fault: 4 }));
      // One flipped bit breaks the check. The payload is a fault report, so a frame let through
      // would show up as a fault dialog.
      raw[8] ^= 0x04;
      link.emitRaw(raw);
    };
    link.status({ load: 300, counter: 1 });
    for (let i = 0; i < 4; i++) corrupted();
    // The sound frame starts the run of bad ones afresh, so the next four do not end the session
    // although eight have come in all.
    link.status({ load: 300, counter: 2 });
    for (let i = 0; i < 4; i++) corrupted();
    await vi.advanceTimersByTimeAsync(0);
    expect(session.isEnded).toBe(false);
    expect(calls).toEqual([]);
    corrupted();
    await vi.advanceTimersByTimeAsync(200);
    expect(session.isEnded).toBe(true);
    expect(link.writtenHex().at(-1)).toBe('05 02');
    expect(link.disconnects).toBe(1);
    expect(calls).toEqual([`fault ${S.of().bluetooth_unreadable}`, 'close']);
    expect(uploads).toHaveLength(1);
    // Four, four and the last one make nine: the sound frame resets the run but not this total.
    expect(link.badFrames).toBe(9);
  });
});
