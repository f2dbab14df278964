import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../tests/setup';
import { DownloadError } from '../files';

/**
 * vi.mock factories are moved above the imports, so the objects they use must be created in a
 * hoisted block as well.
 */
const { platform, disk, progress, fs } = vi.hoisted(() => {
  // An object rather than a plain string, so a test can switch the platform and the mocks read the
  // new value at their next call.
  const platform = { value: 'android' };
  /** Files by "DIRECTORY:path": base64 text on the phone, a Blob in the browser's database. */
  const disk = new Map<string, string | Blob>();
  // Listeners now registered for progress events; a size of 0 after a download shows that the
  // class removed its own.
  const progress = new Set<(p: { url: string; bytes: number; contentLength: number }) => void>();
  const key = (o: { directory?: string; path: string }) => `${o.directory}:${o.path}`;
  const missing = () => Promise.reject(new Error('File does not exist'));
  const fs = {
    getUri: vi.fn(async ({ directory }: { directory: string }) => ({
      uri: platform.value === 'web' ? `/${directory}` : `file:///data/user/0/com.velmarind.app/${directory === 'CACHE' ? 'cache' : 'files'}/`,
    })),
    mkdir: vi.fn(async () => undefined),
    addListener: vi.fn(async (_event: string, fn: (p: { url: string; bytes: number; contentLength: number }) => void) => {
      progress.add(fn);
      return { remove: vi.fn(async () => void progress.delete(fn)) };
    }),
    downloadFile: vi.fn(async (o: { url: string; path: string; directory: string }) => {
      // An event of a different download comes first. The class must leave it out, or the test
      // would see an extra pair of numbers.
      for (const fn of [...progress]) fn({ url: 'https://cdn.example.com/other.bin', bytes: 1, contentLength: 1 });
      // The length is unknown in two forms, -1 here and 0 in the next event; the class is expected
      // to report both as -1.
      for (const fn of [...progress]) fn({ url: o.url, bytes: 2, contentLength: -1 });
      for (const fn of [...progress]) fn({ url: o.url, bytes: 4, contentLength: 0 });
      disk.set(key(o), btoa('\x01\x02\x03\x04'));
      return { path: o.path };
    }),
    writeFile: vi.fn(async (o: { path: string; directory: string; data: string | Blob }) => {
      disk.set(key(o), o.data);
      return { uri: o.path };
    }),
    readFile: vi.fn(async (o: { path: string; directory: string }) => (disk.has(key(o)) ? { data: disk.get(key(o)) } : missing())),
    stat: vi.fn(async (o: { path: string; directory: string }) => (disk.has(key(o)) ? { type: 'file' } : missing())),
    deleteFile: vi.fn(async (o: { path: string; directory: string }) => (disk.delete(key(o)) ? undefined : missing())),
    rename: vi.fn(async (o: { from: string; directory: string; to: string; toDirectory: string }) => {
      const from = key({ directory: o.directory, path: o.from });
      if (!disk.has(from)) return missing();
      // Setting the key replaces an older file at the target, so a move over an existing file
      // succeeds in this stub.
      disk.set(key({ directory: o.toDirectory, path: o.to }), disk.get(from) as string | Blob);
      disk.delete(from);
    }),
  };
  return { platform, disk, progress, fs };
});
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // Functions rather than fixed values, because beforeEach changes the platform after this
    // factory has run.
    getPlatform: () => platform.value,
    isNativePlatform: () => platform.value !== 'web',
    convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
  },
}));
// Keeps the plugin's other real exports and replaces just the Filesystem object.
vi.mock('@capacitor/filesystem', async (original) => ({ ...(await original<object>()), Filesystem: fs }));

/**
 * Loaded dynamically, after the mocks above are registered, so the class receives the stubs.
 */
const { CapacitorFiles } = await import('./capacitor_files');

const CACHE = '/data/user/0/com.velmarind.app/cache';
const DATA = '/data/user/0/com.velmarind.app/files';

beforeEach(() => {
  // The browser tests set 'web', so the phone is restored here before each test.
  platform.value = 'android';
  disk.clear();
  progress.clear();
  // Forgets the recorded calls, which the checks for "not called" depend on, while the stubs keep
  // their behaviour.
  vi.clearAllMocks();
});

