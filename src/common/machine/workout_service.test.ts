/*
 * Runs WorkoutService against in-memory dependencies and checks what becomes of a finished
 * workout: the outcome returned, the calls made to the outbox and the messages shown. The first
 * group builds the service through a helper that records submissions, toasts and reports, and
 * sends through `begin`. The second group wires its own dependencies, which log calls in order,
 * and sends through `beginRevisable`. Submit results are scripted, so each expected outcome
 * follows from the script alone.
 */
import { describe, expect, it } from 'vitest';
import type { ApiFailure } from '@/services/network/api_failure';
import { ApiResponse } from '@/services/network/api_response';
import type { Owner } from '@/services/outbox/outbox_owner';
import type { SubmitResult } from '@/services/outbox/workout_outbox';
import { WorkoutService, type WorkoutOutcome } from './workout_service';

const FREE = '/app/training-data/free-training-data';

/**
 * `result` may be a function so that a case can make the submit reject; the rejected promise then
 * comes into being only when the service asks for it.
 */
function service(result: SubmitResult | (() => Promise<SubmitResult>), owner: () => Promise<Owner | undefined> = async () => ({ session: 's1', account: 'a1' })) {
  const submitted: Array<[string, Record<string, unknown>, Owner | undefined]> = [];
  const toasts: string[] = [];
  const reported: ApiFailure[] = [];
  const s = new WorkoutService({
    owner,
    submit: async (endpoint, body, o) => {
      submitted.push([endpoint, body, o]);
      return typeof result === 'function' ? result() : result;
    },
    // A sender from `begin` never replaces a kept copy, so a fixed undefined is enough here.
    replaceKept: async () => undefined,
    toast: (m) => void toasts.push(m),
    report: (_endpoint, f) => void reported.push(f),
    failedText: () => 'Upload data failed',
    notSavedText: () => 'not saved on the phone',
  });
  return { s, submitted, toasts, reported };
}

const body = { details: [{ weights: [20] }], startTime: 1, endTime: 2 };
/**
 * A refusal is the one kind of failure shown by toast; with an empty `message` the service falls
 * back to `failedText`.
 */
const refused = (message: string): ApiFailure => ({ kind: 'refused', code: 'TD10001', message, response: new ApiResponse(0, 'TD10001', message) });
const offline: ApiFailure = { kind: 'noNetwork', message: 'No network' };

describe('WorkoutService', () => {
  it('hands the workout to the outbox under its endpoint and the owner fixed when the session began', async () => {
    let signedIn: Owner | undefined = { session: 's1', account: 'a1' };
    const { s, submitted } = service({ outcome: 'sent' }, async () => signedIn);
    // `begin` calls the owner function at once, and that reads `signedIn` synchronously, so the
    // promise already holds the owner when the variable is cleared below.
    const send = s.begin(FREE);
    await Promise.resolve();
    signedIn = undefined; // signed out before the end
    expect(await send(body)).toBe('sent');
    expect(submitted).toEqual([[FREE, body, { session: 's1', account: 'a1' }]]);
  });

  it('a second call of the same workout sends nothing more and gives the first outcome', async () => {
    const { s, submitted } = service({ outcome: 'kept', failure: offline });
    const send = s.begin(FREE);
    // Both calls are made before the first one settles. The sender stores the promise itself, not
    // its result, so the second call shares it instead of submitting again.
    expect(await Promise.all([send(body), send(body)])).toEqual(['kept', 'kept']);
    expect(submitted).toHaveLength(1);
  });

  // Columns: label, submit result, outcome, toasts, reported failures. A kept workout without a
  // failure takes neither message branch, and a submit that rejects is caught and treated as
  // `unkept`.
  it.each<[string, SubmitResult | (() => Promise<SubmitResult>), WorkoutOutcome, string[], ApiFailure[]]>([
    ['a refusal shows the server message', { outcome: 'kept', failure: refused('startTime is invalid') }, 'kept', ['startTime is invalid'], []],
    ['a refusal without message shows the fixed text', { outcome: 'kept', failure: refused('') }, 'kept', ['Upload data failed'], []],
    ['no network is shown as the server client shows it', { outcome: 'kept', failure: offline }, 'kept', [], [offline]],
    ['kept for an owner signed out: nothing to show yet', { outcome: 'kept' }, 'kept', [], []],
    ['the phone could not keep it: said so, never as a kept workout', { outcome: 'unkept', failure: offline }, 'notKept', ['not saved on the phone'], []],
    ['no owner to keep it for', { outcome: 'unkept' }, 'notKept', ['not saved on the phone'], []],
    ['the outbox failed outright', () => Promise.reject(new Error('quota')), 'notKept', ['not saved on the phone'], []],
  ])('%s', async (_l, result, outcome, wantToasts, wantReported) => {
    const { s, toasts, reported } = service(result);
    expect(await s.begin(FREE)(body)).toBe(outcome);
    expect(toasts).toEqual(wantToasts);
    expect(reported).toEqual(wantReported);
  });
});

describe('a workout that may be counted further (the challenge)', () => {
  it('each call replaces the copy kept before; once accepted nothing more is sent', async () => {
    const calls: string[] = [];
    // Both lists are used up from the front, one entry per call: the single submit is kept as e1,
    // the first replacement is kept again and the second is sent.
    const answers: SubmitResult[] = [{ outcome: 'kept', id: 'e1', failure: offline }];
    const replaced: Array<SubmitResult | undefined> = [{ outcome: 'kept', id: 'e1', failure: offline }, { outcome: 'sent' }];
    const s = new WorkoutService({
      owner: async () => ({ session: 's1', account: 'a1' }),
      // The call is logged before its answer is taken; should the service submit once too often,
      // the fallback answers `sent` but the extra entry breaks the expected list.
      submit: async (_e, b) => (calls.push(`submit ${b.times}`), answers.shift() ?? { outcome: 'sent' }),
      replaceKept: async (_e, id, b) => (calls.push(`replace ${id} ${b.times}`), replaced.shift()),
      toast: () => undefined,
      report: () => undefined,
      failedText: () => '',
      notSavedText: () => '',
    });
    const send = s.beginRevisable('/app/challenges/upload-challenge-data');
    expect(await send({ times: 2 })).toBe('kept');
    expect(await send({ times: 5 })).toBe('kept');
    expect(await send({ times: 10 })).toBe('sent');
    // The previous call set the sender's sent flag, so this one returns before reaching any
    // dependency and 11 appears nowhere in `calls`.
    expect(await send({ times: 11 })).toBe('sent');
    expect(calls).toEqual(['submit 2', 'replace e1 5', 'replace e1 10']);
  });

  it('a kept copy that is gone by then (sent by a resend meanwhile) is followed by a new one', async () => {
    const calls: string[] = [];
    const s = new WorkoutService({
      owner: async () => ({ session: 's1' }),
      // The length is read after the push, so it is 1 during the first submit, which is kept as
      // e1, and 2 during the second, which is sent.
      submit: async (_e, b) => (calls.push(`submit ${b.times}`), calls.length === 1 ? { outcome: 'kept', id: 'e1' } : { outcome: 'sent' }),
      replaceKept: async () => undefined,
      toast: () => undefined,
      report: () => undefined,
      failedText: () => '',
      notSavedText: () => '',
    });
    const send = s.beginRevisable('/app/challenges/upload-challenge-data');
    await send({ times: 2 });
    expect(await send({ times: 4 })).toBe('sent');
    // `replaceKept` is tried with e1 but logs nothing here; its undefined makes the sender submit
    // the newer body, hence 4 in the second entry.
    expect(calls).toEqual(['submit 2', 'submit 4']);
  });
});
