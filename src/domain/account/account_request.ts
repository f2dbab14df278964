import { ApiRequest } from '@/services/network/api_request';
import { requestPath } from '@/services/network/api_path';
import type { ApiResponse } from '@/services/network/api_response';

/** The fields of a profile save; only the ones given are sent. */
export interface UserInfoUpdate {
  nick?: string;
  gender?: number;
  /** "yyyy-MM-dd". */
  birth?: string;
  /** Centimetres. */
  height?: number;
  heightType?: string;
  /** Kilograms. */
  weight?: number;
  weightType?: string;
}

const UPDATE_KEYS = ['nick', 'gender', 'birth', 'height', 'heightType', 'weight', 'weightType'] as const;

type Reply = Promise<ApiResponse | undefined>;

/** The requests of the account: profile, sign-out and unregistering, feedback, uploads and support articles. */
export class AccountRequest {
  static fetchUserInfo(): Reply {
    return ApiRequest.get('/app/users/me');
  }

  /** PUT "/app/users/profile" with one member per given field, in a fixed order; 0 and '' count as given. */
  static updateUserInfo(update: UserInfoUpdate = {}): Reply {
    const body: Record<string, unknown> = {};
    for (const key of UPDATE_KEYS) {
      const v = update[key];
      if (v !== undefined && v !== null) body[key] = v;
    }
    return ApiRequest.put('/app/users/profile', body);
  }

  static saveFeedback(body: Record<string, unknown>): Reply {
    return ApiRequest.post('/app/feedbacks/amazon', { params: body });
  }

  /** Upload credentials for a file with this extension (no dot): used for every upload. */
  static fetchTempSecret(extension: string): Reply {
    return ApiRequest.get(requestPath`/app/cloud/user-avatar-signature/${extension}`);
  }

  /** `token`: the token of the account being signed out, taken before the sign-out removes it. */
  static signOut(token?: string): Reply {
    return ApiRequest.post('/app/users/log-out', { token });
  }

  static unregister(): Reply {
    return ApiRequest.post('/app/users/unregister');
  }

  static updateAvatar(avatar: string): Reply {
    return ApiRequest.post('/app/users/update-avatar', { params: { avatar } });
  }

  static submitFeedback(content: string): Reply {
    return ApiRequest.put('/app/feedbacks', { content });
  }

  static fetchUserSupports(): Reply {
    return ApiRequest.get('/app/supports/majors');
  }

  static fetchUserSupportDetail(id: number): Reply {
    return ApiRequest.get(requestPath`/app/supports/${Math.trunc(id)}/detail`);
  }
}
