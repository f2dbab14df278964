import { S } from '@/generated/l10n';
import { showToast } from '@/common/utils/toast_util';
import { HomeRequest } from '@/pages/home/requests/home_request';
import type { ApiResponse } from '@/services/network/api_response';
import { LocalStorage } from '@/services/persistent_store/local_storage';

/** Workouts whose upload the server has not accepted yet, oldest first. */
export const PENDING_UPLOADS_KEY = 'free_training_pending_uploads';

export type UploadOutcome = 'sent' | 'nothing' | 'kept';

interface PendingEntry {
  id: string;
  body: Record<string, unknown>;
}

export interface UploadDeps {
  submit: (body: Record<string, unknown>) => Promise<ApiResponse | undefined>;
  /** Shows the server's message when it refused a workout. */
  toast: (message: string) => void;
  /** Text shown when a refusal carries no message. */
  failedText: () => string;
}

let nextId = 0;
/** Entries being sent right now, so a resend never posts the same workout twice at once. */
const inFlight = new Set<string>();

async function readPending(): Promise<PendingEntry[]> {
  const raw = await LocalStorage.getString(PENDING_UPLOADS_KEY);
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (e): e is PendingEntry => !!e && typeof e === 'object' && typeof (e as PendingEntry).id === 'string' && !!(e as PendingEntry).body,
    );
  } catch {
    return [];
  }
}

async function writePending(list: PendingEntry[]): Promise<void> {
  if (list.length === 0) await LocalStorage.removeKey(PENDING_UPLOADS_KEY);
  else await LocalStorage.setString(PENDING_UPLOADS_KEY, JSON.stringify(list));
}

/** Every change of the pending list goes through this chain, so two uploads never overwrite each other. */
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(op: () => Promise<T>): Promise<T> {
  const next = chain.then(op, op);
  chain = next.catch(() => undefined);
  return next;
}

function accepted(reply: ApiResponse | undefined): boolean {
  return reply?.code === 'SS00000';
}

/**
 * Sends finished workouts. A workout is written to the phone before it is sent and stays there
 * until the server accepts it; it is sent again at the next start of the signed-in app and after
 * the next accepted upload.
 */
export class FreeTrainingUploader {
  private resending: Promise<void> | undefined;

  constructor(private readonly deps: UploadDeps) {}

  /** Keeps the body, sends it, and forgets it once the server accepted it. */
  async upload(body: Record<string, unknown>): Promise<UploadOutcome> {
    const entry: PendingEntry = { id: `${Date.now()}-${nextId++}`, body };
    try {
      await serial(async () => writePending([...(await readPending()), entry]));
    } catch (e) {
      // Not kept on the phone: it is still sent now.
      console.warn('free-training workout not kept', e);
    }
    const ok = (await this.send(entry)) === 'accepted';
    if (ok) void this.resendPending();
    return ok ? 'sent' : 'kept';
  }

  /**
   * Sends every kept workout once more, oldest first. It stops when the server cannot be reached;
   * a workout the server refuses stays kept and the ones after it are still sent.
   */
  resendPending(): Promise<void> {
    this.resending ??= (async () => {
      try {
        for (const entry of await readPending()) {
          if (inFlight.has(entry.id)) continue;
          if ((await this.send(entry, true)) === 'unreached') break;
        }
      } finally {
        this.resending = undefined;
      }
    })();
    return this.resending;
  }

  private async send(entry: PendingEntry, quiet = false): Promise<'accepted' | 'refused' | 'unreached'> {
    let reply: ApiResponse | undefined;
    inFlight.add(entry.id);
    try {
      reply = await this.deps.submit(entry.body);
    } catch (e) {
      console.warn('free-training upload failed', e);
      return 'unreached';
    } finally {
      inFlight.delete(entry.id);
    }
    if (!reply) return 'unreached';
    if (!accepted(reply)) {
      if (!quiet) this.deps.toast(reply.message || this.deps.failedText());
      return 'refused';
    }
    await serial(async () => writePending((await readPending()).filter((e) => e.id !== entry.id)));
    return 'accepted';
  }

  static async pendingCount(): Promise<number> {
    return (await readPending()).length;
  }
}

/** The app's one uploader of finished free-training workouts. */
export const freeTrainingUploader = new FreeTrainingUploader({
  submit: (body) => HomeRequest.submitFreeTrainData(body),
  toast: (m) => void showToast(m),
  failedText: () => S.of().upload_data_failed,
});

/** Sends the workouts kept on the phone once more (the signed-in app calls it when it starts). */
export function resendKeptFreeTrainingWorkouts(): Promise<void> {
  return freeTrainingUploader.resendPending();
}
