import { S } from '@/generated/l10n';
import { showToast } from '@/common/utils/toast_util';
import { HomeRequest } from '@/pages/home/requests/home_request';
import type { ApiFailure } from '@/services/network/api_failure';
import { ApiRequest } from '@/services/network/api_request';
import { workoutOutbox, type SubmitResult } from '@/services/outbox/workout_outbox';

/** What became of a finished workout: accepted, nothing to send, or not accepted (kept when the phone could). */
export type UploadOutcome = 'sent' | 'nothing' | 'kept';

export interface UploadDeps {
  /** Keeps and posts the body (the workout outbox). */
  submit: (endpoint: string, body: Record<string, unknown>) => Promise<SubmitResult>;
  /** Sends the kept workouts again. */
  resend: () => Promise<void>;
  /** Shows the server's message when it refused a workout. */
  toast: (message: string) => void;
  /** Shows any other failure as the server client shows it. */
  report: (endpoint: string, failure: ApiFailure) => void;
  /** Text shown when a refusal carries no message. */
  failedText: () => string;
}

/**
 * Sends finished free-training workouts through the workout outbox: a workout is written to the
 * phone before it is sent and stays there until the server accepts it.
 */
export class FreeTrainingUploader {
  constructor(private readonly deps: UploadDeps) {}

  /** Keeps the body, sends it, and tells the user when the server did not take it. */
  async upload(body: Record<string, unknown>): Promise<UploadOutcome> {
    const endpoint = HomeRequest.freeTrainDataPath;
    const { outcome, failure } = await this.deps.submit(endpoint, body);
    if (outcome === 'sent') return 'sent';
    if (failure?.kind === 'refused') this.deps.toast(failure.message || this.deps.failedText());
    else if (failure) this.deps.report(endpoint, failure);
    return 'kept';
  }

  /** Sends the kept workouts once more. */
  resendPending(): Promise<void> {
    return this.deps.resend();
  }
}

/** The app's one uploader of finished free-training workouts. */
export const freeTrainingUploader = new FreeTrainingUploader({
  submit: (endpoint, body) => workoutOutbox.submitWorkout(endpoint, body),
  resend: () => workoutOutbox.resendKept(),
  toast: (m) => void showToast(m),
  report: (endpoint, failure) => void ApiRequest.reportFailure(endpoint, failure),
  failedText: () => S.of().upload_data_failed,
});

/** Sends the workouts kept on the phone once more (the signed-in app calls it when it starts). */
export function resendKeptFreeTrainingWorkouts(): Promise<void> {
  return freeTrainingUploader.resendPending();
}
