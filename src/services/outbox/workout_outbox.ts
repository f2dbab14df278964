import type { ApiFailure, ApiResult } from '@/services/network/api_failure';
import { ApiRequest } from '@/services/network/api_request';
import { outboxStore } from '@/platform/outbox_store';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { currentOwner, learnAccount, ownsEntry, type Owner } from './outbox_owner';

/**
 * Stored lists of kept workouts, one per endpoint: this prefix followed by the endpoint's path, in
 * the outbox's store (and, from earlier builds, in the plain key-value store, carried over once).
 */
export const OUTBOX_KEY_PREFIX = 'workout_outbox:';
/** Stored data that could not be read is moved under keys with this prefix, one key each time. */
export const UNREADABLE_KEY_PREFIX = 'workout_outbox_unreadable:';
/**
 * The ids of the entries carried over from the plain key-value store, in the outbox's store: an old
 * key whose removal the phone lost brings none of them back.
 */
export const CARRIED_KEY = 'workout_outbox_carried';
/** After this many refusals a workout is no longer sent by itself; it stays kept. */
export const MAX_REFUSALS = 3;

/** One workout waiting for the server's "SS00000". */
export interface OutboxEntry {
  /** Unique on this phone. */
  id: string;
  /** Whose workout it is: sent only under this owner (see `Owner`). */
  session: string;
  account?: string;
  /** The upload body as the endpoint takes it. */
  body: Record<string, unknown>;
  /** Sends tried so far, and how many of them the server refused. */
  attempts: number;
  refusals: number;
  /** When it was kept, in milliseconds since 1970. */
  time: number;
}

/**
 * What became of a workout: `sent` (the server accepted it; nothing is kept), `kept` (stored on
 * the phone until a later send succeeds) or `unkept` (neither: the phone could not store it, or
 * it has no owner). `failure` tells why the server did not accept it, when it was sent.
 */
export interface SubmitResult {
  outcome: 'sent' | 'kept' | 'unkept';
  failure?: ApiFailure;
  /** The kept entry, when the outcome is `kept` (see `replaceKept`). */
  id?: string;
}

export interface OutboxDeps {
  /** Posts a body; quiet: shows nothing. */
  send: (endpoint: string, body: Record<string, unknown>) => Promise<ApiResult>;
  /** The owner of the session signed in now. */
  owner: () => Promise<Owner | undefined>;
  /** Asks the server for the account of the session when it is not known yet. */
  learnAccount: () => Promise<Owner | undefined>;
  now: () => number;
}

const defaultDeps: OutboxDeps = {
  send: (endpoint, body) => ApiRequest.call(endpoint, { method: 'POST', params: body }),
  owner: currentOwner,
  learnAccount,
  now: () => Date.now(),
};

let nextId = 0;
function newId(now: number): string {
  const random = globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2);
  return `${now}-${nextId++}-${random}`;
}

function isEntry(v: unknown): v is OutboxEntry {
  if (!v || typeof v !== 'object') return false;
  const e = v as OutboxEntry;
  return (
    typeof e.id === 'string' &&
    typeof e.session === 'string' &&
    (e.account === undefined || typeof e.account === 'string') &&
    !!e.body &&
    typeof e.body === 'object' &&
    Number.isInteger(e.attempts) &&
    Number.isInteger(e.refusals) &&
    typeof e.time === 'number'
  );
}

