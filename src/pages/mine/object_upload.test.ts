/*
 * Tests the upload helpers from the inside out: first the pure functions for the address and the
 * extension, then putObject against a store that records what it receives. Credentials come from
 * the same store handlers that later judge them, so an altered authorisation is really refused.
 * The outcomes are compared whole, which keeps apart a store that answered with another status
 * (refused) and an upload that got no status (failed).
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { objectStoreClient } from '@/platform/object_store_client';
import { addStandInAsset, type StandInObjectStoreClient } from '@dev/platform/media_stand_ins';
import { issueUploadCredentials, setStoreBehaviour, storedObject, storeUploads, STORE_HOST } from '@dev/server/object_store_handlers';
import { UploadFileModel } from '@/domain/account/upload_file_model';
import { fileExtension, objectAddress, putObject, uploadHeaders, uploadTimeoutMs } from './object_upload';

const client = () => objectStoreClient.get() as StandInObjectStoreClient;
/**
 * Issues new credentials on each call; `over` then replaces single fields, so a test can spoil one
 * value and leave the rest valid.
 */
const creds = (over: Partial<UploadFileModel> = {}) => Object.assign(UploadFileModel.fromJson(issueUploadCredentials('avatar/1', 'jpg')), over);
/**
 * Seven bytes, the number that comes back as the Content-Length and the stored length below.
 */
const picture = () => addStandInAsset('IMG_1.JPG', 'image/jpeg', new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]));

afterEach(() => vi.useRealTimers());

describe('the object address', () => {
  // Key segments are decoded until they stop changing: "%252e%252e" becomes "%2e%2e", then "..",
  // and is refused. "a..b.jpg" passes because a segment must equal ".." to count. The escaped name
  // passes too, and its address keeps the escapes as given: whitespace is looked for in the raw
  // key, not in the decoded "%20".
  it.each([
    ['a plain host and key', 'b.cos.ap-shanghai.myqcloud.com', 'avatar/1/a.jpg', 'https://b.cos.ap-shanghai.myqcloud.com/avatar/1/a.jpg'],
    ['a host with a port', 'store.example:8443', 'k.png', 'https://store.example:8443/k.png'],
    ['no host', '', 'k.png', undefined],
    ['no key', 'b.example', '', undefined],
    ['a host that carries a path', 'evil.example/x', 'k.png', undefined],
    ['a host with credentials', 'user@evil.example', 'k.png', undefined],
    ['a key with a dot segment', 'b.example', 'avatar/../../k.png', undefined],
    ['a key with encoded dots', 'b.example', 'avatar/%2e%2e/%2e%2e/k.png', undefined],
    ['a key with encoded dots in capitals', 'b.example', 'avatar/%2E%2E/k.png', undefined],
    ['a key with one dot encoded', 'b.example', 'avatar/.%2E/k.png', undefined],
    ['a key with a doubly encoded dot segment', 'b.example', 'avatar/%252e%252e/k.png', undefined],
    ['a key with an encoded slash', 'b.example', 'avatar%2f..%2fk.png', undefined],
    ['a key with an encoded backslash', 'b.example', 'avatar/..%5Ck.png', undefined],
    ['a key with an encoded query', 'b.example', 'k.png%3Fx=1', undefined],
    ['a key with a malformed escape', 'b.example', 'avatar/%e0%2/k.png', undefined],
    ['a key with an escaped name', 'b.example', 'avatar/1/%E5%A4%B4%20a.jpg', 'https://b.example/avatar/1/%E5%A4%B4%20a.jpg'],
    ['a key whose name has dots', 'b.example', 'avatar/1/a..b.jpg', 'https://b.example/avatar/1/a..b.jpg'],
    ['a key with a query', 'b.example', 'k.png?x=1', undefined],
    ['an absolute key', 'b.example', '/k.png', undefined],
  ])('%s', (_label, cosHost, cosKey, expected) => {
    expect(objectAddress(Object.assign(new UploadFileModel(), { cosHost, cosKey }))).toBe(expected);
  });
});

describe('file extensions', () => {
  // The dot must lie inside the name: in ".hidden" it is at index 0 and in "trailing." it is the
  // last character, so both give ''. The dot of the folder "a.b" does not matter, since the path
  // is cut at its separators first.
  it.each([
    ['/tmp/IMG_0001.JPG', 'JPG'],
    ['/tmp/a.b/photo.heic', 'heic'],
    ['/tmp/noext', ''],
    ['/tmp/.hidden', ''],
    ['/tmp/trailing.', ''],
  ])('%s → "%s"', (path, ext) => expect(fileExtension(path)).toBe(ext));
});

