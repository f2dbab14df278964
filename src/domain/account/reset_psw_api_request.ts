import { ApiRequest } from '@/services/network/api_request';
import type { ApiResponse } from '@/services/network/api_response';

export class ResetPswRequest {
  /** Asks the server to e-mail a validation code for a password reset. */
  static sendEmailVerifyCode(email: string): Promise<ApiResponse | undefined> {
    return ApiRequest.post('/app/users/send-email-validation-code', { params: { email } });
  }

  /** Sets a new password; `newPassword` is already encrypted. */
  static resetPassword(email: string, validationCode: string, newPassword: string): Promise<ApiResponse | undefined> {
    return ApiRequest.post('/app/users/reset-password', { params: { email, validationCode, newPassword } });
  }
}
