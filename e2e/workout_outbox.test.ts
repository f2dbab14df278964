import { createHash } from 'node:crypto';
import { test, expect, snap, openApp } from './harness';

const SEED_TOKEN = 'stand-in-token-user-1';
const FREE = '/app/training-data/free-training-data';
const KEY = `workout_outbox:${FREE}`;
/** How the outbox names a session: a digest of its token, never the token. */
const sessionOf = (token: string) => createHash('sha256').update(`session:${token}`).digest('hex').slice(0, 32);
/**
 * The start time doubles as the mark by which the request log tells the workouts apart.
 */
const workout = (start: number) => ({
  details: [{ action: null, target: 1, resistance: 0, weight: 20, times: 1, speed: 0, mode: 1, weights: [20], seconds: 4 }],
  startTime: start,
  endTime: start + 30,
});

type Server = { standInServer: { recordedRequests(p: string): Array<{ body: unknown; headers: Record<string, string> }> } };

test("the signed-in start moves the workouts an earlier build kept, sends the user's and keeps another account's", async ({ page }, testInfo) => {
  const mine = { id: 'k-mine', session: sessionOf(SEED_TOKEN), body: workout(1000), attempts: 1, refusals: 0, time: 1 };
  const theirs = { id: 'k-theirs', session: 'a-session-of-someone-else', account: 'someone-else', body: workout(2000), attempts: 1, refusals: 0, time: 2 };
  // an earlier build kept them in the plain key-value store
  await openApp(page, { token: SEED_TOKEN, kv: { [KEY]: JSON.stringify([theirs, mine]) } });
  await expect(page.getByRole('tab')).toHaveCount(5);
  const sent = () =>
    page.evaluate((p) => (window as unknown as Server).standInServer.recordedRequests(p).map((r) => (r.body as { startTime: number }).startTime), FREE);
  await expect.poll(sent).toEqual([1000]);
  await expect
    .poll(() => page.evaluate((k) => JSON.parse(window.localStorage.getItem(`outbox:${k}`) ?? '[]').map((e: { id: string }) => e.id), KEY))
    .toEqual(['k-theirs']);
  expect(await page.evaluate((k) => window.localStorage.getItem(`kv:${k}`), KEY)).toBeNull();
  // Leaves time for a second send of the same workout to show up.
  await page.waitForTimeout(500);
  expect(await sent()).toEqual([1000]);
  // Nothing to show: the resend is quiet.
  await snap(page, testInfo, 'home-after-resend');
});
