/*
 * Tests MovementsTrainingSession against a simulated machine under fake time, from the prepare
 * card to the ways out. `opened` builds the machine, the link, the session and recorders for
 * screen, media, storage and upload; `start` closes the prepare card, and `report` moves the
 * machine's counter and waits for one poll. The cases then read the bytes the machine received,
 * the ordered `events` list, the media states and the shared `param`. Time passes only when a case
 * advances it, so the waits are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import { ActionInfo } from '@/common/global/action_info';
import type { WorkoutOutcome } from '@/common/machine/workout_service';
import { BleMachineLink } from '@/machine/machine_link';
import { TrainParam } from '@/domain/workout/train_param';
import { connectSimulatedMachine } from '@tests/machine/sim_connection';
import { BAD_FRAMES_IN_A_ROW } from '@/machine/session_core';
import { S } from '@/generated/l10n';
import { MUSIC_VOLUME } from '@/common/machine/session_media';
import { MovementsTrainingSession, type MovementSessionUi, type PrepareCard } from './movements_training_session';

const hex = (p: number[]) => p.map((b) => b.toString(16).padStart(2, '0')).join(' ');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MOVEMENT = { code: 'A101', name: '坐姿推胸', videos: ['https://cdn.test/a101.mp4'], music: 'https://cdn.test/m.mp3', ready: 'https://cdn.test/r.png', explain: 'https://cdn.test/e.mp3' };

/**
 * A session handed over as the parameter page does (resistance on, standard, weight 20 stored = 10
 * shown), with the simulated user resting: only the test moves the machine's counter.
 */
async function opened(o: { action?: Record<string, unknown> | null; upload?: () => Promise<WorkoutOutcome>; musicOn?: boolean } = {}) {
  const world = createSimulatedWorld();
  const { device, notify, write } = await connectSimulatedMachine(world);
  const m = world.vx17;
  m.resistanceOn = true;
  // The load is in tenths: 100 is 10.0 shown, the same as the stored weight 20 in `param`, so the
  // first report changes no weight.
  m.loadTenths = 100;
  m.setUser({ training: false });
  // Drops what the connection itself wrote, so that what is seen later comes from the session.
  m.received.length = 0;
  const events: string[] = [];
  const uploads: Record<string, unknown>[] = [];
  const stored: string[] = [];
  let finishPrepare: () => void = () => undefined;
  let card: PrepareCard | undefined;
  let endArgs: Record<string, unknown> | undefined;
  const ui: MovementSessionUi = {
    showPrepare: (c) => {
      card = c;
      events.push('prepare');
      return new Promise((resolve) => (finishPrepare = resolve));
    },
    commandError: (c) => void events.push(`command error ${c}`),
    showDisconnected: async () => void events.push('disconnected dialog'),
    showFault: async (msg) => void events.push(`fault ${msg}`),
    leaveFullScreen: () => void events.push('leave full screen'),
    closePage: () => void events.push('close'),
    goToEnd: (a) => {
      endArgs = a;
      events.push('end page');
    },
  };
  // 'none' means not touched at all, unlike 'stopped': a case can tell music that never began from
  // music that was halted.
  const media = { video: 'none', music: 'none', musicOptions: undefined as unknown, musicSrc: '' };
  const music = {
    playing: false,
    play: async (src: string, opts: unknown) => {
      music.playing = true;
      media.music = 'playing';
      media.musicSrc = src;
      media.musicOptions = opts;
    },
    stop: () => {
      music.playing = false;
      media.music = 'stopped';
    },
    dispose: () => void (media.music = 'disposed'),
  };
  // The session changes this very object, so the cases read weight, reps and `training` from it
  // after a report.
  const param = new TrainParam({ modeIndex: 0, weight: 20, unit: 0, speedFactor: 5, training: true, reps: 0, mode: 1 });
  const args: Record<string, unknown> = { param, trainAreas: 6 };
  // null stands for a workout without a movement; otherwise the given fields replace those of
  // MOVEMENT, such as an empty `music`.
  const action = o.action === null ? undefined : ActionInfo.fromJson({ ...MOVEMENT, ...o.action });
  const session = new MovementsTrainingSession({
    link: new BleMachineLink(world.central, device, notify, write),
    param,
    action,
    trainAreas: 6,
    args,
    ui,
    video: { play: () => void (media.video = 'playing'), pause: () => void (media.video = 'paused') },
    createSound: () => {
      events.push('music player');
      return music;
    },
    musicSource: async (url) => `cache:${url}`,
    upload:
      o.upload ??
      (async (b) => {
        uploads.push(b);
        return 'sent';
      }),
    storeWeight: (w) => void stored.push(`weight ${w}`),
    storeVoiceOn: (on) => void stored.push(`voice ${on}`),
    storeMusicOn: (on) => void stored.push(`music ${on}`),
  });
  session.open();
  if (o.musicOn === false) session.setSwitches({ voiceOn: true, musicOn: false });
  // Advancing by 0 ms lets the code that waits on the card run on without a poll or a second going
  // by.
  const start = async () => {
    finishPrepare();
    await vi.advanceTimersByTimeAsync(0);
  };
  /** Sets the machine's counter and lets one poll and its answer carry it. */
  const report = async (counter: number) => {
    m.repetitions = counter;
    // A poll comes every 500 ms, and 20 ms more leave time for the answer. Repeated calls drift by
    // 20 ms each, which over the short runs here still gives one poll per call.
    await vi.advanceTimersByTimeAsync(520);
  };
  // Leaves out the '09 04' polls, so that the commands stand next to each other.
  const sent = () => m.received.map(hex).filter((h) => h !== '09 04');
  return { world, m, session, param, events, uploads, stored, media, start, report, sent, card: () => card, endArgs: () => endArgs };
}

