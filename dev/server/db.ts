/**
 * The stand-in for the maker's REST server: the helpers every area's msw handlers share.
 * The same handlers answer in vitest (msw/node, tests/setup.ts) and in the development mode
 * (the msw worker, dev/install.ts). Everything lives in memory and starts from seeded data.
 *
 * How an area adds its endpoints:
 *  1. Create dev/server/<area>_handlers.ts and export a list built with `route`, e.g.
 *       export const loginHandlers: RequestHandler[] = [
 *         route('post', '/app/login/sms', ({ body }) => ({ token: issueToken(SEED_USER_ID) }), { auth: false }),
 *         route('get', '/app/challenges/:id', ({ params }) =>
 *           challenges.get(Number(params.id)) ?? fail('AP20011', 'No such challenge')),
 *       ];
 *     A resolver returns the reply's `data` (sent as `ok(data)`) or a Response of its own (`fail(code, message)`).
 *     `route` records the request (so tests can read what was sent), applies the path's failure switch,
 *     then checks the token (unless `auth: false`: a missing or unknown token answers "SS10004").
 *  2. Keep the area's data in its own file: a function that (re)builds it, registered with `onReset(fn)`
 *     (it runs at once and again on every `resetServer()`).
 *  3. Add the list to the array in dev/server/handlers.ts (fixed paths are put before patterned ones
 *     there, so "/app/courses/recommended" of one area is not taken by "/app/courses/:courseId" of another).
 *
 * Tests: `resetServer()` runs before every test; `setFailure(path, failure)` makes a path misbehave;
 * `recordedRequests(path)` lists what the app sent; `SEED_TOKEN` is a token valid for the seeded user
 * (e2e: `openApp(page, { token: SEED_TOKEN })`). In the development mode the same switches are on
 * `window.standInServer` in the browser console.
 */
import { delay, HttpResponse, type HttpHandler, type RequestHandler } from 'msw';
import { standInHttp } from './stand_in_http';
import { API_BASE_URL } from '@/services/network/api_config';

export const SUCCESS = 'SS00000';
export const TOKEN_EXPIRED = 'SS10004';
export const TOKEN_HEADER = 'tavrix-app-token';

/** The reply envelope of every endpoint. */
export interface Envelope {
  result: number;
  code: string;
  message: string;
  data: unknown;
}

/** The full address msw matches for a server path such as "/app/home/banner-images". */
export function apiPath(path: string): string {
  return `${API_BASE_URL}${path}`;
}

export function ok(data: unknown = null, message = 'success'): Response {
  return HttpResponse.json({ result: 1, code: SUCCESS, message, data: data ?? null } satisfies Envelope);
}

export function fail(code: string, message: string, data: unknown = null): Response {
  return HttpResponse.json({ result: 0, code, message, data } satisfies Envelope);
}

// ---------------------------------------------------------------------------------------------
// Users and tokens

export interface StandInUser {
  id: number;
  phone?: string;
  email?: string;
  /** Free-form profile fields of the areas that need them (nick, gender, birthday, height, weight …). */
  profile: Record<string, unknown>;
}

export const SEED_USER_ID = 1;
/** A token that is valid for the seeded user after every reset. */
export const SEED_TOKEN = 'stand-in-token-user-1';

const users = new Map<number, StandInUser>();
const tokens = new Map<string, number>();
let tokenStorage: Storage | undefined;
const TOKEN_STORAGE_KEY = 'stand-in-server:tokens';

function seedUsers(): void {
  users.clear();
  users.set(SEED_USER_ID, {
    id: SEED_USER_ID,
    phone: '13800138000',
    email: 'lin.wei@example.com',
    profile: { nick: 'Lin Wei', gender: 1, birthday: '1992-05-18', height: 176, weight: 72 },
  });
}

function saveTokens(): void {
  tokenStorage?.setItem(TOKEN_STORAGE_KEY, JSON.stringify([...tokens]));
}

export function getUser(id: number): StandInUser | undefined {
  return users.get(id);
}

export function findUser(predicate: (user: StandInUser) => boolean): StandInUser | undefined {
  return [...users.values()].find(predicate);
}

/** Adds a user with the next free id. */
export function addUser(fields: Omit<StandInUser, 'id' | 'profile'> & { profile?: Record<string, unknown> }): StandInUser {
  const id = Math.max(0, ...users.keys()) + 1;
  const user: StandInUser = { ...fields, id, profile: fields.profile ?? {} };
  users.set(id, user);
  return user;
}