/** The ids in a stored list of ids; nothing when it is missing or cannot be read. */
function idList(raw: string | null): string[] {
  try {
    const v: unknown = JSON.parse(raw ?? '[]');
    return Array.isArray(v) ? v.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** The failures after which the rest of a resend round would fail alike. */
function stopsRound(failure: ApiFailure): boolean {
  return failure.kind !== 'refused' && failure.kind !== 'invalidRequest' && failure.kind !== 'unexpected';
}

/**
 * The one outbox for every workout upload. A workout is written to the phone (with its owner)
 * before it is first sent and removed only when the server answered "SS00000". Kept workouts are
 * sent again at the start of the signed-in app and after an accepted upload, each only in a
 * session of its own account; a workout the server refused `MAX_REFUSALS` times stays kept but is
 * no longer sent by itself.
 *
 * The server's API has no key that tells two copies of a workout apart: when a reply is lost after
 * the server stored a workout, the resend stores a second copy.
 */
export class WorkoutOutbox {
  private chain: Promise<unknown> = Promise.resolve();
  /** Entries being sent right now. */
  private readonly inFlight = new Set<string>();
  /** Entries the server accepted whose removal from the phone failed; by endpoint. */
  private readonly accepted = new Map<string, string>();
  private round: Promise<void> | undefined;
  private roundAgain = false;
  /** The next round tries the workouts that are no longer sent by themselves too. */
  private givenUpToo = false;
  /** Set once the lists that earlier builds kept in the plain key-value store have been carried over. */
  private carried = false;

  constructor(private readonly deps: OutboxDeps = defaultDeps) {}

  /**
   * Keeps the workout for `endpoint` (a path such as "/app/training-data/free-training-data") under
   * `owner` (whoever was signed in when the session began; the owner signed in now when not given),
   * posts it when that owner is signed in now, and forgets it once the server accepted it. The
   * stored list is read back after the write: a workout counts as kept only once it is there.
   * Never throws.
   */
  async submitWorkout(endpoint: string, body: Record<string, unknown>, owner?: Owner): Promise<SubmitResult> {
    owner ??= await this.deps.owner().catch(() => undefined);
    // No one to keep it for.
    if (!owner) return { outcome: 'unkept' };
    const now = this.deps.now();
    const entry: OutboxEntry = { id: newId(now), session: owner.session, body, attempts: 0, refusals: 0, time: now };
    if (owner.account) entry.account = owner.account;
    // A resend round that finds it on the phone before it is first sent passes it over.
    this.inFlight.add(entry.id);
    let kept = false;
    try {
      await this.mutate(endpoint, (list) => [...list, entry]);
      kept = (await this.kept(endpoint)).some((e) => e.id === entry.id);
      if (!kept) console.warn(`workout for ${endpoint} not found on the phone after it was written`);
    } catch (e) {
      console.warn(`workout for ${endpoint} not kept`, e);
    }
    // Sent only in a session of its owner: after a sign-out it waits for the owner's next sign-in.
    const signedIn = await this.deps.owner().catch(() => undefined);
    if (!signedIn || !ownsEntry(signedIn, entry)) {
      this.inFlight.delete(entry.id);
      return kept ? { outcome: 'kept', id: entry.id } : { outcome: 'unkept' };
    }
    // Not kept on the phone: it is still sent now.
    const failure = await this.sendEntry(endpoint, entry);
    if (!failure) {
      void this.resendKept();
      return { outcome: 'sent' };
    }
    return kept ? { outcome: 'kept', failure, id: entry.id } : { outcome: 'unkept', failure };
  }

  /**
   * A newer body for a workout that is still kept (the same workout, counted further): it takes
   * the entry's place and is posted at once. Undefined when the entry is no longer kept or is being
   * sent right now (the caller then submits the body as a workout of its own). Never throws.
   */
  async replaceKept(endpoint: string, id: string, body: Record<string, unknown>): Promise<SubmitResult | undefined> {
    if (this.inFlight.has(id) || this.accepted.has(id)) return undefined;
    let entry: OutboxEntry | undefined;
    try {
      await this.mutate(endpoint, (list) =>
        list.map((e) => {
          if (e.id !== id) return e;
          entry = { ...e, body };
          return entry;
        }),
      );
    } catch (e) {
      console.warn(`newer workout for ${endpoint} not kept`, e);
      return { outcome: 'unkept' };
    }
    if (!entry) return undefined;
    // Sent only in a session of its owner, as a first submit is.
    const signedIn = await this.deps.owner().catch(() => undefined);
    if (!signedIn || !ownsEntry(signedIn, entry)) return { outcome: 'kept', id };
    const failure = await this.sendEntry(endpoint, entry);
    if (!failure) {
      void this.resendKept();
      return { outcome: 'sent' };
    }
    return { outcome: 'kept', failure, id };
  }

  /**
   * Sends the kept workouts of the signed-in account once more, oldest first per endpoint. A
   * refusal goes on to the next workout; a failure to reach the server ends the round. Calls
   * during a round run one more round after it. Workouts refused `MAX_REFUSALS` times are passed
   * over, except in the round asked with `givenUpToo` (the start of the app): they are not given up.
   */
  resendKept(options: { givenUpToo?: boolean } = {}): Promise<void> {
    if (options.givenUpToo) this.givenUpToo = true;
    if (this.round) {
      this.roundAgain = true;
      return this.round;
    }
    this.round = (async () => {
      try {
        do {
          this.roundAgain = false;
          await this.resendRound();
        } while (this.roundAgain);
      } catch (e) {
        console.warn('kept workouts not resent', e);
      } finally {
        this.round = undefined;
      }
    })();
    return this.round;
  }

  /** Completes when no resend round runs (a round started by an accepted upload runs on its own). */
  async idle(): Promise<void> {
    while (this.round) await this.round;
    await this.serial(async () => undefined);
  }

  /** The workouts kept for `endpoint` (every owner), oldest first. */
  kept(endpoint: string): Promise<OutboxEntry[]> {
    return this.serial(() => this.read(endpoint));
  }

  /** The endpoints that have kept workouts. */
  endpoints(): Promise<string[]> {
    return this.serial(async () =>
      (await outboxStore.get().names()).filter((k) => k.startsWith(OUTBOX_KEY_PREFIX)).map((k) => k.slice(OUTBOX_KEY_PREFIX.length)),
    );
  }

  private async resendRound(): Promise<void> {
    const givenUpToo = this.givenUpToo;
    this.givenUpToo = false;
    let owner = await this.deps.owner();
    if (!owner) return;
    if (!owner.account) {
      owner = (await this.deps.learnAccount()) ?? owner;
      if (owner.account) await this.adopt(owner);
    }
    await this.retryRemovals();
    for (const endpoint of await this.endpoints()) {
      for (const { id } of await this.kept(endpoint)) {
        // Another upload may have sent it, or the user changed, since the list was read.
        const entry = (await this.kept(endpoint)).find((e) => e.id === id);
        if (!entry || this.inFlight.has(id) || this.accepted.has(id) || (entry.refusals >= MAX_REFUSALS && !givenUpToo)) continue;
        const now = await this.deps.owner();
        if (!now || now.session !== owner.session) return;
        if (!ownsEntry(owner, entry)) continue;
        const failure = await this.sendEntry(endpoint, entry);
        if (failure && stopsRound(failure)) return;
      }
    }
  }

  /** Gives the workouts kept in this session the account learned for it. */
  private async adopt(owner: Owner): Promise<void> {
    for (const endpoint of await this.endpoints()) {
      await this.mutate(endpoint, (list) =>
        list.map((e) => (e.session === owner.session && e.account === undefined ? { ...e, account: owner.account } : e)),
      );
    }
  }

  /** Posts one entry and records the outcome; resolves with the failure, or nothing when accepted. */
  private async sendEntry(endpoint: string, entry: OutboxEntry): Promise<ApiFailure | undefined> {
    this.inFlight.add(entry.id);
    let result: ApiResult;
    try {
      result = await this.deps.send(endpoint, entry.body);
    } catch (e) {
      result = { ok: false, failure: { kind: 'unexpected', detail: e instanceof Error ? e.message : String(e) } };
    } finally {
      this.inFlight.delete(entry.id);
    }
    if (result.ok) {
      await this.forget(endpoint, entry.id);
      return undefined;
    }
    const refused = result.failure.kind === 'refused' ? 1 : 0;
    await this.mutate(endpoint, (list) =>
      list.map((e) => (e.id === entry.id ? { ...e, attempts: e.attempts + 1, refusals: e.refusals + refused } : e)),
    ).catch((e: unknown) => console.warn(`outcome of a workout for ${endpoint} not kept`, e));
    return result.failure;
  }

  /** Removes an accepted entry; when the phone refuses, it is remembered and removed later. */
  private async forget(endpoint: string, id: string): Promise<void> {
    try {
      await this.mutate(endpoint, (list) => list.filter((e) => e.id !== id));
      this.accepted.delete(id);
    } catch (e) {
      console.warn(`an accepted workout for ${endpoint} could not be removed yet`, e);
      this.accepted.set(id, endpoint);
    }
  }

  private async retryRemovals(): Promise<void> {
    for (const [id, endpoint] of [...this.accepted]) await this.forget(endpoint, id);
  }

  /** Runs one change or read of the stored lists after the others (and after the carry-over). */
  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = async () => {
      await this.carryOver();
      return op();
    };
    const next = this.chain.then(run, run);
    this.chain = next.catch(() => undefined);
    return next;
  }

  /**
   * Moves the lists that earlier builds kept in the plain key-value store (whose writes never
   * report a failure) into the outbox's store, entries as they are, owners and all. An old key is
   * removed only once its entries are in the new store; when that fails it stays, and the move is
   * tried again at the next use. An entry is carried once: should an old key come back (its removal
   * was lost), what was carried from it is not kept, or sent, again.
   */
  private async carryOver(): Promise<void> {
    if (this.carried) return;
    try {
      for (const key of await LocalStorage.keysWithPrefix(OUTBOX_KEY_PREFIX)) {
        const raw = await LocalStorage.getString(key);
        if (raw !== undefined) await this.carryList(key.slice(OUTBOX_KEY_PREFIX.length), raw);
        await LocalStorage.removeKey(key);
      }
      this.carried = true;
    } catch (e) {
      console.warn('kept workouts of an earlier build not moved yet', e);
    }
  }

  private async carryList(endpoint: string, raw: string): Promise<void> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    if (!Array.isArray(parsed)) return this.keepAside(endpoint, raw);
    const old = parsed.filter(isEntry);
    if (old.length < parsed.length) await this.keepAside(endpoint, JSON.stringify(parsed.filter((e) => !isEntry(e))));
    const store = outboxStore.get();
    const carried = new Set(idList(await store.read(CARRIED_KEY)));
    const now = await this.read(endpoint);
    const added = old.filter((e) => !carried.has(e.id) && !now.some((n) => n.id === e.id));
    if (added.length > 0) {
      await this.store(endpoint, [...added, ...now]);
      const back = await this.read(endpoint);
      if (!added.every((e) => back.some((b) => b.id === e.id))) throw new Error(`kept workouts for ${endpoint} not found after they were written`);
    }
    const ids = old.map((e) => e.id).filter((id) => !carried.has(id));
    if (ids.length > 0) await store.write(CARRIED_KEY, JSON.stringify([...carried, ...ids]));
  }

  /** Writes the whole list of `endpoint`; resolves only once the store holds it. */
  private async store(endpoint: string, list: OutboxEntry[]): Promise<void> {
    await outboxStore.get().write(OUTBOX_KEY_PREFIX + endpoint, JSON.stringify(list));
  }

  /** Reads the stored list, changes it and writes it back, one change at a time. */
  private mutate(endpoint: string, change: (list: OutboxEntry[]) => OutboxEntry[]): Promise<void> {
    return this.serial(async () => {
      const before = await this.read(endpoint);
      const after = change(before);
      if (after.length === 0) {
        if (before.length > 0) await outboxStore.get().remove(OUTBOX_KEY_PREFIX + endpoint);
      } else {
        await this.store(endpoint, after);
      }
    });
  }

  /**
   * The stored list of `endpoint`. A storage error is an error, never an empty list; data that
   * cannot be read is first copied under a key of its own, so that no later write loses it.
   */
  private async read(endpoint: string): Promise<OutboxEntry[]> {
    const key = OUTBOX_KEY_PREFIX + endpoint;
    const raw = await outboxStore.get().read(key);
    if (raw === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    if (!Array.isArray(parsed)) {
      await this.keepAside(endpoint, raw);
      await outboxStore.get().remove(key);
      return [];
    }
    const entries = parsed.filter(isEntry);
    if (entries.length < parsed.length) {
      await this.keepAside(endpoint, JSON.stringify(parsed.filter((e) => !isEntry(e))));
      await this.store(endpoint, entries);
    }
    return entries;
  }

  private async keepAside(endpoint: string, raw: string): Promise<void> {
    const key = `${UNREADABLE_KEY_PREFIX}${endpoint}:${newId(this.deps.now())}`;
    await outboxStore.get().write(key, raw);
    console.warn(`kept workouts for ${endpoint} could not be read; moved to ${key}`);
  }
}

/** The app's one outbox. */
export const workoutOutbox = new WorkoutOutbox();

/** Keeps and posts a finished workout (see `WorkoutOutbox.submitWorkout`). */
export function submitWorkout(endpoint: string, body: Record<string, unknown>, owner?: Owner): Promise<SubmitResult> {
  return workoutOutbox.submitWorkout(endpoint, body, owner);
}

/**
 * Sends the kept workouts of the signed-in account again, those no longer sent by themselves too
 * (the signed-in app calls it when it starts).
 */
export function resendKeptWorkouts(): Promise<void> {
  return workoutOutbox.resendKept({ givenUpToo: true });
}
