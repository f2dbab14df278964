import { describe, expect, it } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { signedInRequests } from '@tests/request_table';
import { recordedRequests, setFailure } from '@dev/server/db';
import { keyValueStore } from '@/platform/key_value_store';
import { templateList } from './template_list';

signedInRequests();

const stored = [{ id: 1, name: 'stored template' }];

describe('the template list', () => {
  it.each<[string, (() => void) | undefined, boolean]>([
    ['an accepted reply replaces it', undefined, true],
    ['a refusal keeps it', () => setFailure('/app/courses/recommended', { kind: 'refuse', code: 'AP10001' }), false],
    ['no reply keeps it', () => setFailure('/app/courses/recommended', { kind: 'dropped' }), false],
  ])('"template_list" first, then the recommended courses: %s', async (_n, fail, replaced) => {
    await keyValueStore.get().set('template_list', JSON.stringify(stored));
    fail?.();
    const list = templateList();
    // This read must send nothing: the check after the fetch expects exactly one recorded request
    // for both steps together.
    expect((await list.stored())?.list?.map((c) => c.name)).toEqual(['stored template']);
    const fresh = await list.fetch();
    expect(recordedRequests().map((r) => `${r.method} ${r.path}`)).toEqual(['GET /app/courses/recommended']);
    expect(fresh !== undefined).toBe(replaced);
    // Gives a store write still pending after the fetch a turn of the event loop before the text
    // is read back.
    await new Promise((r) => setTimeout(r, 0));
    const text = (await keyValueStore.get().get('template_list')) as string;
    // After a failure `fresh` is undefined and the seeded text must be unchanged.
    expect(JSON.parse(text)).toEqual(replaced ? fresh!.toJson() : stored);
  });
});
