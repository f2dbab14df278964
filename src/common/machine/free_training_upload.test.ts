/*
 * Checks what `FreeTrainingUploader` returns and shows for each answer of the outbox. The outbox,
 * the toast and the failure report are replaced by functions that record their arguments, so no
 * network, storage or dialog is involved. Each test builds its own uploader with one fixed answer,
 * uploads the same body and compares the records.
 */
import { describe, expect, it } from 'vitest';
import type { ApiFailure } from '@/services/network/api_failure';
import { ApiResponse } from '@/services/network/api_response';
import type { SubmitResult } from '@/services/outbox/workout_outbox';
import { FreeTrainingUploader } from './free_training_upload';

/**
 * Every `submit` gives the same `result`; the returned arrays fill up as the uploader calls its
 * dependencies, so read them after `upload` has resolved.
 */
function uploader(result: SubmitResult) {
  const submitted: Array<[string, Record<string, unknown>]> = [];
  const toasts: string[] = [];
  const reported: ApiFailure[] = [];
  const u = new FreeTrainingUploader({
    submit: async (endpoint, body) => {
      submitted.push([endpoint, body]);
      return result;
    },
    resend: async () => undefined,
    toast: (m) => void toasts.push(m),
    report: (_endpoint, f) => void reported.push(f),
    failedText: () => 'Upload data failed',
  });
  return { u, submitted, toasts, reported };
}

const body = { details: [{ weights: [20] }], startTime: 1, endTime: 2 };
/**
 * Only the kind 'refused' leads to a toast. The message is a parameter because an empty one has to
 * fall back to the fixed text.
 */
const refused = (message: string): ApiFailure => ({ kind: 'refused', code: 'TD10001', message, response: new ApiResponse(0, 'TD10001', message) });
const offline: ApiFailure = { kind: 'noNetwork', message: 'No network' };

describe('FreeTrainingUploader', () => {
  it('hands the workout to the outbox under the free-training endpoint', async () => {
    const { u, submitted, toasts, reported } = uploader({ outcome: 'sent' });
    expect(await u.upload(body)).toBe('sent');
    expect(submitted).toEqual([['/app/training-data/free-training-data', body]]);
    expect([toasts, reported]).toEqual([[], []]);
  });

  // The last two columns are the expected toasts and reports. A refusal fills the first, any other
  // failure the second, and a result without a failure neither, so no row shows the user two
  // messages.
  it.each<[string, SubmitResult, string[], ApiFailure[]]>([
    ['a refusal shows the server message', { outcome: 'kept', failure: refused('startTime is invalid') }, ['startTime is invalid'], []],
    ['a refusal without message shows the fixed text', { outcome: 'kept', failure: refused('') }, ['Upload data failed'], []],
    ['no network is shown as the server client shows it', { outcome: 'kept', failure: offline }, [], [offline]],
    ['a workout the phone could not keep', { outcome: 'unkept', failure: offline }, [], [offline]],
    ['no one signed in: nothing to show', { outcome: 'unkept' }, [], []],
  ])('%s, and the workout counts as not sent', async (_l, result, wantToasts, wantReported) => {
    const { u, toasts, reported } = uploader(result);
    // The outbox outcomes 'kept' and 'unkept' both come back as 'kept': to the caller it means not
    // accepted, even when the phone could not store the workout.
    expect(await u.upload(body)).toBe('kept');
    expect(toasts).toEqual(wantToasts);
    expect(reported).toEqual(wantReported);
  });
});
