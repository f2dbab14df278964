/*
 * Runs free-training sessions in the browser against the simulated vx17 machine and compares the
 * page, the machine's state and the uploaded workouts. The sessions share one path: install the
 * clock, open the app, push the set-up page, press START and wait for the repetition counter. They
 * differ in how they end: a confirmed End, leaving without saving, a dropped link or unreadable
 * frames. `steer` changes the machine from inside the page; what should affect the start is set
 * before START, and what should strike mid-session is set once repetitions are being counted.
 */
import { test, expect, snap, openApp, pushRoute, runClock, runClockUntil, still } from './harness';
import type { Page } from '@playwright/test';

/** The stand-in server's token of its seeded user (SEED_TOKEN of dev/server/db.ts). */
const SEED_TOKEN = 'stand-in-token-user-1';

/**
 * The body stays `unknown` because its shape depends on the path; each reader casts it to what it
 * expects.
 */
interface Recorded {
  body: unknown;
}

test('free training on the simulated machine: set-up, live session, weight change, end and upload', async ({ page }, testInfo) => {
  // the scan and the machine's answers run on the test's clock
  await page.clock.install();
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  await pushRoute(page, '/home/device/free_train');

  // Set-up: arm, eccentric, 10 kg.
  await expect(page.getByText('Select Workout Area')).toBeVisible();
  await snap(page, testInfo, 'setup-opened');
  // Indexes start at 0, so this is the fifth tile. The same index comes back as `target: 4` in the
  // upload.
  await page.locator('.area-tile').nth(4).click();
  await expect(page.locator('.area-tile').nth(4)).toHaveAttribute('aria-pressed', 'true');
  // The second tile, which the session page shows as "Eccentric" and the upload carries as `mode:
  // 1`.
  await page.locator('.free-training-page .mode-tile').nth(1).click();
  // Without `exact`, "10" would match any option whose name contains it, such as "100".
  await page.locator('.free-training-page').getByRole('option', { name: '10', exact: true }).click();
  await expect(page.getByTestId('setup-weight')).toHaveText('10KG');
  await snap(page, testInfo, 'setup-chosen');

  await page.getByRole('button', { name: 'START' }).click();

  // The live session against the simulated machine.
  const reps = page.getByTestId('session-reps');
  await runClockUntil(page, reps, { maxMs: 15_000 });
  await expect(page.getByTestId('session-weight')).toContainText('10');
  await expect(page.locator('[data-testid="session-mode"]')).toContainText('Eccentric');
  // Takes the first run of digits from the counter and treats a missing one as 0, so the poll
  // keeps trying until the machine has reported a repetition.
  await expect.poll(async () => Number((await reps.textContent())?.match(/\d+/)?.[0] ?? 0), { timeout: 15_000 }).toBeGreaterThan(0);
  await snap(page, testInfo, 'session-running');

  // The device settings page over the session's connection: the machine's volume, then a new one.
  await page.getByRole('button', { name: 'Device settings' }).click();
  await expect(page.getByTestId('device-name')).toHaveText('VX17-BT');
  await expect(page.getByTestId('volume')).toHaveText('8');
  await snap(page, testInfo, 'device-settings');
  await page.locator('.page-stack-page:visible').getByRole('button', { name: 'Back' }).click();
  // The session must still be there after the detour: leaving the settings page returns to it and
  // does not end it.
  await expect(page.getByTestId('session-reps')).toBeVisible();

  // A new weight through the weight sheet.
  await page.getByTestId('session-weight').click();
  const sheet = page.locator('.train-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('option', { name: '12', exact: true }).click();
  await expect(sheet.locator('.train-sheet-number')).toHaveText('12');
  await snap(page, testInfo, 'weight-sheet');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  // The sheet has to be closed before the session is used again, as it lies over the page.
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('session-weight')).toContainText('12');
  // Waiting for a count above the one read after the change guarantees at least one repetition
  // with the new weight. Ending earlier could leave the upload without an entry for it.
  const repsAfterChange = Number((await reps.textContent())?.match(/\d+/)?.[0] ?? 0);
  await expect.poll(async () => Number((await reps.textContent())?.match(/\d+/)?.[0] ?? 0), { timeout: 15_000 }).toBeGreaterThan(repsAfterChange);
  await snap(page, testInfo, 'session-new-weight');

  // End, confirm.
  await page.getByRole('button', { name: 'End' }).click();
  // The dialog is in Chinese: it asks whether to end the workout, and the button pressed below
  // means "yes".
  await expect(page.getByText('是否要结束锻炼？')).toBeVisible();
  await snap(page, testInfo, 'end-confirmation');
  await page.getByRole('button', { name: '是' }).click();

  await expect(page.getByText('Workout has completed')).toBeVisible();
  const totalReps = Number(await page.getByTestId('end-total-reps').textContent());
  // One repetition was awaited before the weight change and another after it, so the total is at
  // least two.
  expect(totalReps).toBeGreaterThan(1);
  await expect(page.getByText('Detailed data')).toBeVisible();
  await snap(page, testInfo, 'end-page');

  // The stand-in server received the workout.
  const uploaded = () =>
    page.evaluate(() =>
      (window as unknown as { standInServer: { recordedRequests(p: string): Recorded[] } }).standInServer
        .recordedRequests('/app/training-data/free-training-data')
        .map((r) => r.body),
    );
  // The upload runs apart from the end page, so it may arrive after that page is shown.
  await expect.poll(async () => (await uploaded()).length).toBe(1);
  await expect(page.getByText('Upload data failed')).toHaveCount(0);
  const uploads = await uploaded();
  const body = uploads[0] as { details: Array<Record<string, unknown>>; startTime: number; endTime: number };
  // Comparing key lists checks the order of the fields and rules out additional ones, which an
  // object comparison with `toMatchObject` would let pass.
  expect(Object.keys(body)).toEqual(['details', 'startTime', 'endTime']);
  expect(body.endTime).toBeGreaterThanOrEqual(body.startTime);
  // The weight change splits the workout: repetitions with different weights go into separate
  // entries.
  expect(body.details.length).toBeGreaterThanOrEqual(2);
  for (const d of body.details) {
    expect(Object.keys(d)).toEqual(['action', 'target', 'resistance', 'weight', 'times', 'speed', 'mode', 'weights', 'seconds']);
    expect(d).toMatchObject({ action: null, target: 4, resistance: 1, mode: 1 });
    // `weights` holds one value per repetition, so an entry with `times` 3 must have three of
    // them.
    expect((d.weights as number[]).length).toBe(d.times);
  }
  // The uploaded weight is twice the chosen one: 10 on the set-up page becomes 20 here, and the
  // later 12 becomes 24 in the last entry.
  expect(body.details[0].weight).toBe(20);
  expect(body.details.at(-1)?.weight).toBe(24);
  // Adds up the repetitions over all entries; entries with 3 and 4 would give 7.
  const uploadedReps = body.details.reduce((n, d) => n + (d.times as number), 0);
  expect(uploadedReps).toBeGreaterThanOrEqual(2);

  // Done leads back to the root page.
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('tab')).toHaveCount(5);
});

