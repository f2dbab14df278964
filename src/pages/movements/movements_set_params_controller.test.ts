/*
 * Tests the parameter page's controller in three groups: its values and server calls, the lock on
 * the key points entry, and START against a simulated machine. The first two build on deps() and
 * opened(), which give a controller whose parameters have loaded. The START group uses rig() with
 * fake timers, so each test must move the clock itself for settings to load, frames to be answered
 * and the session to open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedWorld } from '@dev/machines/simulated_machines';
import { fakeStartDeps } from '@tests/machine_start_fakes';
import { ACK_LIMIT_MS } from '@/machine/machine_start';
import type { TrainParam } from '@/domain/workout/train_param';
import { ActionInfo } from '@/common/global/action_info';
import { EventBus, RefreshFavoriteMovementsEvent, RefreshMovementsEvent } from '@/common/global/global_data';
import { ApiResponse } from '@/services/network/api_response';
import {
  attachmentText,
  MovementsSetParamsController,
  storedWeightOfWheel,
  trainingAreaOf,
  wheelIndexOf,
  shownWeight,
  type MovementHandOff,
  type SetParamsDeps,
} from './movements_set_params_controller';

/**
 * Two digits per byte keep the frames comparable as text: [5, 8, 0, 100] becomes "05 08 00 64".
 */
const hex = (p: number[]) => p.map((b) => b.toString(16).padStart(2, '0')).join(' ');

const ok = (data: unknown) => new ApiResponse(1, 'SS00000', 'success', data);
const movement = (json: Record<string, unknown>) => ActionInfo.fromJson(json);

/**
 * The defaults leave eccentricity and speed unset, so the controller falls back to 50 and 5, and
 * they contain no machine, so START does nothing. Each call makes its own bus, which keeps one
 * test's events away from another's listeners.
 */
function deps(over: Partial<SetParamsDeps> = {}): SetParamsDeps {
  return {
    settings: { getUnit: async () => 0, getEccentricity: async () => undefined, getSpeed: async () => undefined },
    favoriteMovement: async () => ok(null),
    fetchmovementPoint: async () => ok({ muscle: 'https://img.test/m.png', points: ['a', 'b'], mistakes: [] }),
    bus: new EventBus(),
    ...over,
  };
}

async function opened(action: ActionInfo | undefined, d = deps()) {
  const c = new MovementsSetParamsController(action, d);
  c.open();
  // open() returns before the stored settings are read, and chooseMode, chooseWheel and start do
  // nothing until trainParam exists, so the helper waits for it.
  await vi.waitFor(() => expect(c.trainParam).toBeDefined());
  return c;
}

