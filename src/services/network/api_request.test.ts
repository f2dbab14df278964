import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { server } from '../../../tests/setup';
import { installTestPhone } from '../../../tests/api_fakes';
import { fail, lastRequest, recordedRequests, route, SEED_TOKEN, setFailure, type Failure } from '@dev/server/db';
import { S } from '@/generated/l10n';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { appNotifier, AppStatus } from '@/services/state_manage/app_notifier';
import { ApiRequest, REQUEST_TIMEOUT_MS } from './api_request';
import { setApiNotice } from './api_notice';

/**
 * `events` mixes notices with status changes in the order they happen, which `toasts` alone could
 * not show.
 */
const shown = { toasts: [] as string[], events: [] as string[] };

/**
 * Setting `connected` to false on this object takes the installed phone offline for the running
 * test.
 */
let network: { connected: boolean };
/**
 * Console output as text, searched by tests to prove that no token is written there.
 */
let logged: string[];

beforeEach(async () => {
  // As at start-up: the store is open before anything reads or writes the token.
  await LocalStorage.open();
  shown.toasts.length = 0;
  shown.events.length = 0;
  // Stands in for the app's toast. Without a notice set, showApiNotice would only write to the
  // console and `toasts` would stay empty.
  setApiNotice(async (message) => {
    shown.toasts.push(message);
    shown.events.push(`toast:${message}`);
  });
  network = installTestPhone();
  logged = [];
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    // Errors are written out by hand because JSON.stringify turns an Error into "{}", which would
    // hide a token contained in its message or stack.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
  // The probes echo the query or body the server received, so a reply also proves what was sent.
  // The `auth: false` route answers without a token, where /app/probe gives an expired-token
  // reply.
  server.use(
    route('get', '/app/probe', ({ query }) => ({ echo: Object.fromEntries(query) })),
    route('post', '/app/probe', ({ body }) => ({ echo: body ?? null })),
    route('put', '/app/probe', ({ body }) => ({ echo: body ?? null })),
    route('delete', '/app/probe', () => 'gone'),
    route('get', '/app/open-probe', () => 'open', { auth: false }),
  );
});

// The client is one static instance shared by all tests, so a shortened time-out would otherwise
// carry over into the next test.
afterEach(() => {
  ApiRequest.client.timeout = REQUEST_TIMEOUT_MS;
});

/**
 * Both halves matter: the stored token is what an expired-token reply is compared with, and the
 * login status is what a sign-out visibly changes.
 */
async function signedIn(): Promise<void> {
  await LocalStorage.setToken(SEED_TOKEN);
  appNotifier.appStatus = AppStatus.login;
}

