import { describe, expect, it, vi } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { itSendsEach, NONE, signedInRequests } from '@tests/request_table';
import { ApiRequest } from '@/services/network/api_request';
import { PlanRequest } from './plan_request';

const shown = signedInRequests();

describe('PlanRequest against the stand-in', () => {
  itSendsEach([
    ['fetchMyPlans', () => PlanRequest.fetchMyPlans(), 'GET', '/app/plans/mine', NONE],
    ['fetchPlanList', () => PlanRequest.fetchPlanList(), 'POST', '/app/plans/page-mine', { page: 1, size: 1000 }],
    ['fetchPlanSummaryData', () => PlanRequest.fetchPlanSummaryData(301), 'GET', '/app/plans/301/summary', NONE],
    ['fetchPlanTrainDetailData', () => PlanRequest.fetchPlanTrainDetailData(301), 'GET', '/app/plans/301/class-data', NONE],
    ['fetchPlanTrainSingleDayData', () => PlanRequest.fetchPlanTrainSingleDayData(), 'GET', '/app/trains/last-training', NONE],
  ], shown);
});

describe('PlanRequest bodies', () => {
  // The last column is the expected options argument; undefined means that the call passes a path
  // and nothing else.
  it.each<[string, () => unknown, string, unknown]>([
    ['delay without a day id', () => PlanRequest.delayPlanItem(undefined, 2), '/app/trains/delay-calendar', { params: { days: 2 } }],
    ['delay with a day id', () => PlanRequest.delayPlanItem(9, 1), '/app/trains/delay-calendar', { params: { planCalendarId: 9, days: 1 } }],
    ['cancel a day', () => PlanRequest.cancelPlanItem(57), '/app/trains/cancel-calendar/57', undefined],
  ])('%s', async (_n, call, path, opts) => {
    const post = vi.spyOn(ApiRequest, 'post').mockResolvedValue(undefined);
    await call();
    // Spreading an empty array makes the expectation a single argument, not a path followed by
    // undefined.
    expect(post).toHaveBeenCalledWith(path, ...(opts === undefined ? [] : [opts]));
    // The match above ignores key order and keys whose value is undefined. Comparing the key names
    // catches both: planCalendarId must precede days, and must be absent without an id. Index 0
    // needs a spy that holds no calls from an earlier row.
    if (opts) expect(Object.keys((opts as { params: object }).params)).toEqual(Object.keys(post.mock.calls[0][1]!.params as object));
  });
});

describe('PlanRequest paths', () => {
  it('escapes ids that come from data', async () => {
    const get = vi.spyOn(ApiRequest, 'get').mockResolvedValue(undefined);
    const del = vi.spyOn(ApiRequest, 'delete').mockResolvedValue(undefined);
    await PlanRequest.fetchPlanDetail('7/cancel?x=1');
    await PlanRequest.deletePlan('../users/me');
    await PlanRequest.fetchPlanTotalData(12);
    // Slash, question mark and equals sign become %2F, %3F and %3D, so the id stays one path
    // segment. The array also fixes the number and order of the GET calls.
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/app/plans/7%2Fcancel%3Fx%3D1/detail', '/app/training-data/plan-training-data/12']);
    expect(del).toHaveBeenCalledWith('/app/plans/..%2Fusers%2Fme');
  });
});