describe('files on the phone', () => {
  // the web view serves the app's files at their converted address
  beforeEach(() => {
    server.use(
      http.get('https://localhost/_capacitor_file_/*', ({ request }) => {
        const path = decodeURIComponent(new URL(request.url).pathname.replace('/_capacitor_file_', ''));
        // Turns an address back into a key of the map: the cache path followed by "/a.part"
        // becomes "CACHE:a.part". The extra 1 in the slice skips the slash after the root.
        const [dir, root] = path.startsWith(`${CACHE}/`) ? ['CACHE', CACHE] : ['DATA', DATA];
        const data = disk.get(`${dir}:${path.slice(root.length + 1)}`);
        if (typeof data !== 'string') return new HttpResponse(null, { status: 404 });
        // atob gives one character per byte, so the character codes are the file's bytes.
        return new HttpResponse(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)).buffer as ArrayBuffer);
      }),
    );
  });

  it('reads a file as bytes from its web-view address, never as one base64 text', async () => {
    // 0xff cannot occur in UTF-8 text and 0x00 is a control byte, so reading the file as text
    // would not give these three bytes back.
    disk.set('CACHE:tavrix/ui/3.4.bin', btoa('\x00\xff\x10'));
    const files = new CapacitorFiles();
    expect(await files.readBytes(`${CACHE}/tavrix/ui/3.4.bin`)).toEqual(new Uint8Array([0x00, 0xff, 0x10]));
    expect(fs.readFile).not.toHaveBeenCalled();
    await expect(files.readBytes(`${CACHE}/tavrix/ui/none.bin`)).rejects.toThrow('cannot be read');
  });

  it('names the temporary and the lasting directory as plain paths', async () => {
    const files = new CapacitorFiles();
    expect(await files.temporaryDirectory()).toBe(CACHE);
    expect(await files.cacheDirectory()).toBe(DATA);
  });

  it('downloads into the directory of the path, reporting the progress of that address only', async () => {
    const files = new CapacitorFiles();
    const seen: Array<[number, number]> = [];
    const url = 'https://cdn.example.com/fw/main.bin';
    const answer = await files.download(url, `${CACHE}/ota/main.bin`, (received, total) => seen.push([received, total]));
    expect(answer).toEqual({ statusCode: 200, path: `${CACHE}/ota/main.bin` });
    expect(fs.mkdir).toHaveBeenCalledWith({ directory: 'CACHE', path: 'ota', recursive: true });
    expect(fs.downloadFile).toHaveBeenCalledWith({ url, path: 'ota/main.bin', directory: 'CACHE', progress: true, recursive: true });
    // an unknown length is −1
    expect(seen).toEqual([
      [2, -1],
      [4, -1],
    ]);
    // The listener must be gone after success too, or later downloads would still reach this
    // callback.
    expect(progress.size).toBe(0);
    expect(await files.readBytes(`${CACHE}/ota/main.bin`)).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  it('turns a failed download into a download error and stops listening', async () => {
    fs.downloadFile.mockRejectedValueOnce(new Error('Error downloading file: https://cdn.example.com/missing.bin'));
    // Fails a single call, before the stub could send progress or store a file.
    const files = new CapacitorFiles();
    const failed = files.download('https://cdn.example.com/missing.bin', `${CACHE}/missing.bin`, () => undefined);
    // The same promise is checked twice, for its type and for its message, so the download runs
    // only once.
    await expect(failed).rejects.toBeInstanceOf(DownloadError);
    await expect(failed).rejects.toThrow('missing.bin');
    expect(progress.size).toBe(0);
  });

  // The first column just completes the test's title. The second path starts with the cache
  // directory, so comparing prefixes alone would let it through; the ".." has to be noticed.
  it.each([
    ['outside the app', '/sdcard/Download/x.bin'],
    ['climbing out of the cache', `${CACHE}/../shared_prefs/x.xml`],
  ])('refuses a path %s', async (_what, path) => {
    const files = new CapacitorFiles();
    await expect(files.download('https://cdn.example.com/x.bin', path)).rejects.toThrow('not a path of this app');
    await expect(files.readBytes(path)).rejects.toThrow('not a path of this app');
    // Asking whether such a file exists answers false instead of rejecting, unlike download and
    // readBytes.
    expect(await files.exists(path)).toBe(false);
    expect(fs.downloadFile).not.toHaveBeenCalled();
  });

  it('moves a file over an older one, across directories, and removes quietly', async () => {
    const files = new CapacitorFiles();
    disk.set('CACHE:a.part', btoa('new'));
    disk.set('DATA:cache/a', btoa('old'));
    await files.move(`${CACHE}/a.part`, `${DATA}/cache/a`);
    expect(fs.rename).toHaveBeenCalledWith({ from: 'a.part', directory: 'CACHE', to: 'cache/a', toDirectory: 'DATA' });
    expect(await files.exists(`${CACHE}/a.part`)).toBe(false);
    expect(new TextDecoder().decode(await files.readBytes(`file://${DATA}/cache/a`))).toBe('new');
    await files.remove(`${DATA}/cache/a`);
    // The file is already gone and the stub's deleteFile rejects for it, yet remove is expected to
    // resolve.
    await expect(files.remove(`${DATA}/cache/a`)).resolves.toBeUndefined();
    expect(await files.exists(`${DATA}/cache/a`)).toBe(false);
  });

  it("gives the web view's address of a file", async () => {
    expect(await new CapacitorFiles().fileUrl(`${DATA}/v.mp4`)).toBe(`https://localhost/_capacitor_file_${DATA}/v.mp4`);
  });
});

