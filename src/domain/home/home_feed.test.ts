import { describe, expect, it } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { signedInRequests } from '@tests/request_table';
import { recordedRequests, setFailure } from '@dev/server/db';
import { keyValueStore } from '@/platform/key_value_store';
import { ApiResponse } from '@/services/network/api_response';
import { HomeFeed, type HomeFeedSource } from './home_feed';
import type { HomeModel } from './home_model';

signedInRequests();

/**
 * The order matters to the tests: they pick the banners as LOADS[0], the schedule as LOADS[1] and
 * the plans as LOADS[2].
 */
const LOADS = [
  '/app/home/banner-images',
  '/app/trains/recent-trains',
  '/app/plans/active-plans',
  '/app/home/hot-activity',
  '/app/training-data/training-summary',
  '/app/trains/my-completion',
  '/app/coaches/recommended',
];
/**
 * The banner address and plan name serve as markers: finding them after an update means that part
 * was kept.
 */
const storedCopy = { bannerList: [{ url: 'https://img/stored.png' }], activePlans: [{ id: 1, name: 'Stored plan' }], suitability: 12 };
const kv = () => keyValueStore.get();
const banners = (h?: HomeModel) => h?.bannerList?.list?.map((b) => b.url);
const plans = (h?: HomeModel) => h?.activePlans?.list?.map((p) => p.name);

describe('the home feed', () => {
  it.each<[string, (() => void) | undefined, boolean, boolean]>([
    ['every load accepted replaces every part', undefined, true, true],
    ['a refused banner load keeps the banners', () => setFailure(LOADS[0], { kind: 'refuse', code: 'AP10001' }), false, true],
    ['no reply for the plans keeps the plans', () => setFailure(LOADS[2], { kind: 'dropped' }), true, false],
  ])('"home_model" first, then the seven loads: %s', async (_n, fail, bannersReplaced, plansReplaced) => {
    await kv().set('home_model', JSON.stringify(storedCopy));
    fail?.();
    const feed = new HomeFeed();
    const shown = await feed.stored();
    expect([banners(shown), plans(shown)]).toEqual([['https://img/stored.png'], ['Stored plan']]);
    const update = await feed.fresh();
    // The loads start side by side, so both lists are sorted and arrival order does not count.
    expect(recordedRequests().map((r) => `${r.method} ${r.path}`).sort()).toEqual(LOADS.map((p) => `GET ${p}`).sort());
    // Applying the updater builds the merged model and also starts the store write; fresh() alone
    // writes nothing.
    const next = update!(shown);
    expect(banners(next)?.[0] === 'https://img/stored.png').toBe(!bannersReplaced);
    expect(plans(next)?.[0] === 'Stored plan').toBe(!plansReplaced);
    expect(next.coaches?.list?.length).toBeGreaterThan(0);
    // The updater does not await its store write, so one timer turn passes before the text is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    // the stored copy is the new data without the coaches
    expect(JSON.parse((await kv().get('home_model'))!)).toEqual({ ...next.toJson(), coaches: null });
  });

  it('a malformed reply replaces nothing and stores nothing; the plans reload, which does not ask for it, still comes', async () => {
    const ok = (data: unknown) => async () => new ApiResponse(1, 'SS00000', 'ok', data);
    const loads: HomeFeedSource = {
      fetchBanners: ok([]),
      fetchRecentSchedule: ok([]),
      fetchActivePlans: ok([]),
      fetchHotActivities: ok(null),
      fetchTrainSummary: ok({}),
      fetchPlansCompletion: ok('64%'),
      fetchPrivateCoaches: ok([]),
    };
    const written: string[] = [];
    const feed = new HomeFeed(loads, { get: async () => JSON.stringify(storedCopy), set: async (t) => void written.push(t) });
    // The text '64%' makes readCompletion throw, which rejects the whole Promise.all although the
    // other six replies are accepted, so no updater exists and nothing is written.
    expect(await feed.fresh()).toBeUndefined();
    expect(await feed.reloadPlans()).toBeDefined();
    expect(written).toEqual([]);
  });

  it('the plans reload asks for the schedule and the plans and changes only those parts', async () => {
    await kv().set('home_model', JSON.stringify(storedCopy));
    const feed = new HomeFeed();
    const home = (await feed.stored())!;
    const update = await feed.reloadPlans();
    // Sorted by text, '/app/plans/...' precedes '/app/trains/...', hence index 2 before index 1.
    expect(recordedRequests().map((r) => r.path).sort()).toEqual([LOADS[2], LOADS[1]]);
    // Unlike the updater from fresh(), this one changes the given model in place and returns
    // nothing.
    update!(home);
    expect(plans(home)?.[0]).not.toBe('Stored plan');
    expect(banners(home)).toEqual(['https://img/stored.png']);
  });
});
