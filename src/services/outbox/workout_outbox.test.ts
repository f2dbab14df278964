import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { addUser, clearFailure, issueToken, recordedRequests, SEED_TOKEN, SEED_USER_ID, setFailure } from '@dev/server/db';
import { standInNetwork } from '@dev/platform/stand_in_device';
import type { StandInOutboxStore } from '@dev/platform/memory_stores';
import { outboxStore } from '@/platform/outbox_store';
import type { ApiResult } from '@/services/network/api_failure';
import { setApiNotice } from '@/services/network/api_notice';
import { ApiResponse } from '@/services/network/api_response';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { appNotifier, AppStatus } from '@/services/state_manage/app_notifier';
import { currentOwner, learnAccount, OWNER_KEY } from './outbox_owner';
import { MAX_REFUSALS, OUTBOX_KEY_PREFIX, UNREADABLE_KEY_PREFIX, WorkoutOutbox, type OutboxDeps } from './workout_outbox';

const FREE = '/app/training-data/free-training-data';
const KEY = OUTBOX_KEY_PREFIX + FREE;
/**
 * The start time doubles as the workout's identity in the assertions: `workout(10)` runs from 10
 * to 40 and shows up as 10 in `posted()`.
 */
const workout = (start: number) => ({ details: [{ target: 1, resistance: 0, weight: 20, times: 1, weights: [20], seconds: 4 }], startTime: start, endTime: start + 30 });
const posted = () => recordedRequests(FREE).map((r) => (r.body as { startTime: number }).startTime);
/**
 * Runs parallel to `posted()`: the token at an index is the one that carried the workout at the
 * same index.
 */
const postedTokens = () => recordedRequests(FREE).map((r) => r.headers['tavrix-app-token']);
/** The outbox's store (the stand-in, which can be told to fail its writes). */
const stored = () => outboxStore.get() as StandInOutboxStore;
const storedWithPrefix = async (prefix: string) => (await stored().names()).filter((k) => k.startsWith(prefix));

/** Every outbox of a test; their rounds end before the next test starts. */
const outboxes: WorkoutOutbox[] = [];
/**
 * Outboxes are made through here so that the clean-up knows them; one built directly could still
 * be sending when the next test begins.
 */
function newOutbox(deps?: OutboxDeps): WorkoutOutbox {
  const outbox = new WorkoutOutbox(deps);
  outboxes.push(outbox);
  return outbox;
}
afterEach(async () => {
  // `splice(0)` empties the shared list and hands back its former content in one step, so the next
  // test starts with no outboxes of this one.
  await Promise.all(outboxes.splice(0).map((o) => o.idle()));
});

let notices: string[];
beforeEach(async () => {
  // Storage is opened before anything else, because signing in writes the token to it.
  await LocalStorage.open();
  notices = [];
  setApiNotice((m) => void notices.push(m));
});

async function signIn(token: string): Promise<void> {
  // The token is stored before the status changes, so whatever reacts to the login can already
  // find it.
  await LocalStorage.setToken(token);
  appNotifier.appStatus = AppStatus.login;
}