/**
 * `leftWeights` holds one entry per counted repetition, so its length summed over the items is the
 * number counted.
 */
const counted = (s: MovementsTrainingSession) => s.trainedData.details.flatMap((i) => i.leftWeights).length;

describe('opening and the prepare card', () => {
  it('resets the machine and waits on the prepare card: no poll, no clock, no media', async () => {
    const r = await opened();
    // Three seconds would hold six polls; the machine has only the reset '05 01', so the card
    // holds back what runs on time.
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.m.received.map(hex)).toEqual(['05 01']);
    expect(r.card()).toEqual({ title: '准备', seconds: 25, actionName: '坐姿推胸', ready: MOVEMENT.ready, explain: MOVEMENT.explain });
    expect(r.session.clock.value).toBe('00:00');
    expect(r.media).toMatchObject({ video: 'none', music: 'none' });
    expect(r.events).toEqual(['prepare']);
  });

  it('after the card: polls every 500 ms, counts time, plays the video and the looping music', async () => {
    const r = await opened();
    await r.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.m.received.map(hex)).toEqual(['05 01', '09 04', '09 04', '09 04', '09 04']);
    expect(r.session.clock.value).toBe('00:02');
    expect(r.media).toMatchObject({ video: 'playing', music: 'playing', musicSrc: `cache:${MOVEMENT.music}`, musicOptions: { loop: true, volume: MUSIC_VOLUME } });
  });

  it('a movement without music or videos creates no music player; its switch still flips and is stored', async () => {
    const r = await opened({ action: { music: '', videos: [] } });
    await r.start();
    expect(r.session.hasMusic).toBe(false);
    // A toggle returns the new state: false first, then true, though there is no music to stop or
    // start.
    expect(r.session.toggleMusic()).toBe(false);
    expect(r.session.toggleMusic()).toBe(true);
    expect(r.stored).toEqual(['music false', 'music true']);
    expect(r.events).not.toContain('music player');
  });

  it('a link that dropped during the card ends the session at the start', async () => {
    const r = await opened();
    // The link goes while the card is still open, and the session acts on it when the card closes.
    // Nothing has been counted by then, so there is no upload.
    r.m.dropConnection();
    await vi.advanceTimersByTimeAsync(100);
    await r.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(r.events).toEqual(['prepare', 'leave full screen', 'disconnected dialog', 'close']);
    expect(r.uploads).toEqual([]);
  });
});

