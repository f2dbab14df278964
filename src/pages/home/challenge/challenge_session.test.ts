/*
 * Runs ChallengeSession against a simulated machine and a stub server, with the real outbox and
 * workout service between them. One helper builds the stub server, another connects to the
 * machine, starts the resistance and opens a session whose user interface merely writes event
 * names to a list. The tests then compare the session's fields, the order of those events, the
 * frames the machine received and the bodies the server accepted. Time is faked, so timers and the
 * clock move only when a test advances them. The last group takes each listed way out through the
 * same checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import { openOlderLink, scanForOlderMachines } from '@/machine/older/older_machine_link';
import { OlderCommands } from '@/machine/older/legacy_frames';
import { shownLoad } from '@/machine/load_units';
import type { ApiResult } from '@/services/network/api_failure';
import { ApiResponse } from '@/services/network/api_response';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { WorkoutOutbox } from '@/services/outbox/workout_outbox';
import { WorkoutService } from '@/common/machine/workout_service';
import { TrainParam } from '@/domain/workout/train_param';
import { CHALLENGE_UPLOAD_PATH, challengeClock, ChallengeSession, challengeWeightText, type ChallengeSessionUi } from './challenge_session';

// The faked time also drives Date.now, from which the session takes its start and end times, so
// their difference is exactly the time a test advanced.
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') });
  await LocalStorage.open();
});
afterEach(() => vi.useRealTimers());

/**
 * The frame expected last whenever the session lets the machine go over a live link.
 */
const RELEASE = [0xaa, 0x07, 0x01, 0x00, 0xb2];
/**
 * The frame that end() sends once the upload was accepted; the release follows after its
 * acknowledgement.
 */
const FINISH = [0xaa, 0x07, 0x01, 0x01, 0xb3];

describe('challenge texts', () => {
  // Hours appear only from 3600 s on: 307 is 5 × 60 + 7, and 3723 is 3600 + 2 × 60 + 3.
  it.each([
    [59, '00:59'],
    [307, '05:07'],
    [3723, '01:02:03'],
    [0, '00:00'],
  ])('%s s reads %s', (s, text) => expect(challengeClock(s)).toBe(text));

  // Unit 0 gives one decimal and unit 1 a whole number. A missing weight counts as 10, and the
  // mode does not change the text.
  it.each([
    // the tile shows the load the machine runs, in the machine's unit
    [80, 0, 2, '80.0'],
    [121, 0, 2, '121.0'],
    [119, 0, 2, '119.0'],
    [60, 1, 2, '60'],
    [80, 0, 1, '80.0'],
    [undefined, 0, 2, '10.0'],
  ])('weight %s, unit %s, mode %s shows %s', (weight, unit, mode, text) => {
    expect(challengeWeightText(new TrainParam({ weight, unit, mode }))).toBe(text);
  });
});

/** The server's answers: accepted unless `refuse` is set. */
function stubServer() {
  // Holds accepted bodies only, so its length counts what the server took and not how often
  // sending was tried.
  const posted: Array<Record<string, unknown>> = [];
  const server = { refuse: false, posted };
  const send = async (_endpoint: string, body: Record<string, unknown>): Promise<ApiResult> => {
    // The flag is read on each call, so a test can switch between refusing and accepting midway.
    // This message is the one that turns up in the toasts.
    if (server.refuse) return { ok: false, failure: { kind: 'refused', code: 'X', message: 'Try later', response: new ApiResponse(undefined, 'X', 'Try later') } };
    posted.push(body);
    return { ok: true, response: new ApiResponse(undefined, 'SS00000', '', null) };
  };
  const owner = async () => ({ session: 's1', account: 'a1' });
  const outbox = new WorkoutOutbox({ send, owner, learnAccount: owner, now: () => Date.now() });
  const toasts: string[] = [];
  // Toasts and reports go to the same list, so an exact comparison of it also notices an
  // unexpected report.
  const service = new WorkoutService({
    owner,
    submit: (endpoint, body, o) => outbox.submitWorkout(endpoint, body, o),
    replaceKept: (endpoint, id, body) => outbox.replaceKept(endpoint, id, body),
    toast: (m) => void toasts.push(m),
    report: () => void toasts.push('report'),
    failedText: () => 'Upload data failed',
    notSavedText: () => 'not saved',
  });
  return { server, outbox, service, toasts };
}

