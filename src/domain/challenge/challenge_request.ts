import { ApiRequest } from '@/services/network/api_request';
import { requestPath } from '@/services/network/api_path';
import type { ApiResponse } from '@/services/network/api_response';

type Reply = Promise<ApiResponse | undefined>;

/**
 * Server calls of the online challenges. Each completes with the reply unchanged, or with nothing
 * after the server client has shown the failure.
 */
export class ChallengeRequest {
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
}