describe('a workout against the stand-in server', () => {
  it('is sent, forgotten once accepted, and shows nothing', async () => {
    await signIn(SEED_TOKEN);
    const outbox = newOutbox();
    expect(await outbox.submitWorkout(FREE, workout(1))).toEqual({ outcome: 'sent' });
    expect(posted()).toEqual([1]);
    expect(await outbox.kept(FREE)).toEqual([]);
    // Once the last entry is gone the key itself is removed; an empty list is not left behind.
    expect(await stored().read(KEY)).toBeNull();
    expect(notices).toEqual([]);
  });

  it('is on the phone, with its owner, before the first send', async () => {
    await signIn(SEED_TOKEN);
    let seen: unknown;
    const outbox = newOutbox({
      ...realDeps(),
      // Reads the store at the moment of sending, so `seen` shows what would survive if the app
      // ended during the first send. The 'null' fallback lets a missing key parse to null and fail
      // the comparison below, where it would otherwise throw in here.
      send: async () => {
        seen = JSON.parse((await stored().read(KEY)) ?? 'null');
        return { ok: true, response: new ApiResponse(1, 'SS00000') };
      },
      now: () => 1_700_000_000_000,
    });
    await outbox.submitWorkout(FREE, workout(2));
    const owner = await currentOwner();
    // `attempts` is still 0 because the entry is written before the send and counted after it. No
    // account appears, since none has been learned in this session.
    expect(seen).toEqual([
      { id: expect.any(String), session: owner!.session, body: workout(2), attempts: 0, refusals: 0, time: 1_700_000_000_000 },
    ]);
    // Neither the token nor the account name is stored in the clear.
    expect(JSON.stringify(seen)).not.toContain(SEED_TOKEN);
  });

  // Each row breaks the exchange in another way and names the failure kind expected. All five
  // count as an attempt, but a refusal by the server is the one that also raises `refusals`, the
  // count that later stops automatic resends.
  it.each<[string, () => void, string]>([
    ['no network', () => standInNetwork.set(false), 'noNetwork'],
    ['a refusal', () => setFailure(FREE, { kind: 'refuse', code: 'TD10001', message: 'startTime is invalid' }), 'refused'],
    ['an HTTP error', () => setFailure(FREE, { kind: 'httpStatus', status: 502 }), 'httpError'],
    ['a dropped connection', () => setFailure(FREE, { kind: 'dropped' }), 'connectionFailed'],
    ['an HTML page', () => setFailure(FREE, { kind: 'notJson' }), 'unreadable'],
  ])('after %s it is kept, with one attempt counted', async (_name, breakIt, kind) => {
    await signIn(SEED_TOKEN);
    breakIt();
    const outbox = newOutbox();
    const result = await outbox.submitWorkout(FREE, workout(3));
    expect(result.outcome).toBe('kept');
    expect(result.failure?.kind).toBe(kind);
    const [entry] = await outbox.kept(FREE);
    expect(entry).toMatchObject({ body: workout(3), attempts: 1, refusals: kind === 'refused' ? 1 : 0 });
    expect(notices).toEqual([]);
  });
});

/**
 * The production wiring spelled out, so that a test can spread it and replace single parts. It
 * returns a new object at each call, and the real `currentOwner` and `learnAccount` stay in place
 * unless overridden.
 */
function realDeps(): OutboxDeps {
  return {
    send: (endpoint, body) => import('@/services/network/api_request').then((m) => m.ApiRequest.call(endpoint, { method: 'POST', params: body })),
    owner: currentOwner,
    learnAccount,
    now: () => Date.now(),
  };
}