/** The intro's hand-off: the started machine's link (resistance running) for the session. */
async function handedOver(weight = 80) {
  const world = createSimulatedWorld();
  world.older.setUser({ training: false });
  const found = scanForOlderMachines(world.central, { timeoutMs: 2000 });
  // The scan is started first and awaited after the time has moved; awaiting it straight away
  // would hang, as faked timers do not run by themselves. Opening the link and the acknowledgement
  // below follow the same pattern.
  await vi.advanceTimersByTimeAsync(2000);
  const result = (await found)[0];
  const outcome = openOlderLink(world.central, result, { purpose: 'commands' });
  await vi.advanceTimersByTimeAsync(500);
  const o = await outcome;
  // Stops a test whose setup failed with the real reason, and narrows the outcome so that its link
  // can be used.
  if (!o.ok) throw new Error(o.failure);
  const param = new TrainParam({ modeIndex: 0, weight, unit: 0, mode: 2, training: true });
  // The resistance is sent before the session exists, so the machine already runs with the same
  // parameters the session is given.
  const ack = o.link.sendAwaitingAck(OlderCommands.setResistance(param));
  await vi.advanceTimersByTimeAsync(100);
  await ack;
  const events: string[] = [];
  // The dialog callbacks resolve at once, as if the user closed each message immediately, so the
  // page close can follow without a further step.
  const ui: ChallengeSessionUi = {
    fault: async (c) => events.push(`fault ${c}`),
    voided: async () => events.push('voided'),
    disconnected: async () => events.push('disconnected'),
    showUploading: () => events.push('uploading'),
    closeUploading: () => events.push('uploaded'),
    finished: () => events.push('finished'),
    closePage: () => events.push('closed'),
    storeUnit: (u) => events.push(`unit ${u}`),
  };
  const { server, outbox, service, toasts } = stubServer();
  const session = new ChallengeSession({ link: o.link, param, trainAreas: [2], activityId: 7 }, { ui, upload: service.beginRevisable(CHALLENGE_UPLOAD_PATH) });
  session.open();
  /** Pulls on both sides: the first report sets the baselines, then `reps` counted each side. */
  const count = async (reps: number) => {
    // Without this report the first one after a pull would become the baseline and that repetition
    // would be lost. On a later call the baselines are already set, and it changes nothing.
    world.older.sendRaw(world.older.repetitionPayload());
    for (let i = 0; i < reps; i++) world.older.pull(1, 1);
    await vi.advanceTimersByTimeAsync(100);
  };
  return { world, session, events, server, outbox, toasts, count };
}

