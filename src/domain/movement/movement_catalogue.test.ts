import { afterEach, describe, expect, it } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { signedInRequests } from '@tests/request_table';
import { recordedRequests, setFailure } from '@dev/server/db';
import { GlobalData } from '@/common/global/global_data';
import { keyValueStore } from '@/platform/key_value_store';
import { MovementCatalogue } from './movement_catalogue';

signedInRequests();
afterEach(() => {
  GlobalData.actionInfoMap = undefined;
});

const stored = [
  { code: 'old', type: 0, level: 1 },
  { code: 'gone', type: 0, level: 1, status: -1 },
];
const codes = (list?: { code?: string }[]) => list?.map((a) => a.code);
const storedText = async () => JSON.parse((await keyValueStore.get().get('action_list')) as string) as { code: string }[];

describe('the movement catalogue', () => {
  it('the stored "action_list" comes split by type, withdrawn movements left out', async () => {
    await keyValueStore.get().set('action_list', JSON.stringify(stored));
    const list = await new MovementCatalogue().stored();
    expect(codes(list?.ofType(0))).toEqual(['old']);
    expect(codes(list?.list)).toEqual(['old', 'gone']);
    // the stored copy alone does not fill the lookup
    expect(GlobalData.actionInfoMap).toBeUndefined();
  });

  it.each<[string, (() => void) | undefined, boolean, boolean]>([
    ['an accepted reply replaces the stored copy and fills the lookup', undefined, true, true],
    ['a refusal keeps it', () => setFailure('/app/actions/search', { kind: 'refuse', code: 'AP10001' }), true, false],
    ['no reply keeps it', () => setFailure('/app/actions/search', { kind: 'dropped' }), true, false],
    ['a reply that comes when it is no longer wanted keeps it', undefined, false, false],
  ])('%s', async (_n, fail, wanted, replaced) => {
    await keyValueStore.get().set('action_list', JSON.stringify(stored));
    fail?.();
    const fresh = await new MovementCatalogue().fetch(() => wanted);
    expect(recordedRequests().map((r) => `${r.method} ${r.path}`)).toEqual(['POST /app/actions/search']);
    expect(fresh !== undefined).toBe(replaced);
    await new Promise((r) => setTimeout(r, 0));
    if (!replaced) {
      expect(await storedText()).toEqual(stored);
      expect(GlobalData.actionInfoMap).toBeUndefined();
      return;
    }
    expect(codes(await storedText())).toEqual(codes(fresh!.list));
    expect(fresh!.ofType(3)!.length).toBeGreaterThan(0);
    expect(GlobalData.actionInfoMap?.size).toBe(fresh!.list!.length);
  });
});
