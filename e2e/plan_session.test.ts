import { test, expect, snap, openApp, runClock, runClockUntil } from './harness';

/** The stand-in server's token of its seeded user (SEED_TOKEN of dev/server/db.ts). */
const SEED_TOKEN = 'stand-in-token-user-1';

const recorded = (page: import('@playwright/test').Page, path: string) =>
  page.evaluate(
    (p) => (window as unknown as { standInServer: { recordedRequests(p: string): Array<{ body: unknown }> } }).standInServer.recordedRequests(p).map((r) => r.body),
    path,
  );

test("today's plan day on the simulated machine: prepare, a set with repetitions, a load change, the rest, End Workout and the result", async ({ page }, testInfo) => {
  test.setTimeout(150_000);
  // the set's 40 s and the rest run on the test's clock
  await page.clock.install();
  await openApp(page, { token: SEED_TOKEN });
  await page.locator('.root-page-tab[data-tab="0"] .plan-card').first().click();
  const schedule = page.locator('.schedule-page');
  await expect(schedule.getByRole('button', { name: 'Start Workout' })).toHaveClass(/schedule-start-on/);
  await schedule.getByRole('button', { name: 'Start Workout' }).click();

  // The prepare card of the first movement.
  const prepare = page.getByTestId('prepare-dialog');
  await expect(prepare).toBeVisible({ timeout: 20_000 });
  await expect(prepare).toContainText('动作准备');
  await snap(page, testInfo, 'prepare');
  await prepare.getByRole('button', { name: 'Start' }).click();
  await expect(prepare).toBeHidden();

  // The first set runs: the clock moves and the machine's repetitions count.
  const session = page.getByTestId('plan-session');
  await expect(session.locator('.plan-session-clock')).not.toHaveText('00:00', { timeout: 5000 });
  const reps = session.getByTestId('current-reps');
  await expect.poll(async () => Number((await reps.textContent())?.split('|')[0]), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(session.getByRole('button', { name: 'Next Set' })).toBeVisible();

  // One shown unit heavier: 12 → 13, on the machine too.
  await expect(session.getByTestId('session-load')).toHaveText('12');
  await session.getByRole('button', { name: 'Heavier' }).click();
  await expect(session.getByTestId('session-load')).toHaveText('13');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { simulatedMachines(): { vx17: { loadTenths: number } } }).simulatedMachines().vx17.loadTenths))
    .toBe(130);
  await snap(page, testInfo, 'session');

  // The set ends at 40 s: the rest between sets.
  await runClockUntil(page, page.getByText('Have a rest'));
  await snap(page, testInfo, 'rest');
  await page.getByRole('button', { name: 'Next Set' }).last().click();
  await expect(page.getByText('Have a rest')).toBeHidden();
  await expect(session.getByTestId('current-set')).toContainText('2nd Set');

  // End Workout from the app bar, a few seconds into the second set.
  await runClock(page, 2500);
  await session.getByRole('button', { name: 'End Workout' }).first().click();
  await expect(page.getByText('Do you want to end your workout?')).toBeVisible();
  await page.getByRole('button', { name: 'YES' }).click();

  // The result page with the totals.
  await expect(page.getByText('Course Statistics')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('result-movements')).toHaveText('1');
  await expect(page.getByTestId('result-sets')).toHaveText('2');
  expect(Number(await page.getByTestId('result-reps').textContent())).toBeGreaterThan(0);
  await expect(page.getByTestId('result-duration')).toHaveText(/^(\d+min)?\d+s$/);
  await expect(page.locator('.result-movement .result-row')).toHaveCount(2);
  await snap(page, testInfo, 'result');

  // The stand-in server received the day.
  await expect.poll(async () => (await recorded(page, '/app/training-data/calendar-training-data')).length).toBe(1);
  const body = (await recorded(page, '/app/training-data/calendar-training-data'))[0] as { details: Array<Record<string, unknown>>; planCalendarId: number };
  expect(Object.keys(body)).toEqual(['startTime', 'endTime', 'details', 'planCalendarId']);
  expect(typeof body.planCalendarId).toBe('number');
  expect(body.details).toHaveLength(2);
  expect(body.details[0]).toMatchObject({ seconds: 40, resistance: 0, speed: 5 });
  expect((body.details[0].times as number) > 0).toBe(true);
  await expect(page.getByText('Upload data failed')).toHaveCount(0);

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('tab')).toHaveCount(5);

  // The session's dialogs brought their styles; the Movements grid keeps its own: two cards a row,
  // each inside the screen.
  await page.getByRole('tab').nth(1).click();
  const cards = page.locator('.root-page-tab[data-tab="1"] .movements-grid .movement-card');
  await expect(cards.nth(1)).toBeVisible();
  const width = page.viewportSize()?.width ?? 0;
  const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
  for (const box of [first, second]) {
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
  }
  expect(second!.y).toBe(first!.y);
  await snap(page, testInfo, 'movements-after-session');
});