describe('the movement parameter page', () => {
  // With type 3 the part decides: 2 gives 6, 5 gives 8, and 9 falls back to 0. With type 0 the
  // same part 5 gives 0, and no movement at all also gives 0.
  it.each<[Record<string, unknown> | undefined, number]>([
    [{ type: 1 }, 1],
    [{ type: 0, part: 5 }, 0],
    [{ type: 3, part: 2 }, 6],
    [{ part: 4 }, 7],
    [{ type: 3, part: 9 }, 0],
    [{ type: 3, part: 5 }, 8],
    [undefined, 0],
  ])('training area of %j is %i', (json, area) => {
    expect(trainingAreaOf(json ? movement(json) : undefined)).toBe(area);
  });

  // A missing pivot is looked up as 0, which has no entry, so both end as an empty text.
  it.each([
    [3, '阻力挂绳索'],
    [1, '阻力挂滑床'],
    [5, '阻力挂脚套'],
    [0, ''],
    [undefined, ''],
  ])('pivot %s shows "%s"', (pivot, text) => expect(attachmentText(pivot)).toBe(text));

  // The shown weight is half the stored one, rounded toward zero, and the wheel position is that
  // less 3. So 21 shows 10 at position 7; 80 shows 40, whose position 37 is cut to 26; 2 shows 1,
  // whose position -2 is raised to 0.
  it.each<[number | undefined, number, number]>([
    [undefined, 3, 0],
    [20, 10, 7],
    [21, 10, 7],
    [6, 3, 0],
    [58, 29, 26],
    // beyond the wheel: the start stays on its last position
    [80, 40, 26],
    [2, 1, 0],
  ])('stored weight %s shows %i with the wheel at %i', async (weight, shown, index) => {
    const c = await opened(movement({ weight }));
    expect(c.shownWeight).toBe(shown);
    expect(c.wheelIndex).toBe(index);
  });

  // The way back from the wheel adds 3 and doubles: position 0 gives 6 and position 26 gives 58,
  // which again shows as 29.
  it('the wheel ends store 6 and 58', () => {
    expect([storedWeightOfWheel(0), storedWeightOfWheel(26)]).toEqual([6, 58]);
    expect([shownWeight(58), wheelIndexOf(29)]).toEqual([29, 26]);
  });

  it('builds the parameters from the movement and the stored settings, with no mode chosen', async () => {
    const c = await opened(movement({ weight: 20 }), deps({ settings: { getUnit: async () => 1, getEccentricity: async () => 70, getSpeed: async () => 3 } }));
    expect(c.trainParam).toMatchObject({ modeIndex: undefined, weight: 20, unit: 1, eccentricity: 70, speedFactor: 3, training: false, reps: 0, rightTimes: 0, volume: 5, mode: 1 });
    // pounds stored (the older machine's setting): the weights shown are still the machine's kilograms
    expect(c.loadUnit).toBe('kg');
    c.chooseMode(2);
    // Position 7 stores (7 + 3) * 2 = 20, the weight the movement came with, so this also shows
    // that turning the wheel leaves the chosen mode alone.
    c.chooseWheel(7);
    expect(c.trainParam).toMatchObject({ modeIndex: 2, weight: 20 });
    c.chooseWheel(26);
    expect(c.shownWeight).toBe(29);
  });

  // open() is never called here, so trainParam stays undefined and the getter falls back to the
  // movement's own weight, 30 / 2 = 15, or to the wheel's first value.
  it('before the parameters load it shows the movement weight, and 3 without a movement', () => {
    const never = { getUnit: () => new Promise<number>(() => {}), getEccentricity: async () => undefined, getSpeed: async () => undefined };
    expect(new MovementsSetParamsController(movement({ weight: 30 }), deps({ settings: never })).shownWeight).toBe(15);
    expect(new MovementsSetParamsController(undefined, deps({ settings: never })).shownWeight).toBe(3);
  });

  it.each<[number | undefined, number]>([
    [1, 0],
    [0, 1],
    [undefined, 1],
  ])('favourite %s sends %i, then fires the catalogue and the favourites refresh in that order', async (favorite, sent) => {
    const d = deps();
    const order: string[] = [];
    d.bus!.on(RefreshMovementsEvent, () => order.push('movements'));
    d.bus!.on(RefreshFavoriteMovementsEvent, () => order.push('favorites'));
    const calls: Array<[string | undefined, number]> = [];
    d.favoriteMovement = async (code, v) => (calls.push([code, v]), ok(null));
    const a = movement({ code: 'A1', favorite });
    const c = await opened(a, d);
    await c.toggleFavorite();
    // Gives a listener that is called one microtask later its turn before the order is checked.
    await Promise.resolve();
    expect(calls).toEqual([['A1', sent]]);
    expect(a.favorite).toBe(sent);
    expect(order).toEqual(['movements', 'favorites']);
  });

  it('a refused favourite keeps the mark and fires nothing', async () => {
    const d = deps({ favoriteMovement: async () => new ApiResponse(0, 'AP1', 'no', null) });
    const fired = vi.fn();
    d.bus!.on(RefreshMovementsEvent, fired);
    const a = movement({ code: 'A1', favorite: 1 });
    await (await opened(a, d)).toggleFavorite();
    await Promise.resolve();
    expect(a.favorite).toBe(1);
    expect(fired).not.toHaveBeenCalled();
  });

  // Four of the five replies must come out as undefined and not as a rejection, so the page can
  // simply stay as it is. No reply and another code stop at the success check, while the two
  // malformed bodies get as far as MovementPoint.fromJson.
  it.each<[string, () => Promise<ApiResponse | undefined>, boolean]>([
    ['success with an object', async () => ok({ muscle: '', points: ['x'] }), true],
    ['no reply', async () => undefined, false],
    ['another code', async () => new ApiResponse(0, 'AP1', 'no', { points: [] }), false],
    ['success without an object', async () => ok(['not', 'an object']), false],
    ['a muscle that is not a text', async () => ok({ muscle: 3 }), false],
  ])('key points: %s', async (_n, fetchmovementPoint, opens) => {
    const c = await opened(movement({ code: 'A1', name: 'Squat' }), deps({ fetchmovementPoint }));
    const point = await c.fetchPoints();
    expect(point !== undefined).toBe(opens);
    // The name is not in the reply; fetchPoints copies it from the movement.
    if (point) expect(point.name).toBe('Squat');
  });
});

describe('the key points entry', () => {
  // The lock is set before the first await, so a second call in the same tick already meets it.
  // Collecting the resolvers in calls lets the test decide when the server answers.
  it('a second tap while the key points are on their way fetches nothing; once answered, a tap fetches again', async () => {
    const calls: Array<(r: ApiResponse | undefined) => void> = [];
    const c = await opened(movement({ code: 'A1', name: 'Squat' }), deps({ fetchmovementPoint: () => new Promise((r) => calls.push(r)) }));
    const first = c.fetchPoints();
    expect(await c.fetchPoints()).toBeUndefined();
    expect(calls).toHaveLength(1);
    calls[0](ok({ points: ['x'] }));
    expect((await first)?.points).toEqual(['x']);
    void c.fetchPoints();
    expect(calls).toHaveLength(2);
  });
});

