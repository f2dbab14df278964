import { ApiRequest } from '@/services/network/api_request';
import { requestPath } from '@/services/network/api_path';
import type { ApiResponse } from '@/services/network/api_response';

type Reply = Promise<ApiResponse | undefined>;

/**
 * Server calls of free training: its upload path, its statistics, its history and its levels.
 * Each completes with the reply unchanged, or with nothing after the server client has shown the failure.
 */
export class WorkoutRequest {
  /** Where a finished free-training workout is posted (the workout outbox sends it there). */
  static readonly freeTrainDataPath = '/app/training-data/free-training-data';

  /** `period` 0, 1 or 2. */
  static fetchFreeTrainStatistics(period: number): Reply {
    return ApiRequest.get(requestPath`/app/training-data/calculated-training-data/${period}`);
  }

  /** `size` rows to a page (the history's read chooses it). */
  static fetchFreeTrainItems(page: number, size: number): Reply {
    return ApiRequest.post('/app/training-data/page-free-training-data', { params: { page, size } });
  }

  static fetchFreeTrainStandard(): Reply {
    return ApiRequest.get('/app/training-data/free-training-levels');
  }
}
