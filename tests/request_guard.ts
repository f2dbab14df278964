import { afterEach } from 'vitest';

let serverListens = false;

/** The stand-in server (tests/setup.ts) says when it listens: from then on it answers the requests. */
export function standInServerListens(listens: boolean): void {
  serverListens = listens;
}

/**
 * Tests never reach the network: a request nothing answers fails as it would offline. And in a file
 * without the stand-in server a request fails its test as well, naming the cure, rather than time
 * out or let the test pass on a failure the server never gave. data: and blob: URLs pass.
 */
export function guardRequests(): void {
  const fetchInPlace = globalThis.fetch;
  const stray: string[] = [];
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (/^(data|blob):/.test(url)) return fetchInPlace(input, init);
    if (!serverListens) stray.push(url);
    throw new TypeError(`no network in tests (${url})`);
  };
  afterEach(() => {
    if (stray.length === 0) return;
    const urls = stray.splice(0).join(', ');
    throw new Error(`requests without the stand-in server (${urls}): import { server } from '@tests/setup' in this test file`);
  });
}