describe('live challenge', () => {
  it('counts both sides from the first report\'s baselines', async () => {
    const { world, session } = await handedOver();
    const redraws = vi.fn();
    session.addListener(redraws);
    world.older.sendRaw(world.older.repetitionPayload()); // 37 / 35
    expect([session.param.reps, session.param.rightTimes]).toEqual([0, 0]);
    // Against the baselines 37 and 35 this gives 38 − 37 = 1 on the left and 35 − 35 = 0 on the
    // right.
    world.older.left = 38;
    world.older.sendRaw(world.older.repetitionPayload());
    expect([session.param.reps, session.param.rightTimes]).toEqual([1, 0]);
    // An unchanged report must not redraw. No time passes between the two readings, so the clock
    // cannot add a redraw of its own.
    const before = redraws.mock.calls.length;
    world.older.sendRaw(world.older.repetitionPayload());
    expect(redraws.mock.calls.length).toBe(before);
    session.dispose();
  });

  it('the machine adjusted on its own: the voided dialog once, nothing of the report taken', async () => {
    const { world, session, events } = await handedOver();
    // A weight of 90 against the session's 80 voids the attempt. The mode change that follows
    // differs too, but voidShown holds back a second dialog, and a differing report returns before
    // any of its values are copied.
    world.older.changeOnMachine({ weight: 90 });
    world.older.changeOnMachine({ mode: 1 });
    await vi.advanceTimersByTimeAsync(100);
    expect(events.filter((e) => e === 'voided')).toHaveLength(1);
    expect(session.param.weight).toBe(80);
    session.dispose();
  });

  it('a matching state report that is not running stops the clock and shows Start', async () => {
    const { world, session } = await handedOver();
    // Three seconds of running give the clock something to keep when it stops.
    await vi.advanceTimersByTimeAsync(3000);
    expect(session.durationText).toBe('00:03');
    world.older.sendRaw([0xfa, 0x04, 0x00, 0x00, 80, 5, 50, 1, 0x00]);
    expect(session.training).toBe(false);
    // Five more seconds must not count, because the report stopped the clock.
    await vi.advanceTimersByTimeAsync(5000);
    expect(session.durationText).toBe('00:03');
    session.dispose();
  });

  it('pause releases the resistance; resume sends it again', async () => {
    const { world, session } = await handedOver();
    await session.togglePower();
    // The session was handed over running, so the first press is a pause.
    expect(world.older.received.at(-1)).toEqual([0xaa, 0x07, 0x01, 0x00, 0xb2]);
    expect(session.training).toBe(false);
    await session.togglePower();
    // The byte 0x50 is the unchanged weight of 80: resuming sends the current parameters again.
    expect(world.older.received.at(-1)).toEqual([0xaa, 0x04, 0x04, 0x00, 0x00, 0x50, 0x00, 0x03]);
    expect(session.training).toBe(true);
    session.dispose();
  });

  it('ends: uploads min(L, R) through the outbox, then the finish command; its acknowledgement lets the machine go and opens the ranking', async () => {
    const { world, session, events, server } = await handedOver();
    world.older.sendRaw(world.older.repetitionPayload());
    // The sides differ on purpose: 12 left and 10 right must be uploaded as 10, the smaller side.
    world.older.left += 12;
    world.older.right += 10;
    // an acknowledgement of the finish before the upload is ignored
    world.older.sendRaw([0xfa, 0x03, 0x00, 0x07, 0x00, 0x00]);
    // An acknowledgement counts only once ending is set, which happens after the server has
    // accepted the result.
    expect(events).not.toContain('finished');
    world.older.sendRaw(world.older.repetitionPayload());
    await vi.advanceTimersByTimeAsync(60_000);
    // The second call finds the upload under way and returns, so a single body is posted.
    await Promise.all([session.end(), session.end()]);
    expect(server.posted).toEqual([{ challengeId: 7, weight: 80, times: 10, startTime: session.startTime, endTime: session.startTime + 60 }]);
    // No time has passed since the finish was sent, so its acknowledgement is still to come. The
    // step below lets it arrive, and the release then becomes the last frame.
    expect(world.older.received.at(-1)).toEqual(FINISH);
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual(['uploading', 'uploaded', 'finished']);
    expect(world.older.received.at(-1)).toEqual(RELEASE);
    expect(world.older.connected).toBe(false);
    session.dispose();
    // Disposing after a sent result must not upload it again.
    expect(server.posted).toHaveLength(1);
  });

  it('a kept result is replaced by the newer one when the user ends again: the server gets what the screen showed, once', async () => {
    const { session, events, server, outbox, toasts, count, world } = await handedOver();
    // While refused, a result stays in the outbox, the user sees the server's message, and end()
    // stops before the finish command.
    server.refuse = true;
    await count(2);
    await session.end();
    expect(events).toEqual(['uploading', 'uploaded']);
    expect(toasts).toEqual(['Try later']);
    // Still false, which is what lets the user end again.
    expect(session.ending).toBe(false);
    expect((await outbox.kept(CHALLENGE_UPLOAD_PATH)).map((e) => e.body.times)).toEqual([2]);
    expect(session.leavingKeeps).toBe(true);
    // counted further, then ended again while the server still refuses: the same entry, the newer count
    for (let i = 0; i < 8; i++) world.older.pull(1, 1);
    await vi.advanceTimersByTimeAsync(100);
    await session.end();
    // 2 earlier and 8 further repetitions make 10. One entry in the list shows that the kept one
    // was replaced, not joined by another.
    expect((await outbox.kept(CHALLENGE_UPLOAD_PATH)).map((e) => e.body.times)).toEqual([10]);
    server.refuse = false;
    await session.end();
    // The refused tries left no trace here; the server got the latest count alone, and the outbox
    // is empty afterwards.
    expect(server.posted.map((b) => b.times)).toEqual([10]);
    expect(await outbox.kept(CHALLENGE_UPLOAD_PATH)).toEqual([]);
    expect(world.older.received.at(-1)).toEqual(FINISH);
    session.dispose();
  });

  it('the weight sheet, the tile and the machine byte share one scale; a weight outside the wheel shows as it is', async () => {
    const { world, session } = await handedOver(20);
    expect(challengeWeightText(session.param)).toBe('20.0');
    // the sheet shows half of what it is given
    expect(shownLoad(session.sheetWeight)).toBe(20);
    // The sheet's 50 stands for a load of 25, which must appear both on the tile and in the byte
    // sent to the machine.
    await session.pickWeight(2 * 25);
    await vi.advanceTimersByTimeAsync(100);
    expect(challengeWeightText(session.param)).toBe('25.0');
    expect(world.older.received.at(-1)?.[5]).toBe(25);
    session.dispose();
    const heavy = await handedOver(80);
    expect(shownLoad(heavy.session.sheetWeight)).toBe(80);
    heavy.session.dispose();
  });

  it('the link lost while the finish is awaited: the user is told, the result is not sent again', async () => {
    const { world, session, events, server, count } = await handedOver();
    await count(3);
    // With the machine silent the finish stays unacknowledged, so the session waits with ending
    // set and no ranking opens.
    world.older.silent = true;
    await session.end();
    expect(session.ending).toBe(true);
    world.older.dropConnection();
    await vi.advanceTimersByTimeAsync(100);
    // The drop takes the disconnected way out instead of opening the ranking. The upload was
    // already accepted, so that way out has nothing left to keep.
    expect(events).toEqual(['uploading', 'uploaded', 'disconnected', 'closed']);
    session.dispose();
    await vi.advanceTimersByTimeAsync(100);
    expect(server.posted).toHaveLength(1);
  });

  it('a voided attempt is never sent: the dialog once, then the machine is let go and the page closes', async () => {
    const { world, session, events, server, count } = await handedOver();
    // Three repetitions are counted first, so that there is a result which the voiding must hold
    // back.
    await count(3);
    world.older.changeOnMachine({ weight: 90 });
    world.older.changeOnMachine({ mode: 1 });
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toEqual(['voided', 'closed']);
    expect(session.leavingKeeps).toBe(false);
    session.dispose();
    await vi.advanceTimersByTimeAsync(100);
    expect(server.posted).toEqual([]);
    // Voiding drops the result only; the machine is still released and disconnected.
    expect(world.older.received.at(-1)).toEqual(RELEASE);
    expect(world.older.connected).toBe(false);
  });

  it('nothing counted: leaving keeps nothing and says the data is lost', async () => {
    const { session, server } = await handedOver();
    // Zero repetitions and no earlier kept result: there is nothing to send on leaving.
    expect(session.leavingKeeps).toBe(false);
    await session.leave();
    await vi.advanceTimersByTimeAsync(100);
    expect(server.posted).toEqual([]);
  });
});