describe('START on the simulated machine', () => {
  // With type 1 the default movement has training area 1, which the hand-off test expects as
  // trainAreas.
  function rig(json: Record<string, unknown> = { code: 'A1', weight: 20, type: 1 }) {
    const world = createSimulatedWorld();
    const machine = fakeStartDeps(world);
    const pushed: MovementHandOff[] = [];
    const saved: TrainParam[] = [];
    let popSession: () => void = () => undefined;
    const c = new MovementsSetParamsController(
      movement(json),
      deps({
        machine: {
          ...machine,
          pushSession: (args) => {
            pushed.push(args);
            return new Promise((resolve) => (popSession = () => resolve(undefined)));
          },
          saveParam: (p) => void saved.push(p),
        },
      }),
    );
    c.open();
    // popSession is wrapped because pushSession replaces the variable later; returning its present
    // value would hand out the empty function and the session could never be closed.
    return { world, machine, c, pushed, saved, popSession: () => popSession() };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('eccentric at stored 20: first 05 08 00 64, resistance on 60 ms after its acknowledgement, then the hand-off', async () => {
    const r = rig();
    // Moving the clock by 0 ms lets the pending settings reads finish. Without it trainParam would
    // still be undefined and start() would return without sending anything.
    await vi.advanceTimersByTimeAsync(0);
    r.c.chooseMode(1);
    // start() is not awaited: under fake timers its waits end only when the clock is advanced
    // below, so awaiting it here would hang.
    void r.c.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.world.vx17.received.map(hex).slice(0, 2)).toEqual(['05 08 00 64', '05 04']);
    expect(r.pushed).toHaveLength(1);
    const h = r.pushed[0];
    expect(Object.keys(h)).toEqual(['link', 'param', 'action', 'trainAreas']);
    // Identity matters here, not equal content: the session writes into the same parameters that
    // this page reads again when it closes.
    expect(h.param).toBe(r.c.trainParam);
    expect(h.action).toBe(r.c.action);
    expect(h.trainAreas).toBe(1);
    expect(h.link.state).toBe('connected');
    expect(h.param).toMatchObject({ training: true, modeIndex: 1, weight: 20 });
    expect(r.saved).toEqual([h.param]);
    expect(r.c.videoPaused).toBe(true);
  });

  it('no mode chosen: the mode byte 06, standard after the hand-off; on return the count is 0 and the video plays', async () => {
    const r = rig({ weight: 6 });
    await vi.advanceTimersByTimeAsync(0);
    void r.c.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.world.vx17.received.map(hex)[0]).toBe('05 06 00 1e');
    const p = r.pushed[0].param;
    // The first command was built while the mode was still undefined; handOff sets 0 only
    // afterwards. Setting it before the start would pass 0 to setResistance instead of undefined.
    expect(p.modeIndex).toBe(0);
    // Stands in for what a live session changes. On return only reps goes back to 0; the weight of
    // 24 stays, so the page shows 12.
    p.reps = 17;
    p.weight = 24;
    r.popSession();
    await vi.advanceTimersByTimeAsync(0);
    expect(p).toMatchObject({ reps: 0, training: true, weight: 24 });
    expect(r.c.videoPaused).toBe(false);
    expect(r.c.shownWeight).toBe(12);
  });

  it('a machine that never acknowledges is let go after the time limit: the overlay closes, START works again', async () => {
    const r = rig();
    await vi.advanceTimersByTimeAsync(0);
    r.world.vx17.silent = true;
    void r.c.start();
    // The extra two seconds carry the clock past the limit, so the failure has been handled before
    // the checks. The second START then proves that the busy state was released, since start()
    // ignores a tap while it lasts.
    await vi.advanceTimersByTimeAsync(ACK_LIMIT_MS + 2000);
    expect(r.pushed).toEqual([]);
    expect(r.machine.ui.closeOverlay).toHaveBeenCalled();
    expect(r.machine.ui.showConnectFailed).toHaveBeenCalled();
    expect(r.c.starting).toBe(false);
    r.world.vx17.silent = false;
    void r.c.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.pushed).toHaveLength(1);
  });

  it('an error frame shows its toast and opens no session', async () => {
    const r = rig();
    await vi.advanceTimersByTimeAsync(0);
    r.world.vx17.refuse(8);
    void r.c.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.machine.ui.commandError).toHaveBeenCalledWith(8);
    expect(r.pushed).toEqual([]);
  });
});