describe('kept workouts belong to their account', () => {
  it("A's workout is never posted with B's token, and goes when A signs in again", async () => {
    const b = addUser({ phone: '13900139000' });
    const outbox = newOutbox();
    // A's session: the app starts (the account is learned), then a workout cannot reach the server.
    await signIn(SEED_TOKEN);
    // This round runs while the network is up, to learn A's account. Without it the entry would
    // carry A's session alone, and A's later token, which gives another session digest, could not
    // claim it.
    await outbox.resendKept();
    standInNetwork.set(false);
    expect((await outbox.submitWorkout(FREE, workout(10))).outcome).toBe('kept');
    standInNetwork.set(true);

    // A signs out, B signs in on the same phone: B's starts and accepted uploads leave it alone.
    appNotifier.appStatus = AppStatus.logout;
    // The sign-out is awaited before the next token is stored, so that the two changes do not
    // overlap.
    await appNotifier.lastChange;
    const tokenB = issueToken(b.id);
    await signIn(tokenB);
    await outbox.resendKept();
    expect((await outbox.submitWorkout(FREE, workout(20))).outcome).toBe('sent');
    await outbox.resendKept();
    // B's two rounds and B's own accepted upload have passed by now, and 10 is still missing:
    // neither its session nor its account matches B's.
    expect(posted()).toEqual([20]);
    expect(postedTokens()).toEqual([tokenB]);
    expect((await outbox.kept(FREE)).map((e) => e.body.startTime)).toEqual([10]);

    // A signs in again (a new token): the next start sends A's workout with A's token.
    appNotifier.appStatus = AppStatus.logout;
    await appNotifier.lastChange;
    // A new token for the same user changes the session digest but not the account digest, which
    // is made from the phone number or e-mail address. `ownsEntry` therefore matches on the
    // account.
    const tokenA2 = issueToken(SEED_USER_ID);
    await signIn(tokenA2);
    await outbox.resendKept();
    expect(posted()).toEqual([20, 10]);
    expect(postedTokens()).toEqual([tokenB, tokenA2]);
    expect(await outbox.kept(FREE)).toEqual([]);
  });

  it("a workout whose session began under A is kept for A when B is signed in by its end, and goes at A's next sign-in", async () => {
    const b = addUser({ phone: '13900139000' });
    const outbox = newOutbox();
    await signIn(SEED_TOKEN);
    // The owner is taken while A is signed in and handed to `submitWorkout` later. The workout is
    // then filed under this owner and not under whoever is signed in at its end.
    const ownerA = await learnAccount();
    // A's token expires and B signs in before A's workout is handed over
    appNotifier.appStatus = AppStatus.logout;
    await appNotifier.lastChange;
    const tokenB = issueToken(b.id);
    await signIn(tokenB);
    expect(await outbox.submitWorkout(FREE, workout(15), ownerA)).toMatchObject({ outcome: 'kept', id: expect.any(String) });
    // `givenUpToo` widens a round to workouts whose resends had stopped; it does not lift the
    // ownership rule, so nothing goes out under B.
    await outbox.resendKept({ givenUpToo: true });
    expect(posted()).toEqual([]);

    appNotifier.appStatus = AppStatus.logout;
    await appNotifier.lastChange;
    const tokenA2 = issueToken(SEED_USER_ID);
    await signIn(tokenA2);
    await outbox.resendKept();
    expect(posted()).toEqual([15]);
    expect(postedTokens()).toEqual([tokenA2]);
    expect(await outbox.kept(FREE)).toEqual([]);
  });

  it('a workout kept before the account was known gets it at the next start of that session', async () => {
    await signIn(SEED_TOKEN);
    // Offline, `learnAccount` can't get an answer and returns the owner without an account, so the
    // entry is kept with its session alone.
    standInNetwork.set(false);
    const outbox = newOutbox();
    await outbox.submitWorkout(FREE, workout(30));
    expect((await outbox.kept(FREE))[0].account).toBeUndefined();
    // Still offline at the next start: nothing learned, nothing lost.
    await outbox.resendKept();
    expect((await outbox.kept(FREE))[0].account).toBeUndefined();
    // Just the upload endpoint fails. The account request gets through, while the workout stays
    // kept and its newly filled account can be inspected.
    setFailure(FREE, { kind: 'httpStatus', status: 503 });
    standInNetwork.set(true);
    await outbox.resendKept();
    const owner = await currentOwner();
    expect(owner?.account).toEqual(expect.any(String));
    expect((await outbox.kept(FREE))[0].account).toBe(owner?.account);
    // The stored record holds the digest of the account name, so the number itself must not appear
    // in it.
    expect(await LocalStorage.getString(OWNER_KEY)).not.toContain('13800138000');
  });

  it('a workout is not sent while no one is signed in', async () => {
    const outbox = newOutbox();
    // With no owner the workout is neither stored nor sent, and the result carries no failure
    // because no request was tried.
    expect(await outbox.submitWorkout(FREE, workout(40))).toEqual({ outcome: 'unkept' });
    await outbox.resendKept();
    // Called without an endpoint, this covers all recorded requests: the round doesn't ask for the
    // account either, as `learnAccount` returns early without a token.
    expect(recordedRequests()).toEqual([]);
  });
});

describe('a store that does not keep what it is given', () => {
  // In the second case the write reports no error. An outbox that trusted the write call would
  // answer 'kept' for a workout that is stored nowhere, so the outcome has to rest on what the
  // store really holds.
  it.each([
    ['refuses the write', 'refuse' as const],
    ['loses the write without a word', 'lose' as const],
  ])('%s: a workout the server does not take either is not kept, and says so', async (_name, failure) => {
    await signIn(SEED_TOKEN);
    standInNetwork.set(false);
    stored().failWrites = failure;
    const outbox = newOutbox();
    const result = await outbox.submitWorkout(FREE, workout(60));
    expect(result.outcome).toBe('unkept');
    expect(result.failure?.kind).toBe('noNetwork');
    // The store works again before the list is read, so the empty result shows that nothing had
    // been kept, not that the reading was disturbed.
    stored().failWrites = undefined;
    expect(await outbox.kept(FREE)).toEqual([]);
  });
});

