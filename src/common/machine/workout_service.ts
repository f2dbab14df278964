import { S } from '@/generated/l10n';
import { showToast } from '@/common/utils/toast_util';
import type { ApiFailure } from '@/services/network/api_failure';
import { ApiRequest } from '@/services/network/api_request';
import { learnAccount, type Owner } from '@/services/outbox/outbox_owner';
import { workoutOutbox, type SubmitResult } from '@/services/outbox/workout_outbox';

/**
 * What became of a finished workout: `sent` (the server accepted it), `kept` (stored on the phone
 * until a later send succeeds) or `notKept` (neither: the phone could not store it; the user has
 * been told).
 */
export type WorkoutOutcome = 'sent' | 'kept' | 'notKept';
/** A session's upload: a workout's outcome, or `nothing` when no repetition was counted. */
export type UploadOutcome = WorkoutOutcome | 'nothing';

/** Keeps and sends the body of one workout; a second call gives the first call's outcome, sending nothing. */
export type WorkoutSender = (body: Record<string, unknown>) => Promise<WorkoutOutcome>;

export interface WorkoutServiceDeps {
  /** The owner of the session signed in now (with its account, learned when it is not known yet). */
  owner: () => Promise<Owner | undefined>;
  /** Keeps and posts the body under `owner` (the workout outbox). */
  submit: (endpoint: string, body: Record<string, unknown>, owner: Owner | undefined) => Promise<SubmitResult>;
  /** Puts a newer body in the place of a kept workout and posts it; undefined when it is no longer kept. */
  replaceKept: (endpoint: string, id: string, body: Record<string, unknown>) => Promise<SubmitResult | undefined>;
  /** Shows the server's message when it refused a workout, or the phone's failure to keep it. */
  toast: (message: string) => void;
  /** Shows any other failure as the server client shows it. */
  report: (endpoint: string, failure: ApiFailure) => void;
  /** Text shown when a refusal carries no message. */
  failedText: () => string;
  /** Text shown when the phone could not keep a workout that the server did not take. */
  notSavedText: () => string;
}

/**
 * The one way a finished workout of any kind reaches the server: through the workout outbox, which
 * writes it to the phone before it is sent and keeps it until the server accepts it. A workout
 * belongs to whoever was signed in when its session began, so a sign-out or an expired token before
 * the upload keeps it for that account's next sign-in.
 */
export class WorkoutService {
  constructor(private readonly deps: WorkoutServiceDeps) {}

  /** A session of `endpoint` begins: its workout's owner is fixed now. */
  begin(endpoint: string): WorkoutSender {
    const owner = this.deps.owner().catch(() => undefined);
    let outcome: Promise<WorkoutOutcome> | undefined;
    return (body) => (outcome ??= this.upload(endpoint, body, owner));
  }

  /**
   * A session of `endpoint` begins whose workout may be counted further after an upload that did
   * not go through (the challenge: the user may end again). Each call keeps and sends the body as
   * the same workout, in the place of the copy kept before, so the server gets what the screen
   * showed last; once the server has accepted it, later calls send nothing and give `sent`.
   */
  beginRevisable(endpoint: string): (body: Record<string, unknown>) => Promise<WorkoutOutcome> {
    const owner = this.deps.owner().catch(() => undefined);
    let keptId: string | undefined;
    let sent = false;
    let queue: Promise<unknown> = Promise.resolve();
    return (body) => {
      const run = queue.then(async (): Promise<WorkoutOutcome> => {
        if (sent) return 'sent';
        const result = await this.submitOnce(endpoint, async () => {
          const replaced = keptId === undefined ? undefined : await this.deps.replaceKept(endpoint, keptId, body);
          return replaced ?? (await this.deps.submit(endpoint, body, await owner));
        });
        if (result.outcome === 'sent') sent = true;
        if (result.outcome === 'kept') keptId = result.id ?? keptId;
        return this.told(endpoint, result);
      });
      queue = run.catch(() => undefined);
      return run;
    };
  }

  private async upload(endpoint: string, body: Record<string, unknown>, owner: Promise<Owner | undefined>): Promise<WorkoutOutcome> {
    return this.told(endpoint, await this.submitOnce(endpoint, async () => this.deps.submit(endpoint, body, await owner)));
  }

  private async submitOnce(endpoint: string, submit: () => Promise<SubmitResult>): Promise<SubmitResult> {
    try {
      return await submit();
    } catch (e) {
      console.warn(`workout for ${endpoint} not kept`, e);
      return { outcome: 'unkept' };
    }
  }

  /** The outcome of a submit, told to the user when the server did not take the workout. */
  private told(endpoint: string, result: SubmitResult): WorkoutOutcome {
    const { outcome, failure } = result;
    if (outcome === 'sent') return 'sent';
    if (outcome === 'unkept') {
      this.deps.toast(this.deps.notSavedText());
      return 'notKept';
    }
    if (failure?.kind === 'refused') this.deps.toast(failure.message || this.deps.failedText());
    else if (failure) this.deps.report(endpoint, failure);
    return 'kept';
  }
}

/** The app's one workout service. */
export const workoutService = new WorkoutService({
  owner: learnAccount,
  submit: (endpoint, body, owner) => workoutOutbox.submitWorkout(endpoint, body, owner),
  replaceKept: (endpoint, id, body) => workoutOutbox.replaceKept(endpoint, id, body),
  toast: (m) => void showToast(m),
  report: (endpoint, failure) => void ApiRequest.reportFailure(endpoint, failure),
  failedText: () => S.of().upload_data_failed,
  notSavedText: () => S.of().workout_not_saved,
});