describe('requests as sent', () => {
  it('GET without parameters: JSON content type, token and client headers, the reply as envelope', async () => {
    await signedIn();
    const reply = await ApiRequest.get('/app/probe');
    expect(reply?.code).toBe('SS00000');
    expect(reply?.data).toEqual({ echo: {} });
    const sent = lastRequest('/app/probe')!;
    expect(sent.method).toBe('GET');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers['tavrix-app-token']).toBe(SEED_TOKEN);
    // Names are lower case as received, whatever case clientHeaders used. The locale name zh_CN is
    // split at the underscore into language "zh" and country "CN".
    expect(sent.headers).toMatchObject({
      platform: 'Android',
      app: 'Velmarind',
      app_version: '1.2.0',
      device_model: 'Xiaomi M2012K11AC',
      system_version: 'Android14',
      country: 'CN',
      'accept-language': 'zh',
      'user-time-zone': 'Asia/Shanghai',
    });
  });

  it('sends query parameters on GET', async () => {
    await signedIn();
    // The 0 checks that a falsy value is still sent; it arrives as the text "0".
    const reply = await ApiRequest.get('/app/probe', { queryParams: { duration: 0, page: 2 } });
    expect(reply?.data).toEqual({ echo: { duration: '0', page: '2' } });
  });

  // Each row holds a function, since the call may run only after the setup and sign-in. Missing
  // parameters are serialized as `null`, so POST and DELETE send the text "null", while GET must
  // have no body at all.
  it.each([
    ['POST without parameters', () => ApiRequest.post('/app/probe'), 'POST', 'null'],
    ['POST with parameters', () => ApiRequest.post('/app/probe', { params: { page: 1, size: 10 } }), 'POST', '{"page":1,"size":10}'],
    ['PUT', () => ApiRequest.put('/app/probe', { nick: '林' }), 'PUT', '{"nick":"林"}'],
    ['DELETE', () => ApiRequest.delete('/app/probe'), 'DELETE', 'null'],
    ['request() defaults to GET', () => ApiRequest.request('/app/probe'), 'GET', ''],
  ])('%s carries the JSON body', async (_name, call, method, body) => {
    await signedIn();
    const reply = await call();
    expect(reply?.code).toBe('SS00000');
    const sent = lastRequest('/app/probe')!;
    expect(sent.method).toBe(method);
    expect(sent.rawBody).toBe(body);
    expect(sent.headers['content-type']).toBe('application/json');
  });

  it('sends no token header while no token is stored', async () => {
    const reply = await ApiRequest.get('/app/open-probe');
    expect(reply?.data).toBe('open');
    expect(lastRequest('/app/open-probe')!.headers).not.toHaveProperty('tavrix-app-token');
  });

  // A locale without an underscore gives an empty country, not a missing header. A brand outside
  // printable ASCII has the whole value percent-encoded, the space included, because header values
  // cannot carry such characters.
  it.each([
    [{ localeName: 'en_US' }, { country: 'US', 'accept-language': 'en' }],
    [{ localeName: 'en' }, { country: '', 'accept-language': 'en' }],
    [{ release: '12' }, { system_version: 'Android12' }],
    [{ brand: '小米', model: 'Redmi K40' }, { device_model: encodeURIComponent('小米 Redmi K40') }],
  ])('phone %o gives headers %o', async (phone, headers) => {
    installTestPhone(phone);
    await ApiRequest.get('/app/open-probe');
    expect(lastRequest('/app/open-probe')!.headers).toMatchObject(headers);
  });

  // The second call runs with the store empty, as when a sign-out has already removed the token.
  // An expired-token reply to the first could not end the stored session, because the given token
  // differs from the stored one.
  it('a token given by the caller goes in place of the stored one, or of none', async () => {
    await signedIn();
    await ApiRequest.post('/app/probe', { token: 'token-of-the-leaving-session' });
    await LocalStorage.removeToken();
    await ApiRequest.post('/app/probe', { token: 'token-of-the-leaving-session' });
    expect(recordedRequests('/app/probe').map((r) => r.headers['tavrix-app-token'])).toEqual(['token-of-the-leaving-session', 'token-of-the-leaving-session']);
  });

  // The first call's report is not awaited and may read the store after SEED_TOKEN is written. Its
  // sent token is undefined, so it still matches nothing and the new session stays.
  it('reads the token again for every request', async () => {
    await ApiRequest.get('/app/probe'); // refused: no token yet, and none stored so nothing shown
    await LocalStorage.setToken(SEED_TOKEN);
    const reply = await ApiRequest.get('/app/probe');
    expect(reply?.code).toBe('SS00000');
    expect(recordedRequests('/app/probe').map((r) => r.headers['tavrix-app-token'])).toEqual([undefined, SEED_TOKEN]);
    expect(shown.toasts).toEqual([]);
  });
});