/**
 * Names the two machine methods that are steered here. The steering code is a string, so the
 * compiler does not check it against this type.
 */
type World = { vx17: { setPowered(on: boolean): void; dropConnection(): void } };
/**
 * Runs a piece of code in the page with the simulated machines as `world`. The function is built
 * there because the text cannot reach anything in this module, and its result is dropped.
 */
const steer = (page: import('@playwright/test').Page, fn: string) =>
  page.evaluate((code) => {
    const world = (window as unknown as { simulatedMachines(): World }).simulatedMachines();
    new Function('world', code)(world);
  }, fn);

test('free training: no machine in reach, then a session left through the back dialog', async ({ page }, testInfo) => {
  // the scans run on the test's clock
  await page.clock.install();
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  await pushRoute(page, '/home/device/free_train');
  await expect(page.getByText('Select Workout Area')).toBeVisible();

  // The machine is switched off: the scan ends with "Device Not Found".
  await steer(page, 'world.vx17.setPowered(false)');
  await page.getByRole('button', { name: 'START' }).click();
  await runClockUntil(page, page.getByText('Device Not Found'), { maxMs: 10_000 });
  await snap(page, testInfo, 'device-not-found');
  await page.getByRole('button', { name: 'OK' }).click();
  // The dialog must be gone before START is pressed again, otherwise it would still cover the
  // page.
  await expect(page.getByText('Device Not Found')).toBeHidden();

  // Switched on again: the session starts; back asks what to do with the workout.
  await steer(page, 'world.vx17.setPowered(true)');
  await page.getByRole('button', { name: 'START' }).click();
  await runClockUntil(page, page.getByTestId('session-reps'), { maxMs: 15_000 });
  await page.locator('.page-stack-page:visible').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('If you go back directly, you will lose your training data.', { exact: false })).toBeVisible();
  await snap(page, testInfo, 'back-dialog');
  // The choice that discards the workout; the upload count below depends on it.
  await page.getByRole('button', { name: 'Exit Without Saving' }).click();
  await expect(page.getByText('Select Workout Area')).toBeVisible();
  await expect(page.getByTestId('setup-weight')).toBeVisible();
  const uploads = await page.evaluate(
    () =>
      (window as unknown as { standInServer: { recordedRequests(p: string): unknown[] } }).standInServer.recordedRequests(
        '/app/training-data/free-training-data',
      ).length,
  );
  // Repetitions may have been counted by then, but nothing of the abandoned session may reach the
  // server.
  expect(uploads).toBe(0);
  await snap(page, testInfo, 'back-on-setup');
});

