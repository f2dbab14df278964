/*
 * Exercises the small helpers, the permission calls, the downloader and the file cache. HTTP
 * requests are answered by msw handlers that each test registers, while files and permissions are
 * read back through their StandIn classes. The download tests check what is reported to the caller
 * and what is left on disk; the cache tests then check that repeated and failed downloads leave
 * the right entries behind.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../tests/setup';
import { files } from '@/platform/files';
import { permissions } from '@/platform/permissions';
import type { StandInFiles, StandInPermissions } from '@dev/platform/widgets_stand_ins';
import { isEmail, iterateNum } from '@/common/extensions/ext';
import { pageHeightOf } from './adaptor_util';
import { isPhoneSize } from './platform_util';
import { download, DownloadError } from './download_util';
import { fileCache } from './file_cache';
import { openAppSettings, permitLocation } from './permission_util';

/**
 * Builds a response whose body arrives in pieces of the given byte counts: [4, 6] sends 4 bytes
 * and then 6. A content-length is present only when the test passes one, which lets the tests
 * cover both known and unknown totals.
 */
const chunked = (parts: number[], headers: Record<string, string> = {}) =>
  new HttpResponse(
    new ReadableStream({
      start(c) {
        for (const n of parts) c.enqueue(new Uint8Array(n).fill(7));
        c.close();
      },
    }),
    { headers },
  );

describe('isEmail', () => {
  // The whole text has to match, so one trailing space is enough to fail, and the ending after the
  // last dot needs more than zero letters.
  it.each([
    ['a@b.cd', true],
    ['first.last+tag@mail-host.example.com', true],
    ['user_1@x.io', true],
    ['a@bcd', false], // no dot before the ending
    ['a@b.', false],
    ['a@bc', false],
    ['@b.cd', false],
    ['a b@c.de', false],
    ['a@b.cd ', false],
  ])('%s → %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});

describe('small helpers', () => {
  it('iterateNum gives 0 to 300', () => {
    const n = iterateNum();
    expect(n).toHaveLength(301);
    expect([n[0], n[300]]).toEqual([0, 300]);
    // Changing the returned array must not affect the next call, so each call has to build its
    // own.
    n.push(1);
    expect(iterateNum()).toHaveLength(301);
  });

  it('a phone has a shorter side below 600', () => {
    expect(isPhoneSize(390, 844)).toBe(true);
    expect(isPhoneSize(599.9, 1000)).toBe(true);
    expect(isPhoneSize(600, 1000)).toBe(false);
    expect(isPhoneSize(1280, 800)).toBe(false);
  });

  it('the page height leaves the status bar and a 56-high bar', () => {
    // 800 − 24 for the status bar − 56 for the bar = 720.
    expect(pageHeightOf(800, 24)).toBe(720);
  });
});

describe('permissions', () => {
  it('permitLocation asks and yields the answer; settings can be opened', async () => {
    const p = permissions.get() as StandInPermissions;
    p.set('location', 'denied', 'permanentlyDenied');
    expect(await permitLocation()).toBe('permanentlyDenied');
    expect(p.requested).toEqual(['location']);
    expect(await openAppSettings()).toBe(true);
    expect(p.settingsOpened).toBe(1);
  });
});

describe('download', () => {
  const URL_ = 'https://files.test/fw/main.bin';

  it('reports progress against the content-length', async () => {
    server.use(http.get(URL_, () => chunked([4, 6], { 'content-length': '10' })));
    const seen: Array<[number, number]> = [];
    const res = await download(URL_, '/stand-in/tmp/main.bin', (r, t) => seen.push([r, t]));
    expect(res.statusCode).toBe(200);
    // The first number is the running sum of bytes, 4 and then 4 + 6 = 10, not the size of each
    // piece.
    expect(seen).toEqual([
      [4, 10],
      [10, 10],
    ]);
    expect((await files.get().readBytes('/stand-in/tmp/main.bin')).length).toBe(10);
  });

  it('reports a total of −1 on every call when there is no content-length', async () => {
    server.use(http.get(URL_, () => chunked([3, 3, 3])));
    const totals: number[] = [];
    await download(URL_, '/stand-in/tmp/a.bin', (_r, t) => totals.push(t));
    expect(totals).toEqual([-1, -1, -1]);
  });

  it('an error status reaches the caller and leaves no file', async () => {
    server.use(http.get(URL_, () => new HttpResponse('gone', { status: 404 })));
    const fs = files.get() as StandInFiles;
    // An older file is put at the target path first, so the check below shows that a failed
    // download also removes what was there before.
    fs.stored.set('/stand-in/tmp/b.bin', new Uint8Array([1]));
    await expect(download(URL_, '/stand-in/tmp/b.bin')).rejects.toBeInstanceOf(DownloadError);
    expect(await fs.exists('/stand-in/tmp/b.bin')).toBe(false);
  });

  it('sends none of the app\'s headers', async () => {
    let headers: Headers | undefined;
    server.use(
      http.get(URL_, ({ request }) => {
        headers = request.headers;
        return chunked([1]);
      }),
    );
    await download(URL_, '/stand-in/tmp/c.bin');
    // If the handler had not run, headers would be undefined and the optional call would give
    // undefined, which fails toBeNull; the check therefore also proves that the request arrived.
    expect(headers?.get('tavrix-app-token')).toBeNull();
    expect(headers?.get('platform')).toBeNull();
  });
});

describe('file cache', () => {
  const VIDEO = 'https://media.test/videos/squat.mp4';

  it('downloads an address once; later lookups find the file', async () => {
    let hits = 0;
    server.use(
      http.get(VIDEO, () => {
        hits += 1;
        return chunked([5]);
      }),
    );
    expect(await fileCache.getFileUrl(VIDEO)).toBeUndefined();
    // Both calls start before either has finished, so they have to share one request. Together
    // with the later third call, the hit count must still be 1.
    const [a, b] = await Promise.all([fileCache.downloadFile(VIDEO), fileCache.downloadFile(VIDEO)]);
    expect(a).toBe(b);
    expect(a).toMatch(/\.mp4$/);
    expect(await fileCache.getFileUrl(VIDEO)).toBeDefined();
    await fileCache.downloadFile(VIDEO);
    expect(hits).toBe(1);
  });

  it('a failed download leaves nothing in the cache', async () => {
    server.use(http.get(VIDEO, () => new HttpResponse(null, { status: 500 })));
    expect(await fileCache.downloadFile(VIDEO)).toBeUndefined();
    expect(await fileCache.getFileUrl(VIDEO)).toBeUndefined();
    // Counts every stored file, not just this video's, so a partial or temporary file would fail
    // the test too.
    expect((files.get() as StandInFiles).stored.size).toBe(0);
  });
});