describe('replies handed to the caller', () => {
  // `request` hands over any envelope whose code is not an expired-token code; judging a refusal
  // is left to the caller.
  it('passes a refusal such as AP20011 through', async () => {
    await signedIn();
    server.use(route('get', '/app/refusing', () => fail('AP20011', 'Already registered')));
    const reply = await ApiRequest.get('/app/refusing');
    expect(reply).toMatchObject({ code: 'AP20011', message: 'Already registered', result: 0 });
    expect(reply?.isSuccess).toBe(false);
    // A report would run after the caller has gone on, so checking at once could miss an unwanted
    // toast.
    await new Promise((r) => setTimeout(r, 20));
    expect(shown.toasts).toEqual([]);
    expect(appNotifier.appStatus).toBe(AppStatus.login);
  });

  it('gives an empty envelope for an empty body', async () => {
    const { http, HttpResponse } = await import('msw');
    const { apiPath } = await import('@dev/server/db');
    // A raw handler is needed because `route` wraps its result in an envelope. The empty body is
    // parsed as {}, which gives a reply without a code instead of a failure.
    server.use(http.post(apiPath('/app/empty'), () => new HttpResponse(null, { status: 200 })));
    const reply = await ApiRequest.post('/app/empty');
    expect(reply).toBeDefined();
    expect(reply?.code).toBeUndefined();
  });
});

