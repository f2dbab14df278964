import { ApiRequest } from '@/services/network/api_request';
import { requestPath } from '@/services/network/api_path';
import type { ApiResponse } from '@/services/network/api_response';

/** Sign-in by phone number and SMS code. */
export class LoginRequest {
  /** Asks the server to text a sign-in code to the number. */
  static sendPhoneCode(phone: string): Promise<ApiResponse | undefined> {
    return ApiRequest.post(requestPath`/app/users/send-login-sms/${phone}`);
  }

  /** Signs in; the reply's data is the session token. */
  static signinWithPhone(phone: string, code: string): Promise<ApiResponse | undefined> {
    return ApiRequest.post('/app/users/login-by-phone', { params: { phone, code } });
  }
}
