import { beforeEach, describe, expect, it, vi } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { installTestPhone } from '../../../../tests/api_fakes';
import { lastRequest, recordedRequests, SEED_TOKEN } from '@dev/server/db';
import { freeTrainingUploads } from '@dev/server/home_handlers';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import type { ApiResponse } from '@/services/network/api_response';
import { setApiNotice } from '@/services/network/api_notice';
import { ApiRequest } from '@/services/network/api_request';
import { HomeRequest } from './home_request';

/**
 * Collects the messages the network layer would show the user, so tests can check both that a
 * failure is announced and that a success stays silent.
 */
const shown = { notices: [] as string[] };

// Storage is opened before the token is written to it, and both steps are awaited so that no test
// sends its request before the token is in place.
beforeEach(async () => {
  shown.notices.length = 0;
  setApiNotice((message) => void shown.notices.push(message));
  installTestPhone();
  await LocalStorage.open();
  await LocalStorage.setToken(SEED_TOKEN);
});

/**
 * `body` is the value expected as JSON, with undefined meaning no body at all. `query` may be left
 * out, which means the request must carry no query parameters.
 */
type Case = [name: string, call: () => Promise<ApiResponse | undefined>, method: string, path: string, body: unknown, query?: Record<string, string>];

/**
 * Returns its argument unchanged; it only marks the expected body in the table, opposite `NONE`.
 */
const body = (b: unknown) => b;
const NONE = undefined; // GET: browsers carry no body

/**
 * Key order inside `body(...)` matters, since the raw text is compared. `registerChallenge` takes
 * gender before nick, yet its body has nick first, so arguments and expected keys differ in order
 * on purpose. Query values are strings because that is how they travel in a URL. An empty class
 * name must give the same path as no class name, without a trailing slash.
 */
