import { beforeEach, expect, it } from 'vitest';
import { installTestPhone } from '@tests/api_fakes';
import { lastRequest, recordedRequests, SEED_TOKEN } from '@dev/server/db';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import type { ApiResponse } from '@/services/network/api_response';
import { setApiNotice } from '@/services/network/api_notice';

/** One request of a table: what it is called, the call, and what the stand-in must receive. */
export type RequestCase = [name: string, call: () => Promise<ApiResponse | undefined>, method: string, path: string, body: unknown, query?: Record<string, string>];

/** The body of a GET: browsers carry none. */
export const NONE = undefined;

/**
 * Signs the stand-in's account in before each test of the file (which imports '@tests/setup') and
 * collects the failure notices the server client shows.
 */
export function signedInRequests(): { notices: string[] } {
  const shown = { notices: [] as string[] };
  beforeEach(async () => {
    shown.notices.length = 0;
    setApiNotice((message) => void shown.notices.push(message));
    installTestPhone();
    await LocalStorage.open();
    await LocalStorage.setToken(SEED_TOKEN);
  });
  return shown;
}

/** Each call sends exactly its method, path, query and body (the same keys in the same order), and the stand-in accepts it. */
export function itSendsEach(cases: RequestCase[], shown: { notices: string[] }): void {
  it.each(cases)('%s', async (_name, call, method, path, expectedBody, query = {}) => {
    const reply = await call();
    expect(reply?.code).toBe('SS00000');
    const sent = lastRequest()!;
    expect(recordedRequests()).toHaveLength(1);
    expect(sent.method).toBe(method);
    expect(sent.path).toBe(path);
    expect(sent.query).toEqual(query);
    expect(sent.rawBody).toBe(expectedBody === NONE ? '' : JSON.stringify(expectedBody));
    expect(shown.notices).toEqual([]);
  });
}
