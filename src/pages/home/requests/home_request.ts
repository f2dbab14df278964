import { ApiRequest } from '@/services/network/api_request';
import { requestPath } from '@/services/network/api_path';
import type { ApiResponse } from '@/services/network/api_response';

type Reply = Promise<ApiResponse | undefined>;

/**
 * Server calls of the home area: home tab, challenges, leaderboards, levels, training data,
 * plan data, course and coach look-ups and the movement catalogue. Each completes with the reply
 * unchanged, or with nothing after the server client has shown the failure.
 */
export class HomeRequest {
  // Home tab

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

  // Challenges

  static fetchChallengeStatus(challengeId: number): Reply {
    return ApiRequest.get(requestPath`/app/challenges/${challengeId}`);
  }

  static fetchMyChallengeRanking(challengeId: number): Reply {
    return ApiRequest.get(requestPath`/app/challenges/${challengeId}/my-rank`);
  }

  /** Registers for a challenge, or changes the registration; absent values are left out. */
  static registerChallenge(challengeId?: number | null, gender?: number | null, nick?: string | null, phone?: string | null): Reply {
    const params: Record<string, unknown> = {};
    if (challengeId !== undefined && challengeId !== null) params.challengeId = challengeId;
    if (nick !== undefined && nick !== null) params.nick = nick;
    if (gender !== undefined && gender !== null) params.gender = gender;
    if (phone !== undefined && phone !== null) params.phone = phone;
    return ApiRequest.post('/app/challenges/enter', { params });
  }

  /** Where a challenge's result is posted (through the workout outbox). */
  static readonly challengeDataPath = '/app/challenges/upload-challenge-data';

  /** The body of a challenge result, in the server's key order; `startTime` and `endTime` in whole seconds since 1970. */
  static challengeDataBody(challengeId: number | null | undefined, startTime: number, times: number, endTime: number, weight: number): Record<string, unknown> {
    const params: Record<string, unknown> = {};
    if (challengeId !== undefined && challengeId !== null) params.challengeId = challengeId;
    params.weight = weight;
    params.times = times;
    params.startTime = startTime;
    params.endTime = endTime;
    return params;
  }

  static fetchChallengeRanking(challengeId: number): Reply {
    return ApiRequest.get(requestPath`/app/challenges/challenge-rank/${challengeId}`);
  }

  static fetchChallengeRegisters(challengeId: number): Reply {
    return ApiRequest.get(requestPath`/app/challenges/${challengeId}/entered`);
  }

  // Free training, levels and leaderboards

  /** Where a finished free-training workout is posted (the workout outbox sends it there). */
  static readonly freeTrainDataPath = '/app/training-data/free-training-data';

  /** `period` 0, 1 or 2. */
  static fetchFreeTrainStatistics(period: number): Reply {
    return ApiRequest.get(requestPath`/app/training-data/calculated-training-data/${period}`);
  }

  static fetchFreeTrainItems(page: number): Reply {
    return ApiRequest.post('/app/training-data/page-free-training-data', { params: { page, size: 10 } });
  }

  static fetchFreeTrainStandard(): Reply {
    return ApiRequest.get('/app/training-data/free-training-levels');
  }

  static fetchLevelData(): Reply {
    return ApiRequest.get('/app/my-data/grade');
  }

  /** `duration` in months: 1, 4 or 12, or 0 for all time. */
  static fetchStatisticalData(duration: number): Reply {
    return ApiRequest.get('/app/my-data/performance', { queryParams: { duration } });
  }

  static fetchRankingList(page: number): Reply {
    return ApiRequest.post('/app/training-data/page-total-weight-rank', { params: { page, size: 15 } });
  }

  static fetchDurationRankingList(page: number): Reply {
    return ApiRequest.post('/app/training-data/page-total-minute-rank', { params: { page, size: 15 } });
  }

  static fetchMyRanking(): Reply {
    return ApiRequest.get('/app/training-data/my-total-weight-rank');
  }

  static fetchMyDurationRanking(): Reply {
    return ApiRequest.get('/app/training-data/my-total-minute-rank');
  }

  // Plans, courses, coaches and movements

  static fetchMyPlans(): Reply {
    return ApiRequest.get('/app/plans/mine');
  }

  static fetchPlanList(): Reply {
    return ApiRequest.post('/app/plans/page-mine', { params: { page: 1, size: 1000 } });
  }

  static fetchPlanSummaryData(planId: number): Reply {
    return ApiRequest.get(requestPath`/app/plans/${planId}/summary`);
  }

  static fetchPlanTrainDetailData(planId: number): Reply {
    return ApiRequest.get(requestPath`/app/plans/${planId}/class-data`);
  }

  static fetchPlanTrainSingleDayData(): Reply {
    return ApiRequest.get('/app/trains/last-training');
  }

  /** The course's classes; with a class name, only that class. */
  static fetchCourseDetail(courseId: string, options: { className?: string | null } = {}): Reply {
    const className = options.className;
    const path = requestPath`/app/courses/${courseId}/detail`;
    return ApiRequest.get(className ? path + requestPath`/${className}` : path);
  }

  static fetchCourseBasic(courseId: string): Reply {
    return ApiRequest.get(requestPath`/app/courses/${courseId}`);
  }

  static fetchCoachById(coachId: string): Reply {
    return ApiRequest.get(requestPath`/app/coaches/${coachId}`);
  }

  /** The whole movement catalogue of the machine model. */
  static fetchActions(): Reply {
    return ApiRequest.post('/app/actions/search', { params: { name: 'VX-17' } });
  }
}
