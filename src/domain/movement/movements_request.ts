import { ApiRequest } from '@/services/network/api_request';
import { requestPath } from '@/services/network/api_path';
import type { ApiResponse } from '@/services/network/api_response';

type Reply = Promise<ApiResponse | undefined>;

/**
 * Server calls of the movement library. Each completes with the reply unchanged, or with nothing
 * after the server client has shown the failure. A movement without a code has no address on
 * the server, so its calls send nothing and complete with nothing.
 */
export class MovementsRequest {
  /** The whole movement catalogue of the machine model. */
  static fetchActions(): Reply {
    return ApiRequest.post('/app/actions/search', { params: { name: 'VX-17' } });
  }

  /** 1 marks the movement as a favourite of the signed-in user, 0 removes the mark. */
  static favoriteMovement(code: string | undefined, value: number): Reply {
    if (!code) return Promise.resolve(undefined);
    return ApiRequest.post(requestPath`/app/actions/${code}/favorite/${value}`);
  }

  static fetchFavoriteMovements(): Reply {
    return ApiRequest.get('/app/actions/favorites');
  }

  /** The key points of one movement: muscle picture, points and common mistakes. */
  static fetchmovementPoint(code: string | undefined): Reply {
    if (!code) return Promise.resolve(undefined);
    return ApiRequest.get(requestPath`/app/actions/${code}/details`);
  }
}

/**
 * The value a heart tap sends: 1 marks a movement that is not marked (0 or no mark at all),
 * 0 removes the mark of a marked one.
 */
export function favoriteValueToSend(favorite: number | undefined): number {
  return favorite === 1 ? 0 : 1;
}
