/*
 * Checks the upload client and the picture scale without a phone or a network. The two plugin
 * calls the client needs are replaced by bare mocks, and each test gives them the answer, error or
 * endless wait it is about. The scale is a pure function and is checked with numbers alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransferError } from '../object_store_client';

/**
 * vi.mock is moved above ordinary declarations, so the functions its factories use have to be
 * created in vi.hoisted.
 */
const { uploadFile, stat } = vi.hoisted(() => ({ uploadFile: vi.fn(), stat: vi.fn() }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: { uploadFile } }));
// The rest of the real module stays in place; only the Filesystem object is replaced.
vi.mock('@capacitor/filesystem', async (original) => ({ ...(await original<object>()), Filesystem: { stat } }));

const { FileTransferObjectStoreClient } = await import('./file_transfer_object_store_client');
const { downScale } = await import('./web_media_converter');

const HEADERS = [
  ['Content-Length', '3'],
  ['Content-Type', 'application/octet-stream'],
  ['Authorization', 'q-sign'],
  ['x-cos-security-token', 'tok'],
  ['Host', 'b.example'],
] as const;

afterEach(() => {
  // Undoes the fake clock of the time limit test, even when that test fails.
  vi.useRealTimers();
  uploadFile.mockReset();
  stat.mockReset();
});

describe('the object store client on the phone', () => {
  it('streams the file with one PUT, the headers as given and no others', async () => {
    uploadFile.mockResolvedValue({ responseCode: '200', bytesSent: 3 });
    const status = await new FileTransferObjectStoreClient().put('https://b.example/k.jpg', HEADERS, '/data/cache/a.jpg', { timeoutMs: 30_000 });
    expect(status).toBe(200);
    const options = uploadFile.mock.calls[0][0];
    expect(options).toMatchObject({ url: 'https://b.example/k.jpg', path: 'file:///data/cache/a.jpg', method: 'PUT', chunkedMode: false });
    // Comparing the entries as lists checks their order too, and an added header would fail the
    // test.
    expect(Object.entries(options.headers)).toEqual(HEADERS.map(([n, v]) => [n, v]));
  });

  // A rejection that carries an HTTP status resolves to that number, 403 here; one without a
  // status becomes a TransferError.
  it.each([
    ['an error status is the store\'s answer', { code: 'OS-PLUG-FLTR-0010', httpStatus: 403 }, 403],
    ['no status is a failed transfer', { code: 'OS-PLUG-FLTR-0008' }, 'failed'],
  ])('%s', async (_l, error, expected) => {
    uploadFile.mockRejectedValue(error);
    const put = new FileTransferObjectStoreClient().put('https://b.example/k', HEADERS, '/a', { timeoutMs: 30_000 });
    if (expected === 'failed') await expect(put).rejects.toBeInstanceOf(TransferError);
    else expect(await put).toBe(expected);
  });

  it('a transfer without an answer fails at its limit', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the client's own limit can end the transfer.
    uploadFile.mockReturnValue(new Promise(() => undefined));
    const put = new FileTransferObjectStoreClient().put('https://b.example/k', HEADERS, '/a', { timeoutMs: 40_000 });
    // The handler is attached before the clock moves, otherwise the rejection would come up with
    // nobody handling it.
    const outcome = put.catch((e: TransferError) => e);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await outcome).toMatchObject({ name: 'TransferError', timedOut: true });
  });

  it('measures the file with the file system', async () => {
    stat.mockResolvedValue({ size: 1234 });
    expect(await new FileTransferObjectStoreClient().fileLength('/data/cache/a.jpg')).toBe(1234);
    expect(stat).toHaveBeenCalledWith({ path: 'file:///data/cache/a.jpg' });
  });
});

describe('picture scaling before the JPEG is written', () => {
  // The larger of the two ratios wins: 4032 × 3024 gives 1920 / 4032, about 0.476, so 1920 × 1440.
  // The portrait photo gives about 0.635, so 1920 × 2560. For 800 × 600 the ratio would be 2.4 and
  // is held at 1.
  it.each([
    ['a 4032 × 3024 photo comes down to no less than 1920 × 1080', 4032, 3024, 1920 / 4032],
    ['a portrait photo keeps its short side at 1080 at least', 3024, 4032, Math.max(1920 / 3024, 1080 / 4032)],
    ['a small picture is not enlarged', 800, 600, 1],
  ])('%s', (_l, w, h, scale) => expect(downScale(w, h, 1920, 1080)).toBeCloseTo(scale, 6));
});
