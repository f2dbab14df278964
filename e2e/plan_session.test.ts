import { test, expect, snap, openApp, runClock, runClockUntil } from './harness';

/** The stand-in server's token of its seeded user (SEED_TOKEN of dev/server/db.ts). */
const SEED_TOKEN = 'stand-in-token-user-1';

const recorded = (page: import('@playwright/test').Page, path: string) =>
  page.evaluate(
    (p) => (window as unknown as { standInServer: { recordedRequests(p: string): Array<{ body: unknown }> } }).standInServer.recordedRequests(p).map((r) => r.body),
    path,
  );

/** From the home tab to the first set of today's plan day, past its prepare card (`onPrepare` sees it first). */
async function startToday(page: import('@playwright/test').Page, onPrepare?: (prepare: import('@playwright/test').Locator) => Promise<void>) {
  await openApp(page, { token: SEED_TOKEN });
  await page.locator('.root-page-tab[data-tab="0"] .plan-card').first().click();
  const schedule = page.locator('.schedule-page');
  await expect(schedule.getByRole('button', { name: 'Start Workout' })).toHaveClass(/schedule-start-on/);
  await schedule.getByRole('button', { name: 'Start Workout' }).click();
  const prepare = page.getByTestId('prepare-dialog');
  await expect(prepare).toBeVisible({ timeout: 20_000 });
  await onPrepare?.(prepare);
  await prepare.getByRole('button', { name: 'Start' }).click();
  await expect(prepare).toBeHidden();
  return page.getByTestId('plan-session');
}

test("today's plan day on the simulated machine: prepare, a set with repetitions, a load change, the rest, End Workout and the result", async ({ page }, testInfo) => {
  test.setTimeout(150_000);
  // the set's 40 s and the rest run on the test's clock
  await page.clock.install();
  // The prepare card of the first movement.
  const session = await startToday(page, async (prepare) => {
    await expect(prepare).toContainText('动作准备');
    await snap(page, testInfo, 'prepare');
  });

  // The first set runs: the clock moves and the machine's repetitions count.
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
  await expect(page.getByText('Course Statistics')).toBeVisible();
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

type World = { vx17: { dropConnection(): void; resistanceOn: boolean } };
const machine = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { simulatedMachines(): World }).simulatedMachines().vx17.resistanceOn);
const drop = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as { simulatedMachines(): World }).simulatedMachines().vx17.dropConnection());
const server = (page: import('@playwright/test').Page, fn: string, path: string) =>
  page.evaluate(
    ([f, p]) => {
      const s = (window as unknown as { standInServer: Record<string, (p: string, x?: unknown) => void> }).standInServer;
      if (f === 'fail') s.setFailure(p, { kind: 'dropped' });
      else s.clearFailure(p);
    },
    [fn, path] as const,
  );
const DAY_PATH = '/app/training-data/calendar-training-data';
const kept = (page: import('@playwright/test').Page) =>
  page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? '[]') as Array<{ body: { details: Array<{ times: number }> } }>, `outbox:workout_outbox:${DAY_PATH}`);

