import { afterEach, describe, expect, it } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { signedInRequests } from '@tests/request_table';
import { recordedRequests, setFailure } from '@dev/server/db';
import { ActionInfo } from '@/common/global/action_info';
import { GlobalData } from '@/common/global/global_data';
import { keyValueStore } from '@/platform/key_value_store';
import { MovementCatalogue, warmMovementLookup } from './movement_catalogue';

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

describe('the movement lookup at start', () => {
  it('is filled from the stored "action_list"', async () => {
    await keyValueStore.get().set('action_list', JSON.stringify([{ code: 'A1', name: 'Squat' }]));
    await warmMovementLookup();
    expect(GlobalData.actionInfoMap?.get('A1')?.name).toBe('Squat');
    expect(recordedRequests()).toEqual([]);
  });

  it.each([[undefined], ['{broken'], ['{"not":"a list"}']])('stays absent for %s', async (stored) => {
    if (stored !== undefined) await keyValueStore.get().set('action_list', stored);
    await warmMovementLookup();
    expect(GlobalData.actionInfoMap).toBeUndefined();
  });

  it('never replaces a lookup that the server load already set', async () => {
    const fresh = new Map([['A1', ActionInfo.fromJson({ code: 'A1', name: 'New' })]]);
    let answer!: (t: string) => void;
    const stored = new MovementCatalogue({ request: async () => undefined, store: { get: () => new Promise((r) => (answer = r)), set: async () => {} } });
    const warming = warmMovementLookup(stored);
    GlobalData.actionInfoMap = fresh;
    answer(JSON.stringify([{ code: 'A1', name: 'Old' }]));
    await warming;
    expect(GlobalData.actionInfoMap).toBe(fresh);
  });
});
