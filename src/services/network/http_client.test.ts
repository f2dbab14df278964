/*
 * Checks the HTTP client's address building, refusals, time-out and failure codes without a
 * network. Each test installs a reply through `fakeFetch`, which also records the call in the
 * shared `seen` list, and then compares what went out and what came back. The list is emptied
 * after each test, so `seen[0]` is the running test's own first call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchBytes, HttpClient, HttpClientError } from './http_client';

const seen: Array<{ url: string; init?: RequestInit }> = [];
function fakeFetch(reply: (url: string, init?: RequestInit) => Promise<Response> | Response): void {
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    seen.push({ url, init });
    return reply(url, init);
  });
}
afterEach(() => {
  seen.length = 0;
});

const client = (timeout = 1000) => new HttpClient({ baseUrl: 'https://api.test/', timeout });
const get = (path: string, query?: Record<string, unknown>) => ({ method: 'GET', path, query, headers: {} });

describe('HttpClient', () => {
  // Null and undefined drop out, but 0 and '' are real values and stay. The base address is given
  // with a trailing slash, which the constructor strips, so the join has one slash.
  it.each<[Record<string, unknown> | undefined, string]>([
    [undefined, 'https://api.test/app/x'],
    [{ duration: 0, page: 2 }, 'https://api.test/app/x?duration=0&page=2'],
    [{ a: null, b: undefined, c: '' }, 'https://api.test/app/x?c='],
    [{ ids: [1, 2], name: 'a b&c' }, 'https://api.test/app/x?ids=1&ids=2&name=a+b%26c'],
  ])('query %o gives %s', async (query, url) => {
    fakeFetch(() => new Response('{}'));
    await client().request(get('/app/x', query));
    expect(seen[0].url).toBe(url);
  });

  // The last path is a slash followed by a backslash; URL parsing treats a backslash in an https
  // address like a slash, so it is refused like "//".
  it.each(['https://elsewhere.example/app/x', '//elsewhere.example/app/x', 'app/x', '/\\elsewhere.example'])(
    'refuses %s before any interceptor or fetch runs',
    async (path) => {
      fakeFetch(() => new Response('{}'));
      const c = client();
      const onRequest = vi.fn((o) => o);
      c.use({ onRequest, onResponse: (r) => r });
      await expect(c.request(get(path))).rejects.toMatchObject({ code: 'refused' });
      expect(onRequest).not.toHaveBeenCalled();
      expect(seen).toEqual([]);
    },
  );

  it('the time-out covers a reply body that stops arriving', async () => {
    fakeFetch(
      (_url, init) =>
        new Response(
          new ReadableStream({
            // The stream is never closed, so reading the text stays pending after the headers have
            // come. The abort signal ends it after 50 ms, because the client's timer runs on until
            // the body is read.
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"code":'));
              init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
            },
          }),
        ),
    );
    await expect(client(50).request(get('/app/x'))).rejects.toMatchObject({ code: 'timeout', message: 'timeout of 50ms exceeded' });
  });

  it('an error status is a failure that carries the reply; interceptors do not see it', async () => {
    fakeFetch(() => new Response('<h1>busy</h1>', { status: 503, statusText: 'Service Unavailable' }));
    const c = client();
    const onResponse = vi.fn((r) => r);
    c.use({ onRequest: (o) => o, onResponse });
    const failure = await c.request(get('/app/x')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect(failure).toMatchObject({ code: 'status', response: { status: 503, statusText: 'Service Unavailable', data: '<h1>busy</h1>' } });
    expect(onResponse).not.toHaveBeenCalled();
  });
});

describe('fetchBytes', () => {
  it('gives the bytes, and an error status as a failure', async () => {
    fakeFetch((url) => (url.endsWith('/qr.png') ? new Response(new Uint8Array([1, 2, 3])) : new Response('not found', { status: 404 })));
    expect(await fetchBytes('https://cdn.test/qr.png')).toEqual(new Uint8Array([1, 2, 3]));
    await expect(fetchBytes('https://cdn.test/none.png')).rejects.toMatchObject({ code: 'status' });
    // No `init` means that `fetch` got the address alone, hence no app headers.
    expect(seen.every((s) => s.init === undefined)).toBe(true);
  });
});