test('free training on a slow link with a small MTU: the start works and End takes the resistance off at once', async ({ page }, testInfo) => {
  // the session's polls over the slow link run on the test's clock
  await page.clock.install();
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  await pushRoute(page, '/home/device/free_train');
  await expect(page.getByText('Select Workout Area')).toBeVisible();

  // Every write takes 700 ms and the machine agrees an MTU of 158 only.
  await steer(page, 'world.vx17.writeTimeMs = 700; world.vx17.mtuLimit = 158; world.vx17.setUser({ training: true, repEveryMs: 1500 })');
  // The slow writes and the small MTU were set before this press, so they apply from the
  // connection on and not just once the session runs.
  await page.getByRole('button', { name: 'START' }).click();
  const reps = page.getByTestId('session-reps');
  await runClockUntil(page, reps, { maxMs: 15_000 });
  // More than one repetition shows that replies keep coming over the slow link, not just the first
  // one.
  await expect.poll(async () => Number((await reps.textContent())?.match(/\d+/)?.[0] ?? 0), { timeout: 20_000 }).toBeGreaterThan(1);
  await runClock(page, 5000); // polls keep going over the slow link
  await snap(page, testInfo, 'slow-link-session');

  await page.getByRole('button', { name: 'End' }).click();
  await expect(page.getByText('是否要结束锻炼？')).toBeVisible();
  await still(page); // the dialog's fade-in
  // Taken from the test process's own clock, which the page's installed clock does not affect. Two
  // writes of 700 ms need 1400 ms and leave room under the 4000 ms limit, whereas six queued
  // writes would take 4200 ms and exceed it.
  const tap = Date.now();
  await page.getByRole('button', { name: '是' }).click();
  await expect(page.getByText('Workout has completed')).toBeVisible();
  // The end page can show before the machine has received the command, so the machine's own state
  // is polled.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { simulatedMachines(): { vx17: { resistanceOn: boolean } } }).simulatedMachines().vx17.resistanceOn), {
      timeout: 5000,
    })
    .toBe(false);
  // At most the write in flight and the resistance-off itself (and the browser's own pace).
  expect(Date.now() - tap).toBeLessThan(4000);
  await snap(page, testInfo, 'slow-link-end-page');
});

