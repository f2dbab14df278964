/*
 * Tests ListCache against an in-memory store that starts with the copy ["a"]. The first table
 * passes each kind of reply through accept() and checks both what it returns and what the store
 * holds afterwards. The other cases cover stored texts that give no copy and a store whose writes
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { Names } from '@tests/names_list';
import { ApiResponse } from '@/services/network/api_response';
import { ListCache, type StoredText } from './list_cache';

/**
 * The text is a property of the returned object, so a test can read what was last written; with
 * failWrites, set() rejects before touching it.
 */
function memory(text?: string | null, failWrites = false): StoredText & { text?: string | null } {
  const m = {
    text,
    get: async () => m.text,
    set: async (t: string) => {
      if (failWrites) throw new Error('disk full');
      m.text = t;
    },
  };
  return m;
}

const ok = (data: unknown) => new ApiResponse(200, 'SS00000', 'ok', data);

describe('a cached list', () => {
  it.each<[string, ApiResponse | undefined, string[] | undefined]>([
    ['an accepted reply', ok(['b', 'c']), ['b', 'c']],
    ['an accepted empty list', ok([]), []],
    ['no reply', undefined, undefined],
    ['a refusal that carries data', new ApiResponse(200, 'AP10001', 'refused', ['x']), undefined],
    ['an accepted reply without data', ok(null), undefined],
    ['an accepted reply that does not parse', ok([1]), undefined],
  ])('%s', async (_name, reply, shown) => {
    const store = memory('["a"]');
    const cache = new ListCache(store, Names.fromJson, 'names');
    expect((await cache.stored())?.names).toEqual(['a']);
    expect(cache.accept(reply)?.names).toEqual(shown);
    // accept() hands back no promise for the write it starts, so one turn passes before the store
    // is read.
    await Promise.resolve();
    // An accepted empty list is not nullish, so [] is expected in the store; undefined falls back
    // to the untouched ["a"].
    expect(store.text).toBe(JSON.stringify(shown ?? ['a']));
  });

  it.each<[string, string | null | undefined]>([
    ['nothing stored', null],
    ['an empty text', ''],
    ['a text that is not JSON', '["a"'],
    ['JSON of the wrong shape', '{"a":1}'],
  ])('reads %s as no copy', async (_name, text) => {
    expect(await new ListCache(memory(text), Names.fromJson, 'names').stored()).toBeUndefined();
  });

  it('still hands over an accepted list when the phone cannot store it', async () => {
    const store = memory(undefined, true);
    const cache = new ListCache(store, Names.fromJson, 'names');
    expect(cache.accept(ok(['b']))?.names).toEqual(['b']);
    // keep() catches the failed write itself; if it let the error through, this await would fail
    // the test.
    await cache.keep(new Names(['c']));
    expect(store.text).toBeUndefined();
  });
});
