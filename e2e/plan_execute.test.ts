import { test, expect, snap, openApp, pushRoute, runClock, runClockUntil } from './harness';

/** The stand-in server's token of its seeded user (SEED_TOKEN of dev/server/db.ts). */
const SEED_TOKEN = 'stand-in-token-user-1';

type Older = { received: number[][] };
type Machines = { simulatedMachines(): { older: Older; addOlderMachine(id: string, name: string): Older }; secondMachine?: Older };

/** A plan day as the server sends its schedule: two movements of 3 and 2 sets. */
const DAY = {
  detail: {
    classes: {
      'Day A': {
        actions: [
          { index: 0, action: 'A001', weight: 40, times: 12, sets: 3, steps: [] },
          { index: 1, action: 'A002', weight: 30, times: 10, sets: 2, steps: [] },
        ],
      },
    },
    calendars: [{ id: 11, date: '2026-12-26', className: 'Day A', status: 0 }],
  },
};

test('a plan day on an older machine: pick one of two machines, every set, End Training, the result', async ({ page }, testInfo) => {
  // the 4 s scan and the simulated user's pulls run on the test's clock
  await page.clock.install();
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  // the movement names and pictures come from the movement library, loaded by its tab
  await page.getByRole('tab').nth(1).click();
  await expect(page.getByText('划船机节奏').first()).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as Machines;
    w.secondMachine = w.simulatedMachines().addOlderMachine('SIM:OLDER:00:02', 'QORVEL-2');
  });
  await pushRoute(page, '/plan/execute', { schedule: DAY, selectedIndex: 0 });

  const rows = page.locator('.pe-page [role="listitem"]');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('坐姿推胸');
  await expect(rows.nth(0)).toContainText('3 Sets · 12 Reps · 40 LB');
  await expect(rows.nth(1)).toContainText('2 Sets · 10 Reps · 30 LB');
  await snap(page, testInfo, 'plan-execute');

  // Two machines answer the 4 s scan: pick the second.
  await page.getByRole('button', { name: 'Start Workout' }).click();
  await runClockUntil(page, page.getByText('Please select your device'), { maxMs: 10_000 });
  await page.getByRole('option', { name: 'QORVEL-2', exact: true }).click();
  await snap(page, testInfo, 'select-device');
  await page.getByRole('button', { name: 'Confirm' }).click();

  // The first set runs on QORVEL-2; the machine reads kilograms, so the unit follows (the plan's 40 is 20 kg).
  const current = page.locator('.pe-row-current');
  await expect(current).toContainText('1st Set');
  await expect(current).toContainText('3 Sets · 12 Reps · 20 KG');
  const next = page.getByRole('button', { name: 'Next' });
  await expect(next).toBeVisible();
  await snap(page, testInfo, 'first-set');

  for (const [row, set] of [
    [0, '2nd Set'],
    [0, '3rd Set'],
    [1, '1st Set'],
  ] as const) {
    await next.click();
    await expect(rows.nth(row)).toContainText(set);
  }
  // Pause and resume the current set.
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('button', { name: 'Resume' })).toBeVisible();
  await snap(page, testInfo, 'paused');
  await page.getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();

  await next.click();
  await expect(rows.nth(1)).toContainText('2nd Set');
  const end = page.getByRole('button', { name: 'End Training' });
  await expect(end).toBeVisible();
  // the simulated user pulls both cables every 2.5 s: the first report sets the baselines, the next counts
  await runClock(page, 5800);
  await snap(page, testInfo, 'last-set');

  // Only the machine picked was loaded; each set ran at its own movement's weight.
  const frames = await page.evaluate(() => {
    const w = window as unknown as Machines;
    return { first: w.simulatedMachines().older.received, second: w.secondMachine!.received };
  });
  expect(frames.first).toEqual([]);
  expect(frames.second.filter((f) => f[1] === 0x04).map((f) => f[5])).toEqual([40, 40, 40, 30, 30, 30]);

  await end.click();
  await expect(page.getByText('Course Statistics')).toBeVisible();
  await expect(page.getByTestId('result-reps')).not.toHaveText('0');
  await expect(page.getByTestId('result-duration')).not.toHaveText('-');
  // nothing of this workout is uploaded, and the page does not suggest otherwise
  await expect(page.getByText('This workout is not saved: workouts on this machine are not uploaded')).toBeVisible();
  await snap(page, testInfo, 'result');

  // Back from the result: the page is at its start again.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('button', { name: 'Start Workout' })).toBeVisible();
  await expect(page.locator('.pe-row-current')).toHaveCount(0);
});

test('opened without a plan day (as the plan detail\'s START opens it): no movements and "Start Workout" inactive', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  await pushRoute(page, '/plan/execute');
  await expect(page.locator('.pe-page').getByText('No Data')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start Workout' })).toBeDisabled();
  await snap(page, testInfo, 'plan-execute-empty');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.locator('.pe-page')).toHaveCount(0);
});
