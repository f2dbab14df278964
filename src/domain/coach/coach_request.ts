import { ApiRequest } from '@/services/network/api_request';
import { requestPath } from '@/services/network/api_path';
import type { ApiResponse } from '@/services/network/api_response';

type Reply = Promise<ApiResponse | undefined>;

/** Server calls of the coaches (the home feed's recommended ones are in its `HomeRequest`). Each completes with the reply unchanged, or with nothing after the server client has shown the failure. */
export class CoachRequest {
  static fetchCoachById(coachId: string): Reply {
    return ApiRequest.get(requestPath`/app/coaches/${coachId}`);
  }

  static fetchCoaches(): Reply {
    return ApiRequest.post('/app/coaches/page', { params: { page: 1, size: 15 } });
  }
}
