/*
 * Checks `FavoriteMovementsController` against fake requests and an event bus of its own per test:
 * what list it shows for good, failed and unreadable replies, and how a removal changes that list.
 * Each test calls `start()` and waits for the load first, because `remove` takes an entry of the
 * loaded list.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, RefreshFavoriteMovementsEvent, RefreshMovementsEvent } from '@/common/global/global_data';
import { ApiResponse } from '@/services/network/api_response';
import { FavoriteMovementsController, type FavoriteMovementsDeps } from './favorite_movements_controller';

const ok = (data: unknown) => new ApiResponse(1, 'SS00000', 'success', data);

function deps(over: Partial<FavoriteMovementsDeps> = {}): FavoriteMovementsDeps {
  return {
    fetchFavoriteMovements: async () => ok([{ code: 'A1' }, { code: 'A2', favorite: 1 }]),
    favoriteMovement: async () => ok(null),
    bus: new EventBus(),
    ...over,
  };
}

const codes = (c: FavoriteMovementsController) => c.actions.map((a) => a.code);

describe('the favourite movements page', () => {
  it.each<[string, () => Promise<ApiResponse | undefined>, string[]]>([
    ['the list, whatever the code', async () => new ApiResponse(0, 'XX', '', [{ code: 'B' }]), ['B']],
    ['nothing after a failed request', async () => undefined, []],
    ['nothing for an unreadable reply', async () => ok('garbage'), []],
  ])('shows %s', async (_n, fetchFavoriteMovements, expected) => {
    const c = new FavoriteMovementsController(deps({ fetchFavoriteMovements }));
    c.start();
    // A timer turn lets the already settled fakes run through. Waiting for the expected list would
    // prove nothing in the last two rows, since the list is empty before the load as well.
    await new Promise((r) => setTimeout(r, 0));
    expect(codes(c)).toEqual(expected);
  });

  it('a heart always removes the mark (even one the list left out), takes the card off and tells the catalogue', async () => {
    const d = deps();
    const calls: Array<[string | undefined, number]> = [];
    d.favoriteMovement = async (code, v) => (calls.push([code, v]), ok(null));
    const fired = vi.fn();
    d.bus!.on(RefreshMovementsEvent, fired);
    const c = new FavoriteMovementsController(d);
    c.start();
    await vi.waitFor(() => expect(codes(c)).toEqual(['A1', 'A2']));
    await c.remove(c.actions[0]);
    // Index 0 again: the first removal took A1 out, so A2 has moved up and is the one removed
    // here.
    await c.remove(c.actions[0]);
    await Promise.resolve();
    expect(calls).toEqual([
      ['A1', 0],
      ['A2', 0],
    ]);
    expect(codes(c)).toEqual([]);
    expect(fired).toHaveBeenCalledTimes(2);
  });

  it('a refused removal keeps the card', async () => {
    // `isSuccess` is false for this reply, so `remove` returns before it touches the list or fires
    // the event.
    const c = new FavoriteMovementsController(deps({ favoriteMovement: async () => new ApiResponse(0, 'AP1', '', null) }));
    c.start();
    await vi.waitFor(() => expect(codes(c)).toHaveLength(2));
    await c.remove(c.actions[1]);
    expect(codes(c)).toEqual(['A1', 'A2']);
  });

  it('removes the tapped movement even when a reload replaced the list meanwhile', async () => {
    let answer!: (r: ApiResponse) => void;
    const d = deps({ favoriteMovement: () => new Promise((r) => (answer = r)) });
    const c = new FavoriteMovementsController(d);
    c.start();
    await vi.waitFor(() => expect(codes(c)).toHaveLength(2));
    const pending = c.remove(c.actions[1]);
    // The reload builds new objects, so the tapped A2 is no longer found by identity. The removal
    // falls back to the code and takes out index 1 of A1, A2, A3.
    d.fetchFavoriteMovements = async () => ok([{ code: 'A1' }, { code: 'A2' }, { code: 'A3' }]);
    d.bus!.fire(new RefreshFavoriteMovementsEvent());
    await vi.waitFor(() => expect(codes(c)).toHaveLength(3));
    answer(ok(null));
    await pending;
    expect(codes(c)).toEqual(['A1', 'A3']);
  });
});
