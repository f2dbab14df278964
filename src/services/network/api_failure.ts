import type { ApiResponse } from './api_response';

/**
 * Why a request brought no usable reply. Background work (resending kept workouts, for one) reads
 * the kind; page callers never see it: `ApiRequest.request` shows it and completes with nothing.
 */
export type ApiFailure =
  /** The phone has no network: the request was never sent. */
  | { kind: 'noNetwork'; message: string }
  /** The server says the token is missing or expired; `sentToken` is the token the request carried. */
  | { kind: 'expiredToken'; message: string; sentToken: string | undefined }
  /** The server answered with an envelope whose code is not "SS00000" (quiet calls only). */
  | { kind: 'refused'; code: string | undefined; message: string | undefined; response: ApiResponse }
  /** The server answered with an HTTP error status. */
  | { kind: 'httpError'; status: number; statusText: string }
  /** No reply within the time-out. */
  | { kind: 'timeout'; detail: string }
  /** The connection failed or broke before a reply arrived. */
  | { kind: 'connectionFailed'; detail: string }
  /**
   * A reply that could not be read: not a JSON object (`fields` false) or an envelope whose
   * fields have the wrong types (`fields` true).
   */
  | { kind: 'unreadable'; detail: string; fields: boolean }
  /** The request itself was refused before sending (a path that could reach another endpoint). */
  | { kind: 'invalidRequest'; detail: string }
  /** Anything else that went wrong. */
  | { kind: 'unexpected'; detail: string };

export type ApiFailureKind = ApiFailure['kind'];

/** The outcome of a quiet call: the accepted reply ("SS00000"), or why there is none. */
export type ApiResult = { ok: true; response: ApiResponse } | { ok: false; failure: ApiFailure };