describe('failures: a toast, an empty result, never an error', () => {
  it('no network: the toast, and the request never reaches the server', async () => {
    await signedIn();
    network.connected = false;
    expect(await ApiRequest.post('/app/probe', { params: { a: 1 } })).toBeUndefined();
    await vi.waitFor(() => expect(shown.toasts).toEqual([S.of().no_network]));
    expect(recordedRequests()).toEqual([]);
    expect(await LocalStorage.getToken()).toBe(SEED_TOKEN);
  });

  // The codes are written out, not taken from EXPIRED_TOKEN_CODES, so removing one from that list
  // makes its row fail.
  it.each(['SS10004', 'AP99996', 'AP99997', 'AP99998'])(
    'expired token (%s) while signed in: token removed, toast, then sign-out',
    async (code) => {
      await signedIn();
      server.use(route('get', '/app/expiring', () => fail(code, 'expired')));
      // Lets the login change from signedIn settle before the listener is added, so that the first
      // recorded event can be the toast.
      await appNotifier.lastChange;
      const stop = appNotifier.addListener(() => shown.events.push(`status:${appNotifier.appStatus}`));
      onTestFinished(stop);
      expect(await ApiRequest.get('/app/expiring')).toBeUndefined();
      // The status is set last, after the token removal and the notice, so once it reads logout
      // the other two can be asserted without waiting.
      await vi.waitFor(() => expect(appNotifier.appStatus).toBe(AppStatus.logout));
      // With nothing stored `tokenNow` is null, whereas `getToken` completes with undefined.
      expect(LocalStorage.tokenNow).toBeNull();
      expect(shown.toasts).toEqual([S.of().token_expired]);
      expect(shown.events[0]).toBe(`toast:${S.of().token_expired}`);
      await appNotifier.lastChange;
      expect(shown.events).toContain('status:logout');
    },
  );

  it('unknown token: the stand-in answers SS10004 and the app signs out', async () => {
    await LocalStorage.setToken('stale-token-from-last-week');
    appNotifier.appStatus = AppStatus.login;
    expect(await ApiRequest.get('/app/probe')).toBeUndefined();
    await vi.waitFor(() => expect(appNotifier.appStatus).toBe(AppStatus.logout));
    expect(await LocalStorage.getToken()).toBeUndefined();
    expect(logged.join('\n') + shown.toasts.join('\n')).not.toContain('stale-token-from-last-week');
  });

  // Stored and sent token are both undefined here and would compare as equal; the separate check
  // for a stored token is what prevents a notice and a sign-out.
  it('expired-token reply while no token is stored shows nothing', async () => {
    appNotifier.appStatus = AppStatus.notlogin;
    expect(await ApiRequest.get('/app/probe')).toBeUndefined();
    await new Promise((r) => setTimeout(r, 30));
    expect(shown.toasts).toEqual([]);
    expect(appNotifier.appStatus).toBe(AppStatus.notlogin);
  });

  // The third column is a piece of the toast and the fourth names the text it is put in. Fields of
  // the wrong type surface as a TypeError, which selects server_api_exception and the " - "
  // separator; the other rows use server_api_error and ": ". The dropped connection row stops
  // after the path because the rest of its detail is not fixed here.
  it.each<[string, Failure, string, 'server_api_error' | 'server_api_exception']>([
    ['HTTP error status', { kind: 'httpStatus', status: 500, statusText: 'Internal Server Error' }, '/app/probe: 500 Internal Server Error', 'server_api_error'],
    ['HTTP 404', { kind: 'httpStatus', status: 404, statusText: 'Not Found' }, '/app/probe: 404 Not Found', 'server_api_error'],
    ['dropped connection', { kind: 'dropped' }, '/app/probe: ', 'server_api_error'],
    ['HTML instead of JSON', { kind: 'notJson' }, '/app/probe: the reply is not a JSON object', 'server_api_error'],
    ['JSON array instead of an object', { kind: 'notObject' }, '/app/probe: the reply is not a JSON object', 'server_api_error'],
    ['fields of the wrong type', { kind: 'wrongShape' }, '/app/probe - ', 'server_api_exception'],
  ])('%s', async (_name, failure, detail, textKey) => {
    await signedIn();
    setFailure('/app/probe', failure);
    expect(await ApiRequest.post('/app/probe', { params: { x: 1 } })).toBeUndefined();
    await vi.waitFor(() => expect(shown.toasts).toHaveLength(1));
    expect(shown.toasts[0]).toContain(detail);
    expect(shown.toasts[0]).toContain(textKey === 'server_api_error' ? apiErrorPrefix() : apiExceptionPrefix());
    // Only an expired-token reply may end the session; every failure in this table leaves token
    // and status as they were.
    expect(await LocalStorage.getToken()).toBe(SEED_TOKEN);
    expect(appNotifier.appStatus).toBe(AppStatus.login);
    expect(logged.join('\n') + shown.toasts.join('\n')).not.toContain(SEED_TOKEN);
    // Nothing is retried.
    expect(recordedRequests('/app/probe')).toHaveLength(1);
  });

  it('a reply that never comes runs into the time-out', async () => {
    await signedIn();
    ApiRequest.client.timeout = 80;
    setFailure('/app/probe', { kind: 'noReply' });
    expect(await ApiRequest.get('/app/probe')).toBeUndefined();
    await vi.waitFor(() => expect(shown.toasts).toHaveLength(1));
    expect(shown.toasts[0]).toContain('/app/probe: ');
    expect(shown.toasts[0]).toMatch(/timeout/i);
    expect(recordedRequests('/app/probe')).toHaveLength(1);
  });

  it('a slow reply within the time-out arrives', async () => {
    await signedIn();
    // The reply takes 50 ms of the 500 allowed, so it arrives well before the time-out.
    ApiRequest.client.timeout = 500;
    setFailure('/app/probe', { kind: 'slow', ms: 50 });
    expect((await ApiRequest.get('/app/probe'))?.code).toBe('SS00000');
    expect(shown.toasts).toEqual([]);
  });

  // The escaped row mixes upper and lower case because the check ignores case. /app/./probe would
  // resolve to a route that exists, so its refusal cannot be mistaken for a 404.
  it.each(['/app/x/../home/banner-images', '/app/x/%2E%2e/y', '/app/./probe'])('refuses the path %s without sending it', async (path) => {
    await signedIn();
    expect(await ApiRequest.get(path)).toBeUndefined();
    await vi.waitFor(() => expect(shown.toasts).toHaveLength(1));
    expect(shown.toasts[0]).toContain('the path is not valid');
    expect(recordedRequests()).toEqual([]);
  });

  it('never sends the token to another host', async () => {
    await signedIn();
    const { http, HttpResponse } = await import('msw');
    const { apiPath } = await import('@dev/server/db');
    const elsewhere: string[] = [];
    server.use(
      http.all('https://elsewhere.example/*', ({ request }) => {
        // A request without the header is recorded as an empty string, so the empty list below
        // proves that no request at all reached the other host.
        elsewhere.push(request.headers.get('tavrix-app-token') ?? '');
        return HttpResponse.json({ code: 'SS00000' });
      }),
      http.all(apiPath('/*'), () => new HttpResponse(null, { status: 404, statusText: 'Not Found' })),
    );
    expect(await ApiRequest.get('https://elsewhere.example/app/probe')).toBeUndefined();
    expect(elsewhere).toEqual([]);
    await vi.waitFor(() => expect(shown.toasts).toHaveLength(1));
    expect(logged.join('\n') + shown.toasts.join('\n')).not.toContain(SEED_TOKEN);
  });

  it('the time-out is 10 s', () => {
    expect(ApiRequest.client.timeout).toBe(10_000);
  });
});

