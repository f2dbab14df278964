// Interim client: replaced by the full client with its interceptor and failure handling.
import { ApiResponse } from './api_response';

export type QueryParams = Record<string, unknown>;
export type Params = Record<string, unknown> | unknown[];

export class ApiRequest {
  static get(path: string, opts: { queryParams?: QueryParams } = {}) {
    return ApiRequest.request(path, { method: 'GET', queryParams: opts.queryParams });
  }
  static post(path: string, opts: { params?: Params } = {}) {
    return ApiRequest.request(path, { method: 'POST', params: opts.params });
  }
  static put(path: string, params?: Params) {
    return ApiRequest.request(path, { method: 'PUT', params });
  }
  static delete(path: string) {
    return ApiRequest.request(path, { method: 'DELETE' });
  }
  static async request(
    path: string,
    opts: { method?: string; params?: Params; queryParams?: QueryParams } = {},
  ): Promise<ApiResponse | undefined> {
    void path;
    void opts;
    return undefined;
  }
}