describe('the PUT to the object store', () => {
  it('sends exactly the five headers in order and stores the bytes on 200', async () => {
    const c = creds();
    const asset = picture();
    const outcome = await putObject(c, asset.path);
    const url = `https://${STORE_HOST}/${c.cosKey}`;
    expect(outcome).toEqual({ kind: 'stored', url, length: 7 });
    expect(client().puts).toHaveLength(1);
    expect(client().puts[0].url).toBe(url);
    // Compared as a list of pairs, so a changed order or an extra header fails as well.
    expect(client().puts[0].headers).toEqual([
      ['Content-Length', '7'],
      ['Content-Type', 'application/octet-stream'],
      ['Authorization', c.authorization],
      ['x-cos-security-token', c.securityToken],
      ['Host', STORE_HOST],
    ]);
    // the store saw the issued authorisation and token, and no header of the REST server
    const seen = storeUploads()[0];
    expect(seen.accepted).toBe(true);
    expect(seen.headers).not.toHaveProperty('tavrix-app-token');
    expect(storedObject(c.cosKey!)?.bytes).toEqual(new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]));
  });

  // Both 2xx answers keep their status in the outcome, while a dropped connection has none to
  // report and is not counted as a time-out.
  it.each([
    ['204', { kind: 'status', status: 204 } as const, { kind: 'refused', status: 204 }],
    ['201', { kind: 'status', status: 201 } as const, { kind: 'refused', status: 201 }],
    ['a dropped connection', { kind: 'drop' } as const, { kind: 'failed', timedOut: false }],
  ])('only 200 counts: %s is not stored', async (_label, behaviour, expected) => {
    setStoreBehaviour(behaviour);
    expect(await putObject(creds(), picture().path)).toEqual(expected);
  });

  it('the store refuses an authorisation it did not issue', async () => {
    // The authorisation is present, so the request is sent and the refusal is the store's own,
    // unlike the cases below that stop before sending.
    expect(await putObject(creds({ authorization: 'q-sign-algorithm=sha1&forged' }), picture().path)).toEqual({ kind: 'refused', status: 403 });
  });

  // The first model has no host or key and therefore no address; the second has a valid address
  // and is stopped by the missing authorisation.
  it.each([
    ['no credentials at all', new UploadFileModel()],
    ['no authorisation', Object.assign(new UploadFileModel(), { cosHost: STORE_HOST, cosKey: 'k.jpg', securityToken: 't' })],
  ])('%s fails without sending', async (_label, c) => {
    expect(await putObject(c, picture().path)).toEqual({ kind: 'failed', timedOut: false });
    expect(client().puts).toHaveLength(0);
  });

  it('a file that cannot be read fails without sending', async () => {
    // measureFile turns the read error into undefined, and putObject gives up before it builds the
    // request.
    expect(await putObject(creds(), '/stand-in/gallery/none.jpg')).toEqual({ kind: 'failed', timedOut: false });
    expect(client().puts).toHaveLength(0);
  });

  it('a stalled transfer ends at a limit that grows with the file', async () => {
    expect(uploadTimeoutMs(0)).toBe(30_000);
    // By the formula, 5,000,000 bytes make 77 started blocks of 64 KiB and 107,000 ms; 500,000,000
    // bytes make 7,630 blocks and 7,660,000 ms.
    expect(uploadTimeoutMs(500_000_000)).toBeGreaterThan(uploadTimeoutMs(5_000_000));
    // Here the clock stands still unless the test moves it, which makes a check to the millisecond
    // possible.
    vi.useFakeTimers();
    client().stallNext = true;
    const asset = picture();
    const pending = putObject(creds(), asset.path);
    // Seven bytes count as one started block, so the limit is 31,000 ms and this stops at 30,999.
    await vi.advanceTimersByTimeAsync(uploadTimeoutMs(7) - 1);
    let done = false;
    void pending.then(() => (done = true));
    // Moves no time but lets waiting promise callbacks run, so an upload that had already ended
    // would have set `done`.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ kind: 'failed', timedOut: true });
  });

  it('the headers keep the credentials as issued', () => {
    // The space, "&" and "=" would change if the value were URL-encoded, so they show that it is
    // passed on untouched.
    const c = Object.assign(new UploadFileModel(), { cosHost: 'h.example', cosKey: 'k', authorization: 'a b&c=d', securityToken: 't' });
    expect(uploadHeaders(500_000_000, c).map(([n]) => n)).toEqual(['Content-Length', 'Content-Type', 'Authorization', 'x-cos-security-token', 'Host']);
    expect(uploadHeaders(500_000_000, c)[2][1]).toBe('a b&c=d');
  });
});
