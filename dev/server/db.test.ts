import { describe, expect, it } from 'vitest';
import { server } from '../../tests/setup';
import {
  apiPath,
  expireToken,
  issueToken,
  keepTokensIn,
  recordedRequests,
  resetServer,
  route,
  SEED_TOKEN,
  SEED_USER_ID,
  setFailure,
  specificFirst,
  userForToken,
} from './db';

/**
 * Pass null to send no token; undefined would bring back the seeded one. `headers` comes after
 * `init`, so headers given in `init` are replaced.
 */
async function call(path: string, token: string | null = SEED_TOKEN, init: RequestInit = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers['tavrix-app-token'] = token;
  const res = await fetch(apiPath(path), { ...init, headers });
  const text = await res.text();
  // Falls back to the raw text when parsing fails, which the `notJson` case relies on.
  return { status: res.status, json: (() => { try { return JSON.parse(text); } catch { return text; } })() };
}

describe('stand-in server helpers', () => {
  it('answers with the envelope and checks the token', async () => {
    server.use(route('get', '/app/t/me', ({ user }) => ({ id: user?.id })));
    expect((await call('/app/t/me')).json).toEqual({ result: 1, code: 'SS00000', message: 'success', data: { id: SEED_USER_ID } });
    expect((await call('/app/t/me', null)).json).toMatchObject({ code: 'SS10004', data: null });
    expect((await call('/app/t/me', 'made-up')).json).toMatchObject({ code: 'SS10004' });
    const fresh = issueToken(SEED_USER_ID);
    expect((await call('/app/t/me', fresh)).json.code).toBe('SS00000');
    expireToken(fresh);
    expect((await call('/app/t/me', fresh)).json.code).toBe('SS10004');
  });

  it('records what was sent, with lower-case header names and the parsed body', async () => {
    server.use(route('post', '/app/t/items/:id', ({ params, body }) => ({ id: params.id, body })));
    await call('/app/t/items/7?x=1', SEED_TOKEN, { method: 'POST', body: '{"a":[1,2]}' });
    // Looks up by pattern, and `toEqual` on the array also proves that exactly one request was
    // recorded.
    expect(recordedRequests('/app/t/items/:id')).toEqual([
      expect.objectContaining({ method: 'POST', path: '/app/t/items/7', query: { x: '1' }, rawBody: '{"a":[1,2]}', body: { a: [1, 2] } }),
    ]);
    expect(recordedRequests('/app/t/items/7')[0].headers['tavrix-app-token']).toBe(SEED_TOKEN);
  });

  it('applies a failure switch the given number of times, by path, pattern or for all', async () => {
    server.use(route('get', '/app/t/things/:id', () => 'fine'));
    // The pattern covers any id, so requests 1 and 2 use up the two times and request 3 gets the
    // usual answer.
    setFailure('/app/t/things/:id', { kind: 'refuse', code: 'AP20011', message: 'No' }, { times: 2 });
    expect((await call('/app/t/things/1')).json).toMatchObject({ code: 'AP20011', message: 'No' });
    expect((await call('/app/t/things/2')).json.code).toBe('AP20011');
    expect((await call('/app/t/things/3')).json.data).toBe('fine');
    // Set for one exact path and without `times`, so it would go on failing there while things/5
    // is untouched.
    setFailure('/app/t/things/4', { kind: 'httpStatus', status: 503 });
    expect((await call('/app/t/things/4')).status).toBe(503);
    expect((await call('/app/t/things/5')).json.data).toBe('fine');
    setFailure('*', { kind: 'expiredToken' });
    expect((await call('/app/t/things/5')).json.code).toBe('SS10004');
    resetServer();
    expect((await call('/app/t/things/5')).json.data).toBe('fine');
    // The reset emptied the list, so only the call just above is left in it.
    expect(recordedRequests()).toHaveLength(1);
  });

  it.each([
    ['wrongShape', (j: unknown) => expect(j).toMatchObject({ code: 0, result: 'one' })],
    ['notObject', (j: unknown) => expect(Array.isArray(j)).toBe(true)],
    ['notJson', (j: unknown) => expect(String(j)).toContain('<html>')],
  ] as const)('answers %s', async (kind, check) => {
    server.use(route('get', '/app/t/shape', () => 'fine'));
    setFailure('/app/t/shape', { kind });
    check((await call('/app/t/shape')).json);
  });

  it('puts fixed paths before patterned ones, whatever the order of the lists', async () => {
    // msw takes the first handler that matches. `specificFirst` sorts by number of parameters, 0
    // before 1, so the fixed path wins although it is listed second.
    server.use(
      ...specificFirst([
        route('get', '/app/t/courses/:courseId', ({ params }) => `course ${params.courseId}`),
        route('get', '/app/t/courses/recommended', () => 'recommended'),
      ]),
    );
    expect((await call('/app/t/courses/recommended')).json.data).toBe('recommended');
    expect((await call('/app/t/courses/12')).json.data).toBe('course 12');
  });

  it('keeps issued tokens in a storage across a reload', () => {
    const store = new Map<string, string>();
    const storage = {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    } as unknown as Storage;
    keepTokensIn(storage);
    const token = issueToken(SEED_USER_ID);
    resetServer();
    expect(userForToken(token)).toBeUndefined();
    // The reset also saved its own token list over the stored one, so the entry is put back by
    // hand to act as what an earlier page left behind.
    store.set('stand-in-server:tokens', JSON.stringify([[token, SEED_USER_ID]]));
    keepTokensIn(storage);
    expect(userForToken(token)?.id).toBe(SEED_USER_ID);
  });
});