/** Puts back a user that was kept from an earlier run of the development mode, under its own id. */
export function restoreUser(user: StandInUser): void {
  if (!users.has(user.id)) users.set(user.id, user);
}

export function removeUser(id: number): void {
  users.delete(id);
  for (const [token, userId] of tokens) if (userId === id) tokens.delete(token);
  saveTokens();
}

/** Issues a new session token for a user (what sign-in answers with). */
export function issueToken(userId: number): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
  const token = `st-${userId}-${random}`;
  tokens.set(token, userId);
  saveTokens();
  return token;
}

/** Makes a token unknown, as if it had expired. */
export function expireToken(token: string): void {
  tokens.delete(token);
  saveTokens();
}

export function expireAllTokens(): void {
  tokens.clear();
  saveTokens();
}

export function userForToken(token: string | null | undefined): StandInUser | undefined {
  if (!token) return undefined;
  const id = tokens.get(token);
  return id === undefined ? undefined : users.get(id);
}

/**
 * Keeps issued tokens in a Storage (the development mode), so a reload of the page does not
 * sign the user out of the stand-in.
 */
export function keepTokensIn(storage: Storage): void {
  tokenStorage = storage;
  try {
    const saved = JSON.parse(storage.getItem(TOKEN_STORAGE_KEY) ?? '[]') as Array<[string, number]>;
    for (const [token, id] of saved) if (typeof token === 'string' && typeof id === 'number') tokens.set(token, id);
  } catch {
    // A damaged entry is dropped: the next sign-in writes a new one.
  }
  saveTokens();
}

// ---------------------------------------------------------------------------------------------
// Failure switches

export type Failure =
  /** Answers "SS10004", as for an expired token. */
  | { kind: 'expiredToken' }
  /** Answers an envelope with this code (and message). */
  | { kind: 'refuse'; code: string; message?: string }
  /** Answers as usual after `ms` milliseconds. */
  | { kind: 'slow'; ms: number }
  /** Never answers: the client runs into its time-out. */
  | { kind: 'noReply' }
  /** The connection breaks without a reply. */
  | { kind: 'dropped' }
  /** An envelope whose fields have the wrong types. */
  | { kind: 'wrongShape' }
  /** JSON that is not an object (an array). */
  | { kind: 'notObject' }
  /** An HTML page instead of JSON. */
  | { kind: 'notJson' }
  /** An HTTP error status. */
  | { kind: 'httpStatus'; status: number; statusText?: string };

interface FailureSwitch {
  failure: Failure;
  /** How many more requests it applies to; undefined = all. */
  remaining?: number;
}

const failures = new Map<string, FailureSwitch>();

/**
 * Makes requests to `path` fail. `path` is a request path ("/app/challenges/7"), a route pattern
 * as registered ("/app/challenges/:challengeId") or "*" for every path; `times` limits it to the next n requests.
 */
export function setFailure(path: string, failure: Failure, options: { times?: number } = {}): void {
  failures.set(path, { failure, remaining: options.times });
}

export function clearFailure(path: string): void {
  failures.delete(path);
}

export function clearFailures(): void {
  failures.clear();
}

function takeFailure(path: string, pattern: string): Failure | undefined {
  for (const key of [path, pattern, '*']) {
    const sw = failures.get(key);
    if (!sw) continue;
    if (sw.remaining !== undefined) {
      sw.remaining -= 1;
      if (sw.remaining <= 0) failures.delete(key);
    }
    return sw.failure;
  }
  return undefined;
}

async function failureReply(failure: Failure, request: Request): Promise<Response | undefined> {
  switch (failure.kind) {
    case 'expiredToken':
      return fail(TOKEN_EXPIRED, 'Token expired');
    case 'refuse':
      return fail(failure.code, failure.message ?? 'Refused');
    case 'slow':
      await delay(failure.ms);
      return undefined;
    case 'noReply':
      // Wait until the client gives up (or for good).
      await Promise.race([
        delay('infinite'),
        new Promise<void>((resolve) => request.signal?.addEventListener('abort', () => resolve(), { once: true })),
      ]);
      return HttpResponse.error();
    case 'dropped':
      return HttpResponse.error();
    case 'wrongShape':
      return HttpResponse.json({ result: 'one', code: 0, message: ['not', 'a', 'text'], data: null });
    case 'notObject':
      return HttpResponse.json([SUCCESS]);
    case 'notJson':
      return HttpResponse.html('<html><body><h1>502 Bad Gateway</h1></body></html>');
    case 'httpStatus':
      return new HttpResponse(null, { status: failure.status, statusText: failure.statusText ?? '' });
  }
}