describe('stored lists that cannot be read', () => {
  it('are kept aside under a key of their own, never overwritten', async () => {
    await signIn(SEED_TOKEN);
    await stored().write(KEY, '{not json');
    const outbox = newOutbox();
    // Being offline forces the new workout to stay in the list, which means writing to the very
    // key that holds the damaged text.
    standInNetwork.set(false);
    expect((await outbox.submitWorkout(FREE, workout(50))).outcome).toBe('kept');
    const aside = await storedWithPrefix(UNREADABLE_KEY_PREFIX + FREE);
    expect(aside).toHaveLength(1);
    expect(await stored().read(aside[0])).toBe('{not json');
    expect((await outbox.kept(FREE)).map((e) => e.body.startTime)).toEqual([50]);

    // A second damage goes under another key; the first copy stays as it was.
    await stored().write(KEY, '[1,');
    // Reading is enough to move damaged text aside; no new workout has to be submitted.
    await outbox.kept(FREE);
    const both = await storedWithPrefix(UNREADABLE_KEY_PREFIX + FREE);
    expect(both).toHaveLength(2);
    expect(await stored().read(aside[0])).toBe('{not json');
  });

  it('keeps the readable entries of a list and moves the others aside', async () => {
    await signIn(SEED_TOKEN);
    const owner = await currentOwner();
    const good = { id: 'k1', session: owner!.session, body: workout(60), attempts: 1, refusals: 0, time: 1 };
    // The first element is valid JSON but has no session or body, so it is no usable entry. One
    // such element must not cost the user the good one beside it.
    await stored().write(KEY, JSON.stringify([{ id: 'broken' }, good]));
    const outbox = newOutbox();
    await outbox.resendKept();
    expect(posted()).toEqual([60]);
    const [aside] = await storedWithPrefix(UNREADABLE_KEY_PREFIX);
    // The copy set aside holds just the rejected element, still as a list; `good` is not
    // duplicated there and so can't come back from it.
    expect(JSON.parse((await stored().read(aside))!)).toEqual([{ id: 'broken' }]);
  });

  it('a storage error while reading is an error, not an empty list: the workout is still sent', async () => {
    await signIn(SEED_TOKEN);
    await stored().write(KEY, JSON.stringify([]));
    // One read fails and later ones work again. Treating the error as an empty list could
    // overwrite entries that are still there, yet the new workout must reach the server all the
    // same.
    vi.spyOn(stored(), 'read').mockRejectedValueOnce(new Error('storage broken'));
    const outbox = newOutbox();
    expect((await outbox.submitWorkout(FREE, workout(70))).outcome).toBe('sent');
    expect(posted()).toEqual([70]);
  });
});

