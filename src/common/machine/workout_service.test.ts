import { describe, expect, it } from 'vitest';
import type { ApiFailure } from '@/services/network/api_failure';
import { ApiResponse } from '@/services/network/api_response';
import type { Owner } from '@/services/outbox/outbox_owner';
import type { SubmitResult } from '@/services/outbox/workout_outbox';
import { WorkoutService, type WorkoutOutcome } from './workout_service';

const FREE = '/app/training-data/free-training-data';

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
    toast: (m) => void toasts.push(m),
    report: (_endpoint, f) => void reported.push(f),
    failedText: () => 'Upload data failed',
    notSavedText: () => 'not saved on the phone',
  });
  return { s, submitted, toasts, reported };
}

const body = { details: [{ weights: [20] }], startTime: 1, endTime: 2 };
const refused = (message: string): ApiFailure => ({ kind: 'refused', code: 'TD10001', message, response: new ApiResponse(0, 'TD10001', message) });
const offline: ApiFailure = { kind: 'noNetwork', message: 'No network' };

describe('WorkoutService', () => {
  it('hands the workout to the outbox under its endpoint and the owner fixed when the session began', async () => {
    let signedIn: Owner | undefined = { session: 's1', account: 'a1' };
    const { s, submitted } = service({ outcome: 'sent' }, async () => signedIn);
    const send = s.begin(FREE);
    await Promise.resolve();
    signedIn = undefined; // signed out before the end
    expect(await send(body)).toBe('sent');
    expect(submitted).toEqual([[FREE, body, { session: 's1', account: 'a1' }]]);
  });

  it('a second call of the same workout sends nothing more and gives the first outcome', async () => {
    const { s, submitted } = service({ outcome: 'kept', failure: offline });
    const send = s.begin(FREE);
    expect(await Promise.all([send(body), send(body)])).toEqual(['kept', 'kept']);
    expect(submitted).toHaveLength(1);
  });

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
