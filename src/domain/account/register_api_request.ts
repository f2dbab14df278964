/*
 * Posts the email and password of a new account to the register endpoint and returns the reply
 * promise unexamined.
 */
import { ApiRequest } from '@/services/network/api_request';
import type { ApiResponse } from '@/services/network/api_response';

export class RegisterRequest {
  /** Creates an account; `password` is already encrypted. */
  static signupWithEmail(email: string, password: string): Promise<ApiResponse | undefined> {
    return ApiRequest.post('/app/users/register', { params: { email, password } });
  }
}
