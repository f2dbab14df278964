/*
 * Checks how the home controller fills, caches and reloads its data, and how it handles the
 * version check and the client information. The setup function wires a real feed and controller to
 * scripted replies, an in-memory cache and a private event bus. Each test states what the server
 * answers, calls start, and awaits one of the promises it returns: data, version or clientInfo. A
 * gate can hold the replies back, which exposes the state between the cached copy and the fresh
 * data.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, RefreshScheduleAndActivatePlanEvent } from '@/common/global/global_data';
import { ApiResponse } from '@/services/network/api_response';
import { HomeFeed } from '@/domain/home/home_feed';
import { HomeController, type HomeSource, type VersionPrompt } from './home_controller';
import { StandInWakeLock } from '@dev/platform/home_stand_ins';

/**
 * The value is the data of a reply, a whole ApiResponse for a refusal, or NO_REPLY. A name left
 * out gets a good reply whose data is undefined.
 */
type Answers = Partial<Record<keyof HomeSource, unknown>>;
/**
 * A symbol of its own keeps a call without a reply apart from a reply whose data is null or
 * undefined; the tests below expect different results for them.
 */
const NO_REPLY = Symbol('no reply');

/**
 * Good answers for the seven home loads. The version check and the client information are not
 * listed, so by default the version check finds nothing to prompt for.
 */
const fresh: Answers = {
  fetchBanners: [{ url: 'https://img/b1.png', href: '/home/my_level' }, { url: 'https://img/b2.png' }],
  fetchRecentSchedule: [{ date: 21, day: 'MON', type: 1, colorTags: [0] }],
  fetchActivePlans: [{ id: 7, name: 'Strong back' }],
  fetchHotActivities: { activityId: 3, show: false },
  fetchTrainSummary: { freeTrainingLevel: 2, suitability: 50 },
  fetchPlansCompletion: 64,
  fetchPrivateCoaches: [{ id: 1, name: 'Lin' }],
};

/**
 * The copy left by an earlier run. Its values differ from the fresh ones, such as "Old plan"
 * against "Strong back", so a test can tell which source a part came from.
 */
const cachedText = JSON.stringify({
  bannerList: [{ url: 'https://img/old.png' }],
  trainDataSummary: { freeTrainingLevel: 1, suitability: 10 },
  recentSchedule: [{ date: 20, day: 'SUN' }],
  activePlans: [{ id: 1, name: 'Old plan' }],
  hotActivity: null,
  shopURL: null,
  suitability: 12,
  coaches: null,
});