const cases: Case[] = [
  ['fetchBanners', () => HomeRequest.fetchBanners(), 'GET', '/app/home/banner-images', NONE],
  ['fetchHotActivities', () => HomeRequest.fetchHotActivities(), 'GET', '/app/home/hot-activity', NONE],
  ['fetchRecentSchedule', () => HomeRequest.fetchRecentSchedule(), 'GET', '/app/trains/recent-trains', NONE],
  ['fetchActivePlans', () => HomeRequest.fetchActivePlans(), 'GET', '/app/plans/active-plans', NONE],
  ['fetchTrainSummary', () => HomeRequest.fetchTrainSummary(), 'GET', '/app/training-data/training-summary', NONE],
  ['fetchPlansCompletion', () => HomeRequest.fetchPlansCompletion(), 'GET', '/app/trains/my-completion', NONE],
  ['fetchPrivateCoaches', () => HomeRequest.fetchPrivateCoaches(), 'GET', '/app/coaches/recommended', NONE],
  ['checkVersion', () => HomeRequest.checkVersion(), 'GET', '/app/common/version-info', NONE],
  ['submitClientInfo without a push token', () => HomeRequest.submitClientInfo(), 'POST', '/app/client-infos', body({})],
  ['submitClientInfo with a push token', () => HomeRequest.submitClientInfo('fcm-1'), 'POST', '/app/client-infos', body({ pushToken: 'fcm-1' })],
  ['fetchChallengeStatus', () => HomeRequest.fetchChallengeStatus(7), 'GET', '/app/challenges/7', NONE],
  ['fetchMyChallengeRanking', () => HomeRequest.fetchMyChallengeRanking(7), 'GET', '/app/challenges/7/my-rank', NONE],
  ['registerChallenge, all values', () => HomeRequest.registerChallenge(7, 2, 'Lin', '13800138000'), 'POST', '/app/challenges/enter',
    body({ challengeId: 7, nick: 'Lin', gender: 2, phone: '13800138000' })],
  ['registerChallenge, only the id', () => HomeRequest.registerChallenge(7), 'POST', '/app/challenges/enter', body({ challengeId: 7 })],
  ['fetchChallengeRanking', () => HomeRequest.fetchChallengeRanking(7), 'GET', '/app/challenges/challenge-rank/7', NONE],
  ['fetchChallengeRegisters', () => HomeRequest.fetchChallengeRegisters(7), 'GET', '/app/challenges/7/entered', NONE],
  ['fetchFreeTrainStatistics', () => HomeRequest.fetchFreeTrainStatistics(2), 'GET', '/app/training-data/calculated-training-data/2', NONE],
  ['fetchFreeTrainItems', () => HomeRequest.fetchFreeTrainItems(3), 'POST', '/app/training-data/page-free-training-data', body({ page: 3, size: 10 })],
  ['fetchFreeTrainStandard', () => HomeRequest.fetchFreeTrainStandard(), 'GET', '/app/training-data/free-training-levels', NONE],
  ['fetchLevelData', () => HomeRequest.fetchLevelData(), 'GET', '/app/my-data/grade', NONE],
  ['fetchStatisticalData(0)', () => HomeRequest.fetchStatisticalData(0), 'GET', '/app/my-data/performance', NONE, { duration: '0' }],
  ['fetchStatisticalData(12)', () => HomeRequest.fetchStatisticalData(12), 'GET', '/app/my-data/performance', NONE, { duration: '12' }],
  ['fetchRankingList', () => HomeRequest.fetchRankingList(2), 'POST', '/app/training-data/page-total-weight-rank', body({ page: 2, size: 15 })],
  ['fetchDurationRankingList', () => HomeRequest.fetchDurationRankingList(1), 'POST', '/app/training-data/page-total-minute-rank', body({ page: 1, size: 15 })],
  ['fetchMyRanking', () => HomeRequest.fetchMyRanking(), 'GET', '/app/training-data/my-total-weight-rank', NONE],
  ['fetchMyDurationRanking', () => HomeRequest.fetchMyDurationRanking(), 'GET', '/app/training-data/my-total-minute-rank', NONE],
  ['fetchMyPlans', () => HomeRequest.fetchMyPlans(), 'GET', '/app/plans/mine', NONE],
  ['fetchPlanList', () => HomeRequest.fetchPlanList(), 'POST', '/app/plans/page-mine', body({ page: 1, size: 1000 })],
  ['fetchPlanSummaryData', () => HomeRequest.fetchPlanSummaryData(301), 'GET', '/app/plans/301/summary', NONE],
  ['fetchPlanTrainDetailData', () => HomeRequest.fetchPlanTrainDetailData(301), 'GET', '/app/plans/301/class-data', NONE],
  ['fetchPlanTrainSingleDayData', () => HomeRequest.fetchPlanTrainSingleDayData(), 'GET', '/app/trains/last-training', NONE],
  ['fetchCourseDetail without a class', () => HomeRequest.fetchCourseDetail('12'), 'GET', '/app/courses/12/detail', NONE],
  ['fetchCourseDetail with class A', () => HomeRequest.fetchCourseDetail('12', { className: 'A' }), 'GET', '/app/courses/12/detail/A', NONE],
  ['fetchCourseDetail with an empty class', () => HomeRequest.fetchCourseDetail('12', { className: '' }), 'GET', '/app/courses/12/detail', NONE],
  ['fetchCourseBasic', () => HomeRequest.fetchCourseBasic('12'), 'GET', '/app/courses/12', NONE],
  ['fetchCoachById', () => HomeRequest.fetchCoachById('11'), 'GET', '/app/coaches/11', NONE],
  ['fetchActions', () => HomeRequest.fetchActions(), 'POST', '/app/actions/search', body({ name: 'VX-17' })],
];

