/*
 * Checks that the resolver answers with a promise until the route module has loaded and directly
 * from then on. The early lookup must come first, because the loaded table stays in module state.
 */
import { describe, expect, it } from 'vitest';
import { loadRouteTable, resolveRoute } from './route_table';

describe('the route table behind the top-level apps', () => {
  it('answers later until its code is there, then at once', async () => {
    const early = resolveRoute({ name: '/mine/learn_more' });
    expect(early).toBeInstanceOf(Promise);
    expect((await early)?.component).toBeDefined();
    await loadRouteTable();
    const now = resolveRoute({ name: '/mine/learn_more' });
    expect(now).not.toBeInstanceOf(Promise);
    expect(now && 'component' in now).toBe(true);
    expect(resolveRoute({ name: '/no/such/route' })).toBeUndefined();
  });
});
