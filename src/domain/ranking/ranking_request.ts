import { ApiRequest } from '@/services/network/api_request';
import type { ApiResponse } from '@/services/network/api_response';

type Reply = Promise<ApiResponse | undefined>;

/**
 * Server calls of the leaderboards and of the account's level and performance. Each completes with
 * the reply unchanged, or with nothing after the server client has shown the failure.
 */
export class RankingRequest {
  static fetchLevelData(): Reply {
    return ApiRequest.get('/app/my-data/grade');
  }

  /** `duration` in months: 1, 4 or 12, or 0 for all time. */
  static fetchStatisticalData(duration: number): Reply {
    return ApiRequest.get('/app/my-data/performance', { queryParams: { duration } });
  }

  /** `size` rows to a page (the leaderboard's read chooses it). */
  static fetchRankingList(page: number, size: number): Reply {
    return ApiRequest.post('/app/training-data/page-total-weight-rank', { params: { page, size } });
  }

  static fetchDurationRankingList(page: number, size: number): Reply {
    return ApiRequest.post('/app/training-data/page-total-minute-rank', { params: { page, size } });
  }

  static fetchMyRanking(): Reply {
    return ApiRequest.get('/app/training-data/my-total-weight-rank');
  }

  static fetchMyDurationRanking(): Reply {
    return ApiRequest.get('/app/training-data/my-total-minute-rank');
  }
}
