/*
 * Takes one strength movement from the movements tab to its upload, with the page's timers on
 * Playwright's fake clock. The steps form one chain: the parameter page starts the machine, the
 * prepare card starts the workout, a pause allows the change from Standard to Eccentric, and End
 * leads to the summary. Counts read through repsOf tie the parts together, because the repetition
 * made after resuming is what puts an Eccentric item at the end of the upload. The last part reads
 * the request recorded inside the page and checks its keys, modes and weights.
 */
import { test, expect, snap, openApp, runClockUntil } from './harness';

/** The stand-in server's token of its seeded user (SEED_TOKEN of dev/server/db.ts). */
const SEED_TOKEN = 'stand-in-token-user-1';

interface Recorded {
  body: unknown;
}

/**
 * Takes the first run of digits in the counter, so "7/12" would give 7. A text without digits
 * gives 0, which lets the waits below poll before anything is counted.
 */
const repsOf = async (page: import('@playwright/test').Page) => Number((await page.getByTestId('movement-reps').textContent())?.match(/\d+/)?.[0] ?? 0);

test('a movement on the simulated machine: START, repetitions, pause, a new mode, resume, End and the upload', async ({ page }, testInfo) => {
  // the machine start, the repetitions and the clocks run on the test's clock
  await page.clock.install();
  // The fake clock has to be in place before the app loads, or timers set during loading would
  // stay on real time.
  await openApp(page, { token: SEED_TOKEN });
  await page.getByRole('tab').nth(1).click();
  const tab = page.locator('.root-page-tab[data-tab="1"]');
  await tab.getByRole('button', { name: '力量' }).click();
  const cards = tab.locator('.movements-grid .movement-card');
  await expect(cards.first()).toBeVisible();
  await cards.filter({ hasText: '深蹲' }).first().click();

  // The parameter page: START runs the machine start against the simulated machine.
  const params = page.locator('.set-params-page');
  await expect(params.locator('.set-params-name')).toHaveText('深蹲');
  await expect(params.getByTestId('shown-weight')).toHaveText('15');
  await params.getByRole('button', { name: 'START' }).click();

  // The live session opens with the prepare card; its START begins the workout.
  const prepare = page.getByTestId('prepare-dialog');
  await runClockUntil(page, prepare, { maxMs: 15_000 });
  await expect(prepare).toContainText('准备');
  await expect(prepare).toContainText('深蹲');
  await snap(page, testInfo, 'prepare-card');
  await prepare.getByRole('button', { name: 'START' }).click();
  await expect(prepare).toBeHidden();

  const session = page.getByTestId('movement-session');
  await expect(session.getByTestId('movement-weight')).toContainText('15');
  await expect(session.getByTestId('movement-mode')).toContainText('Standard');
  await expect(session.getByTestId('movement-power')).toHaveText('Pause');
  await runClockUntil(page, async () => (await repsOf(page)) > 0, { maxMs: 15_000 });
  await expect(session.getByTestId('movement-clock')).not.toHaveText('00:00');
  await snap(page, testInfo, 'session-running');

  // While running the mode cannot change.
  await session.getByTestId('movement-mode').click();
  await expect(page.getByText('For your safety', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  // Pause, the eccentric mode, resume.
  await session.getByTestId('movement-power').click();
  await expect(session.getByTestId('movement-power')).toHaveText('Start');
  // Read after the button shows Start, so the value belongs to the paused state; the same text
  // must still stand once the sheet has closed.
  const pausedAt = await session.getByTestId('movement-clock').textContent();
  await session.getByTestId('movement-mode').click();
  const sheet = page.locator('.train-sheet');
  await expect(sheet).toBeVisible();
  await sheet.locator('.mode-tile').nth(1).click();
  await snap(page, testInfo, 'mode-sheet');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet).toBeHidden();
  await expect(session.getByTestId('movement-mode')).toContainText('Eccentric');
  await expect(session.getByTestId('movement-clock')).toHaveText(pausedAt!);
  await snap(page, testInfo, 'session-paused');
  // Baseline for the resumed run: with 3 shown here, the wait below ends at 4 or more, so a
  // repetition was made in the new mode.
  const repsBeforeResume = await repsOf(page);
  await session.getByTestId('movement-power').click();
  await expect(session.getByTestId('movement-power')).toHaveText('Pause');
  await runClockUntil(page, async () => (await repsOf(page)) > repsBeforeResume, { maxMs: 15_000 });
  await expect(session.getByTestId('movement-mode')).toContainText('Eccentric');
  await snap(page, testInfo, 'session-resumed');

  // End, confirm: the end page.
  await session.getByRole('button', { name: 'End' }).click();
  await expect(page.getByText('是否要结束锻炼？')).toBeVisible();
  await page.getByRole('button', { name: '是' }).click();
  await expect(page.getByText('Workout has completed')).toBeVisible();
  // At least one repetition was counted before the pause and one after it, so the total must be 2
  // or more.
  expect(Number(await page.getByTestId('end-total-reps').textContent())).toBeGreaterThan(1);
  await expect(page.getByText('Detailed data')).toBeVisible();
  await snap(page, testInfo, 'end-page');

  // The stand-in server received the workout: the movement's items in the standard, then the eccentric mode.
  const uploaded = () =>
    page.evaluate(() =>
      (window as unknown as { standInServer: { recordedRequests(p: string): Recorded[] } }).standInServer
        .recordedRequests('/app/training-data/free-training-data')
        .map((r) => r.body),
    );
  // The request may arrive after the end page shows, hence the poll.
  await expect.poll(async () => (await uploaded()).length).toBe(1);
  await expect(page.getByText('Upload data failed')).toHaveCount(0);
  const body = (await uploaded())[0] as { details: Array<Record<string, unknown>>; startTime: number; endTime: number };
  // Array equality fixes the order of the keys as well as their names.
  expect(Object.keys(body)).toEqual(['details', 'startTime', 'endTime']);
  expect(body.endTime).toBeGreaterThanOrEqual(body.startTime);
  const modes = body.details.map((d) => d.resistance);
  expect(modes[0]).toBe(0);
  expect(modes.at(-1)).toBe(1);
  for (const d of body.details) {
    // The screen showed 15 and the upload carries 30, twice that number.
    expect(d).toMatchObject({ weight: 30, mode: 1 });
    expect(typeof d.action).toBe('string');
    expect((d.weights as number[]).length).toBe(d.times);
  }

  // Done leads back to the root page.
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('tab')).toHaveCount(5);
});