describe('counting the machine’s repetitions', () => {
  // The rows 15 and 16 mark the largest step that still counts: five new pulls in one report are
  // credited, six are not.
  it.each([
    ['10 → 11 counts one repetition', 11, 11, 1],
    ['10 → 15 counts five: the pulls between two polls are not lost', 15, 15, 5],
    ['10 → 16 is not counted, and 16 becomes the count to go on from', 16, 16, 0],
    ['10 → 0 (the machine’s counter restarted) counts one', 0, 0, 1],
    ['10 → 10 counts nothing', 10, 10, 0],
  ])('%s', async (_l, next, shown, n) => {
    const r = await opened();
    await r.start();
    // The way to 10 goes in steps of 3, 5 and 2, because a single step from 0 to 10 would be too
    // large to count.
    await r.report(3);
    await r.report(8);
    await r.report(10);
    const before = counted(r.session);
    await r.report(next);
    expect(r.param.reps).toBe(shown);
    expect(counted(r.session) - before).toBe(n);
  });

  it('after a jump of 40 the workout goes on counting from the new count', async () => {
    const r = await opened();
    await r.start();
    await r.report(2);
    // From 2 to 42 nothing is counted and 42 becomes the base; 43, 44 and 45 then add three. With
    // the two before, that makes 5 repetitions at stored weight 20, a total of 100.
    await r.report(42);
    for (const c of [43, 44, 45]) await r.report(c);
    expect(r.param.reps).toBe(45);
    expect(counted(r.session)).toBe(2 + 3);
    expect(r.session.totalWeight).toBe(5 * 20);
  });

  // Stored weights are twice the shown ones, so 300 tenths is 30 shown and 60 stored. At 310 the
  // report changes neither the weight, which stays at 10 shown, nor the count.
  it.each([
    ['300 tenths (30) is counted', 300, 1, 30],
    ['310 tenths (31) is dropped whole', 310, 0, 10],
  ])('a load of %s', async (_l, tenths, n, shown) => {
    const r = await opened();
    await r.start();
    r.m.loadTenths = tenths;
    await r.report(1);
    expect(counted(r.session)).toBe(n);
    expect(r.param.weight! / 2).toBe(shown);
  });

  it('while paused nothing is counted and the count follows the machine; after the resume only new pulls count', async () => {
    const r = await opened();
    await r.start();
    await r.report(2);
    r.session.pauseOrStart();
    expect(r.param.training).toBe(false);
    // Gives the machine time to take the off command; a report that it still runs would put the
    // session back to running, as the next case shows.
    await vi.advanceTimersByTimeAsync(500);
    // From 2 to 5 in the pause moves the shown count but credits nothing. The base is then 5, so 6
    // after the resume adds one repetition, not four.
    await r.report(5);
    expect(r.param.reps).toBe(5);
    expect(counted(r.session)).toBe(2);
    r.session.pauseOrStart();
    await r.report(6);
    expect(counted(r.session)).toBe(3);
  });

  it('the machine reporting that it runs switches a paused session to running and counts in the same report', async () => {
    const r = await opened();
    await r.start();
    r.session.pauseOrStart();
    await vi.advanceTimersByTimeAsync(500);
    expect(r.media.video).toBe('paused');
    r.m.resistanceOn = true;
    await r.report(1);
    expect(r.param.training).toBe(true);
    expect(r.media.video).toBe('playing');
    expect(counted(r.session)).toBe(1);
  });
});

describe('run-state notices', () => {
  it.each([
    ['02 stops the training, the clock and the media', 0x02, false, 'paused'],
    ['03 starts them', 0x03, true, 'playing'],
    ['07 leaves training as it was and has clock and media follow it', 0x07, false, 'paused'],
  ] as const)('0C 09 %s', async (_l, byte, training, video) => {
    const r = await opened();
    await r.start();
    r.session.pauseOrStart();
    // The cases for 03 and 07 begin paused. For 02 the session is started again, so that the
    // notice has something to stop.
    if (byte === 0x02) r.session.pauseOrStart();
    // The session never sets this value itself, so 'paused' or 'playing' afterwards can only come
    // from the notice.
    r.media.video = 'unknown';
    r.m.sendPayload([0x0c, 0x09, byte]);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.param.training).toBe(training);
    expect(r.media.video).toBe(video);
  });
});