describe('the quiet call: the failure by kind, nothing shown', () => {
  it('gives the accepted reply', async () => {
    await signedIn();
    const result = await ApiRequest.call('/app/probe', { method: 'POST', params: { a: 1 } });
    // If the call failed, `false` is compared with the object and the test fails; the `&&` also
    // narrows the result type.
    expect(result.ok && result.response.data).toEqual({ echo: { a: 1 } });
  });

  // The second column must be functions, because `network` has no value yet when the table is
  // built. The two `fields: false` rows also guard a link between files: the interceptor's detail
  // text must equal NOT_JSON_OBJECT, or the kind becomes invalidRequest, whose toast would look
  // the same.
  it.each<[string, () => void, Record<string, unknown>]>([
    ['no network', () => void (network.connected = false), { kind: 'noNetwork' }],
    ['a refusal', () => setFailure('/app/probe', { kind: 'refuse', code: 'AP20011', message: 'Already registered' }), { kind: 'refused', code: 'AP20011', message: 'Already registered' }],
    ['an HTTP error status', () => setFailure('/app/probe', { kind: 'httpStatus', status: 500, statusText: 'Internal Server Error' }), { kind: 'httpError', status: 500, statusText: 'Internal Server Error' }],
    ['a dropped connection', () => setFailure('/app/probe', { kind: 'dropped' }), { kind: 'connectionFailed' }],
    ['a reply that never comes', () => {
      setRequestTimeout(80);
      setFailure('/app/probe', { kind: 'noReply' });
    }, { kind: 'timeout' }],
    ['an HTML page', () => setFailure('/app/probe', { kind: 'notJson' }), { kind: 'unreadable', fields: false }],
    ['a JSON array', () => setFailure('/app/probe', { kind: 'notObject' }), { kind: 'unreadable', fields: false }],
    ['fields of the wrong type', () => setFailure('/app/probe', { kind: 'wrongShape' }), { kind: 'unreadable', fields: true }],
    ['a path with a dot segment', () => undefined, { kind: 'invalidRequest' }],
  ])('%s', async (name, breakIt, want) => {
    await signedIn();
    breakIt();
    // The path is chosen by the row's name, so renaming that row without this comparison would
    // send a valid request that succeeds.
    const path = name === 'a path with a dot segment' ? '/app/x/../probe' : '/app/probe';
    const result = await ApiRequest.call(path, { method: 'POST', params: { x: 1 } });
    expect(result.ok).toBe(false);
    expect(!result.ok && result.failure).toMatchObject(want);
    await new Promise((r) => setTimeout(r, 20));
    expect(shown.toasts).toEqual([]);
    expect(await LocalStorage.getToken()).toBe(SEED_TOKEN);
    expect(appNotifier.appStatus).toBe(AppStatus.login);
  });

  // `call` returns the failure and also starts the report, for this kind only. The report is not
  // awaited, hence the wait for the logout status before the toast is checked.
  it('an expired token: the kind, and the session of that token ends as for every request', async () => {
    await signedIn();
    setFailure('/app/probe', { kind: 'expiredToken' });
    const result = await ApiRequest.call('/app/probe');
    expect(!result.ok && result.failure).toMatchObject({ kind: 'expiredToken', sentToken: SEED_TOKEN });
    await vi.waitFor(() => expect(appNotifier.appStatus).toBe(AppStatus.logout));
    expect(shown.toasts).toEqual([S.of().token_expired]);
  });

  it('an expired token while none is stored: the kind, nothing else', async () => {
    appNotifier.appStatus = AppStatus.notlogin;
    const result = await ApiRequest.call('/app/probe');
    expect(!result.ok && result.failure).toMatchObject({ kind: 'expiredToken', sentToken: undefined });
    await new Promise((r) => setTimeout(r, 20));
    expect(shown.toasts).toEqual([]);
    expect(appNotifier.appStatus).toBe(AppStatus.notlogin);
  });

  it('reportFailure shows a quiet failure as the loud call would', async () => {
    network.connected = false;
    const result = await ApiRequest.call('/app/probe');
    expect(result.ok).toBe(false);
    // `reportFailure` is awaited, so the toast is there without polling. Exactly one toast also
    // shows that `call` added none of its own.
    if (!result.ok) await ApiRequest.reportFailure('/app/probe', result.failure);
    expect(shown.toasts).toEqual([S.of().no_network]);
  });
});