test('a plan day whose link drops mid-set: the user is told, and the counted sets are sent once the server can be reached', async ({ page }, testInfo) => {
  const session = await startToday(page);
  const reps = session.getByTestId('current-reps');
  await expect.poll(async () => Number((await reps.textContent())?.split('|')[0]), { timeout: 15_000 }).toBeGreaterThan(1);

  // The server cannot be reached when the link drops.
  await server(page, 'fail', DAY_PATH);
  await drop(page);
  await expect(page.getByText('Fitness equipment has been disconnected')).toBeVisible({ timeout: 5000 });
  await snap(page, testInfo, 'disconnected');
  // The counted sets are kept on the phone.
  await expect.poll(async () => (await kept(page)).length, { timeout: 5000 }).toBe(1);
  const counted = (await kept(page))[0].body.details.reduce((n, d) => n + d.times, 0);
  expect(counted).toBeGreaterThan(1);

  // OK leads back to the schedule, with no dialog of the session left over it.
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.schedule-page').getByRole('button', { name: 'Start Workout' })).toBeVisible();
  await expect(page.getByText('恭喜您')).toHaveCount(0);
  await expect(page.getByText('Fitness equipment has been disconnected')).toHaveCount(0);
  await snap(page, testInfo, 'schedule-after-drop');

  // The server is back and the app starts again: the kept day goes out, once.
  await server(page, 'clear', DAY_PATH);
  await page.reload();
  await expect(page.getByRole('tab')).toHaveCount(5);
  await expect.poll(async () => (await recorded(page, DAY_PATH)).length, { timeout: 15_000 }).toBe(1);
  const body = (await recorded(page, DAY_PATH))[0] as { details: Array<{ times: number }>; planCalendarId: number };
  expect(body.details.reduce((n, d) => n + d.times, 0)).toBe(counted);
  expect(typeof body.planCalendarId).toBe('number');
  await expect.poll(async () => (await kept(page)).length).toBe(0);
  await page.waitForTimeout(1000);
  expect(await recorded(page, DAY_PATH)).toHaveLength(1);
  await snap(page, testInfo, 'home-after-resend');
});

test('a plan day with Next tapped just before a set ends and Pause tapped during the 3 s tip: the rest card, the next set, then the next movement', async ({ page }, testInfo) => {
  // the sets run on the test's clock, so a tap lands at a known moment of a set
  await page.clock.install();
  const session = await startToday(page);
  const current = session.getByTestId('current-set');
  const next = session.locator('.plan-session-next');
  const shows = (text: string | RegExp) => async () => {
    const shown = (await current.textContent()) ?? '';
    return typeof text === 'string' ? shown.includes(text) : text.test(shown);
  };

  // The first set is passed at once.
  await next.click();
  await runClockUntil(page, shows('2nd Set'), { stepMs: 100, maxMs: 5000 });

  // Next tapped in the last half second of the second set lands after its end: passed over.
  await runClockUntil(page, shows('38 | 40'));
  await runClockUntil(page, shows('39 | 40'), { stepMs: 50 });
  await runClock(page, 750);
  await next.dispatchEvent('click');
  await runClockUntil(page, page.getByText('Have a rest'), { stepMs: 100, maxMs: 5000 });
  await runClock(page, 1000); // past the tap's debounce
  await expect(current).toContainText('2nd Set');
  await expect(current).toContainText('40 | 40');
  await snap(page, testInfo, 'rest-after-late-next');
  await page.getByRole('button', { name: 'Next Set' }).last().click();
  await expect(page.getByText('Have a rest')).toBeHidden();
  await expect(current).toContainText('3rd Set');
  await expect(session.getByRole('button', { name: 'Next Action' })).toBeVisible();

  // The third (last) set ends: the 3 s tip; Pause during it takes the resistance off.
  await runClockUntil(page, shows('40 | 40'), { stepMs: 500 });
  await session.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(session.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  await expect.poll(() => machine(page)).toBe(false);
  // The tip still leads to the rest before the next movement.
  const rest = page.getByText('休息一下');
  await runClockUntil(page, rest, { stepMs: 250, maxMs: 5000 });
  await snap(page, testInfo, 'next-movement-card');
  await page.getByRole('button', { name: 'Start Next Action' }).click();
  await expect(rest).toBeHidden();

  // The next movement runs from its first set with the resistance on; the ended set stayed ended.
  await runClockUntil(page, shows('1st Set'), { stepMs: 100, maxMs: 5000 });
  await runClockUntil(page, () => machine(page), { stepMs: 100, maxMs: 5000 });
  await expect(session.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await runClockUntil(page, shows(/[1-9] \| 45/), { maxMs: 5000 });
  await snap(page, testInfo, 'next-movement');
});
