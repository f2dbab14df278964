import { describe, expect, it, vi } from 'vitest';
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
  type SetParamsDeps,
} from './movements_set_params_controller';

const ok = (data: unknown) => new ApiResponse(1, 'SS00000', 'success', data);
const movement = (json: Record<string, unknown>) => ActionInfo.fromJson(json);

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
  await vi.waitFor(() => expect(c.trainParam).toBeDefined());
  return c;
}

describe('the movement parameter page', () => {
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

  it.each([
    [3, '阻力挂绳索'],
    [1, '阻力挂滑床'],
    [5, '阻力挂脚套'],
    [0, ''],
    [undefined, ''],
  ])('pivot %s shows "%s"', (pivot, text) => expect(attachmentText(pivot)).toBe(text));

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

  it('the wheel ends store 6 and 58', () => {
    expect([storedWeightOfWheel(0), storedWeightOfWheel(26)]).toEqual([6, 58]);
    expect([shownWeight(58), wheelIndexOf(29)]).toEqual([29, 26]);
  });

  it('builds the parameters from the movement and the stored settings, with no mode chosen', async () => {
    const c = await opened(movement({ weight: 20 }), deps({ settings: { getUnit: async () => 1, getEccentricity: async () => 70, getSpeed: async () => 3 } }));
    expect(c.trainParam).toMatchObject({ modeIndex: undefined, weight: 20, unit: 1, eccentricity: 70, speedFactor: 3, training: false, reps: 0, rightTimes: 0, volume: 5, mode: 1 });
    expect(c.unitLabel).toBe('LB');
    c.chooseMode(2);
    c.chooseWheel(7);
    expect(c.trainParam).toMatchObject({ modeIndex: 2, weight: 20 });
    c.chooseWheel(26);
    expect(c.shownWeight).toBe(29);
  });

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
    if (point) expect(point.name).toBe('Squat');
  });
});