describe('HomeRequest against the stand-in', () => {
  // The default `{}` makes an unexpected query parameter fail the cases that list none.
  it.each(cases)('%s', async (_name, call, method, path, expectedBody, query = {}) => {
    const reply = await call();
    expect(reply?.code).toBe('SS00000');
    const sent = lastRequest()!;
    // Exactly one request per call: a repeated or additional request would fail here even if the
    // last one looked right.
    expect(recordedRequests()).toHaveLength(1);
    expect(sent.method).toBe(method);
    expect(sent.path).toBe(path);
    expect(sent.query).toEqual(query);
    // `NONE` and `body({})` are different expectations: the first needs an empty raw body, the
    // second the two characters `{}`, as when client info is sent without a push token.
    if (expectedBody === NONE) {
      expect(sent.rawBody).toBe('');
    } else {
      // Same keys in the same order.
      expect(sent.rawBody).toBe(JSON.stringify(expectedBody));
    }
    expect(shown.notices).toEqual([]);
  });

  // Unescaped, the slash in 'a/b?c' would add a path segment and the question mark would start a
  // query. In the class name the space becomes %20 and the # becomes %23; a bare # would cut the
  // rest off as a fragment.
  it('escapes path segments that come from data', async () => {
    await HomeRequest.fetchCourseBasic('a/b?c');
    expect(lastRequest()!.path).toBe('/app/courses/a%2Fb%3Fc');
    await HomeRequest.fetchCourseDetail('12', { className: 'Upper body #2' });
    expect(lastRequest()!.path).toBe('/app/courses/12/detail/Upper%20body%20%232');
  });

  // URL parsing resolves dot segments, so '..' as an id would turn the request into one for a
  // different path. Escaping does not help, as dots are not escaped, hence the call must end with
  // undefined and send nothing.
  it.each(['..', '.'])('refuses the segment %j without sending anything', async (id) => {
    expect(await HomeRequest.fetchCoachById(id)).toBeUndefined();
    expect(recordedRequests()).toEqual([]);
    // Polled rather than checked at once, because the notice may arrive after the call's promise
    // has settled.
    await vi.waitFor(() => expect(shown.notices).toHaveLength(1));
  });

  // URL parsers also read %2e as a dot. Escaping the percent sign itself gives %252e, which
  // decodes once to the literal text %2e and so stays an ordinary segment.
  it('sends an escaped dot id as a plain value', async () => {
    await HomeRequest.fetchCoachById('%2e%2e');
    expect(lastRequest()!.path).toBe('/app/coaches/%252e%252e');
  });

  // An error code from the server is still a reply: the caller receives its code and message, not
  // undefined as for a refused segment.
  it('hands a refusal to the caller unchanged', async () => {
    const reply = await HomeRequest.fetchChallengeStatus(999);
    expect(reply).toMatchObject({ code: 'AP40004', message: 'No such challenge' });
  });

  // Written as entry lists because comparing two objects with `toEqual` ignores key order, while
  // arrays must match position by position. With a null id the `challengeId` key must be absent,
  // not present with a null value.
  it.each([
    ['with its id', 7, [['challengeId', 7], ['weight', 80], ['times', 31], ['startTime', 1767000000], ['endTime', 1767000180]]],
    ['without an id', null, [['weight', 80], ['times', 31], ['startTime', 1767000000], ['endTime', 1767000180]]],
  ] as const)('writes a challenge result %s in the server\'s key order', (_name, id, entries) => {
    // The argument order differs from the key order: id, start time, repetitions, end time,
    // weight. Here 31 is the times and 80 the weight.
    expect(Object.entries(HomeRequest.challengeDataBody(id, 1767000000, 31, 1767000180, 80))).toEqual(entries);
  });

  it('records each free-training upload and lists it first in the history', async () => {
    // Target 2 and weight 40 are the values looked up in the history afterwards.
    const upload = {
      details: [{ action: null, target: 2, resistance: 4, weight: 40, times: 3, speed: 0, mode: 1, weights: [40, 40, 44], seconds: 42 }],
      startTime: 1767000000,
      endTime: 1767000300,
    };
    // Posted directly, since `HomeRequest` offers just the path for this upload and no method that
    // sends it.
    await ApiRequest.post(HomeRequest.freeTrainDataPath, { params: upload });
    expect(freeTrainingUploads()).toEqual([upload]);
    const first = await HomeRequest.fetchFreeTrainItems(1);
    const data = first?.data as { list: Array<{ target: number; details: Array<{ weight: number }> }>; total: number };
    expect(data.list[0].target).toBe(2);
    expect(data.list[0].details[0].weight).toBe(40);
    // One more than the 23 entries the next test expects, which therefore needs the upload gone
    // again before it runs.
    expect(data.total).toBe(24);
  });

  it('pages the history: size 10, pages counted from 1', async () => {
    // 23 entries at 10 a page make 3 pages; pages 1 and 2 hold 20, which leaves 3 entries for page
    // 3. Were pages counted from 0, page 3 would be empty.
    const page3 = (await HomeRequest.fetchFreeTrainItems(3))?.data as { page: number; pages: number; total: number; size: number; list: unknown[] };
    expect(page3).toMatchObject({ page: 3, pages: 3, total: 23, size: 10 });
    expect(page3.list).toHaveLength(3);
  });
});