describe('an expired-token reply to an older token', () => {
  it('leaves the session signed in since alone', async () => {
    await signedIn();
    const { delay } = await import('msw');
    server.use(
      route('get', '/app/slow-expiry', async () => {
        // Holds the replies back so that the stored token can change while both requests are still
        // open.
        await delay(60);
        return fail('SS10004', 'expired');
      }, { auth: false }),
    );
    const pending = ApiRequest.get('/app/slow-expiry');
    const pendingQuiet = ApiRequest.call('/app/slow-expiry');
    // Both requests must have reached the server first; otherwise one might read the newer token
    // from the store and the replies would no longer belong to the old session.
    await vi.waitFor(() => expect(recordedRequests('/app/slow-expiry')).toHaveLength(2));
    // A new sign-in while the old token's requests are under way.
    await LocalStorage.setToken('newer-session-token');
    expect(await pending).toBeUndefined();
    expect(await pendingQuiet).toMatchObject({ ok: false, failure: { kind: 'expiredToken', sentToken: SEED_TOKEN } });
    // Gives both unawaited reports time to compare SEED_TOKEN with the newer stored token and stop
    // before removing anything.
    await new Promise((r) => setTimeout(r, 30));
    expect(await LocalStorage.getToken()).toBe('newer-session-token');
    expect(appNotifier.appStatus).toBe(AppStatus.login);
    expect(shown.toasts).toEqual([]);
  });
});

describe('the language of the client headers', () => {
  // Each request asks the installed phone for its details again; keeping the first answer would
  // send "zh" and "CN" twice.
  it('follows a change of the phone\'s language between requests', async () => {
    installTestPhone({ localeName: 'zh_CN' });
    await ApiRequest.get('/app/open-probe');
    installTestPhone({ localeName: 'en_GB' });
    await ApiRequest.get('/app/open-probe');
    expect(recordedRequests('/app/open-probe').map((r) => [r.headers['accept-language'], r.headers.country])).toEqual([
      ['zh', 'CN'],
      ['en', 'GB'],
    ]);
  });
});

function setRequestTimeout(ms: number): void {
  ApiRequest.client.timeout = ms;
}

/**
 * The localized text with nothing filled in. It can be found inside a real toast only while the
 * inserted detail stands at the start or end of the text, not in the middle.
 */
function apiErrorPrefix(): string {
  return S.of().server_api_error('');
}
function apiExceptionPrefix(): string {
  return S.of().server_api_exception('');
}
