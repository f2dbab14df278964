/*
 * Checks the footer choice and the challenge parameters as plain functions, then drives whole
 * starts against a simulated Bluetooth world. Each start case builds its own world, controller and
 * recording UI, loads the challenge, starts it and moves a fake clock through the scan, the
 * connection and the acknowledgement. What happened is read from three places: the order of UI
 * events, the frames the machine received and the arguments the live challenge was opened with.
 * Many cases also check who holds the connection at the end, since a start that does not reach the
 * live challenge must leave the machine disconnected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import { ApiResponse } from '@/services/network/api_response';
import { ChallengeInfoModel, ChallengeResultModel } from '@/domain/challenge/challenge_models';
import { challengeFooter, challengeParams, ChallengeIntroController, type ChallengeArgs, type ChallengeStartUi } from './challenge_intro_controller';

// Scans and acknowledgement timeouts last seconds, so the clock is faked and moved by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const info = (o: Record<string, unknown>) => ChallengeInfoModel.fromJson(o);
/**
 * null stays null and means that no entry was loaded, which differs from an entry without a seq.
 */
const mine = (o: Record<string, unknown> | null) => (o ? ChallengeResultModel.fromJson(o) : null);

describe('challenge intro footer', () => {
  // An entry with points counts as performed, while 0 or no points still allows the start. A
  // missing gender is treated as not male. Status 2 gives the ended footer with or without an
  // entry, and an unknown status such as 7 shows nothing.
  it.each([
    // status, my entry, footer
    [0, { seq: 3, gender: 1 }, { kind: 'notStarted', male: true }],
    [0, null, { kind: 'register' }],
    [1, { seq: 3, gender: 1, point: 5 }, { kind: 'participated', male: true }],
    [1, { seq: 3, gender: 0, point: 0 }, { kind: 'start', male: false }],
    [1, { seq: 3 }, { kind: 'start', male: false }],
    [1, { seq: 3, gender: 1 }, { kind: 'start', male: true }],
    [1, null, { kind: 'register' }],
    [2, null, { kind: 'ended', male: false }],
    [2, { seq: 1, gender: 1 }, { kind: 'ended', male: true }],
    [7, { seq: 1 }, { kind: 'empty' }],
    [null, null, { kind: 'empty' }],
  ])('status %s, entry %j', (status, entry, footer) => {
    expect(challengeFooter(info({ status }), mine(entry))).toEqual(footer);
  });

  it('not loaded: empty', () => {
    expect(challengeFooter(null, null)).toEqual({ kind: 'empty' });
  });

  // Weights are halved and the half left over from these odd values is dropped: 161 gives 80 and
  // 125 gives 62. Without a weight the defaults 160 and 120 give 80 and 60.
  it.each([
    [{}, true, [2], 80],
    [{ maleWeight: 161 }, true, [2], 80],
    [{ femaleWeight: 125 }, false, [5], 62],
    [{}, false, [5], 60],
  ])('parameters of %j (male %s)', (o, male, areas, weight) => {
    const { trainAreas, param } = challengeParams(info(o), male);
    expect(trainAreas).toEqual(areas);
    // training is still false here; the controller sets it only after the machine has started.
    expect(param.toJson()).toMatchObject({ modeIndex: 0, weight, unit: 0, eccentricity: 50, speedFactor: 5, training: false, reps: 0, rightTimes: 0, mode: 2 });
  });
});

/**
 * Records the calls in order. By default permission is granted, and the overrides are spread last
 * so that a case can replace any answer.
 */
function fakeUi(over: Partial<ChallengeStartUi> = {}) {
  const events: string[] = [];
  const opened: ChallengeArgs[] = [];
  const ui: ChallengeStartUi = {
    permit: async () => true,
    notSupported: () => events.push('not supported'),
    showOverlay: (t) => events.push(`overlay ${t}`),
    closeOverlay: () => events.push('overlay closed'),
    deviceNotFound: () => events.push('not found'),
    // Answers with an index into the list, here the last machine found, so with two in reach the
    // second is taken.
    pickDevice: async (r) => (events.push(`pick ${r.map((x) => x.advertisedName).join(',')}`), r.length - 1),
    linkFailed: (f) => events.push(`link failed ${f}`),
    writeFailed: (m) => events.push(`write failed ${m}`),
    // Resolves at once, as if the live challenge had closed immediately; otherwise start() would
    // keep waiting.
    openChallenge: async (args) => (opened.push(args), undefined),
    ...over,
  };
  return { ui, events, opened };
}

