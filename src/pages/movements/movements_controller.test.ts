/*
 * Drives `MovementsController` over a real `MovementCatalogue` whose request and stored copy are
 * fakes. The tests cover the filter by category, sub-category and level, the race between the
 * stored list and the server list, the reload on the refresh event, and the heart. Tests about the
 * order of loading swap the fakes for ones they can hold back or make fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalData, RefreshMovementsEvent, EventBus } from '@/common/global/global_data';
import { ApiResponse } from '@/services/network/api_response';
import { MovementCatalogue } from '@/domain/movement/movement_catalogue';
import { MovementsController, type MovementsDeps } from './movements_controller';

const ok = (data: unknown) => new ApiResponse(1, 'SS00000', 'success', data);
const refused = () => new ApiResponse(0, 'AP10001', 'refused', null);

/** code, type, part, level, status?, favorite? */
const fixture = [
  { code: 'c1', type: 0, level: 1 },
  { code: 'c2', type: 0, level: 2 },
  { code: 'k1', type: 1, part: 9, level: 1 },
  { code: 'k2', type: 1, part: 8, level: 2 },
  { code: 'k3', type: 1, part: 8, level: 1 },
  { code: 'k9', type: 1, part: 42, level: 1 },
  { code: 's1', type: 2, part: 12, level: 2 },
  { code: 's2', type: 2, part: 12, level: 3 },
  { code: 'p1', type: 3, part: 0, level: 1 },
  { code: 'p2', type: 3, part: 5, level: 1 },
  { code: 'p3', type: 3, part: 5, level: 3 },
  { code: 'p4', type: 3, part: 2, level: 2 },
  { code: 'gone', type: 3, part: 5, level: 1, status: -1 },
  { code: 'odd', type: 4, level: 1 },
  { code: 'none', level: 1 },
];

/** The catalogue's request and stored copy, which a test may swap. */
interface Sources {
  fetchActions(): Promise<ApiResponse | undefined>;
  readCache(): Promise<string | undefined | null>;
  writeCache(text: string): Promise<void>;
}

/**
 * `catalogue` cannot be overridden, only the sources beneath it, so a test swaps a request or a
 * stored text and the real catalogue stays in between.
 */
function deps(over: Partial<Omit<MovementsDeps, 'catalogue'> & Sources> = {}): MovementsDeps & Sources & { written: string[] } {
  const written: string[] = [];
  // The catalogue's closures look up `d.fetchActions`, `d.readCache` and `d.writeCache` at call
  // time, so a test can replace one on the returned object after the controller has started, as
  // the reload test does.
  const d: MovementsDeps & Sources & { written: string[] } = {
    fetchActions: async () => ok(fixture),
    favoriteMovement: async () => ok(null),
    readCache: async () => undefined,
    writeCache: async (t) => void written.push(t),
    bus: new EventBus(),
    written,
    ...over,
    catalogue: new MovementCatalogue({ request: () => d.fetchActions(), store: { get: () => d.readCache(), set: (t) => d.writeCache(t) } }),
  };
  return d;
}

/**
 * Starts a controller and waits until it has a list from either source. With the default fakes
 * there is no stored copy, so that is the server list.
 */
async function loaded(d = deps()) {
  const c = new MovementsController(d);
  c.start();
  await vi.waitFor(() => expect(c.actionList).toBeDefined());
  await Promise.resolve();
  return c;
}

const codes = (c: MovementsController) => c.shownActions.map((a) => a.code);

// The lookup is global and outlives a test; a later test that expects it to be undefined would
// find the map of an earlier one.
afterEach(() => {
  GlobalData.actionInfoMap = undefined;
});