/** Free training started on the test's clock (the start and the session's polls) and counting. */
async function countingSession(page: Page): Promise<void> {
  // Must be the first step, before the app opens, so callers must not have opened the page
  // themselves.
  await page.clock.install();
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  await pushRoute(page, '/home/device/free_train');
  await expect(page.getByText('Select Workout Area')).toBeVisible();
  await page.getByRole('button', { name: 'START' }).click();
  const reps = page.getByTestId('session-reps');
  await runClockUntil(page, reps, { maxMs: 15_000 });
  // Stops after the second repetition, so a session broken off from here has a counted workout to
  // send.
  await runClockUntil(page, async () => Number((await reps.textContent())?.match(/\d+/)?.[0] ?? 0) > 1, { maxMs: 15_000 });
}

/** The repetitions of each free-training workout the stand-in server has taken. */
function uploadedReps(page: Page): Promise<number[]> {
  // Gives one number per recorded upload, so the length of the list is the number of uploads. A
  // workout with entries of 3 and 4 repetitions appears as 7.
  return page.evaluate(() =>
    (window as unknown as { standInServer: { recordedRequests(p: string): Recorded[] } }).standInServer
      .recordedRequests('/app/training-data/free-training-data')
      .map((r) => (r.body as { details: Array<{ times: number }> }).details.reduce((n, d) => n + d.times, 0)),
  );
}

test('free training: the link drops mid-session; the user is told and the counted workout is sent once', async ({ page }, testInfo) => {
  await countingSession(page);

  // The drop comes from the machine's side in the middle of a counting session, without any action
  // in the app.
  await steer(page, 'world.vx17.dropConnection()');
  await expect(page.getByText('Fitness equipment has been disconnected')).toBeVisible();
  await snap(page, testInfo, 'link-dropped');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Select Workout Area')).toBeVisible();

  const uploaded = () => uploadedReps(page);
  await expect.poll(uploaded).toHaveLength(1);
  // The repetitions counted before the drop must be in the upload; an empty workout would not do.
  expect((await uploaded())[0]).toBeGreaterThan(0);
  // The poll above is satisfied by the first upload. This pause gives a duplicate time to arrive
  // before the count is checked again.
  await page.waitForTimeout(1000);
  expect(await uploaded()).toHaveLength(1);
  await snap(page, testInfo, 'back-on-setup-after-drop');
});

test('free training: a run of corrupted frames mid-session ends it as a link problem, with resistance off and the workout sent once', async ({ page }, testInfo) => {
  await countingSession(page);

  // The switch stays on for the rest of the test, so every further reply is corrupted and the
  // session cannot recover by asking again.
  await steer(page, 'world.vx17.corruptReplies = true');
  await runClockUntil(page, page.getByText('The data from the fitness equipment could not be read'), { maxMs: 10_000 });
  await snap(page, testInfo, 'frames-unreadable');
  // Reads both flags in one call, so they describe the same moment.
  const machine = () =>
    page.evaluate(() => {
      const m = (window as unknown as { simulatedMachines(): { vx17: { resistanceOn: boolean; connected: boolean } } }).simulatedMachines().vx17;
      return { resistanceOn: m.resistanceOn, connected: m.connected };
    });
  // Corrupted replies do not excuse leaving the weight on: the machine must have the resistance
  // off and be disconnected as well.
  await expect.poll(machine).toEqual({ resistanceOn: false, connected: false });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Select Workout Area')).toBeVisible();

  const uploaded = () => uploadedReps(page);
  // The workout is sent even though the session ended with an error, and the list must hold that
  // single upload.
  await expect.poll(uploaded).toHaveLength(1);
  expect((await uploaded())[0]).toBeGreaterThan(0);
});
