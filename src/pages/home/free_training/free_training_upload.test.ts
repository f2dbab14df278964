/*
 * Checks that a finished workout stays on the phone until the server accepts it. Each case scripts
 * the replies of a fake submit, calls upload or resendPending, and compares the bodies sent, the
 * toasts or the pending count. The pending list lives in LocalStorage and not in the uploader, so
 * several uploaders within one case share it, and the expected counts hold only when a case starts
 * with that list empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/services/network/api_response';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { FreeTrainingUploader, PENDING_UPLOADS_KEY } from './free_training_upload';

type Reply = ApiResponse | undefined | 'throw';

function uploader(replies: Reply[]) {
  const sent: Record<string, unknown>[] = [];
  const toasts: string[] = [];
  const u = new FreeTrainingUploader({
    submit: async (body) => {
      sent.push(body);
      // Replies are used up in order, but the last one stays and answers every later call:
      // [undefined, refused, ok] gives ok to the fourth and fifth submit too.
      const r = replies.length > 1 ? replies.shift() : replies[0];
      if (r === 'throw') throw new Error('offline');
      return r;
    },
    toast: (m) => void toasts.push(m),
    failedText: () => 'Upload data failed',
  });
  return { u, sent, toasts };
}

const ok = new ApiResponse(0, 'SS00000', 'ok');
const refused = new ApiResponse(1, 'TD10001', 'startTime is invalid');
const body = (n: number) => ({ details: [{ weights: [n] }], startTime: n, endTime: n + 1 });
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('FreeTrainingUploader', () => {
  it('forgets a workout the server accepted', async () => {
    const { u, sent } = uploader([ok]);
    expect(await u.upload(body(1))).toBe('sent');
    expect(sent).toEqual([body(1)]);
    // Removing the last entry deletes the key instead of storing an empty array, hence undefined
    // here.
    expect(await LocalStorage.getString(PENDING_UPLOADS_KEY)).toBeUndefined();
  });

  it.each([
    ['a refusal shows the server message', [refused] as Reply[], ['startTime is invalid']],
    ['a refusal without message shows the fixed text', [new ApiResponse(1, 'X1', '')] as Reply[], ['Upload data failed']],
    ['no reply (already shown by the client) adds no toast', [undefined] as Reply[], []],
    ['a thrown failure adds no toast', ['throw'] as Reply[], []],
  ])('%s and keeps the workout', async (_l, replies, wantToasts) => {
    const { u, toasts } = uploader(replies);
    expect(await u.upload(body(1))).toBe('kept');
    expect(toasts).toEqual(wantToasts);
    expect(await FreeTrainingUploader.pendingCount()).toBe(1);
  });

  it('sends kept workouts again after the next accepted upload, oldest first', async () => {
    const { u, sent } = uploader([undefined, refused, ok]);
    await u.upload(body(1));
    await u.upload(body(2));
    expect(await FreeTrainingUploader.pendingCount()).toBe(2);
    expect(await u.upload(body(3))).toBe('sent');
    // upload starts the resend without awaiting it, so the test yields to the event loop until
    // bodies 1 and 2 have gone out again.
    await settle();
    await settle();
    expect(sent.map((b) => b.startTime)).toEqual([1, 2, 3, 1, 2]);
    expect(await FreeTrainingUploader.pendingCount()).toBe(0);
  });

  it('resends at start-up until the server accepts, each workout once', async () => {
    const first = uploader([undefined]);
    await first.u.upload(body(7));
    const down = uploader([undefined]);
    // The second call gets the promise of the round already running, so the one kept workout is
    // posted once and not twice.
    await Promise.all([down.u.resendPending(), down.u.resendPending()]);
    expect(down.sent).toHaveLength(1);
    expect(await FreeTrainingUploader.pendingCount()).toBe(1);
    const up = uploader([ok]);
    await up.u.resendPending();
    expect(up.sent).toEqual([body(7)]);
    expect(await FreeTrainingUploader.pendingCount()).toBe(0);
  });

  it('a refused workout does not hold back the kept ones after it; no reply stops the round', async () => {
    await uploader([undefined]).u.upload(body(1));
    await uploader([undefined]).u.upload(body(2));
    await uploader([undefined]).u.upload(body(3));
    const offline = uploader([undefined]);
    await offline.u.resendPending();
    expect(offline.sent.map((b) => b.startTime)).toEqual([1]);
    // Body 1 is refused and stays, bodies 2 and 3 are accepted and removed, which leaves a count
    // of 1. A resend runs quietly, so the refusal raises no toast.
    const picky = uploader([refused, ok, ok]);
    await picky.u.resendPending();
    expect(picky.sent.map((b) => b.startTime)).toEqual([1, 2, 3]);
    expect(picky.toasts).toEqual([]);
    expect(await FreeTrainingUploader.pendingCount()).toBe(1);
  });

  it('sends the workout even when the phone cannot keep it', async () => {
    // The single rejection hits the write that would keep the workout. The later removal finds an
    // empty list and calls removeKey, so it does not need setString.
    vi.spyOn(LocalStorage, 'setString').mockRejectedValueOnce(new Error('storage full'));
    const { u, sent } = uploader([ok]);
    expect(await u.upload(body(4))).toBe('sent');
    expect(sent).toEqual([body(4)]);
    vi.restoreAllMocks();
  });

  it('reads a damaged pending list as empty', async () => {
    await LocalStorage.setString(PENDING_UPLOADS_KEY, '{not json');
    const { u, sent } = uploader([ok]);
    await u.resendPending();
    expect(sent).toEqual([]);
  });
});