describe('the movement catalogue', () => {
  // steps: ['cat', i] | ['sub', j] | ['level', k]
  it.each<[string, Array<[string, number]>, string[], boolean]>([
    ['cardio at start', [], ['c1', 'c2'], true],
    ['cardio, beginner chip', [['level', 0]], ['c1'], true],
    ['the chosen chip tapped again shows every level', [['level', 0], ['level', 0]], ['c1', 'c2'], true],
    ['core, every sub-category (a part without one still listed)', [['cat', 1]], ['k1', 'k2', 'k3', 'k9'], true],
    ['core, dynamic strength', [['cat', 1], ['sub', 1]], ['k2', 'k3'], true],
    ['core, dynamic, beginner, then static: every level, no chip', [['cat', 1], ['sub', 1], ['level', 0], ['sub', 0]], ['k1'], true],
    ['stretch, lower limbs, intermediate', [['cat', 2], ['sub', 1], ['level', 1]], ['s1'], true],
    ['strength without a sub-category: all, withdrawn and odd types left out, no chips', [['cat', 3]], ['p1', 'p2', 'p3', 'p4'], false],
    ['strength, hips and legs: chips show', [['cat', 3], ['sub', 4]], ['p2', 'p3'], true],
    ['strength, hips and legs, advanced', [['cat', 3], ['sub', 4], ['level', 2]], ['p3'], true],
    ['strength, chest: chips hidden again', [['cat', 3], ['sub', 4], ['sub', 3]], ['p4'], false],
    ['a category change clears sub-category and chip', [['cat', 1], ['sub', 1], ['level', 1], ['cat', 0]], ['c1', 'c2'], true],
  ])('%s', async (_name, steps, expected, chips) => {
    const c = await loaded();
    // Level index n keeps movements of level n + 1. Core with sub 1 gives k2 and k3, level 0
    // leaves k3, and sub 0 then moves to part 9 and clears the chip, so k1 is shown.
    for (const [kind, n] of steps) {
      if (kind === 'cat') c.selectCategory(n);
      else if (kind === 'sub') c.selectSubType(n);
      else c.selectLevel(n);
    }
    expect(codes(c)).toEqual(expected);
    const { levelChipsShown } = await import('@/domain/movement/action_type_item');
    expect(levelChipsShown(c.typeIndex, c.subTypeIndex)).toBe(chips);
  });

  it('tapping the current category or the chosen sub-category changes nothing', async () => {
    const c = await loaded();
    c.selectCategory(1);
    c.selectSubType(2);
    // The shown list could stay the same even if the repeated taps did something, so the key is
    // compared instead.
    const key = c.gridKey;
    c.selectCategory(1);
    c.selectSubType(2);
    expect(c.gridKey).toBe(key);
    expect(c.subTypeCode).toBe(10);
    expect(c.categories[1].selectedIndex).toBe(2);
  });

  it('shows the stored list at once, then the server list, and stores the server list', async () => {
    // The request stays open until `answer` is called, which holds the controller at the stored
    // list long enough to check it.
    let answer!: (r: ApiResponse) => void;
    const d = deps({
      readCache: async () => JSON.stringify([{ code: 'old', type: 0 }]),
      fetchActions: () => new Promise((r) => (answer = r)),
    });
    const c = new MovementsController(d);
    c.start();
    await vi.waitFor(() => expect(codes(c)).toEqual(['old']));
    // the stored copy alone does not fill the lookup
    expect(GlobalData.actionInfoMap).toBeUndefined();
    answer(ok(fixture));
    await vi.waitFor(() => expect(codes(c)).toEqual(['c1', 'c2']));
    expect(GlobalData.actionInfoMap?.get('k2')?.part).toBe(8);
    await vi.waitFor(() => expect(d.written).toHaveLength(1));
    // `gone` has status -1 and is left out of the shown lists, yet the stored copy keeps it: the
    // filter applies to showing, not to storing.
    expect(JSON.parse(d.written[0]).map((a: { code: string }) => a.code)).toContain('gone');
  });

  it('a stored list that arrives after the server list is not applied', async () => {
    let stored!: (t: string) => void;
    // Here the stored copy is the slow side: `loaded` returns with the server list before `stored`
    // is called.
    const d = deps({ readCache: () => new Promise((r) => (stored = r)) });
    const c = await loaded(d);
    stored(JSON.stringify([{ code: 'old', type: 0 }]));
    await new Promise((r) => setTimeout(r, 0));
    expect(codes(c)).toEqual(['c1', 'c2']);
  });

  it.each([
    ['no reply', async () => undefined],
    ['a refusal', async () => refused()],
    ['a reply that is not a list', async () => ok({ not: 'a list' })],
  ])('after %s the lookup stays absent and the stored list stays shown', async (_n, fetchActions) => {
    const d = deps({ readCache: async () => JSON.stringify([{ code: 'old', type: 0 }]), fetchActions });
    const c = new MovementsController(d);
    c.start();
    await vi.waitFor(() => expect(codes(c)).toEqual(['old']));
    // The stored list can appear before the server's reply is handled. One timer turn lets that
    // reply through, so the checks below cover its effect and not the time before it.
    await new Promise((r) => setTimeout(r, 0));
    expect(GlobalData.actionInfoMap).toBeUndefined();
    expect(d.written).toEqual([]);
  });

  it('an unreadable stored list is not shown', async () => {
    const c = new MovementsController(deps({ readCache: async () => '{broken', fetchActions: async () => undefined }));
    c.start();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.actionList).toBeUndefined();
    expect(codes(c)).toEqual([]);
  });

  it('reloads on the refresh event, keeping category, sub-category and chip', async () => {
    const d = deps();
    const c = await loaded(d);
    c.selectCategory(2);
    c.selectSubType(1);
    c.selectLevel(2);
    const key = c.gridKey;
    // Category 2, sub 1 and level 2 show s2 alone at this point. The added s3 has the same type,
    // part and level, so exactly s2 and s3 appear only if all three choices survived the reload.
    d.fetchActions = async () => ok([...fixture, { code: 's3', type: 2, part: 12, level: 3 }]);
    d.bus!.fire(new RefreshMovementsEvent());
    await vi.waitFor(() => expect(codes(c)).toEqual(['s2', 's3']));
    expect(c.gridKey).toBe(key);
  });

  it.each<[string, number | undefined, number, number | undefined]>([
    ['a marked movement is unmarked', 1, 0, 0],
    ['an unmarked movement is marked', 0, 1, 1],
    ['a movement without a mark is marked', undefined, 1, 1],
  ])('the heart: %s', async (_n, favorite, sent, after) => {
    const calls: Array<[string | undefined, number]> = [];
    const c = await loaded(deps({ favoriteMovement: async (code, v) => (calls.push([code, v]), ok(null)) }));
    const a = c.shownActions[0];
    // The fixture carries no marks, so each row sets its starting one on the shown object itself,
    // the same one `toggleFavorite` updates.
    a.favorite = favorite;
    await c.toggleFavorite(a);
    expect(calls).toEqual([['c1', sent]]);
    expect(a.favorite).toBe(after);
  });

  it('a refused heart keeps the mark and fires nothing', async () => {
    const d = deps({ favoriteMovement: async () => refused() });
    const fired = vi.fn();
    d.bus!.on(RefreshMovementsEvent, fired);
    const c = await loaded(d);
    const a = c.shownActions[0];
    a.favorite = 0;
    await c.toggleFavorite(a);
    // Gives an event queued as a microtask the chance to arrive before the count is checked.
    await Promise.resolve();
    expect(a.favorite).toBe(0);
    expect(fired).not.toHaveBeenCalled();
  });
});
