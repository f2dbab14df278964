/*
 * Checks CachedList with an in-memory store and a fixed reply: stored() gives the kept copy
 * without a request, and fetch() gives and stores the fresh list only if the reply is accepted,
 * parses and is still wanted. Otherwise the kept copy stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { Names } from '@tests/names_list';
import { ApiResponse } from '@/services/network/api_response';
import { CachedList } from './cached_list';

const ok = (data: unknown) => new ApiResponse(200, 'SS00000', 'ok', data);

function names(reply: ApiResponse | undefined) {
  const store = { text: '["stored"]', get: async () => store.text, set: async (t: string) => void (store.text = t) };
  const asked: string[] = [];
  // The comma expression notes the request and then yields the reply, so "asked" shows when the
  // server was called.
  const list = new CachedList({ request: async () => (asked.push('request'), reply), store }, Names.fromJson, 'names');
  return { list, store, asked };
}

describe('a cached list read', () => {
  it.each<[string, ApiResponse | undefined, string[] | undefined]>([
    ['an accepted reply replaces the stored copy', ok(['fresh']), ['fresh']],
    ['no reply keeps it', undefined, undefined],
    ['a refusal that carries a list keeps it', new ApiResponse(200, 'AP10001', 'refused', ['refused']), undefined],
    ['an accepted reply without data keeps it', ok(null), undefined],
    ['an accepted reply that does not parse keeps it', ok([1]), undefined],
  ])('the stored copy first, then the server: %s', async (_name, reply, fresh) => {
    const { list, store, asked } = names(reply);
    expect((await list.stored())?.names).toEqual(['stored']);
    expect(asked).toEqual([]);
    expect((await list.fetch())?.names).toEqual(fresh);
    expect(asked).toEqual(['request']);
    // Gives a store write that fetch() did not wait for a turn to run before the text is compared.
    await Promise.resolve();
    // Without a fresh list the expected text falls back to the starting one, so an unwanted
    // overwrite fails here.
    expect(store.text).toBe(JSON.stringify(fresh ?? ['stored']));
  });

  it('a reply that arrives when it is no longer wanted is neither given nor stored', async () => {
    const { list, store } = names(ok(['fresh']));
    // The reply itself is acceptable; only the callback's false keeps it from being given and
    // stored.
    expect(await list.fetch(() => false)).toBeUndefined();
    await Promise.resolve();
    expect(store.text).toBe('["stored"]');
  });
});