/**
 * Exposes the resolver, so a test decides when the gated replies go out.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(answers: Answers = fresh, options: { cached?: string; gate?: Promise<void> } = {}) {
  const calls: Array<[string, unknown[]]> = [];
  // A copy, so that answer() can change replies during a test without altering the shared fresh
  // object.
  let current = { ...answers };
  const reply = (name: keyof HomeSource) =>
    async (...args: unknown[]) => {
      // The call is noted before the gate, so a held request already shows up in the list.
      calls.push([name, args]);
      await options.gate;
      // Read after the gate opens: answers changed while a call is held do apply to that call.
      const data = current[name];
      if (data === NO_REPLY) return undefined;
      // A complete response is passed through unchanged; this is how a test sends a refusal code.
      // Other data is wrapped as a success.
      if (data instanceof ApiResponse) return data;
      return new ApiResponse(1, 'SS00000', 'ok', data);
    };
  const source = Object.fromEntries(
    (['fetchBanners', 'fetchRecentSchedule', 'fetchActivePlans', 'fetchHotActivities', 'fetchTrainSummary',
      'fetchPlansCompletion', 'fetchPrivateCoaches', 'checkVersion', 'submitClientInfo'] as const).map((n) => [n, reply(n)]),
  ) as unknown as HomeSource;
  let stored = options.cached;
  // Reads and writes share one variable, so the text the feed saves is what stored() later parses.
  // An undefined value stands for no copy.
  const cache = { get: vi.fn(async () => stored), set: vi.fn(async (t: string) => void (stored = t)) };
  const prompts: VersionPrompt[] = [];
  const wakeLock = new StandInWakeLock();
  const bus = new EventBus();
  // The feed and the controller get the same source, so the calls of both land in one list.
  const controller = new HomeController({ source, feed: new HomeFeed(source, cache), wakeLock, bus, showVersionPrompt: (p) => prompts.push(p) });
  const redraws = vi.fn();
  controller.addListener(redraws);
  return {
    controller, calls, cache, prompts, wakeLock, bus, redraws,
    stored: () => (stored === undefined ? undefined : JSON.parse(stored)),
    answer: (next: Answers) => (current = { ...current, ...next }),
  };
}

describe('home data', () => {
  it('first start: nothing until all seven loads are in, then everything; the copy has no coaches', async () => {
    const gate = deferred();
    const t = setup(fresh, { gate: gate.promise });
    const { data } = t.controller.start();
    await Promise.resolve();
    expect(t.controller.ready).toBe(false);
    expect(t.controller.home).toBeUndefined();
    gate.resolve();
    await data;
    const home = t.controller.home!;
    expect(t.controller.ready).toBe(true);
    expect(home.bannerList?.list).toHaveLength(2);
    expect(home.coaches?.list?.[0].name).toBe('Lin');
    // The figure comes from the completion load, which answers 64, and not from the 50 inside the
    // train summary.
    expect(home.suitability).toBe(64);
    // The coaches are shown in the view, yet the saved copy holds null for them.
    expect(t.stored()).toMatchObject({ shopURL: null, coaches: null, suitability: 64, activePlans: [{ id: 7 }] });
    // Seven loads lead to a single redraw, because the parts are shown together and not one by
    // one.
    expect(t.redraws).toHaveBeenCalledTimes(1);
  });

  it('a restart paints the cached copy at once and replaces it when the loads are in', async () => {
    const gate = deferred();
    const t = setup(fresh, { cached: cachedText, gate: gate.promise });
    const { data } = t.controller.start();
    // The gate is still closed, so only the cached copy can have made the controller ready.
    // Reading the cache is asynchronous, hence the wait.
    await vi.waitFor(() => expect(t.controller.ready).toBe(true));
    expect(t.controller.home?.activePlans?.list?.[0].name).toBe('Old plan');
    expect(t.controller.home?.coaches?.list).toBeUndefined();
    expect(t.redraws).toHaveBeenCalledTimes(1);
    gate.resolve();
    await data;
    expect(t.controller.home?.activePlans?.list?.[0].name).toBe('Strong back');
    expect(t.controller.home?.coaches?.list).toHaveLength(1);
    // One redraw for the cached copy and one for the complete set of fresh loads.
    expect(t.redraws).toHaveBeenCalledTimes(2);
  });

  it('a load that gets no reply keeps the part it had; a null reply empties it', async () => {
    // Two loads stay silent and one answers null, so keeping and emptying a part are checked in
    // the same run.
    const t = setup({ ...fresh, fetchBanners: NO_REPLY, fetchTrainSummary: NO_REPLY, fetchActivePlans: null }, { cached: cachedText });
    await t.controller.start().data;
    const home = t.controller.home!;
    expect(home.bannerList?.list?.[0].url).toBe('https://img/old.png');
    expect(home.trainDataSummary?.freeTrainingLevel).toBe(1);
    expect(home.activePlans).toBeUndefined();
    expect(home.recentSchedule?.list?.[0].date).toBe(21);
    // What is saved is the merged result: the old banners that were kept, and null for the plans
    // that were emptied.
    expect(t.stored()).toMatchObject({ bannerList: [{ url: 'https://img/old.png' }], activePlans: null });
  });

  it('a refused load keeps the part it had, in the view and in the copy, whatever the refusal carries', async () => {
    // The refusal carries a banner list of its own, so the test would fail if the data were used
    // without looking at the code.
    const refused = new ApiResponse(1, 'AP10001', 'no', [{ url: 'https://img/refused.png' }]);
    const t = setup({ ...fresh, fetchBanners: refused }, { cached: cachedText });
    await t.controller.start().data;
    expect(t.controller.home!.bannerList?.list?.[0].url).toBe('https://img/old.png');
    expect(t.stored()).toMatchObject({ bannerList: [{ url: 'https://img/old.png' }] });
  });

  it('every load failing without a cached copy leaves empty parts and an empty summary', async () => {
    // Every load named in fresh is made silent, and there is no cached copy to fall back on.
    const none = Object.fromEntries(Object.keys(fresh).map((k) => [k, NO_REPLY]));
    const t = setup(none);
    await t.controller.start().data;
    expect(t.controller.ready).toBe(true);
    // The summary is an object with null fields while the other parts are plain null, so code
    // reading the copy meets both forms of empty.
    expect(t.stored()).toEqual({
      bannerList: null, trainDataSummary: { freeTrainingLevel: null, suitability: null }, recentSchedule: null,
      activePlans: null, hotActivity: null, shopURL: null, suitability: null, coaches: null,
    });
    expect(t.controller.home?.coaches?.list).toBeUndefined();
  });

  it.each<[string, Answers]>([
    ['a completion that is not an integer', { fetchPlansCompletion: '64' }],
    ['a banner list that is an object', { fetchBanners: { url: 'x' } }],
  ])('%s replaces nothing and stores nothing', async (_n, bad) => {
    // Only one part is malformed, but the other loads are good. The old plan must survive all the
    // same, because the set is replaced as a whole or not at all.
    const t = setup({ ...fresh, ...bad }, { cached: cachedText });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await t.controller.start().data;
    expect(t.controller.home?.activePlans?.list?.[0].name).toBe('Old plan');
    expect(t.cache.set).not.toHaveBeenCalled();
  });

  it('a damaged cached copy is skipped and the fresh loads still run', async () => {
    // The text is not valid JSON, so parsing it fails; the start must go on to the loads
    // regardless.
    const t = setup(fresh, { cached: '{not json' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await t.controller.start().data;
    expect(t.controller.home?.activePlans?.list?.[0].id).toBe(7);
  });

  it('holds the screen on from set-up to clean-up and stops redrawing after it', async () => {
    const t = setup();
    const { data } = t.controller.start();
    // Checked right after start without awaiting, so the lock must be requested synchronously.
    expect(t.wakeLock.awake).toBe(true);
    t.controller.dispose();
    // The loads finish after the clean-up, which gives a late redraw the chance to show itself.
    await data;
    expect(t.wakeLock.awake).toBe(false);
    expect(t.redraws).not.toHaveBeenCalled();
  });
});

describe('reload on a plan change', () => {
  it('replaces the schedule and the plans only, without touching the copy', async () => {
    const t = setup();
    await t.controller.start().data;
    // Forgets the save made by start, so the check at the end concerns the reload alone.
    t.cache.set.mockClear();
    // The banners would now come back empty. Two banners still showing afterwards proves that the
    // reload did not take them in.
    t.answer({ fetchActivePlans: [{ id: 8 }, { id: 9 }], fetchRecentSchedule: [], fetchBanners: [] });
    t.bus.fire(new RefreshScheduleAndActivatePlanEvent());
    // Firing an event returns nothing to await, so the test polls until the new plans are visible.
    await vi.waitFor(() => expect(t.controller.home?.activePlans?.list).toHaveLength(2));
    expect(t.controller.home?.recentSchedule?.list).toEqual([]);
    expect(t.controller.home?.bannerList?.list).toHaveLength(2);
    expect(t.cache.set).not.toHaveBeenCalled();
    const names = t.calls.map(([n]) => n);
    // One call belongs to start and one to the reload; the banners were asked for by start only.
    expect(names.filter((n) => n === 'fetchActivePlans')).toHaveLength(2);
    expect(names.filter((n) => n === 'fetchBanners')).toHaveLength(1);
  });

  it('keeps a part whose reload got no reply', async () => {
    const t = setup();
    await t.controller.start().data;
    // One part gets no reply and the other a null reply: the first must keep its plans, the second
    // must become undefined.
    t.answer({ fetchActivePlans: NO_REPLY, fetchRecentSchedule: null });
    await t.controller.refreshActivePlans();
    expect(t.controller.home?.activePlans?.list?.[0].id).toBe(7);
    expect(t.controller.home?.recentSchedule).toBeUndefined();
  });

  it('before any home data it only runs its two loads', async () => {
    const gate = deferred();
    const t = setup(fresh, { gate: gate.promise });
    t.controller.start();
    // Starts while the gate is closed and no home data exists, so there is nothing yet to put the
    // two parts into.
    const reload = t.controller.refreshActivePlans();
    gate.resolve();
    await reload;
    expect(t.calls.filter(([n]) => n === 'fetchActivePlans')).toHaveLength(2);
  });

  it('stops listening when disposed', async () => {
    const t = setup();
    await t.controller.start().data;
    t.controller.dispose();
    t.bus.fire(new RefreshScheduleAndActivatePlanEvent());
    // Gives a reload that was wrongly started time to be noted before the calls are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.calls.filter(([n]) => n === 'fetchActivePlans')).toHaveLength(1);
  });
});

describe('version check and client information', () => {
  // Each row holds a name, the reply data and the expected prompt, with undefined for none.
  // Changelog entries are joined by line breaks, so "a" and "b" become "a\nb"; a missing version
  // or changelog becomes an empty string.
  it.each<[string, unknown, VersionPrompt | undefined]>([
    ['force wins over recommended', { lastedVersion: '2.3.0', changelogs: ['a', 'b'], forceUpdate: true, recommended: true },
      { kind: 'force', version: '2.3.0', content: 'a\nb' }],
    ['recommended', { lastedVersion: '2.3.0', recommended: true }, { kind: 'recommended', version: '2.3.0', content: '' }],
    ['without a version name', { forceUpdate: true }, { kind: 'force', version: '', content: '' }],
    ['both false', { forceUpdate: false, recommended: false }, undefined],
    ['both null', { forceUpdate: null }, undefined],
  ])('%s', async (_n, data, prompt) => {
    const t = setup({ ...fresh, checkVersion: data });
    await t.controller.start().version;
    // Comparing the whole list also catches a second prompt, for instance if force and recommended
    // were both shown.
    expect(t.prompts).toEqual(prompt ? [prompt] : []);
  });

  // The refused reply asks for a forced update, so a prompt would appear if its data were read
  // despite the refusal.
  it.each<[string, unknown]>([
    ['no reply', NO_REPLY],
    ['a refused reply', new ApiResponse(0, 'AP00001', 'no', { forceUpdate: true })],
  ])('shows nothing on %s', async (_n, answer) => {
    const t = setup({ ...fresh, checkVersion: answer });
    await t.controller.start().version;
    expect(t.prompts).toEqual([]);
  });

  it('posts the client information without a push token when there is none', async () => {
    const t = setup();
    await t.controller.start().clientInfo;
    // The expected arguments are one explicit undefined, which differs from an empty list; if the
    // call were never made, the lookup would give undefined and the test would fail.
    expect(t.calls.find(([n]) => n === 'submitClientInfo')?.[1]).toEqual([undefined]);
  });
});
