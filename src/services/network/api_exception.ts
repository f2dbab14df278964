import { HttpClientError, type HttpRequestOptions } from './http_client';

/** A failure of the server client itself; carries the request it belongs to and a message. */
export class ApiException extends HttpClientError {
  /** `detail` describes what went wrong underneath when there is no message for the user. */
  constructor(request: HttpRequestOptions | undefined, message?: string, detail?: string) {
    super(message ?? '', undefined, request);
    this.name = 'ApiException';
    if (detail !== undefined) this.cause = new Error(detail);
  }

  /** True when the exception was built with a message text of its own. */
  get hasMessage(): boolean {
    return this.message !== '';
  }
}

/** The phone has no network: the request was never sent. */
export class NoNetworkException extends ApiException {
  constructor(request: HttpRequestOptions | undefined, message?: string) {
    super(request, message);
    this.name = 'NoNetworkException';
  }
}

/** The server reports that the session token is missing or expired. */
export class NoAuthException extends ApiException {
  /**
   * @param sentToken the token the request carried: only the session of that token has ended
   *   (a newer sign-in may have stored another one meanwhile).
   */
  constructor(
    request: HttpRequestOptions | undefined,
    message?: string,
    readonly sentToken?: string,
  ) {
    super(request, message);
    this.name = 'NoAuthException';
  }
}