/** A send whose replies the test hands out one by one. */
function controlledSend() {
  // Each send waits here until the test calls its `reply`, which lets a test fix the exact order
  // in which overlapping sends finish. The index in `calls` is the order in which the sends began.
  const calls: Array<{ start: unknown; reply: (r: ApiResult) => void }> = [];
  const send: OutboxDeps['send'] = (_endpoint, body) =>
    new Promise<ApiResult>((resolve) => calls.push({ start: (body as { startTime: unknown }).startTime, reply: resolve }));
  return { calls, send };
}
const accepted: ApiResult = { ok: true, response: new ApiResponse(1, 'SS00000') };
const refusedReply = (): ApiResult => ({
  ok: false,
  failure: { kind: 'refused', code: 'TD10001', message: 'no', response: new ApiResponse(0, 'TD10001', 'no') },
});
/**
 * Waits for a send to begin before its reply is used; `calls[n]` does not exist until the outbox
 * has got that far. If the check never holds, the wait times out and the test fails.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

describe('overlapping uploads', () => {
  it('post each kept workout once: a round checks that an entry is still kept before it sends it', async () => {
    await signIn(SEED_TOKEN);
    const { calls, send } = controlledSend();
    // `currentOwner` stands in for `learnAccount`, so a round makes no account request and the
    // entries match by session.
    const outbox = newOutbox({ ...realDeps(), send, learnAccount: currentOwner });
    // k1 was kept earlier.
    const first = outbox.submitWorkout(FREE, workout(1));
    await until(() => calls.length === 1);
    calls[0].reply({ ok: false, failure: { kind: 'timeout', detail: 'timeout' } });
    await first;
    // x is being sent while a start's round reads the list [k1, x] and sends k1.
    const x = outbox.submitWorkout(FREE, workout(2));
    await until(() => calls.length === 2);
    const round = outbox.resendKept();
    await until(() => calls.length === 3);
    // The third send is k1 from the round. x is on the list too, but its own send is still open.
    expect(calls.map((c) => c.start)).toEqual([1, 2, 1]);
    calls[1].reply(accepted); // x accepted and removed while the round waits on k1
    expect((await x).outcome).toBe('sent');
    calls[2].reply(accepted);
    await round;
    await outbox.resendKept();
    // Still three sends: neither the rest of the first round nor a whole further round posted x
    // again.
    expect(calls.map((c) => c.start)).toEqual([1, 2, 1]);
    expect(await outbox.kept(FREE)).toEqual([]);
  });

  it('a round that finds a new workout on the phone before its first send leaves it to that send', async () => {
    await signIn(SEED_TOKEN);
    const { calls, send } = controlledSend();
    const outbox = newOutbox({ ...realDeps(), send, learnAccount: currentOwner });
    // the round starts as the new workout is written, and reads the list while its send waits
    const x = outbox.submitWorkout(FREE, workout(5));
    const round = outbox.resendKept();
    // The check is "at least one" so that a wrong second send is reported by the comparison below
    // with its start times, and not as a time-out here.
    await until(() => calls.length >= 1);
    // The absence of a send can't be waited for, so the round gets 20 ms of real time in which a
    // wrong second post would show.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls.map((c) => c.start)).toEqual([5]);
    calls[0].reply(accepted);
    expect((await x).outcome).toBe('sent');
    await round;
    expect(calls.map((c) => c.start)).toEqual([5]);
  });

  it('two rounds at once post each workout once', async () => {
    await signIn(SEED_TOKEN);
    standInNetwork.set(false);
    const outbox = newOutbox();
    await outbox.submitWorkout(FREE, workout(1));
    await outbox.submitWorkout(FREE, workout(2));
    standInNetwork.set(true);
    // The third call comes from another outbox over the same store, so a reader that shares no
    // memory with the rounds is at work beside them.
    await Promise.all([outbox.resendKept(), outbox.resendKept(), newOutbox().kept(FREE)]);
    // Sorted, because the order of the posts is not what this test fixes; a workout posted twice
    // would still show as an extra number.
    expect(posted().sort()).toEqual([1, 2]);
    expect(await outbox.kept(FREE)).toEqual([]);
  });
});

describe('a storage error after the server accepted a workout', () => {
  it('reports it as sent and retries the removal, without posting it again', async () => {
    await signIn(SEED_TOKEN);
    const outbox = newOutbox();
    // The first removal fails and later ones reach the real store, so a retry can succeed.
    const removal = vi.spyOn(stored(), 'remove').mockRejectedValueOnce(new Error('storage full'));
    // The outcome follows the server's answer. Reporting a failure here would suggest that an
    // accepted workout still had to be sent.
    expect(await outbox.submitWorkout(FREE, workout(80))).toEqual({ outcome: 'sent' });
    expect(removal).toHaveBeenCalledTimes(1);
    // The accepted upload's own round removes it; no second post.
    await vi.waitFor(async () => expect(await outbox.kept(FREE)).toEqual([]));
    await outbox.resendKept();
    expect(posted()).toEqual([80]);
  });

  it('while the removal keeps failing, the workout is not posted again', async () => {
    await signIn(SEED_TOKEN);
    const outbox = newOutbox();
    // Every removal fails now, so the accepted entry stays on the stored list. The two rounds
    // below meet it there and must still know that it was accepted.
    vi.spyOn(stored(), 'remove').mockRejectedValue(new Error('storage broken'));
    expect((await outbox.submitWorkout(FREE, workout(81))).outcome).toBe('sent');
    await outbox.resendKept();
    await outbox.resendKept();
    expect(posted()).toEqual([81]);
    expect(await outbox.kept(FREE)).toHaveLength(1);
  });
});

describe('refusals', () => {
  it(`stop the automatic resends after ${MAX_REFUSALS}; the body stays kept and the next workouts still go`, async () => {
    await signIn(SEED_TOKEN);
    const outbox = newOutbox();
    setFailure(FREE, { kind: 'refuse', code: 'TD10001', message: 'startTime is invalid' });
    expect((await outbox.submitWorkout(FREE, workout(90))).failure?.kind).toBe('refused');
    // The submit was the first refusal, so MAX_REFUSALS - 1 of these rounds reach the limit. The
    // other three must post nothing, which leaves exactly MAX_REFUSALS posts.
    for (let i = 0; i < MAX_REFUSALS + 2; i++) await outbox.resendKept();
    expect(posted()).toEqual(Array(MAX_REFUSALS).fill(90));
    const [entry] = await outbox.kept(FREE);
    expect(entry).toMatchObject({ body: workout(90), attempts: MAX_REFUSALS, refusals: MAX_REFUSALS });

    clearFailure(FREE);
    expect((await outbox.submitWorkout(FREE, workout(91))).outcome).toBe('sent');
    await outbox.resendKept();
    // The slice skips the posts of 90, so a late resend of it would show up here beside 91.
    expect(posted().slice(MAX_REFUSALS)).toEqual([91]);
    expect((await outbox.kept(FREE)).map((e) => e.body.startTime)).toEqual([90]);
  });

  it('are not the end: the next start of the app tries a workout again after its automatic resends stopped', async () => {
    await signIn(SEED_TOKEN);
    const outbox = newOutbox();
    // The failure lasts for MAX_REFUSALS posts, just as many as the automatic sends use up. The
    // server would accept the next one, but no ordinary round makes it.
    setFailure(FREE, { kind: 'refuse', code: 'TD10001', message: 'try later' }, { times: MAX_REFUSALS });
    await outbox.submitWorkout(FREE, workout(95));
    // One round more than needed: the submit and the first MAX_REFUSALS - 1 rounds are refused,
    // and the last round posts nothing.
    for (let i = 0; i < MAX_REFUSALS; i++) await outbox.resendKept();
    expect(posted()).toEqual(Array(MAX_REFUSALS).fill(95));
    // the app starts again
    await outbox.resendKept({ givenUpToo: true });
    expect(posted()).toEqual(Array(MAX_REFUSALS + 1).fill(95));
    expect(await outbox.kept(FREE)).toEqual([]);
  });

  it('a refused workout does not hold back the ones after it; an unreachable server ends the round', async () => {
    await signIn(SEED_TOKEN);
    const { calls, send } = controlledSend();
    const outbox = newOutbox({ ...realDeps(), send, learnAccount: currentOwner });
    // Leaves three kept entries with one attempt and no refusal each. A submit is finished before
    // the next begins, so the list order is 1, 2, 3.
    for (const start of [1, 2, 3]) {
      const p = outbox.submitWorkout(FREE, workout(start));
      await until(() => calls.length === start);
      calls[start - 1].reply({ ok: false, failure: { kind: 'noNetwork', message: '' } });
      await p;
    }
    const round1 = outbox.resendKept();
    await until(() => calls.length === 4);
    // A failed connection would meet the next workouts too, so the round ends after workout 1
    // without trying 2 and 3.
    calls[3].reply({ ok: false, failure: { kind: 'connectionFailed', detail: 'x' } });
    await round1;
    const round2 = outbox.resendKept();
    await until(() => calls.length === 5);
    // A refusal concerns this one workout, so the same round goes on to 2 and 3.
    calls[4].reply(refusedReply());
    await until(() => calls.length === 6);
    calls[5].reply(accepted);
    await until(() => calls.length === 7);
    calls[6].reply(accepted);
    await round2;
    // The three submits give 1, 2, 3, the first round adds 1, and the second adds 1, 2, 3.
    expect(calls.map((c) => c.start)).toEqual([1, 2, 3, 1, 1, 2, 3]);
    // Workout 1 was tried three times: no network, failed connection, refusal. Just the last of
    // these counts as a refusal, hence 3 and 1.
    expect((await outbox.kept(FREE)).map((e) => [e.body.startTime, e.attempts, e.refusals])).toEqual([[1, 3, 1]]);
  });
});

describe('an expired session during a round', () => {
  it('ends the round and the session; the workouts stay kept', async () => {
    await signIn(SEED_TOKEN);
    standInNetwork.set(false);
    const outbox = newOutbox();
    await outbox.submitWorkout(FREE, workout(1));
    await outbox.submitWorkout(FREE, workout(2));
    standInNetwork.set(true);
    // The wildcard covers the account request as well as the upload. Either may be the first to
    // meet the expired token, so the number of posted workouts below is an upper bound.
    setFailure('*', { kind: 'expiredToken' });
    await outbox.resendKept();
    // The status is polled, as the sign-out may finish after the round has returned.
    await vi.waitFor(() => expect(appNotifier.appStatus).toBe(AppStatus.logout));
    // At most the first workout went before the round stopped.
    expect(recordedRequests(FREE).length).toBeLessThanOrEqual(1);
    expect(await outbox.kept(FREE)).toHaveLength(2);
  });
});

describe('workouts kept by an earlier build in the plain key-value store', () => {
  // Writes a list under the same key but in `LocalStorage`, not in the outbox's own store. The
  // other account's entry comes first, so the user's workout is sent only if the round steps over
  // an entry it does not own. `raw` allows an exact comparison later.
  async function oldList() {
    await signIn(SEED_TOKEN);
    const owner = await learnAccount();
    const mine = { id: 'k-mine', session: owner!.session, account: owner!.account, body: workout(1000), attempts: 1, refusals: 0, time: 1 };
    const theirs = { id: 'k-theirs', session: 'another-session', account: 'another-account', body: workout(2000), attempts: 2, refusals: 1, time: 2 };
    const raw = JSON.stringify([theirs, mine]);
    await LocalStorage.setString(KEY, raw);
    return { mine, theirs, raw };
  }

  it("are carried over once, each under its owner: the user's is sent, another account's stays kept", async () => {
    const { theirs } = await oldList();
    const outbox = newOutbox();
    await outbox.resendKept();
    expect(posted()).toEqual([1000]);
    // The entry arrives unchanged: its two attempts, one refusal and old time are carried over,
    // not started afresh.
    expect(await outbox.kept(FREE)).toEqual([theirs]);
    expect(await LocalStorage.getString(KEY)).toBeUndefined();
  });

  it.each([
    ['refuses', 'refuse' as const],
    ['loses', 'lose' as const],
  ])('while the new store %s the write, the old key stays; the next use carries it over', async (_name, failure) => {
    const { raw } = await oldList();
    stored().failWrites = failure;
    const outbox = newOutbox();
    await outbox.resendKept();
    // Nothing is sent from a list that could not be carried over, although the network is up.
    expect(posted()).toEqual([]);
    // The old text is the sole copy until the new store holds the entries, so it must be left
    // exactly as it was.
    expect(await LocalStorage.getString(KEY)).toBe(raw);
    stored().failWrites = undefined;
    // The same outbox tries again: a failed carry-over is not remembered as done.
    await outbox.resendKept();
    expect(posted()).toEqual([1000]);
    expect((await outbox.kept(FREE)).map((e) => e.id)).toEqual(['k-theirs']);
    expect(await LocalStorage.getString(KEY)).toBeUndefined();
  });

  it('an old key that comes back after its removal was lost brings nothing back', async () => {
    const { raw } = await oldList();
    await newOutbox().resendKept();
    expect(posted()).toEqual([1000]);
    // Puts the whole old list back, including the workout that was just accepted, as if the
    // removal of the key had never reached the disk.
    await LocalStorage.setString(KEY, raw);
    // the app starts again
    const outbox = newOutbox();
    // A new outbox has no memory of the first one, so what was already carried over has to be
    // known from storage. `givenUpToo` makes this the widest round, and still k-mine is not posted
    // again.
    await outbox.resendKept({ givenUpToo: true });
    expect(posted()).toEqual([1000]);
    expect((await outbox.kept(FREE)).map((e) => e.id)).toEqual(['k-theirs']);
  });
});