describe('files in a desktop browser', () => {
  const url = 'https://cdn.example.com/video/intro.mp4';
  const bytes = new Uint8Array([9, 8, 7, 6, 5, 4]);

  beforeEach(() => {
    // Runs after the outer beforeEach, so 'web' replaces the 'android' set there.
    platform.value = 'web';
  });
  afterEach(() => {
    // Puts the real URL back after the test that replaces it, as the msw handlers and later tests
    // need it.
    vi.unstubAllGlobals();
  });

  it('fetches the file itself, with its progress, into the browser database', async () => {
    server.use(http.get(url, () => new HttpResponse(bytes, { headers: { 'content-type': 'video/mp4', 'content-length': '6' } })));
    const files = new CapacitorFiles();
    const dir = await files.cacheDirectory();
    expect(dir).toBe('/DATA');
    const seen: Array<[number, number]> = [];
    expect(await files.download(url, `${dir}/file_cache/intro.mp4`, (r, t) => seen.push([r, t]))).toEqual({
      statusCode: 200,
      path: '/DATA/file_cache/intro.mp4',
    });
    expect(fs.downloadFile).not.toHaveBeenCalled();
    // Checks the last report alone, since the number of chunks before it is not fixed: 6 bytes
    // received of 6.
    expect(seen.at(-1)).toEqual([6, 6]);
    expect(await files.readBytes('/DATA/file_cache/intro.mp4')).toEqual(bytes);
  });

  it('keeps an error page out of the files: an error status is a download error', async () => {
    // fetch resolves for a 404 as for a success, so the class has to look at the status itself;
    // otherwise the error page would be stored as the video.
    server.use(http.get(url, () => new HttpResponse('<h1>Not Found</h1>', { status: 404 })));
    const files = new CapacitorFiles();
    const failed = files.download(url, '/CACHE/intro.mp4');
    await expect(failed).rejects.toMatchObject({ name: 'DownloadError', statusCode: 404 });
    expect(disk.size).toBe(0);
  });

  it('reports a failed connection as a download error', async () => {
    // Here fetch itself rejects and there is no status to read, so this covers the other way a
    // download can fail.
    server.use(http.get(url, () => HttpResponse.error()));
    await expect(new CapacitorFiles().download(url, '/CACHE/intro.mp4')).rejects.toBeInstanceOf(DownloadError);
  });

  it('gives an object address of the contents, once per file, and lets it go with the file', async () => {
    const created = vi.fn(() => 'blob:velmarind/1');
    const revoked = vi.fn();
    // A subclass keeps the URL constructor working while the two static methods are replaced by
    // spies; the real class stays untouched.
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: created, revokeObjectURL: revoked }));
    disk.set('DATA:file_cache/intro.mp4', new Blob([bytes], { type: 'video/mp4' }));
    const files = new CapacitorFiles();
    expect(await files.fileUrl('/DATA/file_cache/intro.mp4')).toBe('blob:velmarind/1');
    expect(await files.fileUrl('/DATA/file_cache/intro.mp4')).toBe('blob:velmarind/1');
    // The second request must reuse the first address, because a new one for each call would keep
    // the contents referenced until each was revoked.
    expect(created).toHaveBeenCalledTimes(1);
    expect((created.mock.calls[0] as unknown[])[0]).toMatchObject({ type: 'video/mp4', size: 6 });
    await files.remove('/DATA/file_cache/intro.mp4');
    // An object address holds its Blob in memory until it is revoked, so removing the file has to
    // release it too.
    expect(revoked).toHaveBeenCalledWith('blob:velmarind/1');
  });
});