// ---------------------------------------------------------------------------------------------
// What the app sent

export interface RecordedRequest {
  method: string;
  /** The request path ("/app/challenges/7"). */
  path: string;
  /** The route pattern that answered ("/app/challenges/:challengeId"). */
  pattern: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body text as sent ('' when none). */
  rawBody: string;
  /** The body parsed as JSON; undefined when none or not JSON. */
  body: unknown;
}

const recorded: RecordedRequest[] = [];

/** The requests received, oldest first; with `path`, only those to that path or route pattern. */
export function recordedRequests(path?: string): RecordedRequest[] {
  return path === undefined ? [...recorded] : recorded.filter((r) => r.path === path || r.pattern === path);
}

export function lastRequest(path?: string): RecordedRequest | undefined {
  const list = recordedRequests(path);
  return list[list.length - 1];
}

export function clearRecordedRequests(): void {
  recorded.length = 0;
}

// ---------------------------------------------------------------------------------------------
// Handlers

export interface RouteContext {
  request: Request;
  params: Record<string, string>;
  path: string;
  query: URLSearchParams;
  /** The JSON body; undefined when none or not JSON. */
  body: unknown;
  /** The signed-in user; always set unless the route was made with `auth: false`. */
  user: StandInUser | undefined;
  token: string | undefined;
}

export type RouteResolver = (ctx: RouteContext) => unknown;

export type Method = 'get' | 'post' | 'put' | 'delete';

/**
 * An endpoint of the stand-in: `pattern` is the server path ("/app/plans/:planId/summary").
 * The resolver's value becomes the reply's data, unless it is a Response itself.
 */
export function route(method: Method, pattern: string, resolver: RouteResolver, options: { auth?: boolean } = {}): HttpHandler {
  const auth = options.auth ?? true;
  return standInHttp[method](apiPath(pattern), async ({ request, params }) => {
    const url = new URL(request.url);
    const path = url.pathname;
    const rawBody = method === 'get' ? '' : await request.clone().text();
    let body: unknown;
    try {
      body = rawBody === '' ? undefined : JSON.parse(rawBody);
    } catch {
      body = undefined;
    }
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    recorded.push({ method: request.method, path, pattern, query: Object.fromEntries(url.searchParams), headers, rawBody, body });

    const failure = takeFailure(path, pattern);
    if (failure) {
      const reply = await failureReply(failure, request);
      if (reply) return reply;
    }

    const token = request.headers.get(TOKEN_HEADER) ?? undefined;
    const user = userForToken(token);
    if (auth && !user) return fail(TOKEN_EXPIRED, 'Token expired');

    const stringParams: Record<string, string> = {};
    for (const [k, v] of Object.entries(params)) if (typeof v === 'string') stringParams[k] = v;

    const value = await resolver({ request, params: stringParams, path, query: url.searchParams, body, user, token });
    return value instanceof Response ? value : ok(value);
  });
}

/**
 * Orders handlers so that fixed paths come before patterned ones ("/app/courses/recommended" before
 * "/app/courses/:courseId"), whichever area file lists them; otherwise keeps their order.
 */
export function specificFirst(list: RequestHandler[]): RequestHandler[] {
  const params = (h: RequestHandler) => {
    const path = (h.info as { path?: unknown }).path;
    return typeof path === 'string' ? (path.match(/\/:/g) ?? []).length : 0;
  };
  return list.map((h, i) => ({ h, i, n: params(h) })).sort((a, b) => a.n - b.n || a.i - b.i).map((e) => e.h);
}

// ---------------------------------------------------------------------------------------------
// Reset

const resetHooks: Array<() => void> = [];

/** Registers an area's seeding function: it runs now and on every reset. */
export function onReset(seed: () => void): void {
  resetHooks.push(seed);
  seed();
}

/** Back to the seeded state: users, tokens (only SEED_TOKEN), no failures, nothing recorded. */
export function resetServer(): void {
  seedUsers();
  tokens.clear();
  tokens.set(SEED_TOKEN, SEED_USER_ID);
  saveTokens();
  clearFailures();
  clearRecordedRequests();
  for (const seed of resetHooks) seed();
}

resetServer();

/** The switches for the browser console of the development mode: `standInServer.setFailure(...)`. */
export function exposeOnWindow(target: Record<string, unknown>, extras: Record<string, unknown> = {}): void {
  target.standInServer = {
    ...extras,
    setFailure,
    clearFailure,
    clearFailures,
    recordedRequests,
    issueToken,
    expireAllTokens,
    reset: resetServer,
  };
}
