import { beforeEach, describe, expect, it } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { recordedRequests, SEED_TOKEN } from '@dev/server/db';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { MovementPoint } from './movement_point';
import { MovementsRequest } from './movements_request';

beforeEach(async () => {
  await LocalStorage.setToken(SEED_TOKEN);
});

describe('the movement requests', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['catalogue', () => MovementsRequest.fetchActions(), 'POST', '/app/actions/search'],
    ['favourite', () => MovementsRequest.favoriteMovement('A003', 0), 'POST', '/app/actions/A003/favorite/0'],
    ['favourite of an odd code', () => MovementsRequest.favoriteMovement('../x y', 1), 'POST', '/app/actions/..%2Fx%20y/favorite/1'],
    ['favourites', () => MovementsRequest.fetchFavoriteMovements(), 'GET', '/app/actions/favorites'],
    ['key points', () => MovementsRequest.fetchmovementPoint('A001'), 'GET', '/app/actions/A001/details'],
  ])('%s', async (_n, call, method, path) => {
    await call();
    const sent = recordedRequests().at(-1)!;
    expect([sent.method, sent.path]).toEqual([method, path]);
  });

  it('asks for the catalogue of the machine model', async () => {
    await MovementsRequest.fetchActions();
    expect(recordedRequests().at(-1)!.rawBody).toBe('{"name":"VX-17"}');
  });

  it('sends nothing for a movement without a code', async () => {
    expect(await MovementsRequest.favoriteMovement(undefined, 1)).toBeUndefined();
    expect(await MovementsRequest.fetchmovementPoint('')).toBeUndefined();
    expect(recordedRequests()).toEqual([]);
  });
});

describe('MovementPoint', () => {
  it.each<[unknown, Partial<MovementPoint> | undefined]>([
    [{ muscle: 'm.png', points: ['a', 'b'], mistakes: [] }, { muscle: 'm.png', points: ['a', 'b'], mistakes: [] }],
    [{}, { muscle: undefined, points: [], mistakes: [] }],
    [{ points: [1, null, 'x'] }, { points: ['1', 'x'], mistakes: [] }],
    [{ points: [{ step: 1, text: '收紧核心' }, ['a', 'b']], mistakes: [true] }, { points: ['{"step":1,"text":"收紧核心"}', '["a","b"]'], mistakes: ['true'] }],
    [null, undefined],
    [['a'], undefined],
    ['text', undefined],
  ])('reads %j', (json, expected) => {
    const p = MovementPoint.fromJson(json);
    if (expected === undefined) expect(p).toBeUndefined();
    else expect(p).toMatchObject(expected);
  });

  it('writes muscle, points and mistakes without the name', () => {
    const p = MovementPoint.fromJson({ muscle: 'm', points: ['a'], mistakes: ['b'] })!;
    p.name = 'Squat';
    expect(p.toJson()).toEqual({ muscle: 'm', points: ['a'], mistakes: ['b'] });
  });
});
