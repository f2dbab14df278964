import axios, { AxiosError, type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { showToast } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { appNotifier, AppStatus } from '@/services/state_manage/app_notifier';
import { API_BASE_URL } from './api_config';
import { ApiException, NoAuthException, NoNetworkException } from './api_exception';
import { ApiInterceptor } from './api_interceptor';
import { ApiResponse } from './api_response';

export type QueryParams = Record<string, unknown>;
export type Params = Record<string, unknown> | unknown[];

export interface RequestOptions {
  method?: string;
  params?: Params;
  queryParams?: QueryParams;
}

/** Milliseconds a request may take to be sent and answered. */
export const REQUEST_TIMEOUT_MS = 10_000;

function message(name: 'server_api_error' | 'server_api_exception', arg: string): string {
  return S.of()[name](arg);
}

function isTimeout(e: AxiosError): boolean {
  return e.code === AxiosError.ETIMEDOUT || e.code === AxiosError.ECONNABORTED;
}

/** What went wrong underneath an HTTP client failure, for the "Api error" toast. */
function httpFailureDetail(e: AxiosError): string {
  if (isTimeout(e)) return e.message || 'timeout';
  if (e.cause instanceof Error && e.cause.message) return e.cause.message;
  if (e.response) return `${e.response.status || 'code'} ${e.response.statusText || 'msg'}`;
  return e.message || e.code || 'unknown';
}

function describe(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  try {
    return String(e);
  } catch {
    return 'unknown';
  }
}

/** Shows a failed request to the user once; signs out on an expired token. Never throws. */
async function reportFailure(method: string, path: string, e: unknown): Promise<void> {
  try {
    if (e instanceof NoNetworkException) {
      await showToast(e.hasMessage ? e.message : S.of().no_network);
    } else if (e instanceof NoAuthException) {
      // Without a stored token there is no session to end, and nothing to say.
      if (!(await LocalStorage.getToken())) return;
      await LocalStorage.removeToken();
      await showToast(e.hasMessage ? e.message : S.of().sign_in_first);
      appNotifier.appStatus = AppStatus.logout;
    } else if (e instanceof AxiosError) {
      const own = e instanceof ApiException && e.hasMessage ? e.message : undefined;
      console.warn(`${method} ${path} failed: ${e.code ?? e.name}`);
      await showToast(own ?? message('server_api_error', `${path}: ${httpFailureDetail(e)}`));
    } else {
      console.warn(`${method} ${path} failed: ${e instanceof Error ? e.name : typeof e}`);
      await showToast(message('server_api_exception', `${path} - ${describe(e)}`));
    }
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

/** The one client of the maker's REST server. Every call completes with a reply or with nothing. */
export class ApiRequest {
  private static _baseOptions: CreateAxiosDefaults | undefined;
  private static _client: AxiosInstance | undefined;

  static get baseOptions(): CreateAxiosDefaults {
    return (ApiRequest._baseOptions ??= {
      baseURL: API_BASE_URL,
      timeout: REQUEST_TIMEOUT_MS,
      // The fetch adapter is what both the browser's service worker and msw in Node see.
      adapter: 'fetch',
      // A path is always relative to the server: the token never goes to another host.
      allowAbsoluteUrls: false,
      // Bodies are encoded here, replies parsed by the interceptor: no guessing by the client.
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
    });
  }

  /** The shared HTTP client, created on first use with its interceptor. */
  static get client(): AxiosInstance {
    if (!ApiRequest._client) {
      const client = axios.create(ApiRequest.baseOptions);
      const interceptor = new ApiInterceptor();
      client.interceptors.request.use((options) => interceptor.onRequest(options));
      client.interceptors.response.use((response) => interceptor.onResponse(response));
      ApiRequest._client = client;
    }
    return ApiRequest._client;
  }

  static get(path: string, opts: { queryParams?: QueryParams } = {}): Promise<ApiResponse | undefined> {
    return ApiRequest.request(path, { method: 'GET', queryParams: opts.queryParams });
  }

  static post(path: string, opts: { params?: Params } = {}): Promise<ApiResponse | undefined> {
    return ApiRequest.request(path, { method: 'POST', params: opts.params });
  }

  static put(path: string, params?: Params): Promise<ApiResponse | undefined> {
    return ApiRequest.request(path, { method: 'PUT', params });
  }

  static delete(path: string): Promise<ApiResponse | undefined> {
    return ApiRequest.request(path, { method: 'DELETE' });
  }

  static async request(path: string, opts: RequestOptions = {}): Promise<ApiResponse | undefined> {
    const method = (opts.method ?? 'GET').toUpperCase();
    try {
      if (hasDotSegment(path)) throw new ApiException(undefined, undefined, 'the path is not valid');
      const body = JSON.stringify(opts.params ?? null);
      const response = await ApiRequest.client.request({
        url: path,
        method,
        params: opts.queryParams,
        // Browsers refuse a body on GET and HEAD; every other method carries the JSON text.
        data: method === 'GET' || method === 'HEAD' ? undefined : body,
        headers: { 'Content-Type': 'application/json' },
      });
      return ApiResponse.fromJson(response.data as Record<string, unknown>);
    } catch (e) {
      // The caller goes on at once; the toast (and a sign-out) follow.
      void reportFailure(method, path, e);
      return undefined;
    }
  }
}