describe('items on mode and weight changes', () => {
  it('a new weight goes to the machine at once; the machine’s report opens an item with it', async () => {
    const r = await opened();
    await r.start();
    await r.report(1);
    r.session.changeWeight(24);
    expect(r.stored).toEqual(['weight 24']);
    expect(r.param.weight).toBe(24);
    await vi.advanceTimersByTimeAsync(20);
    // Stored 24 is 12 shown, or 120 tenths, which is the 0x78 at the end of the command.
    expect(r.sent().at(-1)).toBe('05 06 00 78');
    await r.report(2);
    await r.report(3);
    const items = r.session.trainedData.details.map((i) => [i.action, i.target, i.resistance, i.weight, i.times, i.leftWeights]);
    // The first item keeps its one repetition at 20; pulls 2 and 3 go to the second at 24, so the
    // total is 20 + 48 = 68.
    expect(items).toEqual([
      ['A101', 6, 0, 20, 1, [20]],
      ['A101', 6, 0, 24, 2, [24, 24]],
    ]);
    expect(r.session.totalWeight).toBe(20 + 2 * 24);
  });

  it('until the machine reports the new weight, its report sets the shown weight back', async () => {
    const r = await opened();
    await r.start();
    // The machine answers the weight command with code 8 and keeps its load of 100 tenths, so the
    // next report brings 24 back to 20.
    r.m.refuse(8, { prefix: [0x05, 0x06] });
    r.session.changeWeight(24);
    await vi.advanceTimersByTimeAsync(520);
    expect(r.events).toContain('command error 8');
    expect(r.param.weight).toBe(20);
  });

  it('the mode changes only while paused; the new mode opens an item after the resume', async () => {
    const r = await opened();
    await r.start();
    await r.report(1);
    expect(r.session.canChangeMode).toBe(false);
    // Without effect while training: the mode stays 0. The same call goes through once the session
    // is paused.
    r.session.changeMode(1);
    expect(r.param.modeIndex).toBe(0);
    r.session.pauseOrStart();
    r.session.changeMode(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(r.sent().slice(-2)).toEqual(['05 02', '05 08 00 64']);
    r.session.pauseOrStart();
    await vi.advanceTimersByTimeAsync(20);
    expect(r.sent().at(-1)).toBe('05 04');
    await r.report(2);
    // Repetition 1 stays with mode 0 and repetition 2 goes to mode 1: a mode change begins a new
    // item and does not relabel the earlier one.
    expect(r.session.trainedData.details.map((i) => [i.resistance, i.times])).toEqual([
      [0, 1],
      [1, 1],
    ]);
    expect(r.param.modeIndex).toBe(1);
  });
});

describe('the clock', () => {
  it('shows 02:05 after 125 s and 01:02:05 after 3,725 s of training', async () => {
    const r = await opened();
    await r.start();
    // 125 s is 2 × 60 + 5. A further 3,600 s bring the total to 3,725 s, and the text gains an
    // hours part.
    await vi.advanceTimersByTimeAsync(125_000);
    expect(r.session.clock.value).toBe('02:05');
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(r.session.clock.value).toBe('01:02:05');
  });

  it('stands while paused and while the device settings page is open during training', async () => {
    const r = await opened();
    await r.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // 10 s run, 5 s stand, 2 s run, 5 s stand with the settings open, 1 s runs: the clock shows 13
    // of the 23 s that pass.
    r.session.pauseOrStart();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.session.clock.value).toBe('00:10');
    r.session.pauseOrStart();
    await vi.advanceTimersByTimeAsync(2_000);
    r.session.settingsOpened();
    expect(r.media).toMatchObject({ video: 'paused', music: 'stopped' });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.session.clock.value).toBe('00:12');
    r.session.settingsClosed();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(r.session.clock.value).toBe('00:13');
    expect(r.media).toMatchObject({ video: 'playing', music: 'playing' });
  });
});

describe('media', () => {
  it('pause stops the video and the music; with the music switched off, Start resumes the video only', async () => {
    const r = await opened();
    await r.start();
    r.session.pauseOrStart();
    expect(r.media).toMatchObject({ video: 'paused', music: 'stopped' });
    // Switched off during the pause, the music stays silent at the resume; switched on while
    // training, it starts at once.
    r.session.toggleMusic();
    r.session.pauseOrStart();
    expect(r.media).toMatchObject({ video: 'playing', music: 'stopped' });
    r.session.toggleMusic();
    expect(r.media.music).toBe('playing');
    expect(r.stored).toEqual(['music false', 'music true']);
  });

  it('the stored music switch off keeps the music from starting; the voice switch is stored', async () => {
    const r = await opened({ musicOn: false });
    await r.start();
    // Still 'none', not 'stopped': the player was neither started nor halted.
    expect(r.media.music).toBe('none');
    expect(r.session.toggleVoice()).toBe(false);
    expect(r.stored).toEqual(['voice false']);
  });
});