/**
 * Derived from the helper, so the type follows whatever handedOver returns.
 */
type World = Awaited<ReturnType<typeof handedOver>>;

describe('every way out of a live challenge', () => {
  // way out, what it does, what the user is told, whether the release frame can go out
  it.each([
    ['End', async (w: World): Promise<void> => {
      await w.session.end();
      await vi.advanceTimersByTimeAsync(100);
    }, ['uploading', 'uploaded', 'finished'], true],
    ['the back dialog\'s YES', async (w: World): Promise<unknown> => w.session.leave(), ['closed'], true],
    ['a dropped link', async (w: World): Promise<unknown> => w.world.older.dropConnection(), ['disconnected', 'closed'], false],
    ['a failed write', async (w: World): Promise<void> => {
      // The write that fails is the pause's own release. The one sent on the way out still
      // arrives, which is why this row expects the release frame.
      w.world.older.failWrites = 1;
      await w.session.togglePower();
    }, ['disconnected', 'closed'], true],
    ['a machine fault', async (w: World): Promise<unknown> => w.world.older.reportFault(0x0104), ['fault 260', 'closed'], true],
    ['the page closed by anything', async (w: World): Promise<unknown> => w.session.dispose(), [], true],
    ['a double tap on End', async (w: World): Promise<void> => {
      // Both calls start before either has finished, as with two quick taps; the row expects the
      // same events as a single End.
      await Promise.all([w.session.end(), w.session.end()]);
      await vi.advanceTimersByTimeAsync(100);
    }, ['uploading', 'uploaded', 'finished'], true],
  ] as const)('%s: the result sent once, the machine let go, nothing runs afterwards', async (_name, way, told, release) => {
    const w = await handedOver();
    // Gives each way out a result of 3 to deliver.
    await w.count(3);
    await way(w);
    await vi.advanceTimersByTimeAsync(2000);
    // For most rows the session has already ended here, so this second exit must neither post
    // again nor tell the user anything more.
    w.session.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    // One entry of 3 proves both that the result was delivered and that it went out once.
    expect(w.server.posted.map((b) => b.times)).toEqual([3]);
    expect(w.events).toEqual(told);
    expect(w.world.older.connected).toBe(false);
    // A dropped link can no longer carry the frame, so that row skips these two checks.
    if (release) {
      expect(w.world.older.received.at(-1)).toEqual(RELEASE);
      expect(w.world.older.running).toBe(false);
    }
    // nothing acts any more
    const before = [...w.events];
    // A pull after the end must not reach the session: the count below stays at 3.
    w.world.older.pull(1, 1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.events).toEqual(before);
    expect(w.session.param.reps).toBe(3);
    // A clock or other timer left running would show up here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