const reply = (data: unknown) => Promise.resolve(new ApiResponse(undefined, 'SS00000', '', data));

/**
 * The defaults, status 1 with a registered man without points, give the start footer. A case that
 * changes them may end up with a footer on which start() does nothing.
 */
function setUp(entry: Record<string, unknown> = { seq: 4, gender: 1, point: 0 }, over: Partial<ChallengeStartUi> = {}, challenge: Record<string, unknown> = { status: 1 }) {
  const world = createSimulatedWorld();
  const { ui, events, opened } = fakeUi(over);
  // The controller gets the central of this very world, so a change to the world or a spy on its
  // central takes effect in the start.
  const ctl = new ChallengeIntroController(7, { fetchStatus: () => reply(challenge), fetchMine: () => reply(entry) }, () => world.central, ui);
  return { world, ctl, events, opened };
}

/**
 * load() must finish first, because without a loaded challenge the footer is empty and start()
 * returns at once. The start is then left unawaited while the clock moves: awaiting it directly
 * would hang, since its timers only fire when advanced.
 */
async function run(ctl: ChallengeIntroController, ms = 6000) {
  await ctl.load();
  const done = ctl.start();
  await vi.advanceTimersByTimeAsync(ms);
  await done;
}

describe('challenge start on an older machine', () => {
  it('two machines in reach: the one picked gets the resistance, and the live challenge gets the connection', async () => {
    const { world, ctl, events, opened } = setUp({ seq: 4, gender: 1, point: 0 }, {}, { status: 1, maleWeight: 160 });
    const second = world.addOlderMachine('SIM:OLDER:00:02', 'QORVEL-2');
    // The start reads the unit from the machine, so it has to be set before run().
    second.unit = 1;
    await run(ctl);
    // The scanning overlay closes before the sheet opens, and a second overlay covers the
    // connection.
    expect(events).toEqual(['overlay scanning', 'overlay closed', 'pick TAVRIX-K1,QORVEL-2', 'overlay connecting', 'overlay closed']);
    expect(world.older.received).toEqual([]);
    // The sixth byte is the weight, 160 / 2 = 80 = 0x50. The last is the sum of the others modulo
    // 255: 170 + 4 + 4 + 80 = 258, which leaves 3.
    expect(second.received).toEqual([[0xaa, 0x04, 0x04, 0x00, 0x00, 0x50, 0x00, 0x03]]);
    expect(opened).toHaveLength(1);
    const args = opened[0];
    expect(args).toMatchObject({ trainAreas: [2], selectedIndex: 1, activityId: 7 });
    expect(args.link.device.id).toBe('SIM:OLDER:00:02');
    expect(args.link.state).toBe('connected');
    // The unit 1 comes from the machine and replaces the 0 of the parameters, while the weight
    // stays 80 and is not converted.
    expect(args.param.toJson()).toMatchObject({ weight: 80, training: true, unit: 1 });
    expect(second.connected).toBe(true);
    // the intro owns no link once it has handed it on: the live challenge lets the machine go
    ctl.dispose();
    // Leaves a second for a release to show up if dispose() had set one off.
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.connected).toBe(true);
    await args.link.close();
    // The release frame ends with its sum as well: 170 + 7 + 1 = 178 = 0xb2.
    expect(second.received.at(-1)).toEqual([0xaa, 0x07, 0x01, 0x00, 0xb2]);
    expect(second.connected).toBe(false);
  });

  it('the page closed while the start waits for the acknowledgement: the machine is let go with the release frame', async () => {
    const { world, ctl, events, opened } = setUp();
    // With the reply held back for 3 s, the start is still waiting at 2.6 s, when the 2 s scan is
    // already over.
    world.older.replyDelayMs = 3000;
    await ctl.load();
    const done = ctl.start();
    await vi.advanceTimersByTimeAsync(2600);
    expect(events.at(-1)).toBe('overlay connecting');
    ctl.dispose();
    // The clock must go on after dispose(), because the pending start still has to end and release
    // the machine.
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    expect(events.at(-1)).toBe('overlay closed');
    expect(opened).toEqual([]);
    expect(world.older.received.at(-1)).toEqual([0xaa, 0x07, 0x01, 0x00, 0xb2]);
    expect(world.older.connected).toBe(false);
  });

  it('a registration without gender starts the squats and passes selectedIndex 0; a 7-byte record keeps kilograms', async () => {
    const { world, ctl, opened } = setUp({ seq: 4 });
    world.older.unit = 1;
    // The machine is set to unit 1, but this shorter record yields no unit for the start, so the
    // parameter keeps its 0.
    world.older.configLength = 7;
    await run(ctl);
    // The women's default of 120 is halved to 60, and the checksum is 170 + 4 + 4 + 60 = 238.
    expect(world.older.received).toEqual([[0xaa, 0x04, 0x04, 0x00, 0x00, 60, 0x00, (0xaa + 4 + 4 + 60) % 255]]);
    expect(opened[0]).toMatchObject({ trainAreas: [5], selectedIndex: 0 });
    expect(opened[0].param.unit).toBe(0);
  });

  it('a refused start closes the overlay, opens nothing, and lets the machine go; the next tap starts again', async () => {
    const { world, ctl, events, opened } = setUp();
    world.older.refuse(3);
    await run(ctl);
    expect(events.at(-1)).toBe('overlay closed');
    expect(opened).toEqual([]);
    expect(world.older.connected).toBe(false);
    // The refusal holds for one start only. Running again also proves that the controller is no
    // longer busy after a failed start.
    await run(ctl);
    expect(opened).toHaveLength(1);
  });

  it('no acknowledgement within 5 s: the overlay closes, the machine is let go, the connection error shows', async () => {
    const { world, ctl, events, opened } = setUp();
    world.older.silent = true;
    await ctl.load();
    const done = ctl.start();
    await vi.advanceTimersByTimeAsync(2500);
    expect(events.at(-1)).toBe('overlay connecting');
    // At 6.5 s the start is still waiting: the 5 s begin only after the 2 s scan and the
    // connection, so they run out after 7 s and the next step reaches 8.5 s.
    await vi.advanceTimersByTimeAsync(4000);
    expect(events.at(-1)).toBe('overlay connecting');
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(events.slice(-2)).toEqual(['overlay closed', 'link failed connectFailed']);
    expect(opened).toEqual([]);
    expect(world.older.connected).toBe(false);
  });

  it('a failed write shows the Bluetooth error\'s text', async () => {
    const { world, ctl, events, opened } = setUp();
    // One failing write is enough, as the start does not go on after it.
    world.older.failWrites = 1;
    await run(ctl);
    expect(events.slice(-2)).toEqual(['overlay closed', 'write failed GATT write failed']);
    expect(opened).toEqual([]);
    expect(world.older.connected).toBe(false);
  });

  // The expected text is the last event. Without a machine the sheet is never reached; in the
  // other case it opens and is closed without a choice.
  it.each([
    ['no machine in reach', (w: ReturnType<typeof createSimulatedWorld>) => w.central.removePeripheral('SIM:OLDER:00:01'), 'not found'],
    ['the sheet closed', undefined, 'pick TAVRIX-K1'],
  ])('%s: nothing is connected', async (_name, prepare, last) => {
    // The override uses the events array that this same statement creates. That works because
    // pickDevice is called only later, during run().
    const { world, ctl, events, opened } = setUp({ seq: 1, gender: 1 }, { pickDevice: async (r) => (events.push(`pick ${r.map((x) => x.advertisedName).join(',')}`), undefined) });
    prepare?.(world);
    await run(ctl);
    expect(events.at(-1)).toBe(last);
    expect(opened).toEqual([]);
    expect(world.older.connected).toBe(false);
  });

  it('permission refused or Bluetooth unsupported: no scan', async () => {
    const refused = setUp({ seq: 1, gender: 1 }, { permit: async () => false });
    await run(refused.ctl);
    // Not even the scanning overlay appears, so permission is settled before anything is shown.
    expect(refused.events).toEqual([]);
    const unsupported = setUp();
    vi.spyOn(unsupported.world.central, 'isSupported').mockResolvedValue(false);
    await run(unsupported.ctl);
    expect(unsupported.events).toEqual(['not supported']);
  });

  // Points of 5 turn the footer into "participated", and start() returns before it touches
  // Bluetooth.
  it('the start button only acts on the start footer', async () => {
    const { ctl, events } = setUp({ seq: 1, gender: 1, point: 5 });
    await run(ctl);
    expect(events).toEqual([]);
  });
});
