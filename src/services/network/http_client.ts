/**
 * A thin HTTP client over the platform's `fetch`: a base address, one time-out for the whole
 * exchange, one interceptor, and failures of one type. The reply body is handed on as text; the
 * caller (the interceptor) decides how to read it.
 */

export interface HttpRequestOptions {
  method: string;
  /** A path relative to the base address, beginning with "/". */
  path: string;
  /** Query parameters; absent values are left out, lists repeat the name. */
  query?: Record<string, unknown>;
  /** Header names as given; the values as they go on the wire. */
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  headers: Headers;
  /** The body as text ('' when there is none). */
  data: unknown;
  /** The request this answers. */
  request: HttpRequestOptions;
}

export type HttpFailureCode = 'timeout' | 'connection' | 'status' | 'refused';

/** A failure of the HTTP client: no reply in time, no connection, an error status, or a request it refused. */
export class HttpClientError extends Error {
  constructor(
    message: string,
    readonly code: HttpFailureCode | undefined,
    readonly request?: HttpRequestOptions,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }
}

export interface HttpInterceptor {
  onRequest(options: HttpRequestOptions): HttpRequestOptions | Promise<HttpRequestOptions>;
  onResponse(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
}

export interface HttpClientOptions {
  baseUrl: string;
  /** Milliseconds for sending the request and receiving the whole reply. */
  timeout: number;
}

function queryString(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  const add = (name: string, value: unknown) => {
    if (value === undefined || value === null) return;
    params.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
  };
  for (const [name, value] of Object.entries(query)) {
    if (Array.isArray(value)) value.forEach((v) => add(name, v));
    else add(name, value);
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/** A path of the server itself: one leading "/", never an address of its own ("//host", "https:"). */
function isRelativePath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !path.includes('\\');
}

export class HttpClient {
  readonly baseUrl: string;
  timeout: number;
  private readonly interceptors: HttpInterceptor[] = [];

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.timeout = options.timeout;
  }

  use(interceptor: HttpInterceptor): void {
    this.interceptors.push(interceptor);
  }

  async request(initial: HttpRequestOptions): Promise<HttpResponse> {
    // Checked before the interceptors add the token: it never goes to another host.
    if (!isRelativePath(initial.path)) throw new HttpClientError('the path is not valid', 'refused', initial);
    let options = initial;
    for (const i of this.interceptors) options = await i.onRequest(options);
    let response = await this.exchange(options);
    if (response.status < 200 || response.status > 299) {
      throw new HttpClientError(`the server answered ${response.status}`, 'status', options, response);
    }
    for (const i of this.interceptors) response = await i.onResponse(response);
    return response;
  }

  private async exchange(options: HttpRequestOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    const ms = this.timeout;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
    try {
      // Looked up at each call: the stand-in server replaces the global fetch in tests.
      const res = await globalThis.fetch(this.baseUrl + options.path + queryString(options.query), {
        method: options.method,
        headers: options.headers,
        body: options.body,
        signal: controller.signal,
      });
      const data = await res.text();
      return { status: res.status, statusText: res.statusText, headers: res.headers, data, request: options };
    } catch (e) {
      if (timedOut) throw new HttpClientError(`timeout of ${ms}ms exceeded`, 'timeout', options);
      const error = new HttpClientError(e instanceof Error ? e.message || e.name : String(e), 'connection', options);
      error.cause = e;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * Fetches a picture's or a small file's bytes with a plain GET (no app headers or token). An error
 * status is a failure, never the bytes of an error page. Files go through the platform's
 * `Files.download` (with progress) instead.
 */
export async function fetchBytes(url: string): Promise<Uint8Array> {
  let res: Response;
  try {
    res = await globalThis.fetch(url);
  } catch (e) {
    throw new HttpClientError(e instanceof Error ? e.message || e.name : String(e), 'connection');
  }
  if (!res.ok) throw new HttpClientError(`the server answered ${res.status}`, 'status');
  return new Uint8Array(await res.arrayBuffer());
}
