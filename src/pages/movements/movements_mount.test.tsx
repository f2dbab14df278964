/*
 * Checks that a controller's work hangs on the mounted page and not on its construction. Page
 * hands a factory to useController, while its sibling Suspends keeps the shared Suspense boundary
 * waiting on a promise that the test releases by hand. Spies behind a real MovementCatalogue count
 * the loads before the release, after it, and around refresh events fired on the test's own bus.
 */
import { act, render } from '@testing-library/react';
import { Suspense, use } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { EventBus, RefreshMovementsEvent } from '@/common/global/global_data';
import { ApiResponse } from '@/services/network/api_response';
import { useController } from '@/services/state_manage/use_controller';
import { MovementCatalogue } from '@/domain/movement/movement_catalogue';
import { MovementsController, type MovementsDeps } from './movements_controller';

// React throws away a render that suspends before its first commit and renders the page again,
// making a second controller: only the controller of the page that is mounted may do any work.
describe('the movements controller under a render that suspends and retries', () => {
  function Page({ make }: { make: () => MovementsController }) {
    useController(make, (c) => c.start());
    return null;
  }

  function Suspends({ until }: { until: Promise<void> }) {
    use(until);
    return null;
  }

  it('loads and subscribes once, from the mounted page, and stops when it closes', async () => {
    const bus = new EventBus();
    const sources = {
      fetchActions: vi.fn(async () => new ApiResponse(1, 'SS00000', 'success', [{ code: 'c1', type: 0, level: 1 }])),
      readCache: vi.fn(async () => null),
      writeCache: vi.fn(async () => undefined),
    };
    const deps: MovementsDeps = {
      catalogue: new MovementCatalogue({ request: sources.fetchActions, store: { get: sources.readCache, set: sources.writeCache } }),
      favoriteMovement: vi.fn(),
      bus,
    };
    const make = vi.fn(() => new MovementsController(deps));
    // A promise executor runs synchronously, so release already holds the real resolver before the
    // first render; the empty function only gives the variable a callable value until then.
    let release = () => {};
    const until = new Promise<void>((r) => (release = r));

    let view: ReturnType<typeof render> | undefined;
    await act(async () => {
      view = render(
        <Suspense fallback={null}>
          <Page make={make} />
          <Suspends until={until} />
        </Suspense>,
      );
    });
    // the suspended attempt made a controller, which did nothing
    expect(make).toHaveBeenCalled();
    expect(sources.fetchActions).not.toHaveBeenCalled();
    expect(sources.readCache).not.toHaveBeenCalled();

    await act(async () => release());
    // The exact number of controllers is left open, as long as it is above one. It is kept so that
    // the last check can show that neither the event nor the unmount made another.
    const made = make.mock.calls.length;
    expect(made).toBeGreaterThan(1);
    await vi.waitFor(() => expect(sources.writeCache).toHaveBeenCalledTimes(1));
    expect(sources.readCache).toHaveBeenCalledTimes(1);
    expect(sources.fetchActions).toHaveBeenCalledTimes(1);

    // one subscription: one refresh per event
    await act(async () => bus.fire(new RefreshMovementsEvent()));
    await vi.waitFor(() => expect(sources.writeCache).toHaveBeenCalledTimes(2));
    // The count runs on from the mount: one load plus one refresh gives 2. A subscription held by
    // a discarded controller would add a third fetch.
    expect(sources.fetchActions).toHaveBeenCalledTimes(2);

    view!.unmount();
    await act(async () => bus.fire(new RefreshMovementsEvent()));
    expect(sources.fetchActions).toHaveBeenCalledTimes(2);
    expect(make).toHaveBeenCalledTimes(made);
  });
});
