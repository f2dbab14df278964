import { S } from '@/generated/l10n';
import { deviceInfo, type DeviceDetails } from '@/platform/device_info';
import { networkInfo } from '@/platform/network_info';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { ApiException, NoAuthException, NoNetworkException } from './api_exception';
import type { HttpInterceptor, HttpRequestOptions, HttpResponse } from './http_client';

/** Reply codes by which the server says the token is missing or expired. */
export const EXPIRED_TOKEN_CODES: readonly string[] = ['AP99996', 'AP99997', 'AP99998', 'SS10004'];

export const TOKEN_HEADER = 'tavrix-app-token';

/** Splits a locale name such as "zh_CN" into its language ("zh") and country ("CN"). */
export function splitLocaleName(localeName: string): { language: string; country: string } {
  const parts = localeName.split('_');
  return { language: parts[0] ?? '', country: parts[1] ?? '' };
}

/** The client headers that go with every request. */
export function clientHeaders(device: DeviceDetails): Record<string, string> {
  const { language, country } = splitLocaleName(device.localeName);
  return {
    platform: 'Android',
    app: 'Velmarind',
    app_version: device.appVersion,
    device_model: `${device.brand} ${device.model}`,
    system_version: `Android${device.release}`,
    country,
    'Accept-Language': language,
    'user-time-zone': device.timeZone,
  };
}

// HTTP header values are byte strings: a brand or model name in another script would make
// the request fail, so such values travel percent-encoded.
function headerSafe(value: string): string {
  return /^[\x20-\x7e]*$/.test(value) ? value : encodeURIComponent(value);
}

async function isConnected(): Promise<boolean> {
  if (!networkInfo.has()) return true;
  try {
    return await networkInfo.get().isConnected();
  } catch {
    // A reachability check that fails says nothing: let the request try.
    return true;
  }
}

async function deviceDetails(): Promise<DeviceDetails | undefined> {
  if (!deviceInfo.has()) return undefined;
  try {
    return await deviceInfo.get().get();
  } catch {
    return undefined;
  }
}

/** Parses a reply body: JSON object text, or nothing at all (an empty envelope). */
export function parseReplyBody(body: unknown): Record<string, unknown> | undefined {
  if (body === undefined || body === null || body === '') return {};
  let value: unknown = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** The token a request carried, by its options. */
const sentTokens = new WeakMap<object, string>();

/** Adds the token and client headers to each request and turns expired-token replies into failures. */
export class ApiInterceptor implements HttpInterceptor {
  async onRequest(options: HttpRequestOptions): Promise<HttpRequestOptions> {
    if (!(await isConnected())) {
      throw new NoNetworkException(options, S.of().no_network);
    }
    // A token the caller gave (a request that still speaks for an account being signed out) stays.
    const given = options.headers[TOKEN_HEADER];
    const token = given ?? (await LocalStorage.getToken());
    if (token) {
      options.headers[TOKEN_HEADER] = headerSafe(token);
      sentTokens.set(options, token);
    }
    const device = await deviceDetails();
    if (device) {
      for (const [name, value] of Object.entries(clientHeaders(device))) options.headers[name] = headerSafe(value);
    }
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    const json = parseReplyBody(response.data);
    if (json === undefined) {
      throw new ApiException(response.request, undefined, 'the reply is not a JSON object');
    }
    response.data = json;
    const code = json.code;
    if (typeof code === 'string' && EXPIRED_TOKEN_CODES.includes(code)) {
      throw new NoAuthException(response.request, S.of().token_expired, sentTokens.get(response.request));
    }
    return response;
  }
}
