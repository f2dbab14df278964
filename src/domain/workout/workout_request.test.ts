/*
 * Checks the free-training server calls against the test server: the method, path and body of the
 * three requests, then the replies for an upload and for paging. The history tests count on 23
 * rows being there at the start of each.
 */
import { describe, expect, it } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { itSendsEach, NONE, signedInRequests } from '@tests/request_table';
import { freeTrainingUploads } from '@dev/server/home_handlers';
import { ApiRequest } from '@/services/network/api_request';
import { WorkoutRequest } from './workout_request';

const shown = signedInRequests();

describe('WorkoutRequest against the stand-in', () => {
  itSendsEach([
    ['fetchFreeTrainStatistics', () => WorkoutRequest.fetchFreeTrainStatistics(2), 'GET', '/app/training-data/calculated-training-data/2', NONE],
    ['fetchFreeTrainItems', () => WorkoutRequest.fetchFreeTrainItems(3, 10), 'POST', '/app/training-data/page-free-training-data', { page: 3, size: 10 }],
    ['fetchFreeTrainStandard', () => WorkoutRequest.fetchFreeTrainStandard(), 'GET', '/app/training-data/free-training-levels', NONE],
  ], shown);

  it('records each free-training upload and lists it first in the history', async () => {
    const upload = {
      details: [{ action: null, target: 2, resistance: 4, weight: 40, times: 3, speed: 0, mode: 1, weights: [40, 40, 44], seconds: 42 }],
      startTime: 1767000000,
      endTime: 1767000300,
    };
    // The upload is posted directly, because WorkoutRequest supplies only its path and has no
    // method for sending it.
    await ApiRequest.post(WorkoutRequest.freeTrainDataPath, { params: upload });
    expect(freeTrainingUploads()).toEqual([upload]);
    const first = await WorkoutRequest.fetchFreeTrainItems(1, 10);
    const data = first?.data as { list: Array<{ target: number; details: Array<{ weight: number }> }>; total: number };
    expect(data.list[0].target).toBe(2);
    expect(data.list[0].details[0].weight).toBe(40);
    // The 23 rows already there plus this upload make 24.
    expect(data.total).toBe(24);
  });

  it('pages the history: size 10, pages counted from 1', async () => {
    const page3 = (await WorkoutRequest.fetchFreeTrainItems(3, 10))?.data as { page: number; pages: number; total: number; size: number; list: unknown[] };
    // 23 rows at 10 to a page make 3 pages, the last with 3 rows. The total is 23 again, so the
    // upload of the test above must not carry over.
    expect(page3).toMatchObject({ page: 3, pages: 3, total: 23, size: 10 });
    expect(page3.list).toHaveLength(3);
  });
});
