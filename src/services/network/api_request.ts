import { S } from '@/generated/l10n';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { appNotifier, AppStatus } from '@/services/state_manage/app_notifier';
import { API_BASE_URL } from './api_config';
import type { ApiFailure, ApiResult } from './api_failure';
import { ApiException, NoAuthException, NoNetworkException } from './api_exception';
import { ApiInterceptor, TOKEN_HEADER } from './api_interceptor';
import { HttpClient, HttpClientError, type HttpClientOptions } from './http_client';
import { showApiNotice } from './api_notice';
import { ApiResponse } from './api_response';

export type QueryParams = Record<string, unknown>;
export type Params = Record<string, unknown> | unknown[];

export interface RequestOptions {
  method?: string;
  params?: Params;
  queryParams?: QueryParams;
  /**
   * The session token to send in place of the stored one: for a request that must still speak for
   * an account that is being signed out (the stored token may be gone before the request is built).
   */
  token?: string;
}

/** Milliseconds a request may take to be sent and answered. */
export const REQUEST_TIMEOUT_MS = 10_000;

const NOT_JSON_OBJECT = 'the reply is not a JSON object';

function describe(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  try {
    return String(e);
  } catch {
    return 'unknown';
  }
}

/** The failure kind of anything a request threw. */
function failureOf(e: unknown): ApiFailure {
  if (e instanceof NoNetworkException) return { kind: 'noNetwork', message: e.message };
  if (e instanceof NoAuthException) return { kind: 'expiredToken', message: e.message, sentToken: e.sentToken };
  if (e instanceof ApiException) {
    const detail = e.cause instanceof Error ? e.cause.message : e.message;
    return detail === NOT_JSON_OBJECT ? { kind: 'unreadable', detail, fields: false } : { kind: 'invalidRequest', detail };
  }
  if (e instanceof HttpClientError) {
    switch (e.code) {
      case 'timeout':
        return { kind: 'timeout', detail: e.message };
      case 'status':
        return { kind: 'httpError', status: e.response?.status ?? 0, statusText: e.response?.statusText ?? '' };
      case 'refused':
        return { kind: 'invalidRequest', detail: e.message };
      default: {
        const detail = e.cause instanceof Error && e.cause.message ? e.cause.message : e.message || 'unknown';
        return { kind: 'connectionFailed', detail };
      }
    }
  }
  if (e instanceof TypeError) return { kind: 'unreadable', detail: describe(e), fields: true };
  return { kind: 'unexpected', detail: describe(e) };
}

/** The text that tells the user about a failure of a request to `path`. */
export function failureText(path: string, failure: ApiFailure): string {
  const s = S.of();
  switch (failure.kind) {
    case 'noNetwork':
      return failure.message || s.no_network;
    case 'expiredToken':
      return failure.message || s.sign_in_first;
    case 'refused':
      return failure.message || s.server_api_error(`${path}: ${failure.code ?? 'code'}`);
    case 'httpError':
      return s.server_api_error(`${path}: ${failure.status || 'code'} ${failure.statusText || 'msg'}`);
    case 'timeout':
    case 'connectionFailed':
    case 'invalidRequest':
      return s.server_api_error(`${path}: ${failure.detail}`);
    case 'unreadable':
      return failure.fields ? s.server_api_exception(`${path} - ${failure.detail}`) : s.server_api_error(`${path}: ${failure.detail}`);
    case 'unexpected':
      return s.server_api_exception(`${path} - ${failure.detail}`);
  }
}

/**
 * Ends the session whose token an expired-token reply answered: removes the token, shows the
 * notice and signs out. A reply to a request that carried another (older) token, or none, leaves
 * the session stored now alone.
 */
async function endExpiredSession(failure: Extract<ApiFailure, { kind: 'expiredToken' }>): Promise<void> {
  const stored = await LocalStorage.getToken();
  if (!stored || stored !== failure.sentToken) return;
  await LocalStorage.removeToken();
  await showApiNotice(failure.message || S.of().sign_in_first);
  appNotifier.appStatus = AppStatus.logout;
}

/** Shows a failed request to the user once; signs out on an expired token. Never throws. */
async function report(method: string, path: string, failure: ApiFailure): Promise<void> {
  try {
    if (failure.kind === 'expiredToken') return await endExpiredSession(failure);
    if (failure.kind !== 'noNetwork') console.warn(`${method} ${path} failed: ${failure.kind}`);
    await showApiNotice(failureText(path, failure));
  } catch (reportError) {
    // Never log the error objects themselves: they carry the request's headers and token.
    console.warn(`${method} ${path}: the failure could not be shown`, describe(reportError));
  }
}