describe('the ways out', () => {
  it('End: resistance off, disconnect 100 ms later, the end page with its keys, the upload of the counted items', async () => {
    const r = await opened();
    await r.start();
    await vi.advanceTimersByTimeAsync(40_000);
    // The first 40 s hold no repetition, so the item at stored weight 20 adds nothing to the
    // upload or the duration. The item at 24 runs from 00:40 to 01:40, which gives the 60 s
    // checked below.
    r.session.changeWeight(24);
    await vi.advanceTimersByTimeAsync(500);
    await r.report(1);
    await vi.advanceTimersByTimeAsync(59_500);
    expect(r.session.clock.value).toBe('01:40');
    // The promise is held, not awaited at once, so that the case can look 50 ms into the ending,
    // when resistance is already off and the link still stands.
    const ending = r.session.endWorkout();
    await vi.advanceTimersByTimeAsync(50);
    await ending;
    expect(r.sent().at(-1)).toBe('05 02');
    expect(r.m.connected).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.m.connected).toBe(false);
    expect(r.events.at(-1)).toBe('end page');
    expect(r.media).toMatchObject({ video: 'paused', music: 'stopped' });
    const a = r.endArgs()!;
    expect(a).toMatchObject({ trainAreas: 6, totalWeight: 24, duration: 60, totalReps: 1, unit: 0, resistanceType: 0, speeds: [] });
    expect(await a.upload).toBe('sent');
    expect(r.uploads).toHaveLength(1);
    const body = r.uploads[0] as { details: Record<string, unknown>[]; startTime: number; endTime: number };
    expect(Object.keys(body)).toEqual(['details', 'startTime', 'endTime']);
    expect(body.details).toEqual([{ action: 'A101', target: 6, resistance: 0, weight: 24, times: 1, speed: 0, mode: 1, weights: [24], seconds: 60 }]);
    // These times span the whole workout, idle first part included: 40 + 0.5 + 0.52 + 59.5 =
    // 100.52 s have passed, so the difference lies between 100 and 101.
    expect(body.endTime - body.startTime).toBeGreaterThanOrEqual(100);
    expect(body.endTime - body.startTime).toBeLessThanOrEqual(101);
  });

  it('End without a counted repetition: the end page with duration 0 and total weight 0, no upload', async () => {
    const r = await opened();
    await r.start();
    await vi.advanceTimersByTimeAsync(5_000);
    await r.session.endWorkout();
    expect(r.endArgs()).toMatchObject({ duration: 0, totalWeight: 0 });
    expect(r.endArgs()!.upload).toBeUndefined();
    expect(r.uploads).toEqual([]);
  });

  it('an upload that did not go through reaches the end page as kept', async () => {
    const r = await opened({ upload: async () => 'kept' });
    await r.start();
    await r.report(1);
    await r.session.endWorkout();
    expect(await r.endArgs()!.upload).toBe('kept');
  });

  it.each([
    ['End Workout uploads and returns to the parameter page', 'endFromBackDialog', 1],
    ['Exit Without Saving uploads nothing', 'exitWithoutSaving', 0],
  ] as const)('back: %s', async (_l, way, n) => {
    const r = await opened();
    await r.start();
    await r.report(1);
    await r.session[way]();
    await vi.advanceTimersByTimeAsync(150);
    expect(r.sent().at(-1)).toBe('05 02');
    expect(r.m.connected).toBe(false);
    expect(r.events.slice(-1)).toEqual(['close']);
    expect(r.events).not.toContain('end page');
    expect(r.uploads).toHaveLength(n);
    // the machine's disconnection after the user's end shows no dialog
    expect(r.events).not.toContain('disconnected dialog');
  });

  it.each([
    [1, '错误码: 1，超速，请重启设备'],
    [9, '错误码: 9，短路保护，请重启设备或联系客服'],
    [3, '错误码: 3'],
  ])('fault %i: resistance off, the disconnection, the fault dialog, the page closes', async (code, text) => {
    const r = await opened();
    await r.start();
    await r.report(1);
    r.m.reportFault(code);
    // Enough for the next poll to bring the fault, within 500 ms, and for the off command and the
    // disconnection after it.
    await vi.advanceTimersByTimeAsync(800);
    expect(r.m.connected).toBe(false);
    expect(r.m.resistanceOn).toBe(false);
    expect(r.sent().at(-1)).toBe('05 02');
    expect(r.events.slice(-3)).toEqual(['leave full screen', `fault ${text}`, 'close']);
    expect(r.media.video).toBe('paused');
  });

  // 0 and 10 lie just outside the range of the fault codes used above: the repetition in the same
  // report counts and the session goes on.
  it.each([0, 10])('a report with fault code %i is an ordinary report', async (code) => {
    const r = await opened();
    await r.start();
    r.m.reportFault(code);
    await r.report(1);
    expect(counted(r.session)).toBe(1);
    expect(r.session.isEnded).toBe(false);
  });

  it('a failed write: resistance off is tried, the link is let go, the disconnected dialog, the page closes', async () => {
    const r = await opened();
    await r.start();
    await r.report(1);
    // One write fails, the next poll; the '05 02' that follows can therefore still reach the
    // machine.
    r.m.failWrites = 1;
    await vi.advanceTimersByTimeAsync(500);
    await vi.advanceTimersByTimeAsync(200);
    expect(r.sent().at(-1)).toBe('05 02');
    expect(r.m.connected).toBe(false);
    expect(r.events.slice(-3)).toEqual(['leave full screen', 'disconnected dialog', 'close']);
    expect(r.session.isEnded).toBe(true);
  });

  it('a run of corrupted replies: resistance off, the link let go, what was counted kept, the page says why', async () => {
    const r = await opened();
    await r.start();
    await r.report(1);
    r.m.corruptReplies = true;
    // One unreadable reply per 500 ms poll until the limit is reached, then 200 ms for the off
    // command and the disconnection.
    await vi.advanceTimersByTimeAsync(BAD_FRAMES_IN_A_ROW * 500 + 200);
    expect(r.sent().at(-1)).toBe('05 02');
    expect(r.m.resistanceOn).toBe(false);
    expect(r.m.connected).toBe(false);
    expect(r.events.slice(-3)).toEqual(['leave full screen', `fault ${S.of().bluetooth_unreadable}`, 'close']);
    expect(r.uploads).toHaveLength(1);
  });

  it('a dropped link keeps what was counted: the upload, the disconnected dialog, the page closes', async () => {
    const r = await opened();
    await r.start();
    await r.report(1);
    await r.report(2);
    r.m.dropConnection();
    await vi.advanceTimersByTimeAsync(100);
    expect(r.events.slice(-3)).toEqual(['leave full screen', 'disconnected dialog', 'close']);
    expect(r.uploads).toHaveLength(1);
    // Two repetitions at the same mode and weight share one item.
    expect((r.uploads[0].details as unknown[]).length).toBe(1);
    expect(r.media.video).toBe('paused');
  });

  it('closing the page mid-workout keeps what was counted and lets the machine go with resistance off', async () => {
    const r = await opened();
    await r.start();
    await r.report(1);
    // Disposing does the work of an ending, with resistance off, the link let go and the upload
    // made, but shows no dialog for the disconnection it causes.
    r.session.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(r.sent().at(-1)).toBe('05 02');
    expect(r.m.connected).toBe(false);
    expect(r.uploads).toHaveLength(1);
    expect(r.media.music).toBe('disposed');
    expect(r.events).not.toContain('disconnected dialog');
  });

  it('closing the page during the prepare card lets the machine go with resistance off', async () => {
    const r = await opened();
    r.session.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(r.sent()).toEqual(['05 01', '05 02']);
    expect(r.m.connected).toBe(false);
    // Closing the card after the disposal must not bring the workout to life: no poll follows.
    await r.start();
    expect(r.m.received.map(hex)).not.toContain('09 04');
  });
});
