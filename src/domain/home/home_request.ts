import { ApiRequest } from '@/services/network/api_request';
import type { ApiResponse } from '@/services/network/api_response';

type Reply = Promise<ApiResponse | undefined>;

/**
 * Server calls of the home tab's feed: banners, the hot challenge, the recent schedule, the plans in
 * progress, the training summary, the plans' completion, the recommended coaches, the version check
 * and the client info. Each completes with the reply unchanged, or with nothing after the server
 * client has shown the failure.
 */
export class HomeRequest {
  static fetchBanners(): Reply {
    return ApiRequest.get('/app/home/banner-images');
  }

  static fetchHotActivities(): Reply {
    return ApiRequest.get('/app/home/hot-activity');
  }

  static fetchRecentSchedule(): Reply {
    return ApiRequest.get('/app/trains/recent-trains');
  }

  static fetchActivePlans(): Reply {
    return ApiRequest.get('/app/plans/active-plans');
  }

  static fetchTrainSummary(): Reply {
    return ApiRequest.get('/app/training-data/training-summary');
  }

  static fetchPlansCompletion(): Reply {
    return ApiRequest.get('/app/trains/my-completion');
  }

  static fetchPrivateCoaches(): Reply {
    return ApiRequest.get('/app/coaches/recommended');
  }

  static checkVersion(): Reply {
    return ApiRequest.get('/app/common/version-info');
  }

  /** Sends the phone's push token; without one (no push service) the key is left out. */
  static submitClientInfo(pushToken?: string): Reply {
    return ApiRequest.post('/app/client-infos', { params: pushToken ? { pushToken } : {} });
  }
}