/** "." and ".." segments (also escaped) would let the address resolve to another endpoint. */
function hasDotSegment(path: string): boolean {
  return path
    .split(/[?#]/)[0]
    .split('/')
    .some((s) => /^(\.|%2e){1,2}$/i.test(s));
}

type Sent = { response: ApiResponse; failure?: undefined } | { failure: ApiFailure; response?: undefined };

/**
 * The one client of the maker's REST server. `request` and its four forms complete with a reply
 * or with nothing (the failure shown to the user); `call` is the quiet form for background work.
 */
export class ApiRequest {
  private static _baseOptions: HttpClientOptions | undefined;
  private static _client: HttpClient | undefined;

  /** The server's address and the time-out (10 s for sending and receiving); no default query or headers. */
  static get baseOptions(): HttpClientOptions {
    return (ApiRequest._baseOptions ??= { baseUrl: API_BASE_URL, timeout: REQUEST_TIMEOUT_MS });
  }

  /** The shared HTTP client, created on first use with its interceptor. */
  static get client(): HttpClient {
    if (!ApiRequest._client) {
      const client = new HttpClient(ApiRequest.baseOptions);
      client.use(new ApiInterceptor());
      ApiRequest._client = client;
    }
    return ApiRequest._client;
  }

  static get(path: string, opts: { queryParams?: QueryParams } = {}): Promise<ApiResponse | undefined> {
    return ApiRequest.request(path, { method: 'GET', queryParams: opts.queryParams });
  }

  static post(path: string, opts: { params?: Params; token?: string } = {}): Promise<ApiResponse | undefined> {
    return ApiRequest.request(path, { method: 'POST', params: opts.params, token: opts.token });
  }

  static put(path: string, params?: Params): Promise<ApiResponse | undefined> {
    return ApiRequest.request(path, { method: 'PUT', params });
  }

  static delete(path: string): Promise<ApiResponse | undefined> {
    return ApiRequest.request(path, { method: 'DELETE' });
  }

  /**
   * Completes with the reply envelope, whatever its code, or with nothing: the failure is shown
   * (and an expired session signed out) after the caller has gone on.
   */
  static async request(path: string, opts: RequestOptions = {}): Promise<ApiResponse | undefined> {
    const method = (opts.method ?? 'GET').toUpperCase();
    const sent = await ApiRequest.send(method, path, opts);
    if (sent.failure) {
      void report(method, path, sent.failure);
      return undefined;
    }
    return sent.response;
  }

  /**
   * The quiet call: shows nothing and completes with the accepted reply ("SS00000") or with the
   * failure's kind, a refusal included. An expired token still ends the session it belonged to
   * (token removal, notice, sign-out), as for every request.
   */
  static async call(path: string, opts: RequestOptions = {}): Promise<ApiResult> {
    const method = (opts.method ?? 'GET').toUpperCase();
    const sent = await ApiRequest.send(method, path, opts);
    if (sent.failure) {
      if (sent.failure.kind === 'expiredToken') void report(method, path, sent.failure);
      return { ok: false, failure: sent.failure };
    }
    const response = sent.response;
    if (response.isSuccess) return { ok: true, response };
    return { ok: false, failure: { kind: 'refused', code: response.code, message: response.message, response } };
  }

  /** Shows a quiet call's failure as `request` would have shown it (a refusal shows the server's message). */
  static reportFailure(path: string, failure: ApiFailure, method = 'POST'): Promise<void> {
    return report(method, path, failure);
  }

  private static async send(method: string, path: string, opts: RequestOptions): Promise<Sent> {
    try {
      if (hasDotSegment(path)) throw new ApiException(undefined, undefined, 'the path is not valid');
      const body = JSON.stringify(opts.params ?? null);
      const response = await ApiRequest.client.request({
        method,
        path,
        query: opts.queryParams,
        // Browsers refuse a body on GET and HEAD; every other method carries the JSON text.
        body: method === 'GET' || method === 'HEAD' ? undefined : body,
        // A token given by the caller goes in place of the stored one.
        headers: { 'Content-Type': 'application/json', ...(opts.token ? { [TOKEN_HEADER]: opts.token } : {}) },
      });
      return { response: ApiResponse.fromJson(response.data as Record<string, unknown>) };
    } catch (e) {
      return { failure: failureOf(e) };
    }
  }
}
